// The app's single set of services, built once at boot from the platform and the settings and
// handed to each screen's controller.

import { AbstractCtrl } from '../controllers/AbstractCtrl';
import { AppVersion } from '../controllers/appCode';
import { AutoSignIn } from '../controllers/autoSignIn';
import { LoadingOverlay } from '../controllers/loadingOverlay';
import { type Navigator, type Screen, ScreenNavigator } from '../controllers/navigator';
import { Popups } from '../controllers/popups';
import { ProgressPopups } from '../controllers/progressPopups';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform/platform';
import { AccordionOpenName } from '../services/AccordionOpenName';
import { AuthService } from '../services/AuthService';
import { Analytics } from '../services/analytics';
import { DeviceBrightness } from '../services/DeviceBrightness';
import { GuideManager } from '../services/GuideManager';
import { GuideService } from '../services/GuideService';
import { InitialLaunchPopup } from '../services/InitialLaunchPopup';
import { NetworkService } from '../services/NetworkService';
import { RegisterService } from '../services/RegisterService';
import { SearchText } from '../services/SearchText';
import { SignOut } from '../services/SignOut';
import { SaveImage } from '../services/saveImage';
import { ServerClient } from '../services/serverClient';
import { StoredGuides } from '../services/storedGuides';
import { SyncRuns } from '../services/syncRun';
import { UserService } from '../services/UserService';

/** `S` is what the navigator builds for each visit (the screen registry's screens at boot). */
export function createContext<S extends Screen = Screen>(platform: Platform, settings: Settings) {
  const client = new ServerClient(platform.http, settings, platform.store);
  const auth = new AuthService(client);
  const users = new UserService(client);
  const networks = new NetworkService(client);
  const register = new RegisterService(client, settings);
  const analytics = new Analytics(platform.analytics);
  const navigator = new ScreenNavigator<S>(platform.address);
  const popups = new Popups(navigator);
  const shell = new AbstractCtrl(navigator, analytics, platform.connectivity, platform.keyboard);
  const autoSignIn = new AutoSignIn(
    auth,
    users,
    platform.store,
    platform.connectivity,
    platform.notifier,
    navigator,
  );
  const guideManager = new GuideManager();
  const storedGuides = new StoredGuides(platform.store);
  const syncRuns = new SyncRuns();
  const saveImage = new SaveImage(platform.files, settings.LOCAL_STORAGE_KEYS.app, undefined, {
    concurrency: settings.FILE_CONCURRENCY,
  });
  /** Sign-out: nothing the app holds in memory of the removed guides stays, nor writes them back. */
  const forgetGuides = () => {
    syncRuns.abandonAll();
    guideManager.clear();
  };
  return {
    platform,
    settings,
    client,
    auth,
    users,
    networks,
    register,
    analytics,
    navigator,
    popups,
    shell,
    autoSignIn,
    launchPopup: new InitialLaunchPopup(platform.store),
    brightness: new DeviceBrightness(),
    guideManager,
    storedGuides,
    syncRuns,
    signOut: new SignOut({
      auth,
      store: platform.store,
      storedGuides,
      credentials: platform.credentials,
      forgetGuides,
    }),
    guides: new GuideService(client, platform.browser),
    loading: new LoadingOverlay(),
    searchText: new SearchText(),
    accordion: new AccordionOpenName(),
    saveImage,
    /** Removes downloaded files that no stored guide refers to, such as those of a cut-off run. */
    removeUnusedFiles: () => saveImage.removeUnusedFiles(storedGuides),
    progress: new ProgressPopups(navigator, (callback) => platform.device.beforeNextFrame(callback)),
    version: new AppVersion(platform.code, navigator),
  };
}

/** The context as the screens' controllers take it: the navigator as they use it. */
export type AppContext = Omit<ReturnType<typeof createContext>, 'navigator'> & {
  readonly navigator: Navigator;
};
