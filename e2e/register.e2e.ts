/*
 * Drives the registration screen from the sign-in screen's link to the server's answer and what
 * follows it. Three of the tests enter through openRegistration, and two of those send what
 * fillForm types from NEW_USER; the last opens the confirmation address directly. The second test
 * is one chain: it registers the account, compares the request body and the analytics with
 * NEW_USER, signs in with that account, then registers the same address again. Its later steps
 * therefore depend on the account that its first step created.
 */
import type { Page } from '@playwright/test';
import { expect, openAndAgree, signIn, test } from './fixtures';

/**
 * The spaces and ampersands are deliberate: sent unescaped, the "&" in the first name or the
 * password would end the field early and start another one in the form body.
 */
const NEW_USER = {
  firstname: 'Mary Ann & Co',
  lastname: 'Lee',
  email: 'mary.lee@hospital.example',
  password: 'p&ss word',
};

/**
 * Waits for both the address and the heading, so callers touch the fields only once the form
 * shows.
 */
async function openRegistration(page: Page): Promise<void> {
  await openAndAgree(page);
  await page.getByRole('link', { name: 'Not a member?' }).click();
  await expect(page).toHaveURL(/#\/register$/);
  await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
}

/**
 * The locator is looked up afresh at each use, so it can name a list that is not on the page yet
 * or has gone again.
 */
const select = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

async function fillForm(page: Page): Promise<void> {
  await page.getByPlaceholder('Firstname').fill(NEW_USER.firstname);
  await page.getByPlaceholder('Lastname').fill(NEW_USER.lastname);
  await page.getByPlaceholder('Email').fill(NEW_USER.email);
  await page.getByPlaceholder('Password').fill(NEW_USER.password);
  // The profession comes before the grade, because the grade list is absent until a profession
  // that has grades is chosen.
  await select(page, 'Profession').selectOption({ label: 'Doctor' });
  await select(page, 'Please Select Grade').selectOption({ label: 'Registrar' });
  await select(page, 'Network').selectOption({ label: 'St. Aldric Hospital Group' });
  await page.getByLabel('I am a healthcare professional').check();
}

test('the form checks its fields as they are filled in', async ({ page }) => {
  await openRegistration(page);
  const register = page.getByRole('button', { name: 'Register' });
  await expect(register).toBeDisabled();
  // An array compares the number, the text and the order of the options, so an added or moved
  // network fails here.
  await expect(select(page, 'Network').locator('option')).toHaveText([
    'Network',
    'None',
    'Coastal Paediatric Network',
    'Highland Rural Practice Network',
    'Northbridge Health',
    'Riverside Trauma Collaborative',
    'St. Aldric Hospital Group',
  ]);

  const email = page.getByPlaceholder('Email');
  await email.fill('ann@localhost');
  await expect(page.getByRole('img', { name: 'invalid' })).toBeVisible();
  await email.fill('ann@x.org');
  await expect(page.getByRole('img', { name: 'invalid' })).toHaveCount(0);
  // Names match by substring unless exact is set, and "invalid" contains "valid", so without it
  // this locator would also count the other mark.
  await expect(page.getByRole('img', { name: 'valid', exact: true })).toHaveCount(1);

  const password = page.getByPlaceholder('Password');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show Password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide Password' }).click();
  await expect(password).toHaveAttribute('type', 'password');

  // The grade list follows the profession: none at first, a single "Not Available" choice for a
  // medical student, and gone again for a pharmacist.
  await expect(select(page, 'Please Select Grade')).toHaveCount(0);
  await select(page, 'Profession').selectOption({ label: 'Medical Student' });
  await expect(select(page, 'Please Select Grade').locator('option')).toHaveText([
    'Please Select Grade',
    'Not Available',
  ]);
  await select(page, 'Profession').selectOption({ label: 'Pharmacist' });
  await expect(select(page, 'Please Select Grade')).toHaveCount(0);

  await page.getByRole('link', { name: 'Already a member?' }).click();
  await expect(page).toHaveURL(/#\/login$/);
});

test('registering a new account, signing in with it, and registering the address again', async ({
  page,
  mixpanel,
}) => {
  await openRegistration(page);
  await fillForm(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest('**/rest/register');
  await page.getByRole('button', { name: 'Register' }).click();
  const body = (await sent).postData() ?? '';
  // Checked on the raw text because parsing would hide the encoding: a space must go out as %20
  // rather than "+", "&" as %26 and "@" as %40.
  expect(body).toMatch(/^firstname=Mary%20Ann%20%26%20Co&lastname=Lee&email=mary.lee%40hospital.example&/);
  // Parsing splits the body into its names, and the array comparison fixes their order as well as
  // their presence.
  expect([...new URLSearchParams(body).keys()]).toEqual([
    'firstname',
    'lastname',
    'email',
    'password',
    'occupation',
    'grade',
    'network',
    'healthcare',
    'token',
  ]);

  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('User registered successfully, please check your email');
  await expect(page).toHaveURL(/#\/login$/);
  await success.getByRole('button', { name: 'OK' }).click();

  // Analytics requests go out on their own time, so the test polls until the event has arrived
  // before it takes the snapshot used below.
  await expect
    .poll(async () => (await mixpanel()).track.filter((t) => t.event === 'Registered'))
    .toHaveLength(1);
  const seen = await mixpanel();
  const registered = seen.track.find((t) => t.event === 'Registered');
  // Profession and grade are reported as the strings "1" and "2", not as the labels picked in the
  // form, while the network is reported by its name. Properties beyond those listed are allowed.
  expect(registered?.properties).toMatchObject({
    first_name: 'Mary Ann & Co',
    last_name: 'Lee',
    Occupation: '1',
    Gradename: '2',
    $network: 'St. Aldric Hospital Group',
    email: NEW_USER.email,
    '$practitioner:': 'true',
    Browser: 'MervalisApp',
  });
  // the SDK merges the event's properties into the super properties (the same set as the people
  // properties): shared names keep the super properties' places, the others follow in order
  const appKeys = [
    'userId',
    '$first_name',
    '$last_name',
    'Occupation',
    'Gradename',
    '$network',
    '$email',
    '$practitioner:',
    'Browser',
    'first_name',
    'last_name',
    'email',
  ];
  // toMatchObject ignores the order of keys, so it is compared here: the filter drops keys the app
  // did not set and keeps the rest in the order sent. A missing key fails too.
  expect(Object.keys(registered?.properties ?? {}).filter((key) => appKeys.includes(key))).toEqual(appKeys);
  // Not every profile update need carry a $set, so the first one that does is taken.
  const set = seen.engage.map((e) => e.$set as Record<string, unknown> | undefined).find(Boolean);
  expect(set).toMatchObject({
    userId: expect.any(Number),
    $first_name: 'Mary Ann & Co',
    $last_name: 'Lee',
    Occupation: '1',
    Gradename: '2',
    $network: 'St. Aldric Hospital Group',
    $email: NEW_USER.email,
    '$practitioner:': 'true',
    Browser: 'MervalisApp',
  });
  const people = [
    'userId',
    '$first_name',
    '$last_name',
    'Occupation',
    'Gradename',
    '$network',
    '$email',
    '$practitioner:',
    'Browser',
  ];
  // the SDK adds its own device properties; the app's come in the app's order
  expect(Object.keys(set ?? {}).filter((key) => people.includes(key))).toEqual(people);

  // the new account signs in; its only network is a pending request, so it lands on the networks
  await signIn(page, NEW_USER);
  await expect(page).toHaveURL(/#\/tab\/networks$/);
  const aldric = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: 'St. Aldric Hospital Group' }) });
  // A one-entry array also requires that this network has exactly one button, so no join button
  // stands beside the cancelling one.
  await expect(aldric.getByRole('button')).toHaveText(['Cancel join request']);

  // the same address again is refused; the box stays ticked, the other fields are emptied
  await page.goto('/#/register');
  await fillForm(page);
  await page.getByRole('button', { name: 'Register' }).click();
  // The title is matched as the app spells it.
  const refused = page.getByRole('dialog', { name: 'Unsucessful' });
  await expect(refused).toContainText('User already exists.');
  await expect(page).toHaveURL(/#\/register$/);
  await expect(page.getByPlaceholder('Firstname')).toHaveValue('');
  await expect(page.getByPlaceholder('Email')).toHaveValue('');
  await expect(page.getByLabel('I am a healthcare professional')).toBeChecked();
  // The ticked box alone is not enough to send: with the other fields empty the button is disabled
  // again.
  await expect(page.getByRole('button', { name: 'Register' })).toBeDisabled();
});

test('no answer to the registration keeps the form to send again', async ({ page }) => {
  await openRegistration(page);
  await fillForm(page);
  // Aborting makes the request fail without any answer, unlike the refusal above, where the server
  // replies. The route must be in place before the click.
  await page.route('**/rest/register', (route) => route.abort());
  await page.getByRole('button', { name: 'Register' }).click();
  const failure = page.getByRole('dialog', { name: 'Registration Failure' });
  await expect(failure).toContainText('Error');
  await failure.getByRole('button', { name: 'OK' }).click();
  // A refusal empties the fields, but a failed request keeps them, and the enabled button lets the
  // user send again without retyping.
  await expect(page.getByPlaceholder('Firstname')).toHaveValue(NEW_USER.firstname);
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
});

test('the confirmation screen leads to the sign-in screen', async ({ page }) => {
  await openAndAgree(page);
  await page.goto('/#/registered');
  await expect(page.getByText('You have succesfully signed up!')).toBeVisible();
  await page.getByRole('link', { name: 'Go to Login' }).click();
  await expect(page).toHaveURL(/#\/login$/);
});
