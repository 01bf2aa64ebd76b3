// One contract for every platform: the same cases run against the memory, web and native
// implementations of the store, the credentials, the file store, the connectivity and the
// browser, so the three cannot drift apart. The web runs on fakes of IndexedDB, fetch and the
// window; the native one on recording fakes of the plugin APIs.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ON_DEMAND_KEYS, STORE_KEYS } from '../core/storeKeys';
import { MemoryFiles } from './memory/memoryFiles';
import {
  createMemoryPlatform,
  MemoryConnectivity,
  MemoryCredentials,
  MemoryStore,
} from './memory/memoryPlatform';
import { NativeBrowser } from './native/browser';
import { NativeConnectivity } from './native/connectivity';
import { NativeCredentials } from './native/credentials';
import { base64Of, changeNetwork, device } from './native/fakePlugins';
import { NativeFiles } from './native/files';
import { GUIDES_FILE, NativeStore } from './native/store';
import type {
  Browser,
  BrowserTarget,
  ConnectionKind,
  Connectivity,
  ConnectivityReport,
  CredentialStore,
  FileStore,
  KeyValueStore,
} from './platform';
import { WebBrowser } from './web/browser';
import { WebConnectivity } from './web/connectivity';
import { WebCredentials } from './web/credentials';
import { WebFiles } from './web/files';
import { WebStore } from './web/store';

// Vitest moves these calls above the imports, so each factory has to import the fakes itself. They
// all get the same module instance, the one whose `device` the harness below sets up and reads.
vi.mock('@capacitor/core', async () => (await import('./native/fakePlugins')).coreModule);
vi.mock('@capacitor/preferences', async () => (await import('./native/fakePlugins')).preferencesModule);
vi.mock('@capacitor/filesystem', async () => (await import('./native/fakePlugins')).filesystemModule);
vi.mock(
  '@aparajita/capacitor-secure-storage',
  async () => (await import('./native/fakePlugins')).secureStorageModule,
);
vi.mock('@capacitor/network', async () => (await import('./native/fakePlugins')).networkModule);
vi.mock('@capacitor/browser', async () => (await import('./native/fakePlugins')).browserModule);
vi.mock('@capacitor/app-launcher', async () => (await import('./native/fakePlugins')).appLauncherModule);

/** IndexedDB as idb-keyval sees it: one map per database, writes that can be made to fail or lag. */
const idb = vi.hoisted(() => {
  // Outlives any one store object, which is what lets a second `WebStore.load()` find what the
  // first one wrote.
  const stores = new Map<string, Map<string, unknown>>();
  // `delays` is a queue: each write takes the first number off it, and a write that finds it empty
  // does not wait. `reads` collects the key of each value read.
  const state = { failWrites: false, delays: [] as number[], reads: [] as string[] };
  // Each turn is a timer, not just a resolved promise, so other pending work can run and overtake
  // a write that waits.
  const wait = async (turns: number) => {
    for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const db = (name: string) => {
    let store = stores.get(name);
    if (!store) {
      store = new Map();
      stores.set(name, store);
    }
    return store;
  };
  return { stores, state, wait, db };
});

vi.mock('idb-keyval', () => ({
  // The database name serves as the store handle, so the functions below receive it as their last
  // argument.
  createStore: (name: string) => name,
  entries: async (name: string) => {
    // Reading all entries counts as reading each key, so a load that fetched everything would show
    // up in `guideReads`.
    idb.state.reads.push(...idb.db(name).keys());
    return [...idb.db(name).entries()];
  },
  get: async (key: string, name: string) => {
    idb.state.reads.push(key);
    return idb.db(name).get(key);
  },
  getMany: async (keys: string[], name: string) => {
    idb.state.reads.push(...keys);
    return keys.map((key) => idb.db(name).get(key));
  },
  set: async (key: string, value: unknown, name: string) => {
    await idb.wait(idb.state.delays.shift() ?? 0);
    // Checked after the wait: a slow write fails late, according to the flag at that moment.
    if (idb.state.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    idb.db(name).set(key, value);
  },
  setMany: async (pairs: [string, unknown][], name: string) => {
    // A batch takes one delay for all its pairs, and it is stored as a whole or, on failure, not
    // at all.
    await idb.wait(idb.state.delays.shift() ?? 0);
    if (idb.state.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    for (const [key, value] of pairs) idb.db(name).set(key, value);
  },
  // Listing keys reads no value, so it is not recorded in `reads`.
  keys: async (name: string) => [...idb.db(name).keys()],
  del: async (key: string, name: string) => void idb.db(name).delete(key),
}));

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const HTML = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');

/**
 * On the web and native fakes an `html page` comes with status 200 like a picture, so the status
 * alone cannot tell them apart; `not found` is a 404.
 */
type Served = 'picture' | 'html page' | 'not found';
type Connection = 'wifi' | 'cellular' | 'offline' | 'kind unknown';
/** Where a browser call ended: outside the app's page, or nothing opened. */
type Opened = { readonly url: string; readonly outside: boolean };

/**
 * What the shared cases may do to a platform and see of it. A case never asks which platform it
 * runs on; the differences stay inside the three functions that build a harness.
 */
interface Harness {
  /** A store over what the device persisted so far, as the next start of the app loads it. */
  loadStore(): Promise<KeyValueStore>;
  /** Persisting starts to fail (or works again). */
  failWrites(fail: boolean): void;
  /** Each write takes this many turns of the event loop, first to last. */
  slowWrites(turns: number[]): void;
  /** How many times the stored guides were read from where they are persisted. */
  guideReads(): number;
  /**
   * The web and native harnesses make a new object on each call, so an entry read back must have
   * been persisted; the memory one hands out the same object.
   */
  credentials(): CredentialStore;
  files(): FileStore;
  /**
   * To be called before the transfer from that address: the web fake answers 404 for an address
   * nobody has served.
   */
  serve(url: string, what: Served): void;
  /**
   * Sets the device's network first and creates the connectivity after, so the kind is known from
   * the start.
   */
  connectivity(connection: Connection): Promise<Connectivity>;
  /** The device goes offline or comes online, and the platform reports it. */
  report(connectivity: Connectivity, report: ConnectivityReport): void;
  browser(): Browser;
  opened(): Opened[];
}

/**
 * The memory platform persists nowhere, so one store, one credentials object and one file store
 * last as long as the harness, and a "next start" gets the same objects again.
 */
function memoryHarness(): Harness {
  const store = new MemoryStore();
  const credentials = new MemoryCredentials();
  const files = new MemoryFiles();
  const platform = createMemoryPlatform();
  const kinds: Record<Connection, ConnectionKind> = {
    wifi: 'wifi',
    cellular: 'cellular',
    offline: 'none',
    'kind unknown': 'unknown',
  };
  return {
    loadStore: async () => store,
    failWrites: (fail) => {
      store.failWrites = fail;
    },
    // Writes cannot be slowed here; the cases that ask for it run at the store's own pace.
    slowWrites: () => {},
    guideReads: () => store.reads.filter((key) => key === STORE_KEYS.guides).length,
    credentials: () => credentials,
    files: () => files,
    serve: (url, what) => {
      // Both kinds of bad answer become a plain failure here. An address stays in the set even if
      // a picture is served there later, so the cases use separate addresses for good and bad
      // answers.
      if (what !== 'picture') files.failingUrls.add(url);
    },
    connectivity: async (connection) => new MemoryConnectivity(kinds[connection]),
    report: (connectivity, report) => (connectivity as MemoryConnectivity).report(report),
    browser: () => platform.browser,
    // Any target but `_self` counts as outside the page.
    opened: () =>
      platform.ui.named('open').map(([, url, target]) => ({ url: String(url), outside: target !== '_self' })),
  };
}

/**
 * Puts fakes in place of the globals `location`, `window`, `navigator` and `fetch`. They must
 * stand before a web class is created, and `afterEach` takes them away again.
 */
function webHarness(): Harness {
  const answers = new Map<string, Served>();
  const opened: Opened[] = [];
  // Becomes `window` below, so an event dispatched on it reaches the listeners registered there.
  const page = new EventTarget();
  // The same object is stubbed as `navigator`; changing its fields later changes what the platform
  // reads.
  const network = { onLine: true, connection: { type: 'wifi' as string | undefined } };
  vi.stubGlobal('location', {
    origin: 'https://app.test',
    // Navigating the app's own page is recorded as well, so a refused address that ended up there
    // would fail the browser cases.
    assign: (url: string) => opened.push({ url, outside: false }),
  });
  vi.stubGlobal(
    'window',
    Object.assign(page, { open: (url: string) => void opened.push({ url, outside: true }) }),
  );
  vi.stubGlobal('navigator', network);
  vi.stubGlobal('fetch', async (url: string) => {
    const what = answers.get(url) ?? 'not found';
    if (what === 'not found') return new Response('', { status: 404 });
    // Neither body is given a content type, so only the bytes tell a picture from a page.
    return new Response(what === 'picture' ? PNG : HTML);
  });
  const connectionOf: Record<Connection, { onLine: boolean; type?: string }> = {
    wifi: { onLine: true, type: 'wifi' },
    cellular: { onLine: true, type: 'cellular' },
    offline: { onLine: false },
    'kind unknown': { onLine: true, type: 'unknown' },
  };
  return {
    loadStore: () => WebStore.load(),
    failWrites: (fail) => {
      idb.state.failWrites = fail;
    },
    slowWrites: (turns) => {
      // Copied, because the fake takes the numbers off its list as writes happen.
      idb.state.delays = [...turns];
    },
    guideReads: () => idb.state.reads.filter((key) => key === STORE_KEYS.guides).length,
    credentials: () => new WebCredentials(),
    files: () => new WebFiles(1000),
    serve: (url, what) => void answers.set(url, what),
    connectivity: async (connection) => {
      network.onLine = connectionOf[connection].onLine;
      network.connection.type = connectionOf[connection].type;
      return new WebConnectivity();
    },
    report: (_connectivity, report) => {
      // Set before the event goes out, so a listener that looks at `navigator.onLine` finds the
      // new state.
      network.onLine = report === 'online';
      page.dispatchEvent(new Event(report));
    },
    browser: () => new WebBrowser(),
    opened: () => opened,
  };
}

/**
 * Runs the native classes on the recording `device`: a case sets its answers and failures there,
 * and the harness reads the results from its list of calls.
 */
function nativeHarness(): Harness {
  const networkOf: Record<Connection, typeof device.network> = {
    wifi: { connected: true, connectionType: 'wifi' },
    cellular: { connected: true, connectionType: 'cellular' },
    offline: { connected: false, connectionType: 'none' },
    'kind unknown': { connected: true, connectionType: 'unknown' },
  };
  return {
    loadStore: () => NativeStore.load(),
    failWrites: (fail) => {
      // The native store has the guides in a file, so both kinds of write must fail for the
      // failure case to hold for whichever key it is run with.
      device.failPreferenceWrites = fail;
      device.failFileWrites = fail;
    },
    slowWrites: (turns) => {
      device.writeDelays = [...turns];
    },
    guideReads: () =>
      device.named('Filesystem.readFile').filter((path) => String(path).endsWith(GUIDES_FILE)).length,
    credentials: () => new NativeCredentials(),
    files: () => new NativeFiles(1000, 'capacitor://localhost/_capacitor_file_/containers/A/Documents/'),
    serve: (url, what) =>
      void device.answers.set(
        url,
        what === 'not found'
          ? { status: 404, data: base64Of(HTML) }
          : { status: 200, data: base64Of(what === 'picture' ? PNG : HTML) },
      ),
    connectivity: async (connection) => {
      device.network = networkOf[connection];
      return NativeConnectivity.start();
    },
    report: (_connectivity, report) =>
      changeNetwork(report === 'online' ? networkOf.wifi : networkOf.offline),
    browser: () => new NativeBrowser(),
    // Both plugins lead out of the app, so each recorded call counts as outside, in the order
    // made.
    opened: () =>
      device.calls
        .filter(([name]) => name === 'Browser.open' || name === 'AppLauncher.openUrl')
        .map(([, options]) => ({ url: (options as { url: string }).url, outside: true })),
  };
}

/**
 * Lets one turn of the event loop pass, for work that a call started without giving back a promise
 * to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The table holds the functions, not finished harnesses, so that each test can build its own.
describe.each([
  ['memory', memoryHarness],
  ['web', webHarness],
  ['native', nativeHarness],
])('the %s platform', (_name, makeHarness) => {
  let h: Harness;
  beforeEach(() => {
    // The IndexedDB maps and `device` belong to the module and outlive a test; without this reset
    // one test would find what another stored, or inherit its failures and delays.
    idb.stores.clear();
    idb.state.failWrites = false;
    idb.state.delays = [];
    idb.state.reads = [];
    device.reset();
    h = makeHarness();
  });
  afterEach(() => {
    // Keeps the web fakes out of the native cases that follow.
    vi.unstubAllGlobals();
  });

  describe('key-value store', () => {
    it('persists writes in the order they were made, also when an earlier one takes longer', async () => {
      const store = await h.loadStore();
      // The first write lags five turns and the next two none. If writes ran side by side,
      // `second` would land before `first` and then be overwritten by it.
      h.slowWrites([5, 0, 0]);
      const writes = [
        store.set(STORE_KEYS.token, 'first'),
        store.set(STORE_KEYS.token, 'second'),
        store.set(STORE_KEYS.email, 'a@b.example'),
        store.remove(STORE_KEYS.email),
      ];
      // Nothing has been awaited yet: `get` must answer with the latest value set, before it is
      // persisted.
      expect(store.get(STORE_KEYS.token)).toBe('second');
      expect(store.get(STORE_KEYS.email)).toBeUndefined();
      await Promise.all(writes);
      // A new load shows what was persisted, not what the first store remembers.
      const next = await h.loadStore();
      expect(next.get(STORE_KEYS.token)).toBe('second');
      expect(next.get(STORE_KEYS.email)).toBeUndefined();
    });

    it.each(ON_DEMAND_KEYS)(
      'keeps %s and the small keys apart from each other, and removes it',
      async (key) => {
        const store = await h.loadStore();
        const value = JSON.stringify({ 7: { id: '7', title: 'Chest pain' }, key });
        // Needs at least two on-demand keys: with one, the fallback would make both writes go to
        // the same key.
        const other = ON_DEMAND_KEYS.find((k) => k !== key) ?? key;
        await store.set(key, value);
        await store.set(other, 'the other one');
        await store.set(STORE_KEYS.launch, 'done');
        expect(await (await h.loadStore()).read(key)).toBe(value);
        await store.remove(key);
        const next = await h.loadStore();
        expect(await next.read(key)).toBeUndefined();
        // Removing one large value must leave the other one and the small keys in place.
        expect(await next.read(other)).toBe('the other one');
        expect(next.get(STORE_KEYS.launch)).toBe('done');
      },
    );

    it('loads without reading the stored guides, and reads them on demand after the writes made before', async () => {
      const store = await h.loadStore();
      await store.set(STORE_KEYS.guides, '{"1":{}}');
      await store.set(STORE_KEYS.token, 'T1');
      // A starting count, so that reads made while setting up do not matter.
      const reads = h.guideReads();
      const next = await h.loadStore();
      expect(h.guideReads()).toBe(reads);
      expect(next.get(STORE_KEYS.token)).toBe('T1');
      h.slowWrites([5]);
      const write = store.set(STORE_KEYS.guides, '{"2":{}}');
      // The write is still under way, five turns behind, yet the read must already give its value.
      expect(await store.read(STORE_KEYS.guides)).toBe('{"2":{}}');
      await write;
      // This store was loaded before that write, so the new value shows that loading kept no copy
      // of the guides.
      expect(await next.read(STORE_KEYS.guides)).toBe('{"2":{}}');
      // Exactly one read for each of the two `read` calls on the guides, and none for loading.
      expect(h.guideReads()).toBe(reads + 2);
      expect(await next.read(STORE_KEYS.token)).toBe('T1');
    });

    // Covers a small key and the on-demand ones, as they may be persisted in different ways.
    it.each([STORE_KEYS.token, ...ON_DEMAND_KEYS])(
      'reports a failed write of %s as a failure, and the next write still goes through',
      async (key) => {
        const store = await h.loadStore();
        h.failWrites(true);
        await expect(store.set(key, 'lost')).rejects.toBeDefined();
        h.failWrites(false);
        // A store that chains its writes must not let the failed one reject those after it.
        await store.set(key, 'kept');
        expect(await (await h.loadStore()).read(key)).toBe('kept');
      },
    );
  });

  describe('credential storage', () => {
    // The second entry holds characters that an encoding could change: `&`, `=`, `+`, `%`, quotes,
    // a blank and letters beyond ASCII.
    it.each([
      ['plain', { email: 'demo@mervalis.example', password: 'Mervalis-demo-2026' }],
      ['with symbols', { email: 'a+b@x.example', password: 'p&ss= +%word "quoted" ü€' }],
    ])('gives back a %s entry after a restart, and nothing once removed', async (_what, entry) => {
      // Each step asks the harness again instead of keeping the object; for web and native that
      // stands for the restart.
      expect(await h.credentials().read()).toBeUndefined();
      await h.credentials().write(entry);
      expect(await h.credentials().read()).toEqual(entry);
      await h.credentials().remove();
      expect(await h.credentials().read()).toBeUndefined();
    });
  });

  describe('file store', () => {
    it('saves a picture at a local address that ends in its name, lists it and removes it', async () => {
      const files = h.files();
      await files.open();
      const folder = await files.folder('Mervalis');
      const plain = await folder.file('Chest X-ray.png');
      // The second argument gives another address under the same name, so two versions of a
      // picture can exist side by side.
      const versioned = await folder.file('Chest X-ray.png', 'k3x9');
      expect(plain.name).toBe('Chest X-ray.png');
      expect(versioned.name).toBe('Chest X-ray.png');
      expect(versioned.address).not.toBe(plain.address);
      // The address may be percent-encoded, as the name holds a blank, so it is decoded before
      // comparing.
      expect(decodeURIComponent(plain.address).endsWith('Chest X-ray.png')).toBe(true);
      // Asking for a file only names its place; it is listed once a transfer has filled it.
      expect(await folder.list()).toEqual([]);
      h.serve('https://img.test/x.png', 'picture');
      expect(await files.transfer('https://img.test/x.png', plain.address)).toBe(plain.address);
      expect(await files.transfer('https://img.test/x.png', versioned.address)).toBe(versioned.address);
      // Both sides are sorted, because the contract does not fix the order of a listing.
      expect((await folder.list()).map((f) => [f.address, f.name]).sort()).toEqual(
        [
          [plain.address, plain.name],
          [versioned.address, versioned.name],
        ].sort(),
      );
      await plain.remove();
      expect((await folder.list()).map((f) => f.address)).toEqual([versioned.address]);
    });

    it.each<Served>(['html page', 'not found'])(
      'keeps nothing for a %s, and the earlier file stays',
      async (what) => {
        const files = h.files();
        const folder = await files.folder('Mervalis');
        const file = await folder.file('a.png');
        h.serve('https://img.test/good.png', 'picture');
        // A good file is put at the same address first, so the failed transfer has something it
        // could destroy.
        await files.transfer('https://img.test/good.png', file.address);
        h.serve('https://img.test/bad.png', what);
        await expect(files.transfer('https://img.test/bad.png', file.address)).rejects.toBeDefined();
        expect((await folder.list()).map((f) => f.address)).toEqual([file.address]);
      },
    );

    // A name must be a single path part: empty, the parent folder and both kinds of slash are
    // refused.
    it.each(['', '..', 'images/chart.png', 'a\\b.png'])('refuses %j as a file name', async (name) => {
      const folder = await h.files().folder('Mervalis');
      await expect(folder.file(name)).rejects.toThrow();
    });

    it('shows an address that is no local file unchanged', () => {
      expect(h.files().shownAddress('https://img.test/x.png')).toBe('https://img.test/x.png');
    });

    it('lets unused-file work run only while no download run has the files in use', async () => {
      const files = h.files();
      const release = await files.inUse();
      // While the files are held the work is turned down with `false`, not put off until
      // `release`; afterwards the same call answers `true`.
      expect(await files.whenUnused(async () => {})).toBe(false);
      release();
      expect(await files.whenUnused(async () => {})).toBe(true);
    });
  });

  describe('connectivity', () => {
    it.each<[Connection, ConnectionKind]>([
      ['wifi', 'wifi'],
      ['cellular', 'cellular'],
      ['offline', 'none'],
      ['kind unknown', 'unknown'],
    ])('reports a %s connection as %s', async (connection, kind) => {
      expect((await h.connectivity(connection)).current()).toBe(kind);
    });

    it('reports going offline and coming online, each time', async () => {
      const connectivity = await h.connectivity('wifi');
      const reports: ConnectivityReport[] = [];
      connectivity.onReport((report) => reports.push(report));
      h.report(connectivity, 'offline');
      h.report(connectivity, 'online');
      h.report(connectivity, 'offline');
      // Checked without waiting, so a report must reach its listener at once; the second `offline`
      // counts again.
      expect(reports).toEqual(['offline', 'online', 'offline']);
      expect(connectivity.current()).toBe('none');
    });
  });

  describe('browser', () => {
    // The web, mail and phone addresses open under the targets tried here; the `javascript:`,
    // `file:` and `data:` ones must open nothing under either target.
    it.each<[string, BrowserTarget, boolean]>([
      ['https://guides.example/a?b=1', '_system', true],
      ['https://guides.example/a', '_blank', true],
      ['mailto:support@mervalis.example', '_system', true],
      ['tel:+441234567', '_system', true],
      ['javascript:alert(1)', '_system', false],
      ['javascript:alert(1)', '_blank', false],
      ['file:///etc/passwd', '_blank', false],
      ['data:text/html,<script>x</script>', '_system', false],
    ])('%s with %s: opened outside the app page = %s', async (url, target, opens) => {
      h.browser().open(url, target, 'location=yes');
      // `open` is not awaited, so a call still on its way gets a turn to be recorded before the
      // list is compared.
      await settle();
      expect(h.opened()).toEqual(opens ? [{ url, outside: true }] : []);
    });
  });
});
