// @vitest-environment jsdom

// Without layout (jsdom) a list keeps the rows of its first screen; scrolling is shown in
// Chromium by the long-list end-to-end tests.

import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { testRoot } from '../templates/testRoot';
import { WindowRows } from './WindowRows';

const view = testRoot();

const list = (n: number, name = 'row') => Array.from({ length: n }, (_, i) => `${name} ${i}`);
const row = (item: string) => <span>{item}</span>;
const shown = () =>
  [...view.host.querySelectorAll('ul.rows > li')].map((li) => [
    li.textContent,
    li.getAttribute('aria-posinset'),
    li.getAttribute('aria-setsize'),
  ]);

function render(items: readonly string[]) {
  act(() => view.root.render(<WindowRows className="rows" items={items} row={row} estimate={48} />));
}

describe('rows in a window', () => {
  it('shows a screenful of a long list, each row with its place in the whole list', () => {
    render(list(1000));
    const rows = shown();
    expect(rows.length).toBe(Math.ceil(innerHeight / 48));
    expect(rows).toEqual(list(rows.length).map((text, i) => [text, String(i + 1), '1000']));
  });

  it.each([
    ['shorter', list(5, 'other'), list(5, 'other')],
    ['empty', [], []],
    ['longer', list(3000, 'more'), list(Math.ceil(innerHeight / 48), 'more')],
  ])('shows the rows of a %s list given in its place', (_, next, expected) => {
    render(list(1000));
    render(next);
    expect(shown()).toEqual(expected.map((text, i) => [text, String(i + 1), String(next.length)]));
  });
});
