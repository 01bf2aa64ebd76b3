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

  show(run: SyncRun): void {
    this.update({ open: [...this.state.open, run] });
  }

  /** Either button: the popup closes and the app goes to the dashboard. */
  close(run: SyncRun): void {
    if (!this.state.open.includes(run)) return;
    this.update({ open: this.state.open.filter((r) => r !== run) });
    this.navigator.go('tab.dashboard');
  }
}
