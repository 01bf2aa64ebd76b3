// A screen opened before its controller's code has arrived (an automatic sign-in that lands on
// the dashboard at start, before the preloads): the controller is built once the code comes,
// entered if the screen was entered, and never built for a screen already gone.

import { describe, expect, it, vi } from 'vitest';
import { createSettings } from '../core/settings';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { flush } from './testScreens';

/** The app on a fresh copy of the registry, whose later controllers have not loaded yet. */
async function freshApp() {
  vi.resetModules();
  const { createContext } = await import('./context');
  const { screenFactory, loadLaterControllers } = await import('./screens');
  const platform = createMemoryPlatform({ store: { token: 'T1', launch: 'done' } });
  const ctx = createContext(platform, createSettings({}, platform.device.origin));
  const build = screenFactory(ctx);
  const open = (state: 'tab.dashboard') => {
    const screen = build(state, {});
    if (!screen) throw new Error(`no screen for ${state}`);
    return screen;
  };
  return { platform, open, loaded: loadLaterControllers };
}

const summaryRequests = (platform: ReturnType<typeof createMemoryPlatform>) =>
  platform.http.sent.filter((r) => r.url.includes('guidesummary')).length;

describe('a later screen opened before its code has arrived', () => {
  it.each([
    { case: 'entered and still shown: built and entered once the code comes', left: false, requests: 1 },
    { case: 'gone before the code comes: never built', left: true, requests: 0 },
  ])('$case', async ({ left, requests }) => {
    const { platform, open, loaded } = await freshApp();
    const screen = open('tab.dashboard');
    expect(screen.controller).toBeUndefined();
    screen.enter();
    if (left) screen.leave();
    await loaded();
    await flush();
    expect(screen.controller === undefined).toBe(left);
    expect(summaryRequests(platform)).toBe(requests);
  });

  it('is built at once when opened after the code has arrived', async () => {
    const { platform, open, loaded } = await freshApp();
    await loaded();
    const screen = open('tab.dashboard');
    expect(screen.controller).toBeDefined();
    screen.enter();
    expect(summaryRequests(platform)).toBe(1);
  });
});
