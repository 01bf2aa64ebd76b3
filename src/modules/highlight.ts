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

/** Marks one text piece (raw HTML text between tags). */
function markPiece(piece: string, pattern: RegExp): string {
  if (!piece) return piece;
  const shown = new ShownText(piece);
  let out = '';
  let copied = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(shown.text); m; m = pattern.exec(shown.text)) {
    if (m[0].length === 0) {
      pattern.lastIndex++;
      continue;
    }
    const [from, to] = shown.source(m.index, m.index + m[0].length);
    if (from < copied) continue;
    out += piece.slice(copied, from) + OPEN + piece.slice(from, to) + CLOSE;
    copied = to;
  }
  return copied === 0 ? piece : out + piece.slice(copied);
}

const START_TAG = /<[a-zA-Z](?:[^"'>]|"[^"]*"|'[^']*')*>/y;
const TAG_NAME = /<([a-zA-Z][a-zA-Z0-9-]*)/y;

/** Whether every quote of a start tag stands right after "=" (blanks between allowed). */
function quotesOpenValues(tag: string): boolean {
  let inValue = '';
  for (let i = tag.indexOf('"') < 0 && tag.indexOf("'") < 0 ? tag.length : 0; i < tag.length; i++) {
    const c = tag[i];
    if (inValue) {
      if (c === inValue) inValue = '';
      continue;
    }
    if (c !== '"' && c !== "'") continue;
    let k = i - 1;
    while (k > 0 && /\s/.test(tag[k] ?? '')) k--;
    if (tag[k] !== '=') return false;
    inValue = c;
  }
  return true;
}

/** Where the markup item starting at `at` (a "<") ends, or -1 when "<" starts no markup. */
function markupEnd(html: string, at: number): number {
  const next = html[at + 1] ?? '';
  if (html.startsWith('<!--', at)) {
    const end = html.indexOf('-->', at + 4);
    return end < 0 ? html.length : end + 3;
  }
  if (next === '!' || next === '?' || (next === '/' && /[a-zA-Z]/.test(html[at + 2] ?? ''))) {
    const end = html.indexOf('>', at);
    return end < 0 ? html.length : end + 1;
  }
  if (!/[a-zA-Z]/.test(next)) return -1;
  START_TAG.lastIndex = at;
  const tag = START_TAG.exec(html);
  if (tag && quotesOpenValues(tag[0])) return at + tag[0].length;
  // a start tag with a stray quote: attribute values in quotes may hold ">"
  let quote = '';
  for (let i = at + 1; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      // a quote opens a value only after "="
      let k = i - 1;
      while (k > at && /\s/.test(html[k] ?? '')) k--;
      if (html[k] === '=') quote = c;
    } else if (c === '>') return i + 1;
  }
  return html.length;
}

function tagName(html: string, at: number): string | undefined {
  TAG_NAME.lastIndex = at;
  return TAG_NAME.exec(html)?.[1]?.toLowerCase();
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
  let out = '';
  let textStart = 0;
  let i = text.indexOf('<');
  while (i >= 0) {
    const end = markupEnd(text, i);
    if (end < 0) {
      i = text.indexOf('<', i + 1);
      continue;
    }
    out += markPiece(text.slice(textStart, i), pattern);
    out += text.slice(i, end);
    textStart = end;
    const name = text[i + 1] === '/' ? undefined : tagName(text, i);
    if (name && RAW_TEXT.has(name) && text[end - 2] !== '/') {
      const closing: RegExp = new RegExp(`</${name}[\\s/>]`, 'ig');
      closing.lastIndex = end;
      const found = closing.exec(text);
      const rawEnd = found ? found.index : text.length;
      out += text.slice(end, rawEnd);
      textStart = rawEnd;
      i = found ? rawEnd : -1;
      if (!found) break;
      continue;
    }
    i = text.indexOf('<', end);
  }
  out += markPiece(text.slice(textStart), pattern);
  return out;
}

/** Whether marked HTML holds at least one match mark. */
export function hasMatch(marked: string | undefined | null): boolean {
  return !!marked && marked.includes(OPEN);
}
