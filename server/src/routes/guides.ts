// One guide: the Guide record, and bookmarking ("adopting") and un-bookmarking it.
import { Hono } from 'hono';
import type { GuideAnswer, StatusAnswer } from '../../../src/core/wire';
import type { Database } from '../database';
import { guideRecord, visibleGuide } from '../guides';
import { fail, parseId, requestOrigin, TOKEN_REQUIRED } from '../http';
import type { Sessions } from '../sessions';

/**
 * Also the answer for an id that does not parse, so a client cannot tell a malformed id from a
 * guide it may not see.
 */
const GUIDE_NOT_FOUND = 'Guideline not found';

export function guideRoutes(db: Database, sessions: Sessions): Hono {
  const routes = new Hono();
  // OR IGNORE skips a row that would break a uniqueness constraint, and the delete below accepts
  // matching nothing; repeating either request still answers success.
  const adopt = db.prepare('INSERT OR IGNORE INTO adoptions (user_id, guide_id) VALUES (?, ?)');
  const unadopt = db.prepare('DELETE FROM adoptions WHERE user_id = ? AND guide_id = ?');

  routes.get('/guide/:id', (c) => {
    const userId = sessions.user(c.req.query('token'));
    if (userId === null) return fail(c, TOKEN_REQUIRED);
    const id = parseId(c.req.param('id'));
    const record = id === null ? null : guideRecord(db, userId, id, requestOrigin(c));
    // The app expects the record inside an array of one element.
    return record ? c.json([record] satisfies GuideAnswer) : fail(c, GUIDE_NOT_FOUND);
  });

  // Both paths need the same checks and differ only in the statement they run, whose parameters
  // must therefore stay in the order user, guide.
  for (const [path, statement] of [
    ['/adopt/:id', adopt],
    ['/unadopt/:id', unadopt],
  ] as const) {
    routes.get(path, (c) => {
      const userId = sessions.user(c.req.query('token'));
      if (userId === null) return fail(c, TOKEN_REQUIRED);
      const id = parseId(c.req.param('id'));
      // Visibility is checked for this user before anything is written, so a hidden or missing
      // guide leaves the bookmarks untouched.
      const guide = id === null ? null : visibleGuide(db, userId, id);
      if (!guide) return fail(c, GUIDE_NOT_FOUND);
      statement.run(userId, guide.id);
      return c.json({ status: 'success' } satisfies StatusAnswer);
    });
  }

  return routes;
}
