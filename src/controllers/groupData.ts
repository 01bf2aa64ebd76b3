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
    names.push(trimmed(text, start, comma));
    start = comma + 1;
    comma = text.indexOf(',', start);
  }
  names.push(trimmed(text, start, text.length));
  return names;
}

/** `text.slice(start, end).trim()`, cutting plain blanks before slicing so that one text is made. */
function trimmed(text: string, start: number, end: number): string {
  while (start < end && text.charCodeAt(start) === 32) start++;
  while (end > start && text.charCodeAt(end - 1) === 32) end--;
  const piece = text.slice(start, end);
  if (piece.length === 0) return piece;
  // ends that are visible ASCII need no more; anything else is left to trim's own rules
  const first = piece.charCodeAt(0);
  const last = piece.charCodeAt(piece.length - 1);
  return first > 32 && first < 127 && last > 32 && last < 127 ? piece : piece.trim();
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

/** The length of the runs sorted by insertion before merging starts. */
const RUN = 8;

/**
 * The positions of `keys` in ascending order by UTF-16 code units, equal keys in the order of
 * their positions: a bottom-up merge sort that moves the keys along with their positions. Whole
 * keys are compared with `<`, which the engine does natively, so this code takes few steps of its
 * own; that counts most on the first call, before the engine has compiled it.
 */
export function stableOrder(keys: readonly string[]): Int32Array {
  return sortPositions(keys.slice());
}

/** `stableOrder` on keys that it may reorder. */
function sortPositions(keys: string[]): Int32Array {
  const n = keys.length;
  let order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  // short runs first, by insertion; a key moves left only past a strictly greater key
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = Math.min(lo + RUN, n);
    for (let i = lo + 1; i < hi; i++) {
      const key = keys[i] as string;
      const pos = order[i] as number;
      let j = i - 1;
      for (; j >= lo; j--) {
        const other = keys[j] as string;
        if (!(key < other)) break;
        keys[j + 1] = other;
        order[j + 1] = order[j] as number;
      }
      keys[j + 1] = key;
      order[j + 1] = pos;
    }
  }
  let toKeys = keys.slice();
  let toOrder = new Int32Array(n);
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let k = lo;
      if (mid >= hi || !((keys[mid] as string) < (keys[mid - 1] as string))) {
        // the two runs are in order already (a sorted list, say): copied as they are
        toOrder.set(order.subarray(lo, hi), lo);
        for (; k < hi; k++) toKeys[k] = keys[k] as string;
        continue;
      }
      let i = lo;
      let j = mid;
      while (i < mid && j < hi) {
        const a = keys[i] as string;
        const b = keys[j] as string;
        // the right run's key goes first only when strictly smaller: equal keys keep their order
        if (b < a) {
          toKeys[k] = b;
          toOrder[k++] = order[j++] as number;
        } else {
          toKeys[k] = a;
          toOrder[k++] = order[i++] as number;
        }
      }
      while (i < mid) {
        toKeys[k] = keys[i] as string;
        toOrder[k++] = order[i++] as number;
      }
      while (j < hi) {
        toKeys[k] = keys[j] as string;
        toOrder[k++] = order[j++] as number;
      }
    }
    const keysWere = keys;
    keys = toKeys;
    toKeys = keysWere;
    const orderWas = order;
    order = toOrder;
    toOrder = orderWas;
  }
  return order;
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
  for (let n = 0; n < list.length; n++) {
    const item = list[n] as unknown;
    if (typeof item !== 'object' || item === null) continue;
    const entry = deepCopy(item) as E;
    let into = byText.get(entry.category);
    if (into === undefined) {
      // the list of names becomes the list of their categories
      const names: unknown[] = categoryNames(entry.category);
      for (let m = 0; m < names.length; m++) {
        const name = names[m] as string;
        let category = byName.get(name);
        if (category === undefined) {
          category = { name, guides: [] };
          byName.set(name, category);
          created.push(category);
        }
        names[m] = category;
      }
      into = names as Category<E>[];
      byText.set(entry.category, into);
    }
    entries.push(entry);
    targets.push(into);
    const title = entry.title;
    keys.push((typeof title === 'string' ? title : String(title ?? '')).toUpperCase());
  }
  // Filling the categories in title order leaves each sorted, equal titles in the order in which
  // they were appended.
  const byTitle = sortPositions(keys);
  for (let k = 0; k < byTitle.length; k++) {
    const i = byTitle[k] as number;
    const entry = entries[i] as E;
    const into = targets[i] as Category<E>[];
    for (let m = 0; m < into.length; m++) (into[m] as Category<E>).guides.push(entry);
  }
  const byCategoryName = sortPositions(created.map((c) => c.name.toUpperCase()));
  const sorted: Category<E>[] = [];
  for (let k = 0; k < byCategoryName.length; k++)
    sorted.push(created[byCategoryName[k] as number] as Category<E>);
  return sorted;
}
