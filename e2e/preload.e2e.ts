// The sign-in screen loads only its own code: the analytics SDK and the code of the next screens
// load after it shows, so that a first visit of those screens loads no code.

import { DEMO, declineFirstDownload, expect, openAndAgree, signIn, test } from './fixtures';

// requests answered by the service worker would pass the test's routes unseen
test.use({ serviceWorkers: 'block' });

/** The chunks that load after the first screen: the next screens' views, the key engine, analytics. */
const LATER = ['catalogueViews', 'guideViews', 'accountViews', 'TreeView', 'linearKey', 'mixpanel-core'];

const chunkOf = (url: string) => LATER.find((name) => new URL(url).pathname.startsWith(`/assets/${name}`));

test('the next screens and the analytics SDK load after the sign-in screen shows, and their first visits load no code', async ({
  page,
}) => {
  /** Each later chunk's request, and whether the sign-in form was on the page when it went out. */
  const requested = new Map<string, boolean>();
  await page.route('**/assets/*.js', async (route) => {
    const chunk = chunkOf(route.request().url());
    if (chunk)
      requested.set(
        chunk,
        await page.evaluate(() => document.querySelector('input[placeholder="Email"]') !== null),
      );
    await route.continue();
  });
  await openAndAgree(page);
  await expect.poll(() => [...requested.keys()].sort(), { timeout: 10_000 }).toEqual([...LATER].sort());
  expect(Object.fromEntries(requested)).toEqual(Object.fromEntries(LATER.map((name) => [name, true])));
  await page.waitForLoadState('networkidle');

  const later: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) later.push(new URL(request.url()).pathname);
  });
  await signIn(page, DEMO);
  await declineFirstDownload(page);
  await expect(page.getByText('Guidelines by Category')).toBeVisible();
  await page.goto('/#/tab/more');
  await expect(page.getByText('Log Out')).toBeVisible();
  expect(later.filter((path) => chunkOf(`http://x${path}`))).toEqual([]);
});

test('the icons of the screens after the dashboard are parsed once it shows, so that their first visits parse none', async ({
  page,
}) => {
  // the toolkit parses an icon's picture from its address on its first use
  await page.addInitScript(() => {
    const parse = DOMParser.prototype.parseFromString;
    const counted = window as unknown as { iconsParsed: number };
    counted.iconsParsed = 0;
    DOMParser.prototype.parseFromString = function (text, type) {
      // the sanitiser passes its texts as trusted HTML, the toolkit its icons as strings
      if (typeof text === 'string' && text.startsWith('data:image/svg+xml')) counted.iconsParsed++;
      return parse.call(this, text, type);
    };
  });
  const parsed = () => page.evaluate(() => (window as unknown as { iconsParsed: number }).iconsParsed);
  // the guide screen waits before it shows a guide: the test moves the clock on
  await page.clock.install();
  await openAndAgree(page);
  await signIn(page, DEMO);
  await declineFirstDownload(page);
  await expect(page.getByText('Guidelines by Category')).toBeVisible();
  // the shell's eight icons (nav bar and menu) and the guide screen's six
  await expect.poll(parsed, { timeout: 10_000 }).toBeGreaterThanOrEqual(14);
  const ahead = await parsed();

  await page.getByPlaceholder('Search...').fill('sepsis');
  await page.getByPlaceholder('Search...').press('Enter');
  const first = page.locator('.result-row', { hasText: 'Screening' });
  await expect(first.locator('.ui-match')).toHaveText('Sepsis');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await first.click();
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.locator('.guide-section-body .ui-match').first()).toHaveText(/^sepsis$/i);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' }).locator('ion-icon')).toHaveCount(5);
  expect(await parsed()).toBe(ahead);
});
