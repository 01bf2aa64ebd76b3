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

/** Rows `from` to `to` (both included) asked for one by one, as scrolling brings them in. */
const rowsBetween = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, k) => (from <= to ? from + k : from - k));

describe('titles sanitised as a list asks for them', () => {
  it.each([
    ['down the whole list', rowsBetween(0, COUNT - 1), 18],
    [
      'a jump to the end, then up the whole list',
      [...rowsBetween(COUNT - 12, COUNT - 1), ...rowsBetween(COUNT - 13, 0)],
      19,
    ],
    [
      'half way down, then up to the top and down again',
      [...rowsBetween(500, 520), ...rowsBetween(499, 0), ...rowsBetween(521, 700)],
      14,
    ],
  ])('%s: each title read and sanitised once, in batches', (_, order, batches) => {
    vi.mocked(sanitizeTexts).mockClear();
    const read = new Map<number, number>();
    const titles = new TitleNodes(COUNT, (i) => {
      read.set(i, (read.get(i) ?? 0) + 1);
      return title(i);
    });
    for (const i of order) expect(titles.at(i)?.textContent).toBe(`ECG in case ${i}`);
    expect(order.every((i) => read.has(i))).toBe(true);
    expect([...read.values()].every((times) => times === 1)).toBe(true);
    expect(vi.mocked(sanitizeTexts).mock.calls.length).toBeLessThanOrEqual(batches);
  });

  it('reads no title that was not asked for beyond a batch', () => {
    const read: number[] = [];
    const titles = new TitleNodes(COUNT, (i) => {
      read.push(i);
      return title(i);
    });
    titles.at(0);
    titles.at(900);
    expect(Math.max(...read)).toBeLessThan(900 + 64);
    expect(read.filter((i) => i > 16 && i < 900)).toEqual([]);
  });
});
