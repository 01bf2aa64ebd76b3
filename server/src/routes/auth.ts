// Sign-in, password reset and sign-out.
import type { Context } from 'hono';
import { Hono } from 'hono';
import type {
  ResetRequest,
  SignInAnswer,
  SignInRequest,
  StatusAnswer,
  TokenQuery,
} from '../../../src/core/wire';
import type { Database } from '../database';
import { fail, queryOf, readForm } from '../http';
import { HashingBusyError, verifyAgainstDecoy, verifyPassword } from '../passwords';
import type { Sessions } from '../sessions';
import type { AttemptResult, SignInThrottle } from '../signInThrottle';

/**
 * Shared by malformed input, an unknown address and a wrong password, so the sign-in answer does
 * not say which of them it was.
 */
export const INVALID_CREDENTIALS = 'Invalid email or password';
export const TOO_MANY_FAILURES = 'Too many failed sign-ins. Please try again later.';
const SIGN_IN_BUSY = 'Too many sign-ins at once. Please try again in a moment.';
const RESET_SENT = 'A password reset link has been sent to your email address.';
const NO_SUCH_ACCOUNT = 'No account with that email address.';

const MAX_EMAIL = 320;
const MAX_PASSWORD = 1024;

/**
 * Trims the address and returns null when it is missing, blank or over the limit. Case is kept, as
 * the user lookup compares with NOCASE.
 */
function cleanEmail(value: string | null | undefined): string | null {
  const email = value?.trim() ?? '';
  return email !== '' && email.length <= MAX_EMAIL ? email : null;
}

/**
 * The key of a client address for counting failures: an IPv4 address as it is (also when written
 * as an IPv6-mapped one), an IPv6 address by its first 64 bits, since one client usually holds a
 * whole /64 network.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!address.includes(':')) return address;
  // Drops a zone suffix after "%", then splits at "::". For "1:2::3" left is [1, 2] and right is
  // [3], so five zeros fill the gap to eight groups, and the key becomes "1:2:0:0::/64".
  const [head = '', tail] = address.split('%')[0]?.split('::') ?? [];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(Math.max(8 - left.length - right.length, 0)).fill('0'), ...right];
  // Parsing and printing each group again removes leading zeros and upper case, so different
  // spellings of one network share a key.
  return `${groups
    .slice(0, 4)
    .map((group) => (Number.parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** The address the request came from: the socket's peer as the node adapter hands it over. */
function clientAddress(c: Context): string {
  // Requests without a socket, such as those made in-process, all count under the single key
  // "unknown".
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress;
  return address ? addressKey(address) : 'unknown';
}

export function authRoutes(db: Database, sessions: Sessions, throttle: SignInThrottle): Hono {
  const routes = new Hono();
  const findUser = db.prepare('SELECT id, password_hash FROM users WHERE email = ? COLLATE NOCASE');

  routes.post('/authenticate', async (c) => {
    const form = await readForm<SignInRequest>(c);
    const email = cleanEmail(form.get('email'));
    const password = form.get('password');
    // These checks come before the throttle, so a form that could never succeed does not open an
    // attempt.
    if (email === null || password === null || password === '' || password.length > MAX_PASSWORD) {
      return fail(c, INVALID_CREDENTIALS);
    }
    const attempt = throttle.begin(email, clientAddress(c));
    if ('waitMs' in attempt) {
      // Rounded up to whole seconds: 1200 ms becomes 2, so the client is not told to return too
      // early.
      c.header('Retry-After', String(Math.ceil(attempt.waitMs / 1000)));
      return fail(c, attempt.locked ? TOO_MANY_FAILURES : SIGN_IN_BUSY);
    }
    // Stays "not checked" if the check throws, for example when hashing is busy, so the throttle
    // is not told of a failure that was never established.
    let result: AttemptResult = 'not checked';
    try {
      const user = findUser.get(email) as { id: number; password_hash: string } | undefined;
      if (!user) {
        // An unknown address also waits for a password check, so it is not given away by an
        // immediate answer.
        await verifyAgainstDecoy(password);
        result = 'failure';
        return fail(c, INVALID_CREDENTIALS);
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        result = 'failure';
        return fail(c, INVALID_CREDENTIALS);
      }
      result = 'success';
      return c.json({ status: 'success', token: sessions.create(user.id) } satisfies SignInAnswer);
    } catch (error) {
      if (error instanceof HashingBusyError) return fail(c, SIGN_IN_BUSY);
      throw error;
    } finally {
      // Runs on every way out of the block, including the returns and a rethrown error; each
      // attempt that was let in is thus ended once, with its outcome.
      attempt.end(result);
    }
  });

  // The app asks at "/rest//forgotpassword/"; the path normalisation in app.ts folds the double slash.
  routes.get('/forgotpassword', (c) => {
    const email = cleanEmail(queryOf<ResetRequest>(c)('email'));
    // An unusable address gets the same answer as an unknown one, without a query.
    if (email === null || !findUser.get(email)) return fail(c, NO_SUCH_ACCOUNT);
    return c.json({ status: 'success', response: RESET_SENT } satisfies StatusAnswer);
  });

  routes.get('/logout', (c) => {
    // The answer is success whether or not the token belonged to a session.
    sessions.end(queryOf<TokenQuery>(c)('token'));
    return c.json({ status: 'success' } satisfies StatusAnswer);
  });

  return routes;
}
