/*
 * Runs a text and a key through `highlight` with the linear engine and compares the whole marked
 * result with the expected markup. One engine serves all cases, so its kept patterns are reused
 * between them. The last test works out its expected text with RE2JS directly, to compare the
 * scanner's fallback with the search it falls back to.
 */
import { RE2JS } from 're2js';
import { describe, expect, it } from 'vitest';
import { highlight } from './highlight';
import { linearKeyEngine } from './linearKey';

const engine = linearKeyEngine();
const m = (s: string) => `<span class="ui-match">${s}</span>`;
const mark = (text: string, key: string) => highlight(text, key, engine);

// Keys on which a backtracking engine takes time exponential in the text (2^40 steps and more
// here): each must mark at once, with the marks a regular-expression engine gives.
describe('pathological keys mark in linear time', () => {
  const as = 'a'.repeat(40);
  // Apart from the second, these texts miss a mark at the very end: `(.*a){20}` gets 19 letters
  // for 20 rounds, and a closing `!` keeps `$` from holding after the run. The words case matches
  // only the empty text at the end, which gets no mark.
  it.each([
    ['nested quantifiers, no match', '(a+)+$', `<p>${as}!</p>`, `<p>${as}!</p>`],
    ['nested quantifiers, a match', '(a+)+$', `<p>x ${as}</p>`, `<p>x ${m(as)}</p>`],
    ['overlapping alternatives', '(a|a)*b', `<p>${as}</p>`, `<p>${as}</p>`],
    ['a starred star', '(a*)*b', `<p>${as}c</p>`, `<p>${as}c</p>`],
    ['two pluses in a plus', '(x+x+)+y', `<b>${'x'.repeat(40)}</b>`, `<b>${'x'.repeat(40)}</b>`],
    ['words to the end', '(\\w+\\s?)*$', `<p>${'word '.repeat(30)}!</p>`, `<p>${'word '.repeat(30)}!</p>`],
    ['a counted any-run', '(.*a){20}', `<p>${'a'.repeat(19)}</p>`, `<p>${'a'.repeat(19)}</p>`],
    ['an address check', '^([a-z0-9]+\\.?)+@', `<p>${'a.'.repeat(30)}!</p>`, `<p>${'a.'.repeat(30)}!</p>`],
  ])('%s: %s', (_case, key, text, expected) => {
    expect(mark(text, key)).toBe(expected);
  });

  it('marks a large text holding many near-matches', () => {
    const text = `<p>${`${'a'.repeat(30)}!`.repeat(2000)}</p>`;
    // `$` holds only after the last `!`, so none of the 2000 runs matches; with `!` in the key
    // each run gets its own mark.
    expect(mark(text, '(a+)+$')).toBe(text);
    expect(mark(text, '(a+)+!')).toBe(`<p>${m(`${'a'.repeat(30)}!`).repeat(2000)}</p>`);
  });
});

describe('which keys the linear engine takes', () => {
  // `pain(` already fails as a JavaScript regular expression; the lookarounds, the back reference
  // and the count 2000 pass that check and are refused by RE2JS. Positions count UTF-16 units:
  // after `😀😀 ` the match starts at 5, not 3.
  it.each([
    ['a plain word', 'pain', 'Pain, pain', `${m('Pain')}, ${m('pain')}`],
    ['a pattern', 'pa+in', 'paaain pin', `${m('paaain')} pin`],
    ['letter case ignored beyond ASCII', 'ÉCHO', 'écho', m('écho')],
    [
      'after characters outside the basic plane',
      'pa+in|x',
      '😀😀 paain 😀 x',
      `😀😀 ${m('paain')} 😀 ${m('x')}`,
    ],
    ['not a regular expression: literal', 'pain(', 'pain( pain', `${m('pain(')} pain`],
    ['a lookahead: literal', 'a(?=b)', 'ab a(?=b)', `ab ${m('a(?=b)')}`],
    ['a lookbehind: literal', '(?<=a)b', 'ab (?<=a)b', `ab ${m('(?<=a)b')}`],
    ['a back reference: literal', '(a)\\1', 'aa (a)\\1', `aa ${m('(a)\\1')}`],
    ['too large a count: literal', 'a{2000}', 'aaa a{2000}', `aaa ${m('a{2000}')}`],
  ])('%s (%s)', (_case, key, text, expected) => {
    expect(mark(text, key)).toBe(expected);
  });
});

// Of the matches that start first, the engine takes the one its order of preference picks,
// not the longest; matches that are empty are never marked.
describe('which match the linear engine marks', () => {
  // For `(a|ab)(c|bcd)` on `abcd`, `a` comes first, `c` fails on the `b`, and `bcd` completes the
  // match.
  it.each([
    ['the first alternative that matches', 'a|ab', 'ab abc', `${m('a')}b ${m('a')}bc`],
    ['a longer alternative first', 'ab|a', 'ab a', `${m('ab')} ${m('a')}`],
    ['a lazy repeat', 'a+?', 'aaa', `${m('a')}${m('a')}${m('a')}`],
    ['a lazy repeat before a letter', 'a+?b', 'aab', m('aab')],
    ['an empty alternative first', '|a', 'aaa', 'aaa'],
    ['an empty alternative last', 'a|', 'aba', `${m('a')}b${m('a')}`],
    ['a greedy repeat with a choice after it', '(a|ab)(c|bcd)', 'abcd', m('abcd')],
    ['an any-character around a character outside the basic plane', '.😀.', 'x😀y', m('x😀y')],
    ['word boundaries inside a piece', '\\Bain\\b', 'pain main ain', `p${m('ain')} m${m('ain')} ain`],
  ])('%s (%s)', (_case, key, text, expected) => {
    expect(mark(text, key)).toBe(expected);
  });
});

describe('a key with more states than the scanner keeps', () => {
  it("is marked by the engine's own search, with the same marks", () => {
    let seed = 11;
    const letters = Array.from({ length: 12000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed < 1073741824 ? 'a' : 'b';
    }).join('');
    // To know whether a `b` ends a match, an automaton must remember which of the last 13 letters
    // were `a`: up to 2^13 = 8192 states.
    const key = 'a(a|b){12}b';
    const matcher = RE2JS.compile(key, RE2JS.CASE_INSENSITIVE).matcher(letters);
    let expected = '';
    let copied = 0;
    while (matcher.find()) {
      expected += `${letters.slice(copied, matcher.start())}${m(letters.slice(matcher.start(), matcher.end()))}`;
      copied = matcher.end();
    }
    expected += letters.slice(copied);
    // Matches must reach far into the text, or the comparison would cover few marks or none.
    expect(copied).toBeGreaterThan(11000);
    expect(mark(`<p>${letters}</p>`, key)).toBe(`<p>${expected}</p>`);
  });
});
