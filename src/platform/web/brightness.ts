// Screen brightness on the web: a browser cannot set the display's brightness, so the app dims
// its own page with an overlay. Like a device, the browser keeps the level the app last set
// (in its own storage, apart from the app's key-value store) and applies it again at the next
// start; until the app sets a value the reading is -1 (none set).

import type { Brightness } from '../platform';

const KEPT_LEVEL = 'mervalis-screen-brightness';

function keptLevel(): number {
  try {
    const text = localStorage.getItem(KEPT_LEVEL);
    const value = text === null ? Number.NaN : Number(text);
    return Number.isFinite(value) && value >= 0 && value <= 1 ? value : -1;
  } catch {
    return -1;
  }
}

export class WebBrightness implements Brightness {
  readonly available = true;
  private value = keptLevel();

  constructor() {
    if (this.value >= 0) this.dim(this.value);
  }

  read(): Promise<number | undefined> {
    return Promise.resolve(this.value);
  }

  write(value: number): Promise<void> {
    this.value = Math.max(0, Math.min(1, value));
    try {
      localStorage.setItem(KEPT_LEVEL, String(this.value));
    } catch {
      // the level then lasts for this run only
    }
    this.dim(this.value);
    return Promise.resolve();
  }

  private dim(value: number): void {
    let veil = document.getElementById('brightness-veil');
    if (!veil) {
      veil = document.createElement('div');
      veil.id = 'brightness-veil';
      veil.setAttribute('aria-hidden', 'true');
      veil.style.cssText =
        'position:fixed;inset:0;pointer-events:none;z-index:200000;background:#000;opacity:0';
      document.body.append(veil);
    }
    veil.style.opacity = String((1 - value) * 0.7);
  }
}
