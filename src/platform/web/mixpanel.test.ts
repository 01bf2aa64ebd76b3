import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebMixpanel } from './mixpanel';

const sdk = vi.hoisted(() => {
  const log: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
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
  sdk.log.length = 0;
});

describe('the product-analytics SDK in the browser', () => {
  it('keeps the calls made before it arrives and sends them in order after its start', async () => {
    const analytics = new WebMixpanel('https://collect.example');
    analytics.track('App Open');
    analytics.identify('u1');
    analytics.track('throws');
    analytics.setPeople({ $email: 'a@b.example' });
    analytics.registerSuperProperties({ network: 'N1' });
    analytics.track('Login', { method: 'form' });
    expect(sdk.log).toEqual([]);
    await analytics.init('0'.repeat(32));
    analytics.track('Opened Guide');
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
    expect(sdk.log[0]?.[2]).toMatchObject({ api_host: 'https://collect.example' });
  });
});
