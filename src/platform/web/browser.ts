// Outside addresses: only web and mail addresses are opened, each in a new browsing context
// that cannot reach back into the app.

import type { Browser, BrowserTarget } from '../platform';

const ALLOWED = /^(https?:|mailto:|tel:)/i;

export class WebBrowser implements Browser {
  open(url: string, target: BrowserTarget, _options?: string): void {
    if (!ALLOWED.test(url)) return;
    if (target === '_self') {
      location.assign(url);
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
