// The address in the location hash, and the browser's back gesture as the device back key.
// The navigator keeps its own history, so the address is replaced rather than pushed. The
// browser history holds a base entry and a guard entry above it: stepping back onto the base
// entry is the back gesture, reported as the back key, and the guard is put back at once.
// Links and typed addresses add entries of their own (no state) and arrive as hash changes.

import type { AddressBar } from '../platform';

const GUARD = { mervalisGuard: true };
const BASE = { mervalisBase: true };

type EntryState = { mervalisGuard?: boolean; mervalisBase?: boolean } | null;

/** The address in the location hash, replaced rather than pushed; what the web and the phone share. */
export abstract class HashAddress implements AddressBar {
  protected shown = decodeHash(location.hash);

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

  abstract onBackKey(listener: () => boolean): () => void;
}

export class WebAddressBar extends HashAddress {
  /** Holders of the back gesture (the web's own alert): the latest one takes it instead of the app. */
  private holds: Array<() => void> = [];

  constructor() {
    super();
    if (!(history.state as EntryState)?.mervalisGuard) {
      history.replaceState(BASE, '');
      history.pushState(GUARD, '');
    }
  }

  /** A browser's back gesture has nowhere to leave to: whether the app used it does not matter. */
  onBackKey(listener: () => boolean): () => void {
    const popped = (event: PopStateEvent) => {
      if (!(event.state as EntryState)?.mervalisBase) return;
      history.pushState(GUARD, '', `#${this.shown}`);
      const hold = this.holds[this.holds.length - 1];
      if (hold) hold();
      else listener();
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  }

  /** Until the returned function is called, the back gesture calls `onBack` and reaches no screen. */
  holdBackKey(onBack: () => void): () => void {
    this.holds.push(onBack);
    return () => {
      this.holds = this.holds.filter((h) => h !== onBack);
    };
  }
}

function decodeHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
