// What waits until the first screen has shown: the analytics SDK starts (calls made before it
// are queued by the service and sent in order once it is there), then the code of the screens a
// user reaches next loads, one group at a time in idle moments, so that none of their first
// visits waits for code.

import type { Navigator } from '../controllers/navigator';
import type { Analytics } from '../services/analytics';

interface AfterFirstScreenDeps {
  readonly navigator: Pick<Navigator, 'subscribe'>;
  readonly analytics: Pick<Analytics, 'init'>;
  readonly analyticsToken: string;
  /** Resolves once what is pending has been painted and the main thread has time to spare. */
  readonly idle: () => Promise<void>;
  /** Loads of the lazily loaded screens' code, in the order they run. */
  readonly preloads: readonly (() => Promise<unknown>)[];
}

/** Waits for the first screen the navigator shows, then starts the analytics and the preloads. */
export function afterFirstScreen(deps: AfterFirstScreenDeps): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = deps.navigator.subscribe(() => {
      stop();
      resolve();
    });
  }).then(() => whenShown(deps));
}

async function whenShown({ analytics, analyticsToken, idle, preloads }: AfterFirstScreenDeps): Promise<void> {
  await idle();
  analytics.init(analyticsToken);
  for (const preload of preloads) {
    await idle();
    // a group that fails to load now is loaded again when its screen first shows
    await preload().catch(() => {});
  }
}
