// The key-value store on IndexedDB (no 5 MB ceiling). `load` reads the small values into the
// mirror before start-up; the stored guides and their index are read from the database only when
// asked for.
// Writes update the mirror at once and are persisted in order.

import { createStore, del, get, getMany, set, type UseStore } from 'idb-keyval';
import type { OnDemandKey, StoreKey } from '../../core/storeKeys';
import { MirroredStore, SMALL_KEYS } from '../mirroredStore';
import type { KeyValueStore } from '../platform';

export class WebStore extends MirroredStore {
  private constructor(private readonly db: UseStore) {
    super();
  }

  static async load(): Promise<WebStore> {
    const store = new WebStore(createStore('mervalis', 'keyvalue'));
    try {
      const values = await getMany<unknown>([...SMALL_KEYS], store.db);
      SMALL_KEYS.forEach((key, at) => {
        const value = values[at];
        if (typeof value === 'string') store.mirror.set(key, value);
      });
    } catch {
      // an unreadable store starts empty; writes will report their own failures
    }
    return store;
  }

  protected async readLarge(key: OnDemandKey): Promise<string | undefined> {
    const value = await get<unknown>(key, this.db);
    return typeof value === 'string' ? value : undefined;
  }

  protected write(key: StoreKey, value: string): Promise<void> {
    return set(key, value, this.db);
  }

  protected erase(key: StoreKey): Promise<void> {
    return del(key, this.db);
  }
}

WebStore.load satisfies () => Promise<KeyValueStore>;
