// Long lists in turns: a list shows its first rows at once and the others in short turns after
// it, each turn as many rows as fit its time, so that a thousand rows never hold the screen for
// their whole rendering. Rows shown stay shown when the list changes (a refresh shows its new
// rows at once up to the count already shown, then goes on in turns).

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows shown at once: more than a phone's screen holds. */
export const FIRST_ROWS = 30;
/** How long one turn of showing later rows may take, in milliseconds. */
const TURN_MS = 10;
const MIN_TURN_ROWS = 10;
const MAX_TURN_ROWS = 500;

/** How many of the list's `total` rows to show now; the count grows in turns until all show. */
export function useRowsInTurns(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  const turn = useRef({ rows: FIRST_ROWS, started: 0 });
  const count = Math.min(total, Math.max(shown, FIRST_ROWS));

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
    if (count >= total) return;
    const timer = setTimeout(() => {
      turn.current.started = performance.now();
      setShown(count + turn.current.rows);
    }, 0);
    return () => clearTimeout(timer);
  }, [count, total]);

  return count;
}
