/*
 * Runs automatic sign-in as the dashboard calls it, with a refused token to renew, and checks
 * where each combination of server answers leaves the user. Each row scripts the sign-in reply
 * and, where one is expected, the User record reply. The test feeds them in that order, then
 * compares the screen, the notices and what stays stored.
 */
import { expect, it } from 'vitest';
import { flush, wired } from '../app/testScreens';
import { CONNECTION_BUTTON, CONNECTION_MESSAGE } from '../core/messages';

type Reply = { answer: unknown } | 'fail';
const ok: Reply = { answer: { status: 'success', token: 'NEW' } };
/**
 * Compared as a whole list, so the vibration must come before the alert and each may happen only
 * once.
 */
const CONNECTION_ALERT = [
  ['vibrate', 100],
  ['alert', CONNECTION_MESSAGE, CONNECTION_BUTTON],
];

interface Row {
  name: string;
  login: Reply;
  /**
   * Left out when sign-in must end before the User record is requested.
   */
  user?: Reply;
  /** The user opened a guide before the answers came. */
  movedOn?: boolean;
  screen: string;
  /** The screen shown before the answers is still the same visit. */
  kept: boolean;
  notices: unknown[];
}

// The dashboard renews a refused token; only an outcome that names a screen changes the screen.
it.each<Row>([
  { name: 'Login failure', login: 'fail', screen: 'tab.dashboard', kept: true, notices: CONNECTION_ALERT },
  {
    name: 'Login failure after opening a guide',
    login: 'fail',
    movedOn: true,
    screen: 'tab.guide',
    kept: true,
    notices: CONNECTION_ALERT,
  },
  { name: 'Login Error', login: { answer: { status: 'Error' } }, screen: 'login', kept: false, notices: [] },
  {
    name: 'Login success without a token',
    login: { answer: { status: 'success' } },
    screen: 'login',
    kept: false,
    notices: CONNECTION_ALERT,
  },
  {
    name: 'Login with another status',
    login: { answer: { status: 'pending', token: 'X' } },
    screen: 'login',
    kept: false,
    notices: CONNECTION_ALERT,
  },
  { name: 'User record failure', login: ok, user: 'fail', screen: 'tab.dashboard', kept: true, notices: [] },
  {
    name: 'User record failure after opening a guide',
    login: ok,
    user: 'fail',
    movedOn: true,
    screen: 'tab.guide',
    kept: true,
    notices: [],
  },
  {
    name: 'User record with networks',
    login: ok,
    user: { answer: { networks: [{ name: 'N' }] } },
    screen: 'tab.dashboard',
    kept: true,
    notices: [],
  },
  {
    name: 'User record without networks',
    login: ok,
    user: { answer: { networks: null } },
    screen: 'tab.networks',
    kept: false,
    notices: [],
  },
  {
    name: 'User record Error',
    login: ok,
    user: { answer: { status: 'Error' } },
    screen: 'login',
    kept: false,
    notices: [],
  },
])('from the dashboard, $name → $screen', async (row) => {
  const credentials = { email: 'ann@x.org', password: 'pw' };
  // only the routing is under test: of the screens reached, only the sign-in screen is built
  const { platform, ctx } = wired({ store: { token: 'OLD', launch: 'done' }, credentials }, 'sign-in only');
  ctx.navigator.go('tab.dashboard');
  // Not awaited: the promise cannot settle until the replies below are given.
  void ctx.autoSignIn.authenticate(credentials.email, credentials.password, 'dashboard');
  if (row.movedOn) ctx.navigator.go('tab.guide', { guideId: '1' });
  // Taken after the optional move to the guide, so `kept` refers to the screen the user is on when
  // the answers arrive.
  const before = ctx.navigator.current;
  // Sign-in must be answered first, since the User record is requested only after a token has come
  // back.
  for (const [fragment, reply] of [
    ['authenticate', row.login],
    ['user', row.user],
  ] as const) {
    if (!reply) continue;
    const pending = platform.http.take(fragment);
    if (reply === 'fail') pending.fail();
    else pending.answer(reply.answer);
    // Lets the code waiting on this reply run on, so that the next request exists before the loop
    // takes it.
    await flush();
  }
  // In rows without a user reply this proves that no User record was requested.
  expect(platform.http.pending).toEqual([]);
  expect(ctx.navigator.current?.state).toBe(row.screen);
  // Compares the visit itself, not its name: going to the dashboard while already on it must not
  // start a new visit.
  expect(ctx.navigator.current === before).toBe(row.kept);
  expect(platform.notifier.calls).toEqual(row.notices);
  expect(platform.analytics.calls).toEqual([]);
  // Even a refused sign-in leaves the remembered credentials in place.
  expect(platform.credentials.entry).toEqual(credentials);
  // Holds in every row, failures included, because the email is stored before the sign-in request
  // is sent.
  expect(platform.store.get('email')).toBe('ann@x.org');
});
