/*
 * Sends requests straight to the app through app.request, without opening a port, so middleware,
 * routing and error answers are tested as one chain. The path folding that the router relies on is
 * tested alone first; then come unknown paths, cross-origin access, refused requests and response
 * headers. The describe blocks that need a server call makeApp for themselves, and the one for
 * refused requests passes in small body limits so that short bodies can reach them.
 */
import { describe, expect, it } from 'vitest';
import { normalisedPath } from './app';
import { DEFAULT_SETTINGS } from './settings';
import { makeApp } from './testSupport';

describe('normalisedPath', () => {
  // "//track/" shows both steps: the run of slashes folds to "/track/", then the last slash is
  // cut. A lone "/" is kept, since cutting it would leave an empty path.
  it.each([
    ['http://h/', '/'],
    ['http://h/rest//forgotpassword/?email=a', '/rest/forgotpassword'],
    ['http://h/rest///user', '/rest/user'],
    ['http://h//track/?ip=0', '/track'],
    ['http://h/rest/network/12/', '/rest/network/12'],
    ['http://h/assets/app-1.js', '/assets/app-1.js'],
  ])('%s → %s', (url, path) => {
    expect(normalisedPath(new Request(url))).toBe(path);
  });
});

describe('REST conventions', () => {
  const { app } = makeApp();

  // The catch-all under /rest must stay ahead of the "*" page route, or these GETs would reach the
  // handler for the built app.
  it.each(['/rest/nothing-here', '/rest/user/extra', '/rest/guidesummary/extra'])(
    '%s is an unknown request, answered in JSON',
    async (path) => {
      const response = await app.request(path);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ status: 'Error', response: 'Unknown request' });
    },
  );

  it.each(['/rest/authenticate', '/rest/user', '/frontend/download.php'])(
    'allows calls to %s from any origin',
    async (path) => {
      const preflight = await app.request(path, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
      });
      // The cors middleware answers the preflight itself, so no route needs an OPTIONS handler.
      // The real answer must carry the header as well, because browsers check both.
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      const answer = await app.request(path, { headers: { Origin: 'http://localhost:5173' } });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    },
  );

  it('refuses an over-large body', async () => {
    const response = await app.request('/rest/authenticate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `email=a&password=${'x'.repeat(2 * 1024 * 1024)}`,
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ status: 'Error', response: 'Request too large' });
  });
});

describe('bad requests get a 4xx with the error envelope', () => {
  // Two limits apply: paths in ANALYTICS_PATHS may send 5000 bytes, others 1000.
  const small = { ...DEFAULT_SETTINGS, maxBodyBytes: 1000, maxAnalyticsBodyBytes: 5000 };
  const { app } = makeApp({ settings: small });
  const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': type }, body });

  // The bodies are far below 1000 bytes, so the 400 comes from parsing and not from the size
  // limit.
  it.each([
    ['/rest/authenticate', 'multipart/form-data; boundary=zz', 'not multipart'],
    ['/rest/register', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data\r\n\r\nx'],
    ['/rest/authenticate', 'multipart/form-data', 'no boundary'],
  ])('an unreadable multipart body at %s (%s) is 400', async (path, type, body) => {
    const response = await post(path, body, type);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 'Error', response: 'Malformed request body' });
  });

  // A body of exactly the limit passes: 1000 bytes reach the sign-in route, which answers 200 even
  // to a failed sign-in, while 1001 give 413. The 4000 bytes at /track pass only thanks to the
  // larger analytics limit.
  it.each([
    ['/rest/authenticate', 1001, 413],
    ['/rest/authenticate', 1000, 200],
    ['/rest/register', 1001, 413],
    ['/track', 4000, 200],
    ['/track', 5001, 413],
    ['/collect', 5001, 413],
    ['/', 1001, 413],
  ])('a body at %s of %i bytes answers %i', async (path, size, status) => {
    const response = await post(path, 'x'.repeat(size));
    expect(response.status).toBe(status);
  });

  // The limit of 2048 counts the path as sent. 2000 letters of six characters each make 12001 with
  // the slash, though decoded they would fit; the 4000 characters of query are not counted.
  it.each([
    ['3000 digits', `/rest/guide/${'1'.repeat(3000)}`, 414],
    ['2000 escaped letters', `/${'%C3%BC'.repeat(2000)}`, 414],
    ['a short path with a long query', `/rest/guide/1?token=${'a'.repeat(4000)}`, 200],
  ])('a path of %s answers %i', async (_case, path, status) => {
    expect((await app.request(path)).status).toBe(status);
  });
});

describe('security headers', () => {
  const { app } = makeApp();

  it('the app pages carry the content security policy, no sniffing, no referrer and no framing', async () => {
    const page = await app.request('/');
    const policy = page.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "script-src-attr 'none'",
      "object-src 'none'",
      "frame-src 'none'",
      "frame-ancestors 'none'",
      "img-src 'self' data: blob: http: https:",
    ]) {
      expect(policy).toContain(directive);
    }
    // [^;]* stops at the end of a directive, so an 'unsafe-inline' in another directive, such as
    // one for styles, does not fail this check.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  it('REST answers run nothing when opened, and stay readable from other origins', async () => {
    const answer = await app.request('/rest/user', { headers: { Origin: 'capacitor://localhost' } });
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'; sandbox",
    );
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // A same-origin value here would make browsers block embedded loads of these answers from
    // other origins.
    expect(answer.headers.get('cross-origin-resource-policy')).toBeNull();
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});
