// Registration: the profession and grade lists of the form, and creating an account.

import { Hono } from 'hono';
import type { DropdownEntry, DropdownQuery, RegisterAnswer, RegisterRequest } from '../../../src/core/wire';
import type { Database } from '../database';
import { fail, queryOf, readForm } from '../http';
import { HashingBusyError, hashPassword } from '../passwords';
import { findNetwork } from '../records';
import { acceptsRegistrationToken } from '../registrationToken';

const USER_EXISTS = 'User already exists.';
const INVALID_TOKEN = 'Invalid registration token';
const INVALID_FIELDS = 'Missing or invalid fields';
const UNKNOWN_FIELD = 'Unknown field';
const REGISTER_BUSY = 'Too many registrations at once. Please try again in a moment.';

/**
 * Lengths are counted in UTF-16 units, and for names and the address after trimming; the password
 * is measured as sent.
 */
const MAX_NAME = 100;
const MAX_EMAIL = 320;
const MAX_PASSWORD = 1024;
/**
 * Asks only for one @ with something other than blanks on both sides, so "a@b" passes and "a b@c"
 * does not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * Trims first and measures afterwards, so blanks around a value don't count towards `max`; a
 * missing, blank or overlong value gives null.
 */
function text(value: string | null, max: number): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed !== '' && trimmed.length <= max ? trimmed : null;
}

/**
 * Reads a decimal identifier of at most nine digits without leading zeros: "0" gives 0 and "42"
 * gives 42, while "007", "-1" and "" give null.
 */
function id(value: string | null): number | null {
  return value !== null && /^(0|[1-9][0-9]{0,8})$/.test(value) ? Number(value) : null;
}

/**
 * The statements are prepared once and shared by all requests, so the tables must exist before
 * this is called. `now` can be replaced to test the registration token at a chosen time.
 */
export function registerRoutes(db: Database, tokenText: string, now: () => Date = () => new Date()): Hono {
  const routes = new Hono();
  const professions = db.prepare('SELECT id, name FROM professions ORDER BY id');
  const gradesOf = db.prepare('SELECT id, name FROM grades WHERE profession_id = ? ORDER BY id');
  const profession = db.prepare('SELECT id FROM professions WHERE id = ?');
  const grade = db.prepare('SELECT id FROM grades WHERE id = ? AND profession_id = ?');
  const existing = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE');
  const addUser = db.prepare(
    `INSERT INTO users (email, password_hash, firstname, lastname, profession_id, grade_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addMembership = db.prepare('INSERT INTO memberships (user_id, network_id, status) VALUES (?, ?, ?)');

  // The answer is a list whose first element is the list of entries; identifiers are texts.
  routes.get('/getdropdowndata', (c) => {
    const query = queryOf<DropdownQuery>(c);
    const field = query('field');
    const asEntries = (rows: unknown[]): DropdownEntry[] =>
      (rows as { id: number; name: string }[]).map((r) => ({ id: String(r.id), name: r.name }));
    if (field === 'profession') return c.json([asEntries(professions.all())]);
    if (field === 'grade') {
      // A missing or malformed occupation gives an empty list of grades, not an error.
      const occupation = id(query('occupation_id') ?? null);
      return c.json([occupation === null ? [] : asEntries(gradesOf.all(occupation))]);
    }
    return fail(c, UNKNOWN_FIELD);
  });

  routes.post('/register', async (c) => {
    const form = await readForm<RegisterRequest>(c);
    // Checked before the fields, so a refused token gets the same answer whatever else the form
    // holds.
    if (!acceptsRegistrationToken(tokenText, form.get('token') ?? '', now())) return fail(c, INVALID_TOKEN);
    const firstname = text(form.get('firstname'), MAX_NAME);
    const lastname = text(form.get('lastname'), MAX_NAME);
    const email = text(form.get('email'), MAX_EMAIL);
    const password = form.get('password');
    const occupation = id(form.get('occupation'));
    // 0 stands for "no grade": a form without the field gets it, while a field that is present but
    // malformed becomes null and is refused below. The network works the same way.
    const gradeId = form.has('grade') ? id(form.get('grade')) : 0;
    const networkId = form.has('network') ? id(form.get('network')) : 0;
    if (
      firstname === null ||
      lastname === null ||
      email === null ||
      !EMAIL.test(email) ||
      !password ||
      password.length > MAX_PASSWORD ||
      occupation === null ||
      !profession.get(occupation) ||
      gradeId === null ||
      (gradeId !== 0 && !grade.get(gradeId, occupation)) ||
      networkId === null ||
      form.get('healthcare') !== 'true'
    ) {
      return fail(c, INVALID_FIELDS);
    }
    const network = networkId === 0 ? null : findNetwork(db, networkId);
    // A hidden network gets the same answer as an unknown one, so the answer doesn't reveal that
    // it exists.
    if (networkId !== 0 && (!network || network.network_type === 'hidden')) return fail(c, INVALID_FIELDS);
    // Spares the hashing for an address already taken; the check that decides is the one in the
    // transaction.
    if (existing.get(email)) return fail(c, USER_EXISTS);
    let hash: string;
    try {
      // Hashing is awaited before the transaction because the transaction's function is
      // synchronous. Other requests can run during this wait.
      hash = await hashPassword(password);
    } catch (error) {
      if (error instanceof HashingBusyError) return fail(c, REGISTER_BUSY);
      throw error;
    }
    const userId = db.transaction(() => {
      // checked again inside the transaction: two registrations of one address may race
      if (existing.get(email)) return null;
      const created = Number(
        addUser.run(email, hash, firstname, lastname, occupation, gradeId === 0 ? null : gradeId)
          .lastInsertRowid,
      );
      // Joining a public network takes effect at once; any other kind starts as pending. Account
      // and membership are stored together or not at all.
      if (network)
        addMembership.run(created, network.id, network.network_type === 'public' ? 'active' : 'pending');
      return created;
    })();
    if (userId === null) return fail(c, USER_EXISTS);
    return c.json({ status: 'success', userid: userId } satisfies RegisterAnswer);
  });

  return routes;
}
