// The phone apps' WebViews have origins of their own (iOS capacitor://localhost, Android
// https://localhost, and http://localhost when the app is served over plain HTTP): every kind of
// request that the app sends from there must be readable.

import { describe, expect, it } from 'vitest';
import { makeApp } from './testSupport';

const ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const REQUESTS: ReadonlyArray<readonly [string, string, RequestInit]> = [
  [
    'sign-in',
    '/rest/authenticate',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=demo%40mervalis.example&password=wrong',
    },
  ],
  ['a read request', '/rest/user?token=nope', { method: 'GET' }],
  ['a file download', '/frontend/download.php?file=none&filename=none', { method: 'GET' }],
  [
    'a web-analytics hit',
    '/collect',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'v=1&tid=UA-1-1&cid=c&t=event&ec=a&ea=b&el=c&ev=1',
    },
  ],
  ['a product-analytics event', '/track/?data=&ip=0', { method: 'GET' }],
];

describe.each(ORIGINS)('requests from the WebView origin %s', (origin) => {
  const { app } = makeApp();

  it.each(REQUESTS)('%s is readable there', async (_what, path, init) => {
    const response = await app.request(path, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Origin: origin },
    });
    expect(['*', origin]).toContain(response.headers.get('access-control-allow-origin'));
  });

  it('a preflight for a form post is allowed', async () => {
    const preflight = await app.request('/rest/authenticate', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(['*', origin]).toContain(preflight.headers.get('access-control-allow-origin'));
  });
});
