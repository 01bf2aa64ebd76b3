// Cutting a long HTML text into pieces that can be sanitised and shown one after another: a cut
// is made only between top-level elements, where the browser's parser is back in the body with
// nothing open, so each piece parses on its own into the nodes it would have given in the whole
// text. Where the text's nesting cannot be followed with certainty (misnested formatting,
// foreign or template content, scripts, document-level tags), no cut is made after that point.

import { isLetter, markupEnd, RAW_TEXT } from './htmlScan';

/** Texts up to this length are never cut. */
export const WHOLE_LENGTH = 64 * 1024;

/** How long the renderer makes the piece it shows at once, and the pieces after it. */
export const FIRST_PIECE = 16 * 1024;
export const LATER_PIECE = 16 * 1024;

const NAME = /<\/?([a-zA-Z][^\s/>]*)/y;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements that an end tag further out closes without a parse error of consequence. */
const OPTIONAL_END = new Set([
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'rb',
  'rt',
  'rtc',
  'rp',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
]);

/** Past these the parser's state is not followed: the rest stays one piece. */
const NO_CUT_AFTER = new Set([
  'svg',
  'math',
  'template',
  'script',
  'noscript',
  'plaintext',
  'html',
  'head',
  'body',
  'frameset',
  'frame',
  'select',
]);

function nameAt(html: string, at: number): string {
  NAME.lastIndex = at;
  return NAME.exec(html)?.[1]?.toLowerCase() ?? '';
}

/**
 * Cuts `html` into pieces from its start on, one piece per call of `next`, so a caller that shows
 * the pieces one by one reads no further into the text than it has shown. The pieces join back
 * into the text exactly. A text of up to `WHOLE_LENGTH` is one piece.
 */
export class HtmlCutter {
  private readonly open: string[] = [];
  /** Where the next piece starts, and where reading goes on (a "<" or the end). */
  private start = 0;
  private at: number;
  /** Whether a cut may still be made: false once the nesting can no longer be followed. */
  private cutting: boolean;
  /** Whether the last "<" read began markup (a cut is made only right after markup). */
  private markup = false;

  constructor(private readonly html: string) {
    this.cutting = html.length > WHOLE_LENGTH;
    this.at = html.indexOf('<');
  }

  /** The next piece, at least `length` long unless it is the last; none after the last. */
  next(length: number): string | undefined {
    const { html } = this;
    if (this.start >= html.length && !(html.length === 0 && this.start === 0)) return undefined;
    while (this.cutting && this.at >= 0) {
      const end = this.step(this.at);
      if (end < 0) break;
      this.at = html.indexOf('<', end);
      if (this.markup && this.open.length === 0 && end - this.start >= length) {
        const piece = html.slice(this.start, end);
        this.start = end;
        return piece;
      }
    }
    const rest = html.slice(this.start);
    this.start = html.length + 1;
    return rest;
  }

  /** Reads the markup at `i` and gives where reading goes on, or -1 once no cut may be made. */
  private step(i: number): number {
    const { html, open } = this;
    const end = markupEnd(html, i);
    this.markup = end >= 0;
    if (end < 0) return i + 1;
    const second = html.charCodeAt(i + 1);
    if (second === 47 /* / */ && isLetter(html.charCodeAt(i + 2))) {
      const at = open.lastIndexOf(nameAt(html, i));
      if (at >= 0) {
        for (let k = at + 1; k < open.length; k++)
          if (!OPTIONAL_END.has(open[k] as string)) return this.stop();
        open.length = at;
      }
      // an end tag of nothing open is ignored by the parser as well
    } else if (isLetter(second)) {
      const name = nameAt(html, i);
      if (NO_CUT_AFTER.has(name)) return this.stop();
      if (RAW_TEXT.has(name)) {
        // its content is text up to its own end tag, which closes it
        const closing = new RegExp(`</${name}[\\s/>]`, 'ig');
        closing.lastIndex = end;
        const found = closing.exec(html);
        return found ? markupEnd(html, found.index) : this.stop();
      }
      if (!VOID.has(name)) open.push(name);
    }
    return end;
  }

  private stop(): number {
    this.cutting = false;
    return -1;
  }
}

/** All pieces of `html` at once: the first at least `firstLength` long, the others `pieceLength`. */
export function htmlPieces(html: string, firstLength: number, pieceLength: number): string[] {
  const cutter = new HtmlCutter(html);
  const pieces: string[] = [];
  for (let piece = cutter.next(firstLength); piece !== undefined; piece = cutter.next(pieceLength))
    pieces.push(piece);
  return pieces;
}
