// @vitest-environment jsdom

import { act, Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { testRoot } from '../templates/testRoot';
import { lazyViews, startLoading } from './lazyViews';

const view = testRoot();

/** What ran, in order: the module's load, its elements' registration, its view's renders. */
let log: string[] = [];

/**
 * Logs on each render, which is how the tests see that the elements were registered before the
 * view first rendered.
 */
function Shown({ text }: { text: string }) {
  log.push('render');
  return <p>{text}</p>;
}

/**
 * Stands for an imported module: `elements` is what lazyViews hands to registerElements before it
 * marks the module as loaded, and `Shown` is the export the tests ask for by name.
 */
const module = { elements: { components: [() => log.push('define')] }, Shown };

/** A module of one view whose loads the test settles. */
function views() {
  // A new array for each test. The functions above read the variable when they run, so they write
  // to the current one.
  log = [];
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const lazy = lazyViews(
    () =>
      new Promise<typeof module>((resolve, reject) => {
        log.push('load');
        // One entry for each load started, in order: loads[0] is the first attempt and loads[1]
        // the retry. Its length therefore counts the attempts.
        loads.push({ resolve: () => resolve(module), reject });
      }),
  );
  return { lazy, loads, Shown: lazy.view('Shown') };
}

/**
 * Stands for a screen's error boundary. It has no way back from `failed`, so a failure that
 * reaches it stays visible to the test.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

/** Renders the view in a Suspense boundary; what the first commit shows is on the page when this returns. */
async function show(View: ComponentType<{ text: string }>) {
  // The async act also lets promise callbacks that are already due run, along with the updates
  // they cause.
  await act(async () => {
    view.root.render(
      <Boundary>
        <Suspense fallback={<p>waiting</p>}>
          <View text="shown" />
        </Suspense>
      </Boundary>,
    );
  });
}

describe('lazily loaded views', () => {
  it('render in their first commit once preloaded, with the elements registered before', async () => {
    const { lazy, loads, Shown } = views();
    const preloaded = lazy.preload();
    // While a load is pending, a second preload gets the same promise and starts nothing.
    expect(lazy.preload()).toBe(preloaded);
    loads[0]?.resolve();
    await preloaded;
    await show(Shown);
    expect(view.host.textContent).toBe('shown');
    expect(log).toEqual(['load', 'define', 'render']);
  });

  it('suspend until the code arrives when not preloaded, loading it once', async () => {
    const { loads, Shown } = views();
    await show(Shown);
    expect(view.host.textContent).toBe('waiting');
    // React holds back a reveal for up to 300 ms after a fallback showed: what a preload spares
    await act(async () => {
      loads[0]?.resolve();
      // Real time, longer than the hold on the reveal, so that the view has replaced the fallback
      // when the check runs.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(view.host.textContent).toBe('shown');
    expect(log.filter((entry) => entry === 'load')).toHaveLength(1);
    expect(log.indexOf('define')).toBeLessThan(log.indexOf('render'));
  });

  it('load again after a failed load', async () => {
    const { lazy, loads, Shown } = views();
    const failed = lazy.preload();
    loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toThrow(TypeError);
    const again = lazy.preload();
    // The failed attempt is not kept for a preload: a new load starts, with its own promise, which
    // loads[1] settles.
    expect(again).not.toBe(failed);
    loads[1]?.resolve();
    await again;
    await show(Shown);
    expect(view.host.textContent).toBe('shown');
    expect(log).toEqual(['load', 'load', 'define', 'render']);
  });

  it('load again at the first visit after a failed preload', async () => {
    const { lazy, loads, Shown } = views();
    const failed = lazy.preload();
    loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toThrow(TypeError);
    // The last attempt failed but was a preload's, so this render may start one of its own; the
    // view suspends on that second load.
    await show(Shown);
    expect(view.host.textContent).toBe('waiting');
    await act(async () => {
      loads[1]?.resolve();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(view.host.textContent).toBe('shown');
  });

  it('pass a failed load of their own to the error boundary, trying it once', async () => {
    // React reports the caught error on the console
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loads, Shown } = views();
    await show(Shown);
    await act(async () => {
      loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(view.host.textContent).toBe('failed');
    // The failed load was started by a render, so later renders get the same rejected promise. A
    // new load for each would suspend the view again and the failure would never reach the
    // boundary.
    expect(loads).toHaveLength(1);
    quiet.mockRestore();
  });

  it('start loading when their screen opens, so that the first render finds the code there', async () => {
    const { loads, Shown } = views();
    startLoading(Shown);
    // The second call finds the first one's load still pending and joins it, hence the single
    // "load" in the log.
    startLoading(Shown);
    expect(log).toEqual(['load']);
    loads[0]?.resolve();
    // Lets the load's callbacks run, so that the module is stored before the first render and the
    // view need not suspend.
    await act(async () => {});
    await show(Shown);
    expect(view.host.textContent).toBe('shown');
    expect(log).toEqual(['load', 'define', 'render']);
  });

  it('tried at the opening after a failed preload, pass a second failure to the error boundary', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { lazy, loads, Shown } = views();
    const failed = lazy.preload();
    loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toThrow(TypeError);
    // Counts as the render's own attempt, though no render has happened yet: it starts loads[1]
    // because the earlier failure was a preload's.
    startLoading(Shown);
    await act(async () => {
      loads[1]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    });
    // This first render starts no third load; it reads the rejected promise of the load begun at
    // the opening and throws its error.
    await show(Shown);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(view.host.textContent).toBe('failed');
    // a later opening does not try again either: the boundary's own retry is for that
    startLoading(Shown);
    expect(loads).toHaveLength(2);
    quiet.mockRestore();
  });

  it('leave a view that loads with the main bundle alone', () => {
    log = [];
    // This is the plain component from the top of the file, not a lazy view, so no load is
    // recorded for it and the call ends there.
    expect(() => startLoading(Shown)).not.toThrow();
    expect(log).toEqual([]);
  });
});
