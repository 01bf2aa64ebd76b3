// InitialLaunchPopup: the end-user agreement marker under "launch".

import { STORE_KEYS } from '../core/storeKeys';
import type { KeyValueStore } from '../platform/platform';

export class InitialLaunchPopup {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored marker, or the boolean true when none is stored. */
  get(): string | true {
    const value = this.store.get(STORE_KEYS.launch);
    return value ? value : true;
  }

  set(): Promise<void> {
    return this.store.set(STORE_KEYS.launch, 'done');
  }
}
