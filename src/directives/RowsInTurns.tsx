// Long lists in turns: a list shows its first rows at once and the others in short turns after
// it, each turn as many rows as fit its time, so that a thousand rows never hold the screen for
// their whole rendering. Each turn's rows form a block that later turns leave alone, so a turn
// costs its own rows only. Rows shown stay shown when the list changes (a refresh shows its new
// rows at once up to the count already shown, then goes on in turns).

import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows shown at once: more than a phone's screen holds. */
export const FIRST_ROWS = 16;
/** How long one turn of showing later rows may take, in milliseconds. */
const TURN_MS = 16;
const MIN_TURN_ROWS = 20;
const MAX_TURN_ROWS = 400;

/** Builds one row, its element keyed; given the same function, rows shown are not built again. */
type RowOf<T> = (item: T, index: number) => ReactNode;

interface BlockProps<T> {
  readonly items: readonly T[];
  readonly start: number;
  readonly end: number;
  readonly row: RowOf<T>;
}

const Block = memo(function Block<T>({ items, start, end, row }: BlockProps<T>) {
  return items.slice(start, end).map((item, i) => row(item, start + i));
}) as <T>(props: BlockProps<T>) => ReactNode;

/** Where each turn's block ends, growing in turns until every row of the list shows. */
function useBlockEnds(total: number, first: number): readonly number[] {
  const [ends, setEnds] = useState<readonly number[]>([first]);
  const turn = useRef({ rows: first, started: 0 });
  const shown = ends.filter((end) => end < total);
  if (shown.length < ends.length || shown.length === 0) shown.push(total);
  const last = shown[shown.length - 1] ?? 0;

  // after each render: the time a turn took, from its start to its rows' layout effects (their
  // text sanitised and in the page), sets the next turn's rows
  useLayoutEffect(() => {
    const { started, rows } = turn.current;
    if (started === 0) return;
    const took = Math.max(performance.now() - started, 1);
    const fit = Math.round((rows * TURN_MS) / took);
    turn.current = { rows: Math.min(Math.max(fit, MIN_TURN_ROWS), MAX_TURN_ROWS), started: 0 };
  });

  useEffect(() => {
    if (last >= total) return;
    const timer = setTimeout(() => {
      turn.current.started = performance.now();
      setEnds([...shown, Math.min(last + turn.current.rows, total)]);
    }, 0);
    return () => clearTimeout(timer);
  });

  return shown;
}

/**
 * The list's rows, the first at once (`first`, by default more than a phone's screen holds of
 * one-line rows) and the others in turns, in the list's order.
 */
export function RowsInTurns<T>({
  items,
  row,
  first = FIRST_ROWS,
}: {
  items: readonly T[];
  row: RowOf<T>;
  first?: number;
}) {
  const ends = useBlockEnds(items.length, first);
  return ends.map((end, block) => (
    // a block's place in the list is its identity
    // biome-ignore lint/suspicious/noArrayIndexKey: blocks are only ever added at the end
    <Block key={block} items={items} start={ends[block - 1] ?? 0} end={end} row={row} />
  ));
}
