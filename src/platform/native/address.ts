// The address in the location hash, and the device back button through the app plugin. The
// WebView keeps no history of its own for the app: the navigator owns history and back.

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

  onBackKey(listener: () => void): () => void {
    let removed = false;
    const handle = App.addListener('backButton', () => listener());
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

NativeAddressBar satisfies new () => AddressBar;
