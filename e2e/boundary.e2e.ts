// A screen whose code cannot be fetched (an open app after its version was replaced on the
// server, or a broken connection): the app loads itself anew once; when that does not help,
// the screen says so with "Try again" while the nav bar and menu keep working.

import { expect, signInAsDemo, test } from './fixtures';

// the service worker would answer the app's files from its cache; here they come from the server
test.use({ serviceWorkers: 'block' });

test('a screen whose code cannot be fetched reloads the app once, then offers "Try again"', async ({
  page,
}) => {
  const thrown: string[] = [];
  page.on('pageerror', (e) => thrown.push(e.message));
  await page.route(/\/assets\/accountViews-[^/]+\.js$/, (route) =>
    route.fulfill({ status: 404, body: 'Not found' }),
  );
  let loads = 0;
  page.on('load', () => loads++);
  await signInAsDemo(page);
  const decline = () =>
    page
      .getByRole('dialog', { name: 'Offline Data' })
      .getByRole('button', { name: 'No' })
      .click({ timeout: 3000 })
      .catch(() => {});
  await decline();
  const openNetworks = async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByText('Network', { exact: true }).click();
  };

  const before = loads;
  await openNetworks();
  // the app loads itself anew and signs in again by itself
  await expect.poll(() => loads).toBe(before + 1);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await decline();

  // the same failure again at once: no second reload, the message instead
  await openNetworks();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('This screen could not be shown.');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('screen-failed.png') });
  expect(loads).toBe(before + 1);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Dashboard', { exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await expect(page.getByText('Search Guides')).toBeVisible();

  // once the file can be had again, "Try again" brings the screen
  await decline();
  await openNetworks();
  await page.unroute(/\/assets\/accountViews-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => loads).toBe(before + 2);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await decline();
  await openNetworks();
  await expect(page.getByRole('heading', { name: 'My networks' })).toBeVisible();
  expect(thrown).toEqual([]);
});

test('without a connection or an offline copy, a screen whose code cannot be fetched says so instead of loading the app anew', async ({
  page,
  context,
}) => {
  await page.route(/\/assets\/accountViews-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  let loads = 0;
  page.on('load', () => loads++);
  await signInAsDemo(page);
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'No' }).click();
  const before = loads;
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Network', { exact: true }).click();
  // loading anew would bring only the browser's own error page
  await expect(page.getByRole('alert')).toContainText('This screen could not be shown.');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('alert')).toContainText('This screen could not be shown.');
  expect(loads).toBe(before);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});
