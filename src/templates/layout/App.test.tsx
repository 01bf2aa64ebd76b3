// @vitest-environment jsdom

import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { flush, wired } from '../../app/testScreens';
import type { StateName } from '../../core/screenTable';
import { testRoot } from '../testRoot';
import { App, type AppHost } from './App';
import { Shell } from './Shell';

// the shell's icons, drawn by nothing here (jsdom fetches no pictures)
customElements.define('ion-icon', class extends HTMLElement {});
// the side menu of the shell, as far as the main page uses it
customElements.define(
  'ion-menu',
  class extends HTMLElement {
    open() {
      return Promise.resolve(true);
    }
    close() {
      return Promise.resolve(true);
    }
  },
);

const view = testRoot();

/** The frames the page would draw: the callbacks asked for before the next one, run when told. */
function frames() {
  const waiting: (() => void)[] = [];
  return {
    beforeNextFrame: (callback: () => void) => void waiting.push(callback),
    draw: () =>
      act(() => {
        for (const callback of waiting.splice(0)) callback();
      }),
  };
}

// the code of the screens these tests visit, there before they render, as the app preloads it
const viewsLoaded = Promise.all([import('../accountViews'), import('./shellViews')]);

/** The app's main page on a signed-in memory platform, with frames drawn only when the test says. */
async function mainPage() {
  const app = wired({ store: { token: 'T1', launch: 'done' } });
  const frame = frames();
  const ctx: AppHost = {
    ...app.ctx,
    platform: { device: { kind: 'web', beforeNextFrame: frame.beforeNextFrame } },
  };
  act(() => view.root.render(<App ctx={ctx} Shell={Shell} />));
  const go = async (state: StateName) => {
    await act(async () => {
      app.nav.go(state);
      // the screen's code comes in
      await viewsLoaded;
      await flush();
    });
  };
  return { ...app, frame, go };
}

/** The navigation area's screens in page order, each as whether it is hidden. */
function slotsHidden(): boolean[] {
  return [...view.host.querySelectorAll<HTMLElement>('.screen-slot')].map((slot) =>
    slot.hasAttribute('hidden'),
  );
}

describe('the main page between two screens', () => {
  it('renders nothing before the first screen, and then that screen alone', async () => {
    const page = await mainPage();
    expect(slotsHidden()).toEqual([]);
    await page.go('tab.more');
    expect(slotsHidden()).toEqual([false]);
  });

  it('keeps the screen left, hidden, until the next one has been drawn, then takes it down', async () => {
    const page = await mainPage();
    await page.go('tab.more');
    page.frame.draw();
    const more = view.host.querySelector('.screen-slot');
    const moreText = more?.textContent;
    expect(moreText).not.toBe('');
    await page.go('tab.info');
    const [left, shown] = view.host.querySelectorAll<HTMLElement>('.screen-slot');
    // the screen left is the same element with its view, still in the page, hidden: not taken down yet
    expect(left).toBe(more);
    expect(left?.textContent).toBe(moreText);
    expect(left?.hidden).toBe(true);
    expect(shown?.hidden).toBe(false);
    page.frame.draw();
    expect(view.host.querySelectorAll('.screen-slot')).toHaveLength(1);
    expect(view.host.querySelector('.screen-slot')).toBe(shown);
  });

  it('keeps only the screen right before the current one when several follow before a frame', async () => {
    const page = await mainPage();
    await page.go('tab.more');
    await page.go('tab.info');
    await page.go('tab.terms');
    expect(slotsHidden()).toEqual([true, false]);
    page.frame.draw();
    expect(slotsHidden()).toEqual([false]);
  });

  it('takes a screen shown outside the shell down at once when the next is inside it, and back', async () => {
    const page = await mainPage();
    await page.go('login');
    expect(slotsHidden()).toEqual([false]);
    await page.go('tab.more');
    // the sign-in screen filled the display: it goes with its place
    expect(slotsHidden()).toEqual([false]);
    expect(view.host.querySelector('.login-form')).toBeNull();
    await page.go('login');
    expect(slotsHidden()).toEqual([false]);
    expect(view.host.querySelector('.login-form')).not.toBeNull();
  });
});
