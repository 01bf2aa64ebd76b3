// Reading HTML text the way the browser's tokenizer does, far enough to tell markup from text:
// where a tag, comment or declaration ends, the name of a tag, and the elements whose content
// is not markup.

/** Elements whose text is not shown as text (or not as markup) and is left untouched. */
export const RAW_TEXT = new Set([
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

export function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13 || code === 12;
}

/** Where the markup item starting at `at` (a "<") ends, or -1 when "<" starts no markup. */
export function markupEnd(html: string, at: number): number {
  const next = html.charCodeAt(at + 1);
  if (next === 33 /* ! */ && html.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" are whole comments; otherwise "-->" or "--!>" ends one
    if (html.startsWith('>', at + 4)) return at + 5;
    if (html.startsWith('->', at + 4)) return at + 6;
    const plain = html.indexOf('-->', at + 4);
    const bang = html.indexOf('--!>', at + 4);
    if (bang >= 0 && (plain < 0 || bang < plain)) return bang + 4;
    return plain < 0 ? html.length : plain + 3;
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

/** A start tag of an element in RAW_TEXT, read at a "<". */
const RAW_START = new RegExp(`<(${[...RAW_TEXT].join('|')})[\\s/>]`, 'iy');

/** The name of the RAW_TEXT element whose start tag begins at `at`, if it is one. */
export function rawTextStart(html: string, at: number): string | undefined {
  // only their first letters can begin one: s, t, x, i, n in either case
  const first = html.charCodeAt(at + 1) | 0x20;
  if (first !== 115 && first !== 116 && first !== 120 && first !== 105 && first !== 110) return undefined;
  RAW_START.lastIndex = at;
  return RAW_START.exec(html)?.[1]?.toLowerCase();
}
