// Shared set-up of the screen tests: the real wiring on the memory platform.

import { createSettings } from '../core/settings';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import { createContext } from './context';
import { controllerFactory } from './screens';
import type { Params, StateName } from './screenTable';

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Shows `state` on a fresh memory platform and gives its controller. */
export function show<C>(state: StateName, params: Params = {}, options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform({ store: { token: 'T1', launch: 'done' }, ...options });
  const ctx = createContext(platform, createSettings({}, platform.device.origin));
  ctx.navigator.setFactory(controllerFactory(ctx));
  ctx.navigator.go(state, params);
  const screen = ctx.navigator.current?.controller as C;
  const reply = async (fragment: string, json: unknown | 'fail') => {
    const pending = platform.http.take(fragment);
    if (json === 'fail') pending.fail();
    else pending.answer(json);
    await flush();
  };
  return { platform, ctx, nav: ctx.navigator, screen, http: platform.http, reply };
}
