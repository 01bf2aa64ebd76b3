// The stored library survives every fault of a resynchronisation: each case starts on a fresh
// device with the demo library downloaded once, runs "Sync Now" with one fault, starts the app
// again, and then checks the stored guides and files against what the device had before — the
// same bytes, or exactly the new complete set — and that every stored guide opens offline with
// every picture.

import type { BrowserContext, Page, Route } from '@playwright/test';
import {
  DEMO,
  expect,
  keptFiles,
  nativeAlert,
  openAndAgree,
  signIn,
  signInAndDownload,
  signInAsDemo,
  storedKeys,
  test,
} from './fixtures';

/**
 * Milliseconds by which checkEveryGuideOffline moves the page's fake clock after opening a guide;
 * no real time is spent waiting for them.
 */
const REVEAL_MS = 5000;
/** A picture of guide 12; the app sends its address encoded once more ("%20" as "%2520"). */
const PICTURE = /\/frontend\/download\.php\?.*filename=ECG(%25)?20lead/;
/**
 * The script counts its runs on the parent window. In a frame that is the embedding page, and in a
 * page opened directly it is the page itself, so the tests can read __ran in both cases. The
 * paragraph gives them a text to look for as well.
 */
const HTML_PAGE =
  '<!doctype html><script>parent.__ran = (parent.__ran || 0) + 1</script><p>not a picture</p>';
/**
 * Uses the same counter as HTML_PAGE, in a format that is a real image type and can still carry a
 * script.
 */
const SVG_WITH_SCRIPT =
  '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.__ran = (parent.__ran || 0) + 1</script></svg>';

/**
 * What the device holds at one moment. The guides are kept as the raw stored text, so two states
 * can be compared byte for byte.
 */
interface DeviceState {
  readonly guides: string;
  /** Local address to the SHA-256 of the file's bytes. */
  readonly files: Record<string, string>;
}

/** What a resynchronisation must leave: exactly the earlier state, or the new complete set. */
type Outcome =
  | { readonly unchanged: true }
  | {
      /**
       * Tells the two outcomes apart. An empty object therefore means the new complete set with no
       * further demands, and the two lists below add demands to it.
       */
      readonly unchanged?: false;
      /** Guides whose stored record must be byte-identical to the earlier one. */
      readonly keptGuides?: readonly string[];
      /** File names whose earlier local address must still be the one in use. */
      readonly keptPictures?: readonly string[];
    };

/**
 * One way for a resynchronisation to go wrong, with the result it must have. The fault is
 * installed after the first download and before the run starts; the function it may answer is
 * called once the progress popup shows. If that function gives back a page, the checks go on there
 * and the popup is not read.
 */
interface FaultCase {
  readonly name: string;
  /** Installs the fault; answers what the test does while the run goes on, if anything. */
  readonly fault: (
    context: BrowserContext,
    page: Page,
  ) => Promise<(() => Promise<Page | undefined>) | undefined>;
  /** The label of the progress popup's first button once the run is over (none: the page closed). */
  readonly ends?: 'Completed' | 'Not saved' | 'either';
  /**
   * The number expected in the popup's second count. Zero is a real expectation, and leaving it
   * out means the count is not checked.
   */
  readonly unsuccessful?: number;
  /**
   * The function form is for a case that may end in more than one way and picks the outcome from
   * the button's label.
   */
  readonly outcome: Outcome | ((ended: string) => Outcome);
}

/**
 * Makes a route handler that answers with status 200, so only the body or its type can tell the
 * app that this is no picture.
 */
function fulfilWith(body: string, contentType: string) {
  return (route: Route) => route.fulfill({ status: 200, body, contentType });
}

const CASES: readonly FaultCase[] = [
  {
    name: 'one picture failing',
    fault: async (context) => {
      // The guide itself still arrives, so no guide counts as unsuccessful, and the picture stays
      // in use under its earlier address.
      await context.route(PICTURE, (r) => r.fulfill({ status: 500 }));
      return undefined;
    },
    ends: 'Completed',
    unsuccessful: 0,
    outcome: { keptPictures: ['ECG lead placement.png'] },
  },
  {
    name: 'half the guides failing',
    fault: async (context) => {
      // The question mark after the number keeps the pattern exact: /rest/guide/1? matches, while
      // /rest/guide/12? does not, because a "2" follows the "1". Four guides fail, which gives the
      // count of 4 below.
      await context.route(/\/rest\/guide\/(1|3|5|7)\?/, (r) => r.abort('connectionreset'));
      return undefined;
    },
    ends: 'Completed',
    unsuccessful: 4,
    outcome: { keptGuides: ['1', '3', '5', '7'] },
  },
  {
    name: 'the connection cut mid-run',
    fault: async (context) => {
      // Lets six downloads through and holds the later ones until the cut. With passed at 6, the
      // seventh request goes into held and stays unanswered, so the run is still going when the
      // connection is taken away.
      let passed = 0;
      let cut = false;
      const held: Route[] = [];
      await context.route('**/frontend/download.php?*', async (route) => {
        // After the cut nobody empties the held list again, so a late request has to be refused at
        // once or it would hang.
        if (cut) return route.abort('internetdisconnected');
        if (passed < 6) {
          passed++;
          return route.continue();
        }
        held.push(route);
      });
      return async () => {
        // At least one held request proves that the run is in the middle of its downloads; cutting
        // earlier would test something else.
        await expect.poll(() => held.length).toBeGreaterThan(0);
        // Set before the held requests are refused, so one that arrives during the awaits below is
        // refused by the handler and not added to the list.
        cut = true;
        await context.setOffline(true);
        for (const route of held.splice(0)) await route.abort('internetdisconnected');
        return undefined;
      };
    },
    ends: 'Completed',
    outcome: {},
  },
  {
    name: 'the page closed mid-run and opened again',
    fault: async (context, page) => {
      await context.route('**/rest/guide/12?*', () => {
        // never answered: the run cannot complete before the page goes
      });
      return async () => {
        const progress = page.getByRole('dialog', { name: 'Downloading Status' });
        // The library has nine guides and guide 12 gets no answer, so a count of 8 is the furthest
        // this run can get. Closing the page there leaves it one guide short.
        await expect(progress.locator('.progress-count').first()).toHaveText('Successful 8', {
          timeout: 20_000,
        });
        await page.close();
        // A new page in the same context shares the stored data of the closed one, as when a user
        // opens the app again on the same device.
        const again = await context.newPage();
        // Removed before the app loads, so that guide 12 can be answered again. The pattern must
        // be the same text that was given to route.
        await context.unroute('**/rest/guide/12?*');
        await again.goto('/');
        return again;
      };
    },
    outcome: { unchanged: true },
  },
  {
    name: 'storage full',
    fault: async (context, page) => {
      // The quota can be set only through the browser's DevTools protocol, so this case needs
      // Chromium.
      const cdp = await context.newCDPSession(page);
      // Setting the quota to what is already in use leaves no room for a second set of files
      // beside the first.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(page.url()).origin,
        quotaSize: usage,
      });
      return undefined;
    },
    ends: 'either',
    // Both endings are accepted, but neither may leave a mixture: "Not saved" requires the earlier
    // state untouched, and any other label requires the complete set.
    outcome: (ended) => (ended === 'Not saved' ? { unchanged: true } : {}),
  },
  {
    name: 'junk guide answers',
    fault: async (context) => {
      // Valid JSON with status 200 and the outer shape of a list, but its one record is empty. All
      // nine guides must count as unsuccessful and the stored ones stay.
      await context.route('**/rest/guide/*', (r) => r.fulfill({ json: [{}] }));
      return undefined;
    },
    ends: 'Completed',
    unsuccessful: 9,
    outcome: { unchanged: true },
  },
  {
    name: 'error envelopes for every guide',
    fault: async (context) => {
      // The error comes with status 200 too, so the app has to recognise it from the body.
      await context.route('**/rest/guide/*', (r) =>
        r.fulfill({ json: { status: 'Error', response: 'Guideline not found' } }),
      );
      return undefined;
    },
    ends: 'Completed',
    unsuccessful: 9,
    outcome: { unchanged: true },
  },
  {
    name: 'a picture answered as an HTML page',
    fault: async (context) => {
      // The declared type is that of a picture, so only the bytes give the page away. The earlier
      // picture must stay in use.
      await context.route(PICTURE, fulfilWith(HTML_PAGE, 'image/png'));
      return undefined;
    },
    ends: 'Completed',
    unsuccessful: 0,
    outcome: { keptPictures: ['ECG lead placement.png'] },
  },
  {
    name: 'a picture answered as an SVG with a script',
    fault: async (context) => {
      // Here type and body agree, and the answer must still not replace the picture already kept.
      await context.route(PICTURE, fulfilWith(SVG_WITH_SCRIPT, 'image/svg+xml'));
      return undefined;
    },
    ends: 'Completed',
    unsuccessful: 0,
    outcome: { keptPictures: ['ECG lead placement.png'] },
  },
];

/** The stored guides and every kept file's digest, read in the page. */
async function deviceState(page: Page): Promise<DeviceState> {
  // No stored guides read as an empty text, in which usedAddresses finds nothing.
  const guides = (await storedKeys(page)).guides ?? '';
  const files = await keptFiles(page);
  return { guides, files };
}

/** Every local address the stored guides use. */
function usedAddresses(guides: string): string[] {
  // The addresses sit in HTML inside JSON text, where a quote is written as \", so a match ends at
  // a quote or a backslash. For example, src=\"/app-files/Mervalis/k3/a.png\" gives
  // /app-files/Mervalis/k3/a.png. The Set drops repeats of a picture used in several places.
  return [...new Set([...guides.matchAll(/\/app-files\/Mervalis\/[^"\\]+/g)].map((m) => m[0]))];
}

/**
 * The readable file name, which stays the same from run to run:
 * /app-files/Mervalis/k3/ECG%20lead%20placement.png gives "ECG lead placement.png".
 */
const nameOf = (address: string) => decodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
/** The stored guides with each run's version left out of the local addresses. */
const withoutVersions = (guides: string) =>
  guides.replace(/\/app-files\/Mervalis\/[0-9a-z]+\//g, '/app-files/Mervalis/');

/** Checks what the device holds after the app started again; answers the state. */
async function checkAfterRestart(page: Page, before: DeviceState, outcome: Outcome): Promise<DeviceState> {
  // the start-up removal of unused files has run once only used files are left
  await expect
    .poll(async () => {
      // Read anew on each round, while the expected list is taken once from the stored guides.
      // Both sides are sorted, so only the set of addresses counts.
      const now = await deviceState(page);
      return Object.keys(now.files).sort().join('\n');
    })
    .toBe(
      usedAddresses((await deviceState(page)).guides)
        .sort()
        .join('\n'),
    );
  // Taken after the poll has settled, so files still waiting to be removed do not appear in the
  // state that is compared and returned.
  const after = await deviceState(page);
  if (outcome.unchanged) {
    // Compared with the versions left in, so even the same content under a new run's addresses
    // would fail here.
    expect(after.guides).toBe(before.guides);
    expect(after.files).toEqual(before.files);
    return after;
  }
  // the new complete set: the same records and file contents, under the new run's addresses
  expect(withoutVersions(after.guides)).toBe(withoutVersions(before.guides));
  // A new run gives files new addresses, so digests are matched by file name. A name the device
  // did not have before looks up as undefined and fails the comparison below.
  const earlierByName = new Map(
    Object.entries(before.files).map(([address, digest]) => [nameOf(address), digest]),
  );
  for (const [address, digest] of Object.entries(after.files))
    expect(digest).toBe(earlierByName.get(nameOf(address)));
  const was = JSON.parse(before.guides) as Record<string, unknown>;
  const is = JSON.parse(after.guides) as Record<string, unknown>;
  // The version in the addresses is not stripped here, so a guide that failed to download must
  // still point at its earlier files and not at new copies.
  for (const id of outcome.keptGuides ?? []) expect(JSON.stringify(is[id])).toBe(JSON.stringify(was[id]));
  for (const name of outcome.keptPictures ?? []) {
    // Full addresses are compared, so the picture must be the earlier file itself and not an equal
    // one stored under a new version.
    const earlier = usedAddresses(before.guides).filter((a) => nameOf(a) === name);
    expect(usedAddresses(after.guides).filter((a) => nameOf(a) === name)).toEqual(earlier);
  }
  return after;
}

/** Every kept file is served as an inert picture of the type its bytes show. */
async function checkServedInert(page: Page, addresses: readonly string[]): Promise<void> {
  // The fetch runs in the page, so the answers are those the app's own pictures get. The addresses
  // are passed in as an argument because code run there cannot see the test's variables.
  const served = await page.evaluate(async (all) => {
    const seen: Array<[string, string, string]> = [];
    for (const address of all) {
      const answer = await fetch(address);
      seen.push([
        answer.headers.get('Content-Type') ?? '',
        answer.headers.get('X-Content-Type-Options') ?? '',
        answer.headers.get('Content-Security-Policy') ?? '',
      ]);
    }
    return seen;
  }, addresses);
  // A missing header was recorded as an empty text and fails its check. SVG is absent from the
  // accepted types because it can carry a script; nosniff holds the browser to the declared type,
  // and the sandbox policy applies when the address is opened as a page of its own.
  for (const [type, sniff, policy] of served) {
    expect(type).toMatch(/^image\/(png|jpeg|gif|webp|bmp)$/);
    expect(sniff).toBe('nosniff');
    expect(policy).toContain('sandbox');
  }
}

/** Offline, every stored guide opens and every picture in every section loads. */
async function checkEveryGuideOffline(page: Page, context: BrowserContext, guides: string): Promise<number> {
  // The connection goes before the reload, so the app has to start from what is stored. It greets
  // an offline start with an alert, which covers the dashboard until it is answered.
  await context.setOffline(true);
  await page.reload();
  await nativeAlert(page).getByRole('button', { name: 'Connection .' }).click();
  await expect(page.getByText('Guidelines by Category')).toBeVisible();
  // Installed once the dashboard is up, so the start itself runs on real time and only the guide
  // screens on the fake clock.
  await page.clock.install();
  let pictures = 0;
  for (const id of Object.keys(JSON.parse(guides) as object)) {
    await page.evaluate((to) => {
      location.hash = `#/tab/guide/${to}`;
    }, id);
    // Fires the timers due within that span at once, so what the guide screen delays is there
    // before the headings are counted.
    await page.clock.runFor(REVEAL_MS);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const headings = page.locator('.guide-section-heading');
    // The headings are counted once per guide and opened one after another. Each must report
    // itself expanded before the next click, so no section is skipped when the pictures are
    // collected.
    for (let i = 0, n = await headings.count(); i < n; i++) {
      await headings.nth(i).click();
      await expect(headings.nth(i)).toHaveAttribute('aria-expanded', 'true');
    }
    const broken = await page.locator('.guide-section img').evaluateAll((all) =>
      Promise.all(
        all.map((img) => {
          const image = img as HTMLImageElement;
          // decode() waits for the picture and rejects if it cannot be shown, so each image
          // becomes 0 when good and 1 when broken. Results of 0, 1, 0 would leave [1] after the
          // filter below and fail.
          return image.decode().then(
            () => (image.naturalWidth > 0 ? 0 : 1),
            () => 1,
          );
        }),
      ),
    );
    expect(broken.filter((b) => b > 0)).toEqual([]);
    // The array has one entry for each image, good or broken, so its length is the number of
    // pictures seen in this guide.
    pictures += broken.length;
    // Going back to the dashboard lets the next guide open from the same screen as the first.
    await page.evaluate(() => {
      location.hash = '#/tab/dashboard';
    });
  }
  // Callers need the number because a guide without images has no broken ones either; they require
  // a minimum to show that pictures were really opened.
  return pictures;
}

for (const fault of CASES) {
  test(`a resync with ${fault.name} keeps the library whole`, async ({ page, context }) => {
    test.setTimeout(120_000);
    await signInAndDownload(page);
    const before = await deviceState(page);
    // Makes sure the starting point is a full library, since keeping an empty one whole would
    // prove nothing.
    expect(Object.keys(JSON.parse(before.guides))).toHaveLength(9);
    expect(Object.keys(before.files).length).toBeGreaterThan(10);

    // Installed after the earlier state is recorded, so the first download is untouched and only
    // the resynchronisation meets the fault.
    const during = await fault.fault(context, page);
    // Opening this screen is enough to start the run; the progress popup is expected without a
    // further click.
    await page.evaluate(() => {
      location.hash = '#/tab/syncnow';
    });
    const progress = page.getByRole('dialog', { name: 'Downloading Status' });
    await expect(progress).toBeVisible();
    const reopened = during ? await during() : undefined;
    let ended = '';
    let current = page;
    if (reopened) {
      current = reopened;
    } else {
      const done = progress.locator('.progress-button').first();
      // The button becomes usable when the run is over, and its label then tells how the run
      // ended.
      await expect(done).toBeEnabled({ timeout: 30_000 });
      ended = (await done.textContent()) ?? '';
      if (fault.ends && fault.ends !== 'either') expect(ended).toBe(fault.ends);
      if (fault.unsuccessful !== undefined) {
        await expect(progress.locator('.progress-count').nth(1)).toHaveText(
          `Unsuccessful ${fault.unsuccessful}`,
        );
      }
      // The fault and the lost connection are lifted before the reload, so the app starts again
      // under normal conditions. Handlers may still be busy with a request at this point, and
      // their errors are ignored.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.setOffline(false);
      await current.reload();
    }
    // Only the scripts in the false pictures set __ran, so a page where none has run has no such
    // value and reads as 0.
    expect(await current.evaluate(() => (window as { __ran?: number }).__ran ?? 0)).toBe(0);
    const outcome = typeof fault.outcome === 'function' ? fault.outcome(ended) : fault.outcome;
    const after = await checkAfterRestart(current, before, outcome);
    await checkServedInert(current, Object.keys(after.files));
    // Comes last because it leaves the context offline and the page on a fake clock, which the
    // checks before it are not written for.
    const pictures = await checkEveryGuideOffline(current, context, after.guides);
    expect(pictures).toBeGreaterThan(10);
    test.info().annotations.push({
      type: 'figures',
      description: `ended "${ended || 'page closed'}"; ${Object.keys(after.files).length} files kept; ${pictures} pictures opened offline, 0 broken`,
    });
  });
}

for (const where of ['files database', 'cache of an earlier version'] as const) {
  test(`a file in the ${where} that is no picture is never served, and never runs`, async ({ page }) => {
    await signInAndDownload(page);
    // No stored guide uses this address, so whatever it answers comes from the planted entry
    // alone.
    const address = '/app-files/Mervalis/planted.png';
    const planted = await page.evaluate(
      async ({ html, address, inDatabase }) => {
        const bytes = new TextEncoder().encode(html).buffer;
        if (inDatabase) {
          await new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('mervalis-files');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction('files', 'readwrite');
              tx.objectStore('files').put(bytes, address);
              // Waits for the whole transaction and not just the put, so the bytes are committed
              // before the address is fetched.
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          });
        } else {
          const cache = await caches.open('mervalis-app-files');
          await cache.put(address, new Response(bytes, { headers: { 'Content-Type': 'text/html' } }));
        }
        const answer = await fetch(address);
        return { status: answer.status, type: answer.headers.get('Content-Type') };
      },
      { html: HTML_PAGE, address, inDatabase: where === 'files database' },
    );
    // The planted entry must look like a file that does not exist, whichever store it lies in.
    expect(planted.status).toBe(404);
    // Opening the address as a page is the case in which HTML would run its script, so the text
    // and the counter are checked after it.
    await page.goto(address);
    await expect(page.locator('body')).not.toContainText('not a picture');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran ?? 0)).toBe(0);
  });
}

test('files an earlier version kept in Cache Storage still show offline, and a resync replaces them', async ({
  page,
  context,
}) => {
  await signInAndDownload(page);
  // the device as an earlier version left it: every file in its cache, none in the database
  const moved = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('mervalis-files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    // All files are read into memory before any goes to the cache, because an IndexedDB
    // transaction ends by itself when the code waits for other work.
    const pairs = await new Promise<[string, ArrayBuffer][]>((resolve, reject) => {
      const all: [string, ArrayBuffer][] = [];
      const cursor = db.transaction('files', 'readonly').objectStore('files').openCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const c = cursor.result;
        // The cursor calls this handler once per file and once more with null at the end, which is
        // when the collected list is handed over.
        if (!c) return resolve(all);
        all.push([String(c.key), c.value as ArrayBuffer]);
        c.continue();
      };
    });
    const cache = await caches.open('mervalis-app-files');
    for (const [address, bytes] of pairs) {
      await cache.put(address, new Response(bytes, { headers: { 'Content-Type': 'image/png' } }));
    }
    // The database is emptied only after each file has been written to the cache, so every file
    // stays in one of the two places.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return pairs.length;
  });
  expect(moved).toBeGreaterThan(3);
  const before = await deviceState(page);
  // The files now lie in the cache alone, so this also shows that the state read from the device
  // takes in that cache.
  expect(Object.keys(before.files)).toHaveLength(moved);
  const used = usedAddresses(before.guides);
  expect(used.every((address) => address in before.files)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await nativeAlert(page).getByRole('button', { name: 'Connection .' }).click();
  await checkServedInert(page, used);
  // online again, a resync keeps its files in the database and the earlier cache's go
  await context.setOffline(false);
  await page.reload();
  // the automatic sign-in opens the dashboard once it is answered, over any screen opened before
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await expect(page.getByText('My Guidelines')).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#/tab/syncnow';
  });
  const progress = page.getByRole('dialog', { name: 'Downloading Status' });
  // The click waits until the button carries this label and can be used, so it also waits for the
  // end of the run.
  await progress.getByRole('button', { name: 'Completed' }).click({ timeout: 30_000 });
  await expect
    .poll(async () => {
      const after = await deviceState(page);
      const now = usedAddresses(after.guides);
      const files = Object.keys(after.files);
      // The change is complete when three things hold together: the guides use as many files as
      // before, no earlier address is left among the kept files, and each address in use has its
      // file. Until then old and new files may lie side by side, so the state is polled.
      return (
        now.length === used.length &&
        files.every((a) => !(a in before.files)) &&
        now.every((a) => a in after.files)
      );
    })
    .toBe(true);
  // Opening a cache that does not exist creates an empty one, so the count is 0 whether the app
  // emptied the cache or deleted it.
  const inCache = await page.evaluate(
    async () => (await (await caches.open('mervalis-app-files')).keys()).length,
  );
  expect(inCache).toBe(0);
  expect(await checkEveryGuideOffline(page, context, (await deviceState(page)).guides)).toBeGreaterThan(3);
});

test('a picture that cannot be kept on a first download is counted under the counts', async ({
  page,
  context,
}) => {
  // Unlike in the resynchronisation cases, there is no earlier copy of the picture to fall back
  // on.
  await context.route(PICTURE, (r) => r.fulfill({ status: 404 }));
  await openAndAgree(page);
  await signIn(page, DEMO);
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'Yes' }).click();
  const progress = page.getByRole('dialog', { name: 'Downloading Status' });
  await expect(progress.getByRole('button', { name: 'Completed' })).toBeEnabled({ timeout: 20_000 });
  // All nine guides count as successful although one lacks a picture; the missing picture is
  // reported in a line of its own.
  await expect(progress.locator('.progress-count').first()).toHaveText('Successful 9');
  await expect(progress.getByText('1 picture could not be kept offline')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('progress-picture-not-kept.png') });
  // the guide is stored all the same, the picture at its server address
  const stored = (await storedKeys(page)).guides ?? '';
  expect(stored).toContain('/frontend/download.php?file=ECG%20lead%20placement.png');
});

test('the server unreachable while online: the stored guides show, and "Try again" recovers', async ({
  page,
  context,
}) => {
  await signInAndDownload(page);
  // Only the summary request fails and the browser stays online, so the app cannot tell from the
  // connection state that the server is out of reach.
  await context.route('**/rest/guidesummary*', (r) => r.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.reload();
  const line = page.getByText('The server could not be reached. Showing the guides stored on this device.');
  await expect(line).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard-server-unreachable.png') });
  const byCategory = page.locator('ion-card', { hasText: 'Guidelines by Category' });
  await expect(byCategory.locator('.category-heading').first()).toBeVisible();
  // Opening a category and finding a row in it shows that the stored guides can be used, not just
  // that the message appears.
  await byCategory.getByRole('button', { name: 'Trauma' }).click();
  await expect(byCategory.locator('.guide-row').first()).toBeVisible();
  // The route has to be lifted before the click, or "Try again" would meet the same failure.
  await context.unroute('**/rest/guidesummary*');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(line).toHaveCount(0);
  await expect(page.getByText('My Guidelines')).toBeVisible();
});

test('the server unreachable with nothing stored says so instead of an empty screen', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  // Declining the download leaves no guides on the device, so there is nothing to show in place of
  // the server's answer.
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'No' }).click();
  await context.route('**/rest/guidesummary*', (r) => r.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Leaving for another screen and coming back makes the dashboard open anew while its request is
  // being refused.
  await page.evaluate(() => {
    location.hash = '#/tab/more';
  });
  await page.evaluate(() => {
    location.hash = '#/tab/dashboard';
  });
  await expect(
    page.getByText('The server cannot be reached. Check the connection and try again.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('after sign-out the guides are gone from memory too: the offline search finds none of them', async ({
  page,
  context,
}) => {
  await signInAndDownload(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('More').click();
  await page.getByText('Log Out').click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Offline, the search cannot ask the server, so a result could come only from guides the running
  // app still held. For the same reason the page is not reloaded after the sign-out.
  await context.setOffline(true);
  // a search without a text lists every guide held
  await page.evaluate(() => {
    location.hash = '#/tab/searchresults';
  });
  // The result line is awaited first, since a count of zero rows would also hold before the search
  // has run.
  await expect(page.getByText(/guidelines were found/)).toBeVisible();
  await expect(page.locator('.result-row')).toHaveCount(0);
  expect((await storedKeys(page)).guides).toBeUndefined();
});
