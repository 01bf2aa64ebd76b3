// Test fixtures: each worker runs its own reference server (test mode, in-memory database)
// serving the built app under its content security policy; every test starts from a freshly
// seeded database, and a test fails when the page breaks the policy.

import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/src/server';

export const DEMO = { email: 'demo@mervalis.example', password: 'Mervalis-demo-2026' };
export const NEWCOMER = { email: 'newcomer@mervalis.example', password: 'Mervalis-demo-2026' };

interface MixpanelSeen {
  track: Array<{ event: string; properties: Record<string, unknown> }>;
  engage: Array<Record<string, unknown>>;
}

type WorkerFixtures = { server: { url: string } };
type TestFixtures = {
  serverUrl: string;
  mixpanel: () => Promise<MixpanelSeen>;
  /** What the page was refused by the content security policy; must be empty when the test ends. */
  policyViolations: string[];
};

/** How the page reports a violation of the policy (the app switches its own console off). */
const VIOLATION = 'Content security policy violation:';

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        dbPath: ':memory:',
        testMode: true,
        distDir: process.env.MERVALIS_DIST ?? 'dist',
      });
      await use({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  serverUrl: [
    async ({ server, request }, use) => {
      const reset = await request.post(new URL('/__test/reset', server.url).href);
      expect(reset.ok()).toBe(true);
      await use(server.url);
    },
    { auto: true },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  policyViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, policyViolations }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith(VIOLATION))
        policyViolations.push(message.text());
    });
    await page.addInitScript((prefix) => {
      // kept before the app switches its diagnostic logging off
      const report = console.error.bind(console);
      document.addEventListener('securitypolicyviolation', (event) => {
        report(
          `${prefix} ${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    }, VIOLATION);
    await use(page);
    expect(policyViolations, 'the page broke the content security policy').toEqual([]);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  mixpanel: async ({ server, request }, use) => {
    await use(async () => {
      const response = await request.get(new URL('/__test/mixpanel', server.url).href);
      return (await response.json()) as MixpanelSeen;
    });
  },
});

export { expect };

/** Opens the app as on a first launch and accepts the agreement. */
export async function openAndAgree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I Agree' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The dashboard offers the first download while the device holds no guides: decline it. */
export async function declineFirstDownload(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'No' }).click();
}

/** The guide screen's wait before a guide shows. */
export const REVEAL_MS = 5000;

/** Signs in with a controlled clock, declines the first download and opens a guide by its address. */
export async function openGuideByAddress(page: Page, id: number | string): Promise<void> {
  await page.clock.install();
  await signInAsDemo(page);
  await declineFirstDownload(page);
  const answer = page.waitForResponse((r) => r.url().includes(`/rest/guide/${id}?`));
  await page.evaluate((guideId) => {
    location.hash = `#/tab/guide/${guideId}`;
  }, String(id));
  await answer;
}

/** Opens the app as on a first launch and signs in as the demo user, up to the dashboard. */
export async function signInAsDemo(page: Page): Promise<void> {
  await openAndAgree(page);
  await signIn(page, DEMO);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
}

/** Signs in as the demo user and lets the app's own first download store every guide. */
export async function signInAndDownload(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'Yes' }).click();
  const progress = page.getByRole('dialog', { name: 'Downloading Status' });
  await progress.getByRole('button', { name: 'Completed' }).click({ timeout: 20_000 });
  await expect(progress).toHaveCount(0);
}

/** Offline without stored guides the dashboard says so in a popup: close it. */
export async function closeOfflinePopup(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Offline' }).getByRole('button', { name: 'Ok' }).click();
}

/** The native alert drawn by the web platform. */
export function nativeAlert(page: Page) {
  return page.getByRole('alertdialog');
}

/** Reads the app's key-value store (IndexedDB "mervalis") in the page. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('mervalis');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvalue', 'readonly');
          const store = tx.objectStore('keyvalue');
          const result: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              resolve(result);
              return;
            }
            result[String(c.key)] = String(c.value);
            c.continue();
          };
        };
      }),
  );
}

/**
 * Every file the app keeps (IndexedDB "mervalis-files", and the Cache Storage cache where an
 * earlier version kept them), by local address, as the SHA-256 of its bytes. Reading never makes
 * the database where it is missing.
 */
export function keptFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const hex = async (bytes: ArrayBuffer) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    const found: Record<string, string> = {};
    const kept = await new Promise<[string, ArrayBuffer][]>((resolve, reject) => {
      const open = indexedDB.open('mervalis-files');
      // no database yet: none is made, nothing is kept
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve([]);
      open.onsuccess = () => {
        const db = open.result;
        const pairs: [string, ArrayBuffer][] = [];
        const cursor = db.transaction('files', 'readonly').objectStore('files').openCursor();
        cursor.onerror = () => reject(cursor.error);
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) {
            db.close();
            resolve(pairs);
            return;
          }
          pairs.push([String(c.key), c.value as ArrayBuffer]);
          c.continue();
        };
      };
    });
    for (const [address, bytes] of kept) found[address] = await hex(bytes);
    if (await caches.has('mervalis-app-files')) {
      const cache = await caches.open('mervalis-app-files');
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        // removed since the listing, by the start-up removal of unused files running meanwhile
        if (!answer) continue;
        found[new URL(request.url).pathname] ??= await hex(await answer.arrayBuffer());
      }
    }
    return found;
  });
}

/** Whether remembered credentials are stored (never the key-value store). */
export function hasRememberedCredentials(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('mervalis-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(false);
            return;
          }
          const get = db.transaction('entries', 'readonly').objectStore('entries').get('userDetails');
          get.onsuccess = () => {
            db.close();
            resolve(get.result !== undefined);
          };
        };
      }),
  );
}
