// GuideManager: the stored guides in memory for the screens, the working copy of the guide being
// viewed, and that guide's analytics pair. It never touches the key-value store: callers hand it
// the map that the stored guides' owner parsed.

import { literalPattern } from '../modules/keyPattern';
import { GuideMap } from './guideMap';
import type { GuideRecord } from './guideRecord';

/** A search's answer, worked out for the map as it was after so many changes. */
interface PreparedSearch {
  readonly map: GuideMap;
  readonly changes: number;
  readonly text: string;
  readonly found: GuideRecord[];
}

export class GuideManager {
  private stored = new GuideMap();
  private working = new GuideMap();
  /**
   * Whether `stored` is this manager's own copy of the map given to `init`. The given map belongs
   * to the stored guides' owner, so the first `setTreeData` after `init` copies it (the entries,
   * not the records) and both names go on referring to that one copy.
   */
  private ownCopy = false;
  /** A search worked out ahead (`prepareSearch`), for the next search of its text. */
  private prepared: PreparedSearch | undefined;
  private analytics: [trackerId: string | null | undefined, title: string | undefined] = [
    undefined,
    undefined,
  ];

  /** The given map becomes both the stored-guides map and the working copy (one map). */
  init(map: GuideMap): void {
    this.stored = map;
    this.working = map;
    this.ownCopy = false;
    this.prepared = undefined;
  }

  /** Sign-out: the stored guides, the working copy and the analytics pair are forgotten. */
  clear(): void {
    this.init(new GuideMap());
    this.analytics = [undefined, undefined];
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
    if (this.working === this.stored && !this.ownCopy) {
      this.stored = this.stored.clone();
      this.working = this.stored;
      this.ownCopy = true;
    }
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
    if (!text) return this.storedRecords();
    const prepared = this.prepared;
    this.prepared = undefined;
    const map = this.stored;
    if (prepared && prepared.map === map && prepared.changes === map.changes && prepared.text === text)
      return prepared.found;
    return this.find(text);
  }

  /**
   * Works out the search of the text ahead, for the next search of it (once): that one then
   * answers at once unless a stored guide was added, replaced or initialised meanwhile. Records
   * are never changed in place, so that is all that can change the answer.
   */
  prepareSearch(text: string): void {
    if (!text) return;
    const map = this.stored;
    this.prepared = { map, changes: map.changes, text, found: this.find(text) };
  }

  private find(text: string): GuideRecord[] {
    // letter case ignored as the engine folds it, with no lower-case copy of the searched text
    const occursIn = literalPattern(text).test;
    return this.storedRecords().filter((record) => {
      if (typeof record !== 'object' || record === null) return false;
      return visitFields(record, occursIn);
    });
  }
}

function searched(field: unknown): field is string | number {
  return typeof field === 'string' || typeof field === 'number';
}

/**
 * Whether the text occurs in one of the searched fields that hold a text or a number, looked at
 * in the search order (`categories`, `network`, `text`, `title`, then each section's `title` and
 * `content`) up to the first that holds it.
 */
function visitFields(record: GuideRecord, occursIn: (text: string) => boolean): boolean {
  const holds = (field: unknown) => searched(field) && occursIn(String(field));
  const { categories, network, text, title } = record;
  if (holds(categories) || holds(network) || holds(text) || holds(title)) return true;
  const sections = Array.isArray(record.contents) ? record.contents : [];
  for (const section of sections) {
    if (typeof section !== 'object' || section === null) continue;
    if (holds(section.title) || holds(section.content)) return true;
  }
  return false;
}
