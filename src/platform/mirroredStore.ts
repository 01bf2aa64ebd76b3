// What every persistent key-value store shares: reads from a mirror that the store's `load` fills
// before start-up; writes change the mirror at once and are persisted one after the other, each
// write's promise settling when it is persisted and rejecting when persisting failed.

import type { StoreKey } from '../core/storeKeys';
import type { KeyValueStore } from './platform';

export abstract class MirroredStore implements KeyValueStore {
  protected readonly mirror = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  /** Persists one value. */
  protected abstract write(key: StoreKey, value: string): Promise<void>;
  /** Persists the removal of one value. */
  protected abstract erase(key: StoreKey): Promise<void>;

  get(key: StoreKey): string | undefined {
    return this.mirror.get(key);
  }

  set(key: StoreKey, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.persist(() => this.write(key, value));
  }

  remove(key: StoreKey): Promise<void> {
    this.mirror.delete(key);
    return this.persist(() => this.erase(key));
  }

  private persist(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => {});
    return done;
  }
}
