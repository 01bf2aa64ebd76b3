// A screen opened before its controller's code has arrived (a tap on "Network" in the menu before
// the preloads are done): the controller is built once the code comes, entered if the screen was
// entered, and never built for a screen already gone.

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
  const open = (state: 'tab.profile') => {
    const screen = build(state, {});
    if (!screen) throw new Error(`no screen for ${state}`);
    return screen;
  };
  return { platform, open, loaded: loadLaterControllers };
}

/** The requests for the user's record, which the profile screen sends when it is entered. */
const userRequests = (platform: ReturnType<typeof createMemoryPlatform>) =>
  platform.http.sent.filter((r) => r.url.includes('/rest/user?')).length;

describe('a later screen opened before its code has arrived', () => {
  it.each([
    { case: 'entered and still shown: built and entered once the code comes', left: false, requests: 1 },
    { case: 'gone before the code comes: never built', left: true, requests: 0 },
  ])('$case', async ({ left, requests }) => {
    const { platform, open, loaded } = await freshApp();
    const screen = open('tab.profile');
    expect(screen.controller).toBeUndefined();
    screen.enter();
    if (left) screen.leave();
    await loaded();
    await flush();
    expect(screen.controller === undefined).toBe(left);
    expect(userRequests(platform)).toBe(requests);
  });

  it('is built at once when opened after the code has arrived', async () => {
    const { platform, open, loaded } = await freshApp();
    await loaded();
    const screen = open('tab.profile');
    expect(screen.controller).toBeDefined();
    screen.enter();
    expect(userRequests(platform)).toBe(1);
  });
});
