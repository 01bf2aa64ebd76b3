/*
 * Checks that the test routes answer 404 outside test mode and that a reset undoes earlier
 * activity. The reset case works on one app and depends on its order: it first changes the stored
 * state, then resets once, then reads the state back.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from './settings';
import { authenticate, getJson, makeApp, PASSWORD, signIn } from './testSupport';

const TEST_ROUTES = [
  ['POST', '/__test/reset'],
  ['GET', '/__test/mixpanel'],
  ['GET', '/__test/collect'],
] as const;

describe('test routes', () => {
  it.each(TEST_ROUTES)('%s %s does not exist outside test mode', async (method, path) => {
    const { app } = makeApp({ testMode: false });
    expect((await app.request(path, { method })).status).toBe(404);
  });

  it('reset restores the demo library, ends every session and forgets received analytics and failed sign-ins', async () => {
    // With the limit at 1, a single wrong password locks the account, so the right password is
    // refused next. That proves there is a lock for the reset to lift.
    const { app } = makeApp({ testMode: true, settings: { ...DEFAULT_SETTINGS, lockAfterFailures: 1 } });
    await authenticate(app, 'nurse@mervalis.example', 'wrong');
    expect(await (await authenticate(app, 'nurse@mervalis.example', PASSWORD)).json()).toMatchObject({
      status: 'Error',
    });
    const token = await signIn(app, 'demo@mervalis.example');
    await app.request(`/rest/networkleave/?token=${token}&nid=1`);
    await app.request(`/rest/networkjoin/?token=${token}&nid=3`);
    await app.request('/track/', { method: 'POST', body: `data=${encodeURIComponent('{"event":"A"}')}` });
    await app.request('/collect?v=1&t=event');

    expect(await (await app.request('/__test/reset', { method: 'POST' })).json()).toEqual({
      status: 'success',
    });

    expect(await getJson(app, `/rest/user?token=${token}`)).toEqual({
      status: 'Error',
      response: 'Token required',
    });
    const fresh = await signIn(app, 'demo@mervalis.example');
    // signIn throws when it is refused, so this line is itself the check that the nurse's lock is
    // gone.
    await signIn(app, 'nurse@mervalis.example');
    const { networks } = (await getJson(app, `/rest/networklist/?token=${fresh}`)) as {
      networks: { id: number; status: string | null }[];
    };
    // Network 1, left before the reset, is active again, and network 3, joined before it, has no
    // status any more. The order of the rows is compared too.
    expect(networks.filter((n) => n.status !== null).map((n) => [n.id, n.status])).toEqual([
      [1, 'active'],
      [4, 'active'],
      [2, 'pending'],
    ]);
    expect(await getJson(app, '/__test/mixpanel')).toEqual({ track: [], engage: [], groups: [] });
    expect(await getJson(app, '/__test/collect')).toEqual([]);
  });
});
