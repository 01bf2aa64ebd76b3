// The one owner of the stored guides: the value under "guides" is read and parsed once per run
// of the app, on first need, and every reader takes the parsed map from here. Every write goes
// through here too, one after the other: a write's map becomes the held one only once it is
// persisted, so a failed write leaves the earlier guides held (and stored) and is reported.

import { STORE_KEYS } from '../core/storeKeys';
import type { KeyValueStore } from '../platform/platform';
import { GuideMap } from './guideMap';

export class StoredGuides {
  /** The parsed map; undefined when no guides are stored. Valid once `loading` has settled. */
  private held: GuideMap | undefined;
  private loading: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** How many removals there were: a write queued before one is not made. */
  private removals = 0;

  constructor(private readonly store: KeyValueStore) {}

  /**
   * The stored guides, read and parsed on the first call of the run and after the writes made
   * through here; undefined when none are stored (an absent, empty or unreadable value).
   * Callers read the map and never change it: a change is made with `change` or `replace`.
   */
  load(): Promise<GuideMap | undefined> {
    const removals = this.removals;
    this.loading ??= this.store.read(STORE_KEYS.guides).then((text) => {
      // a removal while the value was read has the last word
      if (this.removals === removals) this.held = GuideMap.parse(text);
    });
    return this.loading.then(() => this.held);
  }

  /**
   * Writes the given map as the stored guides, after the writes before it. It becomes the held
   * map once persisted; a failed write rejects, and the earlier guides stay held.
   */
  replace(map: GuideMap): Promise<void> {
    return this.inTurn(async (hold) => {
      await this.store.set(STORE_KEYS.guides, map.toJSON());
      hold(map);
    });
  }

  /**
   * Changes the stored guides as they are after the writes before it: `change` answers the new
   * map (never changing the one it is given), or undefined to write nothing. Answers the map
   * written, or undefined; rejects when the write failed, and the earlier guides stay held.
   */
  change(change: (held: GuideMap | undefined) => GuideMap | undefined): Promise<GuideMap | undefined> {
    return this.inTurn(async (hold) => {
      const next = change(this.held);
      if (next === undefined) return undefined;
      await this.store.set(STORE_KEYS.guides, next.toJSON());
      hold(next);
      return next;
    });
  }

  /**
   * Sign-out: the guides are forgotten at once and their stored value is removed (after any write
   * already handed to the store). A write still waiting here is not made, and one under way does
   * not become the held map: no signed-out user's guides come back.
   */
  remove(): Promise<void> {
    this.removals++;
    this.loading = Promise.resolve();
    this.held = undefined;
    return this.store.remove(STORE_KEYS.guides);
  }

  /**
   * The texts in which the held guides refer to their files, one per guide (for the removal of
   * files that no stored guide uses). Nothing before the guides were read.
   */
  *texts(): Iterable<string> {
    if (this.held) for (const [, record] of this.held.entries()) yield JSON.stringify(record);
  }

  /**
   * Runs one write after the ones before it, with the stored value read first (so that a later
   * read cannot undo it). `hold` makes a persisted map the held one unless a removal came since.
   */
  private inTurn<T>(step: (hold: (map: GuideMap) => void) => Promise<T>): Promise<T> {
    const removals = this.removals;
    const hold = (map: GuideMap) => {
      if (this.removals === removals) this.held = map;
    };
    const done = this.queue
      .then(() => this.load())
      .then(() => {
        if (this.removals !== removals) throw new Error('the stored guides were removed meanwhile');
        return step(hold);
      });
    this.queue = done.catch(() => {});
    return done;
  }
}
