// Timing helpers for the benchmarks: the median of several runs, and Chromium from PATH.
export { chromiumLaunch } from '../scripts/chromium.mjs';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Runs `work` until the engine has compiled it: at least five runs and a quarter of a second, at most 200. */
function warmUp(work: () => unknown): void {
  const warmUntil = performance.now() + 250;
  for (let i = 0; i < 200 && (i < 5 || performance.now() < warmUntil); i++) work();
}

/**
 * The engine compiles a function for speed only after it has run for a while, so each case is
 * first run until it is warm (at least five runs and a quarter of a second, at most 200 runs);
 * the median of the next `runs` runs is the figure. `once` times a single first call instead.
 */
export function time(work: () => unknown, runs = 7): number {
  warmUp(work);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * `work` and its `floor` timed in turns, one run of each after the other, after both are warm:
 * a machine that speeds up or slows down meanwhile moves both figures alike.
 */
export function timeAgainst(work: () => unknown, floor: () => unknown, runs = 31): [number, number] {
  warmUp(() => {
    work();
    floor();
  });
  const workTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    floor();
    floorTimes.push(performance.now() - start);
    start = performance.now();
    work();
    workTimes.push(performance.now() - start);
  }
  return [median(workTimes), median(floorTimes)];
}

/** The time of one call, in milliseconds. */
export function once(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The same warm-up and median as `time`, as plain JavaScript for a page to evaluate. */
export const PAGE_MEASURE = `window.measure = (work, runs = 7) => {
  const warmUntil = performance.now() + 250;
  for (let i = 0; i < 200 && (i < 5 || performance.now() < warmUntil); i++) work();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}`;

export interface Row {
  case: string;
  ms: number;
  floorMs: number;
  /** Absolute budget, when the case has one. */
  budgetMs?: number;
  /** Budget as a multiple of the floor, when the case has one. */
  maxRatio?: number;
}

export function report(rows: Row[]): boolean {
  let ok = true;
  for (const row of rows) {
    const ratio = row.ms / Math.max(row.floorMs, 0.001);
    const within =
      (row.budgetMs === undefined || row.ms < row.budgetMs) &&
      (row.maxRatio === undefined || ratio <= row.maxRatio);
    ok &&= within;
    const budget = [
      row.budgetMs === undefined ? '' : `${row.budgetMs} ms`,
      row.maxRatio === undefined ? '' : `ratio ${row.maxRatio}`,
    ]
      .filter(Boolean)
      .join(', ');
    process.stdout.write(
      `${within ? 'ok  ' : 'SLOW'} ${row.case.padEnd(52)} ${row.ms.toFixed(1).padStart(7)} ms  ` +
        `floor ${row.floorMs.toFixed(2).padStart(6)} ms  ratio ${ratio.toFixed(1).padStart(6)}  budget ${budget}\n`,
    );
  }
  return ok;
}
