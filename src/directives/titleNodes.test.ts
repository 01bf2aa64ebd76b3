// @vitest-environment jsdom

import { describe, expect, it, vi } from 'vitest';
import { sanitizeTexts } from './sanitize';
import { TitleNodes } from './titleNodes';

vi.mock('./sanitize', async (original) => {
  const module = await original<typeof import('./sanitize')>();
  return { ...module, sanitizeTexts: vi.fn(module.sanitizeTexts) };
});

const COUNT = 1000;
const title = (i: number) => `<b>ECG</b> in case ${i}`;
/** The rows of the list's first screen. */
const FIRST = 14;

/** Rows `from` to `to` (both included) asked for one by one, as scrolling brings them in. */
const rowsBetween = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, k) => (from <= to ? from + k : from - k));

describe('titles sanitised as a list asks for them', () => {
  it.each([
    ['down the whole list', rowsBetween(0, COUNT - 1)],
    [
      'a jump to the end, then up the whole list',
      [...rowsBetween(COUNT - 12, COUNT - 1), ...rowsBetween(COUNT - 13, 0)],
    ],
    [
      'half way down, then up to the top and down again',
      [...rowsBetween(500, 520), ...rowsBetween(499, 0), ...rowsBetween(521, 700)],
    ],
  ])('%s: each title read and sanitised once, in batches', (_, order) => {
    vi.mocked(sanitizeTexts).mockClear();
    const read = new Map<number, number>();
    const titles = new TitleNodes(
      COUNT,
      (i) => {
        read.set(i, (read.get(i) ?? 0) + 1);
        return title(i);
      },
      FIRST,
    );
    for (const i of order) expect(titles.at(i)?.textContent).toBe(`ECG in case ${i}`);
    expect(order.every((i) => read.has(i))).toBe(true);
    expect([...read.values()].every((times) => times === 1)).toBe(true);
    // batched: far fewer parses than titles
    expect(vi.mocked(sanitizeTexts).mock.calls.length).toBeLessThanOrEqual(new Set(order).size / 10);
  });

  it('sanitises the titles of the first screen together, and reads no title far from those asked for', () => {
    vi.mocked(sanitizeTexts).mockClear();
    const read: number[] = [];
    const titles = new TitleNodes(
      COUNT,
      (i) => {
        read.push(i);
        return title(i);
      },
      FIRST,
    );
    for (let i = 0; i < FIRST; i++) titles.at(i);
    expect(vi.mocked(sanitizeTexts)).toHaveBeenCalledTimes(1);
    expect(read).toEqual([...Array(FIRST).keys()]);
    titles.at(900);
    expect(Math.min(...read.slice(FIRST))).toBe(900);
    expect(Math.max(...read)).toBeLessThan(900 + 100);
  });
});
