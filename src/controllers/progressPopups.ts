// The synchronisation's progress popups, drawn over whatever screen shows. Each popup shows the
// run that opened it; closing one does not stop its run.

import { Observable } from '../core/store';
import type { SyncRun } from '../services/syncRun';
import type { Navigator } from './navigator';

export interface ProgressPopupState {
  readonly open: readonly SyncRun[];
}

export class ProgressPopups extends Observable<ProgressPopupState> {
  constructor(private readonly navigator: Navigator) {
    super({ open: [] });
  }

  private releases = new Map<SyncRun, () => void>();

  /** While the popup shows, the back key closes it as its buttons do. */
  show(run: SyncRun): void {
    this.releases.set(
      run,
      this.navigator.blockBackKey(() => this.close(run)),
    );
    this.update({ open: [...this.state.open, run] });
  }

  /** Either button: the popup closes and the app goes to the dashboard. */
  close(run: SyncRun): void {
    if (!this.state.open.includes(run)) return;
    this.releases.get(run)?.();
    this.releases.delete(run);
    this.update({ open: this.state.open.filter((r) => r !== run) });
    this.navigator.go('tab.dashboard');
  }
}
