// The app's folder of downloaded files in the browser: an IndexedDB database of their bytes
// (`keptFiles.ts`), each under a stable same-origin address under /app-files/ that the app's
// service worker answers from it, so stored content keeps working across reloads and without a
// connection. Only readable 2xx answers whose bytes are a picture are kept. The files that arrive
// while a write is under way go together into the next one, and each download ends only once its
// file is written. Files that an earlier version of the app kept in Cache Storage are listed and
// removed with the others.

import { del, get, keys, setMany, type UseStore } from 'idb-keyval';
import { DownloadClock } from '../downloadClock';
import { FilesInUse } from '../filesInUse';
import {
  ABORT_ERR,
  APP_FILES_PATH,
  CONNECTION_ERR,
  encodeSegment,
  FILE_NOT_FOUND_ERR,
  localAddress,
  NOT_A_PICTURE_ERR,
  plainNameOf,
  type TransferError,
  transferError,
} from '../localFiles';
import type { FileFolder, FileStore, LocalFile } from '../platform';
import { imageKindOf, SIGNATURE_BYTES } from './imageKind';
import { EARLIER_FILES_CACHE, keptFileKey, keptFilesDatabase } from './keptFiles';

/** The cache of an earlier version's files, when there is one (never made anew). */
async function earlierCache(): Promise<Cache | undefined> {
  try {
    if (typeof caches === 'undefined' || !(await caches.has(EARLIER_FILES_CACHE))) return undefined;
    return await caches.open(EARLIER_FILES_CACHE);
  } catch {
    return undefined;
  }
}

/**
 * Downloads a picture; answers its bytes. Its time limit runs once the clock says it is among the
 * downloads the browser sends first.
 */
async function fetchFile(
  url: string,
  address: string,
  timeoutMs: number,
  clock: DownloadClock,
): Promise<ArrayBuffer> {
  const failure = (code: number, status?: number): TransferError => transferError(code, url, address, status);
  const abort = new AbortController();
  const ended = clock.limit(timeoutMs, () => abort.abort());
  try {
    return await answerOf(url, abort.signal, failure);
  } finally {
    ended();
  }
}

/** The bytes of a picture's answer, read to their end. */
async function answerOf(
  url: string,
  signal: AbortSignal,
  failure: (code: number, status?: number) => TransferError,
): Promise<ArrayBuffer> {
  let response: Response;
  try {
    // A host that allows no cross-origin read gets no second, unreadable try: what cannot be
    // read cannot be checked, and is not kept.
    response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
  } catch {
    throw failure(signal.aborted ? ABORT_ERR : CONNECTION_ERR);
  }
  if (!response.ok || response.type === 'opaque')
    throw failure(response.status === 404 ? FILE_NOT_FOUND_ERR : CONNECTION_ERR, response.status);
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch {
    throw failure(signal.aborted ? ABORT_ERR : CONNECTION_ERR, response.status);
  }
  if (!imageKindOf(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, SIGNATURE_BYTES))))
    throw failure(NOT_A_PICTURE_ERR, response.status);
  return bytes;
}

/** A file waiting for the write that takes it, and how its download ends. */
interface Waiting {
  readonly key: string;
  readonly bytes: ArrayBuffer;
  readonly written: () => void;
  readonly failed: (error: unknown) => void;
}

/** Asked for before the database is used; no file has this key. */
const NO_FILE = '';

/** The lock that download runs share and a removal of unused files takes alone. */
const FILES_LOCK = 'mervalis-app-files';

export class WebFiles implements FileStore {
  /** Where the browser has no locks: the runs of this copy of the app only. */
  private readonly local = new FilesInUse();
  private database: Promise<UseStore> | undefined;
  /** Files downloaded while a write is under way; they go into the next one together. */
  private waiting: Waiting[] = [];
  private writing = false;

  private readonly clock = new DownloadClock();

  /**
   * `timeoutMs`: how long one download may take, answer and body together, once it is among the
   * downloads the browser sends first (see `DownloadClock`).
   */
  constructor(private readonly timeoutMs: number) {}

  /**
   * The database, opened once, also for the many downloads that ask for it at the same time; an
   * opening that fails is tried anew next time.
   */
  private files(): Promise<UseStore> {
    this.database ??= (async () => {
      const opened = keptFilesDatabase();
      await get(NO_FILE, opened);
      return opened;
    })().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  async open(): Promise<void> {
    await this.files();
  }

  async folder(name: string): Promise<FileFolder> {
    const files = await this.files();
    const base = `${APP_FILES_PATH}${encodeSegment(name)}/`;
    // an earlier version's cache is looked for once per folder, not once per file removed
    let earlier: Promise<Cache | undefined> | undefined;
    const earlierFiles = () => (earlier ??= earlierCache());
    const local = (address: string): LocalFile => ({
      address,
      name: plainNameOf(address),
      remove: async () => {
        await del(keptFileKey(address, location.origin), files);
        await (await earlierFiles())?.delete(new URL(address, location.origin).href);
      },
    });
    return {
      file: async (fileName: string, version?: string): Promise<LocalFile> =>
        local(localAddress(name, fileName, version)),
      list: async (): Promise<LocalFile[]> => {
        const origin = location.origin;
        const found = new Set((await keys(files)).map(String).filter((key) => key.startsWith(base)));
        for (const request of (await (await earlierFiles())?.keys()) ?? []) {
          const url = new URL(request.url);
          if (url.origin === origin && url.pathname.startsWith(base)) found.add(url.pathname);
        }
        return [...found].sort().map(local);
      },
    };
  }

  async transfer(url: string, address: string): Promise<string | undefined> {
    const files = await this.files();
    const bytes = await fetchFile(url, address, this.timeoutMs, this.clock);
    await new Promise<void>((written, failed) => {
      this.waiting.push({ key: keptFileKey(address, location.origin), bytes, written, failed });
      if (!this.writing) void this.writeWaiting(files);
    });
    return address;
  }

  /** Writes the waiting files, each turn all that came meanwhile in one transaction. */
  private async writeWaiting(files: UseStore): Promise<void> {
    this.writing = true;
    while (this.waiting.length > 0) {
      const turn = this.waiting;
      this.waiting = [];
      try {
        await setMany(
          turn.map((file) => [file.key, file.bytes]),
          files,
        );
        for (const file of turn) file.written();
      } catch (error) {
        for (const file of turn) file.failed(error);
      }
    }
    this.writing = false;
  }

  /** A shared lock per download run, so that a removal waits for every tab's runs. */
  inUse(): Promise<() => void> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return this.local.use();
    return new Promise((granted) => {
      void locks
        .request(FILES_LOCK, { mode: 'shared' }, () => new Promise<void>((release) => granted(release)))
        .catch(() => granted(() => {}));
    });
  }

  async whenUnused(work: () => Promise<void>): Promise<boolean> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return this.local.whenUnused(work);
    return locks.request(FILES_LOCK, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await work();
      return true;
    });
  }

  /** The service worker answers local addresses where they stand. */
  shownAddress(address: string): string {
    return address;
  }

  async persist(): Promise<boolean> {
    try {
      if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
      return (await navigator.storage.persisted()) || (await navigator.storage.persist());
    } catch {
      return false;
    }
  }
}

/** Registers the service worker that serves the app offline and answers local file addresses. */
export function registerServiceWorker(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(scriptUrl, { scope: '/' }).catch(() => {
    // without a service worker the app still runs online
  });
}
