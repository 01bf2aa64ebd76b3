// The Guide summary: the guides of the signed-in user's networks, the ones the user bookmarked,
// and the server's search over them (search term and category).
import { Hono } from 'hono';
import type { GuideEntry, GuideSummary, SummaryQuery } from '../../../src/core/wire';
import type { Database } from '../database';
import { type GuideRow, visibleGuides } from '../guides';
import { fail, queryOf, TOKEN_REQUIRED } from '../http';
import type { Sessions } from '../sessions';

const NO_GUIDELINES_FOUND = 'No guidelines found';

function entry(row: GuideRow): GuideEntry {
  return { id: String(row.id), title: row.title, category: row.categories };
}

/** The visible text of an HTML piece, for searching: tags dropped, the common entities read. */
function visibleText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The category names of a guide, trimmed, as the app splits them. */
function categoryNames(categories: string): string[] {
  return categories.split(',').map((name) => name.trim());
}

export function summaryRoutes(db: Database, sessions: Sessions): Hono {
  const routes = new Hono();
  const adoptedIds = db.prepare('SELECT guide_id FROM adoptions WHERE user_id = ?').pluck();
  const bodyOf = db.prepare('SELECT body FROM guides WHERE id = ?').pluck();

  /** Whether the term occurs, regardless of case, in the guide's texts (markup not searched). */
  function matchesTerm(row: GuideRow, term: string): boolean {
    const body = JSON.parse(String(bodyOf.get(row.id))) as {
      text?: string;
      contents?: { title?: string; content?: string }[];
    };
    const fields = [row.title, row.categories, row.network, body.text ?? ''];
    for (const section of body.contents ?? []) fields.push(section.title ?? '', section.content ?? '');
    const needle = term.toLowerCase();
    return fields.some((field) => visibleText(field).toLowerCase().includes(needle));
  }

  routes.get('/guidesummary', (c) => {
    const userId = sessions.user(c.req.query('token'));
    if (userId === null) return fail(c, TOKEN_REQUIRED);
    const query = queryOf<SummaryQuery>(c);
    const term = query('searchterm') ?? '';
    const category = (query('category') ?? '').trim().toLowerCase();
    let rows = visibleGuides(db, userId);
    if (category)
      rows = rows.filter((r) => categoryNames(r.categories).some((n) => n.toLowerCase() === category));
    if (term) rows = rows.filter((r) => matchesTerm(r, term));
    if (!rows.length) return fail(c, NO_GUIDELINES_FOUND);
    const adopted = new Set(adoptedIds.all(userId) as number[]);
    const adoptedRows = rows.filter((r) => adopted.has(r.id));
    return c.json({
      adopted_guides: adoptedRows.map(entry),
      orphaned_guides: rows.map(entry),
      adopted_guide_count: adoptedRows.length,
      available_guide_count: rows.length,
    } satisfies GuideSummary);
  });

  return routes;
}
