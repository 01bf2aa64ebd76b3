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
  if (!text.includes(',')) return [text];
  return text.split(',').map((piece) => piece.trim());
}

/** Sorts by the given key (upper case), compared by UTF-16 code units; stable for equal keys. */
function sortByKey<T>(items: T[], keyOf: (item: T) => string): T[] {
  const keyed = items.map((item, order) => ({ item, key: keyOf(item), order }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.order - b.order));
  return keyed.map((k) => k.item);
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

/** The positions of `keys` in stable ascending order by UTF-16 code units. */
function stableOrder(keys: readonly string[]): number[] {
  const order = keys.map((_, i) => i);
  return order.sort((a, b) => {
    const ka = keys[a] as string;
    const kb = keys[b] as string;
    return ka < kb ? -1 : ka > kb ? 1 : a - b;
  });
}

/** `groupData`: works on a deep copy, so the caller's entries stay unchanged. */
export function groupData<E extends Categorised>(list: readonly E[] | null | undefined): Category<E>[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const entries = (deepCopy(list as E[]) as unknown[]).filter(
    (e): e is E => typeof e === 'object' && e !== null,
  );
  // Categories are created in the order their names are first met in the list.
  const namesOf = new Map<unknown, string[]>();
  const names = entries.map((entry) => {
    let found = namesOf.get(entry.category);
    if (!found) {
      found = categoryNames(entry.category);
      namesOf.set(entry.category, found);
    }
    return found;
  });
  const byName = new Map<string, Category<E>>();
  for (const entryNames of names) {
    for (const name of entryNames) if (!byName.has(name)) byName.set(name, { name, guides: [] });
  }
  // One stable sort of the entries by title; filling the categories in that order leaves each
  // category sorted, equal titles in the order in which they were appended.
  const keys = entries.map((g) =>
    (typeof g.title === 'string' ? g.title : String(g.title ?? '')).toUpperCase(),
  );
  const order = stableOrder(keys);
  for (const i of order) {
    const entry = entries[i] as E;
    for (const name of names[i] ?? []) byName.get(name)?.guides.push(entry);
  }
  return sortByKey([...byName.values()], (c) => c.name.toUpperCase());
}
