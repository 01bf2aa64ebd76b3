// Timing helpers for the benchmarks: the median of several runs, and Chromium from PATH.
import { execFileSync } from 'node:child_process';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Runs `work` `runs` times after one warm-up and gives the median time in milliseconds. */
export function time(work: () => unknown, runs = 7): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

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
