// @vitest-environment jsdom

// jsdom lays nothing out: here a list's rows are those of its first screen, then, on a screen of
// a given height, those that fill it and a few more; scrolling is shown in Chromium, by the
// long-list end-to-end tests.

import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { type TestRoot, testRoot } from '../templates/testRoot';
import { WindowRows } from './WindowRows';

const ROW_PX = 48;
const SCREEN_PX = 960;

const list = (n: number, name = 'row') => Array.from({ length: n }, (_, i) => `${name} ${i}`);
const row = (item: string) => <span>{item}</span>;

function shown(view: TestRoot) {
  return [...view.host.querySelectorAll('ul.rows > li')].map((li) => [
    li.textContent,
    li.getAttribute('aria-posinset'),
    li.getAttribute('aria-setsize'),
  ]);
}

/** `count` rows named `name`, each in its place of `size`. */
const placed = (count: number, size: number, name = 'row') =>
  list(count, name).map((text, i) => [text, String(i + 1), String(size)]);

function render(view: TestRoot, items: readonly string[]) {
  act(() => view.root.render(<WindowRows className="rows" items={items} row={row} estimate={ROW_PX} />));
}

async function turns() {
  for (let turn = 0; turn < 20; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
}

describe('rows in a window, on a screen', () => {
  const view = testRoot({ screenHeight: SCREEN_PX });

  it('show a screenful at first, then a few more on either side, each with its place in the whole list', async () => {
    render(view, list(1000));
    const first = Math.ceil(innerHeight / ROW_PX);
    expect(shown(view)).toEqual(placed(first, 1000));
    await turns();
    const rows = shown(view);
    expect(rows.length).toBeGreaterThan(SCREEN_PX / ROW_PX);
    expect(rows.length).toBeLessThan(SCREEN_PX / ROW_PX + 20);
    expect(rows).toEqual(placed(rows.length, 1000));
  });

  it.each([
    ['shorter', list(5, 'other'), 5],
    ['empty', [], 0],
    ['longer', list(3000, 'more'), undefined],
  ])('show the rows of a %s list given in its place', async (_, next, count) => {
    render(view, list(1000));
    await turns();
    const before = shown(view).length;
    render(view, next);
    expect(shown(view)).toEqual(placed(count ?? before, next.length, next[0]?.split(' ')[0]));
  });
});

describe('rows without a screen to scroll', () => {
  const view = testRoot();

  it('show all of a list after its first frame, rather than rows that cannot be scrolled to', async () => {
    render(view, list(300));
    expect(shown(view)).toEqual(placed(Math.ceil(innerHeight / ROW_PX), 300));
    await turns();
    expect(shown(view)).toEqual(placed(300, 300));
  });
});
