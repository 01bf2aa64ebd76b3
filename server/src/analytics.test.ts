/*
 * Checks the analytics endpoints at two levels: the payload decoders and `RecentList` are called
 * directly, while the collector routes are driven through an app from `makeApp`, without a socket.
 * `sdkBase64` and `sdkRequest` imitate the encoding and the request shapes of the client SDK, so
 * the decoders are tested against an independent encoder. Cases that look at stored data create
 * the app in test mode, post to a collector and then read the kept entries back from a `/__test/`
 * route. Each such case makes its own app and counts on its lists being empty at the start.
 */
import { describe, expect, it } from 'vitest';
import { decodePayload, decodeUtf8Loosely, RecentList } from './routes/analytics';
import { makeApp } from './testSupport';

/** Base64 as the analytics SDK writes it: every UTF-16 unit at or above 0x800 as three bytes. */
function sdkBase64(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    // Works on UTF-16 units, not on characters. "ü" (0xFC) gives the usual C3 BC, but "🚑" is two
    // surrogates and becomes two three-byte groups, ED A0 BD ED BA 91, where standard UTF-8 has
    // the four bytes F0 9F 9A 91. A strict UTF-8 decoder rejects such groups, hence the loose one
    // under test.
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push((c >> 6) | 0xc0, (c & 0x3f) | 0x80);
    else bytes.push((c >> 12) | 0xe0, ((c >> 6) & 0x3f) | 0x80, (c & 0x3f) | 0x80);
  }
  return Buffer.from(bytes).toString('base64');
}

/** A request as the SDK sends it: `data` in a form body for POST, in the query for GET. */
function sdkRequest(
  path: string,
  payload: unknown,
  options: {
    method?: 'GET' | 'POST';
    format?: 'base64' | 'json';
    verbose?: boolean;
    contentType?: string;
  } = {},
): [string, RequestInit] {
  const json = JSON.stringify(payload);
  // Base64 may contain "+", "/" and "=", so both branches below escape `data`; a bare "+" in a
  // form or query would be read as a blank.
  const data = options.format === 'json' ? json : sdkBase64(json);
  const query = new URLSearchParams({
    ...(options.verbose ? { verbose: '1' } : {}),
    ip: '0',
    _: '1766451234567',
  });
  // With GET the payload travels in the query and there is no body, so `contentType` has no effect
  // in this branch.
  if (options.method === 'GET') {
    return [`${path}?data=${encodeURIComponent(data)}&${query}`, { method: 'GET' }];
  }
  return [
    `${path}?${query}`,
    {
      method: 'POST',
      headers: { 'Content-Type': options.contentType ?? 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(data)}`,
    },
  ];
}

/**
 * `extra` is spread last, so a case can add properties or replace the token and the id.
 */
const event = (name: string, extra: Record<string, unknown> = {}) => ({
  event: name,
  properties: { token: '0123456789abcdef0123456789abcdef', distinct_id: '$device:abc', ...extra },
});

describe('decodeUtf8Loosely', () => {
  it.each([
    ['ASCII', 'Viewed Profile'],
    ['two-byte letters', 'Qualitätsrat, Ærø'],
    ['three-byte letters', 'Guide – “Chest pain”'],
    ['characters beyond the BMP', 'Sepsis 🚑 pathway 𝔸'],
  ])('reads the SDK encoding of %s', (_case, text) => {
    expect(decodeUtf8Loosely(Buffer.from(sdkBase64(text), 'base64'))).toBe(text);
  });

  it('reads standard UTF-8 of characters beyond the BMP', () => {
    // The same character in its regular four-byte form must decode as well, so both encodings lead
    // to one result.
    expect(decodeUtf8Loosely(Buffer.from('🚑 ok', 'utf8'))).toBe('🚑 ok');
  });

  // Broken input is replaced byte by byte, never thrown on: the cut-off pair E2 80 gives two
  // U+FFFD, where a standard TextDecoder would give one. Decoding continues after the bad byte, so
  // the "b" in the first case survives.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\ufffdb'],
    ['a truncated sequence', [0x61, 0xe2, 0x80], 'a\ufffd\ufffd'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
  ])('replaces %s', (_case, bytes, expected) => {
    expect(decodeUtf8Loosely(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('decodePayload', () => {
  // The result is a list even for a single object, which spares the callers a second case. In the
  // last row "~~~>>>" encodes to "fn5+Pj4+", so the payload really contains the plus signs that
  // form decoding turns into blanks.
  it.each([
    ['base64 of one object', sdkBase64('{"event":"A"}'), [{ event: 'A' }]],
    ['base64 of a batch', sdkBase64('[{"event":"A"},{"event":"B"}]'), [{ event: 'A' }, { event: 'B' }]],
    ['JSON of one object', '{"$set":{"a":1}}', [{ $set: { a: 1 } }]],
    ['JSON of a batch', ' [{"a":1}]', [{ a: 1 }]],
    [
      'base64 whose "+" arrived as a blank',
      sdkBase64('{"e":"~~~>>>"}').replace(/\+/g, ' '),
      [{ e: '~~~>>>' }],
    ],
  ])('decodes %s', (_case, raw, expected) => {
    expect(decodePayload(raw)).toEqual(expected);
  });

  // Refusal is a null, not an exception or an empty list. One bad element spoils the whole batch:
  // `[{"a":1},2]` does not yield its first object.
  it.each([
    ['nothing', ''],
    ['not base64', 'not*base64!'],
    ['base64 of no JSON', Buffer.from('hello').toString('base64')],
    ['a JSON number', '42'],
    ['an empty batch', '[]'],
    ['a batch with a non-object', '[{"a":1},2]'],
    ['broken JSON', '{"a":'],
  ])('refuses %s', (_case, raw) => {
    expect(decodePayload(raw)).toBeNull();
  });
});

describe('product-analytics collectors', () => {
  // `as const` keeps the literal types; as plain strings, `format` and `method` would not fit the
  // options of `sdkRequest`.
  it.each([
    ['POST, base64', {}],
    ['POST, JSON payload format', { format: 'json' as const }],
    ['GET with data in the query', { method: 'GET' as const }],
    ['POST as a beacon (text/plain)', { contentType: 'text/plain;charset=UTF-8' }],
  ])('/track/ takes an event sent by %s', async (_case, options) => {
    const { app } = makeApp({ testMode: true });
    const sent = event('Viewed Guide [', { 'Guide Title': 'Chest pain – adults 🚑' });
    const response = await app.request(...sdkRequest('/track/', sent, options));
    expect(response.status).toBe(200);
    expect(await response.json()).toBe(1);
    // Compares the stored event with the one sent, so the dash and the emoji in the title must
    // survive encoding, transport and decoding. The empty lists show that the event was not filed
    // elsewhere too.
    expect(await (await app.request('/__test/mixpanel')).json()).toEqual({
      track: [sent],
      engage: [],
      groups: [],
    });
  });

  it('answers verbose requests with a status object, and keeps a batch in its order', async () => {
    const { app } = makeApp({ testMode: true });
    const batch = [event('First'), event('Second'), event('Third')];
    const response = await app.request(...sdkRequest('/track/', batch, { verbose: true }));
    expect(await response.json()).toEqual({ status: 1, error: null });
    const seen = (await (await app.request('/__test/mixpanel')).json()) as { track: { event: string }[] };
    expect(seen.track.map((e) => e.event)).toEqual(['First', 'Second', 'Third']);
  });

  it('keeps events, people updates and group updates apart, each in arrival order', async () => {
    const { app } = makeApp({ testMode: true });
    // `update` is spread first so that its operation, such as `$set`, is the first key of the
    // object. The check on `Object.keys(e)[0]` further down relies on that order being kept
    // through JSON and storage.
    const people = (update: Record<string, unknown>) => ({
      ...update,
      $token: '0123456789abcdef0123456789abcdef',
      $distinct_id: '1001',
      $device_id: 'abc',
      $user_id: '1001',
    });
    await app.request(...sdkRequest('/track/', event('$identify')));
    await app.request(...sdkRequest('/engage/', people({ $set: { $email: 'demo@mervalis.example' } })));
    await app.request(...sdkRequest('/track/', event('User Logged In')));
    // One post with two updates: they must land as two entries behind the earlier `$set`, not as
    // one nested list.
    await app.request(
      ...sdkRequest('/engage/', [people({ $set_once: { First: 1 } }), people({ $union: { N: ['a'] } })]),
    );
    await app.request(...sdkRequest('/groups/', { $group_key: 'company', $group_id: 'n1', $set: { a: 1 } }));
    const seen = (await (await app.request('/__test/mixpanel')).json()) as {
      track: { event: string }[];
      engage: Record<string, unknown>[];
      groups: Record<string, unknown>[];
    };
    expect(seen.track.map((e) => e.event)).toEqual(['$identify', 'User Logged In']);
    expect(seen.engage.map((e) => Object.keys(e)[0])).toEqual(['$set', '$set_once', '$union']);
    expect(seen.engage[0]).toEqual(people({ $set: { $email: 'demo@mervalis.example' } }));
    expect(seen.groups).toEqual([{ $group_key: 'company', $group_id: 'n1', $set: { a: 1 } }]);
  });

  it.each([
    ['undecodable data', '/track/', 'data=%%%'],
    ['no data', '/track/', ''],
    ['an event without a name', '/track/', `data=${encodeURIComponent(sdkBase64('{"properties":{}}'))}`],
    ['undecodable people data', '/engage/', 'data=nope!'],
  ])('answers 0 and keeps nothing for %s', async (_case, path, body) => {
    const { app } = makeApp({ testMode: true });
    const response = await app.request(path, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(await response.json()).toBe(0);
    // The same body again, this time verbose: the number 0 becomes an object with status 0 and a
    // message, whose wording is left open. The lists are read after both posts, so neither may
    // have stored anything.
    const verbose = await app.request(`${path}?verbose=1`, { method: 'POST', body });
    expect(await verbose.json()).toEqual({ status: 0, error: expect.any(String) });
    expect(await (await app.request('/__test/mixpanel')).json()).toEqual({
      track: [],
      engage: [],
      groups: [],
    });
  });

  it.each([
    ['/flags/?context=%7B%7D&token=t&mp_lib=web', { flags: {} }],
    ['/settings/?mp_lib=web&sdk_config=1', {}],
  ])('GET %s answers what the SDK reads', async (path, expected) => {
    const { app } = makeApp();
    expect(await (await app.request(path)).json()).toEqual(expected);
  });

  // For requests with credentials, browsers do not accept "*" as the allowed origin or as the
  // allowed headers. The server therefore has to name the caller's origin and the requested
  // headers, and do so on the preflight and on the actual answer alike.
  it('lets a page on another origin read its answers, credentials included', async () => {
    const { app } = makeApp();
    const origin = 'http://localhost:5173';
    const preflight = await app.request('/flags/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,traceparent',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,traceparent');
    const [path, init] = sdkRequest('/track/', event('A'));
    const response = await app.request(path, { ...init, headers: { ...init.headers, Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('measurement-protocol collector', () => {
  // The label contains "&" and blanks, so it comes back intact just when the fields are split
  // before they are unescaped.
  const hit = {
    v: '1',
    tid: 'UA-000000-1',
    cid: 'c-42',
    t: 'event',
    ec: 'Guide',
    ea: 'View',
    el: 'Chest pain & co',
    ev: '1',
  };

  it('keeps each hit as an object of its fields, from form bodies, queries and batches, in order', async () => {
    const { app } = makeApp({ testMode: true });
    const post = await app.request('/collect', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(hit).toString(),
    });
    // A POST is answered without content, while a GET has to return a GIF, since such hits can be
    // loaded as an image.
    expect(post.status).toBe(204);
    const get = await app.request(`/collect?${new URLSearchParams({ ...hit, ea: 'Second' })}`);
    expect(get.status).toBe(200);
    expect(get.headers.get('content-type')).toBe('image/gif');
    // A batch holds one hit per line. The trailing line break must not count as a fifth, empty
    // hit, which the list of four names below would reveal.
    await app.request('/batch', {
      method: 'POST',
      body: `${new URLSearchParams({ ...hit, ea: 'Third' })}\n${new URLSearchParams({ ...hit, ea: 'Fourth' })}\n`,
    });
    const hits = (await (await app.request('/__test/collect')).json()) as Record<string, string>[];
    expect(hits[0]).toEqual(hit);
    expect(hits.map((h) => h.ea)).toEqual(['View', 'Second', 'Third', 'Fourth']);
  });

  it('ignores an empty hit', async () => {
    const { app } = makeApp({ testMode: true });
    await app.request('/collect', { method: 'POST', body: '' });
    expect(await (await app.request('/__test/collect')).json()).toEqual([]);
  });
});

describe('RecentList', () => {
  // The kept values fit a size of one per digit: 33, 44 and 55 fill the 6 exactly, so 11 and 22
  // have to go. In the last row 12345 exceeds the limit of 3 by itself and is dropped without
  // pushing out the 1 before it.
  it.each([
    ['by count', 3, 1000, [1, 2, 3, 4, 5], [3, 4, 5]],
    ['by size', 100, 6, [11, 22, 33, 44, 55], [33, 44, 55]],
    ['dropping an entry larger than the whole size', 100, 3, [1, 12345, 2], [1, 2]],
  ])('keeps the most recent entries %s', (_case, entries, bytes, added, kept) => {
    const list = new RecentList<number>(entries, bytes);
    // One call per item, so that the list has to trim as it goes rather than once at the end.
    for (const item of added) list.add([item]);
    expect(list.all).toEqual(kept);
    expect(list.size).toBeLessThanOrEqual(bytes);
  });
});
