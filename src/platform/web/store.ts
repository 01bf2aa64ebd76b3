// The key-value store on IndexedDB (no 5 MB ceiling), read synchronously from a mirror that
// `load` fills before start-up. Writes update the mirror at once and are persisted in order.

import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { StoreKey } from '../../core/storeKeys';
import { MirroredStore } from '../mirroredStore';
import type { KeyValueStore } from '../platform';

export class WebStore extends MirroredStore {
  private constructor(private readonly db: UseStore) {
    super();
  }

  static async load(): Promise<WebStore> {
    const store = new WebStore(createStore('mervalis', 'keyvalue'));
    try {
      for (const [key, value] of await entries<string, string>(store.db)) {
        if (typeof value === 'string') store.mirror.set(String(key), value);
      }
    } catch {
      // an unreadable store starts empty; writes will report their own failures
    }
    return store;
  }

  protected write(key: StoreKey, value: string): Promise<void> {
    return set(key, value, this.db);
  }

  protected erase(key: StoreKey): Promise<void> {
    return del(key, this.db);
  }
}

WebStore.load satisfies () => Promise<KeyValueStore>;
