// Grouping guide entries into categories sorted by name, each with its guides sorted by title.

export interface Category<E> {
  name: string;
  guides: E[];
  adopted?: boolean;
  orphaned?: boolean;
  openAccordionBM?: boolean;
  openAccordion?: boolean;
}

interface Categorised {
  readonly category?: unknown;
  readonly title?: unknown;
}

/** The category names of one entry, in order; none when it has no category value. */
export function categoryNames(category: unknown): string[] {
  if (category === undefined || category === null) return [];
  const text = String(category);
  let comma = text.indexOf(',');
  if (comma === -1) return [text];
  const names: string[] = [];
  let start = 0;
  while (comma !== -1) {
    names.push(text.slice(start, comma).trim());
    start = comma + 1;
    comma = text.indexOf(',', start);
  }
  names.push(text.slice(start).trim());
  return names;
}

/** A deep copy of plain data (lists, objects, texts, numbers): much cheaper than a structured clone. */
function deepCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  const copy = { ...value } as Record<string, unknown>;
  for (const key in copy) {
    const field = copy[key];
    if (typeof field === 'object' && field !== null) copy[key] = deepCopy(field);
  }
  return copy as T;
}

/**
 * The positions of `keys` in ascending order by UTF-16 code units, equal keys in the order of
 * their positions. A three-way radix quicksort: it compares one code unit at a time, so the
 * shared beginnings of titles are read once per level instead of once per comparison.
 */
export function stableOrder(keys: readonly string[]): Int32Array {
  const order = new Int32Array(keys.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  // the keys move together with their positions, so each step reads its key directly
  sortRange(order, keys.slice(), 0, order.length, 0);
  return order;
}

/** Sorts `order[lo..hi)` and `keys[lo..hi)`, whose keys all share their first `depth` code units. */
function sortRange(order: Int32Array, keys: string[], lo: number, hi: number, depth: number): void {
  while (hi - lo > 1) {
    if (hi - lo <= 12) {
      insertionSort(order, keys, lo, hi);
      return;
    }
    // -1 stands for the end of a key, so a shorter key sorts before its extensions
    const middle = keys[(lo + hi) >> 1] as string;
    const pivot = depth < middle.length ? middle.charCodeAt(depth) : -1;
    let lt = lo;
    let gt = hi;
    let i = lo;
    while (i < gt) {
      const key = keys[i] as string;
      const unit = depth < key.length ? key.charCodeAt(depth) : -1;
      if (unit < pivot) {
        swap(order, keys, i++, lt++);
      } else if (unit > pivot) {
        swap(order, keys, i, --gt);
      } else i++;
    }
    sortRange(order, keys, lo, lt, depth);
    sortRange(order, keys, gt, hi, depth);
    if (pivot === -1) {
      // keys that ended here are equal: they keep the order of their positions
      order.subarray(lt, gt).sort();
      return;
    }
    lo = lt;
    hi = gt;
    depth++;
  }
}

function swap(order: Int32Array, keys: string[], a: number, b: number): void {
  const pos = order[a] as number;
  order[a] = order[b] as number;
  order[b] = pos;
  const key = keys[a] as string;
  keys[a] = keys[b] as string;
  keys[b] = key;
}

function insertionSort(order: Int32Array, keys: string[], lo: number, hi: number): void {
  for (let i = lo + 1; i < hi; i++) {
    const pos = order[i] as number;
    const key = keys[i] as string;
    let j = i - 1;
    for (; j >= lo; j--) {
      const other = order[j] as number;
      const otherKey = keys[j] as string;
      if (otherKey < key || (otherKey === key && other < pos)) break;
      order[j + 1] = other;
      keys[j + 1] = otherKey;
    }
    order[j + 1] = pos;
    keys[j + 1] = key;
  }
}

/** `groupData`: works on a deep copy, so the caller's entries stay unchanged. */
export function groupData<E extends Categorised>(list: readonly E[] | null | undefined): Category<E>[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const entries: E[] = [];
  const keys: string[] = [];
  const targets: Category<E>[][] = [];
  // Categories are created in the order their names are first met in the list; the names of a
  // category text are worked out once.
  const byText = new Map<unknown, Category<E>[]>();
  const byName = new Map<string, Category<E>>();
  const created: Category<E>[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = deepCopy(item) as E;
    let into = byText.get(entry.category);
    if (into === undefined) {
      into = [];
      for (const name of categoryNames(entry.category)) {
        let category = byName.get(name);
        if (category === undefined) {
          category = { name, guides: [] };
          byName.set(name, category);
          created.push(category);
        }
        into.push(category);
      }
      byText.set(entry.category, into);
    }
    entries.push(entry);
    targets.push(into);
    const title = entry.title;
    keys.push((typeof title === 'string' ? title : String(title ?? '')).toUpperCase());
  }
  // Filling the categories in title order leaves each sorted, equal titles in the order in which
  // they were appended.
  const byTitle = stableOrder(keys);
  for (let k = 0; k < byTitle.length; k++) {
    const i = byTitle[k] as number;
    const entry = entries[i] as E;
    for (const category of targets[i] as Category<E>[]) category.guides.push(entry);
  }
  const byCategoryName = stableOrder(created.map((c) => c.name.toUpperCase()));
  return Array.from(byCategoryName, (i) => created[i] as Category<E>);
}
