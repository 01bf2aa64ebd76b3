/*
 * Drives the sign-in screen in a browser, from the agreement at first launch to the address a
 * signed-in user lands on. The two tests about the agreement load the page themselves; the others
 * get past it with openAndAgree before they touch the form. Outcomes are checked on the page and
 * in what is stored behind it; analytics events are polled through the mixpanel fixture, as they
 * may arrive after the screen has changed.
 */
import {
  DEMO,
  expect,
  hasRememberedCredentials,
  NEWCOMER,
  nativeAlert,
  openAndAgree,
  signIn,
  storedKeys,
  test,
} from './fixtures';

test('first launch shows the agreement until it is accepted, and the back key does nothing meanwhile', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  const popup = page.getByRole('dialog');
  await expect(popup.getByText('End-User Licence Agreement')).toBeVisible();
  await expect(popup.getByRole('link', { name: 'https://mervalis.example/terms/' })).toBeVisible();

  await expect(popup.getByRole('button', { name: 'I Agree' })).toBeFocused();
  // the agreement has no cancelling button: Escape, even pressed again, leaves it open
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(popup).toBeVisible();
  // The app must catch this step back itself: if it went through, the page would leave the login
  // address checked below.
  await page.goBack();
  await expect(popup).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  await popup.getByRole('button', { name: 'I Agree' }).click();
  await expect(popup).toHaveCount(0);
  expect((await storedKeys(page)).launch).toBe('done');

  await page.reload();
  // Waiting for the field first proves the screen is drawn; on a page still loading, a dialog
  // count of 0 would pass at once.
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the native alert is modal: its button has the focus; Escape and the back gesture close it as the button does', async ({
  page,
}) => {
  await openAndAgree(page);
  // The list holds functions, not promises, so each way of closing runs only when its pass reaches
  // close(), on an alert opened by a new failed sign-in.
  for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await signIn(page, { email: DEMO.email, password: 'not-the-password' });
    const alert = nativeAlert(page);
    await expect(alert.getByRole('button', { name: 'Invalid Credentials.' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(alert.getByRole('button', { name: 'Invalid Credentials.' })).toBeFocused();
    await close();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
  }
});

test('the agreement links open outside the app', async ({ page, context }) => {
  // Routed on the context, not the page, so that the tab the link opens gets this stub too and
  // needs no network.
  await context.route('https://mervalis.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Terms</title>' }),
  );
  await page.goto('/');
  // Listening starts before the click and is awaited after it; a listener added later could miss
  // the new tab.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'https://mervalis.example/terms/' }).click();
  const outside = await opened;
  expect(outside.url()).toBe('https://mervalis.example/terms/');
  await expect(page).toHaveURL(/#\/login$/);
});

test('a wrong password shows the native alert and keeps the fields', async ({ page }) => {
  await openAndAgree(page);
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toBeDisabled();
  // Three spaces count as no email, so the button stays disabled although the password is filled.
  await page.getByPlaceholder('Email').fill('   ');
  await page.getByPlaceholder('Password').fill('x');
  await expect(login).toBeDisabled();

  await signIn(page, { email: DEMO.email, password: 'not-the-password' });
  const alert = nativeAlert(page);
  await expect(alert).toContainText('Your username or password are incorrect. Please try again.');
  await expect(alert.getByRole('heading')).toHaveText('Alert');
  await alert.getByRole('button', { name: 'Invalid Credentials.' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO.email);
  await expect(page).toHaveURL(/#\/login$/);
  // A failed sign-in still stores the address, but leaves no remembered credentials.
  expect((await storedKeys(page)).email).toBe(DEMO.email);
  expect(await hasRememberedCredentials(page)).toBe(false);
});

test('no answer to the sign-in shows the connection alert and reports it', async ({ page, mixpanel }) => {
  await openAndAgree(page);
  // An aborted request brings no response at all, unlike a refused password, so the connection
  // alert is the one expected.
  await page.route('**/rest/authenticate', (route) => route.abort());
  await signIn(page, DEMO);
  const alert = nativeAlert(page);
  await expect(alert).toContainText(
    'There appears to be a problem with the connection. Check your internet connection and try again.',
  );
  await alert.getByRole('button', { name: 'Connection .' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  await expect.poll(async () => (await mixpanel()).track.map((t) => t.event)).toContain('Error Logging in');
});

test('signing in lands on the dashboard, and the next start signs in by itself', async ({
  page,
  mixpanel,
}) => {
  await openAndAgree(page);
  await signIn(page, { email: `  ${DEMO.email} `, password: DEMO.password });
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  const keys = await storedKeys(page);
  expect(keys.email).toBe(DEMO.email);
  expect(keys.token).toMatch(/^[0-9a-f]{16,}$/);
  expect(await hasRememberedCredentials(page)).toBe(true);

  await expect.poll(async () => (await mixpanel()).track.map((t) => t.event)).toContain('User Logged In');
  const seen = await mixpanel();
  const loggedIn = seen.track.find((t) => t.event === 'User Logged In');
  expect(loggedIn?.properties).toMatchObject({
    $first_name: 'Ada',
    $last_name: 'Lindqvist',
    Occupation: 'Doctor',
    Speciality: 'Emergency Medicine',
    $email: DEMO.email,
    Browser: 'MervalisApp',
  });
  const people = seen.engage.find((e) => e.$set !== undefined)?.$set as Record<string, unknown>;
  // Of the keys starting with $, only the four listed here are kept; every other key counts. So an
  // extra $os would be ignored, while an extra Country would fail, as would a changed order,
  // because toEqual compares arrays by position.
  expect(
    Object.keys(people).filter(
      (k) => !k.startsWith('$') || ['$userId', '$first_name', '$last_name', '$email'].includes(k),
    ),
  ).toEqual([
    '$userId',
    '$first_name',
    '$last_name',
    'Occupation',
    'Speciality',
    'Gradename',
    '$email',
    'Employer',
    'Networks',
    'Browser',
  ]);

  const firstToken = keys.token;
  await page.reload();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  // The reload keeps the hash, so the address can match before any sign-in has happened; a token
  // different from the first is the proof of a new one.
  await expect.poll(async () => (await storedKeys(page)).token).not.toBe(firstToken);
  await expect(page.getByPlaceholder('Email')).toHaveCount(0);
});

test('a user without networks lands on the networks address', async ({ page }) => {
  await openAndAgree(page);
  await signIn(page, NEWCOMER);
  await expect(page).toHaveURL(/#\/tab\/networks$/);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
