import { RE2JS } from 're2js';
import { describe, expect, it } from 'vitest';
import { KeyScanner } from './keyScanner';

const compile = (key: string, flags = RE2JS.CASE_INSENSITIVE) => RE2JS.compile(key, flags);

function scannerFor(key: string): KeyScanner {
  const scanner = KeyScanner.of(compile(key).re2().prog);
  if (!scanner) throw new Error(`no scanner for ${key}`);
  return scanner;
}

/** The engine's own search: the first match at or after `from`. */
function engineFind(key: string, text: string, from: number): [number, number] | undefined {
  const matcher = compile(key).matcher(text);
  return matcher.find(from) ? [matcher.start(), matcher.end()] : undefined;
}

// Keys with every kind of instruction and every way the engine's choice between matches shows:
// order of alternatives, lazy and greedy repeats, empty matches, anchors, word boundaries, line
// flags, letter case beyond ASCII and characters outside the basic plane.
const KEYS = [
  '(a+)+$',
  '(a|a)*b',
  '(a*)*b',
  '(x+x+)+y',
  '(\\w+\\s?)*$',
  '(.*a){20}',
  'x*',
  'a*?',
  '\\b',
  'a|',
  '|a',
  'a|ab',
  'ab|a',
  '(a|ab)(c|bcd)(d*)',
  'a+?b',
  '^a',
  'a$',
  '\\Bb',
  '(?m)^a$',
  '.',
  '[^a]+',
  '(?s).+',
  '\\bpa?in\\b',
  'chest pain|ECG',
  'é',
  'ÉCHO',
  'ā+',
  '😀|a',
  '\\pL+',
  '[😀-😂]',
  'a{2,3}?',
  '(ab)*?b',
  '\\Aa',
  'a\\z',
  '(?U)a+',
  'a.*?b',
  '(a|b|c)*c',
  '[[:alpha:]]+$',
  '\\d+(\\.\\d+)?',
];
const LETTERS = [
  'a',
  'b',
  'c',
  'd',
  'x',
  'y',
  ' ',
  '\n',
  '!',
  '.',
  '1',
  '_',
  'A',
  'é',
  'É',
  'Ā',
  'ā',
  '😀',
  '\ud800',
  '\udc00',
];

/** A repeatable series of numbers in [0, 1). */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function randomTexts(count: number, longest: number, seed: number): string[] {
  const next = numbers(seed);
  const pick = () => LETTERS[Math.floor(next() * LETTERS.length)];
  return Array.from({ length: count }, () =>
    Array.from({ length: Math.floor(next() * (longest + 1)) }, pick).join(''),
  );
}

describe('KeyScanner finds what the engine finds', () => {
  it.each(KEYS)('%s, from every position of short random texts', (key) => {
    const scanner = scannerFor(key);
    for (const text of randomTexts(150, 14, key.length)) {
      for (let from = 0; from <= text.length; from++)
        expect(scanner.find(text, from), `${JSON.stringify(text)} from ${from}`).toEqual(
          engineFind(key, text, from),
        );
    }
  });

  it.each([
    // long enough that the engine follows its threads in step instead of backtracking
    ['(a+)+$', `${'a'.repeat(20000)}!${'a'.repeat(20000)}`],
    ['(\\w+\\s?)*$', `${'word '.repeat(8000)}!${'word '.repeat(8000)}`],
    ['(.*a){20}', `${'a'.repeat(30000)}\n${'ba'.repeat(30)}`],
    ['a|ab', 'xab'.repeat(20000)],
  ])('%s on a long text', (key, text) => {
    const scanner = scannerFor(key);
    for (const from of [0, 1, 19999, 20000, 20001, text.length - 1, text.length])
      expect(scanner.find(text, from), `from ${from}`).toEqual(engineFind(key, text, from));
  });

  it('drops the steps it keeps and builds them again, when each was used often enough', () => {
    // 12,000 different characters, 40 of each in a row: each needs a step of its own
    const wide = Array.from({ length: 12000 }, (_, i) => String.fromCharCode(0x4e00 + i).repeat(40)).join('');
    const text = `${wide}x${wide}`;
    const scanner = scannerFor('[a-z]');
    for (const from of [0, 480001, 0])
      expect(scanner.find(text, from), `from ${from}`).toEqual(engineFind('[a-z]', text, from));
  });
});

describe('KeyScanner.find', () => {
  it('gives up, for the engine to search, on a key that needs new states at almost every character', () => {
    // a match ends 12 letters after an "a": a state per pattern of "a"s among the last 13
    // letters, 8,192 in all, which a long random text of "a" and "b" runs through
    const scanner = scannerFor('(a|b)*a(a|b){12}');
    const next = numbers(3);
    const text = Array.from({ length: 12000 }, () => (next() < 0.5 ? 'a' : 'b')).join('');
    expect(scanner.find(text, 0)).toBeNull();
    expect(scanner.find('ab', 0)).toBeNull();
  });

  it('finds nothing past the end of the text, even for a key that matches the empty text', () => {
    expect(scannerFor('x*').find('ab', 2)).toEqual([2, 2]);
    expect(scannerFor('x*').find('ab', 3)).toBeUndefined();
  });
});

describe('KeyScanner.of', () => {
  it('reads only a program of the engine', () => {
    expect(KeyScanner.of(undefined)).toBeUndefined();
    expect(KeyScanner.of({})).toBeUndefined();
    expect(KeyScanner.of({ start: 1, numInst: () => 2, getInst: () => ({}) })).toBeUndefined();
  });

  it('leaves a key with lookbehinds to the engine', () => {
    expect(KeyScanner.of(compile('(?<=a)b', RE2JS.LOOKBEHINDS).re2().prog)).toBeUndefined();
  });
});
