// Search-match marking: every match of the key, taken as a case-insensitive pattern, in the
// text pieces of an HTML text is wrapped in <span class="ui-match">. Tags, attribute values,
// comments and the text of script and style elements are never searched; character references
// are matched as the characters they show and never split. The engine that finds the key's
// matches is given (keyPattern.ts); a key that it cannot take is matched literally.

import { markupEnd, rawTextStart } from './htmlScan';
import type { KeyEngine, KeyPattern } from './keyPattern';

export const MATCH_CLASS = 'ui-match';
const OPEN = `<span class="${MATCH_CLASS}">`;
const CLOSE = '</span>';

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Stands for a named reference that is not decoded: one unit that matches no letter. */
const OPAQUE = '\ufffc';

const REFERENCE = /&(?:#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);?/g;

function decodeReference(reference: string): string {
  const body = reference.slice(1).replace(/;$/, '');
  if (!body.startsWith('#')) return NAMED[body] ?? OPAQUE;
  const code =
    body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : OPAQUE;
}

/**
 * A text piece as the characters it shows, with the way back to the source: each character
 * reference becomes its characters, and a match that touches one takes the whole reference.
 */
class ShownText {
  readonly text: string;
  /** Per reference: where its characters start in `text`, how many, and its source range. */
  private readonly refs: Array<{ at: number; length: number; from: number; to: number }> = [];

  constructor(piece: string) {
    if (!piece.includes('&')) {
      this.text = piece;
      return;
    }
    let text = '';
    let copied = 0;
    for (const m of piece.matchAll(REFERENCE)) {
      text += piece.slice(copied, m.index);
      const shown = decodeReference(m[0]);
      this.refs.push({ at: text.length, length: shown.length, from: m.index, to: m.index + m[0].length });
      text += shown;
      copied = m.index + m[0].length;
    }
    this.text = text + piece.slice(copied);
  }

  /** The last reference that starts at or before shown position `at`. */
  private refBefore(at: number) {
    let low = 0;
    let high = this.refs.length - 1;
    let found: (typeof this.refs)[number] | undefined;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const ref = this.refs[mid];
      if (ref && ref.at <= at) {
        found = ref;
        low = mid + 1;
      } else high = mid - 1;
    }
    return found;
  }

  /** Source range of the shown characters [start, end). */
  source(start: number, end: number): [number, number] {
    const first = this.refBefore(start);
    const from = !first
      ? start
      : start < first.at + first.length
        ? first.from
        : first.to + (start - first.at - first.length);
    const last = this.refBefore(end - 1);
    const to = !last
      ? end
      : end - 1 < last.at + last.length
        ? last.to
        : last.to + (end - last.at - last.length);
    return [from, to];
  }
}

/** The source ranges of the matches in one text piece (raw HTML text between tags). */
function matchesIn(piece: string, pattern: KeyPattern): Array<[number, number]> {
  const shown = new ShownText(piece);
  const ranges: Array<[number, number]> = [];
  if (!pattern.test(shown.text)) return ranges;
  let copied = 0;
  for (let m = pattern.find(shown.text, 0); m; m = pattern.find(shown.text, Math.max(m[1], m[0] + 1))) {
    if (m[0] === m[1]) continue;
    const [from, to] = shown.source(m[0], m[1]);
    if (from < copied) continue;
    ranges.push([from, to]);
    copied = to;
  }
  return ranges;
}

/** Keys whose matches depend on what stands around them: anchors and lookarounds. */
const CONTEXT = /[\^$]|\(\?<?[=!]|\\[Az]/;

/** A position found by a search, or past every position when nothing was found. */
function at(found: number): number {
  return found < 0 ? Number.POSITIVE_INFINITY : found;
}

/**
 * A quick test on the whole text: when the key matches nowhere in it, nor in it with its
 * character references decoded, it matches in none of its text pieces either. Keys whose
 * matches depend on where a piece starts or ends (anchors, lookarounds) skip the test.
 */
function cannotMatch(text: string, key: string, pattern: KeyPattern): boolean {
  if (CONTEXT.test(key)) return false;
  if (pattern.test(text)) return false;
  if (!text.includes('&')) return true;
  return !pattern.test(text.replace(REFERENCE, decodeReference));
}

export function highlight(text: string, key: string | undefined | null, engine: KeyEngine): string;
export function highlight(
  text: string | undefined | null,
  key: string | undefined | null,
  engine: KeyEngine,
): string | undefined | null;
export function highlight(
  text: string | undefined | null,
  key: string | undefined | null,
  engine: KeyEngine,
): string | undefined | null {
  if (!text || !key) return text;
  const pattern = engine(key);
  if (cannotMatch(text, key, pattern)) return text;
  // the output is the text with marks put in: only the places around a mark are copied
  const parts: string[] = [];
  let copied = 0;
  // A text piece can hold a match only where the key matches in the whole text at a place in
  // that piece (the text after the piece cannot take a match away), so a piece before the next
  // such place is skipped. Pieces holding character references are always searched, as the
  // characters they show; keys whose matches depend on their surroundings never skip.
  const skips = pattern.findsFast && !CONTEXT.test(key);
  let nextMatch = -1;
  let nextReference = -1;
  const mark = (from: number, to: number) => {
    if (from >= to) return;
    if (skips) {
      if (nextReference < from) nextReference = at(text.indexOf('&', from));
      if (nextReference >= to) {
        if (nextMatch < from) nextMatch = at(pattern.find(text, from)?.[0] ?? -1);
        if (nextMatch >= to) return;
      }
    }
    for (const [a, b] of matchesIn(text.slice(from, to), pattern)) {
      parts.push(text.slice(copied, from + a), OPEN, text.slice(from + a, from + b), CLOSE);
      copied = from + b;
    }
  };
  let textStart = 0;
  let i = text.indexOf('<');
  while (i >= 0) {
    const end = markupEnd(text, i);
    if (end < 0) {
      i = text.indexOf('<', i + 1);
      continue;
    }
    mark(textStart, i);
    textStart = end;
    const name = rawTextStart(text, i);
    if (name && text[end - 2] !== '/') {
      const closing: RegExp = new RegExp(`</${name}[\\s/>]`, 'ig');
      closing.lastIndex = end;
      const found = closing.exec(text);
      if (!found) {
        textStart = text.length;
        break;
      }
      textStart = found.index;
      i = found.index;
      continue;
    }
    i = text.indexOf('<', end);
  }
  mark(textStart, text.length);
  if (parts.length === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Whether marked HTML holds at least one match mark. */
export function hasMatch(marked: string | undefined | null): boolean {
  return !!marked && marked.includes(OPEN);
}

/** How many matches a marked text holds. */
export function countMatches(marked: string | undefined | null): number {
  return marked ? marked.split(OPEN).length - 1 : 0;
}
