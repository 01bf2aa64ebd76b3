// The platform of the app running as an Android or iOS app. Loaded only there (by a dynamic
// import at boot), so no plugin code reaches the web build's first screens.

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { SMALL_KEYS } from '../mirroredStore';
import type { DeviceKind, Platform } from '../platform';
import { WebAppCode } from '../web/appCode';
import { silenceConsole } from '../web/console';
import { beforeNextFrame } from '../web/frames';
import { WebHttp } from '../web/http';
import { WebHits } from '../web/webAnalytics';
import { NativeAddressBar } from './address';
import { nativeBrightness } from './brightness';
import { NativeBrowser } from './browser';
import { NativeSplash, nativeFullScreen, nativeKeyboard, nativeStatusBar } from './chrome';
import { NativeConnectivity } from './connectivity';
import { NativeCredentials } from './credentials';
import { NativeFiles } from './files';
import { NativeMixpanel } from './mixpanel';
import { NativeNotifier } from './notifier';
import { nativePush } from './push';
import { NativeStore } from './store';

export interface NativePlatformOptions {
  readonly mixpanelApiHost: string;
  readonly collectUrl: string;
  /** How long one file download may take. */
  readonly fileTimeoutMs: number;
  /** Time limit of one server request, in milliseconds. */
  readonly requestTimeoutMs: number;
}

/** The WebView address of the data folder in this run (it moves with the app's container). */
async function shownDataFolder(): Promise<string> {
  try {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return Capacitor.convertFileSrc(uri.endsWith('/') ? uri : `${uri}/`);
  } catch {
    return '/';
  }
}

export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  const kind: DeviceKind = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const [store, connectivity, dataFolder] = await Promise.all([
    NativeStore.load(),
    NativeConnectivity.start(),
    shownDataFolder(),
  ]);
  const credentials = new NativeCredentials();
  // The keychain keeps its entries when the app is deleted, the preferences do not: a start with
  // none of the app's keys is a new installation, and an entry from an earlier one is not used.
  if (SMALL_KEYS.every((key) => store.get(key) === undefined)) {
    await credentials.remove().catch(() => {});
  }
  const platform = {
    device: {
      kind,
      origin: location.origin,
      // the bridge is up once this code runs; every plugin call waits for the native side
      ready: () => Promise.resolve(),
      silenceLogging: silenceConsole,
      beforeNextFrame,
    },
    http: new WebHttp(options.requestTimeoutMs),
    store,
    credentials,
    connectivity,
    notifier: new NativeNotifier(),
    analytics: new NativeMixpanel(options.mixpanelApiHost, kind),
    webAnalytics: new WebHits(options.collectUrl),
    browser: new NativeBrowser(),
    splash: new NativeSplash(),
    statusBar: nativeStatusBar,
    keyboard: nativeKeyboard(kind),
    fullScreen: nativeFullScreen,
    brightness: nativeBrightness,
    push: nativePush(kind),
    address: new NativeAddressBar(),
    // the app's code comes with the installed app: no worker, so no version ever waits; reloading
    // the WebView works as in a browser
    code: new WebAppCode(),
    files: new NativeFiles(options.fileTimeoutMs, dataFolder),
  };
  return platform satisfies Platform;
}
