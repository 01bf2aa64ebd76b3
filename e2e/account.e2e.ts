/*
 * Walks through the screens around a user's account: the password reset before sign-in, then
 * profile, settings, information and terms behind it. Tests of the signed-in screens call signedIn
 * first, because the menu helpers start from a page that already shows the Menu button;
 * openFromMore builds on openFromMenu. The reset tests stay signed out and go through their own
 * openReset. Answers are judged by what the page shows, by the request sent or by the recorded
 * analytics events.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, NEWCOMER, nativeAlert, openAndAgree, signIn, test } from './fixtures';

const NURSE = { email: 'nurse@mervalis.example', password: DEMO.password };
const CONNECTION =
  'There appears to be a problem with the connection. Check your internet connection and try again.';

/** Signs in a user without guides: the app lands on the networks screen. */
async function signedIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await openAndAgree(page);
  await signIn(page, who);
  // The pattern is anchored at its end, so an address that goes on after "networks" does not pass.
  // Waiting for the heading as well means callers start on a drawn screen.
  await expect(page).toHaveURL(/#\/tab\/networks$/);
  await expect(page.getByRole('heading', { name: 'My networks' })).toBeVisible();
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The search stays inside the navigation and matches the whole text, so the same word on the
  // screen behind or within a longer entry is not clicked.
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

async function openFromMore(page: Page, item: string): Promise<void> {
  await openFromMenu(page, 'More');
  await page.getByText(item, { exact: true }).click();
}

test.describe('password reset', () => {
  async function openReset(page: Page) {
    await openAndAgree(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/#\/reset$/);
    await expect(page.getByRole('heading', { name: 'Mervalis' })).toBeVisible();
  }

  test('a known address: the field empties and the alert confirms', async ({ page }) => {
    await openReset(page);
    const send = page.getByRole('button', { name: 'Send Password' });
    // The button's state is checked three times: empty field, incomplete address, and empty again
    // after a successful reset.
    await expect(send).toBeDisabled();
    await page.getByPlaceholder('Email').fill('nurse');
    // "nurse" is not empty but is no full address, so this shows that some text alone does not
    // enable the button.
    await expect(send).toBeDisabled();
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const request = page.waitForRequest('**/rest//forgotpassword/**');
    await page.getByPlaceholder('Email').fill(NURSE.email);
    await send.click();
    // searchParams decodes the query, so the comparison holds whether or not the "@" was sent
    // percent-encoded.
    expect(new URL((await request).url()).searchParams.get('email')).toBe(NURSE.email);
    const alert = nativeAlert(page);
    await expect(alert).toContainText('Password reset Successful.');
    await expect(alert.getByRole('heading')).toHaveText('Alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Email')).toHaveValue('');
    await expect(send).toBeDisabled();
  });

  test('an unknown address: the alert says so and the address stays', async ({ page }) => {
    await openReset(page);
    await page.getByPlaceholder('Email').fill('nobody@mervalis.example');
    await page.getByRole('button', { name: 'Send Password' }).click();
    const alert = nativeAlert(page);
    await expect(alert).toContainText('Your email address is not correct. Please try again.');
    // The closing button carries a different label in each outcome: "OK", "Invalid Credentials."
    // or "Connection .".
    await alert.getByRole('button', { name: 'Invalid Credentials.' }).click();
    await expect(page.getByPlaceholder('Email')).toHaveValue('nobody@mervalis.example');
  });

  test('no answer: the connection alert, and the field empties', async ({ page }) => {
    await openReset(page);
    // Aborting makes the request fail without any HTTP answer, which is a different case from a
    // server that rejects the address.
    await page.route('**/forgotpassword/**', (route) => route.abort());
    await page.getByPlaceholder('Email').fill(NURSE.email);
    await page.getByRole('button', { name: 'Send Password' }).click();
    const alert = nativeAlert(page);
    await expect(alert).toContainText(CONNECTION);
    await alert.getByRole('button', { name: 'Connection .' }).click();
    await expect(page.getByPlaceholder('Email')).toHaveValue('');
    await page.getByRole('link', { name: 'Go to Login' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test('the profile of a user without a speciality', async ({ page, mixpanel }) => {
  await signedIn(page, NURSE);
  await openFromMenu(page, 'Profile');
  await expect(page).toHaveURL(/#\/tab\/profile$/);
  await expect(page.getByRole('heading', { name: 'Grace Whitfield' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Profile Information' })).toBeVisible();
  const values = page.locator('.profile-values > div');
  // Given a list, toHaveText checks the number of elements and their order too, so an extra,
  // absent or moved row fails. The dd list below pairs with these labels by position: the second
  // value, "None selected", belongs to "Speciality".
  await expect(values.locator('dt')).toHaveText([
    'Occupation',
    'Speciality',
    'Employer',
    'Gradename',
    'Medical Registraion',
  ]);
  await expect(values.locator('dd')).toHaveText([
    'Nurse',
    'None selected',
    'Coastal General Hospital',
    'Senior Staff Nurse',
    'NM-559031',
  ]);
  // Polled because the event may be recorded after the screen is up; toContain leaves room for
  // other events before or after it.
  await expect.poll(async () => (await mixpanel()).track.map((t) => t.event)).toContain('Viewed Profile');
});

test.describe('settings', () => {
  const slider = (page: Page) => page.getByRole('slider');

  test('without a reading the slider stands at 50; moving it dims the app', async ({ page }) => {
    await signedIn(page, NEWCOMER);
    await openFromMore(page, 'Settings');
    await expect(page.getByText('Adjust Brightness')).toBeVisible();
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '50');
    await slider(page).focus();
    // Ten presses take the value from 50 to 40, so one arrow key must move it by exactly 1.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '40');
    // A slider at 40 counts as 0.4, so the veil's opacity is (1 - 0.4) * 0.7 = 0.42. By the same
    // formula 100 gives no veil and 0 gives 0.7, never fully opaque.
    await expect(page.locator('#brightness-veil')).toHaveCSS('opacity', String((1 - 0.4) * 0.7));

    // the next visit starts again from the held value
    await page.getByRole('button', { name: 'Back' }).click();
    // Back leads to the list under "More", so the item is clicked there directly without going
    // through the menu again.
    await page.getByText('Settings', { exact: true }).click();
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '50');
  });

  test('a reading of 0.8 at start-up puts the slider at 80', async ({ page }) => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before signedIn opens the app. Added later, the reading would not be there at start-up.
    await page.addInitScript(() => localStorage.setItem('mervalis-screen-brightness', '0.8'));
    await signedIn(page, NEWCOMER);
    await openFromMore(page, 'Settings');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '80');
  });
});

test('the information screen', async ({ page }) => {
  await signedIn(page, NEWCOMER);
  await openFromMore(page, 'About Mervalis');
  await expect(page).toHaveURL(/#\/tab\/info$/);
  await expect(
    page.getByRole('heading', {
      name: 'Mervalis: the next-generation platform for sharing medical guidelines',
    }),
  ).toBeVisible();
  await expect(page.locator('.info-text ion-card p')).toHaveCount(7);
  await expect(page.getByRole('link')).toHaveCount(0);
});

test('the terms screen and its links to the system browser', async ({ page, context }) => {
  // Routed on the context, not the page, because the link opens a second page that a route on the
  // first one would not cover. The stub answer also keeps the test off the network.
  await context.route('https://mervalis.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Terms</title>' }),
  );
  await signedIn(page, NEWCOMER);
  await openFromMore(page, 'Terms and Conditions');
  await expect(page).toHaveURL(/#\/tab\/terms$/);
  await expect(
    page.getByRole('heading', {
      name: 'Mervalis: the next-generation platform for sharing medical guidelines',
    }),
  ).toBeVisible();
  await expect(page.getByText('End-User Licence Agreement')).toBeVisible();
  await expect(page.locator('.agreement ol > li')).toHaveCount(9);

  // Listening starts before the click so that a page opened at once is not missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'https://mervalis.example/terms/' }).click();
  expect((await opened).url()).toBe('https://mervalis.example/terms/');
  // The app itself must stay on the terms screen while the link opens elsewhere.
  await expect(page).toHaveURL(/#\/tab\/terms$/);

  const support = page.getByRole('link', { name: 'support@mervalis.example' });
  await expect(support).toHaveAttribute('href', 'mailto:support@mervalis.example');
  const mail = context.waitForEvent('page');
  await support.click();
  // For the mail link it is enough that a new page is opened; its address is not checked.
  await mail;
  await expect(page).toHaveURL(/#\/tab\/terms$/);
});
