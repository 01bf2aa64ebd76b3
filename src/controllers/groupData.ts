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

/** Upper case (language-independent), compared by UTF-16 code units; stable for equal keys. */
function sortByKey<T>(items: T[], keyOf: (item: T) => string): T[] {
  const keyed = items.map((item, order) => ({ item, key: keyOf(item).toUpperCase(), order }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.order - b.order));
  return keyed.map((k) => k.item);
}

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** `groupData`: works on a deep copy, so the caller's entries stay unchanged. */
export function groupData<E extends Categorised>(list: readonly E[] | null | undefined): Category<E>[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const entries = deepCopy(list as E[]);
  const byName = new Map<string, Category<E>>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    for (const name of categoryNames(entry.category)) {
      let category = byName.get(name);
      if (!category) {
        category = { name, guides: [] };
        byName.set(name, category);
      }
      category.guides.push(entry);
    }
  }
  const categories = [...byName.values()];
  for (const category of categories) {
    category.guides = sortByKey(category.guides, (g) =>
      typeof g.title === 'string' ? g.title : String(g.title ?? ''),
    );
  }
  return sortByKey(categories, (c) => c.name);
}
