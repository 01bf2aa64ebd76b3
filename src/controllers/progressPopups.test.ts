/*
 * Drives a popup's view of a run with two clocks held by the test: fake timers move the time its
 * wait is measured in, and `frames()` draws a frame only when told to. The tests change a
 * `FakeRun`, move time, draw, and compare what is shown with the run's own state. A change either
 * asks for a frame or starts a wait, so what is shown stays as it was until `draw()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../core/store';
import { MemoryAddressBar } from '../platform/memory/memoryPlatform';
import type { SyncRun, SyncRunState } from '../services/syncRun';
import { ScreenNavigator } from './navigator';
import { ProgressPopups, SHOWN_EVERY_MS, ShownRun } from './progressPopups';

const START: SyncRunState = {
  counter: 0,
  guideLength: 5,
  notDownloaded: [],
  notDone: true,
  text: 'Downloading ..',
  writeFailed: false,
  picturesNotKept: 0,
};

/** A run that changes as the test says. */
class FakeRun extends Observable<SyncRunState> {
  readonly id = 1;
  change(change: Partial<SyncRunState>): void {
    this.update(change);
  }
}

/** Frames drawn by the test: the callbacks asked for before a frame run when it is drawn. */
function frames() {
  let due: Array<() => void> = [];
  return {
    beforeNextFrame: (callback: () => void) => {
      due.push(callback);
    },
    asked: () => due.length,
    draw: () => {
      // The list is swapped out before its callbacks run, so one asked for during the drawing
      // waits for the next frame, as with `requestAnimationFrame`.
      const now = due;
      due = [];
      for (const callback of now) callback();
    },
  };
}

/**
 * Reads the run's state at each call, so calls in a row add up: three from `START` give counter 3.
 * A failed guide counts too, and its id goes into a new array, which leaves the one in `START`
 * empty for the next test.
 */
const guideDone = (run: FakeRun, failed?: string) =>
  run.change({
    counter: run.state.counter + 1,
    ...(failed ? { notDownloaded: [...run.state.notDownloaded, failed] } : {}),
  });

beforeEach(() => {
  // `ShownRun` reads `Date.now()` as well as setting timeouts; the fake timers replace both, so
  // one advance moves them together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a popup shows its run as of each frame', () => {
  it.each([
    {
      name: 'many guides between two frames make one change, with the latest counts',
      between: [(r: FakeRun) => [guideDone(r), guideDone(r), guideDone(r, '7')]],
      shown: [{ counter: 3, notDownloaded: ['7'] }],
      changes: 1,
    },
    {
      name: 'a frame without a change of the run shows the same state and takes nothing',
      between: [(r: FakeRun) => [guideDone(r)], () => [], (r: FakeRun) => [guideDone(r)]],
      shown: [{ counter: 1 }, { counter: 1 }, { counter: 2 }],
      changes: 2,
    },
    {
      name: 'the last guide and the outcome in one turn: the next frame shows both exactly',
      between: [
        (r: FakeRun) => [guideDone(r), guideDone(r)],
        (r: FakeRun) => [
          guideDone(r),
          guideDone(r, '9'),
          guideDone(r),
          r.change({ picturesNotKept: 2 }),
          r.change({ notDone: false, text: 'Completed' }),
        ],
      ],
      shown: [
        { counter: 2, notDone: true },
        { counter: 5, notDownloaded: ['9'], picturesNotKept: 2, notDone: false, text: 'Completed' },
      ],
      changes: 2,
    },
  ])('$name', ({ between, shown, changes }) => {
    const run = new FakeRun(START);
    const frame = frames();
    const view = new ShownRun(run, frame.beforeNextFrame);
    let published = 0;
    // Counts the changes passed on to a subscriber; the state the view starts with is not one of
    // them.
    view.subscribe(() => published++);
    between.forEach((turn, i) => {
      // turns a popup's whole wait apart
      vi.advanceTimersByTime(SHOWN_EVERY_MS);
      // In the third case the last turn changes the run five times: the first change asks for the
      // frame, the other four find it already due.
      turn(run);
      // one frame is asked for however many changes came
      expect(frame.asked()).toBeLessThanOrEqual(1);
      // between frames the popup keeps what the last frame showed
      if (frame.asked() > 0) expect(view.state).not.toBe(run.state);
      frame.draw();
      expect(view.state).toEqual(run.state);
      expect(view.state).toMatchObject(shown[i] ?? {});
    });
    // A frame that nothing asked for publishes nothing, so the second case has three frames but
    // two changes.
    expect(published).toBe(changes);
  });

  it('a running run is taken at most every so often, with its latest counts; its end at the next frame', () => {
    const run = new FakeRun(START);
    const frame = frames();
    const view = new ShownRun(run, frame.beforeNextFrame);
    // Nothing was taken before, so the first change has no wait and asks for a frame at once.
    guideDone(run);
    frame.draw();
    expect(view.state.counter).toBe(1);
    // within the wait: no frame asked for, the popup keeps what it showed
    vi.advanceTimersByTime(SHOWN_EVERY_MS / 2);
    // 125 ms after the take, 125 of the 250 are left: this change starts a timer for them, and the
    // next one finds it running and starts no second.
    guideDone(run);
    guideDone(run, '4');
    frame.draw();
    expect(frame.asked()).toBe(0);
    expect(view.state.counter).toBe(1);
    // the wait over: the next frame takes the latest state
    vi.advanceTimersByTime(SHOWN_EVERY_MS / 2);
    // The timer has fired with the wait at exactly 0, which counts as over.
    expect(frame.asked()).toBe(1);
    frame.draw();
    expect(view.state).toEqual(run.state);
    expect(view.state).toMatchObject({ counter: 3, notDownloaded: ['4'] });
    // the end comes within a wait: taken at the next frame, not after the wait
    guideDone(run);
    // No time has passed since the last take, so these guides start a full wait; the end then
    // cancels its timer and asks for a frame directly.
    guideDone(run);
    run.change({ notDone: false, text: 'Completed' });
    frame.draw();
    expect(view.state).toEqual(run.state);
    expect(view.state).toMatchObject({ counter: 5, notDone: false, text: 'Completed' });
    // A timer left over from before the end would ask for one more frame here.
    vi.advanceTimersByTime(SHOWN_EVERY_MS);
    expect(frame.asked()).toBe(0);
  });

  it('a popup closed during a wait takes nothing when the wait ends', () => {
    const run = new FakeRun(START);
    const frame = frames();
    const view = new ShownRun(run, frame.beforeNextFrame);
    guideDone(run);
    frame.draw();
    // Starts a timer of the full 250 ms, which `stop()` has to clear along with the subscription.
    guideDone(run);
    view.stop();
    vi.advanceTimersByTime(SHOWN_EVERY_MS);
    expect(frame.asked()).toBe(0);
    expect(view.state.counter).toBe(1);
  });

  it('a closed popup takes no more changes; one opened again shows the run from then on', () => {
    const address = new MemoryAddressBar();
    const navigator = new ScreenNavigator(address);
    const frame = frames();
    const popups = new ProgressPopups(navigator, frame.beforeNextFrame);
    const run = new FakeRun(START);
    popups.show(run as unknown as SyncRun);
    // Kept in a variable because `shown` gives undefined once the popup is closed, while the old
    // view is still checked below.
    const view = popups.shown(run as unknown as SyncRun);
    guideDone(run);
    frame.draw();
    expect(view?.state.counter).toBe(1);
    popups.close(run as unknown as SyncRun);
    expect(popups.shown(run as unknown as SyncRun)).toBeUndefined();
    guideDone(run);
    expect(frame.asked()).toBe(0);
    frame.draw();
    expect(view?.state.counter).toBe(1);
    // Opening again makes a new `ShownRun`, which starts from the run's present state: the guide
    // counted while closed is there without a frame.
    popups.show(run as unknown as SyncRun);
    expect(popups.shown(run as unknown as SyncRun)?.state.counter).toBe(2);
  });
});
