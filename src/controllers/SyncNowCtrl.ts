// SyncNowCtrl, the sync-now screen's controller (`tab.syncnow`): asks for the Guide summary and
// downloads every listed guide again for use without a connection (the first download's prompt when
// none is stored); offline or without an answer it says so and leads to the dashboard.

import { Observable } from '../core/store';
import { isOnline } from '../services/online';
import { RESYNC_TEXT } from '../services/syncRun';
import type { LoadingOverlay } from './loadingOverlay';
import { OFFLINE_TITLE, type SummaryDeps, SummaryScreen } from './summaryScreen';

const OFFLINE_SYNC_TEXT = 'No network connection detected';
const UNREACHABLE_TITLE = 'Server unreachable';
const UNREACHABLE_SYNC_TEXT = 'The server could not be reached. The guides on this device are unchanged.';

export interface SyncNowState {
  readonly loading: boolean;
}

export class SyncNowCtrl extends Observable<SyncNowState> {
  private readonly screen: SummaryScreen;
  readonly overlay: LoadingOverlay;

  constructor(deps: SummaryDeps) {
    super({ loading: false });
    this.screen = new SummaryScreen(deps);
    this.overlay = deps.overlay;
  }

  enter(): void {
    this.screen.enter();
    void this.synchronise();
  }

  /** The summary, then a run over every guide it lists. */
  private async synchronise(): Promise<void> {
    const { screen } = this;
    screen.hideSplash();
    this.update({ loading: true });
    const opened = screen.openedCategory();
    if (!isOnline(screen.deps.connectivity)) {
      this.update({ loading: false });
      screen.alertThenDashboard(OFFLINE_TITLE, OFFLINE_SYNC_TEXT);
      return;
    }
    const answer = await screen.request(opened);
    this.update({ loading: false });
    if (answer === 'unreachable') {
      screen.alertThenDashboard(UNREACHABLE_TITLE, UNREACHABLE_SYNC_TEXT);
      return;
    }
    if (!answer) return;
    screen.startWatching(answer);
    const stored = await screen.offerDownload(answer.orphaned_guides);
    if (stored && stored.ids.length > 0) await screen.startRun(stored, RESYNC_TEXT);
  }
}
