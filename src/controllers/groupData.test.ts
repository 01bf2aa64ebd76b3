/*
 * Checks how guide entries are grouped and sorted, first with small tables that fix the rules for
 * names, case, blanks and duplicates, then with generated data. The generated keys come from a
 * seeded sequence, so a failure can be repeated. Expected orders come from plainOrder, a simple
 * comparison sort that settles ties by position, and the last test rebuilds the whole grouping
 * from plain steps to compare with groupData.
 */
import { describe, expect, it } from 'vitest';
import { categoryNames, groupData, stableOrder } from './groupData';

type Entry = { id: string; title?: string; category?: string | null };

/** [category name, titles of its guides] in output order. */
function shape(list: Entry[]) {
  // Keeps just names and titles, so a table row can state both sort orders at once.
  return groupData(list).map((c) => [c.name, c.guides.map((g) => g.title)]);
}

describe('groupData', () => {
  it.each<[string, Entry[], Array<[string, Array<string | undefined>]>]>([
    [
      'a comma-separated category lists the guide under each name',
      [{ id: '1', title: 'Chest pain', category: 'Cardiology, Neurology' }],
      [
        ['Cardiology', ['Chest pain']],
        ['Neurology', ['Chest pain']],
      ],
    ],
    [
      'a leading blank without a comma is its own category, sorted before the plain name',
      [
        { id: '1', title: 'A', category: 'Cardiology' },
        { id: '2', title: 'B', category: ' Cardiology' },
      ],
      [
        [' Cardiology', ['B']],
        ['Cardiology', ['A']],
      ],
    ],
    [
      'names differing in case are two categories, next to each other in the order first met',
      [
        { id: '1', title: 'x', category: 'cardiology' },
        { id: '2', title: 'y', category: 'Dermatology' },
        { id: '3', title: 'z', category: 'Cardiology' },
      ],
      [
        ['cardiology', ['x']],
        ['Cardiology', ['z']],
        ['Dermatology', ['y']],
      ],
    ],
    [
      'a name given twice lists the guide twice',
      [{ id: '1', title: 'Chemo', category: 'Oncology, Oncology' }],
      [['Oncology', ['Chemo', 'Chemo']]],
    ],
    [
      'a trailing comma gives an empty name, which sorts first',
      [{ id: '1', title: 'Chemo', category: 'Oncology,' }],
      [
        ['', ['Chemo']],
        ['Oncology', ['Chemo']],
      ],
    ],
    [
      'titles sort by upper case and keep their order when equal',
      [
        { id: '1', title: 'b', category: 'K' },
        { id: '2', title: 'A', category: 'K' },
        { id: '3', title: 'a', category: 'K' },
      ],
      [['K', ['A', 'a', 'b']]],
    ],
    [
      'upper case compares by UTF-16 code units, not by locale',
      [
        { id: '1', title: 'Zebra', category: 'K' },
        { id: '2', title: 'éclair', category: 'K' },
        { id: '3', title: 'apple', category: 'K' },
      ],
      [['K', ['apple', 'Zebra', 'éclair']]],
    ],
    [
      'an entry without a category is placed nowhere; the empty text is a name',
      [
        { id: '1', title: 'none' },
        { id: '2', title: 'null', category: null },
        { id: '3', title: 'empty', category: '' },
      ],
      [['', ['empty']]],
    ],
  ])('%s', (_name, list, expected) => {
    expect(shape(list)).toEqual(expected);
  });

  // Each row is wrapped in its own list, so the first one passes an empty list as the argument.
  it.each([[[]], [undefined], [null]])('gives no categories for %j', (list) => {
    expect(groupData(list as Entry[] | undefined)).toEqual([]);
  });

  it('works on a copy: the caller’s entries stay unchanged', () => {
    const list: Entry[] = [{ id: '1', title: 'x', category: 'A' }];
    const [category] = groupData(list);
    // Equal in content but not the same object: the entry was copied, not merely placed in a new
    // list.
    expect(category?.guides[0]).toEqual(list[0]);
    expect(category?.guides[0]).not.toBe(list[0]);
  });

  // Without a comma the blanks stay, as in " Cardiology "; one comma is enough to have every name
  // trimmed. Empty pieces are kept as names.
  it.each([
    ['Cardiology', ['Cardiology']],
    [' Cardiology ', [' Cardiology ']],
    [' a , b ,c', ['a', 'b', 'c']],
    [',', ['', '']],
    ['a,,b', ['a', '', 'b']],
  ])('splits %j into %j', (text, names) => {
    expect(categoryNames(text)).toEqual(names);
  });

  it('trims exactly the white space that trim() removes, for every code unit at either end', () => {
    const wrong: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const c = String.fromCharCode(unit);
      // Puts the code unit before, after and on both sides of names, doubled and alone between
      // commas. The text always holds a comma, so the trimming path is the one tested; when the
      // unit is itself a comma, the expected split changes along with it.
      const text = `${c}a, b${c},${c}${c} , ${c}x${c},${c},  ${c}y`;
      const names = categoryNames(text);
      const expected = text.split(',').map((piece) => piece.trim());
      // Collects failing units in hex instead of stopping at the first, so one run shows them all.
      if (names.join('\u0001') !== expected.join('\u0001')) wrong.push(unit.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});

/** A repeatable pseudo-random sequence in [0, 1). */
function sequence(seed: number) {
  let x = seed;
  return () => {
    // The product can exceed the range of exact integers and lose low digits, but it does so
    // identically on each run. The remainder stays below the divisor, so the result never reaches
    // 1. Seed 1 gives 1103527590, which returns about 0.514.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/** Keys that share long beginnings, repeat, and hold the code units that sort at the ends. */
function oddKeys(count: number, seed: number): string[] {
  const next = sequence(seed);
  const pieces = ['', 'A', 'a', 'AB', 'CHEST PAIN ', '\u0000', '\uffff', '\ud83d\ude00', '\ud83d', 'É', ' '];
  return Array.from({ length: count }, () => {
    let key = '';
    // Zero to four pieces, so empty and repeated keys turn up often in long lists.
    const length = Math.floor(next() * 5);
    for (let i = 0; i < length; i++) key += pieces[Math.floor(next() * pieces.length)];
    return key;
  });
}

/** What the order must be: a stable comparison sort by UTF-16 code units. */
function plainOrder(keys: string[]): number[] {
  return keys
    .map((_, i) => i)
    .sort((a, b) => {
      const x = keys[a] as string;
      const y = keys[b] as string;
      // Equal keys fall back to their positions, so the expected order does not rest on the
      // engine's sort being stable.
      return x < y ? -1 : x > y ? 1 : a - b;
    });
}

describe('stableOrder', () => {
  it.each([0, 1, 2, 7, 8, 9, 16, 17, 60, 700, 3000])(
    'orders %i keys like a stable sort by code units',
    (count) => {
      for (const seed of [1, 2, 3]) {
        // Mixing the count into the seed gives each size its own keys: seed 2 with 7 keys starts
        // from 15845.
        const keys = oddKeys(count, seed * 7919 + count);
        expect(Array.from(stableOrder(keys))).toEqual(plainOrder(keys));
      }
    },
  );

  it('keeps many equal keys in the order of their positions', () => {
    // Every third key is the bare SAME, 167 of the 500, and the rest share that beginning and
    // repeat among seven endings.
    const keys = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? 'SAME' : `SAME${i % 7}`));
    expect(Array.from(stableOrder(keys))).toEqual(plainOrder(keys));
  });

  it('orders lists that are sorted already, reversed, or sorted in stretches', () => {
    const sorted = oddKeys(300, 3).sort();
    // Two ascending runs with the later half first.
    const stretches = [...sorted.slice(150), ...sorted.slice(0, 150)];
    // Every 40th key is replaced by its mirror from the other end, so position 40 holds the key of
    // position 259. Eight keys are out of place in an otherwise sorted list.
    const mostly = sorted.map((key, i) => (i % 40 === 0 ? sorted[299 - i] : key) as string);
    for (const keys of [sorted, [...sorted].reverse(), stretches, mostly]) {
      expect(Array.from(stableOrder(keys))).toEqual(plainOrder(keys));
    }
  });
});

describe('groupData on a long list', () => {
  it('sorts categories and their guides as the plain steps do', () => {
    const next = sequence(11);
    // "Cardiology" and "cardiology" tie once upper-cased, so their order depends on which was met
    // first. " Cardiology" stays a separate category when alone but is trimmed into "Cardiology"
    // inside a comma list.
    const names = ['Cardiology', 'cardiology', ' Cardiology', 'Renal', '', 'Sepsis'];
    const pick = () => names[Math.floor(next() * names.length)] as string;
    // Lower-casing every fifth title makes the result depend on comparing in upper case.
    const titles = oddKeys(400, 5).map((t, i) => (i % 5 === 0 ? t.toLowerCase() : t));
    const list: Entry[] = titles.map((title, i) => ({
      id: String(i),
      title,
      category: i % 4 === 0 ? `${pick()}, ${pick()}` : pick(),
    }));

    // the steps spelled out: categories in the order first met, then two stable sorts
    const byName = new Map<string, Entry[]>();
    for (const entry of list)
      for (const name of categoryNames(entry.category)) {
        // The map keeps insertion order, which is the order first met that breaks ties between
        // names. An entry whose two names are equal is added twice.
        if (!byName.has(name)) byName.set(name, []);
        byName.get(name)?.push(entry);
      }
    const upper = (text: string | undefined) => (text ?? '').toUpperCase();
    const byKey = <T>(items: T[], key: (item: T) => string) => {
      const keys = items.map(key);
      return plainOrder(keys).map((i) => items[i] as T);
    };
    const expected = byKey([...byName], ([name]) => upper(name)).map(([name, guides]) => [
      name,
      byKey(guides, (g) => upper(g.title)).map((g) => g.id),
    ]);

    // Compared by id because many generated titles are equal, and only ids reveal two of them
    // swapped.
    const actual = groupData(list).map((c) => [c.name, c.guides.map((g) => g.id)]);
    expect(actual).toEqual(expected);
  });
});
