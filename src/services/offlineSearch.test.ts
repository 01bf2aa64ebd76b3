/*
 * Checks the text search of a GuideManager over its stored guides, and the answer it can prepare
 * ahead for one text. The cases fill a GuideMap, hand it over through init and compare the ids
 * found, so they test the map order along with the matches. A prepared answer serves one search of
 * exactly its text and must not outlive a change to the guides. Counting how often a title is read
 * tells a reused answer from a new look.
 */
import { describe, expect, it } from 'vitest';
import { GuideManager } from './GuideManager';
import { GuideMap } from './guideMap';
import type { GuideRecord } from './guideRecord';

/**
 * Keys each record by its id as text. The map orders whole-number names itself, so the order of
 * the records given here matters only for the other names.
 */
function manager(records: GuideRecord[]): GuideManager {
  const map = new GuideMap();
  for (const r of records) map.set(String(r.id), r);
  const m = new GuideManager();
  m.init(map);
  return m;
}

/**
 * Given as b, 10, 2, 4294967296, but walked as 2, 10, 4294967296, b. "Heart" stands only in a
 * section title, "(" only in a summary text, and "[" and "src" only in a section's content, so
 * each of these searches proves that its field is looked at.
 */
const GUIDES: GuideRecord[] = [
  {
    id: 'b',
    title: 'Asthma',
    categories: 'Respiratory',
    contents: [{ title: 'Heart failure', content: '' }],
  },
  { id: '10', title: 'Dosing a+b', categories: 'Cardiology, Renal', network: 'North' },
  {
    id: '2',
    title: 'Wounds',
    categories: 'Cardio',
    text: 'open (bracket',
    contents: [{ title: 'Pictures', content: '<p>[see]</p><img src="/app-files/Mervalis/w.png">' }],
  },
  { id: '4294967296', title: 'Big id', contents: [{ content: 'no images here' }] },
];

function ids(found: GuideRecord[]): string[] {
  return found.map((g) => String(g.id));
}

describe('GuideManager.search', () => {
  // The cases with signs fail if the text is ever used as a pattern: "(" alone is no valid regular
  // expression, "a+b" would not match itself, and ".*" would match every guide.
  it.each<[string, string | undefined, string[]]>([
    ['a section title, regardless of case', 'heart', ['b']],
    ['two guides whose categories begin with the text, in map order', 'cardio', ['2', '10']],
    ['the network', 'NORTH', ['10']],
    ['the summary text', 'open', ['2']],
    ['"(" literally', '(', ['2']],
    ['"[" literally', '[', ['2']],
    ['"a+b" literally', 'a+b', ['10']],
    ['".*" matches no pattern', '.*', []],
    ['markup, as stored', 'src', ['2']],
    ['nothing for an unknown text', 'zzz', []],
    ['every guide for the empty text', '', ['2', '10', '4294967296', 'b']],
    ['every guide for no text', undefined, ['2', '10', '4294967296', 'b']],
  ])('finds by %s', (_name, text, expected) => {
    expect(ids(manager(GUIDES).search(text))).toEqual(expected);
  });

  it('lists each guide once, as the stored copy itself', () => {
    const m = manager(GUIDES);
    const [found] = m.search('cardiology');
    // Identity, not equal content: a caller that changes the found guide changes the stored one.
    expect(found).toBe(m.get('10'));
    // 'o' stands in several fields of every guide: each is still listed once
    expect(ids(m.search('o'))).toEqual(['2', '10', '4294967296', 'b']);
  });

  it('finds nothing before any init, and follows a later init', () => {
    const m = new GuideManager();
    // The empty text lists every guide once there is a map, so without one it must give an empty
    // list and not fail.
    expect(m.search('')).toEqual([]);
    m.init(GuideMap.parse('{"1":{"id":"1","title":"Sepsis"}}') ?? new GuideMap());
    expect(ids(m.search('SEPSIS'))).toEqual(['1']);
    m.init(GuideMap.parse('{"1":{"id":"1","title":"Stroke"}}') ?? new GuideMap());
    // Both maps use the name "1", so anything remembered by name from the first map would still
    // find Sepsis here.
    expect(ids(m.search('sepsis'))).toEqual([]);
  });

  it('skips fields and sections that are not texts', () => {
    const odd = {
      id: '1',
      title: 7,
      contents: [null, { title: null, content: 12 }],
    } as unknown as GuideRecord;
    // The id is "1" and the title 7, so only the content 12 can match: a number is searched by its
    // digits. The null section and the null title must not make the search fail.
    expect(ids(manager([odd]).search('12'))).toEqual(['1']);
    expect(ids(manager([odd]).search('x'))).toEqual([]);
  });

  it('searches changed fields and replaced guides as they are now', () => {
    const section = { title: 'Drugs', content: 'Aspirin' };
    const m = manager([{ id: '1', title: 'Stroke', contents: [section] }]);
    expect(ids(m.search('aspirin'))).toEqual(['1']);
    // Changes the section inside the stored guide without any call to set, so the map's change
    // count stays the same. Lower-cased text kept from the search before would go stale here
    // unnoticed.
    section.content = 'Heparin';
    expect(ids(m.search('aspirin'))).toEqual([]);
    expect(ids(m.search('heparin'))).toEqual(['1']);
    m.setTreeData('1', { id: '1', title: 'Sepsis' });
    expect(ids(m.search('stroke'))).toEqual([]);
    expect(ids(m.search('sepsis'))).toEqual(['1']);
  });

  // Case is folded beyond ASCII, as in Ä, É and Cyrillic letters, but blanks count exactly: two in
  // the title are not found by one in the text. A backslash stands for itself.
  it.each<[string, string, boolean]>([
    ['Ärzte im Notdienst', 'ÄRZTE', true],
    ['ÉCG à 12 dérivations', 'écg', true],
    ['Острый коронарный синдром', 'ОСТРЫЙ', true],
    ['Sepsis ECG', 'sepsis ecg', true],
    ['Sepsis  ECG', 'sepsis ecg', false],
    ['a\\b', 'A\\B', true],
  ])('finds %j by %j regardless of case: %s', (title, text, found) => {
    expect(ids(manager([{ id: '1', title }]).search(text))).toEqual(found ? ['1'] : []);
  });
});

describe('GuideManager.prepareSearch', () => {
  /** A guide that counts how often its title is read: how often a search looked at it. */
  function counted(id: string, title: string): { guide: GuideRecord; reads: () => number } {
    let reads = 0;
    const guide = {
      id,
      // A getter, so that each look at the title raises the count while the text stays the same.
      get title() {
        reads++;
        return title;
      },
    } as GuideRecord;
    return { guide, reads: () => reads };
  }

  it('answers the next search of its text without looking at the guides again, once', () => {
    const sepsis = counted('1', 'Sepsis');
    const m = manager([sepsis.guide, { id: '2', title: 'Stroke' }]);
    m.prepareSearch('SEP');
    // One pass over the guides reads the title exactly once, so the count equals the number of
    // passes.
    expect(sepsis.reads()).toBe(1);
    const found = m.search('SEP');
    expect(found).toEqual([sepsis.guide]);
    expect(sepsis.reads()).toBe(1);
    // the next one looks again, and another text never takes a prepared answer
    expect(ids(m.search('SEP'))).toEqual(['1']);
    // One read came from prepareSearch and one from this second search, as the first search used
    // up the prepared answer.
    expect(sepsis.reads()).toBe(2);
    m.prepareSearch('sep');
    expect(ids(m.search('SEP'))).toEqual(['1']);
    // Preparing "sep" makes the third read and searching "SEP" the fourth. Both texts find the
    // same guide, yet the answer is tied to the text as it was written.
    expect(sepsis.reads()).toBe(4);
  });

  // Each change falls between prepareSearch and search. The second goes straight to the map
  // without a call to the manager, so the manager can learn of it only from the map, which counts
  // its changes.
  it.each<[string, (m: GuideManager, map: GuideMap) => void, string[]]>([
    ['a guide replaced in the working copy', (m) => m.setTreeData('1', { id: '1', title: 'Stroke' }), []],
    [
      'a guide added to the map',
      (_m, map) => map.set('3', { id: '3', title: 'Sepsis in pregnancy' }),
      ['1', '3'],
    ],
    [
      'another map',
      (m) => m.init(GuideMap.parse('{"5":{"id":"5","title":"Sepsis 5"}}') ?? new GuideMap()),
      ['5'],
    ],
  ])('answers as the guides are now after %s', (_name, change, expected) => {
    const map = new GuideMap();
    map.set('1', { id: '1', title: 'Sepsis' });
    map.set('2', { id: '2', title: 'Asthma' });
    const m = new GuideManager();
    m.init(map);
    m.prepareSearch('sepsis');
    change(m, map);
    expect(ids(m.search('sepsis'))).toEqual(expected);
  });
});
