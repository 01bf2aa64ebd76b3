/*
 * Checks the requests that the app's services hand to the HTTP client, and how an exchange becomes
 * an answer or a failure. Most cases build a fresh in-memory platform and context, start a service
 * call without awaiting it, and inspect the request recorded by then. Queries and bodies are
 * mostly parsed back into ordered pairs of name and value, so a lost character, a changed order or
 * an extra field shows; a few cases compare raw text to pin the encoding itself. The outcome cases
 * settle the pending request by hand before they await its result.
 */
import { describe, expect, it } from 'vitest';
import { type AppContext, createContext } from '../app/context';
import { createSettings } from '../core/settings';
import { createMemoryPlatform, MemoryStore } from '../platform/memory/memoryPlatform';
import type { Http } from '../platform/platform';
import { logoAddress, ServerClient } from './serverClient';

/**
 * Without an argument the store has no token key at all; setup('') stores the empty text instead,
 * which is a case of its own below.
 */
function setup(token?: string) {
  const platform = createMemoryPlatform({ store: token === undefined ? {} : { token } });
  const ctx = createContext(platform, createSettings({}, platform.device.origin));
  return { platform, ctx, http: platform.http };
}

/**
 * Pairs instead of an object keep the order and any repeated name, so toEqual also catches swapped
 * or doubled fields.
 */
function fieldsOf(text: string): string[][] {
  return [...new URLSearchParams(text)];
}

/**
 * new URL throws on an empty address, so a request that was never sent fails the test instead of
 * reading as one without fields.
 */
function queryOf(url: string): string[][] {
  return fieldsOf(new URL(url).search);
}

describe('sign-in request', () => {
  // Each row breaks if a character travels unescaped: "%41" would come back as "A", "+" as a
  // blank, and "&" would cut a value in two.
  it.each([
    ['a&b@x.org', 'p=1&q=2'],
    ['a+b@x.org', '100%sure'],
    [' ann @x.org ', '  two  blanks '],
    ['%41@x.org', '+%2B= &'],
  ])('sends %j and %j as exactly the two form fields', (email, password) => {
    const { ctx, http } = setup('T');
    // Not awaited, because the call stays pending until its request is answered; the request
    // itself must already be recorded when Login returns.
    void ctx.auth.Login(email, password);
    const { request } = http.take('authenticate');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://app.test/rest/authenticate');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(fieldsOf(request.body ?? '')).toEqual([
      ['email', email],
      ['password', password],
    ]);
  });

  it('writes the body as form-encoded text', () => {
    const { ctx, http } = setup();
    void ctx.auth.Login('a&b c+d%e=f', ' p ');
    // Raw text is compared because parsing accepts both "+" and "%20" for a blank: here the blank
    // must be "+" and a real plus "%2B".
    expect(http.take('authenticate').request.body).toBe('email=a%26b+c%2Bd%25e%3Df&password=+p+');
  });
});

describe('request addresses', () => {
  const token = 'to&k en=';
  const q = 'token=to%26k+en%3D';
  it.each([
    ['getUser', (c: AppContext) => c.users.getUser(), `user?${q}`],
    ['Logout', (c: AppContext) => c.auth.Logout(), `logout?${q}`],
    ['getNetwork', (c: AppContext) => c.users.getNetwork(12), `network/12?${q}`],
    ['getNetworkList', (c: AppContext) => c.networks.getNetworkList(), `networklist/?${q}`],
    ['joinNetwork', (c: AppContext) => c.networks.joinNetwork('n 1&2'), `networkjoin/?${q}&nid=n+1%262`],
    ['leaveNetwork', (c: AppContext) => c.networks.leaveNetwork(7), `networkleave/?${q}&nid=7`],
    [
      'ResetPassword',
      (c: AppContext) => c.auth.ResetPassword('a+b c@x.org'),
      '/forgotpassword/?email=a%2Bb+c%40x.org',
    ],
  ])('%s is a GET to its address, without body or content type', (_name, send, rest) => {
    const { ctx, http } = setup(token);
    void send(ctx);
    expect(http.sent).toHaveLength(1);
    const request = http.sent[0];
    expect(request).toEqual({ method: 'GET', url: `https://app.test/rest/${rest}` });
    // toEqual treats a key that holds undefined like a missing one, so only these `in` checks
    // prove that the keys are absent.
    expect(request && 'body' in request).toBe(false);
    expect(request && 'contentType' in request).toBe(false);
  });

  it('the password reset address holds two slashes before forgotpassword/ and ends in "/?email="', () => {
    const { ctx, http } = setup();
    void ctx.auth.ResetPassword('');
    // With an empty email nothing follows "=", so the fixed part of the address is compared whole.
    expect(http.sent[0]?.url).toBe('https://app.test/rest//forgotpassword/?email=');
  });

  it('network requests put the token first and nid second', () => {
    const { ctx, http } = setup('T');
    void ctx.networks.joinNetwork(3);
    void ctx.networks.leaveNetwork(4);
    expect(http.sent.map((r) => queryOf(r.url))).toEqual([
      [
        ['token', 'T'],
        ['nid', '3'],
      ],
      [
        ['token', 'T'],
        ['nid', '4'],
      ],
    ]);
  });
});

describe('token field', () => {
  it('is read from the store when each request is built', () => {
    const { platform, ctx, http } = setup('old');
    void ctx.users.getUser();
    // The first request is still pending here, but its address is already built and keeps "old"; a
    // token remembered by the client would give "old" twice.
    platform.store.values.set('token', 'new');
    void ctx.users.getUser();
    expect(http.pending.map((p) => queryOf(p.request.url))).toEqual([[['token', 'old']], [['token', 'new']]]);
  });

  it.each([
    ['no token', undefined],
    ['the empty text', ''],
  ])('with %s stored counts as none', (_name, token) => {
    const { ctx, http } = setup(token);
    expect(ctx.client.token()).toBeUndefined();
    void ctx.users.getUser();
    // The token field is still sent, with an empty value, rather than left out.
    expect(queryOf(http.sent[0]?.url ?? '')).toEqual([['token', '']]);
  });
});

describe('logo address', () => {
  it('names file then filename, each read back unchanged, and carries no token', () => {
    const { ctx } = setup('T');
    const url = logoAddress(ctx.client, [
      { filename: 'a&b=c d.png', dl_filename: 'Logo 100%+.png' },
      { filename: 'second.png', dl_filename: 'Second.png' },
    ]);
    expect(url?.startsWith('https://app.test/frontend/download.php?file=')).toBe(true);
    expect(queryOf(url ?? '')).toEqual([
      ['file', 'a&b=c d.png'],
      ['filename', 'Logo 100%+.png'],
    ]);
  });

  // Each row is a list of arguments, so [[]] passes one empty list.
  it.each([[[]], [null], [undefined]])('is absent for the logo list %j', (logo) => {
    const { ctx } = setup('T');
    expect(logoAddress(ctx.client, logo)).toBeUndefined();
  });
});

describe('outcome', () => {
  // The rows sit on both edges of the accepted range (199 and 200, 299 and 300). A body of
  // undefined fails even with status 200, while an error envelope with status 200 is still an
  // answer, since the client judges only the transport.
  it.each([
    [200, { a: 1 }, 'answer'],
    [200, { status: 'Error', response: 'Token required' }, 'answer'],
    [201, [], 'answer'],
    [299, 'text', 'answer'],
    [200, undefined, 'failure'],
    [204, undefined, 'failure'],
    [199, { a: 1 }, 'failure'],
    [300, { a: 1 }, 'failure'],
    [401, { status: 'Error', response: 'Token required' }, 'failure'],
    [500, { a: 1 }, 'failure'],
    [0, undefined, 'failure'],
  ])('HTTP %i with body %j is an %s', async (status, json, kind) => {
    const { ctx, http } = setup('T');
    // the client itself: the services read the answer further (see fields.test.ts)
    const pending = ctx.client.get('logout');
    // The answer has to be given before the await, which would otherwise never end.
    http.take('logout').answer(json, status);
    const outcome = await pending;
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'answer') expect(outcome.body).toEqual(json);
  });

  it('no answer at all is a failure', async () => {
    const { ctx, http } = setup('T');
    const pending = ctx.auth.Login('a@x.org', 'p');
    http.take('authenticate').fail();
    expect(await pending).toEqual({ kind: 'failure' });
  });

  it.each([
    [
      'throws',
      () => {
        // This throws before any promise exists, so a handler on the returned promise alone would
        // miss it; the call itself has to stand inside the client's try block.
        throw new Error('offline');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('never rejects when the HTTP client %s', async (_name, send) => {
    const http = { send } as Http;
    const client = new ServerClient(http, createSettings({}, 'https://h'), new MemoryStore());
    await expect(client.get('user')).resolves.toEqual({ kind: 'failure' });
    await expect(client.post('authenticate', [['email', 'a']])).resolves.toEqual({ kind: 'failure' });
  });
});
