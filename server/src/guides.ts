// Guides as the REST interface shows them: which guides a user may see, and the Guide record.

import type { AttachmentEntry, DecisionAssist, GuideRecord, LogoFileEntry } from '../../src/core/wire';
import { SERVER_ORIGIN } from '../demo/guides';
import type { Database } from './database';

/** One guide's own columns, without its content. */
export interface GuideRow {
  id: number;
  network_id: number;
  network: string;
  title: string;
  categories: string;
  type: string;
  country: string;
  date_created: string;
  date_modified: string;
  network_ga_m: string | null;
}

const ROW_COLUMNS = `g.id, g.network_id, n.name AS network, g.title, g.categories, g.type, g.country,
  g.date_created, g.date_modified, g.network_ga_m`;

/**
 * The guides a user may see: those of every network in which the user's membership is active
 * (pending memberships show nothing), ordered by id. The guide summary is built on this list.
 */
export function visibleGuides(db: Database, userId: number): GuideRow[] {
  return db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM guides g
         JOIN networks n ON n.id = g.network_id
         JOIN memberships m ON m.network_id = g.network_id AND m.user_id = ? AND m.status = 'active'
        ORDER BY g.id`,
    )
    .all(userId) as GuideRow[];
}

/** One guide, when the user may see it; null for an unknown guide or one the user may not see. */
export function visibleGuide(db: Database, userId: number, guideId: number): GuideRow | null {
  const row = db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM guides g
         JOIN networks n ON n.id = g.network_id
         JOIN memberships m ON m.network_id = g.network_id AND m.user_id = ? AND m.status = 'active'
        WHERE g.id = ?`,
    )
    .get(userId, guideId) as GuideRow | undefined;
  return row ?? null;
}

/** Whether the user has bookmarked the guide: the text "true" or "false", as the record carries it. */
function adoptedText(db: Database, userId: number, guideId: number): 'true' | 'false' {
  const row = db.prepare('SELECT 1 FROM adoptions WHERE user_id = ? AND guide_id = ?').get(userId, guideId);
  return row ? 'true' : 'false';
}

function guideFiles(db: Database, guideId: number, kind: 'logo' | 'attachment') {
  return db
    .prepare(
      `SELECT f.name AS filename, f.dl_name AS dl_filename, gf.size FROM guide_files gf
         JOIN files f ON f.name = gf.file_name
        WHERE gf.guide_id = ? AND gf.kind = ? ORDER BY gf.position`,
    )
    .all(guideId, kind) as { filename: string; dl_filename: string; size: string | null }[];
}

/** The guide's logo file entries, in order. */
function guideLogos(db: Database, guideId: number): LogoFileEntry[] {
  return guideFiles(db, guideId, 'logo').map(({ filename, dl_filename }) => ({ filename, dl_filename }));
}

/**
 * The whole Guide record of a guide the user may see, with the content image addresses pointing
 * at this server (`origin`, e.g. "http://127.0.0.1:8080"), or null.
 */
export function guideRecord(
  db: Database,
  userId: number,
  guideId: number,
  origin: string,
): GuideRecord | null {
  const row = visibleGuide(db, userId, guideId);
  if (!row) return null;
  const stored = db.prepare('SELECT body FROM guides WHERE id = ?').get(guideId) as { body: string };
  const body = JSON.parse(stored.body.split(SERVER_ORIGIN).join(origin)) as {
    text: string;
    warning: string;
    contents: { title: string; content: string }[];
    citations: { author?: string }[];
    decision_assists: DecisionAssist[];
  };
  const files: AttachmentEntry[] = guideFiles(db, guideId, 'attachment').map((f) => ({
    filename: f.filename,
    dl_filename: f.dl_filename,
    ...(f.size === null ? {} : { size: f.size }),
  }));
  return {
    id: String(row.id),
    title: row.title,
    text: body.text,
    warning: body.warning,
    contents: body.contents,
    files,
    citations: body.citations,
    decision_assist_count: body.decision_assists.length,
    decision_assists: body.decision_assists,
    adopted: adoptedText(db, userId, guideId),
    logo: guideLogos(db, guideId),
    network_ga_m: row.network_ga_m,
    categories: row.categories,
    network: row.network,
    network_id: row.network_id,
    date_created: row.date_created,
    date_modified: row.date_modified,
    country: row.country,
    type: row.type,
  };
}
