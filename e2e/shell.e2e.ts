/*
 * Checks the frame around the screens: nav bar, side menu, going back, and the icons that the
 * start page and its manifest name. The first three tests sign in and decline the download before
 * touching the nav bar, then compare the address with the buttons and titles shown. The last one
 * needs no session: it reads the links from the page and fetches each icon directly.
 */
import { declineFirstDownload, expect, signInAsDemo, test } from './fixtures';

test('nav bar and side menu follow the screen', async ({ page, mixpanel }) => {
  await signInAsDemo(page);
  await declineFirstDownload(page);

  const home = page.getByRole('button', { name: 'Home' });
  // The pattern matches any value, even an empty one, so this tests only that the attribute is
  // present.
  await expect(home).toHaveAttribute('disabled', /.*/);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.locator('ion-title')).toHaveText('Mervalis');

  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
  await expect(menu.locator('ion-label')).toHaveText(['Dashboard', 'Network', 'Profile', 'Sync Now', 'More']);
  // The panel lies in the menu's shadow root and is measured there. If it is missing the result is
  // undefined, which fails the comparison below.
  const width = await page.locator('ion-menu').evaluate((m) => {
    const inner = m.shadowRoot?.querySelector('.menu-inner') as HTMLElement | null;
    return inner?.getBoundingClientRect().width;
  });
  expect(width).toBe(280);

  // the dashboard entry while the dashboard shows only closes the menu
  await menu.getByText('Dashboard').click();
  await expect(menu).toBeHidden();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);

  await page.getByRole('button', { name: 'Menu' }).click();
  await menu.getByText('More').click();
  await expect(page).toHaveURL(/#\/tab\/more$/);
  // A screen opened from the menu has no Back button, while the one opened from within it, below,
  // does.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(home).not.toHaveAttribute('disabled', /.*/);

  await page.getByText('About Mervalis').click();
  await expect(page).toHaveURL(/#\/tab\/info$/);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/more$/);

  await home.click();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  // Events arrive with a delay, so the list is read again until the name appears among them.
  await expect.poll(async () => (await mixpanel()).track.map((t) => t.event)).toContain('Admin Nav Top');
});

test('the guide address shows the search box instead of a title; an unknown address leads nowhere', async ({
  page,
}) => {
  await signInAsDemo(page);
  await declineFirstDownload(page);
  // Setting the hash changes the screen inside the running app, without loading the page again.
  await page.evaluate(() => {
    location.hash = '#/tab/guide/12';
  });
  await expect(page.getByPlaceholder('Search within document')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

  await page.evaluate(() => {
    location.hash = '#/tab/nowhere';
  });
  await expect(page).toHaveURL(/#\/tab\/guide\/12$/);
  await expect(page.getByPlaceholder('Search within document')).toBeVisible();

  // One press reaches the dashboard, so the refused address left no extra step behind the guide.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await expect(page.getByPlaceholder('Search within document')).toHaveCount(0);
});

test('the back gesture answers a popup as its cancelling button, never reaching the screen behind', async ({
  page,
}) => {
  await signInAsDemo(page);
  await declineFirstDownload(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('More').click();
  await expect(page).toHaveURL(/#\/tab\/more$/);
  await page.getByText('Log Out').click();
  const confirm = page.getByRole('dialog', { name: 'Logout' });
  await expect(confirm.getByRole('button')).toHaveText(['No', 'Yes']);
  // The cancelling button holds the focus, so pressing Enter at once would not sign the user out.
  await expect(confirm.getByRole('button', { name: 'No' })).toBeFocused();
  // The first step back only closes the popup and leaves the address alone; the second leaves the
  // screen for the dashboard.
  await page.goBack();
  await expect(confirm).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/more$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
});

test('the start page names a favicon and an apple-touch icon, the manifest separate "any" and "maskable" icons, and every one loads', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // A missing link gives undefined here and fails in the loop below, where each address must be
  // non-empty.
  const linked = await page.evaluate(() =>
    ['icon', 'apple-touch-icon'].map(
      (rel) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href,
    ),
  );
  const manifestHref = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
  );
  expect(manifestHref).toBeTruthy();
  const manifest = (await (await request.get(manifestHref ?? '')).json()) as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  const purposes = manifest.icons.map((icon) => icon.purpose);
  expect(purposes).toContain('any');
  expect(purposes).toContain('maskable');
  // A combined purpose such as "any maskable" contains a space. It would not satisfy the two
  // checks above, which compare whole entries, and is ruled out here even beside separate icons.
  expect(purposes.some((purpose) => purpose?.includes(' '))).toBe(false);
  // Icon paths are relative to the manifest, not the page: "a.png" named by /x/manifest.json means
  // /x/a.png.
  for (const href of [...linked, ...manifest.icons.map((icon) => new URL(icon.src, manifestHref).href)]) {
    expect(href, 'an icon is named').toBeTruthy();
    const answer = await request.get(href ?? '');
    expect(answer.status(), href).toBe(200);
    // The status alone is not enough, as a server may answer an unknown path with an HTML page and
    // status 200.
    expect(answer.headers()['content-type'], href).toContain('image/png');
  }
});
