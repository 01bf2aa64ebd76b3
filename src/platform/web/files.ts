// The app's folder of downloaded files in the browser: Cache Storage, one entry per file, each at
// a stable same-origin address under /app-files/ that the app's service worker answers from the
// cache, so stored content keeps working across reloads and without a connection. Only readable
// 2xx answers whose bytes are a picture are kept, under the type the bytes show.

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

/** Cache Storage cache that holds the files; the service worker reads the same name. */
export const APP_FILES_CACHE = 'mervalis-app-files';

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new Error('no Cache Storage'));
  return caches.open(APP_FILES_CACHE);
}

function keyOf(address: string): string {
  return new URL(address, location.origin).href;
}

async function fetchFile(url: string, address: string, timeoutMs: number): Promise<Response> {
  const failure = (code: number, status?: number): TransferError => transferError(code, url, address, status);
  const signal = AbortSignal.timeout(timeoutMs);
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
  const type = imageKindOf(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, SIGNATURE_BYTES)));
  if (!type) throw failure(NOT_A_PICTURE_ERR, response.status);
  return new Response(bytes, { headers: { 'Content-Type': type } });
}

/** The lock that download runs share and a removal of unused files takes alone. */
const FILES_LOCK = 'mervalis-app-files';

export class WebFiles implements FileStore {
  /** Where the browser has no locks: the runs of this copy of the app only. */
  private readonly local = new FilesInUse();
  /** The files' cache while operations on it keep coming; opened anew after a pause. */
  private cache: Promise<Cache> | undefined;
  private using = 0;

  /** `timeoutMs`: how long one download may take, answer and body together. */
  constructor(private readonly timeoutMs: number) {}

  /** Runs the work on the files' cache, opened once for all the work that overlaps in time. */
  private async withCache<T>(work: (cache: Cache) => Promise<T>): Promise<T> {
    this.using++;
    try {
      if (!this.cache) {
        const opened = openCache();
        this.cache = opened;
        opened.catch(() => {
          if (this.cache === opened) this.cache = undefined;
        });
      }
      return await work(await this.cache);
    } finally {
      if (--this.using === 0) this.cache = undefined;
    }
  }

  async open(): Promise<void> {
    await this.withCache(async () => {});
  }

  async folder(name: string): Promise<FileFolder> {
    const cache = await this.withCache(async (opened) => opened);
    const base = `${APP_FILES_PATH}${encodeSegment(name)}/`;
    const local = (address: string): LocalFile => ({
      address,
      name: plainNameOf(address),
      remove: async () => void (await cache.delete(keyOf(address))),
    });
    return {
      file: async (fileName: string, version?: string): Promise<LocalFile> =>
        local(localAddress(name, fileName, version)),
      list: async (): Promise<LocalFile[]> => {
        const origin = location.origin;
        return (await cache.keys())
          .map((request) => new URL(request.url))
          .filter((url) => url.origin === origin && url.pathname.startsWith(base))
          .map((url) => local(url.pathname));
      },
    };
  }

  async transfer(url: string, address: string): Promise<string | undefined> {
    return this.withCache(async (cache) => {
      await cache.put(keyOf(address), await fetchFile(url, address, this.timeoutMs));
      return address;
    });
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
