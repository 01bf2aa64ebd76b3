// Search-match marking: every match of the key, taken as a case-insensitive pattern, in the
// text pieces of an HTML text is wrapped in <span class="ui-match">. Tags, attribute values,
// comments and the text of script and style elements are never searched; character references
// are matched as the characters they show and never split. A key that is not a valid pattern
// is matched literally.

export const MATCH_CLASS = 'ui-match';
const OPEN = `<span class="${MATCH_CLASS}">`;
const CLOSE = '</span>';

/** Elements whose text is not shown as text (or not as markup) and is left untouched. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'template',
]);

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

function keyPattern(key: string): RegExp {
  try {
    return new RegExp(key, 'gi');
  } catch {
    return new RegExp(key.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'gi');
  }
}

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
function matchesIn(piece: string, pattern: RegExp): Array<[number, number]> {
  const shown = new ShownText(piece);
  const ranges: Array<[number, number]> = [];
  let copied = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(shown.text); m; m = pattern.exec(shown.text)) {
    if (m[0].length === 0) {
      pattern.lastIndex++;
      continue;
    }
    const [from, to] = shown.source(m.index, m.index + m[0].length);
    if (from < copied) continue;
    ranges.push([from, to]);
    copied = to;
  }
  return ranges;
}

const TAG_NAME = /<([a-zA-Z][a-zA-Z0-9-]*)/y;

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13 || code === 12;
}

/** Where the markup item starting at `at` (a "<") ends, or -1 when "<" starts no markup. */
function markupEnd(html: string, at: number): number {
  const next = html.charCodeAt(at + 1);
  if (next === 33 /* ! */ && html.startsWith('<!--', at)) {
    const end = html.indexOf('-->', at + 4);
    return end < 0 ? html.length : end + 3;
  }
  if (next === 33 || next === 63 /* ? */ || (next === 47 /* / */ && isLetter(html.charCodeAt(at + 2)))) {
    const end = html.indexOf('>', at);
    return end < 0 ? html.length : end + 1;
  }
  if (!isLetter(next)) return -1;
  // a start tag: a quote right after "=" (blanks between allowed) opens a value that may hold ">"
  let quote = 0;
  let lastSolid = 0;
  for (let i = at + 1; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (quote) {
      if (c === quote) {
        quote = 0;
        lastSolid = c;
      }
      continue;
    }
    if (c === 62 /* > */) return i + 1;
    if ((c === 34 || c === 39) && lastSolid === 61 /* = */) quote = c;
    else if (!isBlank(c)) lastSolid = c;
  }
  return html.length;
}

/** First letters of the elements in RAW_TEXT. */
const RAW_FIRST = new Set(['s', 't', 'x', 'i', 'n']);

function tagName(html: string, at: number): string | undefined {
  TAG_NAME.lastIndex = at;
  return TAG_NAME.exec(html)?.[1]?.toLowerCase();
}

/**
 * A quick test on the whole text: when the key matches nowhere in it, nor in it with its
 * character references decoded, it matches in none of its text pieces either. Keys whose
 * matches depend on where a piece starts or ends (anchors, lookarounds) skip the test.
 */
function cannotMatch(text: string, key: string, pattern: RegExp): boolean {
  if (/[\^$]|\(\?<?[=!]/.test(key)) return false;
  pattern.lastIndex = 0;
  if (pattern.test(text)) return false;
  if (!text.includes('&')) return true;
  pattern.lastIndex = 0;
  return !pattern.test(text.replace(REFERENCE, decodeReference));
}

export function highlight(text: string, key: string | undefined | null): string;
export function highlight(
  text: string | undefined | null,
  key: string | undefined | null,
): string | undefined | null;
export function highlight(
  text: string | undefined | null,
  key: string | undefined | null,
): string | undefined | null {
  if (!text || !key) return text;
  const pattern = keyPattern(key);
  if (cannotMatch(text, key, pattern)) return text;
  // the output is the text with marks put in: only the places around a mark are copied
  const parts: string[] = [];
  let copied = 0;
  const mark = (from: number, to: number) => {
    if (from >= to) return;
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
    const first = text[i + 1]?.toLowerCase() ?? '';
    const name = RAW_FIRST.has(first) ? tagName(text, i) : undefined;
    if (name && RAW_TEXT.has(name) && text[end - 2] !== '/') {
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
