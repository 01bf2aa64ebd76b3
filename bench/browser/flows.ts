// The flows of the browser benchmark, each in the built app and, beside it, its floor: the least
// a page must do for the same result, measured in the same run on the same browser.
import { type Browser, type BrowserContext, devices, type Page } from '@playwright/test';
import { categoryNames } from '../../src/controllers/groupData';
import { createSettings } from '../../src/core/settings';
import {
  browserOffline,
  firstFrame,
  heapAfterGc,
  lastTapAt,
  openPage,
  PHONE_SLOWDOWN,
  quiet,
  recordTaps,
  scriptSizes,
  throttle,
  watchChanges,
  watchFrames,
  watchNextDocuments,
} from './measure';
import {
  BLANK_PAGE,
  categoriesShownAt,
  emailLaidOutAt,
  emailShownAt,
  guideOpenedAt,
  headingsShownAt,
  indexPage,
  resultsShownAt,
  syncCompletedAt,
} from './pages';

const DEMO = { email: 'demo@mervalis.example', password: 'Mervalis-demo-2026' };

/**
 * How many times a run times each flow of well under a second (a start, a search), in turns with
 * its floor where it has one: one sample of such a flow moves by a factor of two with the machine's
 * other work, so a run gives the median of several.
 */
export const SHORT_FLOW_SAMPLES = 3;

async function newPage(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  // the functions this process sends to the page are compiled with the helper that keeps their
  // inner functions' names; the page needs it too
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  await recordTaps(context);
  return { context, page: await context.newPage() };
}

/** A request as the app sent it, to be sent again by a floor page. */
interface Sent {
  method: string;
  url: string;
  body: string | null;
  type: string | undefined;
}

function recordRequests(page: Page, include: (url: string) => boolean): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (!include(request.url())) return;
    const type = request.headers()['content-type'];
    sent.push({ method: request.method(), url: request.url(), body: request.postData(), type });
  });
  return sent;
}

export interface ColdStart {
  /** Until the "Email" field is laid out (under the splash overlay, if it is still up). */
  laidOutMs: number;
  /** Until it is laid out and the splash overlay going or gone. */
  ms: number;
  /** The JavaScript fetched until it was laid out, as gzip would send it. */
  jsBytes: number;
  files: number;
}

/** Cold start: a first visit (nothing cached) up to the "Email" field, and the JavaScript it loaded. */
export async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const { context, page } = await newPage(browser, url);
  await throttle(page, PHONE_SLOWDOWN);
  const scripts = scriptSizes(page);
  const laidOut = await watchNextDocuments(page, emailLaidOutAt, undefined);
  const shown = await watchNextDocuments(page, emailShownAt, undefined);
  await page.goto('/', { waitUntil: 'commit' });
  const laidOutMs = await laidOut.read();
  const files = scripts.files();
  const ms = await shown.read();
  const jsBytes = await scripts.gzipBytes(files);
  await context.close();
  return { laidOutMs, ms, jsBytes, files };
}

/** The app on the sign-in screen of a first launch, the agreement accepted and the form filled. */
async function atSignIn(browser: Browser, url: string) {
  const opened = await newPage(browser, url);
  const { page } = opened;
  await page.goto('/');
  await page.getByRole('button', { name: 'I Agree' }).click();
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  return opened;
}

/** Sign-in tap to the dashboard's categories, at full speed; answers the app's requests to the server too. */
async function signIn(page: Page): Promise<{ ms: number; sent: Sent[] }> {
  const sent = recordRequests(page, (u) => u.includes('/rest/'));
  await page.getByRole('button', { name: 'Login' }).click();
  const shown = await firstFrame(page, categoriesShownAt, 1);
  const ms = shown - (await lastTapAt(page));
  return { ms, sent: [...sent] };
}

/**
 * The sign-in floor: the same requests sent by a plain page (the sign-in first, the others at
 * once with its token), and the category names of the summary written as plain HTML.
 */
async function signInFloor(browser: Browser, url: string, sent: Sent[]): Promise<number> {
  const { context, page } = await newPage(browser, url);
  await openPage(page, `${url}/bench-floor.html`, BLANK_PAGE);
  const ms = await page.evaluate(async (requests) => {
    const [first, ...rest] = requests;
    if (!first) throw new Error('the app sent no request');
    // the app's page has its connection to the server open already: so has this one
    await (await fetch('/manifest.webmanifest')).text();
    const start = performance.now();
    const signedIn = await fetch(first.url, {
      method: first.method,
      body: first.body,
      headers: first.type ? { 'Content-Type': first.type } : {},
    });
    const { token } = (await signedIn.json()) as { token: string };
    const answers = await Promise.all(
      rest.map(async (r) => {
        const address = new URL(r.url);
        if (address.searchParams.has('token')) address.searchParams.set('token', token);
        return (await fetch(address, { method: r.method })).json() as Promise<Record<string, unknown>>;
      }),
    );
    const summary = answers.find((a) => Array.isArray(a.orphaned_guides)) as
      | { orphaned_guides: { category: string }[] }
      | undefined;
    const names = new Set<string>();
    for (const g of summary?.orphaned_guides ?? []) {
      for (const name of g.category.includes(',') ? g.category.split(',') : [g.category])
        names.add(name.trim());
    }
    const out = document.getElementById('out') as HTMLElement;
    out.innerHTML = [...names]
      .sort()
      .map((n) => `<h3 class="category-heading">${n.replace(/[&<>]/g, '')}</h3>`)
      .join('');
    await new Promise(requestAnimationFrame);
    return performance.now() - start;
  }, sent);
  await context.close();
  return ms;
}

interface SyncFigures {
  ms: number;
  /** Requests of the run: guide records, and file downloads (all, and distinct addresses). */
  records: string[];
  downloads: number;
  distinctDownloads: string[];
}

/** "Offline Data" Yes to "Completed", at the phone's slowdown. */
async function sync(page: Page): Promise<SyncFigures> {
  const sent = recordRequests(
    page,
    (u) => u.includes('/rest/guide/') || u.includes('/frontend/download.php'),
  );
  await throttle(page, PHONE_SLOWDOWN);
  const completed = await watchChanges(page, syncCompletedAt, undefined);
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'Yes' }).click();
  const done = await completed.read(300_000);
  const ms = done - (await lastTapAt(page));
  const records = sent.filter((s) => s.url.includes('/rest/guide/')).map((s) => s.url);
  const downloads = sent.filter((s) => s.url.includes('/frontend/download.php')).map((s) => s.url);
  await page
    .getByRole('dialog', { name: 'Downloading Status' })
    .getByRole('button', { name: 'Completed' })
    .click();
  return { ms, records, downloads: downloads.length, distinctDownloads: [...new Set(downloads)] };
}

/** How the sync floor reads the pictures: how many at most at once, and into the page or not. */
interface PictureReads {
  /** At most this many picture requests under way at once; undefined: all at once. */
  readonly atOnce: number | undefined;
  /** Each picture's bytes read into the page (as the app must, to check and keep them), or left to the browser as a blob. */
  readonly bytes: boolean;
}

const ALL_AT_ONCE: PictureReads = { atOnce: undefined, bytes: false };

/** The app's own way: its number of downloads at once, each picture's bytes read in the page. */
const AS_THE_APP: PictureReads = {
  atOnce: createSettings({}, 'http://localhost').FILE_CONCURRENCY,
  bytes: true,
};

/**
 * The sync floor: a plain page, at the same slowdown, asks for the same guide records all at once
 * (as the app does) and, as each record arrives, for its content pictures and its logo, each
 * distinct address once, reading every answer to its end. Nothing is stored. By default the
 * pictures are all asked for at once and read as blobs, which the browser reads without the page's
 * thread; `AS_THE_APP` reads them as the app must.
 */
async function syncFloor(
  browser: Browser,
  url: string,
  figures: SyncFigures,
  pictures: PictureReads = ALL_AT_ONCE,
): Promise<{ ms: number; files: number }> {
  const { context, page } = await newPage(browser, url);
  await openPage(page, `${url}/bench-floor.html`, BLANK_PAGE);
  await throttle(page, PHONE_SLOWDOWN);
  const result = await page.evaluate(
    async ({ records, downloads, email, password, pictures }) => {
      const form = new URLSearchParams({ email, password });
      const signedIn = await fetch('/rest/authenticate', { method: 'POST', body: form });
      const { token } = (await signedIn.json()) as { token: string };
      // the app's logo addresses, by the server's file name they ask for
      const logos = new Map<string, string>();
      for (const d of downloads) {
        const file = new URL(decodeURI(d)).searchParams.get('file');
        if (file) logos.set(file, d);
      }
      const started = new Set<string>();
      const files: Promise<unknown>[] = [];
      const queued: Array<() => void> = [];
      let underWay = 0;
      const read = async (address: string) => {
        const answer = await fetch(address);
        return pictures.bytes ? answer.arrayBuffer() : answer.blob();
      };
      const fetchOnce = (address: string | undefined) => {
        if (!address || started.has(address)) return;
        started.add(address);
        files.push(
          new Promise((done, failed) => {
            const go = () => {
              underWay++;
              read(address)
                .then(done, failed)
                .finally(() => {
                  underWay--;
                  queued.shift()?.();
                });
            };
            if (pictures.atOnce === undefined || underWay < pictures.atOnce) go();
            else queued.push(go);
          }),
        );
      };
      const start = performance.now();
      await Promise.all(
        records.map(async (r) => {
          const address = new URL(r);
          address.searchParams.set('token', token);
          const [record] = (await (await fetch(address)).json()) as {
            contents?: { content?: string }[];
            logo?: { filename: string }[];
          }[];
          for (const section of record?.contents ?? []) {
            for (const m of (section.content ?? '').matchAll(/https?:\/\/[^\s"'\\<>]*\.(?:png|jpg)/gi)) {
              fetchOnce(m[0]);
            }
          }
          const logo = record?.logo?.[0]?.filename;
          fetchOnce(logo === undefined ? undefined : logos.get(logo));
        }),
      );
      await Promise.all(files);
      return { ms: performance.now() - start, files: started.size };
    },
    { records: figures.records, downloads: figures.distinctDownloads, ...DEMO, pictures },
  );
  await context.close();
  return result;
}

/** The length in bytes (UTF-8) of the stored guides, read from the app's key-value store. */
function storedGuidesBytes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('mervalis');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('guides');
          get.onsuccess = () => {
            open.result.close();
            resolve(new TextEncoder().encode(String(get.result ?? '')).length);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** The category headings the "Guidelines by Category" card shows now. */
function categoryCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (const card of document.querySelectorAll('.guide-card')) {
      if (card.querySelector('ion-card-title')?.textContent === 'Guidelines by Category') {
        return card.querySelectorAll('.category-heading').length;
      }
    }
    return 0;
  });
}

/**
 * Offline, the app started anew (a reload) at the phone's slowdown, up to its categories (the
 * card's headings come in one update: the first is there when all are). The app before it is left
 * to finish what it does after its first screen, as a phone's app starts from nothing.
 */
async function offlineStart(context: BrowserContext, page: Page): Promise<number> {
  await context.setOffline(true);
  await throttle(page, PHONE_SLOWDOWN);
  await quiet(page);
  const shown = await watchNextDocuments(page, categoriesShownAt, 1);
  await page.reload({ waitUntil: 'commit' });
  return shown.read();
}

/**
 * The offline floor: a static index page of the same guides, from a plain server that has the
 * browser keep nothing, opened once and then reloaded at the same slowdown, as the app is.
 */
async function offlineFloor(browser: Browser, indexUrl: string, categories: number): Promise<number> {
  const { context, page } = await newPage(browser, indexUrl);
  await page.goto(indexUrl);
  await throttle(page, PHONE_SLOWDOWN);
  await quiet(page);
  const shown = await watchNextDocuments(page, headingsShownAt, categories);
  await page.reload({ waitUntil: 'commit' });
  const ms = await shown.read();
  await context.close();
  return ms;
}

/**
 * How long a person's thumb takes from the last letter typed to the "Search" button: the app
 * uses such a pause to work out the stored guides' matches ahead.
 */
const PAUSE_BEFORE_TAP_MS = 500;

/**
 * A search from the dashboard's search card, up to the results; answers the time and the titles
 * found. The term is typed, and the tap follows after a person's pause or, with `atOnce`, at once.
 */
async function search(
  page: Page,
  term: string,
  atOnce = false,
): Promise<{ ms: number; found: number; titles: string[] }> {
  await page.getByPlaceholder('Search...').fill(term);
  if (!atOnce) await page.waitForTimeout(PAUSE_BEFORE_TAP_MS);
  const shown = await watchFrames(page, resultsShownAt, undefined);
  await page.locator('.search-form').getByRole('button', { name: 'Search' }).click();
  const ms = (await shown.read()) - (await lastTapAt(page));
  // the count line gives how many were found, the rows on the screen name them
  const line = await page.locator('.status-line', { hasText: 'guidelines were found' }).first().textContent();
  const titles = await page.locator('.result-title').allTextContents();
  return { ms, found: Number.parseInt(line ?? '', 10) || titles.length, titles };
}

/**
 * From the search results back to the dashboard at full speed, which is left to settle for 2 s
 * (as after the offline start); then the phone's slowdown again, for the next search.
 */
async function backToSearchCard(page: Page): Promise<void> {
  await throttle(page, 1);
  await page.goBack();
  await page.getByPlaceholder('Search...').waitFor();
  await page.waitForTimeout(2000);
  await throttle(page, PHONE_SLOWDOWN);
}

/**
 * `SHORT_FLOW_SAMPLES` searches for "ecg" after a person's pause, each after going back to the
 * search card, but the first one when the search card shows already (`goBackFirst` false).
 */
async function searchSamples(page: Page, goBackFirst: boolean) {
  const samples: Awaited<ReturnType<typeof search>>[] = [];
  for (let sample = 0; sample < SHORT_FLOW_SAMPLES; sample++) {
    if (sample > 0 || goBackFirst) await backToSearchCard(page);
    samples.push(await search(page, 'ecg'));
  }
  return samples;
}

/** Taps the search results' row at `place` (1 for the first), up to the guide screen in its place. */
async function openGuide(page: Page, place: number): Promise<number> {
  const shown = await watchFrames(page, guideOpenedAt, undefined);
  await page.locator(`.result-rows > li[aria-posinset="${place}"] a`).click();
  return (await shown.read()) - (await lastTapAt(page));
}

/** Scrolls the search results to their end, until their last row is in the page. */
async function scrollResultsToEnd(page: Page, found: number): Promise<void> {
  const last = page.locator(`.result-rows > li[aria-posinset="${found}"]`);
  for (let turn = 0; turn < 50 && !(await last.count()); turn++) {
    await page.locator('.result-rows').evaluate(async (list) => {
      const scroller = await (list.closest('ion-content') as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await last.waitFor();
}

/** The search floor: the same found titles written into a plain page as a list of links. */
async function searchFloor(browser: Browser, url: string, titles: string[]): Promise<number> {
  const { context, page } = await newPage(browser, url);
  await openPage(page, `${url}/bench-floor.html`, BLANK_PAGE);
  await throttle(page, PHONE_SLOWDOWN);
  const ms = await page.evaluate(async (list) => {
    const start = performance.now();
    const out = document.getElementById('out') as HTMLElement;
    out.innerHTML = `<p>${list.length} guidelines were found</p><ul>${list
      .map((t, i) => `<li><a href="#/tab/guide/${i}">${t.replace(/[&<>]/g, '')}</a></li>`)
      .join('')}</ul>`;
    await new Promise(requestAnimationFrame);
    return performance.now() - start;
  }, titles);
  await context.close();
  return ms;
}

/** The guides of the demo account as the summary lists them, grouped as a static index page. */
export async function indexOf(url: string): Promise<{ html: string; categories: number; guides: number }> {
  const signedIn = await fetch(`${url}/rest/authenticate`, {
    method: 'POST',
    body: new URLSearchParams(DEMO),
  });
  const { token } = (await signedIn.json()) as { token: string };
  const summary = (await (await fetch(`${url}/rest/guidesummary?token=${token}`)).json()) as {
    orphaned_guides: { id: string; title: string; category: string }[];
  };
  const byName = new Map<string, { id: string; title: string }[]>();
  for (const guide of summary.orphaned_guides) {
    for (const name of categoryNames(guide.category)) {
      const list = byName.get(name) ?? [];
      list.push(guide);
      byName.set(name, list);
    }
  }
  const categories = [...byName]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, guides]) => ({ name, guides: guides.sort((a, b) => (a.title < b.title ? -1 : 1)) }));
  return {
    html: indexPage(categories),
    categories: categories.length,
    guides: summary.orphaned_guides.length,
  };
}

/** One run's figures of the flows on the large library. */
export interface LibraryFigures {
  signInMs: number;
  signInFloorMs: number;
  signInRequests: number;
  /** The category headings the offline dashboard showed. */
  offlineCategories: number;
  syncMs: number;
  syncFloorMs: number;
  /** The sync floor reading the pictures as the app must: its number at once, bytes into the page. */
  syncAppsWayFloorMs: number;
  records: number;
  downloads: number;
  distinctDownloads: number;
  floorFiles: number;
  storedBytes: number;
  heapAfterSync: number;
  /** `SHORT_FLOW_SAMPLES` offline starts, the first right after the sync, each followed by its floor. */
  offlineMs: number[];
  offlineFloorMs: number[];
  heapOffline: number;
  /** `SHORT_FLOW_SAMPLES` searches with the server out of reach. */
  searchMs: number[];
  searchFloorMs: number;
  found: number;
  heapAfterSearches: number;
  /** `SHORT_FLOW_SAMPLES` searches with the browser offline too. */
  browserOfflineSearchMs: number[];
  browserOfflineFound: number;
  /** That search once more, tapped as soon as the term is typed. */
  atOnceSearchMs: number;
  /** A guide opened from the results' first row, and from their last after scrolling there. */
  openedFromTopMs: number;
  openedFromEndMs: number;
}

/** A new user on the large library: sign-in, the first sync, an offline start and searches. */
export async function libraryRun(
  browser: Browser,
  url: string,
  index: { url: string; categories: number },
): Promise<LibraryFigures> {
  const { context, page } = await atSignIn(browser, url);
  const signedIn = await signIn(page);
  const signInFloorMs = await signInFloor(browser, url, signedIn.sent);
  const synced = await sync(page);
  const floor = await syncFloor(browser, url, synced);
  const appsWayFloor = await syncFloor(browser, url, synced, AS_THE_APP);
  const storedBytes = await storedGuidesBytes(page);
  const heapAfterSync = await heapAfterGc(page);
  const offlineMs: number[] = [];
  const offlineFloorMs: number[] = [];
  for (let sample = 0; sample < SHORT_FLOW_SAMPLES; sample++) {
    offlineMs.push(await offlineStart(context, page));
    offlineFloorMs.push(await offlineFloor(browser, index.url, index.categories));
  }
  const offlineCategories = await categoryCount(page);
  // the work the dashboard leaves for after its first frame has its time before the heap is read
  await page.waitForTimeout(2000);
  const heapOffline = await heapAfterGc(page);
  await page.getByRole('alertdialog').getByRole('button').first().click();
  const searches = await searchSamples(page, false);
  const found = searches[0] as Awaited<ReturnType<typeof search>>;
  const searchFloorMs = await searchFloor(browser, url, found.titles);
  // more searches for the heap, not timed: at full speed
  await throttle(page, 1);
  for (const term of ['sepsis', 'chest pain', 'ecg']) {
    await page.goBack();
    await search(page, term);
  }
  const heapAfterSearches = await heapAfterGc(page);
  // the same search with the browser offline too (above, only the server is out of reach: after
  // the reload the page is still told it is online, so the app asks the server first)
  await browserOffline(page);
  const offlineSearches = await searchSamples(page, true);
  await backToSearchCard(page);
  const atOnce = await search(page, 'ecg', true);
  // a guide opened from the first row, as those results show, then from the last row, once the
  // list has been scrolled to its end
  const openedFromTopMs = await openGuide(page, 1);
  await throttle(page, 1);
  await page.goBack();
  await page.locator('.result-row').first().waitFor();
  await page.goBack();
  await page.getByPlaceholder('Search...').waitFor();
  await search(page, 'ecg');
  await scrollResultsToEnd(page, atOnce.found);
  await throttle(page, PHONE_SLOWDOWN);
  const openedFromEndMs = await openGuide(page, atOnce.found);
  await context.close();
  return {
    signInMs: signedIn.ms,
    signInFloorMs,
    signInRequests: signedIn.sent.length,
    offlineCategories,
    syncMs: synced.ms,
    syncFloorMs: floor.ms,
    syncAppsWayFloorMs: appsWayFloor.ms,
    records: synced.records.length,
    downloads: synced.downloads,
    distinctDownloads: synced.distinctDownloads.length,
    floorFiles: floor.files,
    storedBytes,
    heapAfterSync,
    offlineMs,
    offlineFloorMs,
    heapOffline,
    searchMs: searches.map((s) => s.ms),
    searchFloorMs,
    found: found.found,
    heapAfterSearches,
    browserOfflineSearchMs: offlineSearches.map((s) => s.ms),
    browserOfflineFound: offlineSearches.at(-1)?.found ?? 0,
    atOnceSearchMs: atOnce.ms,
    openedFromTopMs,
    openedFromEndMs,
  };
}

/** A user of the small demo library: the first sync (not timed), then `SHORT_FLOW_SAMPLES` offline starts. */
export async function smallLibraryOfflineStarts(browser: Browser, url: string): Promise<number[]> {
  const { context, page } = await atSignIn(browser, url);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'Yes' }).click();
  const progress = page.getByRole('dialog', { name: 'Downloading Status' });
  await progress.getByRole('button', { name: 'Completed' }).click({ timeout: 60_000 });
  const ms: number[] = [];
  for (let sample = 0; sample < SHORT_FLOW_SAMPLES; sample++) ms.push(await offlineStart(context, page));
  await context.close();
  return ms;
}
