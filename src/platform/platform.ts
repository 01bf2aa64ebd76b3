// Every device or browser capability the app uses, as one interface per kind. The running app
// builds one `Platform` (web, native or memory) at boot and hands it down; nothing else in the
// app touches a browser or device API.

import type { OnDemandKey, StoreKey } from '../core/storeKeys';

export type DeviceKind = 'ios' | 'android' | 'web';

export interface Device {
  readonly kind: DeviceKind;
  /** Scheme and host the app is served from, e.g. "https://host". */
  readonly origin: string;
  /** Resolves once every device service is usable. */
  ready(): Promise<void>;
  /** Switches diagnostic logging off for the rest of the run. */
  silenceLogging(): void;
  /** Runs the callback just before the next frame is drawn, so that what it changes shows in it. */
  beforeNextFrame(callback: () => void): void;
}

/** The app's own code: a new version waiting to take over, and loading the app anew. */
export interface AppCode {
  /** Calls `listener` when a new version is installed and waits (at once when one already does). */
  onNewVersion(listener: () => void): void;
  /** Loads the app anew; a waiting new version takes over first. */
  reload(): void;
  /**
   * As `reload`, unless the app already loaded itself anew this way a short while ago (so a file
   * that cannot be had never makes it reload in a loop); says whether it reloads.
   */
  reloadOnce(): boolean;
  /**
   * False when loading anew would bring only the browser's own error page: no connection, and no
   * offline copy of the app answering the page.
   */
  canReload(): boolean;
}

/** One HTTP exchange. Never rejects: a request that got no answer resolves with status 0. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Already encoded body text; only with POST. */
  readonly body?: string;
  /** The one header a request may set, only with a body. */
  readonly contentType?: 'application/x-www-form-urlencoded';
}

export interface HttpResponse {
  /** HTTP status, or 0 when no answer came. */
  readonly status: number;
  /** The body parsed as JSON; `undefined` when it is absent or is not JSON. */
  readonly json: unknown;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The keys whose values `get` answers at once; the stored guides and their index only with `read`. */
export type SmallKey = Exclude<StoreKey, OnDemandKey>;

/**
 * Persistent text key-value store private to the app. The small values are read synchronously
 * from a mirror loaded before start-up; the stored guides (tens of MB) and their index are not
 * loaded then, and not kept: `read` fetches them from where they are persisted, on first need. Writes are
 * persisted in order (a small value's mirror changes at once); the promise of a write settles
 * when it is persisted, and rejects when persisting failed.
 */
export interface KeyValueStore {
  get(key: SmallKey): string | undefined;
  /** The value as persisted after every write made before this call; undefined when absent. */
  read(key: StoreKey): Promise<string | undefined>;
  set(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** Protected storage for the one remembered-credentials entry; never the key-value store. */
export interface CredentialStore {
  /** The entry, or undefined when none is stored or it lacks a field. */
  read(): Promise<Credentials | undefined>;
  write(credentials: Credentials): Promise<void>;
  remove(): Promise<void>;
}

/** Kinds of connection a platform reports; "unknown" is a connection whose kind it cannot tell. */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'unknown' | 'none';

export type ConnectivityReport = 'online' | 'offline';

export interface Connectivity {
  /** The current connection, or undefined where the platform gives no connectivity information. */
  current(): ConnectionKind | undefined;
  /** Calls the listener on every report that the device went offline or came online. */
  onReport(listener: (report: ConnectivityReport) => void): () => void;
}

/** Native alerts (platform look, platform default title) and vibration. */
export interface Notifier {
  alert(message: string, buttonLabel: string): Promise<void>;
  vibrate(milliseconds: number): void;
}

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The product-analytics service. Calls never wait for the service and never throw. */
export interface ProductAnalytics {
  readonly available: boolean;
  init(token: string): Promise<void>;
  identify(userId: string): void;
  identifyPeople(userId: string): void;
  setPeople(properties: AnalyticsProperties): void;
  registerSuperProperties(properties: AnalyticsProperties): void;
  setPushId(pushId: string): Promise<void>;
  track(event: string, properties?: AnalyticsProperties): void;
}

/** The per-network web-analytics service. */
export interface WebAnalytics {
  readonly available: boolean;
  startTracker(trackerId: string): void;
  /** `extra` is a further number that some callers pass after the value; the tracker may ignore it. */
  trackEvent(category: string, action: string, label: string, value: string | number, extra?: number): void;
}

export type BrowserTarget = '_system' | '_blank' | '_self';

export interface Browser {
  /** "_system" hands the address to the system browser; "_blank" shows it inside the app. */
  open(url: string, target: BrowserTarget, options?: string): void;
}

export interface Splash {
  readonly available: boolean;
  hide(): void;
}

export interface StatusBar {
  readonly available: boolean;
  styleDefault(): void;
}

export interface Keyboard {
  /** Whether the accessory bar and the page scrolling can be controlled; `close` always works. */
  readonly available: boolean;
  showAccessoryBar(show: boolean): void;
  disableScroll(disable: boolean): void;
  close(): void;
}

export interface FullScreen {
  readonly available: boolean;
  enter(): void;
}

/** Screen brightness, from 0 to 1. A negative reading means the app has set none. */
export interface Brightness {
  readonly available: boolean;
  read(): Promise<number | undefined>;
  write(value: number): Promise<void>;
}

export interface PushRegistrationOptions {
  readonly android: { readonly senderID: string };
  readonly ios: { readonly alert: 'true'; readonly badge: 'true'; readonly sound: 'true' };
}

export interface PushNotification {
  /** The iOS text field. */
  readonly message?: string;
  /** Extra data; on Android the text is under `mp_message`. */
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(notification: PushNotification): void;
  error(error: unknown): void;
}

export interface Push {
  readonly available: boolean;
  register(options: PushRegistrationOptions, handlers: PushHandlers): void;
}

/**
 * The address shown by the platform (the location hash on the web) and the device back key.
 * The navigator writes the address after each change of screen; addresses typed or followed
 * outside the app's own links arrive through `onAddress`.
 */
export interface AddressBar {
  current(): string;
  show(address: string): void;
  onAddress(listener: (address: string) => void): () => void;
  /**
   * Calls the listener on each press of the back key; it answers whether the app used the press
   * (a step back, or a press held back while a popup is open). An unused press leaves the app
   * where the device does so.
   */
  onBackKey(listener: () => boolean): () => void;
}

/**
 * Persistent file storage with file transfer: the app's folders of downloaded files, each file
 * reachable at a local file address that content can use as an image source.
 */
export interface FileStore {
  /** Opens the persistent file storage; rejects when it cannot be opened. */
  open(): Promise<void>;
  /** Opens a folder at the storage's root, creating it when missing; rejects when it cannot. */
  folder(name: string): Promise<FileFolder>;
  /**
   * Downloads the url (already encoded) into the file at the local address: no token, no header
   * of its own, only trusted certificates, within the platform's time limit. Keeps the file only
   * when the answer is a readable 2xx whose bytes are a picture; an earlier file at the address
   * stays until a good one replaces it. Resolves with the local address as the platform reports
   * it, or undefined; rejects with the platform's transfer error.
   */
  transfer(url: string, address: string): Promise<string | undefined>;
  /** Asks that the stored files and values be kept when the device runs short of space. */
  persist(): Promise<boolean>;
  /**
   * Marks the files as being written by a download run, in every open copy of the app, until the
   * answered release is called; waits while `whenUnused` work runs.
   */
  inUse(): Promise<() => void>;
  /** Runs the work only when no copy of the app has the files in use; answers whether it ran. */
  whenUnused(work: () => Promise<void>): Promise<boolean>;
  /**
   * The address at which content shows a local file address; any other address unchanged. Local
   * addresses are kept relative, since a device may move the app's folders between runs.
   */
  shownAddress(address: string): string;
}

export interface FileFolder {
  /**
   * Opens the file of this plain name directly in the folder, creating it when missing. With a
   * version (lower-case letters and digits) the file is a separate one, beside any other version
   * of the same name, at an address that still ends in the name.
   */
  file(name: string, version?: string): Promise<LocalFile>;
  /** Every file in the folder, of every version. */
  list(): Promise<LocalFile[]>;
}

export interface LocalFile {
  /** The file's local file address. */
  readonly address: string;
  /** The plain file name it was opened under. */
  readonly name: string;
  remove(): Promise<void>;
}

export interface Platform {
  readonly device: Device;
  readonly http: Http;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly connectivity: Connectivity;
  readonly notifier: Notifier;
  readonly analytics: ProductAnalytics;
  readonly webAnalytics: WebAnalytics;
  readonly browser: Browser;
  readonly splash: Splash;
  readonly statusBar: StatusBar;
  readonly keyboard: Keyboard;
  readonly fullScreen: FullScreen;
  readonly brightness: Brightness;
  readonly push: Push;
  readonly address: AddressBar;
  readonly files: FileStore;
  readonly code: AppCode;
}
