// What every persistent key-value store shares: the small values are read from a mirror that the
// store's `load` fills before start-up; the stored guides and their index are never mirrored, only
// read from where they are persisted when asked for. Writes (and those reads) run one after the
// other, each write's promise settling when it is persisted and rejecting when persisting failed.

import { ON_DEMAND_KEYS, type OnDemandKey, STORE_KEYS, type StoreKey } from '../core/storeKeys';
import type { KeyValueStore, SmallKey } from './platform';

/** Whether the key's value is kept out of the mirror and read only on demand. */
function isOnDemandKey(key: StoreKey): key is OnDemandKey {
  return (ON_DEMAND_KEYS as readonly StoreKey[]).includes(key);
}

/** The keys a store's `load` reads into its mirror. */
export const SMALL_KEYS: readonly SmallKey[] = Object.values(STORE_KEYS).filter(
  (key): key is SmallKey => !isOnDemandKey(key),
);

const nothing = () => undefined;

export abstract class MirroredStore implements KeyValueStore {
  protected readonly mirror = new Map<string, string>();
  /** The last step; it settles with nothing, so that it never holds on to a value read. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Persists one value. */
  protected abstract write(key: StoreKey, value: string): Promise<void>;
  /** Persists the removal of one value. */
  protected abstract erase(key: StoreKey): Promise<void>;
  /** Reads an on-demand value from where it is persisted; undefined when there is none. */
  protected abstract readLarge(key: OnDemandKey): Promise<string | undefined>;

  get(key: SmallKey): string | undefined {
    return this.mirror.get(key);
  }

  read(key: StoreKey): Promise<string | undefined> {
    if (!isOnDemandKey(key)) return Promise.resolve(this.mirror.get(key));
    // after the writes already made; an unreadable value reads as absent
    return this.persist(() => this.readLarge(key).catch(nothing));
  }

  set(key: StoreKey, value: string): Promise<void> {
    if (!isOnDemandKey(key)) this.mirror.set(key, value);
    return this.persist(() => this.write(key, value));
  }

  remove(key: StoreKey): Promise<void> {
    this.mirror.delete(key);
    return this.persist(() => this.erase(key));
  }

  private persist<T>(step: () => Promise<T>): Promise<T> {
    const done = this.queue.then(step);
    this.queue = done.then(nothing, nothing);
    return done;
  }
}
