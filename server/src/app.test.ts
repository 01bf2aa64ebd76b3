import { describe, expect, it } from 'vitest';
import { normalisedPath } from './app';
import { makeApp } from './testSupport';

describe('normalisedPath', () => {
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
