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

/** Marks one text piece (raw HTML text between tags). */
function markPiece(piece: string, pattern: RegExp): string {
  // decoded characters, and for each the source range it came from
  let decoded = '';
  const starts: number[] = [];
  const ends: number[] = [];
  const reference = /&(?:#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);?/y;
  for (let i = 0; i < piece.length; ) {
    let unit = piece[i] ?? '';
    let length = 1;
    if (unit === '&') {
      reference.lastIndex = i;
      const m = reference.exec(piece);
      if (m) {
        length = m[0].length;
        const body = m[0].slice(1).replace(/;$/, '');
        if (body.startsWith('#')) {
          const code =
            body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
          unit = code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : OPAQUE;
        } else unit = NAMED[body] ?? OPAQUE;
      }
    }
    for (let k = 0; k < unit.length; k++) {
      decoded += unit[k];
      starts.push(i);
      ends.push(i + length);
    }
    i += length;
  }
  let out = '';
  let copied = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(decoded); m; m = pattern.exec(decoded)) {
    if (m[0].length === 0) {
      pattern.lastIndex++;
      continue;
    }
    const from = starts[m.index] ?? 0;
    const to = ends[m.index + m[0].length - 1] ?? from;
    if (from < copied) continue;
    out += piece.slice(copied, from) + OPEN + piece.slice(from, to) + CLOSE;
    copied = to;
  }
  return copied === 0 ? piece : out + piece.slice(copied);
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
  // a start tag: attribute values in quotes may hold ">"
  let quote = '';
  for (let i = at + 1; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      // a quote opens a value only after "="
      if (/=\s*$/.test(html.slice(Math.max(at, i - 8), i))) quote = c;
    } else if (c === '>') return i + 1;
  }
  return html.length;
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
    const name: string | undefined = /^<([a-zA-Z][a-zA-Z0-9-]*)/
      .exec(text.slice(i, i + 40))?.[1]
      ?.toLowerCase();
    if (name && RAW_TEXT.has(name) && !text.slice(i, end).endsWith('/>')) {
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
