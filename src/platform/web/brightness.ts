// Screen brightness on the web: a browser cannot set the display's brightness, so the app dims
// its own page with an overlay. Until the app sets a value the reading is -1 (none set).

import type { Brightness } from '../platform';

export class WebBrightness implements Brightness {
  readonly available = true;
  private value = -1;

  read(): Promise<number | undefined> {
    return Promise.resolve(this.value);
  }

  write(value: number): Promise<void> {
    this.value = Math.max(0, Math.min(1, value));
    let veil = document.getElementById('brightness-veil');
    if (!veil) {
      veil = document.createElement('div');
      veil.id = 'brightness-veil';
      veil.setAttribute('aria-hidden', 'true');
      veil.style.cssText =
        'position:fixed;inset:0;pointer-events:none;z-index:200000;background:#000;opacity:0';
      document.body.append(veil);
    }
    veil.style.opacity = String((1 - this.value) * 0.7);
    return Promise.resolve();
  }
}
