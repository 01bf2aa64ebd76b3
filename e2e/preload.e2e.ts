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
