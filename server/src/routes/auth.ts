// Sign-in, password reset and sign-out.
import { Hono } from 'hono';
import type { Database } from '../db';
import { fail, readForm } from '../http';
import { verifyAgainstDecoy, verifyPassword } from '../passwords';
import { createSession, endSession } from '../sessions';

export const INVALID_CREDENTIALS = 'Invalid email or password';
export const RESET_SENT = 'A password reset link has been sent to your email address.';
export const NO_SUCH_ACCOUNT = 'No account with that email address.';

const MAX_EMAIL = 320;
const MAX_PASSWORD = 1024;

function cleanEmail(value: string | null | undefined): string | null {
  const email = value?.trim() ?? '';
  return email !== '' && email.length <= MAX_EMAIL ? email : null;
}

export function authRoutes(db: Database): Hono {
  const routes = new Hono();
  const findUser = db.prepare('SELECT id, password_hash FROM users WHERE email = ? COLLATE NOCASE');

  routes.post('/authenticate', async (c) => {
    const form = await readForm(c);
    const email = cleanEmail(form.get('email'));
    const password = form.get('password');
    if (email === null || password === null || password === '' || password.length > MAX_PASSWORD) {
      return fail(c, INVALID_CREDENTIALS);
    }
    const user = findUser.get(email) as { id: number; password_hash: string } | undefined;
    if (!user) {
      verifyAgainstDecoy(password);
      return fail(c, INVALID_CREDENTIALS);
    }
    if (!verifyPassword(password, user.password_hash)) return fail(c, INVALID_CREDENTIALS);
    return c.json({ status: 'success', token: createSession(db, user.id) });
  });

  // The app asks at "/rest//forgotpassword/"; the path normalisation in app.ts folds the double slash.
  routes.get('/forgotpassword', (c) => {
    const email = cleanEmail(c.req.query('email'));
    if (email === null || !findUser.get(email)) return fail(c, NO_SUCH_ACCOUNT);
    return c.json({ status: 'success', response: RESET_SENT });
  });

  routes.get('/logout', (c) => {
    endSession(db, c.req.query('token'));
    return c.json({ status: 'success' });
  });

  return routes;
}
