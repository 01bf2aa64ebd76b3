// Sign-in sessions. The token is given to the client once; the table keeps only its SHA-256 digest.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './db';

const TOKEN_FORM = /^[0-9a-f]{64}$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Database, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}

/** The user a token signs in, or null for a missing, malformed or unknown token. */
export function sessionUser(db: Database, token: string | undefined): number | null {
  if (token === undefined || !TOKEN_FORM.test(token)) return null;
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(digest(token)) as
    | { user_id: number }
    | undefined;
  return row?.user_id ?? null;
}

export function endSession(db: Database, token: string | undefined): void {
  if (token === undefined || !TOKEN_FORM.test(token)) return;
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}
