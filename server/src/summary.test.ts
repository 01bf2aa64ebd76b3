/*
 * Queries the guide summary route and checks its lists, counts and error answers, then how the
 * download route treats escaped names. A helper builds a fresh in-memory app for each query, signs
 * in, adds the token and returns the parsed JSON, so the search cases differ only in their fields
 * and expected ids.
 */
import { describe, expect, it } from 'vitest';
import { getJson, makeApp, signIn } from './testSupport';

interface Entry {
  id: string;
  title: string;
  category: string;
}
interface Summary {
  status?: string;
  response?: string;
  adopted_guides: Entry[];
  orphaned_guides: Entry[];
  adopted_guide_count: number;
  available_guide_count: number;
}

const DEMO = 'demo@mervalis.example';

async function summary(query: Record<string, string>, who = DEMO) {
  const { app } = makeApp();
  const token = await signIn(app, who);
  // URLSearchParams escapes & and #, so a&b#c travels as a%26b%23c, one value; joined by hand it
  // would be split at the & and cut off at the #.
  const fields = new URLSearchParams({ ...query, token }).toString();
  return (await getJson(app, `/rest/guidesummary?${fields}`)) as Summary;
}

describe('guidesummary', () => {
  it('lists the guides of the active networks, the bookmarked ones besides, with both counts', async () => {
    const s = await summary({});
    // Guides 3, 7 and 12 stand in both lists: a bookmark does not take a guide out of
    // orphaned_guides. The counts 3 and 9 therefore overlap and must not be added up.
    expect(s.orphaned_guides.map((g) => g.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '12']);
    expect(s.adopted_guides.map((g) => g.id)).toEqual(['3', '7', '12']);
    expect(s.adopted_guide_count).toBe(3);
    expect(s.available_guide_count).toBe(9);
    expect(s.orphaned_guides[0]).toEqual({
      id: '1',
      title: 'Chest Pain Assessment in the Emergency Department',
      category: 'Cardiology,Emergency Medicine',
    });
    // One category field can hold several names parted by commas, so it is split and trimmed
    // before distinct names are counted.
    const categories = new Set(s.orphaned_guides.flatMap((g) => g.category.split(',').map((c) => c.trim())));
    expect(categories.size).toBeGreaterThan(5);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a term in a title, regardless of case', { searchterm: 'ASTHMA' }, ['4']],
    ['a term in section text, not in markup', { searchterm: 'troponin' }, ['1']],
    ['markup is not searched', { searchterm: 'img' }, []],
    ['a category by its whole name', { category: 'trauma' }, ['5', '6', '7', '12']],
    ['term and category together', { searchterm: 'tourniquet', category: 'Trauma' }, ['5']],
    ['a term with & and #, as one value', { searchterm: 'a&b#c' }, []],
  ])('searches by %s', async (_name, query, ids) => {
    const s = await summary(query);
    // A search without hits answers with the error object, not with empty lists, so those rows
    // compare the whole answer.
    if (!ids.length) expect(s).toEqual({ status: 'Error', response: 'No guidelines found' });
    else expect(s.orphaned_guides.map((g) => g.id)).toEqual(ids);
  });

  it('answers "No guidelines found" to a user without active networks', async () => {
    expect(await summary({}, 'newcomer@mervalis.example')).toEqual({
      status: 'Error',
      response: 'No guidelines found',
    });
  });

  it.each([[''], ['?token=nope'], [`?token=${'a'.repeat(64)}`]])(
    'answers "Token required" to %j',
    async (q) => {
      const { app } = makeApp();
      expect(await getJson(app, `/rest/guidesummary${q}`)).toEqual({
        status: 'Error',
        response: 'Token required',
      });
    },
  );
});

describe('file downloads of content images', () => {
  it('finds a file whose name arrives with its escapes encoded once more', async () => {
    const { app } = makeApp();
    const once = await app.request('/frontend/download.php?file=ECG%20lead%20placement.png');
    // %2520 becomes %20 when the query is decoded, so the name still holds an escape and needs a
    // second decoding to give the space.
    const twice = await app.request('/frontend/download.php?file=ECG%2520lead%2520placement.png');
    expect(once.status).toBe(200);
    expect(twice.status).toBe(200);
    expect(new Uint8Array(await twice.arrayBuffer())).toEqual(new Uint8Array(await once.arrayBuffer()));
    // Here the query yields %E0, an incomplete UTF-8 sequence on which decodeURIComponent throws;
    // the answer has to be a plain 404 all the same.
    expect((await app.request('/frontend/download.php?file=%25E0')).status).toBe(404);
  });
});
