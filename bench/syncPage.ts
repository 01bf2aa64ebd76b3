// The page half of the synchronisation benchmark, bundled and loaded by `sync.ts`: one run of the
// app's own synchronisation (guide service, download service and the browser's file store) over a list of guides, and the floor it is measured against: the same URLs
// fetched and read with the same number of downloads at once, nothing stored.

import { clear } from 'idb-keyval';
import { createSettings } from '../src/core/settings';
import { MemoryStore } from '../src/platform/memory/memoryPlatform';
import type { Browser } from '../src/platform/platform';
import { WebFiles } from '../src/platform/web/files';
import { nextTurn } from '../src/platform/web/frames';
import { WebHttp } from '../src/platform/web/http';
import { EARLIER_FILES_CACHE, keptFilesDatabase } from '../src/platform/web/keptFiles';
import { GuideManager } from '../src/services/GuideManager';
import { GuideService } from '../src/services/GuideService';
import { GuideMap } from '../src/services/guideMap';
import { SaveImage } from '../src/services/saveImage';
import { ServerClient } from '../src/services/serverClient';
import { StoredGuides } from '../src/services/storedGuides';
import { SyncRun, SyncRuns } from '../src/services/syncRun';

const noBrowser: Browser = { open: () => {} } as unknown as Browser;

export interface SyncResult {
  readonly ms: number;
  readonly counter: number;
  readonly notDownloaded: number;
  readonly picturesNotKept: number;
  readonly stored: number;
}

/** A first download of `ids`, timed from the start of the run to its one write. */
async function sync(ids: readonly string[]): Promise<SyncResult> {
  const settings = createSettings({}, location.origin);
  const store = new MemoryStore({ token: 'bench-token' });
  const client = new ServerClient(new WebHttp(settings.REQUEST_TIMEOUT_MS), settings, store);
  const guides = new GuideService(client, noBrowser);
  const files = new SaveImage(
    new WebFiles(settings.FILE_TIMEOUT_MS),
    settings.LOCAL_STORAGE_KEYS.app,
    undefined,
    {
      concurrency: settings.FILE_CONCURRENCY,
    },
  );
  const run = new SyncRun(
    {
      TreeGuide: (id) => guides.TreeGuide(id),
      nextTurn,
      files,
      logoAddress: (record) => guides.logoAddress(record),
      runs: new SyncRuns(),
      storedGuides: new StoredGuides(store),
      guideManager: new GuideManager(),
    },
    ids,
    new GuideMap(),
    'Downloading ..',
  );
  const start = performance.now();
  run.start();
  await run.finished;
  const ms = performance.now() - start;
  const { counter, notDownloaded, picturesNotKept } = run.state;
  const stored = Object.keys(JSON.parse(store.values.get('guides') ?? '{}')).length;
  return { ms, counter, notDownloaded: notDownloaded.length, picturesNotKept, stored };
}

/**
 * The floor: every guide request at once, as a run sends them, and each distinct picture fetched
 * and read with `concurrency` at a time; nothing parsed, and with `store` each picture put into a
 * Cache Storage entry of its own as it comes (as the app's file store kept them before).
 */
async function floor(
  guideUrls: readonly string[],
  pictureUrls: readonly string[],
  concurrency: number,
  store: boolean,
): Promise<number> {
  const start = performance.now();
  const scratch = store ? await caches.open(SCRATCH_CACHE) : undefined;
  const read = (url: string) =>
    fetch(url, { credentials: 'omit', cache: 'no-store' }).then((r) => r.arrayBuffer());
  const keep = async (url: string) => {
    const bytes = await read(url);
    await scratch?.put(url, new Response(bytes));
  };
  const guidesRead = Promise.all(guideUrls.map(read));
  let next = 0;
  const worker = async () => {
    while (next < pictureUrls.length) await keep(pictureUrls[next++] as string);
  };
  await Promise.all([guidesRead, ...Array.from({ length: concurrency }, worker)]);
  return performance.now() - start;
}

/** Where the floor that stores puts its pictures. */
const SCRATCH_CACHE = 'sync-bench-scratch';

/** Empties the app's kept files and the scratch cache, so every run starts on a fresh device. */
async function reset(): Promise<void> {
  await caches.delete(EARLIER_FILES_CACHE);
  await caches.delete(SCRATCH_CACHE);
  // cleared rather than deleted: an earlier run's file store still holds its connection open
  await clear(keptFilesDatabase());
}

Object.assign(globalThis, { syncBench: { sync, floor, reset } });
