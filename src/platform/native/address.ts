// The address in the location hash, and the device back button through the app plugin. The
// WebView keeps no history of its own for the app: the navigator owns history and back. A press
// that the app does not use (on its first screen) sends the app to the background, as the back
// button does in other Android apps.

import { App } from '@capacitor/app';
import type { AddressBar } from '../platform';

export class NativeAddressBar implements AddressBar {
  private shown = this.current();

  current(): string {
    return location.hash.startsWith('#') ? location.hash.slice(1) : location.hash;
  }

  show(address: string): void {
    this.shown = address;
    if (this.current() !== address) history.replaceState(history.state, '', `#${address}`);
  }

  onAddress(listener: (address: string) => void): () => void {
    const changed = () => {
      const address = this.current();
      if (address !== this.shown) listener(address);
    };
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  }

  onBackKey(listener: () => boolean): () => void {
    let removed = false;
    const handle = App.addListener('backButton', () => {
      if (!listener()) App.minimizeApp().catch(() => {});
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

NativeAddressBar satisfies new () => AddressBar;
