// Catalogue speed: the dashboard's grouping of 2,000 summary entries, and the offline search over
// 1,000 stored guides of realistic size (about 20 MB in all) against a plain lower-case scan of the
// same text. Each call must stay inside one frame (16 ms); the search also within 2× its floor. The
// grouping is shown beside the same entries sorted by title, for comparison only: it copies,
// upper-cases, splits categories and sorts whole entries, more than that floor does. Its very first
// call, before the engine has compiled it for speed, is shown on a line of its own; so is a search
// straight after loading.

import { groupData } from '../src/controllers/groupData';
import { GuideManager } from '../src/services/GuideManager';
import { GuideMap } from '../src/services/guideMap';
import type { GuideRecord } from '../src/services/guideRecord';
import { once, type Row, time, timeAgainst } from './lib';

const WORDS = [
  'acute',
  'chest',
  'pain',
  'sepsis',
  'adult',
  'child',
  'burns',
  'asthma',
  'stroke',
  'renal',
  'trauma',
];
const CATEGORIES = Array.from({ length: 40 }, (_, i) => `Category ${String.fromCharCode(65 + (i % 26))}${i}`);

/** A repeatable pseudo-random sequence, so every run measures the same data. */
function sequence(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function summaryEntries(count: number) {
  const next = sequence(7);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)] as T;
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    title: `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${i}`,
    category: next() < 0.5 ? pick(CATEGORIES) : `${pick(CATEGORIES)}, ${pick(CATEGORIES)}`,
  }));
}

const PARAGRAPH =
  '<p>Record a <strong>12-lead ECG</strong> within ten minutes; chest pain with breathlessness or sweating ' +
  'points to a serious cause. <img src="/app-files/Mervalis/ECG%20lead.png" alt="ECG"></p>' +
  '<table><tr><th>Score</th><th>Risk</th></tr><tr><td>0&ndash;3</td><td>Low &lt; 5%</td></tr></table>\n';

function storedGuides(count: number): GuideMap {
  const map = new GuideMap();
  const body = PARAGRAPH.repeat(Math.ceil(20_000 / PARAGRAPH.length / 5));
  for (let i = 0; i < count; i++) {
    const id = String(i + 1);
    const record: GuideRecord = {
      id,
      title: `Guide number ${i + 1}`,
      categories: CATEGORIES[i % CATEGORIES.length],
      network: 'Northbridge Health',
      text: '<p>Summary of the guide.</p>',
      contents: Array.from({ length: 5 }, (_, s) => ({ title: `Section ${s + 1}`, content: body })),
    };
    map.set(id, record);
  }
  return map;
}

export async function catalogueRows(): Promise<Row[]> {
  // parsed from JSON, as the dashboard gets them from the server's answer
  const entries = JSON.parse(JSON.stringify(summaryEntries(2000))) as ReturnType<typeof summaryEntries>;
  // for comparison only: the entries themselves put in order of their titles
  const byTitle = (a: { title: string }, b: { title: string }) =>
    a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
  // the first calls come before any warm-up: what the first build of the dashboard costs
  const firstSortMs = once(() => [...entries].sort(byTitle));
  const firstGroupMs = once(() => groupData(entries));
  const [groupMs, entrySortFloor] = timeAgainst(
    () => groupData(entries),
    () => [...entries].sort(byTitle),
    61,
  );

  // parsed from the stored value, as the app reads it: every section a text of its own
  const map = GuideMap.parse(storedGuides(1000).toJSON()) ?? new GuideMap();
  const bytes = map.toJSON().length;
  const manager = new GuideManager();
  manager.init(map);
  const texts = map
    .entries()
    .map(([, r]) =>
      [
        r.categories,
        r.network,
        r.text,
        r.title,
        ...(r.contents ?? []).flatMap((s) => [s.title, s.content]),
      ].join('\n'),
    );
  // Texts found nowhere, so that every field is searched to its end: one with a rare letter, and
  // a word of common letters only, which the engine's search has to stop at most often.
  const needle = 'no such text';
  const scan = (text: string) => texts.filter((t) => t.toLowerCase().includes(text)).length;
  const scanFloor = time(() => scan(needle));
  const coldManager = new GuideManager();
  coldManager.init(map);
  const start = performance.now();
  coldManager.search(needle);
  const coldMs = performance.now() - start;
  const [searchMs, searchFloor] = timeAgainst(
    () => manager.search(needle),
    () => scan(needle),
    15,
  );
  const [wordMs, wordFloor] = timeAgainst(
    () => manager.search('sepsis'),
    () => scan('sepsis'),
    15,
  );
  const mb = (bytes / 1024 / 1024).toFixed(1);
  return [
    {
      case: 'groupData, 2,000 entries (floor: entries sorted by title)',
      ms: groupMs,
      floorMs: entrySortFloor,
      budgetMs: 16,
    },
    {
      case: 'groupData, its first call (engine not warm yet)',
      ms: firstGroupMs,
      floorMs: firstSortMs,
      budgetMs: 16,
    },
    {
      case: `search, 1,000 guides, ${mb} MB (floor: lower-case scan)`,
      ms: searchMs,
      floorMs: searchFloor,
      budgetMs: 16,
      maxRatio: 2,
    },
    {
      case: 'search for "sepsis", a word of common letters',
      ms: wordMs,
      floorMs: wordFloor,
      budgetMs: 16,
      maxRatio: 2,
    },
    { case: `search, first call after init (same floor)`, ms: coldMs, floorMs: scanFloor, maxRatio: 2 },
  ];
}
