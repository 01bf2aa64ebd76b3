/*
 * Checks how the connection, the stored token and signing out decide which screen shows and what
 * stays in the browser. The tests act on a running page by switching the network off or aborting
 * single requests, then read the address, the popups and the stored keys. Popups are answered
 * before the menu is used, so the order of steps within a test matters.
 */
import {
  closeOfflinePopup,
  DEMO,
  declineFirstDownload,
  expect,
  hasRememberedCredentials,
  openAndAgree,
  signIn,
  signInAsDemo,
  storedKeys,
  test,
} from './fixtures';

test('losing or regaining the connection routes by token', async ({ page, context }) => {
  await openAndAgree(page);
  // no token: the registration screen gives way to the sign-in screen
  await page.getByRole('link', { name: 'Not a member?' }).click();
  await expect(page).toHaveURL(/#\/register$/);
  // The page is not reloaded: the running app must notice the change by itself and move to another
  // screen.
  await context.setOffline(true);
  await expect(page).toHaveURL(/#\/login$/);
  await context.setOffline(false);
  await expect(page).toHaveURL(/#\/login$/);

  await signIn(page, DEMO);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await declineFirstDownload(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('More').click();
  await expect(page).toHaveURL(/#\/tab\/more$/);
  // With a token, both losing and regaining the connection lead to the dashboard, so the test
  // first opens a different screen each time to make the move visible.
  await context.setOffline(true);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await closeOfflinePopup(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Profile').click();
  await expect(page).toHaveURL(/#\/tab\/profile$/);
  await context.setOffline(false);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
});

test('starting without a connection after a sign-in shows the connection alert, then the dashboard', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  // Only the sign-in request fails, so the reload can still fetch the page itself.
  await page.route('**/rest/authenticate', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('There appears to be a problem with the connection.');
  // the alert stays above the popup that the dashboard opens behind it, and takes the tap
  await expect(page.getByRole('dialog', { name: 'Offline Data' })).toBeVisible();
  await alert.getByRole('button', { name: 'Connection .' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await context.setOffline(false);
});

test('sign-out asks first, then forgets the session but keeps the agreement', async ({ page }) => {
  await openAndAgree(page);
  // Plants one key that must survive signing out and one that must not, for the comparison of
  // stored keys near the end.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Opened without a version, the database keeps its current one. The object store must
        // already exist, so this runs after the app has started.
        const open = indexedDB.open('mervalis');
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put('web-push-id', 'registerPushId');
          tx.objectStore('keyvalue').put('[]', 'guides');
          // Resolves only once both writes are committed, and closes the connection so that it
          // cannot hold up a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  await signIn(page, DEMO);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await declineFirstDownload(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('More').click();

  await page.getByText('Log Out').click();
  const confirm = page.getByRole('dialog', { name: 'Logout' });
  await expect(confirm).toContainText('Are you sure you want to log out?');
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/more$/);

  // without a connection nothing changes
  await page.route('**/rest/logout**', (route) => route.abort());
  await page.getByText('Log Out').click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/more$/);
  expect((await storedKeys(page)).token).toBeTruthy();
  // Lifts the block so that the next attempt reaches the server and can complete.
  await page.unroute('**/rest/logout**');

  await page.getByText('Log Out').click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The whole set of keys is compared, so a leftover token or guide list fails. It polls because
  // clearing may end after the address changes.
  await expect.poll(() => storedKeys(page)).toEqual({ launch: 'done', registerPushId: 'web-push-id' });
  expect(await hasRememberedCredentials(page)).toBe(false);

  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  // Checked after the email field shows, since a page still loading has no dialog either.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
