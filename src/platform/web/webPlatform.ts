// The platform of the app running in a browser.

import type { Platform, Push } from '../platform';
import { WebAddressBar } from './address';
import { WebAppCode } from './appCode';
import { WebBrightness } from './brightness';
import { WebBrowser } from './browser';
import { WebSplash, webFullScreen, webKeyboard, webStatusBar } from './chrome';
import { WebConnectivity } from './connectivity';
import { silenceConsole } from './console';
import { registerServiceWorker, WebFiles } from './files';
import { beforeNextFrame } from './frames';
import { WebHttp } from './http';
import { WebMixpanel } from './mixpanel';
import { WebNotifier } from './notifier';
import { openDatabases, takeOpeningDatabases } from './openEarly';
import { WebHits } from './webAnalytics';

/** Browsers have no push registration for this app. */
const noPush: Push = { available: false, register: () => {} };

export interface WebPlatformOptions {
  readonly mixpanelApiHost: string;
  readonly collectUrl: string;
  /** How long one file download may take. */
  readonly fileTimeoutMs: number;
  /** Time limit of one server request, in milliseconds. */
  readonly requestTimeoutMs: number;
}

export function webOrigin(): string {
  return location.origin;
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export async function createWebPlatform(options: WebPlatformOptions): Promise<Platform> {
  // the two databases open side by side, as the app's code loaded (or now, when nothing was opened
  // then): start-up reads the remembered credentials next
  const { store: storeOpening, credentials, credentialsOpen } = takeOpeningDatabases() ?? openDatabases();
  const opening = Promise.all([storeOpening, credentialsOpen]);
  // the rest needs no database: it is built while they open
  const address = new WebAddressBar();
  const parts = {
    device: {
      kind: 'web' as const,
      origin: location.origin,
      ready: domReady,
      silenceLogging: silenceConsole,
      beforeNextFrame,
    },
    http: new WebHttp(options.requestTimeoutMs),
    credentials,
    connectivity: new WebConnectivity(),
    notifier: new WebNotifier(address),
    analytics: new WebMixpanel(options.mixpanelApiHost),
    webAnalytics: new WebHits(options.collectUrl),
    browser: new WebBrowser(),
    splash: new WebSplash(),
    statusBar: webStatusBar,
    keyboard: webKeyboard,
    fullScreen: webFullScreen,
    brightness: new WebBrightness(),
    push: noPush,
    address,
    files: new WebFiles(options.fileTimeoutMs),
    code: new WebAppCode(),
  };
  const [store] = await opening;
  if (import.meta.env.PROD) registerServiceWorker('/sw.js');
  return { ...parts, store } satisfies Platform;
}
