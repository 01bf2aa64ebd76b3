// The app's folder of downloaded files in the browser: Cache Storage, one entry per file, each at
// a stable same-origin address under /app-files/ that the app's service worker answers from the
// cache, so stored content keeps working across reloads and without a connection.

import type { FileFolder, FileStore, LocalFile } from '../platform';

/** Cache Storage cache that holds the files; the service worker reads the same name. */
export const APP_FILES_CACHE = 'mervalis-app-files';
/** Path prefix of local file addresses; the service worker answers it. */
export const APP_FILES_PATH = '/app-files/';

/** A transfer error in the shape a native file transfer reports it. */
export interface TransferError {
  readonly code: number;
  readonly source: string;
  readonly target: string;
  readonly http_status?: number;
}

const CONNECTION_ERR = 3;
const FILE_NOT_FOUND_ERR = 1;

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new Error('no Cache Storage'));
  return caches.open(APP_FILES_CACHE);
}

function keyOf(address: string): string {
  return new URL(address, location.origin).href;
}

async function fetchFile(url: string, address: string): Promise<Response> {
  const failure = (code: number, status?: number): TransferError => ({
    code,
    source: url,
    target: address,
    ...(status === undefined ? {} : { http_status: status }),
  });
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  } catch {
    // A server that allows no cross-origin reads still serves images: keep its opaque answer.
    try {
      return await fetch(url, { credentials: 'omit', cache: 'no-store', mode: 'no-cors' });
    } catch {
      throw failure(CONNECTION_ERR);
    }
  }
  if (!response.ok)
    throw failure(response.status === 404 ? FILE_NOT_FOUND_ERR : CONNECTION_ERR, response.status);
  const type = response.headers.get('Content-Type');
  return new Response(await response.blob(), { headers: type ? { 'Content-Type': type } : {} });
}

export class WebFiles implements FileStore {
  async open(): Promise<void> {
    await openCache();
  }

  async folder(name: string): Promise<FileFolder> {
    const cache = await openCache();
    const base = `${APP_FILES_PATH}${encodeURIComponent(name)}/`;
    return {
      file: async (fileName: string): Promise<LocalFile> => {
        if (!fileName || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
          throw new Error('not a plain file name');
        }
        const address = base + encodeURIComponent(fileName);
        return { address, remove: async () => void (await cache.delete(keyOf(address))) };
      },
    };
  }

  async transfer(url: string, address: string): Promise<string | undefined> {
    const response = await fetchFile(url, address);
    const cache = await openCache();
    await cache.put(keyOf(address), response);
    return address;
  }
}

/** Registers the service worker that serves the app offline and answers local file addresses. */
export function registerServiceWorker(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(scriptUrl, { scope: '/' }).catch(() => {
    // without a service worker the app still runs online
  });
}
