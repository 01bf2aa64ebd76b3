// The device chrome as a browser has it: the splash screen is the start page's own overlay;
// the browser offers no status bar, keyboard accessory bar or full-screen control without a
// gesture, so those report that they are unavailable. Closing the keyboard blurs the field.

import type { FullScreen, Keyboard, Splash, StatusBar } from '../platform';

export class WebSplash implements Splash {
  readonly available = true;
  hide(): void {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-hidden');
    setTimeout(() => splash.remove(), 400);
  }
}

export const webStatusBar: StatusBar = { available: false, styleDefault: () => {} };

export const webFullScreen: FullScreen = { available: false, enter: () => {} };

export const webKeyboard: Keyboard = {
  available: false,
  showAccessoryBar: () => {},
  disableScroll: () => {},
  close: () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
