/*
 * Checks the seeding of generated guides both through the REST interface, signed in as the demo
 * account, and directly in the database. Each case builds its own app and seeds it, so counts from
 * one don't leak into another. The cases cover how many guides appear beside the demo library,
 * that seeding again is repeatable, the size and pictures of single guides, and the refusal of bad
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { GENERATED_CATEGORIES, GENERATED_FIRST_ID } from '../demo/generated';
import { visibleGuides } from './guides';
import { seedGeneratedGuides } from './seedGuides';
import { getJson, makeApp, signIn } from './testSupport';

const DEMO = 'demo@mervalis.example';

interface Summary {
  orphaned_guides: { id: string; title: string; category: string }[];
}
interface GuideRecord {
  id: string;
  contents: { title: string; content: string }[];
  logo: { filename: string; dl_filename: string }[];
  files: { filename: string; size?: string }[];
  decision_assist_count: number;
}

/**
 * Returns the whole app with its database, so a case can seed again or query the tables after the
 * first seeding.
 */
function seeded(count: number) {
  const made = makeApp();
  seedGeneratedGuides(made.db, count);
  return made;
}

/**
 * Takes only rows from the first generated identifier on, which leaves the demo library out, and
 * orders them so that two databases can be compared directly.
 */
function bodies(db: ReturnType<typeof makeApp>['db']): unknown[] {
  return db
    .prepare('SELECT id, title, categories, body FROM guides WHERE id >= ? ORDER BY id')
    .all(GENERATED_FIRST_ID);
}

describe('seedGeneratedGuides', () => {
  // The size of the demo library before any seeding, taken from an app of its own; the counts
  // below are measured against it.
  const demoGuides = visibleGuides(makeApp().db, 1001).length;

  it.each([0, 1, 60])("%i guides join the demo account's library, the demo library kept", async (count) => {
    const { app } = seeded(count);
    const token = await signIn(app, DEMO);
    const summary = (await getJson(app, `/rest/guidesummary?token=${token}`)) as Summary;
    const ids = summary.orphaned_guides.map((g) => Number(g.id));
    expect(ids).toHaveLength(demoGuides + count);
    // The filter keeps the order of the answer, so this also requires the generated guides to
    // arrive by ascending identifier without gaps.
    expect(ids.filter((id) => id >= GENERATED_FIRST_ID)).toEqual(
      Array.from({ length: count }, (_, n) => GENERATED_FIRST_ID + n),
    );
    expect(new Set(summary.orphaned_guides.map((g) => g.title)).size).toBe(ids.length);
  });

  it('gives the same library for the same number, and exactly that many after a larger one', () => {
    const once = seeded(30).db;
    const again = seeded(30).db;
    // Going up to 200 and back to 30 shows that a smaller number removes the surplus guides
    // instead of only adding missing ones.
    seedGeneratedGuides(again, 200);
    seedGeneratedGuides(again, 30);
    expect(bodies(again)).toEqual(bodies(once));
    const pictures = (db: typeof once) =>
      db.prepare("SELECT count(*) FROM files WHERE name LIKE 'Guide 1% figure %'").pluck().get();
    // 30 guides with two pictures each; file rows left over from the run of 200 would raise the
    // number.
    expect(pictures(again)).toBe(60);
  });

  it('makes guides of about 20 KB over about twenty categories, with pictures the server serves', async () => {
    const { app } = seeded(200);
    const token = await signIn(app, DEMO);
    const summary = (await getJson(app, `/rest/guidesummary?token=${token}`)) as Summary;
    const generated = summary.orphaned_guides.filter((g) => Number(g.id) >= GENERATED_FIRST_ID);
    const categories = new Set(generated.flatMap((g) => g.category.split(',')));
    expect([...categories].sort()).toEqual([...GENERATED_CATEGORIES].sort());
    // The four positions differ in what they carry: 0 is a multiple of both 4 and 25, 25 only of
    // 25, and 1 and 199 of neither. The last is also the end of the seeded range.
    const records = await Promise.all(
      [0, 1, 25, 199].map(async (n) => {
        const answer = await getJson(app, `/rest/guide/${GENERATED_FIRST_ID + n}?view=tree&token=${token}`);
        return (answer as GuideRecord[])[0] as GuideRecord;
      }),
    );
    for (const record of records) {
      // Measures the serialized record in characters, including markup and JSON escapes.
      const size = JSON.stringify(record).length;
      expect(size).toBeGreaterThan(17_000);
      expect(size).toBeLessThan(24_000);
      expect(JSON.stringify(record.contents)).toContain('ECG');
      expect(record.logo).toEqual([
        { filename: 'Northbridge Health logo.png', dl_filename: 'Northbridge Health logo.png' },
      ]);
      // The contents are searched as JSON text, where the quotes around an address are escaped;
      // hence the backslashes in the pattern.
      const images = [...JSON.stringify(record.contents).matchAll(/src=\\"([^"\\]+)\\"/g)].map(
        (m) => m[1] ?? '',
      );
      expect(images).toHaveLength(2);
      for (const src of images) {
        // The guide's own identifier must be in the file name, so a picture borrowed from another
        // guide fails here.
        expect(src).toMatch(new RegExp(`filename=Guide%20${record.id}%20figure%20[12]\\.(png|jpg)$`));
        const picture = await app.request(src);
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toMatch(/^image\/(png|jpeg)$/);
      }
    }
    // every fourth guide has an attachment, every twenty-fifth a decision assist
    expect(records.map((r) => [r.files.length, r.decision_assist_count])).toEqual([
      [1, 1],
      [0, 0],
      [0, 1],
      [0, 0],
    ]);
    // The size is a text in units of 1024 bytes, rounded but never below 1, so even a tiny file
    // must not show "0".
    expect(records[0]?.files[0]?.size).toMatch(/^[1-9][0-9]*$/);
  });

  // 1.5 and NaN fail the integer test, -1 and 10,001 lie just outside the range. The count is
  // checked before anything is deleted, so the three guides seeded first must remain.
  it.each([-1, 1.5, 10_001, Number.NaN])('refuses %s guides and changes nothing', (count) => {
    const { db } = seeded(3);
    expect(() => seedGeneratedGuides(db, count)).toThrow(/from 0 to 10000/);
    expect(bodies(db)).toHaveLength(3);
  });
});
