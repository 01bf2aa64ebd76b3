// Where the browser keeps the app's downloaded files: an IndexedDB database of their bytes, one
// entry per file under its local address (the path under /app-files/), read by the web file store
// and by the service worker that answers those addresses. Many files go into one transaction, far
// cheaper per file than one Cache Storage entry each. Earlier versions of the app kept each file in
// a Cache Storage cache instead; those files are still served, listed and removed until they go.

import { createStore, type UseStore } from 'idb-keyval';
import { imageKindOf, keptFileHeaders, SIGNATURE_BYTES } from './imageKind';

/** The database of kept files; the file store and the service worker open the same one. */
const FILES_DATABASE = 'mervalis-files';
const FILES_TABLE = 'files';
/** The Cache Storage cache in which earlier versions of the app kept each file. */
export const EARLIER_FILES_CACHE = 'mervalis-app-files';

/** Opens the database of kept files; throws where the browser has no IndexedDB. */
export function keptFilesDatabase(): UseStore {
  return createStore(FILES_DATABASE, FILES_TABLE);
}

/** A file's key: the path of its local address, as the browser reads the address. */
export function keptFileKey(address: string, origin: string): string {
  return new URL(address, origin).pathname;
}

/**
 * A kept file's answer: served under the type its bytes show, never one stored with it, and never
 * as anything but an inert picture; bytes that hold no picture answer nothing.
 */
export function keptFileAnswer(bytes: ArrayBuffer): Response | undefined {
  const type = imageKindOf(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, SIGNATURE_BYTES)));
  return type ? new Response(bytes, { headers: keptFileHeaders(type) }) : undefined;
}
