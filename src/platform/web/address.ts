// The address in the location hash, and the browser's back gesture as the device back key.
// The navigator keeps its own history, so the address is replaced rather than pushed; one guard
// entry in the browser history turns the back gesture into a back-key report.

import type { AddressBar } from '../platform';

const GUARD = { mervalisGuard: true };

export class WebAddressBar implements AddressBar {
  private shown = '';

  constructor() {
    this.shown = this.current();
    if (!(history.state as { mervalisGuard?: boolean } | null)?.mervalisGuard) {
      history.replaceState(null, '');
      history.pushState(GUARD, '');
    }
  }

  current(): string {
    return decodeHash(location.hash);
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
    const popped = (event: PopStateEvent) => {
      if ((event.state as { mervalisGuard?: boolean } | null)?.mervalisGuard) return;
      history.pushState(GUARD, '', `#${this.shown}`);
      listener();
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  }
}

function decodeHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
