// The stored guides in memory for the screens, the working copy of the guide being viewed, and
// that guide's analytics pair. It never touches the key-value store: callers parse the stored
// value and hand the map to `init`.

import { literalFinder } from '../modules/literalSearch';
import { GuideMap } from './guideMap';
import type { GuideRecord } from './guideRecord';

export class GuideManager {
  private stored = new GuideMap();
  private working = new GuideMap();
  /**
   * Lower-case forms of each stored guide's searched fields, kept until the next `init`. They are
   * made between other work (`prepareSearch`), never during a search: a search that keeps 20 MB
   * of new text alive costs the engine about as much again in garbage collection.
   */
  private lowerCase = new WeakMap<GuideRecord, LowerCased>();
  private preparing: Promise<void> | undefined;
  private analytics: [trackerId: string | null | undefined, title: string | undefined] = [
    undefined,
    undefined,
  ];

  /** The given map becomes both the stored-guides map and the working copy (one map, no copy). */
  init(map: GuideMap): void {
    this.stored = map;
    this.working = map;
    this.lowerCase = new WeakMap();
    this.preparing = undefined;
  }

  /** Sign-out: the stored guides, the working copy and the analytics pair are forgotten. */
  clear(): void {
    this.init(new GuideMap());
    this.analytics = [undefined, undefined];
  }

  /**
   * Makes the lower-case forms of the stored guides a few guides at a time, each turn after the
   * work already waiting, so that the offline searches that follow only look. Settles when every
   * stored guide has them, or when `init` has replaced the guides meanwhile.
   */
  prepareSearch(): Promise<void> {
    if (this.preparing !== undefined) return this.preparing;
    const cache = this.lowerCase;
    const records = this.storedRecords();
    const preparing = new Promise<void>((resolve) => {
      let next = 0;
      const turn = () => {
        if (this.lowerCase !== cache) return resolve();
        const end = Math.min(next + GUIDES_PER_TURN, records.length);
        for (; next < end; next++) {
          const record = records[next];
          if (typeof record !== 'object' || record === null) continue;
          visitFields(record, lowerCased(cache, record), keep);
        }
        if (next < records.length) setTimeout(turn, 0);
        else resolve();
      };
      setTimeout(turn, 0);
    }).finally(() => {
      if (this.preparing === preparing) this.preparing = undefined;
    });
    this.preparing = preparing;
    return preparing;
  }

  private storedRecords(): GuideRecord[] {
    return this.stored.entries().map(([, record]) => record);
  }

  /** The stored-guides map as it is now (for the readers that walk it). */
  storedGuides(): GuideMap {
    return this.stored;
  }

  get(id: string): GuideRecord | undefined {
    return this.stored.get(String(id));
  }

  setTreeData(id: string, record: GuideRecord): void {
    this.working.set(String(id), record);
  }

  getTreeData(id: string): GuideRecord | undefined {
    return this.working.get(String(id));
  }

  setAnalyticsId(trackerId: string | null | undefined, title: string | undefined): void {
    this.analytics = [trackerId, title];
  }

  getAnalyticsId(): [trackerId: string | null | undefined, title: string | undefined] {
    return [this.analytics[0], this.analytics[1]];
  }

  /**
   * The offline search: every stored guide in map order in which the text occurs, literally and
   * regardless of case, in `categories`, `network`, `text`, `title` or a section's `title` or
   * `content` (markup included). An empty or absent text finds every stored guide.
   */
  search(text: string | undefined): GuideRecord[] {
    const records = this.storedRecords();
    if (!text) return records;
    const walk: SearchWalk = { cached: NONE, occursIn: literalFinder(text.toLowerCase()), unprepared: false };
    const found = records.filter((record) => {
      if (typeof record !== 'object' || record === null) return false;
      walk.cached = this.lowerCase.get(record) ?? NONE;
      return visitFields(record, walk, occursInField);
    });
    // guides stored or changed since the last preparation get ready for the next search
    if (walk.unprepared) void this.prepareSearch();
    return found;
  }
}

/** How many stored guides one turn of `prepareSearch` lower-cases (about 20 KB of text each). */
export const GUIDES_PER_TURN = 25;

const NONE: LowerCased = { fields: [], lower: [] };

function lowerCased(cache: WeakMap<GuideRecord, LowerCased>, record: GuideRecord): LowerCased {
  let cached = cache.get(record);
  if (cached === undefined) {
    cached = { fields: [], lower: [] };
    cache.set(record, cached);
  }
  return cached;
}

/** Brings one field's lower-case form up to date; never ends the walk. */
function keep(cached: LowerCased, field: string | number, at: number): boolean {
  if (preparedForm(cached, field, at) === undefined) {
    cached.fields[at] = field;
    cached.lower[at] = String(field).toLowerCase();
  }
  return false;
}

/** The field's kept lower-case form, unless there is none or it was made from another value. */
function preparedForm(cached: LowerCased, field: string | number, at: number): string | undefined {
  return cached.fields[at] === field ? cached.lower[at] : undefined;
}

interface SearchWalk {
  cached: LowerCased;
  readonly occursIn: (text: string) => boolean;
  /** Whether a field had no up-to-date lower-case form. */
  unprepared: boolean;
}

/** Whether the searched text occurs in the field, from its prepared form where it has one. */
function occursInField(walk: SearchWalk, field: string | number, at: number): boolean {
  let lower = preparedForm(walk.cached, field, at);
  if (lower === undefined) {
    lower = String(field).toLowerCase();
    walk.unprepared = true;
  }
  return walk.occursIn(lower);
}

function searched(field: unknown): field is string | number {
  return typeof field === 'string' || typeof field === 'number';
}

/**
 * Calls `visit` on each searched field that holds a text or a number, in the search order
 * (`categories`, `network`, `text`, `title`, then each section's `title` and `content`), with its
 * place in that order; stops at the first call that answers true, and answers whether one did.
 */
function visitFields<S>(
  record: GuideRecord,
  state: S,
  visit: (state: S, field: string | number, at: number) => boolean,
): boolean {
  const { categories, network, text, title } = record;
  if (
    (searched(categories) && visit(state, categories, 0)) ||
    (searched(network) && visit(state, network, 1)) ||
    (searched(text) && visit(state, text, 2)) ||
    (searched(title) && visit(state, title, 3))
  ) {
    return true;
  }
  const sections = Array.isArray(record.contents) ? record.contents : [];
  let at = 4;
  for (const section of sections) {
    if (typeof section !== 'object' || section === null) continue;
    const { title: sectionTitle, content } = section;
    if (
      (searched(sectionTitle) && visit(state, sectionTitle, at)) ||
      (searched(content) && visit(state, content, at + 1))
    ) {
      return true;
    }
    at += 2;
  }
  return false;
}

/**
 * The lower-case forms of one guide's searched fields by their place in the search order, each
 * with the value it was made from: a field whose value has changed since is made again. Kept per
 * guide rather than per text, so that long texts need not be hashed to be found.
 */
interface LowerCased {
  readonly fields: unknown[];
  readonly lower: string[];
}
