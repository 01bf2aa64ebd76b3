// The synchronisation's progress popups, drawn over whatever screen shows. Each popup shows the
// run that opened it; closing one does not stop its run. A popup shows its run's state as it is
// when a frame is drawn: the many changes of a run between two frames make one change of what it
// shows, always the run's latest state, and a running run is taken a few times a second at most.

import { Observable } from '../core/store';
import type { SyncRun, SyncRunState } from '../services/syncRun';
import type { Navigator } from './navigator';

export interface ProgressPopupState {
  readonly open: readonly SyncRun[];
}

/** Runs a callback just before the next frame is drawn. */
export type BeforeNextFrame = (callback: () => void) => void;

/**
 * How often a popup takes its running run's state at most: four times a second. Counts that
 * change on nearly every frame would otherwise have the popup drawn anew on every frame of a long
 * run, at a cost its reader gains nothing from, on the thread that also takes the run's answers;
 * the run's end is taken at the next frame whenever it comes.
 */
export const SHOWN_EVERY_MS = 250;

/**
 * A run's state as a popup shows it: its latest state, taken at most once per frame, and while
 * the run goes on at most every `SHOWN_EVERY_MS`.
 */
export class ShownRun extends Observable<SyncRunState> {
  private due = false;
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private takenAt = Number.NEGATIVE_INFINITY;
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
    const wait = this.takenAt + SHOWN_EVERY_MS - Date.now();
    if (wait > 0 && this.run.state.notDone) {
      this.waiting ??= setTimeout(() => {
        this.waiting = undefined;
        this.changed();
      }, wait);
      return;
    }
    clearTimeout(this.waiting);
    this.waiting = undefined;
    this.due = true;
    this.beforeNextFrame(() => {
      this.due = false;
      this.takenAt = Date.now();
      if (this.state !== this.run.state) this.update(this.run.state);
    });
  }

  /** The popup closed: later changes of the run are not taken. */
  stop(): void {
    this.unsubscribe();
    clearTimeout(this.waiting);
    this.waiting = undefined;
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
