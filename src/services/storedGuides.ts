// The one owner of the stored guides: the value under "guides" is read and parsed once per run
// of the app, on first need, and every reader takes the parsed map from here. Every write goes
// through here too, one after the other: a write's map becomes the held one only once it is
// persisted, so a failed write leaves the earlier guides held (and stored) and is reported.
//
// Beside the guides the owner keeps their index (guideIndex.ts), from which the dashboard is built
// without reading the whole guides. The index always describes the stored guides or is absent:
// a write removes it, writes the guides, then writes the new one; an absent or unreadable index
// is made again from the guides when they are read whole, and an index that does not match them
// then is replaced.

import { STORE_KEYS } from '../core/storeKeys';
import type { KeyValueStore } from '../platform/platform';
import { GuideIndex } from './guideIndex';
import { GuideMap } from './guideMap';

/** The stored index as read: its text, to compare, and what it holds. */
interface IndexRead {
  readonly text: string | undefined;
  readonly index: GuideIndex | undefined;
}

/** Makes a persisted map the held one; false when a removal came since the write was asked for. */
type Hold = (map: GuideMap, index: GuideIndex) => boolean;

export class StoredGuides {
  /** The parsed map; undefined when no guides are stored. Valid once `loading` has settled. */
  private held: GuideMap | undefined;
  private loading: Promise<void> | undefined;
  /** The index of the held guides, or the stored one as read; valid once `indexKnown`. */
  private heldIndex: GuideIndex | undefined;
  private indexKnown = false;
  private indexReading: Promise<IndexRead> | undefined;
  /** After the whole guides are read: the stored index made to match them. Writes wait for it. */
  private checking: Promise<void> = Promise.resolve();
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
      if (this.removals !== removals) return;
      const map = GuideMap.parse(text);
      const index = map && GuideIndex.of(map);
      this.held = map;
      this.heldIndex = index;
      this.indexKnown = true;
      this.checking = this.matchStoredIndex(index, removals);
    });
    return this.loading.then(() => this.held);
  }

  /**
   * What the dashboard shows of the stored guides, without reading them whole when their index is
   * stored; undefined when no guides are stored. Callers never change it.
   */
  async loadIndex(): Promise<GuideIndex | undefined> {
    if (!this.indexKnown) {
      const { index } = await this.readIndex();
      // the guides read whole, written or removed meanwhile have the last word
      if (!this.indexKnown && index) {
        this.heldIndex = index;
        this.indexKnown = true;
      }
      // no index, or none that can be read: the guides themselves tell
      if (!this.indexKnown) await this.load();
    }
    return this.heldIndex;
  }

  /**
   * Starts reading the stored index, which the next `loadIndex` then takes; reads nothing else,
   * however the index turns out.
   */
  readIndexAhead(): void {
    if (!this.indexKnown) void this.readIndex();
  }

  /**
   * Writes the given map as the stored guides, after the writes before it. It becomes the held
   * map once persisted; a failed write rejects, and the earlier guides stay held.
   */
  replace(map: GuideMap): Promise<void> {
    return this.inTurn(async (hold, stillSignedIn) => {
      await this.write(map, hold, stillSignedIn);
    });
  }

  /**
   * Changes the stored guides as they are after the writes before it: `change` answers the new
   * map (never changing the one it is given), or undefined to write nothing. Answers the map
   * written, or undefined; rejects when the write failed, and the earlier guides stay held.
   */
  change(change: (held: GuideMap | undefined) => GuideMap | undefined): Promise<GuideMap | undefined> {
    return this.inTurn(async (hold, stillSignedIn) => {
      const next = change(this.held);
      if (next === undefined) return undefined;
      await this.write(next, hold, stillSignedIn);
      return next;
    });
  }

  /**
   * Sign-out: the guides are forgotten at once and their stored value and index are removed (after
   * any write already handed to the store). A write still waiting here is not made, and one under
   * way does not become the held map: no signed-out user's guides come back.
   */
  remove(): Promise<void> {
    this.removals++;
    this.loading = Promise.resolve();
    this.checking = Promise.resolve();
    this.held = undefined;
    this.heldIndex = undefined;
    this.indexKnown = true;
    this.indexReading = undefined;
    // the index first: guides left without one are read whole, an index left alone would list
    // guides that are gone
    const index = this.store.remove(STORE_KEYS.guideIndex);
    const guides = this.store.remove(STORE_KEYS.guides);
    return Promise.all([index, guides]).then(() => undefined);
  }

  /**
   * The texts in which the held guides refer to their files, one per guide (for the removal of
   * files that no stored guide uses). Nothing before the guides were read.
   */
  *texts(): Iterable<string> {
    if (this.held) for (const [, record] of this.held.entries()) yield JSON.stringify(record);
  }

  private readIndex(): Promise<IndexRead> {
    this.indexReading ??= this.store.read(STORE_KEYS.guideIndex).then(
      (text) => ({ text, index: GuideIndex.parse(text) }),
      () => ({ text: undefined, index: undefined }),
    );
    return this.indexReading;
  }

  /**
   * After the guides were read whole: the stored index becomes theirs where it is not (absent,
   * unreadable, or left by other code), and goes when no guides are stored. A failure leaves it
   * to the next read.
   */
  private async matchStoredIndex(index: GuideIndex | undefined, removals: number): Promise<void> {
    const { text } = await this.readIndex();
    const wanted = index?.toJSON();
    if (text === wanted || this.removals !== removals) return;
    const done =
      wanted === undefined
        ? this.store.remove(STORE_KEYS.guideIndex)
        : this.store.set(STORE_KEYS.guideIndex, wanted);
    await done.catch(() => {});
  }

  /**
   * One write: the index goes, the guides are written, and their index is written. Each step is
   * made only once the one before it is persisted, so a failure or a cut-off at any step leaves
   * the earlier guides with their index, the earlier guides without one, or the new guides with
   * or without theirs; never an index of other guides. A failed index write does not fail the
   * write: the guides are saved, and their index is made again when they are next read whole.
   */
  private async write(next: GuideMap, hold: Hold, stillSignedIn: () => void): Promise<void> {
    const index = GuideIndex.of(next);
    await this.store.remove(STORE_KEYS.guideIndex);
    stillSignedIn();
    await this.store.set(STORE_KEYS.guides, next.toJSON());
    // a removal while the guides were written came after them in the store: it has the last word
    if (!hold(next, index)) return;
    await this.store.set(STORE_KEYS.guideIndex, index.toJSON()).catch(() => {});
  }

  /**
   * Runs one write after the ones before it, with the stored value read first (so that a later
   * read cannot undo it). `stillSignedIn` throws when a removal came since, so that no write is
   * handed to the store after the removal.
   */
  private inTurn<T>(step: (hold: Hold, stillSignedIn: () => void) => Promise<T>): Promise<T> {
    const removals = this.removals;
    const stillSignedIn = () => {
      if (this.removals !== removals) throw new Error('the stored guides were removed meanwhile');
    };
    const hold: Hold = (map, index) => {
      if (this.removals !== removals) return false;
      this.held = map;
      this.heldIndex = index;
      this.indexKnown = true;
      return true;
    };
    const done = this.queue
      .then(() => this.load())
      .then(() => this.checking)
      .then(() => {
        stillSignedIn();
        return step(hold, stillSignedIn);
      });
    this.queue = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  }
}
