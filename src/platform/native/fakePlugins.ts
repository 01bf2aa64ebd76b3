// Recording fakes of the plugin APIs that the native platform uses, for unit tests that mock the
// plugin modules with them (vi.mock). One device state per test file, reset between tests: the
// preferences, the files of the data and cache folders, the keychain, the network status, the
// answers of downloads, and every call in order.

type Listener = (value: never) => void;

/**
 * What the device answers to one download. `hang` is looked at before `fail`, and either one makes
 * `status` and `data` irrelevant, since no response is then built from them.
 */
interface FakeAnswer {
  readonly status: number;
  /** The body as base64, as the native HTTP stack hands it over; or no body at all. */
  readonly data?: string;
  /** Never answers. */
  readonly hang?: boolean;
  /** Rejects as a request that got no answer. */
  readonly fail?: boolean;
}

/**
 * Each byte becomes one character with a code from 0 to 255, the range `btoa` accepts; the bytes
 * 1, 2, 3 give "AQID". The spread passes every byte as its own argument, so this suits small test
 * bodies and not arrays long enough to reach the engine's argument limit.
 */
export function base64Of(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** Preferences that refuse values of 4 MB or more, as iOS's user defaults do. */
export const PREFERENCE_VALUE_LIMIT = 4 * 1024 * 1024;

/**
 * The state behind all the fake modules below. They share the one instance, so a test seeds it or
 * flips a switch before running the code under test, and looks at the maps and the recorded calls
 * afterwards.
 */
class Device {
  /**
   * Pairs of call name and argument. Plain queries such as `Preferences.get`, `Filesystem.stat` or
   * `SecureStorage.getItem` leave no entry.
   */
  readonly calls: Array<readonly [string, unknown]> = [];
  readonly preferences = new Map<string, string>();
  /** "DIRECTORY/path" to the file's text (UTF-8 text or base64). */
  readonly files = new Map<string, string>();
  /**
   * Full paths such as "DATA/Mervalis". The directory roots themselves are never entered here,
   * because `isFolder` takes them as existing.
   */
  readonly folders = new Set<string>();
  readonly keychain = new Map<string, string>();
  network: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' } = {
    connected: true,
    connectionType: 'wifi',
  };
  /**
   * Keyed by the exact request address, query included.
   */
  readonly answers = new Map<string, FakeAnswer>();
  /**
   * The network, app and push modules all register here under the bare event name, so an emitted
   * event reaches the listeners of every plugin that used that name.
   */
  readonly listeners = new Map<string, Set<Listener>>();
  /** Where the system keeps the data folder in this run; it moves like an iOS container. */
  container = 'file:///containers/A/Documents';
  /** Switches that make a step fail. */
  failPreferenceWrites = false;
  /**
   * Affects `writeFile` alone; making folders and renaming still succeed.
   */
  failFileWrites = false;
  failKeychain = false;
  /**
   * "permission" makes the permission check reject and "register" makes registering reject, while
   * "denied" rejects nothing and is merely the answer of the check.
   */
  failPush: 'none' | 'permission' | 'register' | 'denied' = 'none';
  /** How long each preference write takes, in turns of the event loop, first to last. */
  writeDelays: number[] = [];

  reset(): void {
    this.calls.length = 0;
    this.preferences.clear();
    this.files.clear();
    this.folders.clear();
    this.keychain.clear();
    this.network = { connected: true, connectionType: 'wifi' };
    this.answers.clear();
    this.listeners.clear();
    this.container = 'file:///containers/A/Documents';
    this.failPreferenceWrites = false;
    this.failFileWrites = false;
    this.failKeychain = false;
    this.failPush = 'none';
    this.writeDelays = [];
  }

  /**
   * Keeps the argument itself and not a copy, so an object changed after the call also changes in
   * the record.
   */
  record(name: string, args?: unknown): void {
    this.calls.push([name, args]);
  }

  /**
   * The arguments of the calls with that name, oldest first. A call recorded without an argument
   * still gives an `undefined` entry, so the length is the number of calls.
   */
  named(name: string): unknown[] {
    return this.calls.filter((c) => c[0] === name).map((c) => c[1]);
  }

  /**
   * The listener is in place as soon as this returns, before the promise settles. Being held in a
   * set, the same function added twice for an event is called once, and one removal takes it away.
   */
  listen(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  emit(event: string, value: unknown): void {
    // Goes over a copy, so listeners that come or go during the round do not change who is called
    // in it. Listeners run synchronously, and an event nobody listens to does nothing.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (v: unknown) => void)(value);
  }
}

export const device = new Device();

/**
 * Each turn is a zero timeout, which lets pending promise callbacks run in between; a count of 0
 * sets no timer.
 */
const turns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// ---- @capacitor/preferences -------------------------------------------------------------------

export const preferencesModule = {
  Preferences: {
    async keys() {
      return { keys: [...device.preferences.keys()] };
    },
    async get({ key }: { key: string }) {
      return { value: device.preferences.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      // Recorded when the write begins, so the order of calls shows when writes were started and
      // not when they finished.
      device.record('Preferences.set', key);
      // Each write takes the next delay off the list, and none once it is empty. With [3, 0], two
      // writes started together would finish in reverse order, which shows whether the caller
      // really runs them one after the other.
      await turns(device.writeDelays.shift() ?? 0);
      if (device.failPreferenceWrites) throw new Error('preferences not writable');
      // Measured in UTF-16 units of the string, not in encoded bytes; a value of exactly the limit
      // is already refused.
      if (value.length >= PREFERENCE_VALUE_LIMIT) throw new Error('value too large for user defaults');
      device.preferences.set(key, value);
    },
    async remove({ key }: { key: string }) {
      device.record('Preferences.remove', key);
      device.preferences.delete(key);
    },
  },
};

// ---- @capacitor/filesystem --------------------------------------------------------------------

interface PathOptions {
  readonly path: string;
  readonly directory?: string | undefined;
}

/**
 * The key used in `files` and `folders`. An empty path in DATA gives "DATA/", trimmed to "DATA",
 * so the root has a single spelling.
 */
const where = (o: PathOptions) => `${o.directory ?? 'DOCUMENTS'}/${o.path}`.replace(/\/+$/, '');
/**
 * Meaningful only for a path with a slash: "DATA/Mervalis/a.png" gives "DATA/Mervalis". The loops
 * that climb with it stop once no slash is left.
 */
const parentOf = (full: string) => full.slice(0, full.lastIndexOf('/'));
const isFolder = (full: string) => device.folders.has(full) || !full.includes('/');

function notFound(full: string): Error {
  return new Error(`File does not exist: ${full}`);
}

export const filesystemModule = {
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Library: 'LIBRARY', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    async getUri(o: PathOptions) {
      // Read at call time, so changing `container` moves the addresses handed out afterwards.
      // Nothing checks that the path exists.
      const base =
        o.directory === 'CACHE' ? device.container.replace(/Documents$/, 'Caches') : device.container;
      return { uri: o.path ? `${base}/${o.path}` : base };
    },
    async stat(o: PathOptions) {
      const full = where(o);
      if (device.files.has(full)) return { type: 'file' };
      if (isFolder(full)) return { type: 'directory' };
      throw notFound(full);
    },
    async mkdir(o: PathOptions & { recursive?: boolean }) {
      const full = where(o);
      // An existing folder is an error even with `recursive`, which is the case `ensureFolder` has
      // to recover from when two downloads make the same folder.
      if (isFolder(full)) throw new Error('Directory exists');
      if (!o.recursive && !isFolder(parentOf(full))) throw notFound(parentOf(full));
      // Adds the folder and then each ancestor: "DATA/Mervalis/7" also adds "DATA/Mervalis" and
      // ends at "DATA".
      for (let at = full; at.includes('/'); at = parentOf(at)) device.folders.add(at);
    },
    async readdir(o: PathOptions) {
      const full = where(o);
      if (!isFolder(full)) throw notFound(full);
      const names = new Map<string, 'file' | 'directory'>();
      // Direct children only. For "DATA/Mervalis" the slice starts at 14, past the slash, leaving
      // "a.png".
      for (const path of device.files.keys())
        if (parentOf(path) === full) names.set(path.slice(full.length + 1), 'file');
      for (const path of device.folders)
        if (parentOf(path) === full) names.set(path.slice(full.length + 1), 'directory');
      return { files: [...names].map(([name, type]) => ({ name, type, size: 0, uri: `${full}/${name}` })) };
    },
    async readFile(o: PathOptions & { encoding?: string }) {
      const full = where(o);
      device.record('Filesystem.readFile', full);
      const data = device.files.get(full);
      if (data === undefined) throw notFound(full);
      return { data };
    },
    async writeFile(o: PathOptions & { data: string; encoding?: string; recursive?: boolean }) {
      const full = where(o);
      device.record('Filesystem.writeFile', full);
      // Fails before any folder is made or text stored, so an earlier file at the path stays as it
      // was.
      if (device.failFileWrites) throw new Error('no space left on device');
      if (!isFolder(parentOf(full))) {
        if (!o.recursive) throw notFound(parentOf(full));
        for (let at = parentOf(full); at.includes('/'); at = parentOf(at)) device.folders.add(at);
      }
      device.files.set(full, o.data);
      return { uri: `file:///${full}` };
    },
    async deleteFile(o: PathOptions) {
      const full = where(o);
      device.record('Filesystem.deleteFile', full);
      if (!device.files.delete(full)) throw notFound(full);
    },
    async rmdir(o: PathOptions) {
      const full = where(o);
      device.record('Filesystem.rmdir', full);
      // Drops just the folder's own entry without looking at its contents; `removeFile` lists the
      // folder first and comes here when it is empty.
      if (!device.folders.delete(full)) throw notFound(full);
    },
    async rename(o: {
      from: string;
      to: string;
      directory?: string | undefined;
      toDirectory?: string | undefined;
    }) {
      const from = where({ path: o.from, directory: o.directory });
      const to = where({ path: o.to, directory: o.toDirectory ?? o.directory });
      device.record('Filesystem.rename', [from, to]);
      const data = device.files.get(from);
      if (data === undefined) throw notFound(from);
      // Both checks come before the move, so a failed rename leaves the source in place. The
      // target's folder is not created, but a file already at the target is replaced.
      if (!isFolder(parentOf(to))) throw notFound(parentOf(to));
      device.files.delete(from);
      device.files.set(to, data);
    },
  },
};

// ---- @capacitor/core --------------------------------------------------------------------------

export const coreModule = {
  Capacitor: {
    getPlatform: () => 'ios',
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => uri.replace(/^file:\/\//, 'capacitor://localhost/_capacitor_file_'),
  },
  CapacitorHttp: {
    request(options: { url: string; headers?: Record<string, string>; responseType?: string }) {
      device.record('CapacitorHttp.request', options);
      // An address without a prepared answer behaves like a missing file on the server.
      const answer = device.answers.get(options.url) ?? { status: 404, data: '' };
      // Never settles, so only the caller's own time limit can end the wait.
      if (answer.hang) return new Promise(() => {});
      if (answer.fail) return Promise.reject(new Error('The Internet connection appears to be offline.'));
      return Promise.resolve({
        status: answer.status,
        data: answer.data ?? '',
        headers: {},
        url: options.url,
      });
    },
  },
};

// ---- @aparajita/capacitor-secure-storage ------------------------------------------------------

export const secureStorageModule = {
  KeychainAccess: {
    whenUnlocked: 0,
    whenUnlockedThisDeviceOnly: 1,
    afterFirstUnlock: 2,
    afterFirstUnlockThisDeviceOnly: 3,
  },
  SecureStorage: {
    async setDefaultKeychainAccess(access: number) {
      device.record('SecureStorage.setDefaultKeychainAccess', access);
    },
    async getItem(key: string) {
      if (device.failKeychain) throw new Error('keychain locked');
      return device.keychain.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      // Recorded before the lock is checked, so a refused attempt shows up too. Only the key is
      // recorded; the value is found in `keychain`.
      device.record('SecureStorage.setItem', key);
      if (device.failKeychain) throw new Error('keychain locked');
      device.keychain.set(key, value);
    },
    async removeItem(key: string) {
      device.record('SecureStorage.removeItem', key);
      device.keychain.delete(key);
    },
  },
};

// ---- @capacitor/network -----------------------------------------------------------------------

export const networkModule = {
  Network: {
    async getStatus() {
      // A copy, so a status already handed out does not change with the device.
      return { ...device.network };
    },
    addListener(event: string, listener: Listener) {
      return device.listen(event, listener);
    },
  },
};

/** The device's connection changes, and the plugin reports it. */
export function changeNetwork(network: Device['network']): void {
  // Set before the event goes out, so a listener that asks for the status gets the new one.
  device.network = network;
  device.emit('networkStatusChange', { ...network });
}

// ---- browsers, dialogs, haptics, chrome, back button ------------------------------------------

export const browserModule = {
  Browser: {
    async open(options: { url: string }) {
      device.record('Browser.open', options);
    },
  },
};

export const appLauncherModule = {
  AppLauncher: {
    async openUrl(options: { url: string }) {
      device.record('AppLauncher.openUrl', options);
      return { completed: true };
    },
  },
};

export const dialogModule = {
  Dialog: {
    async alert(options: unknown) {
      device.record('Dialog.alert', options);
    },
  },
};

export const hapticsModule = {
  Haptics: {
    async vibrate(options: unknown) {
      device.record('Haptics.vibrate', options);
    },
  },
};

export const splashModule = {
  SplashScreen: {
    async hide() {
      device.record('SplashScreen.hide');
    },
  },
};

export const statusBarModule = {
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    async setStyle(options: unknown) {
      device.record('StatusBar.setStyle', options);
    },
  },
};

export const keyboardModule = {
  Keyboard: {
    async setAccessoryBarVisible(options: unknown) {
      device.record('Keyboard.setAccessoryBarVisible', options);
    },
    async setScroll(options: unknown) {
      device.record('Keyboard.setScroll', options);
    },
    async hide() {
      device.record('Keyboard.hide');
    },
  },
};

export const appModule = {
  App: {
    addListener(event: string, listener: Listener) {
      return device.listen(event, listener);
    },
    async minimizeApp() {
      device.record('App.minimizeApp');
    },
  },
};

export const brightnessModule = {
  ScreenBrightness: {
    reading: -1 as number,
    async getBrightness() {
      // Read through the module's name and not `this`, so the method also works when detached from
      // its object.
      return { brightness: brightnessModule.ScreenBrightness.reading };
    },
    async setBrightness(options: { brightness: number }) {
      device.record('ScreenBrightness.setBrightness', options);
      // Stored as given, without clamping, so a later reading shows exactly what the caller sent.
      brightnessModule.ScreenBrightness.reading = options.brightness;
    },
  },
};

// ---- @capacitor/push-notifications ------------------------------------------------------------

export const pushModule = {
  PushNotifications: {
    addListener(event: string, listener: Listener) {
      return device.listen(event, listener);
    },
    async checkPermissions() {
      if (device.failPush === 'permission') throw new Error('push permission unavailable');
      return { receive: device.failPush === 'denied' ? 'denied' : 'prompt' };
    },
    async requestPermissions() {
      device.record('PushNotifications.requestPermissions');
      // Granted whatever `failPush` says; a refusal is only ever reported by `checkPermissions`.
      return { receive: 'granted' };
    },
    async register() {
      device.record('PushNotifications.register');
      // Success emits nothing by itself; a test that needs a registration event sends it with
      // `device.emit`.
      if (device.failPush === 'register') throw new Error('no push service configured');
    },
  },
};
