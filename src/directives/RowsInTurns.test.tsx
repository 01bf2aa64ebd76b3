// @vitest-environment jsdom

import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { testRoot } from '../templates/testRoot';
import { FIRST_ROWS, RowsInTurns } from './RowsInTurns';

const view = testRoot();

const row = (item: string) => <li key={item}>{item}</li>;

function Rows({ items }: { items: readonly string[] }) {
  return (
    <ul>
      <RowsInTurns items={items} row={row} />
    </ul>
  );
}

const list = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
const shownRows = () => [...view.host.querySelectorAll('li')].map((li) => li.textContent);

function render(items: readonly string[]) {
  act(() => view.root.render(<Rows items={items} />));
}

async function turns() {
  // Each round lets a pending timer fire inside `act`, whose flushed effects schedule the next
  // turn. After the first, a turn adds at least 20 rows, so going from 300 to 900 takes at most 30
  // turns, well within 200 rounds.
  for (let i = 0; i < 200; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
}

describe('rows in turns', () => {
  it('shows a short list whole at once', () => {
    // 12 is below `FIRST_ROWS`, so a single block ends at 12 and no timer is set.
    render(list(12));
    expect(shownRows()).toEqual(list(12));
  });

  it('builds each row once: a turn leaves the rows of earlier turns alone', async () => {
    const built = new Map<string, number>();
    // One function for the whole test: a new one on each render would make the memoised blocks
    // build their rows again.
    const counted = (item: string) => {
      built.set(item, (built.get(item) ?? 0) + 1);
      return <li key={item}>{item}</li>;
    };
    act(() =>
      view.root.render(
        <ul>
          <RowsInTurns items={list(400)} row={counted} />
        </ul>,
      ),
    );
    await turns();
    expect(shownRows()).toEqual(list(400));
    expect([...built.values()].every((times) => times === 1)).toBe(true);
    expect(built.size).toBe(400);
  });

  it('keeps the rows shown when the list changes: a longer one goes on in turns, a shorter one shows whole', async () => {
    render(list(300));
    expect(shownRows()).toEqual(list(FIRST_ROWS));
    await turns();
    expect(shownRows()).toEqual(list(300));
    render(list(900));
    // The block ends up to 300 are still below 900 and are kept, so those rows need no new turn.
    expect(shownRows().length).toBeGreaterThanOrEqual(300);
    await turns();
    expect(shownRows()).toEqual(list(900));
    // Every earlier block end is past 5 and is dropped, which leaves one block of 0 to 5.
    render(list(5));
    expect(shownRows()).toEqual(list(5));
  });
});
