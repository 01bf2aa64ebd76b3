// The synchronisation's progress popups, drawn over whatever screen shows. Each popup shows the
// run that opened it; closing one does not stop its run. A popup shows its run's state as it is
// when a frame is drawn: the many changes of a run between two frames make one change of what it
// shows, always the run's latest state.

import { Observable } from '../core/store';
import type { SyncRun, SyncRunState } from '../services/syncRun';
import type { Navigator } from './navigator';

export interface ProgressPopupState {
  readonly open: readonly SyncRun[];
}

/** Runs a callback just before the next frame is drawn. */
export type BeforeNextFrame = (callback: () => void) => void;

/** A run's state as a popup shows it: its latest state, taken at most once per frame. */
export class ShownRun extends Observable<SyncRunState> {
  private due = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly run: Pick<SyncRun, 'state' | 'subscribe'>,
    private readonly beforeNextFrame: BeforeNextFrame,
  ) {
    super(run.state);
    this.unsubscribe = run.subscribe(() => this.changed());
  }

  private changed(): void {
    if (this.due) return;
    this.due = true;
    this.beforeNextFrame(() => {
      this.due = false;
      if (this.state !== this.run.state) this.update(this.run.state);
    });
  }

  /** The popup closed: later changes of the run are not taken. */
  stop(): void {
    this.unsubscribe();
  }
}

export class ProgressPopups extends Observable<ProgressPopupState> {
  /** Per open popup: what it shows, and the release of its hold on the back key. */
  private readonly opened = new Map<SyncRun, { readonly shown: ShownRun; readonly release: () => void }>();

  constructor(
    private readonly navigator: Navigator,
    private readonly beforeNextFrame: BeforeNextFrame,
  ) {
    super({ open: [] });
  }

  /** While the popup shows, the back key closes it as its buttons do. */
  show(run: SyncRun): void {
    this.opened.set(run, {
      shown: new ShownRun(run, this.beforeNextFrame),
      release: this.navigator.blockBackKey(() => this.close(run)),
    });
    this.update({ open: [...this.state.open, run] });
  }

  /** What the open popup of the run shows; undefined once it closed. */
  shown(run: SyncRun): ShownRun | undefined {
    return this.opened.get(run)?.shown;
  }

  /** Either button: the popup closes and the app goes to the dashboard. */
  close(run: SyncRun): void {
    if (!this.state.open.includes(run)) return;
    const popup = this.opened.get(run);
    popup?.release();
    popup?.shown.stop();
    this.opened.delete(run);
    this.update({ open: this.state.open.filter((r) => r !== run) });
    this.navigator.go('tab.dashboard');
  }
}
