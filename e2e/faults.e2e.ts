// The fault matrix: every flow that talks to the server, with each way a request can go wrong.
// Whatever the fault, the screen says what the app says for it, no spinner or loading overlay
// stays, the screen is not blank, the controls still work, nothing of the page throws, and the
// stored guides are as they were.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, nativeAlert, openAndAgree, signIn, signInAsDemo, storedKeys, test } from './fixtures';

const CONNECTION_MESSAGE =
  'There appears to be a problem with the connection. Check your internet connection and try again.';
/** A little over the app's request time limit (30 s). */
const PAST_TIME_LIMIT_MS = 31_000;

const FAULTS = [
  'transport failure',
  'HTTP 500',
  'malformed JSON',
  'JSON of the wrong shape',
  'never answers',
  'stalls half-way',
] as const;
type Fault = (typeof FAULTS)[number];

/** A server that starts an answer and never finishes it. */
let staller: Server;
let stallUrl: string;
test.beforeAll(async () => {
  staller = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    response.write('{"status":"success","token":"half');
  });
  await new Promise<void>((resolve) => staller.listen(0, '127.0.0.1', resolve));
  stallUrl = `http://127.0.0.1:${(staller.address() as AddressInfo).port}/stall`;
});
test.afterAll(async () => {
  staller.closeAllConnections();
  await new Promise((resolve) => staller.close(resolve));
});

// the service worker plays no part in server requests; without it every request is seen here
test.use({ serviceWorkers: 'block' });
// each worker has a server of its own, reset for every test
test.describe.configure({ mode: 'parallel' });

async function injectFault(page: Page, pattern: RegExp, fault: Fault, wrongShape: unknown): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(pattern, async (route) => {
    switch (fault) {
      case 'transport failure':
        return route.abort('failed');
      case 'HTTP 500':
        return route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<h1>Internal Server Error</h1>',
        });
      case 'malformed JSON':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status": "succ' });
      case 'JSON of the wrong shape':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify(wrongShape),
        });
      case 'never answers':
        held.push(route);
        return;
      case 'stalls half-way':
        return route.continue({ url: stallUrl });
    }
  });
  return held;
}

const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entry, { exact: true }).click();
};

/** The dashboard offers the first download while the device holds no guides: decline it. */
async function declineDownload(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Offline Data' })
    .getByRole('button', { name: 'No' })
    .click({ timeout: 3000 })
    .catch(() => {});
}

async function toDashboard(page: Page): Promise<void> {
  await signInAsDemo(page);
  await declineDownload(page);
}

const goTo = (page: Page, address: string) =>
  page.evaluate((a) => {
    location.hash = a;
  }, address);

async function dismissConnectionAlert(page: Page): Promise<void> {
  const alert = nativeAlert(page);
  await expect(alert).toContainText(CONNECTION_MESSAGE);
  await alert.getByRole('button', { name: 'Connection .' }).click();
  await expect(alert).toHaveCount(0);
}

/** Faults that reach the app as no answer: every one but an answer of the wrong shape. */
const noAnswer = (fault: Fault) => fault !== 'JSON of the wrong shape';

interface Flow {
  readonly name: string;
  /** The request that meets the fault. */
  readonly request: RegExp;
  /** An answer of the wrong shape: objects and lists where texts belong, and the reverse. */
  readonly wrongShape: unknown;
  /** Brings the app to where the flow starts; the fault is installed after it. */
  readonly setUp: (page: Page) => Promise<void>;
  /** Sends the request. */
  readonly act: (page: Page) => Promise<void>;
  /** What the screen says once the request has ended. */
  readonly outcome: (page: Page, fault: Fault) => Promise<void>;
  /** A control of the screen still does its work (the fault removed first). */
  readonly stillWorks: (page: Page, fault: Fault) => Promise<void>;
}

const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    request: /\/rest\/authenticate$/,
    wrongShape: { status: 'success', token: { value: 'T' } },
    setUp: openAndAgree,
    act: (page) => signIn(page, DEMO),
    outcome: async (page) => {
      await dismissConnectionAlert(page);
      await expect(page).toHaveURL(/#\/login$/);
    },
    stillWorks: async (page) => {
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    },
  },
  {
    name: 'automatic sign-in',
    request: /\/rest\/authenticate$/,
    wrongShape: { status: ['success'], token: 12 },
    setUp: toDashboard,
    act: async (page) => {
      await page.reload();
    },
    outcome: async (page, fault) => {
      await dismissConnectionAlert(page);
      // no answer: routed by the token stored from before; an answer it cannot use: sign-in screen
      await expect(page).toHaveURL(noAnswer(fault) ? /#\/tab\/dashboard$/ : /#\/login$/);
    },
    stillWorks: async (page, fault) => {
      if (noAnswer(fault)) {
        await declineDownload(page);
        await menu(page, 'Profile');
        await expect(page).toHaveURL(/#\/tab\/profile$/);
      } else {
        await signIn(page, DEMO);
        await expect(page).toHaveURL(/#\/tab\/dashboard$/);
      }
    },
  },
  {
    // without stored guides; the texts of this screen are not asserted (they are being reworked)
    name: 'dashboard',
    request: /\/rest\/guidesummary\?token=/,
    wrongShape: { adopted_guides: { id: 1 }, orphaned_guides: [{ id: {}, title: ['x'], category: 7 }, 'x'] },
    setUp: openAndAgree,
    act: (page) => signIn(page, DEMO),
    outcome: async (page) => {
      await expect(page).toHaveURL(/#\/tab\/dashboard$/);
      await expect(page.getByText('Search Guides')).toBeVisible();
    },
    stillWorks: async (page) => {
      await declineDownload(page);
      await menu(page, 'Network');
      await expect(page).toHaveURL(/#\/tab\/networks$/);
    },
  },
  {
    name: 'guide open',
    request: /\/rest\/guide\/1\?/,
    wrongShape: [
      { id: '1', title: { t: 1 }, warning: ['w'], contents: 'none', files: { f: 1 }, citations: { c: 1 } },
    ],
    setUp: toDashboard,
    act: (page) => goTo(page, '#/tab/guide/1'),
    outcome: async (page, fault) => {
      // a guide that came is shown after the reveal delay; none came: the empty guide at once
      if (!noAnswer(fault)) await page.clock.runFor(5000);
      await expect(page.getByText('No files found')).toBeVisible();
      await expect(page.getByText('No Citations Reference found')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Bookmark this page' })).toBeVisible();
    },
    stillWorks: async (page) => {
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    },
  },
  {
    name: 'bookmark',
    request: /\/rest\/adopt\/1\?/,
    wrongShape: { status: ['Error'], response: { r: 'Token required' } },
    setUp: async (page) => {
      await toDashboard(page);
      await goTo(page, '#/tab/guide/1');
      await page.clock.runFor(5000);
      await expect(page.getByRole('button', { name: 'Bookmark this page' })).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Bookmark this page' }).click(),
    outcome: async (page, fault) => {
      if (noAnswer(fault)) {
        // nothing is said, and the guide stays as it was
        await expect(page.getByRole('button', { name: 'Bookmark this page' })).toBeVisible();
        return;
      }
      // an answer that is no refusal counts as done
      const thanks = page.getByRole('dialog', { name: 'Thank you' });
      await thanks.getByRole('button', { name: 'OK' }).click();
      await expect(thanks).toHaveCount(0);
    },
    stillWorks: async (page) => {
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    },
  },
  {
    name: 'search',
    request: /\/rest\/guidesummary\?searchterm=/,
    wrongShape: {
      orphaned_guides: [{ id: 2, title: { t: 'x' }, category: ['a'] }],
      available_guide_count: 'many',
    },
    setUp: toDashboard,
    act: async (page) => {
      await page.getByPlaceholder('Search...').fill('sepsis');
      await page.getByPlaceholder('Search...').press('Enter');
    },
    outcome: async (page, fault) => {
      await expect(page).toHaveURL(/#\/tab\/searchresults\?searchTerm=sepsis$/);
      await expect(page.locator('ion-title')).toHaveText('Search Results');
      // no answer: the app's own line (the search's rules name none); an answer it cannot use: no rows
      await expect(page.locator('.status-line')).toHaveText(
        noAnswer(fault)
          ? 'The search could not be done. Pull down to try again.'
          : 'guidelines were found using the search term sepsis',
      );
      await expect(page.locator('.result-row')).toHaveCount(noAnswer(fault) ? 0 : 1);
    },
    stillWorks: async (page) => {
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    },
  },
  {
    name: 'networks',
    request: /\/rest\/networklist\/\?/,
    wrongShape: { networks: [{ id: 1, name: { n: 1 }, country: ['UK'], description: {}, member: {} }] },
    setUp: toDashboard,
    act: (page) => menu(page, 'Network'),
    outcome: async (page) => {
      await expect(page).toHaveURL(/#\/tab\/networks$/);
      await expect(page.getByRole('heading', { name: 'My networks' })).toBeVisible();
    },
    stillWorks: async (page) => {
      await menu(page, 'Profile');
      await expect(page).toHaveURL(/#\/tab\/profile$/);
    },
  },
  {
    name: 'network detail',
    request: /\/rest\/network\/1\?/,
    wrongShape: { network_name: { n: 1 }, network_website: ['w'], description: { d: 1 }, network_logo: 5 },
    setUp: toDashboard,
    act: (page) => goTo(page, '#/tab/network/1'),
    outcome: async (page) => {
      await expect(page).toHaveURL(/#\/tab\/network\/1$/);
    },
    stillWorks: async (page) => {
      await menu(page, 'Dashboard');
      await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    },
  },
  {
    name: 'profile',
    request: /\/rest\/user\?/,
    wrongShape: { firstname: { f: 1 }, lastname: ['l'], specialty: { s: 1 }, employer: 3 },
    setUp: toDashboard,
    act: (page) => menu(page, 'Profile'),
    outcome: async (page) => {
      await expect(page).toHaveURL(/#\/tab\/profile$/);
      await expect(page.getByText('None selected')).toBeVisible();
    },
    stillWorks: async (page) => {
      await menu(page, 'Network');
      await expect(page).toHaveURL(/#\/tab\/networks$/);
    },
  },
  {
    name: 'password reset',
    request: /\/rest\/\/forgotpassword\//,
    wrongShape: { status: ['Error'], response: { text: 'No account with that email address.' } },
    setUp: async (page) => {
      await openAndAgree(page);
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await page.getByPlaceholder('Email').fill(DEMO.email);
    },
    act: (page) => page.getByRole('button', { name: 'Send Password' }).click(),
    outcome: async (page, fault) => {
      // no answer: the connection alert; an answer that is no refusal: the confirmation
      const alert = nativeAlert(page);
      await expect(alert).toContainText(noAnswer(fault) ? CONNECTION_MESSAGE : 'Password reset Successful.');
      await alert.getByRole('button', { name: noAnswer(fault) ? 'Connection .' : 'OK' }).click();
      await expect(alert).toHaveCount(0);
    },
    stillWorks: async (page) => {
      await page.getByRole('link', { name: 'Go to Login' }).click();
      await expect(page).toHaveURL(/#\/login$/);
    },
  },
  {
    name: 'registration',
    request: /\/rest\/register$/,
    wrongShape: [{ status: 'success' }],
    setUp: async (page) => {
      await openAndAgree(page);
      await page.getByRole('link', { name: 'Not a member?' }).click();
      await page.getByPlaceholder('Firstname').fill('Mary');
      await page.getByPlaceholder('Lastname').fill('Lee');
      await page.getByPlaceholder('Email').fill('mary.lee@hospital.example');
      await page.getByPlaceholder('Password').fill('p&ss word');
      await page
        .getByRole('combobox', { name: 'Profession', exact: true })
        .selectOption({ label: 'Pharmacist' });
      await page.getByRole('combobox', { name: 'Network', exact: true }).selectOption({ label: 'None' });
      await page.getByLabel('I am a healthcare professional').check();
    },
    act: (page) => page.getByRole('button', { name: 'Register' }).click(),
    outcome: async (page, fault) => {
      // no answer: the registration failure; any answer but a success: the refusal
      const popup = page.getByRole('dialog');
      await expect(popup).toContainText(noAnswer(fault) ? 'Registration Failure' : 'User already exists.');
      await popup.getByRole('button', { name: 'OK' }).click();
      await expect(popup).toHaveCount(0);
    },
    stillWorks: async (page) => {
      await page.getByRole('link', { name: 'Already a member?' }).click();
      await expect(page).toHaveURL(/#\/login$/);
    },
  },
];

for (const flow of FLOWS) {
  for (const fault of FAULTS) {
    test(`${flow.name}: ${fault}`, async ({ page }) => {
      const thrown: string[] = [];
      page.on('pageerror', (error) => thrown.push(error.message));
      // the app's timers on a clock the test can move past the request time limit
      await page.clock.install();
      await flow.setUp(page);
      const guidesBefore = (await storedKeys(page)).guides;
      const held = await injectFault(page, flow.request, fault, flow.wrongShape);
      const sent = page.waitForRequest(flow.request);
      await flow.act(page);
      await sent;
      if (fault === 'never answers' || fault === 'stalls half-way') {
        // still waiting within the limit: then the limit ends the wait
        await page.clock.runFor(1000);
        if (fault === 'never answers') expect(held).toHaveLength(1);
        await page.clock.fastForward(PAST_TIME_LIMIT_MS);
      }
      await flow.outcome(page, fault);
      await page.clock.resume();

      // nothing left waiting, nothing blank, no text of an object
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
      await expect(page.locator('ion-app')).not.toBeEmpty();
      expect((await page.locator('body').innerText()).trim()).not.toBe('');
      await expect(page.getByText('[object Object]')).toHaveCount(0);

      await page.unroute(flow.request);
      for (const route of held) await route.abort().catch(() => {});
      await flow.stillWorks(page, fault);
      expect((await storedKeys(page)).guides).toBe(guidesBefore);
      expect(thrown).toEqual([]);
    });
  }
}
