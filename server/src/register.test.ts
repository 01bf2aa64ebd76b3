/*
 * Drives the registration endpoints through an app running in-process and checks both the JSON
 * answers and, for some cases, the rows left in the database. A request body starts as a complete,
 * valid form from the shared builder, and each case overrides only what it is about, so a refusal
 * can be pinned on that change. Tokens depend on the UTC minute, so most tests make one from the
 * real clock just before posting, while the expiry cases mount the routes again with a fixed
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { openDatabase } from './db';
import { registrationToken } from './registrationToken';
import { registerRoutes } from './routes/register';
import { DEFAULT_SETTINGS } from './settings';
import { authenticate, FORM, getJson, makeApp, signIn } from './testSupport';

/**
 * The form builder signs with this text, so its default token suits only an app configured with
 * the same text; the test with "OtherText123" relies on that mismatch.
 */
const TEXT = DEFAULT_SETTINGS.registrationTokenText;

/**
 * Builds the urlencoded body. Overrides are spread last, so they win over the defaults, and an
 * override of undefined leaves the field out altogether. Blanks and ampersands are escaped: "p&ss
 * word" travels as "p%26ss%20word", which shows that the server decodes values rather than cutting
 * them at the "&".
 */
function fields(overrides: Record<string, string | undefined> = {}): string {
  const all: Record<string, string | undefined> = {
    firstname: 'Mary Ann & Co',
    lastname: 'Lee',
    email: 'mary@x.org',
    password: 'p&ss word',
    occupation: '1',
    grade: '2',
    network: '1',
    healthcare: 'true',
    token: registrationToken(TEXT, new Date()),
    ...overrides,
  };
  // A key overridden with undefined is still an entry of the object; without this filter it would
  // be sent as the text "undefined".
  return Object.entries(all)
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

async function register(app: ReturnType<typeof makeApp>['app'], body: string) {
  const response = await app.request('/rest/register', { method: 'POST', headers: FORM, body });
  // Refusals also come with HTTP 200, so callers tell success from failure by the status field of
  // the body.
  expect(response.status).toBe(200);
  return (await response.json()) as { status: string; userid?: number; response?: string };
}

describe('registration lists', () => {
  const { app } = makeApp();

  it('the double-slash network list needs no token and lists every network, hidden ones too', async () => {
    const answer = (await getJson(app, '/rest//networklist')) as { networks: Record<string, unknown>[] };
    expect(answer.networks.map((n) => n.name)).toEqual([
      'Coastal Paediatric Network',
      'Highland Rural Practice Network',
      'Internal Quality Board',
      'Northbridge Health',
      'Riverside Trauma Collaborative',
      'St. Aldric Hospital Group',
    ]);
    expect(answer.networks.find((n) => n.id === 5)).toMatchObject({ network_type: 'hidden' });
    // The keys must be absent, not merely null, because this list belongs to no particular user.
    expect(answer.networks.every((n) => !('member' in n) && !('status' in n))).toBe(true);
  });

  it('the signed-in list still needs its token, and gives member as text where the demo says so', async () => {
    expect(await getJson(app, '/rest/networklist/?')).toEqual({
      status: 'Error',
      response: 'Token required',
    });
    const token = await signIn(app, 'text-member@mervalis.example');
    const { networks } = (await getJson(app, `/rest/networklist/?token=${token}`)) as {
      networks: { id: number; member: unknown; status: unknown }[];
    };
    // Rows follow the same name order as the list above, which is why id 1, Northbridge Health,
    // comes fourth. A pending membership already counts as member "1"; only the status column
    // separates it from an active one.
    expect(networks.map((n) => [n.id, n.member, n.status])).toEqual([
      [3, '0', null],
      [6, '0', null],
      [5, '0', null],
      [1, '0', null],
      [4, '1', 'active'],
      [2, '1', 'pending'],
    ]);
  });

  it.each([
    ['field=profession', 6, { id: '1', name: 'Doctor' }],
    ['field=grade&occupation_id=1', 3, { id: '1', name: 'Consultant' }],
    ['field=grade&occupation_id=2', 0, undefined],
    ['field=grade&occupation_id=x', 0, undefined],
  ])('getdropdowndata?%s answers a list of %s entries first', async (query, count, first) => {
    const answer = (await getJson(app, `/rest/getdropdowndata?${query}`)) as unknown[][];
    // The entries sit inside an outer array of exactly one element. A profession without grades,
    // or an id that is no number, therefore gives [[]], whose first entry is undefined.
    expect(answer).toHaveLength(1);
    expect(answer[0]).toHaveLength(count);
    expect(answer[0]?.[0]).toEqual(first);
  });

  it('an unknown dropdown field is an error', async () => {
    expect(await getJson(app, '/rest/getdropdowndata?field=other')).toEqual({
      status: 'Error',
      response: 'Unknown field',
    });
  });
});

describe('POST /rest/register', () => {
  it('creates the account with a hashed password, joins the network, and refuses the address again', async () => {
    const { app, db } = makeApp();
    const answer = await register(app, fields());
    expect(answer).toEqual({ status: 'success', userid: expect.any(Number) });
    // Reads the stored row directly, since the answer carries nothing but the new id.
    const row = db.prepare('SELECT * FROM users WHERE id = ?').get(answer.userid) as Record<string, unknown>;
    expect(row).toMatchObject({
      firstname: 'Mary Ann & Co',
      email: 'mary@x.org',
      profession_id: 1,
      grade_id: 2,
    });
    expect(String(row.password_hash)).toMatch(/^scrypt\$/);
    expect(String(row.password_hash)).not.toContain('p&ss');
    expect((await authenticate(app, 'mary@x.org', 'p&ss word')).ok).toBe(true);
    const token = await signIn(app, 'mary@x.org', 'p&ss word');
    expect(await getJson(app, `/rest/user?token=${token}`)).toMatchObject({
      firstname: 'Mary Ann & Co',
      occupation: 'Doctor',
      gradename: 'Registrar',
      specialty: null,
      networks: [{ id: 1, name: 'Northbridge Health' }],
    });
    // Only the case of the address differs from the first registration, so this shows that the
    // duplicate check ignores case.
    expect(await register(app, fields({ email: 'MARY@x.org' }))).toEqual({
      status: 'Error',
      response: 'User already exists.',
    });
    expect(await register(app, fields({ email: 'demo@mervalis.example' }))).toMatchObject({
      response: 'User already exists.',
    });
  });

  it('a private network becomes a pending request; no grade and no network are allowed', async () => {
    const { app, db } = makeApp();
    const priv = await register(app, fields({ email: 'p@x.org', network: '2' }));
    // The whole result is compared, so exactly one membership must exist, and it must be pending.
    expect(db.prepare('SELECT status FROM memberships WHERE user_id = ?').all(priv.userid)).toEqual([
      { status: 'pending' },
    ]);
    const bare = await register(
      app,
      fields({ email: 'b@x.org', occupation: '3', grade: undefined, network: undefined }),
    );
    expect(bare.status).toBe('success');
    // Occupation 2 is the one whose grade list came back empty above; grade "0" is accepted there
    // and does not count as an unknown grade.
    const notAvailable = await register(app, fields({ email: 'n@x.org', occupation: '2', grade: '0' }));
    expect(notAvailable.status).toBe('success');
  });

  // Each row spoils one field and names the exact reason expected. The wrong token has 64
  // characters, as long as a real SHA-256 hex digest, so it cannot be refused for its length
  // alone. Tokens in this table are made when the tests are collected, earlier than they are
  // posted; the delay can only make the two-minute-old one older still.
  it.each([
    ['no token', { token: undefined }, 'Invalid registration token'],
    ['a wrong token', { token: 'ab'.repeat(32) }, 'Invalid registration token'],
    [
      'a token of two minutes ago',
      { token: registrationToken(TEXT, new Date(Date.now() - 120_000)) },
      'Invalid registration token',
    ],
    [
      'a token from another text',
      { token: registrationToken('OtherText123', new Date()) },
      'Invalid registration token',
    ],
    ['no first name', { firstname: ' ' }, 'Missing or invalid fields'],
    ['no e-mail address', { email: 'nobody' }, 'Missing or invalid fields'],
    ['an empty password', { password: '' }, 'Missing or invalid fields'],
    ['an unknown profession', { occupation: '99' }, 'Missing or invalid fields'],
    ['a grade of another profession', { grade: '5' }, 'Missing or invalid fields'],
    ['a hidden network', { network: '5' }, 'Missing or invalid fields'],
    ['an unknown network', { network: '77' }, 'Missing or invalid fields'],
    ['no healthcare statement', { healthcare: 'false' }, 'Missing or invalid fields'],
  ])('refuses %s', async (_name, overrides, reason) => {
    const { app, db } = makeApp();
    // The count is compared with its earlier value, not a fixed number, because the database may
    // already hold accounts. An equal count shows that the refusal left no user behind.
    const before = db.prepare('SELECT count(*) AS n FROM users').get();
    expect(await register(app, fields(overrides))).toEqual({ status: 'Error', response: reason });
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual(before);
  });

  // The token belongs to minute 09:05. At 09:06:30 the server accepts minutes 09:06 and 09:05, so
  // it passes; at 09:07:00 it accepts 09:07 and 09:06, so it fails. At 09:04:59 the accepted
  // minutes are 09:04 and 09:03, so a token from ahead fails too.
  it.each([
    ['the current minute', '2026-03-03T09:05:59Z', true],
    ['the previous minute', '2026-03-03T09:06:30Z', true],
    ['the minute before that', '2026-03-03T09:07:00Z', false],
    ['a minute in the future', '2026-03-03T09:04:59Z', false],
  ])('accepts a token of %s: %s', async (_name, now, accepted) => {
    const db = openDatabase(':memory:');
    const app = createApp({ db, testMode: false, settings: DEFAULT_SETTINGS });
    // A second copy of the routes under its own prefix takes the fixed clock, which keeps the
    // minute boundaries exact whenever the test runs.
    app.route(
      '/alt',
      registerRoutes(db, TEXT, () => new Date(now)),
    );
    const token = registrationToken(TEXT, new Date('2026-03-03T09:05:10Z'));
    const response = await app.request('/alt/register', {
      method: 'POST',
      headers: FORM,
      body: fields({ token }),
    });
    expect(((await response.json()) as { status: string }).status).toBe(accepted ? 'success' : 'Error');
  });

  it('uses the token text of its settings', async () => {
    const { app } = makeApp({ settings: { ...DEFAULT_SETTINGS, registrationTokenText: 'OtherText123' } });
    // The default text must stop working once another is configured; the setting replaces it
    // rather than adding a second valid one.
    expect((await register(app, fields())).status).toBe('Error');
    expect(
      (await register(app, fields({ token: registrationToken('OtherText123', new Date()) }))).status,
    ).toBe('success');
  });
});

describe('server registration token', () => {
  it('matches a digest worked out apart from this code', () => {
    // The other tests make tokens with the same function the acceptance check compares against, so
    // a change to the digest chain could pass them unnoticed. This fixed value pins the result.
    expect(registrationToken('MervalisDemo', new Date('2016-03-03T09:05:42Z'))).toBe(
      '6c93753f63b434b128810c2a240b25e20204380bc9e122d5cbe4eee795432960',
    );
  });
});
