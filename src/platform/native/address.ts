// The address in the location hash, and the device back button through the app plugin. The
// WebView keeps no history of its own for the app: the navigator owns history and back. A press
// that the app does not use (on its first screen) sends the app to the background, as the back
// button does in other Android apps.

import { App } from '@capacitor/app';
import type { AddressBar } from '../platform';
import { HashAddress } from '../web/address';

export class NativeAddressBar extends HashAddress {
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
