// From launch to the first screen: wait for the platform, set up the device services, install
// the app-wide reactions (push, connectivity) and choose the first screen.

import type { AutoSignIn } from '../controllers/autoSignIn';
import type { Navigator } from '../controllers/navigator';
import type { Popups } from '../controllers/popups';
import type { Settings } from '../core/settings';
import { STORE_KEYS } from '../core/storeKeys';
import type { Platform, PushNotification } from '../platform/platform';
import type { DeviceBrightness } from '../services/DeviceBrightness';
import type { StoredGuides } from '../services/storedGuides';

/** The blank between the two words is a no-break space. */
export const PUSH_POPUP_TITLE = 'Push\u00a0Notification';

export interface StartupDeps {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly navigator: Navigator;
  readonly popups: Popups;
  readonly autoSignIn: AutoSignIn;
  readonly brightness: DeviceBrightness;
  readonly storedGuides: Pick<StoredGuides, 'readIndexAhead'>;
}

export class Startup {
  /** Set while start-up itself will hide the splash screen once the brightness is known. */
  private splashOwned = false;

  constructor(private readonly deps: StartupDeps) {}

  async run(): Promise<void> {
    const { platform, autoSignIn, navigator } = this.deps;
    await platform.device.ready();
    platform.device.silenceLogging();
    this.registerPush();
    if (platform.keyboard.available) {
      platform.keyboard.showAccessoryBar(true);
      platform.keyboard.disableScroll(true);
    }
    if (platform.statusBar.available) platform.statusBar.styleDefault();
    if (platform.fullScreen.available) platform.fullScreen.enter();
    platform.connectivity.onReport(() => autoSignIn.routeByToken());
    this.hideSplashOnFirstScreen();

    const remembered = await platform.credentials.read().catch(() => undefined);
    if (remembered) {
      // a user still signed in starts on the dashboard, which is built from the stored guides'
      // index: it is read while the sign-in is under way, not after it
      if (platform.store.get(STORE_KEYS.token)) this.deps.storedGuides.readIndexAhead();
      void autoSignIn.authenticate(remembered.email, remembered.password, 'startup');
      return;
    }
    this.splashOwned = platform.splash.available;
    navigator.go('login');
    if (platform.splash.available) void this.readBrightnessThenHideSplash();
  }

  private async readBrightnessThenHideSplash(): Promise<void> {
    const { platform, brightness } = this.deps;
    try {
      if (platform.brightness.available) brightness.set(await platform.brightness.read());
    } catch {
      brightness.set(undefined);
    } finally {
      platform.splash.hide();
    }
  }

  /** The splash screen never stays up: it goes when the first screen shows, unless start-up hides it. */
  private hideSplashOnFirstScreen(): void {
    const { platform, navigator } = this.deps;
    if (!platform.splash.available) return;
    const stop = navigator.subscribe(() => {
      stop();
      if (!this.splashOwned) platform.splash.hide();
    });
  }

  private registerPush(): void {
    const { platform, settings, popups } = this.deps;
    if (!platform.push.available) return;
    try {
      platform.push.register(
        {
          android: { senderID: settings.PUSH_SENDER_ID },
          ios: { alert: 'true', badge: 'true', sound: 'true' },
        },
        {
          registration: (id) => {
            if (id) void platform.store.set(STORE_KEYS.registerPushId, id).catch(() => {});
          },
          notification: (n) => {
            const text = pushText(platform.device.kind, n);
            if (text !== undefined) void popups.alert(PUSH_POPUP_TITLE, text, { text: 'OK', style: 'main' });
          },
          error: () => {},
        },
      );
    } catch {
      // the app works without push
    }
  }
}

/** The text a notification shows: iOS `message`, Android the additional data's `mp_message`. */
function pushText(kind: Platform['device']['kind'], notification: PushNotification): string | undefined {
  if (kind === 'ios') return String(notification.message ?? '');
  if (kind === 'android') return String(notification.additionalData?.mp_message ?? '');
  return undefined;
}
