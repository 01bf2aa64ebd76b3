/*
 * Checks afterFirstScreen with a real navigator, an idle function whose promises the test resolves
 * by hand, and preloads that log their number and then resolve or reject. Setup subscribes it
 * before any screen is shown; a test then calls navigator.go and releases idle moments one at a
 * time. The log tells what has run, and the count of unresolved idle promises what still waits.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNavigator } from '../controllers/navigator';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { afterFirstScreen } from './afterFirstScreen';
import { flush } from './testScreens';

/** Idle moments that come only when the test lets them. */
function idleMoments() {
  // Resolvers of the idle promises not yet released, oldest first.
  const waiting: Array<() => void> = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
    get waiting() {
      return waiting.length;
    },
    async next() {
      // The first flush lets the code under test reach its next idle call, since the shift does
      // nothing while no resolver waits. The second lets the work after that moment run before the
      // test reads the log.
      await flush();
      waiting.shift()?.();
      await flush();
    },
  };
}

function setup(preloadOutcomes: Array<'loads' | 'fails'> = ['loads', 'loads', 'loads']) {
  const navigator = new ScreenNavigator(createMemoryPlatform().address);
  navigator.setFactory(() => ({ enter() {}, leave() {} }));
  const log: string[] = [];
  const moments = idleMoments();
  const preloads = preloadOutcomes.map((outcome, i) => () => {
    log.push(`preload ${i}`);
    return outcome === 'loads' ? Promise.resolve() : Promise.reject(new TypeError('chunk failed'));
  });
  void afterFirstScreen({
    navigator,
    analytics: { init: (token) => log.push(`init ${token}`) },
    analyticsToken: 'TOKEN',
    idle: moments.idle,
    preloads,
  });
  return { navigator, log, moments };
}

describe('after the first screen', () => {
  it('starts nothing, not even a wait for idle time, before a screen shows', async () => {
    const { log, moments } = setup();
    await flush();
    expect(moments.waiting).toBe(0);
    expect(log).toEqual([]);
  });

  it('starts the analytics in the first idle moment after the first screen, then preloads one group per idle moment, in order', async () => {
    const { navigator, log, moments } = setup();
    navigator.go('login');
    await flush();
    expect(log).toEqual([]);
    await moments.next();
    expect(log).toEqual(['init TOKEN']);
    await moments.next();
    expect(log).toEqual(['init TOKEN', 'preload 0']);
    // a later screen starts nothing again
    navigator.go('tab.dashboard');
    // Two moments for preloads 1 and 2; a second round started by the dashboard would leave an
    // idle promise waiting.
    await moments.next();
    await moments.next();
    expect(log).toEqual(['init TOKEN', 'preload 0', 'preload 1', 'preload 2']);
    expect(moments.waiting).toBe(0);
  });

  it('goes on with the next group when one fails to load', async () => {
    const { navigator, log, moments } = setup(['fails', 'loads']);
    navigator.go('login');
    // One moment for the analytics and one for each of the two preloads, the rejected one
    // included.
    for (let i = 0; i < 3; i++) await moments.next();
    expect(log).toEqual(['init TOKEN', 'preload 0', 'preload 1']);
  });
});
