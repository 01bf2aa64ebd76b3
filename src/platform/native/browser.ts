// Outside addresses on the phone: "_system" hands the address to the system (its browser, mail
// or phone app); "_blank" and "_self" show web addresses in the browser view inside the app,
// which never replaces the app's own page. Only web, mail and phone addresses are opened.

import { AppLauncher } from '@capacitor/app-launcher';
import { Browser as InAppBrowser } from '@capacitor/browser';
import { isOpenable } from '../openable';
import type { Browser, BrowserTarget } from '../platform';

const WEB = /^https?:/i;

export class NativeBrowser implements Browser {
  open(url: string, target: BrowserTarget, _options?: string): void {
    if (!isOpenable(url)) return;
    const opened =
      target === '_system' || !WEB.test(url) ? AppLauncher.openUrl({ url }) : InAppBrowser.open({ url });
    opened.catch(() => {
      // nothing to open it with
    });
  }
}

NativeBrowser satisfies new () => Browser;
