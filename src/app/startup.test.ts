/*
 * Runs start-up on the in-memory platform and checks which screen it leads to, along with the
 * splash screen, brightness, push and connectivity handling around it. A test builds its own
 * platform, usually through `start` or `startOn`, which stop at the first request or screen.
 * Requests then wait in `platform.http` until the test settles them with `reply`, so the order of
 * replies is part of each scenario: the sign-in answer comes before the user record. The results
 * are read from the navigator, the store and the calls the platform parts recorded.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_BUTTON, CONNECTION_MESSAGE } from '../core/messages';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import type { DeviceKind } from '../platform/platform';
import { PUSH_POPUP_TITLE } from './startup';
import { flush, startUp, wire } from './testScreens';

/**
 * The spaces, "&" and "=" test the form encoding. Sent unescaped, the password would be read back
 * as " p" with a second field "w"; trimmed, it would no longer match.
 */
const CREDENTIALS = { email: 'ann@x.org', password: ' p&w=1 ' };

type TestPlatform = ReturnType<typeof createMemoryPlatform>;

/**
 * Builds the app on the memory platform and runs start-up up to the first request or screen. Only
 * the routing is under test: of the screens reached, only the sign-in screen is built.
 */
async function startOn(platform: TestPlatform) {
  const app = wire(platform, 'sign-in only');
  // Start-up does nothing until the device is ready, so its promise is kept and awaited only after
  // `markReady`. Awaiting it here would block before the signal is given.
  const run = startUp(app);
  platform.device.markReady();
  await run;
  // Start-up does not wait for everything it sets going: the splash test below gets past this
  // point with its brightness read still open. The flush lets such work run as far as it can.
  await flush();
  return { platform, settings: app.settings, ctx: app.ctx, nav: app.nav };
}

/** As `startOn`, with the agreement accepted unless the test stores otherwise. */
function start(options: MemoryPlatformOptions = {}) {
  // The stores are merged because a `store` in the options would otherwise replace the default
  // whole. `{ token: 'OLD' }` becomes `{ launch: 'done', token: 'OLD' }`, and a test's own
  // `launch` wins as it is spread last.
  return startOn(createMemoryPlatform({ ...options, store: { launch: 'done', ...options.store } }));
}

/**
 * The answer is wrapped so that a JSON `null` stays distinct from a reply left out of a row.
 */
type Reply = { answer: unknown } | 'fail';
const answer = (json: unknown): Reply => ({ answer: json });

/**
 * Settles the waiting request that matches the fragment, then flushes, so the next request or
 * screen is there when this resolves. That lets a test answer "authenticate" and go straight on to
 * "user".
 */
async function reply(platform: TestPlatform, fragment: string, r: Reply) {
  const pending = platform.http.take(fragment);
  if (r === 'fail') pending.fail();
  else pending.answer(r.answer);
  await flush();
}

interface Row {
  name: string;
  credentials: boolean;
  /**
   * Left out, the store has no token entry at all; an empty string is stored as such. Both count
   * as no token when sign-in fails.
   */
  token?: string;
  /**
   * Left out where no such request is expected; the same holds for `user`.
   */
  login?: Reply;
  user?: Reply;
  /**
   * Takes effect after start-up has sent its first request and before any reply.
   */
  offline?: boolean;
  screen: string | undefined;
  alert: boolean;
}

const ok = answer({ status: 'success', token: 'NEW' });
/**
 * The rows pin down these rules. A sign-in answered with exactly "Error" leads to login silently;
 * any other answer without success and a token leads there with an alert, even if an old token is
 * stored. Only a failed request falls back on a non-empty old token and opens the dashboard. After
 * sign-in, an empty `networks` list still counts as a list, while a missing, null, false, 0 or
 * empty-string value opens the networks screen, unless the device is offline. A failed user
 * request opens the dashboard.
 */
const rows: Row[] = [
  { name: 'no credentials', credentials: false, screen: 'login', alert: false },
  {
    name: 'no credentials, token from before',
    credentials: false,
    token: 'OLD',
    screen: 'login',
    alert: false,
  },
  {
    name: 'Login Error',
    credentials: true,
    token: 'OLD',
    login: answer({ status: 'Error', response: 'Invalid' }),
    screen: 'login',
    alert: false,
  },
  {
    name: 'Login with another status',
    credentials: true,
    token: 'OLD',
    login: answer({ status: 'pending' }),
    screen: 'login',
    alert: true,
  },
  { name: 'Login answer null', credentials: true, login: answer(null), screen: 'login', alert: true },
  {
    name: 'Login status "error" in lower case',
    credentials: true,
    login: answer({ status: 'error' }),
    screen: 'login',
    alert: true,
  },
  {
    name: 'Login success without a token',
    credentials: true,
    token: 'OLD',
    login: answer({ status: 'success' }),
    screen: 'login',
    alert: true,
  },
  { name: 'Login failure, no token', credentials: true, login: 'fail', screen: 'login', alert: true },
  {
    name: 'Login failure, empty token',
    credentials: true,
    token: '',
    login: 'fail',
    screen: 'login',
    alert: true,
  },
  {
    name: 'Login failure, token',
    credentials: true,
    token: 'OLD',
    login: 'fail',
    screen: 'tab.dashboard',
    alert: true,
  },
  {
    name: 'Login failure offline, token',
    credentials: true,
    token: 'OLD',
    offline: true,
    login: 'fail',
    screen: 'tab.dashboard',
    alert: true,
  },
  {
    name: 'networks list',
    credentials: true,
    login: ok,
    user: answer({ user: 1, networks: [{ name: 'North' }] }),
    screen: 'tab.dashboard',
    alert: false,
  },
  {
    name: 'empty networks list',
    credentials: true,
    login: ok,
    user: answer({ networks: [] }),
    screen: 'tab.dashboard',
    alert: false,
  },
  {
    name: 'networks missing',
    credentials: true,
    login: ok,
    user: answer({ user: 1 }),
    screen: 'tab.networks',
    alert: false,
  },
  ...[null, false, 0, ''].map(
    (networks): Row => ({
      name: `networks ${JSON.stringify(networks)}`,
      credentials: true,
      login: ok,
      user: answer({ networks }),
      screen: 'tab.networks',
      alert: false,
    }),
  ),
  {
    name: 'networks missing, offline when the record comes',
    credentials: true,
    login: ok,
    offline: true,
    user: answer({}),
    screen: 'tab.dashboard',
    alert: false,
  },
  {
    name: 'User record Error',
    credentials: true,
    login: ok,
    user: answer({ status: 'Error', response: 'User not found' }),
    screen: 'login',
    alert: false,
  },
  {
    name: 'User record null',
    credentials: true,
    login: ok,
    user: answer(null),
    screen: 'tab.networks',
    alert: false,
  },
  {
    name: 'User record failure',
    credentials: true,
    login: ok,
    user: 'fail',
    screen: 'tab.dashboard',
    alert: false,
  },
];

describe('first screen', () => {
  it.each(rows)('$name → $screen', async (row) => {
    const { platform, settings, nav } = await start({
      credentials: row.credentials ? CREDENTIALS : undefined,
      store: row.token === undefined ? {} : { token: row.token },
    });
    // Set directly instead of through `report`, because a report would itself route by token and
    // hide what the replies do.
    if (row.offline) platform.connectivity.kind = 'none';
    // The user record is requested only once sign-in has succeeded, so this reply has to come
    // first.
    if (row.login) await reply(platform, 'authenticate', row.login);
    if (row.user) await reply(platform, 'user', row.user);
    // This also proves that no request was sent beyond those the row answers: after "Login Error",
    // for example, no user record is asked for.
    expect(platform.http.pending).toEqual([]);
    expect(nav.current?.state).toBe(row.screen);
    // The whole list is compared, so the vibration must precede the alert, and a silent row fails
    // on any notice.
    expect(platform.notifier.calls).toEqual(
      row.alert
        ? [
            ['vibrate', 100],
            ['alert', CONNECTION_MESSAGE, CONNECTION_BUTTON],
          ]
        : [],
    );
    // automatic sign-in tells analytics nothing
    expect(platform.analytics.calls).toEqual([['init', settings.MIXPANEL_TOKEN]]);
    if (row.screen) expect(platform.ui.named('splash.hide')).toHaveLength(1);
    // The remembered credentials survive every outcome, a refused sign-in included.
    expect(platform.credentials.entry).toEqual(row.credentials ? CREDENTIALS : undefined);
  });

  it('signs in with the remembered credentials, stores the e-mail first and the new token after', async () => {
    const { platform } = await start({ credentials: CREDENTIALS, store: { token: 'OLD' } });
    const { request } = platform.http.take('authenticate');
    // Parsing the body decodes it, and spreading keeps order and duplicates, so an extra or
    // repeated field would fail here.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['email', CREDENTIALS.email],
      ['password', CREDENTIALS.password],
    ]);
    expect(platform.store.get('email')).toBe(CREDENTIALS.email);
    // The old token must stay until the answer arrives, since a failed sign-in depends on it to
    // reach the dashboard.
    expect(platform.store.get('token')).toBe('OLD');
    await reply(platform, 'authenticate', ok);
    expect(platform.store.get('token')).toBe('NEW');
    expect(platform.http.take('user').request.url).toBe('https://app.test/rest/user?token=NEW');
  });

  it('does nothing before the platform is ready', async () => {
    // Built by hand because `startOn` marks the device ready itself, which would skip the state
    // under test.
    const platform = createMemoryPlatform({ credentials: CREDENTIALS });
    const app = wire(platform, 'sign-in only');
    const { settings } = app;
    // Not awaited: the promise cannot be waited for until `markReady` is called below.
    void startUp(app);
    await flush();
    expect(platform.device.recorder.calls).toEqual([]);
    expect(platform.analytics.calls).toEqual([]);
    expect(platform.push.calls).toEqual([]);
    expect(platform.http.sent).toEqual([]);
    platform.device.markReady();
    await flush();
    expect(platform.device.recorder.calls).toEqual([['silenceLogging']]);
    // the analytics wait for the first screen, which the automatic sign-in's answer brings
    expect(platform.analytics.calls).toEqual([]);
    expect(platform.http.pending).toHaveLength(1);
    await reply(platform, 'authenticate', answer({ status: 'Error', response: 'Invalid' }));
    expect(app.nav.current?.state).toBe('login');
    expect(platform.analytics.calls).toEqual([['init', settings.MIXPANEL_TOKEN]]);
  });
});

describe('splash screen and brightness on the way to login', () => {
  // Negative, missing and NaN readings fall back to 0.5. Zero is a valid reading and stays 0, so a
  // plain truthiness test in the code would break that row.
  it.each<[number | undefined, number]>([
    [-1, 0.5],
    [undefined, 0.5],
    [Number.NaN, 0.5],
    [0, 0],
    [0.8, 0.8],
    [1, 1],
  ])('a reading of %s gives the brightness value %s', async (reading, value) => {
    const platform = createMemoryPlatform({ store: { launch: 'done' } });
    platform.brightness.reading = reading;
    const { ctx } = await startOn(platform);
    // One read and nothing else: start-up does not change the brightness of the device.
    expect(platform.brightness.calls).toEqual([['read']]);
    expect(ctx.brightness.get()).toBe(value);
    expect(platform.ui.named('splash.hide')).toHaveLength(1);
  });

  it('shows the login screen while the splash stays up until the brightness is known', async () => {
    const platform = createMemoryPlatform({ store: { launch: 'done' } });
    let resolveRead: (value: number) => void = () => {};
    // The promise executor runs as soon as `read` is called, so `resolveRead` is the real resolver
    // by the time `startOn` returns.
    platform.brightness.read = () => new Promise((resolve) => (resolveRead = resolve));
    const { ctx, nav } = await startOn(platform);
    expect(nav.current?.state).toBe('login');
    expect(platform.ui.named('splash.hide')).toHaveLength(0);
    resolveRead(0.3);
    await flush();
    expect(platform.ui.named('splash.hide')).toHaveLength(1);
    expect(ctx.brightness.get()).toBe(0.3);
  });

  it('hides the splash screen at once without a brightness control', async () => {
    const platform = createMemoryPlatform({ store: { launch: 'done' } });
    platform.brightness.available = false;
    const { ctx } = await startOn(platform);
    expect(platform.brightness.calls).toEqual([]);
    expect(platform.ui.named('splash.hide')).toHaveLength(1);
    expect(ctx.brightness.get()).toBe(0.5);
  });

  it('hides the splash screen when the brightness read fails', async () => {
    const platform = createMemoryPlatform({ store: { launch: 'done' } });
    platform.brightness.read = () => Promise.reject(new Error('no control'));
    const { ctx } = await startOn(platform);
    expect(platform.ui.named('splash.hide')).toHaveLength(1);
    expect(ctx.brightness.get()).toBe(0.5);
  });

  it('leaves the brightness alone with remembered credentials', async () => {
    const { platform } = await start({ credentials: CREDENTIALS });
    await reply(platform, 'authenticate', ok);
    // Both replies are played through to the dashboard, so a read at any stage of that path would
    // show up.
    await reply(platform, 'user', answer({ networks: [] }));
    expect(platform.brightness.calls).toEqual([]);
  });
});

describe('push', () => {
  it('registers with the sender number on Android and the three texts on iOS', async () => {
    const { platform, settings } = await start({});
    // The iOS values are the strings "true", not booleans, and `toEqual` tells them apart. Options
    // for both systems go out in one call.
    expect(platform.push.calls).toEqual([
      [
        'register',
        {
          android: { senderID: settings.PUSH_SENDER_ID },
          ios: { alert: 'true', badge: 'true', sound: 'true' },
        },
      ],
    ]);
  });

  it('stores a registration id only when it is not empty', async () => {
    const { platform } = await start({ store: { registerPushId: 'first' } });
    const handlers = platform.push.handlers;
    handlers?.registration('');
    expect(platform.store.get('registerPushId')).toBe('first');
    // If no handlers had been registered, the optional calls would do nothing and the check for
    // "second" would fail.
    handlers?.registration('second');
    expect(platform.store.get('registerPushId')).toBe('second');
  });

  // The same notification carries both texts: iOS shows `message`, Android shows `mp_message` from
  // the additional data, and the web opens no popup.
  it.each<[DeviceKind, string | undefined]>([
    ['ios', 'ios text'],
    ['android', 'android text'],
    ['web', undefined],
  ])('a notification on %s shows %j', async (kind, text) => {
    const { platform, ctx } = await start({ kind });
    platform.push.handlers?.notification({
      message: 'ios text',
      additionalData: { mp_message: 'android text' },
    });
    const open = ctx.popups.state.open;
    if (text === undefined) {
      expect(open).toEqual([]);
      return;
    }
    expect(open).toHaveLength(1);
    expect(open[0]).toMatchObject({
      title: 'Push\u00a0Notification',
      text,
      buttons: [{ text: 'OK', style: 'main' }],
    });
    // The title holds a no-break space, which looks the same as a plain one on screen. This guards
    // against its being retyped as an ordinary space.
    expect(PUSH_POPUP_TITLE).not.toBe('Push Notification');
    // Index 0 is the only button, OK, and choosing it must take the popup off the open list.
    open[0]?.choose(0);
    expect(ctx.popups.state.open).toEqual([]);
  });

  it('a push error changes nothing', async () => {
    const { platform, nav, ctx } = await start({});
    const visit = nav.current;
    platform.push.handlers?.error(new Error('denied'));
    // Compared by identity, so opening a second visit of the same screen would fail too.
    expect(nav.current).toBe(visit);
    expect(ctx.popups.state.open).toEqual([]);
  });
});

describe('connectivity reports', () => {
  it('route by token on every report, several in a row', async () => {
    const { platform, nav } = await start({});
    const login = nav.current;
    platform.connectivity.report('offline');
    platform.connectivity.report('online');
    // Without a token both reports lead to login, which is already showing, so the visit must be
    // kept and not opened anew.
    expect(nav.current).toBe(login);
    platform.store.values.set('token', 'T');
    platform.connectivity.report('online');
    expect(nav.current?.state).toBe('tab.dashboard');
    const dashboard = nav.current;
    platform.connectivity.report('offline');
    expect(nav.current).toBe(dashboard);
    // An empty token counts as none, so the next report goes back to login.
    platform.store.values.set('token', '');
    platform.connectivity.report('online');
    expect(nav.current?.state).toBe('login');
    platform.store.values.set('token', 'T');
    // Having a token is what decides, not the connection: an offline report opens the dashboard as
    // well.
    platform.connectivity.report('offline');
    expect(nav.current?.state).toBe('tab.dashboard');
  });

  // Neither screen is a start screen, which shows that a report moves the user away from wherever
  // they are.
  it.each<[string, string | undefined, 'online' | 'offline', string]>([
    ['a guide is open and the connection drops', 'T', 'offline', 'tab.dashboard'],
    [
      'the registration screen shows without a token and the connection returns',
      undefined,
      'online',
      'login',
    ],
  ])('when %s → %s', async (_name, token, report, screen) => {
    const { platform, nav } = await start({ store: token ? { token } : {} });
    nav.go(token ? 'tab.guide' : 'register', token ? { guideId: '1' } : {});
    platform.connectivity.report(report);
    expect(nav.current?.state).toBe(screen);
  });

  it('an online report during automatic sign-in is overtaken by the later User record', async () => {
    const { platform, nav } = await start({ credentials: CREDENTIALS, store: { token: 'OLD' } });
    platform.connectivity.report('online');
    // The stored old token is enough for the report to open the dashboard while the sign-in
    // request is still waiting.
    expect(nav.current?.state).toBe('tab.dashboard');
    await reply(platform, 'authenticate', ok);
    await reply(platform, 'user', answer({ user: 1 }));
    // The user record has no `networks`, so its routing replaces the dashboard that the report had
    // opened.
    expect(nav.current?.state).toBe('tab.networks');
  });
});
