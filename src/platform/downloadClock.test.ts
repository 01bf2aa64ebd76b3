import { describe, expect, it } from 'vitest';
import { DownloadClock } from './downloadClock';

describe('the download clock', () => {
  it('times the first downloads still under way, in the order asked for, and no more of them', () => {
    const clock = new DownloadClock(2);
    const timed: number[] = [];
    const ends = [0, 1, 2, 3, 4].map((n) => clock.begin(() => timed.push(n)));
    expect(timed).toEqual([0, 1]);
    // one held back that ends before its turn (a failure of its own) is never timed
    ends[2]?.();
    ends[1]?.();
    expect(timed).toEqual([0, 1, 3]);
    // ending twice frees no second place
    ends[1]?.();
    expect(timed).toEqual([0, 1, 3]);
    ends[0]?.();
    expect(timed).toEqual([0, 1, 3, 4]);
    ends[3]?.();
    ends[4]?.();
    expect(clock.begin(() => timed.push(5))).toBeTypeOf('function');
    expect(timed).toEqual([0, 1, 3, 4, 5]);
  });
});
