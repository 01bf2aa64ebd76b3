// Outside addresses: only web and mail addresses are opened, each in a new browsing context
// that cannot reach back into the app.

import { isOpenable } from '../openable';
import type { Browser, BrowserTarget } from '../platform';

export class WebBrowser implements Browser {
  open(url: string, target: BrowserTarget, _options?: string): void {
    if (!isOpenable(url)) return;
    if (target === '_self') {
      location.assign(url);
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
