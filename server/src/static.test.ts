/*
 * Requests files of a small built app from a temporary folder and checks status, headers and body,
 * then tests the address parser alone. The folder tree is made while the module loads, because the
 * app in the describe body and a test table need its paths before any test runs. A text file
 * beside the app folder, and a link to it from inside, show whether anything outside can be read.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { addressSegments } from './static';
import { makeApp } from './testSupport';

const base = mkdtempSync(join(tmpdir(), 'mervalis-static-'));
const dist = join(base, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'export {};');
writeFileSync(join(dist, 'assets', 'logo mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
writeFileSync(join(dist, '.env'), 'SECRET=1');
writeFileSync(join(base, 'secret.txt'), 'outside');
// The link's own path lies inside the app folder; only resolving it with realpath reveals the
// target outside.
symlinkSync(join(base, 'secret.txt'), join(dist, 'linked.txt'));
const unbuilt = join(base, 'unbuilt');
mkdirSync(unbuilt);

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('serving the built app', () => {
  const { app } = makeApp({ distDir: dist });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.addEventListener("fetch", () => {});'],
    [
      '/assets/index-3f9a1c.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'export {};',
    ],
    [
      '/assets/logo%20mark.svg',
      'image/svg+xml',
      'public, max-age=31536000, immutable',
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    ],
  ])('%s', async (path, type, cache, body) => {
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // Files below assets may be kept for a year without asking again, so the entry page and sw.js
    // have to be no-cache for the browser to notice a new build.
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['an encoded parent step', '/..%2Fsecret.txt'],
    ['encoded dots', '/%2e%2e/secret.txt'],
    ['a parent step below assets', '/assets/..%2F..%2Fsecret.txt'],
    ['a backslash step', '/..%5Csecret.txt'],
    ['a symbolic link leading outside', '/linked.txt'],
    ['a hidden file', '/.env'],
    ['a NUL byte', '/index.html%00'],
    ['a broken escape', '/%E0%A4%A'],
    ['a folder', '/assets'],
    ['a missing file', '/missing.js'],
  ])('refuses %s', async (_case, path) => {
    const response = await app.request(path);
    // The cases stop at different stages: a broken escape, a NUL or a hidden name in the parser, a
    // folder at the regular-file check, a missing file when its real path is looked up. The answer
    // is 404 for all of them.
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside');
  });

  it.each([undefined, unbuilt, join(base, 'no-such-folder')])(
    'says how to build the app when %s holds no app',
    async (folder) => {
      // No folder, an empty one and one that does not exist all count as not built. Only the entry
      // address gets the help page with status 200; an asset still gives 404, so HTML is not sent
      // in place of a script.
      const { app: bare } = makeApp({ distDir: folder });
      const response = await bare.request('/');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8$/i);
      expect(await response.text()).toContain('npm run build');
      expect((await bare.request('/assets/index-3f9a1c.js')).status).toBe(404);
    },
  );
});

describe('addressSegments', () => {
  it.each([
    ['/', []],
    ['/assets/a%20b.js', ['assets', 'a b.js']],
    ['//assets//x.js', ['assets', 'x.js']],
    ['/%2e%2e/x', null],
    ['/a/..%2Fb', null],
    ['/a%2Fb', null],
    ['/.well-known/x', null],
    ['/%zz', null],
  ])('%s', (pathname, expected) => {
    // Called directly, because parsing a full URL would already resolve %2e%2e. Splitting comes
    // before decoding, so /a%2Fb is one segment holding a slash and gives null.
    expect(addressSegments(pathname)).toEqual(expected);
  });
});
