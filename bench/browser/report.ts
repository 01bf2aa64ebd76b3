// Prints the browser benchmark's figures: per flow the median of the runs with their spread, the
// floor likewise, the ratio of the medians, and the target it is held to.

export interface Figure {
  name: string;
  /** What the run did, for reading the figure (counts of requests, files). */
  note?: string;
  unit: 'ms' | 'MB' | 'kB';
  /** One value per run. */
  values: number[];
  /** The floor, one value per run. */
  floor: number[];
  /** The most the median may be, in `unit`. */
  budget?: number;
  /** The most the median may be as a multiple of the floor's median. */
  maxRatio?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function shown(values: number[], unit: string): string {
  const digits = unit === 'ms' ? 0 : 1;
  const m = median(values).toFixed(digits);
  const spread = `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
  return `${m} ${unit} [${spread}]`;
}

/** Prints one line per figure; answers whether every figure met its target. */
export function report(figures: Figure[]): boolean {
  let ok = true;
  for (const f of figures) {
    const value = median(f.values);
    const ratio = value / Math.max(median(f.floor), 1e-9);
    const within =
      (f.budget === undefined || value <= f.budget) && (f.maxRatio === undefined || ratio <= f.maxRatio);
    ok &&= within;
    const target = [
      f.budget === undefined ? '' : `≤ ${f.budget} ${f.unit}`,
      f.maxRatio === undefined ? '' : `≤ ${f.maxRatio}×`,
    ]
      .filter(Boolean)
      .join(', ');
    process.stdout.write(
      `${within ? 'ok  ' : 'OVER'} ${f.name}\n     ${shown(f.values, f.unit).padEnd(26)} floor ${shown(f.floor, f.unit).padEnd(26)} ratio ${ratio.toFixed(2).padStart(5)}×  target ${target || '—'}\n` +
        (f.note ? `     (${f.note})\n` : ''),
    );
  }
  return ok;
}
