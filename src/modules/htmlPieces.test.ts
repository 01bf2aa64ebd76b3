/*
 * Checks that cutting HTML loses no character and happens only where no element is open. Long
 * inputs repeat one block past the length below which nothing is cut, and the pieces are turned
 * back into offsets so that cut positions can be compared with the block's layout. The two tables
 * put a fragment between two such runs and look at whether cuts go on after it or end there.
 */
import { describe, expect, it } from 'vitest';
import { htmlPieces, WHOLE_LENGTH } from './htmlPieces';

/**
 * The unclosed <li> items are deliberate: </ul> has to close both for the nesting to be empty
 * again.
 */
const BLOCK =
  '<p>Record a <strong>12-lead ECG</strong> <a href="guide.php?id=2">now</a>.</p>' +
  '<table><tr><td>0&ndash;3</td><td>Low &lt; 5%</td></tr></table><ul><li>a<li>b</ul>\n';

/** Enough blocks to make a text longer than `WHOLE_LENGTH`. */
function blocks(length = WHOLE_LENGTH + 1): string {
  // Rounds up to whole blocks: a block is 160 characters, so the default 65,537 gives 410 blocks,
  // or 65,600 characters.
  return BLOCK.repeat(Math.ceil(length / BLOCK.length));
}

/** Where the pieces of `html` start, as offsets into it. */
function cuts(pieces: string[]): number[] {
  const at: number[] = [];
  let offset = 0;
  // The last piece ends at the text's end, which is no cut, so a single piece gives an empty list.
  for (const piece of pieces.slice(0, -1)) {
    offset += piece.length;
    at.push(offset);
  }
  return at;
}

describe('htmlPieces', () => {
  it('leaves a text of up to the whole length in one piece', () => {
    // 50 characters of tags plus the filler make exactly WHOLE_LENGTH, the longest text left
    // whole.
    const html = '<div>'.repeat(10) + 'x'.repeat(WHOLE_LENGTH - 50);
    expect(htmlPieces(html, 10, 10)).toEqual([html]);
  });

  it('cuts a long text only between top-level elements, into pieces that join back exactly', () => {
    const html = blocks();
    const pieces = htmlPieces(html, 4096, 1024);
    expect(pieces.join('')).toBe(html);
    expect(pieces.length).toBeGreaterThan(10);
    expect((pieces[0] as string).length).toBeGreaterThanOrEqual(4096);
    // The last piece is whatever remains and may be shorter.
    for (const piece of pieces.slice(1, -1)) expect(piece.length).toBeGreaterThanOrEqual(1024);
    // every cut falls right after one of a block's three top-level elements
    const ends = ['</p>', '</table>', '</ul>'].map((tag) => BLOCK.indexOf(tag) + tag.length);
    // The ends are 78, 140 and 159; the newline at 159 opens the next piece.
    for (const at of cuts(pieces)) expect(ends).toContain(at % BLOCK.length);
  });

  it.each([
    ['a comment holding a tag', '<!-- <div> -->'],
    ['the browser’s short comment forms', '<!--><!--->'],
    ['an attribute value holding markup', '<p title="<div> >">x</p>'],
    ['a title and a text area, whose content is text', '<title><div></title><textarea><p></textarea>'],
    ['a bare "<" in text', '<p>a < b</p>'],
    ['an end tag of nothing open', '</span>'],
    ['void elements', '<br><img src="x.png"><hr/>'],
  ])('keeps cutting after %s', (_case, middle) => {
    const html = `${blocks()}${middle}${blocks()}`;
    const pieces = htmlPieces(html, 1024, 1024);
    expect(pieces.join('')).toBe(html);
    const after = html.length - blocks().length;
    // Strictly greater, since a cut at `after` itself would only show that the fragment was
    // closed.
    expect(cuts(pieces).some((at) => at > after)).toBe(true);
    // a cut is made right after markup only, never inside a text
    for (const at of cuts(pieces)) expect(html[at - 1]).toBe('>');
  });

  // The unclosed <div> prevents cuts by staying open; the other cases stop the cutter outright.
  it.each([
    ['formatting closed by the end of its block', '<p><b>bold</p>'],
    ['an end tag that skips an open block', '<span><div>x</span>'],
    ['foreign content', '<svg><g></g></svg>'],
    ['a script', '<script>var a = "<p>";</script>'],
    ['template content', '<template><p>x</p></template>'],
    ['document-level tags', '<body>'],
    ['an element that never ends', '<div>'],
    ['a text area without its end tag', '<textarea>'],
  ])('makes no cut after %s', (_case, middle) => {
    const html = `${blocks()}${middle}${blocks()}`;
    const pieces = htmlPieces(html, 1024, 1024);
    expect(pieces.join('')).toBe(html);
    const trouble = blocks().length;
    expect(cuts(pieces).every((at) => at <= trouble)).toBe(true);
    // With no cuts at all the check above would pass on an empty list.
    expect(pieces.length).toBeGreaterThan(1);
  });
});
