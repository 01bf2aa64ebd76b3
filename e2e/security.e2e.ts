// The app under the reference server's content security policy, and guide content that tries to
// run, to take the app's names or to lie over the app.
import type { Page } from '@playwright/test';
import { expect, signInAsDemo, test } from './fixtures';

test('the app is served under its policy, and a breach of the policy is caught', async ({
  page,
  policyViolations,
}) => {
  const answer = await page.goto('/');
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("object-src 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  await expect(page.getByRole('button', { name: 'I Agree' })).toBeVisible();
  expect(policyViolations).toEqual([]);

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toMatch(/script-src/);
  // caught: this test broke the policy on purpose
  policyViolations.length = 0;
});

/** Markup that tries to run, to clobber the app's globals, to take its ids or to cover it. */
const HOSTILE = [
  '<div id="splash">splash</div>',
  '<div id="root">root</div>',
  '<img name="__x" src="data:,">',
  '<a id="__y" name="mixpanel">named</a>',
  '<div class="loading-overlay ion-page">overlay</div>',
  '<dialog open>dialog</dialog>',
  '<div popover="manual" id="pop">popover</div>',
  '<p style="position:fixed;inset:0;z-index:99999;background:red">fixed</p>',
  '<img src="data:," onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><circle r="1"/></svg>',
  '<a href="javascript:window.__pwned=1">script link</a>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<object data="data:text/html,<script>parent.__pwned=1</script>"></object>',
  '<style>ion-header{display:none}</style>',
  '<input autofocus onfocus="window.__pwned=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1></style></mglyph></table></mtext></math>',
].join('');

/** Adds the hostile markup to every text of a guide record that is shown as HTML. */
function poison(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    return ['title', 'text', 'warning', 'content', 'dl_filename', 'author', 'treeview', 'long_text'].includes(
      key,
    )
      ? value + HOSTILE
      : value;
  }
  if (Array.isArray(value)) return value.map((item) => poison(item, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]));
  }
  return value;
}

/** The app untouched: nothing ran or kept a handler, no name or id taken, nothing over the nav bar. */
const SAFE = {
  ran: false,
  handlers: 0,
  clobbered: [],
  splash: 0,
  roots: 1,
  headerOnTop: true,
  positioned: 0,
  headerShown: true,
};

/**
 * What the shown screen's content did to the app. The app's own splash screen fades out before it
 * is removed, so the check waits for it to go: markup that takes its id keeps one there, and fails.
 */
async function shown(page: Page) {
  await expect(page.locator('#splash')).toHaveCount(0);
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const d = document as unknown as Record<string, unknown>;
    // the shown screen's nav bar (screens left behind stay in the document, hidden)
    const header = [...document.querySelectorAll('ion-header')].find(
      (h) => h.getBoundingClientRect().height > 0 && !h.closest('.ion-page-hidden'),
    );
    const box = header?.getBoundingClientRect();
    const hit = box && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const content = [...document.querySelectorAll('.guide-html *')];
    return {
      ran: w.__pwned !== undefined,
      handlers: [...document.querySelectorAll('*')].filter((el) =>
        [...el.attributes].some((a) => /^on/i.test(a.name)),
      ).length,
      clobbered: ['__x', '__y', 'mixpanel', 'splash', 'pop'].filter(
        (name) => w[name] instanceof Element || d[name] instanceof Element,
      ),
      splash: document.querySelectorAll('#splash').length,
      roots: document.querySelectorAll('#root').length,
      headerOnTop: Boolean(hit && header?.contains(hit)),
      positioned: content.filter((el) => getComputedStyle(el).position !== 'static').length,
      contentPieces: content.length,
      headerShown: header ? getComputedStyle(header).display !== 'none' : false,
    };
  });
}

/** The server's answers to `url` with every text field poisoned. */
async function poisonAnswers(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: poison(await answer.json()) });
  });
}

test('hostile guide content runs nothing, takes no app name and covers nothing', async ({
  page,
  policyViolations,
}) => {
  await poisonAnswers(page, '**/rest/guide/1?**');
  await page.clock.install();
  await signInAsDemo(page);
  await page
    .getByRole('dialog', { name: 'Offline Data' })
    .getByRole('button', { name: 'No' })
    .click({ timeout: 5000 })
    .catch(() => {});
  const answer = page.waitForResponse((r) => r.url().includes('/rest/guide/1?'));
  await page.evaluate(() => {
    location.hash = '#/tab/guide/1';
  });
  await answer;
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: /Chest Pain Assessment/ })).toBeVisible();
  await page.getByRole('button', { name: /First ten minutes/ }).click();
  await page.getByRole('button', { name: /Chest pain triage/ }).click();

  const guide = await shown(page);
  expect(guide).toMatchObject(SAFE);
  expect(guide.contentPieces).toBeGreaterThan(20);

  await page.getByRole('button', { name: 'Step by Step View' }).first().click();
  await expect(page).toHaveURL(/\/assist\/.+\/node\//);
  await expect(page.locator('ion-title')).toHaveText('Steps');
  expect(await shown(page)).toMatchObject(SAFE);
  expectOnlyParseReports(policyViolations);
});

/**
 * The browser reports each inline handler of hostile markup as the sanitiser parses it in an
 * inert document of its own (nothing runs there, and none reaches the page, as the tests check);
 * every other kind of violation still fails a test.
 */
function expectOnlyParseReports(policyViolations: string[]): void {
  expect(policyViolations.filter((report) => !report.includes(' script-src-attr '))).toEqual([]);
  policyViolations.length = 0;
}

test('hostile guide titles on the dashboard and in the search results run nothing and cover nothing', async ({
  page,
  policyViolations,
}) => {
  await poisonAnswers(page, '**/rest/guidesummary?**');
  await signInAsDemo(page);
  await page
    .getByRole('dialog', { name: 'Offline Data' })
    .getByRole('button', { name: 'No' })
    .click({ timeout: 5000 })
    .catch(() => {});
  const mine = page.locator('ion-card', { hasText: 'My Guidelines' });
  await mine.locator('.category-heading').first().click();
  await expect(mine.getByText('overlay').first()).toBeVisible();
  const dashboard = await shown(page);
  expect(dashboard).toMatchObject(SAFE);
  expect(dashboard.contentPieces).toBeGreaterThan(5);

  const search = page.getByPlaceholder('Search...');
  await search.fill('pain');
  await search.press('Enter');
  await expect(page).toHaveURL(/searchresults/);
  await expect(page.getByText('overlay').first()).toBeVisible();
  expect(await shown(page)).toMatchObject(SAFE);
  expectOnlyParseReports(policyViolations);
});

test('hostile guide content stored for offline use runs nothing and covers nothing', async ({
  page,
  context,
  policyViolations,
}) => {
  test.setTimeout(60_000);
  await poisonAnswers(page, '**/rest/guide/*?**');
  await signInAsDemo(page);
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'Yes' }).click();
  const progress = page.getByRole('dialog', { name: 'Downloading Status' });
  await expect(progress.getByRole('button', { name: 'Completed' })).toBeEnabled({ timeout: 20_000 });
  await progress.getByRole('button', { name: 'Completed' }).click();

  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Connection .' }).click();
  await page.evaluate(() => {
    location.hash = '#/tab/guide/1';
  });
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: /Chest Pain Assessment/ })).toBeVisible();
  await page.getByRole('button', { name: /First ten minutes/ }).click();
  const stored = await shown(page);
  expect(stored).toMatchObject(SAFE);
  expect(stored.contentPieces).toBeGreaterThan(20);
  expectOnlyParseReports(policyViolations);
});
