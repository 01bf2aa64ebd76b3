// The wiring tests' harness: the app's real context, navigator and screens on the memory platform,
// so every screen test builds the app the way boot does.

import type { Params, StateName } from '../core/screenTable';
import { createSettings } from '../core/settings';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import { afterFirstScreen } from './afterFirstScreen';
import { createContext } from './context';
import { type AppScreen, loadLaterControllers, screenFactory } from './screens';
import { Startup } from './startup';

// the later screens' controllers are there before a test builds the app, as the app's preloads
// load them once its first screen shows: every screen is built at once when it opens
await loadLaterControllers();

/** Lets pending answers, timers of 0 ms and their reactions run. */
export async function flush(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

type TestPlatform = ReturnType<typeof createMemoryPlatform>;

/**
 * Which controllers the navigator builds: every screen's, only the sign-in screen's (tests of the
 * routing alone), or none (tests of the shell alone).
 */
export type Built = 'all screens' | 'sign-in only' | 'no screens';

/** The app wired on `platform`, no screen shown yet. */
export function wire(platform: TestPlatform, built: Built = 'all screens') {
  const settings = createSettings({}, platform.device.origin);
  const ctx = createContext<AppScreen>(platform, settings);
  const real = screenFactory(ctx);
  ctx.navigator.setFactory(
    built === 'all screens'
      ? real
      : (state, params) => (built === 'sign-in only' && state === 'login' ? real(state, params) : undefined),
  );
  const reply = async (fragment: string, json: unknown | 'fail') => {
    const pending = platform.http.take(fragment);
    if (json === 'fail') pending.fail();
    else pending.answer(json);
    await flush();
  };
  return { platform, settings, ctx, nav: ctx.navigator, http: platform.http, reply };
}

/** The app wired on a fresh memory platform made with `options`. */
export function wired(options: MemoryPlatformOptions = {}, built: Built = 'all screens') {
  return wire(createMemoryPlatform(options), built);
}

export type Wired = ReturnType<typeof wire>;

/**
 * Start-up of the wired app, as boot runs it: the analytics start once the first screen shows
 * (the idle moment comes at once; no code to preload here).
 */
export function startUp({ platform, settings, ctx }: Wired): Promise<void> {
  const { analytics, navigator, popups, autoSignIn, brightness, storedGuides } = ctx;
  void afterFirstScreen({
    navigator,
    analytics,
    analyticsToken: settings.MIXPANEL_TOKEN,
    idle: () => Promise.resolve(),
    preloads: [],
  });
  return new Startup({ platform, settings, navigator, popups, autoSignIn, brightness, storedGuides }).run();
}

/** Shows `state` on a fresh, signed-in memory platform and gives its controller. */
export function show<C>(state: StateName, params: Params = {}, options: MemoryPlatformOptions = {}) {
  const app = wired({ store: { token: 'T1', launch: 'done' }, ...options });
  app.nav.go(state, params);
  const screen = app.nav.current?.screen?.controller as C;
  return { ...app, screen };
}
