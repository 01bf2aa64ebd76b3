// The stored guides: guide identifier to stored copy, in the map order every reader walks —
// plain whole-number names first by numeric value, then all other names in the order in which
// they were first added. The JSON text is written in the same order.

import { jsonValue } from '../core/json';
import type { GuideRecord } from './guideRecord';

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function isWholeNumber(name: string): boolean {
  return WHOLE_NUMBER.test(name);
}

function compareWholeNumbers(a: string, b: string): number {
  // equal digit counts compare as text; otherwise the shorter is smaller (no leading zeros)
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

export class GuideMap {
  private readonly records = new Map<string, GuideRecord>();
  /** Names that are not whole numbers, in the order they were first added. */
  private readonly others: string[] = [];
  private changeCount = 0;

  /** Parses the stored value; an absent, empty or unreadable value is no guides (undefined). */
  static parse(text: string | undefined): GuideMap | undefined {
    const value = jsonValue(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const map = new GuideMap();
    // JSON.parse keeps the text's order for every name that is not an array index, and all
    // array indexes are whole numbers, whose order the map sets itself.
    for (const [name, record] of Object.entries(value)) {
      if (typeof record === 'object' && record !== null) map.set(name, record as GuideRecord);
    }
    return map;
  }

  /** How many times an entry has been added or replaced: what a reader's cached answer was for. */
  get changes(): number {
    return this.changeCount;
  }

  get size(): number {
    return this.records.size;
  }

  has(id: string): boolean {
    return this.records.has(String(id));
  }

  get(id: string): GuideRecord | undefined {
    return this.records.get(String(id));
  }

  /** Adds or replaces; a replaced entry keeps its place. */
  set(id: string, record: GuideRecord): void {
    const name = String(id);
    if (!this.records.has(name) && !isWholeNumber(name)) this.others.push(name);
    this.records.set(name, record);
    this.changeCount++;
  }

  /** Names in map order. */
  names(): string[] {
    const numbers = [...this.records.keys()].filter(isWholeNumber).sort(compareWholeNumbers);
    return [...numbers, ...this.others];
  }

  /** Entries in map order. */
  entries(): Array<[string, GuideRecord]> {
    return this.names().map((name) => [name, this.records.get(name) as GuideRecord]);
  }

  /** A copy with the same entries in the same order. */
  clone(): GuideMap {
    const copy = new GuideMap();
    for (const [name, record] of this.entries()) copy.set(name, record);
    return copy;
  }

  /** The JSON text of the map, members in map order. */
  toJSON(): string {
    const members = this.entries().map(
      ([name, record]) => `${JSON.stringify(name)}:${JSON.stringify(record)}`,
    );
    return `{${members.join(',')}}`;
  }
}
