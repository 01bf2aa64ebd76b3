import { describe, expect, it } from 'vitest';
import { categoryNames, groupData } from './groupData';

type Entry = { id: string; title?: string; category?: string | null };

/** [category name, titles of its guides] in output order. */
function shape(list: Entry[]) {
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

  it.each([[[]], [undefined], [null]])('gives no categories for %j', (list) => {
    expect(groupData(list as Entry[] | undefined)).toEqual([]);
  });

  it('works on a copy: the caller’s entries stay unchanged', () => {
    const list: Entry[] = [{ id: '1', title: 'x', category: 'A' }];
    const [category] = groupData(list);
    expect(category?.guides[0]).toEqual(list[0]);
    expect(category?.guides[0]).not.toBe(list[0]);
  });

  it.each([
    ['Cardiology', ['Cardiology']],
    [' Cardiology ', [' Cardiology ']],
    [' a , b ,c', ['a', 'b', 'c']],
    [',', ['', '']],
  ])('splits %j into %j', (text, names) => {
    expect(categoryNames(text)).toEqual(names);
  });
});
