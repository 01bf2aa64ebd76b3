// The device chrome on the phone: the native splash screen (and the start page's own overlay
// under it), the status bar's default style, and on iOS the keyboard's accessory bar and page
// scrolling (Android has neither control; closing the keyboard works on both). The app's
// WebView already fills the screen without any browser chrome; hiding the status bar as well
// would take the clock and battery away and undo its default style, so full screen reports
// that there is nothing further to enter.

import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { DeviceKind, FullScreen, Keyboard, Splash, StatusBar } from '../platform';
import { WebSplash } from '../web/chrome';

const ignore = () => {};

export class NativeSplash implements Splash {
  readonly available = true;
  private readonly page = new WebSplash();

  hide(): void {
    SplashScreen.hide().catch(ignore);
    this.page.hide();
  }
}

export const nativeStatusBar = {
  available: true,
  styleDefault: () => void StatusBarPlugin.setStyle({ style: Style.Default }).catch(ignore),
} satisfies StatusBar;

export function nativeKeyboard(kind: DeviceKind) {
  return {
    available: kind === 'ios',
    showAccessoryBar: (show: boolean) =>
      void KeyboardPlugin.setAccessoryBarVisible({ isVisible: show }).catch(ignore),
    disableScroll: (disable: boolean) => void KeyboardPlugin.setScroll({ isDisabled: disable }).catch(ignore),
    close: () => void KeyboardPlugin.hide().catch(ignore),
  } satisfies Keyboard;
}

export const nativeFullScreen = { available: false, enter: ignore } satisfies FullScreen;

NativeSplash satisfies new () => Splash;
