// What only the phone's platform has to get right, on recording fakes of the plugin APIs: where
// the stored guides go, local addresses across a move of the app's container, downloads that
// fail or never end, push registration that fails, and the device chrome.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREDENTIALS_ENTRY, STORE_KEYS } from '../../core/storeKeys';
import { inNativeShell } from '../nativeShell';
import type { PushHandlers } from '../platform';
import { NativeAddressBar } from './address';
import { nativeBrightness } from './brightness';
import { NativeSplash, nativeKeyboard, nativeStatusBar } from './chrome';
import { NativeCredentials } from './credentials';
import { base64Of, brightnessModule, device, PREFERENCE_VALUE_LIMIT } from './fakePlugins';
import { NativeFiles, pathOf } from './files';
import { createNativePlatform } from './nativePlatform';
import { NativeNotifier } from './notifier';
import { nativePush, notificationOf } from './push';
import { GUIDE_INDEX_FILE, GUIDES_FILE, NativeStore } from './store';

// Vitest hoists these calls above the imports, so a factory cannot use an imported name and loads
// the fakes itself. The module is cached, which makes the `device` imported above the same one the
// plugin fakes record into.
vi.mock('@capacitor/core', async () => (await import('./fakePlugins')).coreModule);
vi.mock('@capacitor/preferences', async () => (await import('./fakePlugins')).preferencesModule);
vi.mock('@capacitor/filesystem', async () => (await import('./fakePlugins')).filesystemModule);
vi.mock(
  '@aparajita/capacitor-secure-storage',
  async () => (await import('./fakePlugins')).secureStorageModule,
);
vi.mock('@capacitor/network', async () => (await import('./fakePlugins')).networkModule);
vi.mock('@capacitor/browser', async () => (await import('./fakePlugins')).browserModule);
vi.mock('@capacitor/app-launcher', async () => (await import('./fakePlugins')).appLauncherModule);
vi.mock('@capacitor/dialog', async () => (await import('./fakePlugins')).dialogModule);
vi.mock('@capacitor/haptics', async () => (await import('./fakePlugins')).hapticsModule);
vi.mock('@capacitor/splash-screen', async () => (await import('./fakePlugins')).splashModule);
vi.mock('@capacitor/status-bar', async () => (await import('./fakePlugins')).statusBarModule);
vi.mock('@capacitor/keyboard', async () => (await import('./fakePlugins')).keyboardModule);
vi.mock('@capacitor/app', async () => (await import('./fakePlugins')).appModule);
vi.mock('@capacitor/push-notifications', async () => (await import('./fakePlugins')).pushModule);
vi.mock(
  '@capacitor-community/screen-brightness',
  async () => (await import('./fakePlugins')).brightnessModule,
);

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Ends in a slash because relative paths are joined straight onto it; shownDataFolder adds that
 * slash in the real start-up.
 */
const SHOWN_A = 'capacitor://localhost/_capacitor_file_/containers/A/Documents/';

/**
 * Lets work that was started without a promise to wait for run on, such as push registration with
 * its chain of awaited plugin calls. It needs real timers: under fake ones the first timeout would
 * wait until someone advances the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The environment's own `location` is not relied on; createNativePlatform reads `location.origin`
// while it builds the device part.
beforeEach(() => {
  device.reset();
  vi.stubGlobal('location', { origin: 'capacitor://localhost', hash: '' });
});
// Restored here and not at the end of a test, so a test that fails halfway under fake timers does
// not leave the next `settle` waiting.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the stored guides on the phone', () => {
  it.each([
    [STORE_KEYS.guides, GUIDES_FILE],
    [STORE_KEYS.guideIndex, GUIDE_INDEX_FILE],
  ])(
    '%s go to a file of the data folder, also at 4 MB and more, and never into the preferences',
    async (key, file) => {
      const store = await NativeStore.load();
      // The content alone is as long as the limit, so with the JSON around it the value is over
      // it.
      const big = JSON.stringify({
        1: { id: '1', contents: [{ content: 'x'.repeat(PREFERENCE_VALUE_LIMIT) }] },
      });
      await store.set(key, big);
      await store.set(STORE_KEYS.token, 'T1');
      expect(device.files.get(`DATA/${file}`)).toBe(big);
      // The small token is stored as well, so this list shows both halves of the rule: the token
      // went to the preferences and the large value did not.
      expect([...device.preferences.keys()]).toEqual([STORE_KEYS.token]);
      // A second load starts with a new mirror. What it returns was therefore persisted: `read`
      // takes the large value from its file, `get` the token that load copied from the
      // preferences.
      const next = await NativeStore.load();
      expect(await next.read(key)).toBe(big);
      expect(next.get(STORE_KEYS.token)).toBe('T1');
    },
  );

  it.each([
    [STORE_KEYS.guides, GUIDES_FILE],
    [STORE_KEYS.guideIndex, GUIDE_INDEX_FILE],
  ])(
    '%s are written beside the file and moved over it, so a failed write leaves the earlier value',
    async (key, file) => {
      const store = await NativeStore.load();
      await store.set(key, '{"1":{}}');
      // A single move is expected: there is no earlier file yet, so moveInto does not need its
      // second try.
      expect(device.named('Filesystem.rename')).toEqual([[`DATA/${file}.partial`, `DATA/${file}`]]);
      // The store writes the `.partial` file first and calls moveInto only after that succeeded,
      // so a failure here never touches the file with the earlier value.
      device.failFileWrites = true;
      await expect(store.set(key, '{"2":{}}')).rejects.toThrow();
      expect(await (await NativeStore.load()).read(key)).toBe('{"1":{}}');
    },
  );

  it('load only the app’s own keys, and removing guides that were never stored succeeds', async () => {
    device.preferences.set('token', 'T1');
    device.preferences.set('someone-else', 'x');
    // An entry under the name of a large value. Load takes over only the names in SMALL_KEYS, and
    // `read` asks the file, so this copy must not show up as stored guides.
    device.preferences.set('guides', 'stale copy in the preferences');
    const store = await NativeStore.load();
    expect(store.get(STORE_KEYS.token)).toBe('T1');
    expect(await store.read(STORE_KEYS.guides)).toBeUndefined();
    // When deleting rejects, removeFile checks whether the file exists and passes the error on
    // only if it does, so a missing file counts as removed.
    await expect(store.remove(STORE_KEYS.guides)).resolves.toBeUndefined();
  });
});

describe('local files on the phone', () => {
  it('keep relative addresses that still show after the system moved the app’s container', async () => {
    device.answers.set('https://img.test/chest.png', { status: 200, data: base64Of(PNG) });
    const files = new NativeFiles(1000, SHOWN_A);
    const folder = await files.folder('Mervalis');
    const file = await folder.file('Chest X-ray.png', 'k3x9');
    const kept = await files.transfer('https://img.test/chest.png', file.address);
    // The address is relative and escaped, while the path on the device has the plain name:
    // `Chest%20X-ray.png` here, `Chest X-ray.png` in the data folder below.
    expect(kept).toBe('/app-files/Mervalis/k3x9/Chest%20X-ray.png');
    expect(device.files.get('DATA/Mervalis/k3x9/Chest X-ray.png')).toBe(base64Of(PNG));
    expect(files.shownAddress(file.address)).toBe(`${SHOWN_A}Mervalis/k3x9/Chest%20X-ray.png`);

    // an update: same files, a new container path
    device.container = 'file:///containers/B/Documents';
    // The folder's shown address is asked for once, while the platform is built, so only a new
    // platform picks up container B. The kept address stays the same and just gets another prefix.
    const platform = await createNativePlatform({
      mixpanelApiHost: 'https://a.test',
      collectUrl: '',
      fileTimeoutMs: 1000,
      requestTimeoutMs: 1000,
    });
    expect(platform.files.shownAddress(file.address)).toBe(
      'capacitor://localhost/_capacitor_file_/containers/B/Documents/Mervalis/k3x9/Chest%20X-ray.png',
    );
    // Listing after the move has to give the very address that was kept before it, or references
    // saved earlier would no longer match their files.
    const listed = await (await platform.files.folder('Mervalis')).list();
    expect(listed.map((f) => f.address)).toEqual([file.address]);
  });

  // The accepted rows have a folder, at most one version folder and a file name, and their escapes
  // are decoded. In the third row `..%2F..%2Fsecret` would decode to `../../secret` and lead out
  // of the folder, so it gives undefined, as do the version folder in capitals, the extra level
  // and the foreign address.
  it.each([
    ['/app-files/Mervalis/a.png', 'Mervalis/a.png'],
    ['/app-files/Mervalis/k3x9/a%20b.png', 'Mervalis/k3x9/a b.png'],
    ['/app-files/Mervalis/..%2F..%2Fsecret', undefined],
    ['/app-files/Mervalis/UPPER/a.png', undefined],
    ['/app-files/Mervalis/v/w/a.png', undefined],
    ['https://img.test/a.png', undefined],
    ['/app-files/..', undefined],
  ])('reads the address %s as the data-folder path %s', (address, path) => {
    expect(pathOf(address)).toBe(path);
  });

  it('downloads with no header of its own, and a later good picture replaces the earlier one', async () => {
    const files = new NativeFiles(1000, SHOWN_A);
    const file = await (await files.folder('Mervalis')).file('a.png');
    device.answers.set('https://img.test/a.png', { status: 200, data: base64Of(PNG) });
    device.answers.set('https://img.test/b.jpg', { status: 200, data: base64Of(JPEG) });
    await files.transfer('https://img.test/a.png', file.address);
    await files.transfer('https://img.test/b.jpg', file.address);
    expect(device.files.get('DATA/Mervalis/a.png')).toBe(base64Of(JPEG));
    expect(device.named('CapacitorHttp.request')[0]).toMatchObject({ headers: {}, method: 'GET' });
    // Neither transfer may leave anything in the cache folder, whether it made a new file or
    // replaced an earlier one.
    expect([...device.files.keys()].filter((k) => k.startsWith('CACHE/'))).toEqual([]);
  });

  it('keeps a picture whose base64 comes in lines, as Android sends it, without the line breaks', async () => {
    // 16 + 80 = 96 bytes make 128 base64 characters, so the text gets one break after character 76
    // and a rest of 52.
    const picture = new Uint8Array([...PNG, ...new Uint8Array(80).fill(7)]);
    const lines = base64Of(picture).replace(/.{76}/g, '$&\n');
    device.answers.set('https://img.test/a.png', { status: 200, data: lines });
    const files = new NativeFiles(1000, SHOWN_A);
    const file = await (await files.folder('Mervalis')).file('a.png');
    await files.transfer('https://img.test/a.png', file.address);
    // Guards the test itself: if the text had no break, the next check would pass without anything
    // being stripped.
    expect(lines).toContain('\n');
    expect(device.files.get('DATA/Mervalis/a.png')).toBe(base64Of(picture));
  });

  // The 500 and 404 rows carry a good picture, so it is the status that has to refuse them. A 404
  // has a code of its own; a 500 and a missing answer share code 3, and an empty body fails in
  // spite of its status 200.
  it.each([
    ['a 500', { status: 500, data: base64Of(PNG) }, { code: 3, http_status: 500 }],
    ['a 404', { status: 404, data: base64Of(PNG) }, { code: 1, http_status: 404 }],
    ['an empty body', { status: 200, data: '' }, { code: 6 }],
    ['no answer', { status: 0, fail: true }, { code: 3 }],
  ])('keeps nothing for %s', async (_what, answer, error) => {
    device.answers.set('https://img.test/a.png', answer);
    const files = new NativeFiles(1000, SHOWN_A);
    const file = await (await files.folder('Mervalis')).file('a.png');
    // The error names both addresses, so a caller with several downloads running can tell which
    // one failed.
    await expect(files.transfer('https://img.test/a.png', file.address)).rejects.toMatchObject({
      source: 'https://img.test/a.png',
      target: file.address,
      ...error,
    });
    expect(await (await files.folder('Mervalis')).list()).toEqual([]);
  });

  it('gives up on a download that does not end within the time limit, and a late answer keeps nothing', async () => {
    // Has to come before the transfer starts, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    device.answers.set('https://img.test/slow.png', { status: 200, hang: true });
    const files = new NativeFiles(5000, SHOWN_A);
    const file = await (await files.folder('Mervalis')).file('slow.png');
    const transfer = files.transfer('https://img.test/slow.png', file.address);
    // The expectation is attached before the clock moves. Otherwise the transfer would reject
    // while nobody handles it, and Vitest would report an unhandled rejection.
    const outcome = expect(transfer).rejects.toMatchObject({ code: 4 });
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(device.named('Filesystem.writeFile')).toEqual([]);
  });

  it('starts the time limit of a download held back behind the six sent first only once one of them ends', async () => {
    vi.useFakeTimers();
    device.answers.set('https://img.test/slow.png', { status: 200, hang: true });
    const files = new NativeFiles(5000, SHOWN_A);
    const folder = await files.folder('Mervalis');
    // Seven downloads are one more than may run at once, so exactly the last has to wait.
    const addresses = await Promise.all(
      Array.from({ length: 7 }, async (_, i) => (await folder.file(`p${i}.png`)).address),
    );
    const ended: number[] = [];
    const downloads = addresses.map((address, i) =>
      files.transfer('https://img.test/slow.png', address).catch((error: unknown) => {
        // A failed check here skips the push and rejects this entry of `downloads`, which then
        // surfaces at the `Promise.all` below.
        expect(error).toMatchObject({ code: 4 });
        ended.push(i);
      }),
    );
    // The first six started at 0 and reach their limit at 5000. Only then does the seventh start,
    // so its limit falls at 10000; had it counted from the call, index 6 would already be in this
    // list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ended).toEqual([0, 1, 2, 3, 4, 5]);
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all(downloads);
    expect(ended).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('removes a run’s version folder with its last file', async () => {
    device.answers.set('https://img.test/a.png', { status: 200, data: base64Of(PNG) });
    const files = new NativeFiles(1000, SHOWN_A);
    const folder = await files.folder('Mervalis');
    const file = await folder.file('a.png', 'r1');
    await files.transfer('https://img.test/a.png', file.address);
    await file.remove();
    // The second call finds the file and its folder gone and still has to succeed.
    await file.remove();
    // Only the version folder goes when it is empty; the folder `Mervalis` above it stays although
    // it holds nothing either.
    expect(device.folders.has('DATA/Mervalis/r1')).toBe(false);
    expect(device.folders.has('DATA/Mervalis')).toBe(true);
  });
});

describe('credentials on the phone', () => {
  it('live in the keychain for this device only, never in the preferences', async () => {
    await new NativeCredentials().write({ email: 'a@b.example', password: 'secret pass' });
    expect(device.named('SecureStorage.setDefaultKeychainAccess')).toEqual([1]);
    expect(JSON.parse(device.keychain.get(CREDENTIALS_ENTRY) ?? '')).toEqual({
      email: 'a@b.example',
      password: 'secret pass',
    });
    expect([...device.preferences.values()].join()).not.toContain('secret');
  });

  // The last text is valid JSON, so catching a parse error is not enough: the parsed value is null
  // and has no fields to look at.
  it.each([
    ['lacks the password', '{"email":"a@b.example"}'],
    ['is no JSON', 'not json'],
    ['is null', 'null'],
  ])('read nothing from an entry that %s', async (_what, text) => {
    device.keychain.set(CREDENTIALS_ENTRY, text);
    expect(await new NativeCredentials().read()).toBeUndefined();
  });

  // With no key of SMALL_KEYS in the preferences, createNativePlatform removes the keychain entry.
  // In the second row the one key `launch` is enough to keep it.
  it.each([
    ['a new installation (no key of the app in the preferences)', {}, undefined],
    ['a later start', { launch: 'done' }, { email: 'a@b.example', password: 'pw' }],
  ])('are forgotten at %s', async (_what, preferences, expected) => {
    device.keychain.set(CREDENTIALS_ENTRY, JSON.stringify({ email: 'a@b.example', password: 'pw' }));
    for (const [key, value] of Object.entries(preferences)) device.preferences.set(key, value);
    // The removal is awaited before the platform is returned, so the read below cannot overtake
    // it.
    const platform = await createNativePlatform({
      mixpanelApiHost: '',
      collectUrl: '',
      fileTimeoutMs: 1000,
      requestTimeoutMs: 1000,
    });
    expect(await platform.credentials.read()).toEqual(expected);
  });

  // Unlike a malformed entry, which reads as undefined, this must reject, so that a caller can
  // tell an unreadable keychain from one without credentials.
  it('report a locked keychain as a failure', async () => {
    device.failKeychain = true;
    await expect(new NativeCredentials().read()).rejects.toThrow();
  });
});

describe('push on the phone', () => {
  // All three callbacks write to one list, so a single comparison checks the order and also that
  // no other handler was called. Errors are noted without their value, which keeps the tests free
  // of error texts.
  const handlers = () => {
    const seen: Array<[string, unknown]> = [];
    const h: PushHandlers = {
      registration: (id) => seen.push(['registration', id]),
      notification: (n) => seen.push(['notification', n]),
      error: () => seen.push(['error', undefined]),
    };
    return { seen, h };
  };
  // The sender number has digits other than zero, so Android registration gets past the check for
  // a missing push project.
  const options = {
    android: { senderID: '123456789012' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
  } as const;

  it('asks for permission, registers and hands over the registration id and each notification', async () => {
    const { seen, h } = handlers();
    nativePush('ios').register(options, h);
    // `register` returns at once and goes on in the background. It adds its listeners before it
    // asks the plugin to register, so an id reported right away still finds one; the events below
    // need those listeners in place.
    await settle();
    expect(device.named('PushNotifications.requestPermissions')).toHaveLength(1);
    expect(device.named('PushNotifications.register')).toHaveLength(1);
    device.emit('registration', { value: 'push-id-1' });
    // The body becomes the message and the data is passed on whole; `mp_message` is not taken as
    // the text.
    device.emit('pushNotificationReceived', { id: '1', body: 'Hello', data: { mp_message: 'Hi' } });
    expect(seen).toEqual([
      ['registration', 'push-id-1'],
      ['notification', { message: 'Hello', additionalData: { mp_message: 'Hi' } }],
    ]);
  });

  // A rejected plugin call gets to the handler through the catch in nativePush, a permission
  // answer other than granted through the direct call in `register`. Either way exactly one error
  // is noted and nothing else.
  it.each(['permission', 'register', 'denied'] as const)(
    'a failure at %s reaches only the error handler',
    async (failure) => {
      device.failPush = failure;
      const { seen, h } = handlers();
      expect(() => nativePush('ios').register(options, h)).not.toThrow();
      await settle();
      expect(seen).toEqual([['error', undefined]]);
    },
  );

  it('a registration error reported later reaches only the error handler, and a throwing handler is contained', async () => {
    const { seen, h } = handlers();
    nativePush('ios').register(options, h);
    await settle();
    // Registration itself has succeeded by now; this failure arrives as an event, through the
    // listener added for it.
    device.emit('registrationError', { error: 'no APNs entitlement' });
    expect(seen).toEqual([['error', undefined]]);
    device.failPush = 'register';
    nativePush('ios').register(options, {
      ...h,
      // The failed registration ends in reportError, which calls this handler inside its own try,
      // so what it throws is swallowed there.
      error: () => {
        throw new Error('handler fault');
      },
    });
    // the failed second registration ends there: no rejection escapes (Vitest fails on one)
    await settle();
    expect(device.named('PushNotifications.register')).toHaveLength(2);
  });

  it('does not register on Android without a push project, which would stop the app', async () => {
    const { seen, h } = handlers();
    // A sender of zeros only is turned away before any plugin call, with the error reported at
    // once. The same call with the usual options then gets through, so it is the number that
    // decides.
    nativePush('android').register({ ...options, android: { senderID: '000000000000' } }, h);
    await settle();
    expect(device.named('PushNotifications.register')).toEqual([]);
    expect(seen).toEqual([['error', undefined]]);
    nativePush('android').register(options, h);
    await settle();
    expect(device.named('PushNotifications.register')).toHaveLength(1);
  });

  // The body comes first, then a `message` in the data if it is a string. With neither,
  // notificationOf leaves the field out, and reading it gives undefined.
  it.each([
    ['an iOS alert', { id: '1', body: 'Ward round', data: { aps: {} } }, 'Ward round'],
    ['a data message field', { id: '1', data: { message: 'From data' } }, 'From data'],
    ['no text at all', { id: '1', data: {} }, undefined],
  ])('reads %s as the notification text', (_what, received, message) => {
    expect(notificationOf(received).message).toBe(message);
  });
});

describe('device chrome and keys on the phone', () => {
  it('hides the native splash screen and the start page’s overlay', () => {
    const overlay = { classList: { add: vi.fn() }, remove: vi.fn() };
    // Only the id `splash` finds the overlay, so the class below can be added only if `hide` looks
    // for that id.
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'splash' ? overlay : null) });
    new NativeSplash().hide();
    expect(device.named('SplashScreen.hide')).toHaveLength(1);
    expect(overlay.classList.add).toHaveBeenCalledWith('splash-hidden');
  });

  it('controls the keyboard bar and scrolling only on iOS; closing works on both', async () => {
    expect(nativeKeyboard('ios').available).toBe(true);
    expect(nativeKeyboard('android').available).toBe(false);
    const keyboard = nativeKeyboard('ios');
    keyboard.showAccessoryBar(true);
    keyboard.disableScroll(true);
    // Closing is tried on the platform where `available` is false, as that flag does not cover it.
    nativeKeyboard('android').close();
    nativeStatusBar.styleDefault();
    await settle();
    // Comparing the whole record, in order, also shows that no further plugin call was made.
    expect(device.calls.map(([name, args]) => [name, args])).toEqual([
      ['Keyboard.setAccessoryBarVisible', { isVisible: true }],
      ['Keyboard.setScroll', { isDisabled: true }],
      ['Keyboard.hide', undefined],
      ['StatusBar.setStyle', { style: 'DEFAULT' }],
    ]);
  });

  it('hands the back button to the listener until it is removed, and leaves the app on an unused press', async () => {
    const bar = new NativeAddressBar();
    // The first press counts as used and the second as unused. Any later one would count as used,
    // so it could not minimise the app but would still show in the number of calls.
    const used = [true, false];
    const pressed = vi.fn(() => used.shift() ?? true);
    const stop = bar.onBackKey(pressed);
    // The plugin adds its listener asynchronously, so a press sent before this wait could be lost.
    // The wait after `stop` gives the removal the same time.
    await settle();
    device.emit('backButton', { canGoBack: false });
    expect(device.named('App.minimizeApp')).toEqual([]);
    device.emit('backButton', { canGoBack: false });
    expect(device.named('App.minimizeApp')).toHaveLength(1);
    stop();
    await settle();
    device.emit('backButton', { canGoBack: false });
    // Three presses were sent; the one after `stop` must not arrive.
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  // Only writing is limited: the -1 comes back as it is, while 1.4 is stored as 1.
  it('reads the brightness as the plugin reports it and sets it within 0 to 1', async () => {
    brightnessModule.ScreenBrightness.reading = -1;
    expect(await nativeBrightness.read()).toBe(-1);
    await nativeBrightness.write(1.4);
    expect(await nativeBrightness.read()).toBe(1);
  });

  it('shows alerts one after another with the given button label, and vibrates', async () => {
    const notifier = new NativeNotifier();
    // Both alerts are asked for at once. The notifier chains them, so the second dialog opens only
    // after the first has settled, and a dialog that fails does not hold up the queue.
    await Promise.all([notifier.alert('First', 'OK'), notifier.alert('Second', 'Connection .')]);
    notifier.vibrate(100);
    await settle();
    expect(device.named('Dialog.alert')).toEqual([
      { title: 'Alert', message: 'First', buttonTitle: 'OK' },
      { title: 'Alert', message: 'Second', buttonTitle: 'Connection .' },
    ]);
    expect(device.named('Haptics.vibrate')).toEqual([{ duration: 100 }]);
  });

  // The answer comes from the global `Capacitor`, looked up at the call. Without it the result
  // must be false, not an exception, and its mere presence is not enough, as the second row shows.
  it.each([
    ['no bridge', undefined, false],
    ['the web bridge', { isNativePlatform: () => false }, false],
    ['the app shell', { isNativePlatform: () => true }, true],
  ])('chooses the native platform with %s: %s', (_what, bridge, native) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(inNativeShell()).toBe(native);
  });
});
