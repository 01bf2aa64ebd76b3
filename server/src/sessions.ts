// Sign-in sessions. The token is given to the client once; the table keeps only its SHA-256 digest.
// A token that has not been used for the idle time stops being good; signing in removes the rows
// that have expired and, beyond the number kept per user, that user's longest unused ones.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './database';

const TOKEN_FORM = /^[0-9a-f]{64}$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionPolicy {
  idleMs: number;
  perUser: number;
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly remove;
  private readonly pruneExpired;
  private readonly pruneUser;

  constructor(
    db: Database,
    private readonly policy: SessionPolicy,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?');
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.pruneExpired = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?');
    this.pruneUser = db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  create(userId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = this.now();
    this.pruneExpired.run(now - this.policy.idleMs);
    this.insert.run(digest(token), userId, new Date(now).toISOString(), now);
    this.pruneUser.run(userId, userId, this.policy.perUser);
    return token;
  }

  /** The user a token signs in, or null for a missing, malformed, unknown or expired token. */
  user(token: string | undefined): number | null {
    if (token === undefined || !TOKEN_FORM.test(token)) return null;
    const hash = digest(token);
    const row = this.find.get(hash) as { user_id: number; last_used_at: number } | undefined;
    if (!row) return null;
    const now = this.now();
    if (now - row.last_used_at >= this.policy.idleMs) {
      this.remove.run(hash);
      return null;
    }
    // the time of use is written at most once a minute (sooner for short idle times)
    if (now - row.last_used_at > Math.min(60_000, this.policy.idleMs / 10)) this.touch.run(now, hash);
    return row.user_id;
  }

  end(token: string | undefined): void {
    if (token === undefined || !TOKEN_FORM.test(token)) return;
    this.remove.run(digest(token));
  }
}
