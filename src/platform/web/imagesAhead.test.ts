// @vitest-environment jsdom

import { describe, expect, it } from 'vitest';
import { readIconsAhead } from './imagesAhead';

describe('icons read ahead', () => {
  it('does nothing before the icon element is defined', () => {
    // This must run before the test below, which defines the element: a custom element registry
    // has no way to undefine a name, and both tests share one document.
    readIconsAhead(['arrow-back']);
    expect(document.body.children).toHaveLength(0);
  });

  it('puts one icon element of each name in the page, hidden, and takes them out again', () => {
    const connected: { name: string | null; hidden: boolean }[] = [];
    customElements.define(
      'ion-icon',
      class extends HTMLElement {
        /**
         * Runs synchronously while the holder is being appended, so both icons are recorded before
         * it is removed.
         */
        connectedCallback() {
          connected.push({ name: this.getAttribute('name'), hidden: this.closest('[hidden]') !== null });
        }
      },
    );
    readIconsAhead(['arrow-back', 'search']);
    expect(connected).toEqual([
      { name: 'arrow-back', hidden: true },
      { name: 'search', hidden: true },
    ]);
    expect(document.body.children).toHaveLength(0);
  });
});
