/*
 * Takes accounts through sign-in, password reset and sign-out over the HTTP routes, then tests the
 * throttle on failed sign-ins and the key it uses for a client address. A refused sign-in still
 * has status 200, so the tests tell success from failure by the JSON body. Tokens are proved live
 * or ended by asking /rest/user with them. Tests within a describe block share one app, so
 * sessions and failure counts carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { users } from '../demo/library';
import { addressKey } from './routes/auth';
import { DEFAULT_SETTINGS } from './settings';
import { authenticate, FORM, getJson, makeApp, PASSWORD, signIn } from './testSupport';

/**
 * A wrong password, an unknown address and a missing field all get this same answer, which does
 * not tell the caller which part was wrong.
 */
const INVALID = { status: 'Error', response: 'Invalid email or password' };

describe('POST /rest/authenticate', () => {
  const { app, db } = makeApp();

  // The title has a single %s, so it shows the address and leaves the password out of the test
  // output.
  it.each(users.map((user) => [user.email, user.password] as const))(
    'signs in %s',
    async (email, password) => {
      const response = await authenticate(app, email, password);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const body = (await response.json()) as { status: string; token: string };
      expect(body).toEqual({ status: 'success', token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    },
  );

  // The second sign-in must not end the first session: both tokens are used afterwards and both
  // lead to user 1001.
  it('matches the e-mail address whatever its letter case, and gives a new token each time', async () => {
    const first = await signIn(app, 'Demo@Mervalis.EXAMPLE');
    const second = await signIn(app, 'demo@mervalis.example');
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      expect(await getJson(app, `/rest/user?token=${token}`)).toMatchObject({ user: 1001 });
    }
  });

  it('reads a password holding "&", "=", "+", "%" and blanks from an encoded body as one field', async () => {
    const body = 'email=symbols%40mervalis.example&password=p%26ss%3D+%2B%25word';
    // Checks the test's own body first: %26 is "&", %3D is "=", a bare "+" is a blank, %2B is "+"
    // and %25 is "%".
    expect(new URLSearchParams(body).get('password')).toBe('p&ss= +%word');
    const response = await app.request('/rest/authenticate', { method: 'POST', headers: FORM, body });
    expect(await response.json()).toMatchObject({ status: 'success' });
  });

  // No Content-Type is set here, because the request derives it from the FormData together with
  // the boundary; a header written by hand would lack that boundary.
  it('accepts the same fields as a multipart body', async () => {
    const form = new FormData();
    form.set('email', 'demo@mervalis.example');
    form.set('password', PASSWORD);
    const response = await app.request('/rest/authenticate', { method: 'POST', body: form });
    expect(await response.json()).toMatchObject({ status: 'success' });
  });

  // Unencoded, the symbol password splits at "&": the password field holds just "p" and the rest
  // becomes a field named "ss". Several rows fail on the same demo account and share one throttle,
  // so a much lower default lock threshold would turn later rows into the lock answer.
  it.each([
    ['a wrong password', `email=demo%40mervalis.example&password=wrong`],
    [
      'the password in another letter case',
      `email=demo%40mervalis.example&password=${PASSWORD.toUpperCase()}`,
    ],
    ['an unknown address', `email=nobody%40mervalis.example&password=${PASSWORD}`],
    ['no password', 'email=demo%40mervalis.example'],
    ['an empty password', 'email=demo%40mervalis.example&password='],
    ['no e-mail address', `password=${PASSWORD}`],
    ['an empty body', ''],
    ['the symbol password unencoded', 'email=symbols%40mervalis.example&password=p&ss= +%word'],
    ['an over-long password', `email=demo%40mervalis.example&password=${'x'.repeat(2000)}`],
  ])('refuses %s', async (_case, body) => {
    const response = await app.request('/rest/authenticate', { method: 'POST', headers: FORM, body });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(INVALID);
  });

  it('keeps only scrypt hashes with their own salts, and only digests of tokens', async () => {
    const token = await signIn(app, 'demo@mervalis.example');
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Splitting at "$" puts the name at 0, the three scrypt cost parameters at 1 to 3, the salt at
    // 4 and the hash at 5. Two equal salts would make the set smaller than the list.
    const salts = hashes.map((hash) => hash.split('$')[4]);
    expect(new Set(salts).size).toBe(salts.length);
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).not.toContain(token);
  });
});

describe('GET /rest//forgotpassword/', () => {
  const { app } = makeApp();
  const SENT = { status: 'success', response: 'A password reset link has been sent to your email address.' };
  const UNKNOWN = { status: 'Error', response: 'No account with that email address.' };

  // The doubled slash and the slash before the query are folded away before routing, so the first
  // three forms reach one route. A missing or empty address is answered like an unknown one.
  it.each([
    ['/rest//forgotpassword/?email=demo%40mervalis.example', SENT],
    ['/rest/forgotpassword/?email=demo%40mervalis.example', SENT],
    ['/rest/forgotpassword?email=demo%40mervalis.example', SENT],
    ['/rest//forgotpassword/?email=NURSE%40Mervalis.example', SENT],
    ['/rest//forgotpassword/?email=nobody%40mervalis.example', UNKNOWN],
    ['/rest//forgotpassword/?email=', UNKNOWN],
    ['/rest//forgotpassword/', UNKNOWN],
  ])('%s', async (path, expected) => {
    expect(await getJson(app, path)).toEqual(expected);
  });
});

describe('GET /rest/logout', () => {
  const { app } = makeApp();

  // Both tokens belong to the same user, so this fails if sign-out removes sessions by user
  // instead of by token.
  it('ends the session of its token and no other', async () => {
    const ended = await signIn(app, 'demo@mervalis.example');
    const kept = await signIn(app, 'demo@mervalis.example');
    expect(await getJson(app, `/rest/logout?token=${ended}`)).toEqual({ status: 'success' });
    expect(await getJson(app, `/rest/user?token=${ended}`)).toEqual({
      status: 'Error',
      response: 'Token required',
    });
    expect(await getJson(app, `/rest/user?token=${kept}`)).toMatchObject({ user: 1001 });
  });

  // Sign-out succeeds even when there is no session to end, so a client can repeat it or send a
  // stale token without handling an error.
  it.each([
    '/rest/logout',
    '/rest/logout?token=',
    '/rest/logout?token=nonsense',
    `/rest/logout?token=${'0'.repeat(64)}`,
  ])('answers success for %s', async (path) => {
    expect(await getJson(app, path)).toEqual({ status: 'success' });
  });
});

describe('sign-in throttle on the route', () => {
  // The account limit (2) and the address limit (3) differ so that each test below can reach one
  // without the other.
  const { app } = makeApp({
    settings: { ...DEFAULT_SETTINGS, lockAfterFailures: 2, addressLockAfterFailures: 3 },
  });
  // The third argument becomes the env of the request, shaped like the one Hono's Node adapter
  // supplies, which lets a test choose the client address.
  const from = (address: string, email: string, password: string) =>
    app.request(
      '/rest/authenticate',
      { method: 'POST', headers: FORM, body: new URLSearchParams({ email, password }).toString() },
      { incoming: { socket: { remoteAddress: address } } },
    );
  const LOCKED = { status: 'Error', response: 'Too many failed sign-ins. Please try again later.' };

  it('locks a client address that fails on many accounts, and no other address', async () => {
    // Three accounts fail once each, so none reaches its limit of 2, but the address reaches 3.
    // The correct password is then refused from there, while the same account still signs in from
    // another address.
    for (const email of ['a@x.example', 'b@x.example', 'c@x.example']) {
      expect(await (await from('10.1.1.1', email, 'wrong')).json()).toEqual(INVALID);
    }
    const locked = await from('10.1.1.1', 'demo@mervalis.example', PASSWORD);
    expect(await locked.json()).toEqual(LOCKED);
    expect(locked.headers.get('retry-after')).toBe(String(DEFAULT_SETTINGS.lockSeconds));
    expect(await (await from('10.2.2.2', 'demo@mervalis.example', PASSWORD)).json()).toMatchObject({
      status: 'success',
    });
  });

  it('locks an account from every address', async () => {
    for (const address of ['10.3.3.3', '10.4.4.4']) {
      expect(await (await from(address, 'nurse@mervalis.example', 'wrong')).json()).toEqual(INVALID);
    }
    expect(await (await from('10.5.5.5', 'nurse@mervalis.example', PASSWORD)).json()).toEqual(LOCKED);
  });
});

describe('addressKey', () => {
  // IPv4 addresses count whole, also when mapped into IPv6. Other IPv6 addresses are cut to their
  // first four groups, since one client commonly holds a whole /64 and could otherwise change
  // address for every attempt. "::" is filled with zeros first, so 2001:db8::1 gives 2001:db8:0:0;
  // leading zeros and the zone after "%" are dropped.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s → %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
