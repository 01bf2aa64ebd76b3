// Measuring in the page: the time of the first frame in which a condition holds, the time of the
// last tap, a CPU slowdown and the JavaScript heap, all through the page's own clock or the
// browser's developer protocol, so that no round trip to this process is counted.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** The CPU slowdown of a phone: every task in the page takes this many times as long. */
export const PHONE_SLOWDOWN = 4;

/** The session that slows each page; the slowdown ends when its session detaches, so it stays. */
const throttles = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's CPU by `rate` (1 switches it off). Set before a navigation or a reload, it
 * holds for it and for what follows, until the page closes.
 */
export async function throttle(page: Page, rate: number): Promise<void> {
  let session = throttles.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    throttles.set(page, session);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The sessions that hold each page's network emulation; it ends when its session detaches. */
const networks = new WeakMap<Page, CDPSession>();

/**
 * Takes the page's network away as a phone without a connection has it: requests fail and the
 * browser says it is offline (`navigator.onLine`, the "offline" event). After a reload under
 * `context.setOffline`, requests fail but the new document is still told it is online.
 */
export async function browserOffline(page: Page): Promise<void> {
  let session = networks.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    networks.set(page, session);
  }
  await session.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Records, in every page of the context, the page-clock time of the last pointer press. */
export async function recordTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    addEventListener(
      'pointerdown',
      (event) => {
        (window as unknown as { lastTapAt: number }).lastTapAt = event.timeStamp;
      },
      true,
    );
  });
}

/** The page-clock time of the last pointer press. */
export function lastTapAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { lastTapAt?: number }).lastTapAt ?? Number.NaN);
}

/**
 * The page-clock time (milliseconds since the document's navigation started) of the first
 * animation frame in which the condition holds: `shownAt` runs at every frame and answers
 * `performance.now()` once the condition holds, false before.
 */
export async function firstFrame<A>(
  page: Page,
  shownAt: (arg: A) => number | false,
  arg: A,
  timeout = 120_000,
): Promise<number> {
  const handle = await page.waitForFunction(shownAt as (arg: unknown) => number | false, arg as unknown, {
    polling: 'raf',
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/** A watch set up in the page: `read` waits for the page-clock time it found. */
type Watch = { read: (timeout?: number) => Promise<number> };

/**
 * Sets up a watch in the page before an action: `test` is the script that, given `shownAt`, `arg`
 * and the name `key`, leaves the time it finds under `window[key]`. Throws when the condition
 * holds already. `read` asks the page for that time at every frame, or every `polling` ms.
 */
async function watchInPage<A>(
  page: Page,
  what: string,
  shownAt: (arg: A) => number | false,
  arg: A,
  test: (key: string) => string,
  polling?: number,
): Promise<Watch> {
  const key = `${what}${Math.random().toString(36).slice(2)}`;
  const holdsAlready = await page.evaluate(`(() => {
    const shownAt = ${shownAt.toString()};
    const arg = ${JSON.stringify(arg ?? null)};
    if (shownAt(arg) !== false) return true;
    ${test(JSON.stringify(key))}
    return false;
  })()`);
  if (holdsAlready) throw new Error(`${what}: the condition holds before the action`);
  return {
    read: async (timeout = 120_000) => {
      const handle = await page.waitForFunction((name) => (window as never)[name] ?? false, key, {
        timeout,
        ...(polling === undefined ? {} : { polling }),
      });
      return (await handle.jsonValue()) as number;
    },
  };
}

/**
 * The same as `firstFrame` for a condition that an action in this page is about to bring about:
 * the test runs at every frame from before the action, so that a busy page cannot delay the
 * first test past the frame it is to find (a test started from this process after the action
 * waits for round trips that the page answers only once it is free). Call before the action;
 * `read` waits for the time of the first frame, after the watch began, in which it held.
 */
export function watchFrames<A>(page: Page, shownAt: (arg: A) => number | false, arg: A): Promise<Watch> {
  return watchInPage(
    page,
    'watchFrames',
    shownAt,
    arg,
    (key) => `
    const tick = () => {
      const at = shownAt(arg);
      if (at === false) requestAnimationFrame(tick);
      else window[${key}] = at;
    };
    requestAnimationFrame(tick);`,
  );
}

/**
 * The same as `watchFrames` for a long flow (seconds to minutes): the condition is tested when the
 * page's document changes, not at every frame, and the time is that of the frame after the change
 * that made it hold, the frame that draws it. A test at every frame keeps the page drawing frames
 * for its own sake; over a long flow that is work the page would not do, and that a floor without
 * a watch does not do either. Call before the action; `read` asks once a second, for the same
 * reason.
 */
export function watchChanges<A>(page: Page, shownAt: (arg: A) => number | false, arg: A): Promise<Watch> {
  return watchInPage(
    page,
    'watchChanges',
    shownAt,
    arg,
    (key) => `
    let waiting = false;
    const observer = new MutationObserver(() => {
      if (waiting || shownAt(arg) === false) return;
      waiting = true;
      requestAnimationFrame(() => {
        waiting = false;
        const at = shownAt(arg);
        if (at === false) return;
        observer.disconnect();
        window[${key}] = at;
      });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });`,
    1000,
  );
}

/**
 * The same as `firstFrame` for the page's next documents, watched from their very start: a
 * script that the browser runs before any of the document's own tests the condition at every
 * frame (a test from this process could begin only once the document is far enough along for the
 * test to be injected, too late for a fast page). Register before the navigation; `read` waits
 * for the time of the last document loaded, and then takes the script away.
 */
export async function watchNextDocuments<A>(
  page: Page,
  shownAt: (arg: A) => number | false,
  arg: A,
): Promise<{ read: (timeout?: number) => Promise<number> }> {
  const key = `watch${Math.random().toString(36).slice(2)}`;
  const script = await page.addInitScript({
    content: `(() => {
      const shownAt = ${shownAt.toString()};
      const arg = ${JSON.stringify(arg ?? null)};
      const tick = () => {
        const at = shownAt(arg);
        if (at === false) requestAnimationFrame(tick);
        else window[${JSON.stringify(key)}] = at;
      };
      requestAnimationFrame(tick);
    })();`,
  });
  return {
    read: async (timeout = 120_000) => {
      try {
        const handle = await page.waitForFunction((name) => (window as never)[name] ?? false, key, {
          timeout,
        });
        return (await handle.jsonValue()) as number;
      } finally {
        // a later document of the page (the next sample) runs only its own watch
        await script.dispose();
      }
    },
  };
}

/** How long the page's main thread must have had nothing to do for `quiet`, and the longest wait. */
const QUIET_MS = 500;
const QUIET_WAIT_MS = 15_000;

/**
 * Resolves once the page's main thread has had nothing to do for `QUIET_MS`: a run of idle
 * periods that the browser gives in full (up to 50 ms each when nothing is due), none cut short
 * by a task or a frame. A page started anew waits for the page before it to let it go, so a start
 * timed while that page is still busy with the work it left for later counts that work too. Gives
 * up waiting after `QUIET_WAIT_MS`.
 */
export async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    ({ quietMs, waitMs }) =>
      new Promise<void>((resolve) => {
        const began = performance.now();
        let since = began;
        const check = (deadline: IdleDeadline) => {
          const now = performance.now();
          if (deadline.timeRemaining() < 40) since = now;
          if (now - since >= quietMs || now - began >= waitMs) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
    { quietMs: QUIET_MS, waitMs: QUIET_WAIT_MS },
  );
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.send('HeapProfiler.disable');
  await session.detach();
  return usedSize;
}

/** Sizes of the JavaScript files a page fetches, as gzip (zlib's default level) would send them. */
export function scriptSizes(page: Page): {
  files: () => number;
  gzipBytes: (first: number) => Promise<number>;
} {
  const bodies: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.push(
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  return {
    files: () => bodies.length,
    /** The gzip bytes of the first `first` files fetched. */
    gzipBytes: async (first) => (await Promise.all(bodies.slice(0, first))).reduce((a, b) => a + b, 0),
  };
}

/** Opens `html` at `url` in the page (answered by this process, once), then stops answering. */
export async function openPage(page: Page, url: string, html: string): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(url);
  await page.unrouteAll();
}
