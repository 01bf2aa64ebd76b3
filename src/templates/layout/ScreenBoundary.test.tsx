// @vitest-environment jsdom

import { act, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../../controllers/appCode';
import { ScreenNavigator } from '../../controllers/navigator';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform';
import { SCREEN_FAILED, ScreenBoundary, TRY_AGAIN } from './ScreenBoundary';
import { NEW_VERSION, UpdateBanner } from './UpdateBanner';

// Mounts the boundary and the update banner in jsdom over an in-memory platform, then checks the
// text on the page, the navigator's current entry and the number of recorded reloads. `setup`
// gives each test its own platform, navigator and version, wired together so that a tap in the
// page can be followed through to the navigator or the recorder. The flag set here tells React
// that updates run inside `act`; without it React warns on the console.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  // React reports a caught render error on the console; the app silences it at start-up
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  host.remove();
  vi.restoreAllMocks();
});

function setup() {
  const platform = createMemoryPlatform();
  const navigator = new ScreenNavigator(platform.address);
  let built = 0;
  navigator.setFactory(() => ({ built: ++built, enter() {}, leave() {} }));
  navigator.go('tab.profile');
  const version = new AppVersion(platform.code, navigator);
  // `reloads` is a function, so the count is taken at the moment of the call and can be compared
  // before and after a tap.
  return { platform, navigator, version, reloads: () => platform.code.recorder.named('reload').length };
}

/**
 * The kind of error decides the outcome: this one leads to a reload by itself, while the plain
 * `Error` from `Throws` leads to none.
 */
const CODE_FAILURE = new TypeError(
  'Failed to fetch dynamically imported module: https://app.test/assets/View-1.js',
);

/**
 * The return type `never` fits what JSX expects of a component, so this can be used as an element
 * although it returns nothing.
 */
function Throws(): never {
  throw new Error('render failed');
}

/**
 * The async form of `act` also waits for the rejected import of a lazy component to be handled, so
 * callers can assert right after awaiting this.
 */
async function render(node: React.ReactNode) {
  const root = createRoot(host);
  await act(async () => root.render(node));
  return root;
}

/**
 * Matches the whole text and gives undefined when there is no such button. Callers click with
 * `?.`, so a missing button shows up as a failure in the assertion after the tap.
 */
const button = (text: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === text);

describe('a screen that fails to show', () => {
  it('a render error: the message and "Try again", which builds the screen anew; the rest of the page stays', async () => {
    const s = setup();
    const before = s.navigator.current?.key;
    await render(
      <div>
        <p>nav bar</p>
        <ScreenBoundary version={s.version}>
          <Throws />
        </ScreenBoundary>
      </div>,
    );
    expect(host.textContent).toContain('nav bar');
    expect(host.textContent).toContain(SCREEN_FAILED);
    expect(s.reloads()).toBe(0);
    await act(async () => button(TRY_AGAIN)?.click());
    expect(s.navigator.current?.state).toBe('tab.profile');
    expect(s.navigator.current?.key).not.toBe(before);
    // The retry takes the place of the failed entry: the depth stays at 1, where a pushed screen
    // would make it 2.
    expect(s.navigator.depth).toBe(1);
  });

  it('code that cannot be fetched: the app loads itself anew once, then shows the message; "Try again" reloads', async () => {
    const s = setup();
    // Created once, outside `screen`, so both renders below use the same lazy component, which
    // keeps its rejected result.
    const Missing = lazy(() => Promise.reject(CODE_FAILURE));
    const screen = () => (
      <ScreenBoundary version={s.version}>
        <Suspense fallback={null}>
          <Missing />
        </Suspense>
      </ScreenBoundary>
    );
    await render(screen());
    expect(s.reloads()).toBe(1);
    // the reload brought no cure (same failure again within the guard's time): no second reload
    host.replaceChildren();
    // Mounts with the same `s.version` as before, since a fresh `setup` would start without the
    // record of the first reload.
    await render(screen());
    expect(s.reloads()).toBe(1);
    expect(host.textContent).toContain(SCREEN_FAILED);
    await act(async () => button(TRY_AGAIN)?.click());
    // A tap is not held back as the automatic reload was: the count goes from 1 to 2.
    expect(s.reloads()).toBe(2);
  });

  it('code that cannot be fetched while loading anew cannot help (no connection, no offline copy): the message at once; "Try again" builds the screen anew in place', async () => {
    const s = setup();
    // Has to be set before rendering, because the boundary reports the failure during the first
    // render.
    s.platform.code.reloadable = false;
    const Missing = lazy(() => Promise.reject(CODE_FAILURE));
    await render(
      <ScreenBoundary version={s.version}>
        <Suspense fallback={null}>
          <Missing />
        </Suspense>
      </ScreenBoundary>,
    );
    expect(host.textContent).toContain(SCREEN_FAILED);
    const before = s.navigator.current?.key;
    await act(async () => button(TRY_AGAIN)?.click());
    expect(s.reloads()).toBe(0);
    expect(s.navigator.current?.state).toBe('tab.profile');
    expect(s.navigator.current?.key).not.toBe(before);
  });

  it('a failed nav-bar button leaves nothing in its place', async () => {
    const s = setup();
    await render(
      <ScreenBoundary version={s.version} quiet>
        <Throws />
      </ScreenBoundary>,
    );
    // Checks the markup rather than the text, so an empty wrapper element would fail too.
    expect(host.innerHTML).toBe('');
    expect(s.reloads()).toBe(0);
  });
});

describe('a new version', () => {
  it('is offered once it waits, and a tap loads it', async () => {
    const s = setup();
    await render(<UpdateBanner version={s.version} />);
    // Rendered before the announcement, so the banner has to appear by observing the version, not
    // from its first render.
    expect(host.textContent).toBe('');
    await act(async () => s.platform.code.announce());
    expect(host.textContent).toBe(NEW_VERSION);
    await act(async () => button(NEW_VERSION)?.click());
    expect(s.reloads()).toBe(1);
  });
});
