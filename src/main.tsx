// Boot: build the platform (the toolkit's elements register while its store opens) and the
// app's services, run start-up, and render the main page with the first screen it chooses.

// first of all: the browser opens the app's databases while the rest of the code is evaluated
import './platform/web/openEarly';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstScreen } from './app/afterFirstScreen';
import { renderAtFirstScreen } from './app/firstRender';
import { createApp, PRELOADS, ShellView, startLoadingDashboard } from './app/screens';
import { Startup } from './app/startup';
import { type BuildVariables, createSettings } from './core/settings';
import { STORE_KEYS } from './core/storeKeys';
import { showLocalFilesAt } from './directives/shownFiles';
import { inNativeShell } from './platform/nativeShell';
import type { Platform } from './platform/platform';
import { afterPaintWhenIdle } from './platform/web/idle';
import { createWebPlatform, webOrigin } from './platform/web/webPlatform';
import { setUpIonic } from './templates/ionicSetup';
import { App } from './templates/layout/App';
import './styles.css';

/** How long after start-up the files that nothing uses are removed. */
const UNUSED_FILES_DELAY_MS = 1000;

/** The phone's platform only in the Android or iOS app, loaded apart from the web build's code. */
async function createPlatform(options: Parameters<typeof createWebPlatform>[0]): Promise<Platform> {
  if (!inNativeShell()) return createWebPlatform(options);
  const { createNativePlatform } = await import('./platform/native/nativePlatform');
  return createNativePlatform(options);
}

async function boot(): Promise<void> {
  const settings = createSettings(import.meta.env as BuildVariables, webOrigin());
  const options = {
    mixpanelApiHost: settings.MIXPANEL_API_HOST,
    collectUrl: settings.GA_COLLECT_URL,
    fileTimeoutMs: settings.FILE_TIMEOUT_MS,
    requestTimeoutMs: settings.REQUEST_TIMEOUT_MS,
  };
  const root = document.getElementById('root');
  if (!root) return;
  // the store starts opening first; the toolkit's elements register and the page's root is made meanwhile
  const creating = createPlatform(options);
  setUpIonic();
  const reactRoot = createRoot(root);
  const platform = await creating;
  showLocalFilesAt((address) => platform.files.shownAddress(address));
  // a user still signed in starts on the dashboard: its code starts loading at once, and the
  // main page first renders once it has come, so that the dashboard never shows through a
  // suspended render (whose reveal the view library holds back for a while)
  const firstScreenCode = platform.store.get(STORE_KEYS.token) ? startLoadingDashboard() : undefined;
  const ctx = createApp(platform, settings);
  const render = () =>
    reactRoot.render(
      <StrictMode>
        <App ctx={ctx} Shell={ShellView} />
      </StrictMode>,
    );
  // the analytics SDK and the next screens' code load once the first screen is up
  void afterFirstScreen({
    navigator: ctx.navigator,
    analytics: ctx.analytics,
    analyticsToken: settings.MIXPANEL_TOKEN,
    idle: afterPaintWhenIdle,
    preloads: PRELOADS,
  });
  const startup = new Startup({
    platform,
    settings,
    navigator: ctx.navigator,
    popups: ctx.popups,
    autoSignIn: ctx.autoSignIn,
    brightness: ctx.brightness,
    storedGuides: ctx.storedGuides,
  });
  // the main page renders once, with the first screen start-up chooses
  const started = renderAtFirstScreen(ctx.navigator, render, () => startup.run(), firstScreenCode);
  // files left behind by a run that was cut off go once the first screen is up and painted: the
  // stored guides are read whole only then (the dashboard needs only their index), and the
  // removal's walk over every guide waits until what they build is painted too, so neither
  // competes with the first dashboard
  setTimeout(() => {
    void afterPaintWhenIdle()
      .then(() => ctx.storedGuides.load())
      .then(() => afterPaintWhenIdle())
      .then(() => ctx.removeUnusedFiles())
      // guides that cannot be read name no files: nothing is removed then
      .catch(() => {});
  }, UNUSED_FILES_DELAY_MS);
  await started;
}

void boot();
