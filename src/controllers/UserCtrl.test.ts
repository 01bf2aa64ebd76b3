/*
 * Drives the sign-in screen end to end on the memory platform: the tests fill the form, answer the
 * pending requests by hand and then look at what reached the store, the credentials, the notifier,
 * the navigator and analytics. Most flows need two answers in order, first to the authenticate
 * request and then to the User record request that a successful sign-in starts. The platform's
 * recorders keep their calls in sequence, so comparing a whole list checks the order and also that
 * nothing else was called. Later groups cover the agreement popup, its hold on the back key and
 * the cleared history.
 */
import { describe, expect, it } from 'vitest';
import { screenFactory } from '../app/screens';
import { flush, type Wired, wired } from '../app/testScreens';
import { CONNECTION_BUTTON, CONNECTION_MESSAGE } from '../core/messages';
import type { StoreKey } from '../core/storeKeys';
import type { MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import type { DeviceKind } from '../platform/platform';
import type { UserCtrl } from './UserCtrl';

const EARLIER = { email: 'old@x.org', password: 'old' };

/**
 * Throws when another screen is shown, so a wrong navigation fails here with a clear message and
 * not later on a missing property; the cast relies on the state check before it.
 */
function shownScreen(nav: Wired['nav']): UserCtrl {
  const controller = nav.current?.screen?.controller;
  if (nav.current?.state !== 'login' || !controller) throw new Error('the sign-in screen is not shown');
  return controller as UserCtrl;
}

/** The sign-in screen on the memory platform, agreement accepted unless the store says otherwise. */
function showLogin(options: MemoryPlatformOptions = {}) {
  // The test's own store comes last in the spread, so `launch: ''` replaces 'done' and brings the
  // popup back.
  const store: Partial<Record<StoreKey, string>> = { launch: 'done', ...options.store };
  const { platform, ctx } = wired({ ...options, store });
  ctx.navigator.go('login');
  const screen = shownScreen(ctx.navigator);
  return { platform, ctx, nav: ctx.navigator, screen, form: screen.login };
}

type Setup = ReturnType<typeof showLogin>;

/**
 * Goes through the form's setters, as typing would, and does not submit.
 */
function fill(s: Setup, email = 'ann@x.org', password = 'secret'): void {
  s.form.setEmail(email);
  s.form.setPassword(password);
}

/**
 * Settles the pending request whose address matches the fragment, with 'fail' standing for no
 * answer at all. The flush lets the promise chain behind the request run on, so expectations after
 * this call see its effects.
 */
async function answer(s: Setup, fragment: string, json: unknown | 'fail'): Promise<void> {
  const pending = s.platform.http.take(fragment);
  if (json === 'fail') pending.fail();
  else pending.answer(json);
  await flush();
}

const SUCCESS = { status: 'success', token: 'NEW' };

describe('sign-in form', () => {
  // The blank rows show that the two fields are treated differently: an e-mail of three spaces
  // counts as empty, while a password of three spaces is a valid one.
  it.each([
    ['', '', false],
    ['ann@x.org', '', false],
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['\t ann@x.org ', 'secret', true],
    ['ann@x.org', '   ', true],
  ])('e-mail %j and password %j: button enabled %s', async (email, password, enabled) => {
    const s = showLogin();
    fill(s, email, password);
    expect(s.form.state.canSubmit).toBe(enabled);
    // Called directly, past the disabled button, so the zero requests expected for disabled rows
    // prove that authenticate itself refuses.
    void s.form.authenticate();
    await flush();
    expect(s.platform.http.sent).toHaveLength(enabled ? 1 : 0);
  });

  it('sends, stores and remembers the e-mail without its blanks and the password as typed', async () => {
    const s = showLogin({ credentials: EARLIER });
    fill(s, '  ann@x.org \t', '  pass word ');
    void s.form.authenticate();
    const body = s.platform.http.take('authenticate').request.body;
    // Parsing the body and spreading it gives decoded pairs in order, so the check covers the
    // blanks in the password without depending on how they are encoded.
    expect([...new URLSearchParams(body)]).toEqual([
      ['email', 'ann@x.org'],
      ['password', '  pass word '],
    ]);
    // Checked before the answer is given: the e-mail is stored as soon as the request goes out,
    // whereas the credentials below are replaced after the success.
    expect(s.platform.store.get('email')).toBe('ann@x.org');
    await answer(s, 'authenticate', SUCCESS);
    expect(s.platform.credentials.entry).toEqual({ email: 'ann@x.org', password: '  pass word ' });
  });

  it('stays busy while signing in, and a second tap starts another sign-in', async () => {
    const s = showLogin();
    fill(s);
    void s.form.authenticate();
    expect(s.form.state.busy).toBe(true);
    void s.form.authenticate();
    // Both requests are still pending, so busy is a display state and does not hold back a second
    // call.
    expect(s.platform.http.pending.filter((p) => p.request.url.endsWith('authenticate'))).toHaveLength(2);
  });

  // The earlier token, e-mail and credentials are set up first so that the test can tell what was
  // kept from what was overwritten.
  it('an Error answer alerts with vibration and changes only the stored e-mail', async () => {
    const s = showLogin({ store: { token: 'OLD', email: 'old@x.org' }, credentials: EARLIER });
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', { status: 'Error', response: 'Invalid credentials' });
    expect(s.platform.notifier.calls).toEqual([
      ['vibrate', 100],
      ['alert', 'Your username or password are incorrect. Please try again.', 'Invalid Credentials.'],
    ]);
    expect(s.form.state).toMatchObject({ busy: false, email: 'ann@x.org', password: 'secret' });
    expect(s.platform.store.get('token')).toBe('OLD');
    expect(s.platform.store.get('email')).toBe('ann@x.org');
    expect(s.platform.credentials.entry).toEqual(EARLIER);
    // The same controller instance is still current, so the refusal caused no navigation, not even
    // a fresh entry to the same screen.
    expect(s.nav.current?.screen?.controller).toBe(s.screen);
    // With nothing pending, no User record was requested after the refusal.
    expect(s.platform.http.pending).toEqual([]);
  });

  it('no answer alerts with vibration and sends "Error Logging in" without properties', async () => {
    const s = showLogin({ store: { token: 'OLD' }, credentials: EARLIER });
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', 'fail');
    expect(s.platform.notifier.calls).toEqual([
      ['vibrate', 100],
      ['alert', CONNECTION_MESSAGE, CONNECTION_BUTTON],
    ]);
    // The alert above is compared with the imported constant, which would pass for any wording;
    // this line pins the text itself.
    expect(CONNECTION_BUTTON).toBe('Connection .');
    expect(s.form.state.busy).toBe(false);
    // The recorded call has a name and no second element, which is the check for "without
    // properties". The refusal is a different case and is told apart from this one by its alert.
    expect(s.platform.analytics.calls).toEqual([['track', 'Error Logging in']]);
    expect(s.platform.store.get('token')).toBe('OLD');
    expect(s.platform.store.get('email')).toBe('ann@x.org');
    expect(s.platform.credentials.entry).toEqual(EARLIER);
  });

  // The status must match 'success' exactly, so 'Success' fails, and the token must be a string
  // that is not empty. Each row is a list of arguments, so the last one passes the array
  // ['success'], and like null it must not make the handler throw.
  it.each([
    [{ status: 'pending' }],
    [{ status: 'Success', token: 'X' }],
    [{ status: 'success' }],
    [{ status: 'success', token: '' }],
    [{ status: 'success', token: { value: 'X' } }],
    [null],
    [['success']],
  ])(
    'the answer %j is neither a sign-in nor a refusal: the connection message, the form ready again',
    async (json) => {
      const s = showLogin({ store: { token: 'OLD' }, credentials: EARLIER });
      fill(s);
      void s.form.authenticate();
      await answer(s, 'authenticate', json);
      expect(s.form.state.busy).toBe(false);
      expect(s.platform.notifier.calls).toEqual([
        ['vibrate', 100],
        ['alert', CONNECTION_MESSAGE, CONNECTION_BUTTON],
      ]);
      expect(s.platform.store.get('token')).toBe('OLD');
      expect(s.platform.credentials.entry).toEqual(EARLIER);
      expect(s.platform.http.pending).toEqual([]);
    },
  );
});

describe('after a successful sign-in', () => {
  it('stores the token, remembers the credentials and loads the account with the new token', async () => {
    const s = showLogin({ store: { token: 'OLD' }, credentials: EARLIER });
    // Starts a User request with the old token and leaves it unanswered. The sign-in must send its
    // own request with the new token and not share this one, hence the two addresses expected at
    // the end.
    void s.ctx.users.getUser();
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    expect(s.platform.store.get('token')).toBe('NEW');
    expect(s.platform.credentials.entry).toEqual({ email: 'ann@x.org', password: 'secret' });
    expect(s.screen.state.statusMessage).toBe('Loading account information');
    // Busy lasts beyond the sign-in answer, through the loading of the account.
    expect(s.form.state.busy).toBe(true);
    expect(s.platform.http.pending.map((p) => p.request.url)).toEqual([
      'https://app.test/rest/user?token=OLD',
      'https://app.test/rest/user?token=NEW',
    ]);
  });

  // An empty list still counts as having networks and leads to the dashboard, while a missing
  // field, null, false, 0 and '' lead to the networks screen. Offline the dashboard is chosen
  // whatever the record holds.
  it.each<[string, unknown, boolean, string]>([
    ['a networks list', { networks: [{ name: 'North' }] }, true, 'tab.dashboard'],
    ['an empty networks list', { networks: [] }, true, 'tab.dashboard'],
    ['no networks field', {}, true, 'tab.networks'],
    ['networks null', { networks: null }, true, 'tab.networks'],
    ['networks false', { networks: false }, true, 'tab.networks'],
    ['networks 0', { networks: 0 }, true, 'tab.networks'],
    ['networks ""', { networks: '' }, true, 'tab.networks'],
    ['a null record', null, true, 'tab.networks'],
    ['no networks field, offline', {}, false, 'tab.dashboard'],
    ['a networks list, offline', { networks: [{ name: 'North' }] }, false, 'tab.dashboard'],
  ])('a record with %s leads to %s', async (_name, record, online, screen) => {
    const s = showLogin();
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    // Switched after the sign-in has succeeded, so the connection is already gone when the User
    // record arrives and the first screen is chosen.
    if (!online) s.platform.connectivity.kind = 'none';
    await answer(s, 'user', record);
    expect(s.nav.current?.state).toBe(screen);
    const names = s.platform.analytics.calls.map((c) => c[0]);
    // Offline the list must be empty: the user is not identified at all on that path.
    expect(names).toEqual(
      online ? ['identify', 'identifyPeople', 'setPeople', 'registerSuperProperties', 'track'] : [],
    );
  });

  it('a refused User record empties the status and alerts without vibration', async () => {
    const s = showLogin({ credentials: EARLIER });
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    await answer(s, 'user', { status: 'Error', response: 'User not found' });
    expect(s.screen.state.statusMessage).toBe('');
    expect(s.form.state.busy).toBe(false);
    // The whole list is compared, so a 'vibrate' entry, as the failed sign-in has, would fail the
    // test.
    expect(s.platform.notifier.calls).toEqual([
      ['alert', 'There is a problem getting the users account information.', 'User not found'],
    ]);
    expect(s.nav.current?.screen?.controller).toBe(s.screen);
    // The refusal concerns the account record; the sign-in before it stands, with its token and
    // remembered credentials.
    expect(s.platform.store.get('token')).toBe('NEW');
    expect(s.platform.credentials.entry).toEqual({ email: 'ann@x.org', password: 'secret' });
    expect(s.platform.analytics.calls).toEqual([]);
  });

  it('no answer to the User record ends the busy state and nothing else', async () => {
    const s = showLogin();
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    await answer(s, 'user', 'fail');
    expect(s.form.state.busy).toBe(false);
    // The status text stays as it was, unlike after a refused record, where it is emptied.
    expect(s.screen.state.statusMessage).toBe('Loading account information');
    expect(s.platform.notifier.calls).toEqual([]);
    expect(s.nav.current?.screen?.controller).toBe(s.screen);
    expect(s.platform.store.get('token')).toBe('NEW');
  });
});

describe('identifying the user to analytics', () => {
  // Holds both `specialty` and `speaciality` to prove which key is read: 'Cardiology' must come
  // out and 'ignored' must not. The `medicalreg` field has no counterpart in the expected
  // properties.
  const RECORD = {
    user: 42,
    firstname: 'Ann',
    lastname: 'Lee',
    specialty: 'ignored',
    speaciality: 'Cardiology',
    gradename: 'Consultant',
    employer: 'General',
    medicalreg: 'M1',
    networks: [{ name: 'North' }, { name: 'South' }],
  };
  // Kept as pairs because comparing two objects would ignore the order of their keys. The user
  // stays the number 42 here, while the identify calls take the text '42'.
  const PROPERTIES = [
    ['$userId', 42],
    ['$first_name', 'Ann'],
    ['$last_name', 'Lee'],
    ['Speciality', 'Cardiology'],
    ['Gradename', 'Consultant'],
    ['$email', 'ann@x.org'],
    ['Employer', 'General'],
    ['Networks', ['North', 'South']],
    ['Browser', 'MervalisApp'],
  ];

  // The push id is handed over on ios and android and when it is not empty; the web row has an id
  // and still expects no call.
  it.each<[DeviceKind, string | undefined, boolean]>([
    ['ios', 'PUSH1', true],
    ['android', 'PUSH1', true],
    ['web', 'PUSH1', false],
    ['ios', undefined, false],
    ['android', '', false],
  ])('on %s with push id %j: push id handed over %s', async (kind, pushId, handed) => {
    // An undefined id leaves the key out of the store, which is a different case from the empty
    // text in the last row.
    const s = showLogin({ kind, store: pushId === undefined ? {} : { registerPushId: pushId } });
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    await answer(s, 'user', RECORD);
    const calls = s.platform.analytics.calls;
    // The push id call, when expected, has its place between the super properties and the final
    // event.
    expect(calls.map((c) => c[0])).toEqual([
      'identify',
      'identifyPeople',
      'setPeople',
      'registerSuperProperties',
      ...(handed ? ['setPushId'] : []),
      'track',
    ]);
    expect(calls[0]).toEqual(['identify', '42']);
    expect(calls[1]).toEqual(['identifyPeople', '42']);
    expect(Object.entries(calls[2]?.[1] as object)).toEqual(PROPERTIES);
    expect(calls[3]?.[1]).toEqual(calls[2]?.[1]);
    if (handed) expect(calls[4]).toEqual(['setPushId', 'PUSH1']);
    // Counted from the end because the position shifts by one when the push id is sent.
    expect(calls.at(-1)).toEqual(['track', 'User Logged In']);
    expect(s.screen.state.networkNames).toEqual(['North', 'South']);
  });

  it('identifies after the first screen was requested', async () => {
    const s = showLogin();
    const screenAtIdentify: Array<string | undefined> = [];
    // Replaces the recorder's method to note which screen is current at the moment of the call,
    // and still records it. Seeing 'tab.dashboard' proves that the navigation came first.
    s.platform.analytics.identify = (id) => {
      screenAtIdentify.push(s.nav.current?.state);
      s.platform.analytics.record('identify', id);
    };
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    await answer(s, 'user', RECORD);
    expect(screenAtIdentify).toEqual(['tab.dashboard']);
  });

  it('leaves out the properties whose field the record lacks (here occupation and lastname)', async () => {
    const s = showLogin();
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    // Drops lastname by destructuring; RECORD has no occupation to begin with, so two keys are
    // missing from the expected list.
    const { lastname: _lastname, ...withoutLastName } = RECORD;
    await answer(s, 'user', withoutLastName);
    const people = s.platform.analytics.named('setPeople')[0]?.[1] as object;
    expect(Object.keys(people)).toEqual([
      '$userId',
      '$first_name',
      'Speciality',
      'Gradename',
      '$email',
      'Employer',
      'Networks',
      'Browser',
    ]);
  });

  it('sends the occupation when the record has one', async () => {
    const s = showLogin();
    fill(s);
    void s.form.authenticate();
    await answer(s, 'authenticate', SUCCESS);
    await answer(s, 'user', { ...RECORD, occupation: 'Doctor' });
    const people = s.platform.analytics.named('setPeople')[0]?.[1] as Record<string, unknown>;
    // The first five keys are enough to show that Occupation takes its place between the last name
    // and the speciality.
    expect(Object.keys(people).slice(0, 5)).toEqual([
      '$userId',
      '$first_name',
      '$last_name',
      'Occupation',
      'Speciality',
    ]);
    expect(people.Occupation).toBe('Doctor');
  });
});

describe('agreement popup', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['done', false],
  ])('with "launch" %j it shows: %s', (launch, shown) => {
    // Uses wired directly, since showLogin would fill in 'done' for the row that needs the key to
    // be absent.
    const { ctx } = wired(launch === undefined ? {} : { store: { launch } });
    ctx.navigator.go('login');
    expect(shownScreen(ctx.navigator).state.agreementOpen).toBe(shown);
  });

  it('shows at every entry until "I Agree", which stores "done"', () => {
    const s = showLogin({ store: { launch: '' } });
    s.nav.go('register');
    s.nav.go('login');
    const second = shownScreen(s.nav);
    // Each entry builds a new controller, so the popup's return comes from the store and not from
    // state left in the old one.
    expect(second).not.toBe(s.screen);
    expect(second.state.agreementOpen).toBe(true);
    second.agree();
    expect(second.state.agreementOpen).toBe(false);
    expect(s.platform.store.get('launch')).toBe('done');
    s.nav.go('register');
    s.nav.go('login');
    expect(shownScreen(s.nav).state.agreementOpen).toBe(false);
  });

  it('blocks the back key while open and releases it after "I Agree"', () => {
    const s = showLogin({ store: { launch: '' } });
    s.nav.go('register');
    s.nav.go('reset');
    // Builds the controller without navigating to it, because entering the login screen would
    // clear the history. With register and reset still in it, the back key has somewhere to go,
    // and staying on 'reset' proves the block.
    const screen = screenFactory(s.ctx)('login', {})?.controller as UserCtrl;
    screen.showLaunchPopup();
    s.platform.address.pressBack();
    expect(s.nav.current?.state).toBe('reset');
    screen.agree();
    s.platform.address.pressBack();
    expect(s.nav.current?.state).toBe('register');
  });

  it('releases the back key when the screen is left with the popup open', () => {
    const s = showLogin({ store: { launch: '' } });
    // Leaves the sign-in screen by a typed address with the popup never agreed to; the later back
    // press works only if leaving released the key.
    s.platform.address.type('#/register');
    s.nav.go('reset');
    s.platform.address.pressBack();
    expect(s.nav.current?.state).toBe('register');
  });

  it('leaves the back key alone once agreed', () => {
    const s = showLogin();
    s.nav.go('register');
    s.nav.go('reset');
    const screen = screenFactory(s.ctx)('login', {})?.controller as UserCtrl;
    // With 'done' stored this call returns before blocking, so the back press goes from reset to
    // register as usual.
    screen.showLaunchPopup();
    s.platform.address.pressBack();
    expect(s.nav.current?.state).toBe('register');
  });

  it('opens its links in the system browser with "location=yes"', () => {
    const s = showLogin();
    s.screen.openLink(s.screen.links.termsUrl);
    expect(s.platform.browser.recorder.calls).toEqual([
      ['open', s.ctx.settings.TERMS_URL, '_system', 'location=yes'],
    ]);
  });
});

// The token and two earlier screens give the history something to lose; afterwards back stays on
// login and the depth is 1.
it('entering the sign-in screen clears the history', () => {
  const { platform, ctx } = wired({ store: { launch: 'done', token: 'T' } });
  ctx.navigator.go('tab.dashboard');
  ctx.navigator.go('tab.more');
  ctx.navigator.go('login');
  platform.address.pressBack();
  expect(ctx.navigator.current?.state).toBe('login');
  expect(ctx.navigator.depth).toBe(1);
});
