// @vitest-environment jsdom

import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { show } from '../../app/testScreens';
import { MENU_ENTRIES } from '../../controllers/AbstractCtrl';
import { testRoot } from '../testRoot';
import { Shell } from './Shell';

// the side menu as the toolkit's element tells of its opening: "will open" first, on a tap's
// open() as on a swipe from the edge
customElements.define(
  'ion-menu',
  class extends HTMLElement {
    open() {
      this.dispatchEvent(new CustomEvent('ionWillOpen'));
      return Promise.resolve(true);
    }
    close() {
      return Promise.resolve(true);
    }
  },
);

const view = testRoot();

const entries = () => [...view.host.querySelectorAll('ion-menu ion-label')].map((label) => label.textContent);

describe('the side menu', () => {
  it.each([
    ['the menu button', (shell: ReturnType<typeof setup>) => shell.toggleMenu()],
    [
      'a swipe from the edge',
      () => view.host.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen')),
    ],
  ])('shows its entries from its first opening by %s, and keeps them once closed', (_how, open) => {
    const shell = setup();
    act(() => view.root.render(<Shell shell={shell}>{null}</Shell>));
    // the closed menu of the first screen is not built
    expect(view.host.querySelector('ion-menu')).not.toBeNull();
    expect(entries()).toEqual([]);
    act(() => open(shell));
    expect(entries()).toEqual(MENU_ENTRIES.map((entry) => entry.name));
    expect(view.host.querySelector('ion-menu h2')?.textContent).toBe('Menu');
    act(() => shell.closeMenu());
    expect(entries()).toEqual(MENU_ENTRIES.map((entry) => entry.name));
  });
});

function setup() {
  return show('tab.more').ctx.shell;
}
