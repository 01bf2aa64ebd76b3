/*
 * Drives the networks screen in a browser: which networks it lists, how a network's button and
 * icon follow the user's membership, and what happens when the token is refused or the connection
 * is gone. A test signs in through openNetworks, or through toDashboard when it needs to make its
 * own way from there. Joining and leaving cases narrow the list to one network with item() and use
 * that same locator after a click to read the new state. Membership changes pass through dialogs,
 * so a test must answer one before it goes on with the list.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  hasRememberedCredentials,
  NEWCOMER,
  openAndAgree,
  signIn,
  storedKeys,
  test,
} from './fixtures';

/**
 * Shares DEMO's password but is an account of its own, and since it is not NEWCOMER, openNetworks
 * takes it through the dashboard and the menu.
 */
const TEXT_MEMBER = { email: 'text-member@mervalis.example', password: DEMO.password };

/** Signs in to the dashboard and declines its offer of a first download. */
async function toDashboard(page: Page, who: { email: string; password: string }): Promise<void> {
  await openAndAgree(page);
  await signIn(page, who);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await page.getByRole('dialog', { name: 'Offline Data' }).getByRole('button', { name: 'No' }).click();
  // Waiting for the dialog to go matters to callers: the menu is clicked next, and later dialog
  // lookups start from a page that shows none.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Signs in and waits for a filled networks list. NEWCOMER lands on this screen straight after
 * signing in, while other users reach the dashboard first and go on through the menu. The user is
 * compared by identity, so a copy of NEWCOMER with the same fields would take the dashboard way
 * and fail there.
 */
async function openNetworks(page: Page, who: { email: string; password: string }): Promise<void> {
  if (who === NEWCOMER) {
    await openAndAgree(page);
    await signIn(page, who);
  } else {
    await toDashboard(page, who);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByText('Network').click();
  }
  await expect(page).toHaveURL(/#\/tab\/networks$/);
  await expect(page.getByRole('heading', { name: 'My networks' })).toBeVisible();
  // An empty list would satisfy checks such as "no icon", so the helper returns only once at least
  // one network is drawn.
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

/**
 * Finds the list item whose heading is exactly this name. The locator is looked up again at each
 * use, so one constant can show "Join" before a click and "Leave" after it.
 */
function item(page: Page, name: string) {
  return page.getByRole('listitem').filter({ has: page.getByRole('heading', { name, exact: true }) });
}

test('every network shows its logo, texts, button and icon, hidden ones included', async ({ page }) => {
  await openNetworks(page, DEMO);
  // A list given to toHaveText fixes the number and the order of the headings as well as their
  // texts, so an extra or missing network fails here.
  await expect(page.getByRole('listitem').getByRole('heading')).toHaveText([
    'Coastal Paediatric Network',
    'Highland Rural Practice Network',
    'Internal Quality Board',
    'Northbridge Health',
    'Riverside Trauma Collaborative',
    'St. Aldric Hospital Group',
  ]);
  const coastal = item(page, 'Coastal Paediatric Network');
  await expect(coastal.getByRole('button')).toHaveText(['Join']);
  // The logo does not count as an image by role, although the class lookup below finds it. Role
  // lookups therefore see just the membership icon, and none is expected for a network the user
  // has not joined.
  await expect(coastal.getByRole('img')).toHaveCount(0);
  await expect(coastal.locator('.network-description')).toHaveCount(0);
  await expect(coastal.locator('img.network-logo')).toHaveAttribute('src', '/default-hospital-logo.png');
  // A natural width of 96 shows that the default logo really loaded, since an image that failed to
  // load reports 0.
  expect(
    await coastal.locator('img.network-logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(96);

  const northbridge = item(page, 'Northbridge Health');
  await expect(northbridge).toContainText('United Kingdom');
  await expect(northbridge).toContainText('Regional health service publishing');
  await expect(northbridge.getByRole('button')).toHaveText(['Leave']);
  await expect(northbridge.getByRole('img', { name: 'Member' })).toBeVisible();
  const logo = northbridge.locator('img.network-logo');
  await expect(logo).toHaveAttribute('src', /download\.php\?file=Northbridge\+Health\+logo\.png&filename=/);
  // Polled because this logo comes through the download address and may still be loading, and its
  // width reads 0 until then.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await expect(item(page, 'Riverside Trauma Collaborative').getByRole('button')).toHaveText(['Leave']);
  const aldric = item(page, 'St. Aldric Hospital Group');
  await expect(aldric.getByRole('button')).toHaveText(['Cancel join request']);
  await expect(aldric.getByRole('img', { name: 'Request pending' })).toBeVisible();
  await expect(item(page, 'Internal Quality Board').getByRole('button')).toHaveText(['Join']);
});

test('joining a public network, then leaving it', async ({ page }) => {
  await openNetworks(page, DEMO);
  const coastal = item(page, 'Coastal Paediatric Network');
  await coastal.getByRole('button', { name: 'Join' }).click();
  const joined = page.getByRole('dialog', { name: 'Succesfully joined the Network' });
  await expect(joined).toContainText(
    'You are now a member of the Coastal Paediatric Network network and can view its guidelines.',
  );
  // Checked while the success dialog is still open: the list has to change with the join itself,
  // not with the click on "OK".
  await expect(coastal.getByRole('button')).toHaveText(['Leave']);
  await expect(coastal.getByRole('img', { name: 'Member' })).toBeVisible();
  await joined.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await coastal.getByRole('button', { name: 'Leave' }).click();
  const confirm = page.getByRole('dialog', { name: 'Leave Network' });
  await expect(confirm).toContainText('Are you sure you want to leave Coastal Paediatric Network ?');
  // Answering "No" first proves that the question alone changes nothing; the button must still
  // read "Leave" before the second attempt.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(coastal.getByRole('button')).toHaveText(['Leave']);

  await coastal.getByRole('button', { name: 'Leave' }).click();
  await page.getByRole('dialog', { name: 'Leave Network' }).getByRole('button', { name: 'Yes' }).click();
  const left = page.getByRole('dialog', { name: 'Leave Successful' });
  await expect(left).toContainText(
    'Your request to leave Coastal Paediatric Network network has been received.',
  );
  await expect(coastal.getByRole('button')).toHaveText(['Join']);
  await expect(coastal.getByRole('img')).toHaveCount(0);
});

test('asking to join a private network, then withdrawing the request', async ({ page }) => {
  // NEWCOMER has no request with this network yet, whereas DEMO already has one pending and would
  // see "Cancel join request" from the start.
  await openNetworks(page, NEWCOMER);
  const aldric = item(page, 'St. Aldric Hospital Group');
  await expect(aldric.getByRole('button')).toHaveText(['Request Access']);
  await aldric.getByRole('button', { name: 'Request Access' }).click();
  const pending = page.getByRole('dialog', { name: 'Pending' });
  await expect(pending).toContainText(
    'Your request to join the St. Aldric Hospital Group has been received.',
  );
  await expect(aldric.getByRole('button')).toHaveText(['Cancel join request']);
  await expect(aldric.getByRole('img', { name: 'Request pending' })).toBeVisible();
  await pending.getByRole('button', { name: 'OK' }).click();

  await aldric.getByRole('button', { name: 'Cancel join request' }).click();
  // Withdrawing a request goes through the same "Leave Network" question and "Leave Successful"
  // answer as leaving a joined network.
  await page.getByRole('dialog', { name: 'Leave Network' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('dialog', { name: 'Leave Successful' })).toContainText(
    'Your request to leave St. Aldric Hospital Group network has been received.',
  );
  await expect(aldric.getByRole('button')).toHaveText(['Request Access']);
});

test('membership given as text reads like the number', async ({ page }) => {
  await openNetworks(page, TEXT_MEMBER);
  await expect(
    item(page, 'Riverside Trauma Collaborative').getByRole('img', { name: 'Member' }),
  ).toBeVisible();
  await expect(item(page, 'St. Aldric Hospital Group').getByRole('button')).toHaveText([
    'Cancel join request',
  ]);
  await expect(
    item(page, 'St. Aldric Hospital Group').getByRole('img', { name: 'Request pending' }),
  ).toBeVisible();
  // Joining must work for this account too, so the icon of a network joined now is checked beside
  // those that were there at sign-in.
  const highland = item(page, 'Highland Rural Practice Network');
  await highland.getByRole('button', { name: 'Join' }).click();
  await expect(page.getByRole('dialog', { name: 'Succesfully joined the Network' })).toBeVisible();
  await expect(highland.getByRole('img', { name: 'Member' })).toBeVisible();
});

test('a token the server no longer accepts signs out, keeping the remembered credentials', async ({
  page,
  request,
}) => {
  await toDashboard(page, DEMO);
  const { token } = await storedKeys(page);
  // Ends the session with a request made outside the page, so the app still holds the token and
  // learns of its end only on its next use.
  expect((await request.get(`/rest/logout?token=${token}`)).ok()).toBe(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Network').click();
  await expect(page).toHaveURL(/#\/login$/);
  // Only the launch mark may remain among the stored keys. It is polled because the clearing may
  // finish after the address has changed.
  await expect.poll(() => storedKeys(page)).toEqual({ launch: 'done' });
  expect(await hasRememberedCredentials(page)).toBe(true);
});

test('offline the screen shows only its heading', async ({ page, context }) => {
  await toDashboard(page, DEMO);
  // the app's offline copy is in place (its worker answers the page) before the connection goes:
  // a first visit's screen code still loading when it goes is another matter
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  // Changing the hash moves to the screen without loading the page again, so the running app is
  // what has to cope with the lost connection.
  await page.evaluate(() => {
    location.hash = '#/tab/networks';
  });
  // The heading is awaited first, because a count of zero items would also hold before the screen
  // has opened.
  await expect(page.getByRole('heading', { name: 'My networks' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(0);
});

test('the network detail screen shows one network and reports it', async ({ page, mixpanel }) => {
  await toDashboard(page, DEMO);
  await page.evaluate(() => {
    location.hash = '#/tab/network/4';
  });
  await expect(page.getByRole('heading', { name: 'Riverside Trauma Collaborative' })).toBeVisible();
  await expect(page.getByText('https://riverside-trauma.example')).toBeVisible();
  await expect(page.getByText('Trauma teams of five regional centres')).toBeVisible();
  // The event may be reported after the screen is drawn, so the recorded calls are read again
  // until exactly one matches.
  await expect
    .poll(async () => (await mixpanel()).track.filter((t) => t.event === 'Viewed Networks Detail'))
    .toHaveLength(1);
  const [event] = (await mixpanel()).track.filter((t) => t.event === 'Viewed Networks Detail');
  expect(event?.properties.ViewedNetwork).toBe('Riverside Trauma Collaborative');
});
