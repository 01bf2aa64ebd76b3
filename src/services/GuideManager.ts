// The stored guides in memory for the screens, the working copy of the guide being viewed, and
// that guide's analytics pair. It never touches the key-value store: callers parse the stored
// value and hand the map to `init`.

import { literalFinder } from '../modules/literalSearch';
import { GuideMap } from './guideMap';
import type { GuideRecord } from './guideRecord';

export class GuideManager {
  private stored = new GuideMap();
  private working = new GuideMap();
  /** Lower-case forms of each stored guide's searched fields, kept until the next `init`. */
  private lowerCase = new WeakMap<GuideRecord, LowerCased>();
  private analytics: [trackerId: string | null | undefined, title: string | undefined] = [
    undefined,
    undefined,
  ];

  /** The given map becomes both the stored-guides map and the working copy (one map, no copy). */
  init(map: GuideMap): void {
    this.stored = map;
    this.working = map;
    this.lowerCase = new WeakMap();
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
    const records = this.stored.entries().map(([, record]) => record);
    if (!text) return records;
    const occursIn = literalFinder(text.toLowerCase());
    return records.filter((record) => this.found(record, occursIn));
  }

  private found(record: GuideRecord, occursIn: (text: string) => boolean): boolean {
    let cached = this.lowerCase.get(record);
    if (cached === undefined) {
      cached = { fields: [], lower: [] };
      this.lowerCase.set(record, cached);
    }
    if (
      contains(cached, 0, record.categories, occursIn) ||
      contains(cached, 1, record.network, occursIn) ||
      contains(cached, 2, record.text, occursIn) ||
      contains(cached, 3, record.title, occursIn)
    ) {
      return true;
    }
    const sections = Array.isArray(record.contents) ? record.contents : [];
    let field = 4;
    for (const section of sections) {
      if (typeof section !== 'object' || section === null) continue;
      if (
        contains(cached, field, section.title, occursIn) ||
        contains(cached, field + 1, section.content, occursIn)
      )
        return true;
      field += 2;
    }
    return false;
  }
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

function contains(
  cached: LowerCased,
  at: number,
  field: unknown,
  occursIn: (text: string) => boolean,
): boolean {
  if (typeof field !== 'string' && typeof field !== 'number') return false;
  let lower = cached.lower[at];
  if (lower === undefined || cached.fields[at] !== field) {
    lower = String(field).toLowerCase();
    cached.fields[at] = field;
    cached.lower[at] = lower;
  }
  return occursIn(lower);
}
