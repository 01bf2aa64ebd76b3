// The app's service worker: precaches the app itself so it starts without a connection after one
// online visit, and answers the local file addresses (/app-files/…) from the database of kept
// files that the web file store fills (or, for files kept by an earlier version, its cache). A new
// version installs beside the running one and waits: the open app keeps its own files until the
// user takes the new version (the app then asks the waiting worker to take over) or the app is
// next started.

import { get, type UseStore } from 'idb-keyval';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { APP_FILES_PATH } from './platform/localFiles';
import { keptFileHeaders } from './platform/web/imageKind';
import { EARLIER_FILES_CACHE, keptFileAnswer, keptFilesDatabase } from './platform/web/keptFiles';

interface WorkerFetchEvent extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

/** A rule that sends matching requests to the network without waking the worker. */
interface NetworkRoute {
  readonly condition: RouteCondition;
  readonly source: 'network';
}

type RouteCondition =
  | { readonly urlPattern: string }
  | { readonly requestMethod: string }
  | { readonly not: RouteCondition }
  | { readonly or: readonly RouteCondition[] };

interface WorkerInstallEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
  /** Where the browser has it: rules applied before any fetch event. */
  addRoutes?(routes: NetworkRoute | readonly NetworkRoute[]): Promise<void>;
}

interface WorkerScope {
  readonly location: Location;
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: WorkerInstallEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

declare const self: WorkerScope;

/** What the app sends a waiting worker when the user chose to take the new version. */
const TAKE_OVER = 'take-over';

/**
 * Requests the worker never answers: other origins, anything but GET, and the guideline service's
 * own paths when it shares the app's origin. Patterns are read against the worker's own address.
 */
const NETWORK_ROUTES: readonly NetworkRoute[] = [
  { condition: { not: { urlPattern: '/*' } }, source: 'network' },
  { condition: { not: { requestMethod: 'GET' } }, source: 'network' },
  {
    condition: {
      or: [{ urlPattern: '/rest/*' }, { urlPattern: '/frontend/*' }, { urlPattern: '/collect*' }],
    },
    source: 'network',
  },
];

// Each request to the network otherwise wakes the worker for a fetch event it passes on, a cost
// per request that a download of a large library pays thousands of times. Rules go one by one, so
// that a browser that refuses one kind of condition still takes the others; without the rules
// every request still reaches the fetch handler below, which lets these through.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  for (const route of NETWORK_ROUTES) {
    try {
      event.waitUntil(event.addRoutes(route).catch(() => {}));
    } catch {
      // a rule the browser cannot take: its requests reach the fetch handler
    }
  }
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER) void self.skipWaiting();
});
// once active (first install, or taken over at the user's request), the worker serves every open page
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: keptFileHeaders('text/plain') });
}

let keptFiles: UseStore | undefined;

/** A kept file's bytes, or undefined when the database has none (or cannot be read). */
async function keptBytes(path: string): Promise<unknown> {
  try {
    keptFiles ??= keptFilesDatabase();
    return await get(path, keptFiles);
  } catch {
    keptFiles = undefined;
    return undefined;
  }
}

/**
 * A kept file, served under the type its bytes show and only as an inert picture; a file that
 * holds no picture (kept by an earlier version of the app) is not served at all.
 */
async function answerFile(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const bytes = await keptBytes(url.pathname);
  if (bytes instanceof ArrayBuffer) return keptFileAnswer(bytes) ?? notFound();
  const earlier = await caches.match(url.origin + url.pathname, { cacheName: EARLIER_FILES_CACHE });
  if (!earlier) return notFound();
  return keptFileAnswer(await earlier.arrayBuffer()) ?? notFound();
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (!url.pathname.startsWith(APP_FILES_PATH)) return;
  event.respondWith(answerFile(event.request));
});
