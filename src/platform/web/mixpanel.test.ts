// @vitest-environment jsdom

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebMixpanel } from './mixpanel';

/**
 * Hoisted because the mock factory below runs before ordinary top-level constants of this module
 * are set.
 */
const sdk = vi.hoisted(() => {
  const log: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Logged before throwing, so a call the SDK fails on still shows up in its place in the log.
      log.push([name, ...args]);
      if (args[0] === 'throws') throw new Error('SDK failure');
    };
  return {
    log,
    init: record('init'),
    identify: record('identify'),
    register: record('register'),
    track: record('track'),
    people: { set: record('people.set') },
  };
});
vi.mock('mixpanel-browser/dist/mixpanel-core.cjs.js', () => ({ default: sdk }));

beforeEach(() => {
  // Emptied in place: the recording functions hold on to this very array, so a new one would stay
  // empty.
  sdk.log.length = 0;
});

describe('the product-analytics SDK in the browser', () => {
  it('keeps the calls made before it arrives and sends them in order after its start', async () => {
    const analytics = new WebMixpanel('https://collect.example', () => Promise.resolve());
    analytics.track('App Open');
    analytics.identify('u1');
    analytics.track('throws');
    analytics.setPeople({ $email: 'a@b.example' });
    analytics.registerSuperProperties({ network: 'N1' });
    analytics.track('Login', { method: 'form' });
    expect(sdk.log).toEqual([]);
    // Starting sends the six queued calls at once, which makes seven log entries with the start
    // itself. The track after it waits for the quiet promise and becomes the eighth.
    await analytics.init('0'.repeat(32));
    analytics.track('Opened Guide');
    await vi.waitFor(() => expect(sdk.log).toHaveLength(8));
    expect(sdk.log.map(([name, ...args]) => [name, args[0]])).toEqual([
      ['init', '0'.repeat(32)],
      ['track', 'App Open'],
      ['identify', 'u1'],
      // a call the SDK fails on stops none of the others
      ['track', 'throws'],
      ['people.set', { $email: 'a@b.example' }],
      ['register', { network: 'N1' }],
      ['track', 'Login'],
      ['track', 'Opened Guide'],
    ]);
    // An entry is the call's name followed by its arguments, so index 2 is the options object
    // given after the token.
    expect(sdk.log[0]?.[2]).toMatchObject({ api_host: 'https://collect.example' });
  });

  it('makes the calls of a tap at the next quiet moment, in order, and every waiting call as the page goes', async () => {
    let quietNow: () => void = () => {};
    // The resolver is captured when the first track asks for a quiet moment. The second track
    // finds a flush already pending and only joins the queue, so one `quietNow()` releases both.
    const analytics = new WebMixpanel(
      'https://collect.example',
      () => new Promise((resolve) => (quietNow = resolve)),
    );
    await analytics.init('0'.repeat(32));
    analytics.track('Searched', { term: 'ecg' });
    analytics.track('Opened Guide');
    expect(sdk.log.map(([name]) => name)).toEqual(['init']);
    quietNow();
    await vi.waitFor(() => expect(sdk.log).toHaveLength(3));
    expect(sdk.log.slice(1).map(([name, event]) => [name, event])).toEqual([
      ['track', 'Searched'],
      ['track', 'Opened Guide'],
    ]);
    // The earlier flush cleared the pending mark, so this track asks for a new quiet moment, which
    // is never granted here. Only the pagehide handler can send it, and it does so synchronously,
    // hence no wait before the check.
    analytics.track('Logged Out');
    dispatchEvent(new Event('pagehide'));
    expect(sdk.log.at(-1)?.slice(0, 2)).toEqual(['track', 'Logged Out']);
  });

  it('makes every waiting call when the app is put in the background, and none while it stays shown', async () => {
    // A quiet moment that never comes leaves the visibility change as the only way for the call to
    // go out.
    const analytics = new WebMixpanel('https://collect.example', () => new Promise(() => {}));
    await analytics.init('0'.repeat(32));
    const state = vi.spyOn(document, 'visibilityState', 'get');
    analytics.track('Opened Guide');
    state.mockReturnValue('visible');
    // The handler runs but flushes only when the state reads hidden, so the log still holds
    // nothing but the start.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sdk.log.map(([name]) => name)).toEqual(['init']);
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sdk.log.at(-1)?.slice(0, 2)).toEqual(['track', 'Opened Guide']);
    state.mockRestore();
  });
});
