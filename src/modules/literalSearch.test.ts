/*
 * Holds `literalFinder` to the answers of `includes`: first on picked cases for its anchor search,
 * then on 1000 generated pairs of needle and text.
 */
import { describe, expect, it } from 'vitest';
import { literalFinder } from './literalSearch';

describe('literalFinder', () => {
  // For `next` the anchor is `x`: in `see the text` the rest `xt` is found at 10, but `te` at 8 is
  // not `ne`. For `aqaq` the rest `qaq` is found at 1 after an `x`, then at 3 after an `a`; a
  // search resumed behind the first hit, at 4, would miss it.
  it.each<[string, string, string, boolean]>([
    ['the rare letter at the end', 'next', 'see the next step', true],
    ['the part before the rare letter differs', 'next', 'see the text', false],
    ['a first match of the rest without the start, a later one with it', 'tax', 'a max and a tax', true],
    ['the rest at the very start of the text, with no room for the part before it', 'ax', 'xa', false],
    ['a match that overlaps an earlier match of the rest', 'aqaq', 'xqaqaq', true],
    ['a needle longer than the text', 'a long qualifier', 'long', false],
    ['the whole text', 'quiz', 'quiz', true],
    ['a letter outside plain ASCII as the anchor', 'café', 'le café noir', true],
    ['the same, not present', 'café', 'le cafe noir', false],
    ['half of a surrogate pair', '\ud83d', 'a \ud83d\ude00 face', true],
    ['markup characters', '<img src=', '<p><img src="a.png"></p>', true],
    ['one character', 'z', 'lazy', true],
  ])('%s', (_name, needle, text, found) => {
    expect(literalFinder(needle)(text)).toBe(found);
    // Checks the table's own expected answer too.
    expect(text.includes(needle)).toBe(found);
  });

  it('answers as includes does for every short needle over texts of common and rare letters', () => {
    // a small alphabet, so that partial matches, repeats and overlaps are frequent
    const letters = ['e', ' ', 'x', 'é'];
    let seed = 11;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const word = (length: number) =>
      Array.from({ length }, () => letters[Math.floor(next() * letters.length)]).join('');
    const texts = Array.from({ length: 60 }, (_, i) => word(i % 30));
    let found = 0;
    for (let i = 0; i < 1000; i++) {
      const text = texts[i % texts.length] as string;
      // half of the needles are cut out of the text, so that many are found
      const start = Math.floor(next() * text.length);
      // An empty text gives an empty cut, so `x` stands in: the needle is never empty.
      const needle = i % 2 === 0 ? text.slice(start, start + 1 + (i % 6)) || 'x' : word(1 + (i % 6));
      const expected = text.includes(needle);
      if (expected) found++;
      expect([needle, text, literalFinder(needle)(text)]).toEqual([needle, text, expected]);
    }
    // Both answers must occur often, or agreement would prove little.
    expect(found).toBeGreaterThan(100);
    expect(found).toBeLessThan(950);
  });
});
