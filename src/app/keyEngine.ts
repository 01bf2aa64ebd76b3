// The search-key engine, loaded once with the first screen that marks (guide, search results):
// its code stays out of the sign-in screen's. Should its code fail to load, keys are matched
// literally on that screen and the next screen tries again.

import { type KeyEngine, literalPattern } from '../modules/keyPattern';
import { lazyModule } from './lazyViews';

const engine = lazyModule(() => import('../modules/linearKey').then((m) => m.linearKeyEngine()));

export function loadKeyEngine(): Promise<KeyEngine> {
  return engine.preload().catch(() => literalPattern);
}

/** The engine once its code has loaded; none before. */
export const loadedKeyEngine: () => KeyEngine | undefined = engine.loaded;
