// The stored guides in memory for the screens, the working copy of the guide being viewed, and
// that guide's analytics pair. It never touches the key-value store: callers parse the stored
// value and hand the map to `init`.

import { literalFinder } from '../modules/literalSearch';
import { GuideMap } from './guideMap';
import type { GuideRecord } from './guideRecord';

export class GuideManager {
  private stored = new GuideMap();
  private working = new GuideMap();
  /** Lower-case forms of the searched field texts, kept until the next `init`. */
  private readonly lowerCase = new Map<string, string>();
  private analytics: [trackerId: string | null | undefined, title: string | undefined] = [
    undefined,
    undefined,
  ];

  /** The given map becomes both the stored-guides map and the working copy (one map, no copy). */
  init(map: GuideMap): void {
    this.stored = map;
    this.working = map;
    this.lowerCase.clear();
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

  private contains(field: unknown, occursIn: (text: string) => boolean): boolean {
    if (typeof field !== 'string') {
      if (typeof field !== 'number') return false;
      return occursIn(String(field).toLowerCase());
    }
    let lower = this.lowerCase.get(field);
    if (lower === undefined) {
      lower = field.toLowerCase();
      this.lowerCase.set(field, lower);
    }
    return occursIn(lower);
  }

  private found(record: GuideRecord, occursIn: (text: string) => boolean): boolean {
    if (
      this.contains(record.categories, occursIn) ||
      this.contains(record.network, occursIn) ||
      this.contains(record.text, occursIn) ||
      this.contains(record.title, occursIn)
    ) {
      return true;
    }
    const sections = Array.isArray(record.contents) ? record.contents : [];
    for (const section of sections) {
      if (typeof section !== 'object' || section === null) continue;
      if (this.contains(section.title, occursIn) || this.contains(section.content, occursIn)) return true;
    }
    return false;
  }
}
