/*
 * Checks that the index can stand in for the stored guides on the dashboard. Sample copies are
 * parsed into a map, indexed, written as text and read back; the cards built from that index are
 * then compared with cards built from the copies themselves. Index texts that cannot be read must
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { groupData } from '../controllers/groupData';
import { GuideIndex } from './guideIndex';
import { GuideMap } from './guideMap';
import { isAdopted } from './guideRecord';

/** The dashboard's cards as the user sees them: names, and per row the link's id and the shown title. */
function cards(entries: ReadonlyArray<{ id?: unknown; title?: unknown; category?: unknown }>) {
  // Reduces both sides to what is visible, since they may hold a title differently: `{ text: 'Zed'
  // }` in the copy is `['[object Object]']` in the index, and both show as the empty text.
  return groupData(entries).map((category) => [
    category.name,
    category.guides.map((g) => [String(g.id ?? ''), typeof g.title === 'string' ? g.title : '']),
  ]);
}

/** Stored copies as a device may hold them, also of kinds no download keeps today. */
const STORED: Record<string, unknown> = {
  10: { id: '10', title: 'Sepsis', categories: 'Infection, Emergency', adopted: 'true' },
  2: { id: 2, title: 'asthma', categories: 'Emergency', adopted: 'TRUE' },
  x: { id: 'x', title: 'Äpfel <b>bold</b> ü€', categories: ' Renal ,Emergency', adopted: true },
  n: { id: null, title: 42, categories: null },
  o: { id: { nested: 1 }, title: { text: 'Zed' }, categories: ['Renal', 'Infection'] },
  l: { title: ['Alpha', 'Beta'], categories: 7, adopted: 'false' },
  e: {},
  s: {
    id: 's',
    title: 'Alpha',
    categories: '',
    adopted: 'true',
    contents: [{ title: 'A', content: 'x'.repeat(50) }],
  },
};

describe('the index of the stored guides', () => {
  const map = GuideMap.parse(JSON.stringify(STORED)) ?? new GuideMap();
  const records = map.entries().map(([, record]) => record);
  // Going through the text and back means the later comparisons test what a device would store,
  // not just the entries in memory.
  const index = GuideIndex.parse(GuideIndex.of(map).toJSON());

  it('reads back what it wrote, in map order', () => {
    expect(index?.entries).toEqual(GuideIndex.of(map).entries);
    expect(index?.size).toBe(records.length);
  });

  it.each([
    ['My Guidelines', true],
    ['Guidelines by Category', false],
  ])('gives the dashboard the same "%s" card as the stored copies themselves', (_card, adopted) => {
    // Grouping reads `category`, while copies and index entries carry `categories`, so both sides
    // are given the field under that name.
    const fromRecords = records
      .filter((r) => isAdopted(r) === adopted)
      .map((r) => ({ ...r, category: r.categories }));
    const fromIndex = (index?.entries ?? [])
      .filter((e) => e.adopted === adopted)
      .map((e) => ({ ...e, category: e.categories }));
    // Comparing the counts first makes a lost entry show up as such, before the grouped cards are
    // compared.
    expect(fromIndex).toHaveLength(fromRecords.length);
    expect(cards(fromIndex)).toEqual(cards(fromRecords));
  });

  it('keeps no more of a guide than the dashboard shows', () => {
    // Copy 's' has a section of fifty x; an entry takes over just id, title, categories and the
    // bookmark flag.
    expect(GuideIndex.of(map).toJSON()).not.toContain('x'.repeat(50));
  });

  // The index is refused as a whole: one entry without `adopted`, or with an object as its id, is
  // enough to make it undefined.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"form":1,"guides":['],
    ['of another form', '{"form":2,"guides":[]}'],
    ['of another shape', '{"form":1,"guides":[{"id":"1","title":"A"}]}'],
    ['with a field of another kind', '{"form":1,"guides":[{"id":{"a":1},"adopted":false}]}'],
  ])('is none when it is %s, so the guides are read instead', (_case, text) => {
    expect(GuideIndex.parse(text)).toBeUndefined();
  });
});
