// An in-memory platform for unit tests: every kind records what the app asked of it, and the
// test drives what the device reports (connection, push, back key, server answers).

import type { StoreKey } from '../../core/storeKeys';
import { isOpenable } from '../openable';
import type {
  AddressBar,
  AnalyticsProperties,
  AppCode,
  Brightness,
  ConnectionKind,
  Connectivity,
  ConnectivityReport,
  CredentialStore,
  Credentials,
  Device,
  DeviceKind,
  Http,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  Notifier,
  Platform,
  ProductAnalytics,
  Push,
  PushHandlers,
  PushRegistrationOptions,
  WebAnalytics,
} from '../platform';
import { MemoryFiles } from './memoryFiles';

/**
 * The name stands at index 0 and the arguments follow from index 1, an order that `named` and
 * `events` rely on.
 */
type Call = readonly [name: string, ...args: unknown[]];

/** A server answer the test hands to a waiting request. */
interface PendingRequest {
  readonly request: HttpRequest;
  answer(json: unknown, status?: number): void;
  fail(): void;
}

/**
 * `send` settles nothing by itself: its promise stays open until the test calls `answer` or `fail`
 * on the matching entry. `pending` shrinks as entries are settled, while `sent` keeps every
 * request for later assertions.
 */
class MemoryHttp implements Http {
  readonly pending: PendingRequest[] = [];
  readonly sent: HttpRequest[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return new Promise((resolve) => {
      const entry: PendingRequest = {
        request,
        answer: (json, status = 200) => {
          this.pending.splice(this.pending.indexOf(entry), 1);
          resolve({ status, json });
        },
        // A failed request resolves with status 0 and no json instead of rejecting, so the
        // awaiting code carries on and has to look at the status.
        fail: () => {
          this.pending.splice(this.pending.indexOf(entry), 1);
          resolve({ status: 0, json: undefined });
        },
      };
      // A promise's executor runs synchronously, so the entry is already waiting when `send`
      // returns and a test can `take` it straight away.
      this.pending.push(entry);
    });
  }

  /** The oldest waiting request whose address contains `fragment`. */
  take(fragment: string): PendingRequest {
    // New entries go to the end, so the first match is the oldest. It is only looked up, not
    // removed: taking the same fragment again gives the same entry until that one is answered or
    // failed.
    const found = this.pending.find((p) => p.request.url.includes(fragment));
    if (!found) {
      // Joining an empty list gives an empty text, which is falsy, so the message then says
      // 'none'.
      const waiting = this.pending.map((p) => p.request.url).join(', ') || 'none';
      throw new Error(`no waiting request for ${fragment}; waiting: ${waiting}`);
    }
    return found;
  }
}

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  /** The keys read with `read`, in the order they were read. */
  readonly reads: StoreKey[] = [];

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    // A key given explicitly as undefined is skipped, so it counts as absent instead of being
    // stored.
    for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.values.set(k, v);
  }
  /**
   * The synchronous way in leaves no trace in `reads`; only `read` adds to it.
   */
  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }
  read(key: StoreKey): Promise<string | undefined> {
    this.reads.push(key);
    return Promise.resolve(this.values.get(key));
  }
  set(key: StoreKey, value: string): Promise<void> {
    // The refusal comes before the map is touched, so the earlier value survives a failed write.
    // `remove` does not look at this switch.
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class MemoryCredentials implements CredentialStore {
  constructor(public entry: Credentials | undefined = undefined) {}
  read(): Promise<Credentials | undefined> {
    return Promise.resolve(this.entry);
  }
  write(credentials: Credentials): Promise<void> {
    // A shallow copy, so that later changes to the caller's object do not reach the stored entry.
    this.entry = { ...credentials };
    return Promise.resolve();
  }
  remove(): Promise<void> {
    this.entry = undefined;
    return Promise.resolve();
  }
}

export class MemoryConnectivity implements Connectivity {
  private listeners = new Set<(r: ConnectivityReport) => void>();
  constructor(public kind: ConnectionKind | undefined = 'wifi') {}
  current(): ConnectionKind | undefined {
    return this.kind;
  }
  onReport(listener: (r: ConnectivityReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The device reports a change; the connection becomes `kind`. */
  report(report: ConnectivityReport, kind: ConnectionKind = report === 'online' ? 'wifi' : 'none'): void {
    // Set before the listeners run, so one that asks `current()` during the report already gets
    // the new kind. Without a second argument, 'online' gives 'wifi' and any other report gives
    // 'none'.
    this.kind = kind;
    // The loop runs over a copy, so listeners may add or remove listeners meanwhile; such changes
    // count from the next report on.
    for (const l of [...this.listeners]) l(report);
  }
}

class Recorder {
  readonly calls: Call[] = [];
  record(name: string, ...args: unknown[]): void {
    // Arguments are kept by reference, so an object changed after the call shows its changed state
    // here too.
    this.calls.push([name, ...args]);
  }
  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
}

class MemoryNotifier extends Recorder implements Notifier {
  alert(message: string, buttonLabel: string): Promise<void> {
    this.record('alert', message, buttonLabel);
    return Promise.resolve();
  }
  vibrate(milliseconds: number): void {
    this.record('vibrate', milliseconds);
  }
}

export class MemoryAnalytics extends Recorder implements ProductAnalytics {
  /**
   * Only a value to be read: the methods below record whatever it says.
   */
  available = true;
  init(token: string): Promise<void> {
    this.record('init', token);
    return Promise.resolve();
  }
  identify(userId: string): void {
    this.record('identify', userId);
  }
  identifyPeople(userId: string): void {
    this.record('identifyPeople', userId);
  }
  setPeople(properties: AnalyticsProperties): void {
    this.record('setPeople', properties);
  }
  registerSuperProperties(properties: AnalyticsProperties): void {
    this.record('registerSuperProperties', properties);
  }
  setPushId(pushId: string): Promise<void> {
    this.record('setPushId', pushId);
    return Promise.resolve();
  }
  track(event: string, properties?: AnalyticsProperties): void {
    // Without properties the entry is just ['track', event], two places long, so an exact
    // comparison needs no trailing undefined.
    if (properties === undefined) this.record('track', event);
    else this.record('track', event, properties);
  }
  /** Names of the events tracked so far. */
  events(): string[] {
    return this.named('track').map((c) => String(c[1]));
  }
}

class MemoryWebAnalytics extends Recorder implements WebAnalytics {
  available = true;
  startTracker(trackerId: string): void {
    this.record('startTracker', trackerId);
  }
  trackEvent(category: string, action: string, label: string, value: string | number, extra?: number): void {
    // As with `track`, an omitted `extra` gets no place of its own: the entry has five places
    // without it and six with it.
    if (extra === undefined) this.record('trackEvent', category, action, label, value);
    else this.record('trackEvent', category, action, label, value, extra);
  }
}

class MemoryBrightness extends Recorder implements Brightness {
  constructor(
    public reading: number | undefined = -1,
    public available = true,
  ) {
    super();
  }
  read(): Promise<number | undefined> {
    this.record('read');
    return Promise.resolve(this.reading);
  }
  write(value: number): Promise<void> {
    this.record('write', value);
    // A later `read` answers what was written: after write(0.5) it gives 0.5, and `calls` holds
    // the write followed by the read.
    this.reading = value;
    return Promise.resolve();
  }
}

class MemoryPush extends Recorder implements Push {
  handlers: PushHandlers | undefined;
  constructor(public available = true) {
    super();
  }
  register(options: PushRegistrationOptions, handlers: PushHandlers): void {
    this.record('register', options);
    // Kept so that a test can call the handlers itself; they are not part of the recorded call.
    // Registering again replaces them, while both calls stay recorded.
    this.handlers = handlers;
  }
}

export class MemoryAddressBar implements AddressBar {
  address = '';
  private addressListeners = new Set<(a: string) => void>();
  private backListeners = new Set<() => boolean>();
  current(): string {
    return this.address;
  }
  /**
   * Changes the address without telling the listeners, unlike `type`, which stands for a change
   * from outside.
   */
  show(address: string): void {
    this.address = address;
  }
  onAddress(listener: (a: string) => void): () => void {
    this.addressListeners.add(listener);
    return () => this.addressListeners.delete(listener);
  }
  onBackKey(listener: () => boolean): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  /** The user typed or followed an address outside the app's own links. */
  type(address: string): void {
    // Stored first, so a listener that calls `current()` gets the new address.
    this.address = address;
    for (const l of [...this.addressListeners]) l(address);
  }
  /** Answers whether the app used the press. */
  pressBack(): boolean {
    let used = false;
    // `l()` stands on the left so that each listener is called even when an earlier one has used
    // the press; the other way round, `||` would skip the rest. Answers of true and then false
    // still give true, and with no listener the result is false.
    for (const l of [...this.backListeners]) used = l() || used;
    return used;
  }
}

/** The app's code on a test device: a test announces a new version; reloads are recorded. */
class MemoryAppCode implements AppCode {
  readonly recorder = new Recorder();
  private readonly listeners = new Set<() => void>();
  private waiting = false;
  /** Reloads `reloadOnce` still allows (the guard of a real device allows one a minute). */
  reloadsAllowed = 1;
  onNewVersion(listener: () => void): void {
    this.listeners.add(listener);
    // A listener that comes after the announcement is told at once. `waiting` is never set back,
    // so this holds for every later one.
    if (this.waiting) listener();
  }
  /** A new version was installed and waits. */
  announce(): void {
    // Set before the loop, which runs over a copy: a listener added by another listener is told by
    // `onNewVersion` and not a second time here.
    this.waiting = true;
    for (const l of [...this.listeners]) l();
  }
  /**
   * Only records the call; `reloadable` and `reloadsAllowed` are checked in `reloadOnce` alone.
   */
  reload(): void {
    this.recorder.record('reload');
  }
  /** Whether loading anew would bring the app back (a test device without a connection or copy). */
  reloadable = true;
  canReload(): boolean {
    return this.reloadable;
  }
  reloadOnce(): boolean {
    // A refusal records nothing and uses up no allowance. Starting from 1, the first call reloads
    // and leaves 0, and the second answers false until the test raises the number.
    if (!this.reloadable || this.reloadsAllowed <= 0) return false;
    this.reloadsAllowed--;
    this.reload();
    return true;
  }
}

export interface MemoryPlatformOptions {
  kind?: DeviceKind;
  store?: Partial<Record<StoreKey, string>>;
  credentials?: Credentials | undefined;
  connection?: ConnectionKind | undefined;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  // The empty function is only a starting value: the promise's executor below runs at once and
  // replaces it with `resolve`.
  let markReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const deviceRecorder = new Recorder();
  const device: Device & { markReady(): void; recorder: Recorder } = {
    kind: options.kind ?? 'web',
    origin: 'https://app.test',
    // Each caller gets the same promise, so those who ask before `markReady` and those who ask
    // after it are both served, and marking twice changes nothing.
    ready: () => readyPromise,
    silenceLogging: () => deviceRecorder.record('silenceLogging'),
    // a test device draws a frame as soon as the turn ends
    beforeNextFrame: (callback) => void setTimeout(callback, 0),
    markReady: () => markReady(),
    recorder: deviceRecorder,
  };
  // Shared by the browser, splash, status bar, keyboard and full screen, so their calls stand in
  // one list in the order they happened. The other kinds keep their own records.
  const ui = new Recorder();
  const platform = {
    device,
    http: new MemoryHttp(),
    store: new MemoryStore(options.store),
    credentials: new MemoryCredentials(options.credentials),
    connectivity: new MemoryConnectivity('connection' in options ? options.connection : 'wifi'),
    notifier: new MemoryNotifier(),
    analytics: new MemoryAnalytics(),
    webAnalytics: new MemoryWebAnalytics(),
    browser: {
      recorder: ui,
      /** Records what a device would open: web, mail and phone addresses only. */
      open: (url: string, target: string, opts?: string) => {
        // An address that is refused leaves no entry. One that is opened has four places, the last
        // being undefined when no `opts` were given.
        if (isOpenable(url)) ui.record('open', url, target, opts);
      },
    },
    splash: { available: true, hide: () => ui.record('splash.hide') },
    statusBar: { available: true, styleDefault: () => ui.record('statusBar.styleDefault') },
    keyboard: {
      available: true,
      showAccessoryBar: (show: boolean) => ui.record('keyboard.showAccessoryBar', show),
      disableScroll: (disable: boolean) => ui.record('keyboard.disableScroll', disable),
      close: () => ui.record('keyboard.close'),
    },
    fullScreen: { available: true, enter: () => ui.record('fullScreen.enter') },
    brightness: new MemoryBrightness(),
    push: new MemoryPush(),
    address: new MemoryAddressBar(),
    files: new MemoryFiles(),
    code: new MemoryAppCode(),
    ui,
  };
  // `satisfies` checks the shape but keeps the narrower inferred type, so tests can still reach
  // members such as `take`, `report` or `markReady`.
  return platform satisfies Platform;
}
