/*
 * Table-driven checks of the two pure functions that set the current match: one steps the index
 * round both ends, the other carries it over to a new count.
 */
import { describe, expect, it } from 'vitest';
import { NO_MATCHES, recount, stepMatch } from './guideMatches';

describe('stepping through matches', () => {
  it.each([
    [{ count: 3, current: 0 }, 1, 1],
    [{ count: 3, current: 2 }, 1, 0],
    [{ count: 3, current: 0 }, -1, 2],
    [{ count: 1, current: 0 }, -1, 0],
    [NO_MATCHES, 1, -1],
  ] as const)('%j stepped by %i is at %i', (matches, step, current) => {
    // Adding the count before taking the remainder keeps the index from going negative: 0 of 3
    // stepped by -1 gives (0 - 1 + 3) % 3 = 2.
    expect(stepMatch(matches, step).current).toBe(current);
  });
});

describe('a new count', () => {
  it.each([
    ['a new key starts at the first match', { count: 5, current: 3 }, 4, true, { count: 4, current: 0 }],
    ['the same key keeps the current match', { count: 5, current: 3 }, 6, false, { count: 6, current: 3 }],
    ['fewer matches keep the last one', { count: 5, current: 4 }, 2, false, { count: 2, current: 1 }],
    ['matches after none start at the first', NO_MATCHES, 2, false, { count: 2, current: 0 }],
    ['no matches leave none current', { count: 5, current: 3 }, 0, false, NO_MATCHES],
  ])('%s', (_case, matches, count, newKey, expected) => {
    expect(recount(matches, count, newKey)).toEqual(expected);
  });
});
