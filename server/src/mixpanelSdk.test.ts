// @vitest-environment jsdom
// Drives the analytics SDK the app uses (its core build, in a simulated browser page on another origin)
// against a running server, and reads back what the collectors received.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server';

/**
 * The answer of `/__test/mixpanel`. The cast in seen() is not checked at run time, so a changed
 * shape shows up as a failed expectation or a TypeError.
 */
interface Seen {
  track: { event: string; properties: Record<string, unknown> }[];
  engage: Record<string, unknown>[];
}

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.url` is the only place to learn the
  // address. Test mode turns on the `/__test/` routes that seen() reads.
  server = await startServer({ port: 0, dbPath: ':memory:', testMode: true });
});
afterAll(() => server.close());

/**
 * Polls until the condition holds, because the SDK sends in the background and nothing here awaits
 * its requests. With 100 rounds and 50 ms pauses it gives up after a little over 5 s.
 */
async function seen(until: (s: Seen) => boolean): Promise<Seen> {
  for (let i = 0; i < 100; i++) {
    const current = (await (await fetch(`${server.url}/__test/mixpanel`)).json()) as Seen;
    if (until(current)) return current;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the collectors did not receive what was sent');
}

describe('the analytics SDK against the collectors', () => {
  it('delivers events and people properties as the app sends them', async () => {
    const { default: mixpanel } = await import('mixpanel-browser/dist/mixpanel-core.cjs.js');
    const token = '0123456789abcdef0123456789abcdef';
    const answers: unknown[] = [];
    // With `track_pageview` on, the SDK would send an event of its own and break the exact list of
    // names below.
    mixpanel.init(token, {
      api_host: server.url,
      batch_requests: false,
      track_pageview: false,
      ip: false,
      persistence: 'localStorage',
    });
    mixpanel.track(
      'Viewed Guide [',
      { 'Guide Title': 'Chest pain – adults 🚑', Count: 3 },
      (answer: unknown) => {
        answers.push(answer);
      },
    );
    mixpanel.identify('1001');
    mixpanel.people.set({ $email: 'demo@mervalis.example', Networks: ['Northbridge Health'] });
    // Registered properties go out with later events only, so `Browser` is expected on "User
    // Logged In" and not on the guide event tracked before.
    mixpanel.register({ Browser: 'MervalisApp' });
    mixpanel.track('User Logged In');

    // Each call is its own request, so arrival order is not fixed here; ordering is checked with exact payloads.
    const result = await seen((s) => s.track.length >= 3 && s.engage.some((update) => '$set' in update));
    const byName = new Map(result.track.map((e) => [e.event, e.properties]));
    expect([...byName.keys()].sort()).toEqual(['$identify', 'User Logged In', 'Viewed Guide [']);
    expect(byName.get('Viewed Guide [')).toMatchObject({
      token,
      'Guide Title': 'Chest pain – adults 🚑',
      Count: 3,
    });
    expect(byName.get('User Logged In')).toMatchObject({
      token,
      distinct_id: '1001',
      Browser: 'MervalisApp',
    });
    expect(result.engage.find((update) => '$set' in update)).toMatchObject({
      $token: token,
      $distinct_id: '1001',
      $set: { $email: 'demo@mervalis.example', Networks: ['Northbridge Health'] },
    });
    expect(answers).toEqual([1]);
  });
});
