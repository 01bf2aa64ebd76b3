/*
 * Tests the guide, adopt and unadopt routes through app.request, and the seeded demo library both
 * through those routes and by direct queries. A test signs in first and passes the token in the
 * query string, then compares the JSON answer. Tests in a group that builds its app at the top
 * share one database, so the bookmark test removes what it sets. The guide numbers are tied to the
 * demo data: which ones a user sees follows from that user's memberships, so changing the demo
 * library can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { guideFiles, guides } from '../demo/guides';
import { openDatabase } from './db';
import { visibleGuides } from './guides';
import { getJson, makeApp, signIn } from './testSupport';

/**
 * Failures are recognised by these bodies, not by an HTTP status. They are compared whole with
 * toEqual, so an extra field would fail the tests.
 */
const TOKEN_REQUIRED = { status: 'Error', response: 'Token required' };
const NOT_FOUND = { status: 'Error', response: 'Guideline not found' };

/**
 * A step of a decision tree. A leaf may have an empty children list or none at all, and walk
 * accepts both.
 */
interface Node {
  node_id: string | number;
  text: string;
  children?: Node[];
}
/**
 * Hides TypeScript's built-in Record type in this file. It lists only the fields the tests read;
 * adopted is the text "true" or "false", and size is absent when the server has none.
 */
interface Record {
  id: string;
  adopted: string;
  contents: { title: string; content: string }[];
  files: { filename: string; dl_filename: string; size?: string }[];
  decision_assists: { id: string | number; spacetree: { id: string | number }[]; steps: Node[] }[];
  decision_assist_count: number;
  logo: { filename: string; dl_filename: string }[];
  text: string;
}

/**
 * The cast holds only for a guide the user may see. An error answer is an object and not a list,
 * so its element 0 is undefined.
 */
async function guide(app: ReturnType<typeof makeApp>['app'], id: string | number, token: string) {
  return (await getJson(app, `/rest/guide/${id}?view=tree&token=${token}`)) as Record[];
}

/**
 * Counts the nodes and finds the deepest level, with the roots at level 1. A root with one leaf
 * child gives count 2 and depth 2: the child reports its own level, and the root takes over that
 * result. An empty list gives 0 for both.
 */
function walk(nodes: Node[], depth = 1): { count: number; depth: number } {
  let count = 0;
  let deepest = 0;
  for (const n of nodes) {
    const below = walk(n.children ?? [], depth + 1);
    count += 1 + below.count;
    deepest = Math.max(deepest, n.children?.length ? below.depth : depth);
  }
  return { count, depth: deepest };
}

describe('GET /rest/guide/:id', () => {
  const { app } = makeApp();

  it('answers a list whose first element is the record, images on this server', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    // The made-up host reaches the app directly, without a network. It shows that image addresses
    // take their origin from the request, since the stored text cannot contain this one.
    const response = await app.request(`http://guides.test:9000/rest/guide/1?view=tree&token=${token}`);
    const [record, ...rest] = (await response.json()) as Record[];
    expect(rest).toEqual([]);
    expect(record).toMatchObject({ id: '1', adopted: 'false', decision_assist_count: 1 });
    // Turning the record into JSON puts a backslash before each quote inside the HTML, so the
    // pattern looks for the escaped form; group 1 is the bare address.
    const images = [...JSON.stringify(record).matchAll(/src=\\"([^"\\]+)\\"/g)].map((m) => m[1]);
    expect(images).toContain(
      'http://guides.test:9000/frontend/download.php?file=ECG%20lead%20placement.png&filename=ECG%20lead%20placement.png',
    );
    for (const src of images) {
      expect(src).toMatch(/^http:\/\/guides\.test:9000\/frontend\/download\.php\?.*filename=.*\.(png|jpg)$/);
      expect((await app.request(src ?? '')).status).toBe(200);
    }
    // The size is text in kB and at least "1", so any file below 1.5 kB shows this value.
    expect(record?.files).toEqual([
      {
        filename: 'Chest pain pathway 2026.pdf',
        dl_filename: 'Chest pain pathway & checklist.pdf',
        size: '1',
      },
    ]);
  });

  // All four cases get the same answer, so a user cannot tell a guide that is out of reach from
  // one that does not exist.
  it.each([
    ['an unknown guide', 99],
    ['a guide of a network the user is pending in', 10],
    ['a guide of a network the user is not in', 9],
    ['an id that is not a number', 'abc'],
  ])('answers "Guideline not found" for %s', async (_case, id) => {
    const token = await signIn(app, 'demo@mervalis.example');
    expect(await getJson(app, `/rest/guide/${id}?view=tree&token=${token}`)).toEqual(NOT_FOUND);
  });

  // Covers an empty token, a short one and a long one that belongs to no session, on all three
  // routes; %j prints the empty one visibly as "".
  it.each(['', 'abc', 'ab'.repeat(32)])('answers "Token required" for the token %j', async (token) => {
    for (const path of ['/rest/guide/1?view=tree&token=', '/rest/adopt/1?token=', '/rest/unadopt/1?token=']) {
      expect(await getJson(app, `${path}${token}`)).toEqual(TOKEN_REQUIRED);
    }
  });

  it('an attachment needs a valid token', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    const [record] = await guide(app, 1, token);
    const file = record?.files[0];
    // If the record had no attachment, the file field would be empty and the request with the
    // valid token below would fail with 404.
    const query = (t: string) =>
      new URLSearchParams({
        token: t,
        file: file?.filename ?? '',
        filename: file?.dl_filename ?? '',
        mobile: 'true',
      });
    expect((await app.request(`/frontend/download.php?${query('nope')}`)).status).toBe(404);
    const ok = await app.request(`/frontend/download.php?${query(token)}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode((await ok.arrayBuffer()).slice(0, 8))).toBe('%PDF-1.4');
  });
});

describe('adopt and unadopt', () => {
  const { app } = makeApp();

  it('bookmarks per user and removes the bookmark', async () => {
    const demo = await signIn(app, 'demo@mervalis.example');
    const other = await signIn(app, 'symbols@mervalis.example', 'p&ss= +%word');
    expect(await getJson(app, `/rest/adopt/5?token=${demo}`)).toEqual({ status: 'success' });
    // Adopting again is no error: the answer stays "success" and the bookmark stays set.
    expect(await getJson(app, `/rest/adopt/5?token=${demo}`)).toEqual({ status: 'success' });
    expect((await guide(app, 5, demo))[0]?.adopted).toBe('true');
    // The other user cannot see guide 5 at all, and the first user's bookmark does not change
    // that.
    expect(await getJson(app, `/rest/guide/5?view=tree&token=${other}`)).toEqual(NOT_FOUND);
    expect(await getJson(app, `/rest/unadopt/5?token=${demo}`)).toEqual({ status: 'success' });
    expect((await guide(app, 5, demo))[0]?.adopted).toBe('false');
  });

  it.each(['adopt', 'unadopt'])(
    '%s of an unknown or hidden guide answers "Guideline not found"',
    async (route) => {
      const token = await signIn(app, 'demo@mervalis.example');
      for (const id of [99, 10, 'x'])
        expect(await getJson(app, `/rest/${route}/${id}?token=${token}`)).toEqual(NOT_FOUND);
    },
  );
});

describe('the demo library', () => {
  // An in-memory database starts empty, so openDatabase fills it with the demo library. The tests
  // below that go through routes build their own app instead.
  const db = openDatabase(':memory:');

  it('shows the demo user the guides of the two active networks only', () => {
    const seen = visibleGuides(db, 1001);
    expect(new Set(seen.map((g) => g.network))).toEqual(
      new Set(['Northbridge Health', 'Riverside Trauma Collaborative']),
    );
    expect(seen.length).toBeGreaterThanOrEqual(8);
    // A user without an active membership gets an empty list, not an error.
    expect(visibleGuides(db, 1002)).toEqual([]);
  });

  it('every guide says it is demo content, and every guide file is served', async () => {
    const { app } = makeApp();
    const token = await signIn(app, 'demo@mervalis.example');
    for (const g of guides) expect(g.text).toContain('not clinical advice');
    for (const file of guideFiles) {
      // The token goes along for every file, as those that need one would answer 404 without it.
      const query = new URLSearchParams({ file: file.name, token });
      expect((await app.request(`/frontend/download.php?${query}`)).status).toBe(200);
    }
  });

  it('holds assists with numeric and text ids, one large tree, and start nodes inside the tree', async () => {
    const { app } = makeApp();
    const token = await signIn(app, 'demo@mervalis.example');
    // A guide the user could not see would add no assists here instead of failing by itself; the
    // checks below would then run on fewer trees.
    const assists = (
      await Promise.all([1, 2, 5, 6, 8].map(async (id) => (await guide(app, id, token))[0]))
    ).flatMap((r) => r?.decision_assists ?? []);
    expect(new Set(assists.map((a) => typeof a.id))).toEqual(new Set(['number', 'string']));
    const sizes = assists.map((a) => walk(a.steps));
    // One and the same tree must have both at least 30 nodes and at least 5 levels.
    expect(sizes.some((s) => s.count >= 30 && s.depth >= 5)).toBe(true);
    for (const a of assists) {
      const ids = JSON.stringify(a.steps);
      // JSON.stringify keeps the quotes of a text id and leaves a number bare, so the start node
      // must match in type as well as in value.
      expect(ids).toContain(`"node_id":${JSON.stringify(a.spacetree[0]?.id)}`);
    }
  });
});
