// The key-value store on IndexedDB (no 5 MB ceiling), read synchronously from a mirror that
// `load` fills before start-up. Writes update the mirror at once and are persisted in order.

import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { StoreKey } from '../../core/storeKeys';
import type { KeyValueStore } from '../platform';

export class WebStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: UseStore) {}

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

  get(key: StoreKey): string | undefined {
    return this.mirror.get(key);
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.queue.then(write);
    this.queue = done.catch(() => {});
    return done;
  }

  set(key: StoreKey, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.persist(() => set(key, value, this.db));
  }

  remove(key: StoreKey): Promise<void> {
    this.mirror.delete(key);
    return this.persist(() => del(key, this.db));
  }
}
