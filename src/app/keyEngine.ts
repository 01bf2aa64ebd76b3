// The search-key engine, loaded once with the first screen that marks (guide, search results):
// its code stays out of the sign-in screen's. Should its code fail to load, keys are matched
// literally on that screen and the next screen tries again.

import { type KeyEngine, literalPattern } from '../modules/keyPattern';

let loading: Promise<KeyEngine> | undefined;
let loaded: KeyEngine | undefined;

export function loadKeyEngine(): Promise<KeyEngine> {
  loading ??= import('../modules/linearKey').then(
    (m) => {
      loaded = m.linearKeyEngine();
      return loaded;
    },
    () => {
      loading = undefined;
      return literalPattern;
    },
  );
  return loading;
}

/** The engine once its code has loaded; none before. */
export function loadedKeyEngine(): KeyEngine | undefined {
  return loaded;
}
