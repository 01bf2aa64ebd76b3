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

/**
 * The category names of one entry, in order; none when it has no category value. A text without
 * a comma is one name as it stands; the names of a list are trimmed.
 */
export function categoryNames(category: unknown): string[] {
  if (category === undefined || category === null) return [];
  const text = String(category);
  return text.includes(',') ? text.split(',').map((name) => name.trim()) : [text];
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
 * their positions (the engine's sort is stable).
 */
export function stableOrder(keys: readonly string[]): number[] {
  const order = Array.from(keys, (_, i) => i);
  return order.sort((a, b) => {
    const x = keys[a] as string;
    const y = keys[b] as string;
    return x < y ? -1 : x > y ? 1 : 0;
  });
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
  const byTitle = stableOrder(keys);
  for (let k = 0; k < byTitle.length; k++) {
    const i = byTitle[k] as number;
    const entry = entries[i] as E;
    const into = targets[i] as Category<E>[];
    for (let m = 0; m < into.length; m++) (into[m] as Category<E>).guides.push(entry);
  }
  const byCategoryName = stableOrder(created.map((c) => c.name.toUpperCase()));
  const sorted: Category<E>[] = [];
  for (let k = 0; k < byCategoryName.length; k++)
    sorted.push(created[byCategoryName[k] as number] as Category<E>);
  return sorted;
}
