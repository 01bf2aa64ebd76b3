// What the app does about its own code: it offers a new version that waits to take over, and it
// handles a screen that could not be shown. A screen whose code failed to load (most often an
// open app whose version was replaced on the server) loads the app anew, once; any other failure
// leaves the screen with a short message and a way to try again.

import { Observable } from '../core/store';
import type { AppCode } from '../platform/platform';
import type { Navigator } from './navigator';

/** The errors browsers give when a lazily loaded file of the app cannot be fetched. */
const CODE_FAILURE =
  /dynamically imported module|importing a module script failed|unable to preload css|chunkloaderror|loading chunk/i;

export function isCodeFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return CODE_FAILURE.test(text);
}

export class AppVersion extends Observable<{ readonly newVersion: boolean }> {
  constructor(
    private readonly code: AppCode,
    private readonly navigator: Navigator,
  ) {
    super({ newVersion: false });
    code.onNewVersion(() => this.update({ newVersion: true }));
  }

  /** The user takes the new version. */
  reload(): void {
    this.code.reload();
  }

  /**
   * A screen failed to show. True when the app loads itself anew (its code failed to load, and
   * it has not just reloaded for that); otherwise the screen shows the failure.
   */
  screenFailed(error: unknown): boolean {
    return isCodeFailure(error) && this.code.reloadOnce();
  }

  /**
   * "Try again" on a failed screen: the app loaded anew when its code failed and loading anew can
   * bring it; otherwise the screen built anew (which fetches its code again).
   */
  retry(error: unknown): void {
    if (isCodeFailure(error) && this.code.canReload()) this.code.reload();
    else this.navigator.reopen();
  }
}
