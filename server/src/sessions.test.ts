/*
 * Tests how long sign-in tokens live and how many a user keeps, then the upgrade of an older
 * database file. The first group shares one in-memory database and a clock that the cases move by
 * hand, so time passes without waiting and carries over from case to case. The second needs a real
 * file, because it closes the database and opens it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { Sessions } from './sessions';

const DAY = 24 * 3600 * 1000;

describe('Sessions', () => {
  let now = Date.UTC(2026, 0, 1);
  const db = openDatabase(':memory:');
  const sessions = new Sessions(db, { idleMs: 30 * DAY, perUser: 3 }, () => now);

  it('a token stays good while it is used within the idle time, and ends after it', () => {
    const token = sessions.create(1001);
    // 120 days pass in all, four times the idle limit, but no gap exceeds 20 days, and each use
    // restarts the count.
    for (let i = 0; i < 6; i++) {
      now += 20 * DAY;
      expect(sessions.user(token)).toBe(1001);
    }
    // Exactly the idle time already counts as expired.
    now += 30 * DAY;
    expect(sessions.user(token)).toBeNull();
    // and its row is gone
    now -= 30 * DAY;
    // With the clock back at the last use the token would be good again if its row were still
    // there.
    expect(sessions.user(token)).toBeNull();
  });

  it('signing in keeps the newest tokens of a user and removes the expired ones of everybody', () => {
    db.prepare('DELETE FROM sessions').run();
    const other = sessions.create(1002);
    const tokens = Array.from({ length: 5 }, () => {
      now += 1000;
      return sessions.create(1001);
    });
    // The limit is three per user, so the fourth and fifth sign-in each push out the oldest token.
    expect(tokens.map((t) => sessions.user(t))).toEqual([null, null, 1001, 1001, 1001]);
    now += 31 * DAY;
    // Signing in as a third user is enough to remove the expired rows of the other two.
    sessions.create(1003);
    expect(db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual([1003]);
    expect(sessions.user(other)).toBeNull();
  });

  it('ending a session ends that token only', () => {
    const [a, b] = [sessions.create(1001), sessions.create(1001)];
    sessions.end(a);
    // Malformed and missing tokens are ignored without an error.
    sessions.end('not a token');
    sessions.end(undefined);
    expect([sessions.user(a), sessions.user(b)]).toEqual([null, 1001]);
  });
});

describe('a database from before sessions expired', () => {
  const folder = mkdtempSync(join(tmpdir(), 'mervalis-sessions-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("gets the time of last use, counted from each row's creation", () => {
    const path = join(folder, 'old.sqlite');
    // Creates a current database first, so that only the sessions table has to be put back into
    // its old form, without `last_used_at`.
    openDatabase(path).close();
    const old = new BetterSqlite3(path);
    old.exec(`DROP TABLE sessions;
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at TEXT NOT NULL);
      INSERT INTO sessions VALUES ('a', 1001, '2006-01-01T00:00:00.000Z'), ('b', 1001, '2026-01-01T12:00:00.000Z');`);
    old.close();
    const db = openDatabase(path);
    expect(db.prepare('SELECT token_hash, last_used_at FROM sessions ORDER BY token_hash').all()).toEqual([
      { token_hash: 'a', last_used_at: Date.UTC(2006, 0, 1) },
      { token_hash: 'b', last_used_at: Date.UTC(2026, 0, 1, 12) },
    ]);
    db.close();
  });
});
