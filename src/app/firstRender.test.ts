/*
 * Checks when and how often renderAtFirstScreen renders, using a real navigator and a start-up
 * that plays a list of steps. The start-up and the render write to one log, so the order of its
 * entries shows whether the render came with a screen or only once start-up had ended. The test
 * with late code builds its own navigator instead and settles the code's promise by hand.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNavigator } from '../controllers/navigator';
import type { StateName } from '../core/screenTable';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { renderAtFirstScreen } from './firstRender';
import { flush } from './testScreens';

/** A start-up the test drives: it may show screens, then settles as told. */
function startupThat(steps: readonly (StateName | 'settle' | 'fail')[]) {
  const navigator = new ScreenNavigator(createMemoryPlatform().address);
  navigator.setFactory(() => ({ enter() {}, leave() {} }));
  const log: string[] = [];
  // Reads the navigator at the moment of rendering, so the entry names the screen shown then, not
  // the one shown when the render was asked for.
  const render = () => log.push(`render at ${navigator.current?.state ?? 'no screen'}`);
  const startup = async () => {
    // Yields before the first step. Without it the steps would run inside the call to run(), and
    // the log would no longer be empty when the test first looks.
    await flush(1);
    for (const step of steps) {
      if (step === 'fail') throw new Error('start-up failed');
      if (step === 'settle') return;
      // Logged before go, because the navigator's listener renders during that call: "show login"
      // has to come ahead of "render at login".
      log.push(`show ${step}`);
      navigator.go(step);
    }
  };
  return { navigator, log, run: () => renderAtFirstScreen(navigator, render, startup) };
}

describe('the first render of the main page', () => {
  it.each([
    {
      case: 'start-up chooses the sign-in screen: rendered with it',
      steps: ['login', 'settle'] as const,
      log: ['show login', 'render at login'],
    },
    {
      case: 'start-up chooses a screen and another at once: rendered with the first only once',
      steps: ['login', 'tab.dashboard', 'settle'] as const,
      log: ['show login', 'render at login', 'show tab.dashboard'],
    },
    {
      case: 'start-up settles before any screen (an automatic sign-in waits for the server): rendered then',
      steps: ['settle'] as const,
      log: ['render at no screen'],
    },
  ])('$case', async ({ steps, log }) => {
    const app = startupThat(steps);
    // Not awaited yet, so that the next check sees the state while start-up is still pending.
    const started = app.run();
    // nothing renders before start-up has had its say
    expect(app.log).toEqual([]);
    await started;
    expect(app.log).toEqual(log);
    // screens shown later render through the main page itself, not by a new first render
    app.navigator.go('tab.more');
    // Still one render entry after a further screen: the subscription ended with the first one.
    expect(app.log.filter((entry) => entry.startsWith('render'))).toHaveLength(1);
  });

  it("waits for the first screen's code, then renders once with the screen start-up chose meanwhile", async () => {
    const navigator = new ScreenNavigator(createMemoryPlatform().address);
    navigator.setFactory(() => ({ enter() {}, leave() {} }));
    const renders: (string | undefined)[] = [];
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    let arrive = () => {};
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // an automatic sign-in: start-up settles, then the answer's screen is shown
    const started = renderAtFirstScreen(
      navigator,
      () => renders.push(navigator.current?.state),
      async () => {},
      code,
    );
    // Resolves although nothing has rendered: start-up has settled and the render is now chained
    // to the code's promise, which renderAtFirstScreen does not await.
    await started;
    navigator.go('tab.dashboard');
    await flush();
    expect(renders).toEqual([]);
    arrive();
    await flush();
    // The dashboard was shown after the render was claimed but before the code came, so the
    // delayed render finds it as the current screen.
    expect(renders).toEqual(['tab.dashboard']);
    navigator.go('tab.more');
    await flush();
    expect(renders).toEqual(['tab.dashboard']);
  });

  it('renders even when start-up fails, and passes the failure on', async () => {
    const app = startupThat(['fail']);
    // The render happens in a finally block, which leaves the rejection to travel on to the
    // caller.
    await expect(app.run()).rejects.toThrow('start-up failed');
    expect(app.log).toEqual(['render at no screen']);
  });
});
