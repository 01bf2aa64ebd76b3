// @vitest-environment jsdom

import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { highlight as mark } from '../modules/highlight';
import { linearKeyEngine } from '../modules/linearKey';
import { inAppOpen, linkToGuide } from '../modules/links';
import { HOSTILE_MARKUP } from './hostileMarkup';
import { SANITIZE_CONFIG, sanitizeGuidePiece, sanitizeTexts } from './sanitize';

/**
 * Fills in the third argument of `mark` with a new engine on each call, so the tests and the title
 * lists below pass only a text and a search key.
 */
const highlight = (text: string, key: string) => mark(text, key, linearKeyEngine());

/** What the renderer shows of a text in one piece. */
function clean(html: string, first = true): string {
  const box = document.createElement('div');
  // The sanitiser returns an array of no or one fragment, so spreading an empty array appends
  // nothing and the result is an empty string. Appending moves the nodes out of the fragment.
  box.append(...sanitizeGuidePiece(html, first));
  return box.innerHTML;
}

/** What a rendered fragment holds: every element with its attributes. */
function parse(html: string): Element[] {
  // The cleaned text is parsed a second time, so the checks see the elements that its written-out
  // form builds, not only the nodes the sanitiser returned.
  const box = document.createElement('div');
  box.innerHTML = html;
  return [...box.querySelectorAll('*')];
}

const ATTACKS = HOSTILE_MARKUP;

describe('sanitizeGuidePiece', () => {
  // Each entry runs twice because first and later pieces go through two separate DOMPurify
  // instances, which differ in `FORCE_BODY`.
  it.each(ATTACKS.flatMap((attack) => [[attack, true] as const, [attack, false] as const]))(
    'leaves nothing that runs of %s (first piece: %s)',
    (attack, first) => {
      for (const element of parse(clean(attack, first))) {
        // Elements in the SVG namespace report `tagName` in lower case, HTML elements in upper
        // case; without the conversion an `svg` left over would pass unnoticed.
        expect(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'STYLE', 'FORM', 'META', 'BASE', 'SVG']).not.toContain(
          element.tagName.toUpperCase(),
        );
        for (const attribute of element.attributes) {
          // Any name starting with "on" counts as a handler, while `style` and `srcdoc` must match
          // as whole names.
          expect(attribute.name).not.toMatch(/^on|^style$|^srcdoc$/i);
          // The value comes from a parsed attribute, so character references are already decoded:
          // `&#106;avascript:` would be seen here as `javascript:`. Leading blanks and mixed case
          // match too.
          expect(attribute.value).not.toMatch(/^\s*(javascript|data:text)/i);
        }
      }
    },
  );

  it('keeps formatted text, tables, images, app links and outside-link data', () => {
    const html =
      '<p><b>Dose</b> <em>now</em></p><ul><li>a</li></ul><table><tr><td>1</td></tr></table>' +
      '<img src="https://ab.org/download.php?file=a%20b.png&filename=a%20b.png" alt="a">' +
      '<a href="#/tab/guide/4">app</a><a href="#" data-outside-target="https://ab.org/x">out</a>' +
      '<span class="ui-match">m</span>';
    // The replacements allow for what parsing and writing out change by themselves: a bare `&` in
    // an attribute is written as `&amp;`, and the parser puts a `tbody` around the row. Each
    // replaces the first match only, which is enough for one table with one row.
    expect(clean(html)).toBe(
      html
        .replace(/&filename/, '&amp;filename')
        .replace('<tr>', '<tbody><tr>')
        .replace('</tr>', '</tr></tbody>'),
    );
  });

  it('an empty text shows nothing', () => {
    expect(clean('')).toBe('');
  });

  it('the whole content pipeline keeps marks and links and drops handlers', () => {
    const section =
      '<p onclick="alert(1)">chest pain</p><a href="guide.php?id=2">sepsis</a><a href="https://www.ab.org/p">out</a>';
    // The innermost call runs first: marking, then `linkToGuide`, then `inAppOpen`, with the
    // sanitiser last, so the markup those steps produce has to get through it as well.
    const shown = clean(inAppOpen(linkToGuide(highlight(section, 'pain'))));
    expect(shown).toBe(
      '<p>chest <span class="ui-match">pain</span></p><a href="#/tab/guide/2">sepsis</a><a href="#" data-outside-target="https://www.ab.org/p">out</a>',
    );
  });
});

describe('sanitizeGuidePiece on a piece of a longer text', () => {
  it.each([
    ['a piece that begins with head content', '<title>t</title>\n<p>x</p>'],
    ['a piece that begins with blanks', '\n  <p>x</p>'],
    ['a piece with an attack', '<img src=x onerror=alert(1)><p onclick="x()">y</p>'],
  ])('gives %s the nodes it has in the whole text', (_case, piece) => {
    const before = '<p>before</p>';
    // the whole text sanitised at once, as DOMPurify does it
    const whole = DOMPurify.sanitize(before + piece, SANITIZE_CONFIG);
    // The whole text goes through the default DOMPurify instance, which has the same settings but
    // not the hooks of `guideSanitizer`. The comparison therefore holds only for pieces the hooks
    // leave alone; one with a class or an in-page link would differ.
    expect(clean(before, true) + clean(piece, false)).toBe(whole);
  });
});

describe('sanitizeGuidePiece keeps content away from the app', () => {
  it.each([
    ['an id of the app', '<div id="splash">x</div>', '<div id="user-content-splash">x</div>'],
    ['the root id', '<p id="root">x</p>', '<p id="user-content-root">x</p>'],
    ['a name on an image', '<img name="__x" src="a.png">', '<img src="a.png" name="user-content-__x">'],
    ['a name on a link', '<a name="mixpanel">x</a>', '<a name="user-content-mixpanel">x</a>'],
    ['an id that already has the prefix', '<p id="user-content-a">x</p>', '<p id="user-content-a">x</p>'],
    ['app class names', '<div class="loading-overlay ion-page guide-html">x</div>', '<div>x</div>'],
    ['the marker among others', '<span class="big ui-match">x</span>', '<span class="ui-match">x</span>'],
    [
      'an open dialog, whose text stays in place',
      '<dialog open><p>over the app</p></dialog>',
      '<p>over the app</p>',
    ],
    ['a popover', '<div popover="manual" id="p">x</div>', '<div id="user-content-p">x</div>'],
    [
      'focus and tab order',
      '<p autofocus tabindex="1" accesskey="s" contenteditable="true">x</p>',
      '<p>x</p>',
    ],
    [
      'an image map',
      '<map name="body"><area shape="rect" coords="0,0,9,9" href="#/tab/guide/2" alt="a"></map><img src="b.png" usemap="#body">',
      '<map name="user-content-body"><area shape="rect" coords="0,0,9,9" href="#/tab/guide/2" alt="a"></map><img src="b.png" usemap="#user-content-body">',
    ],
    [
      'an in-text anchor and its target',
      '<a href="#doses">Doses</a><h3 id="doses">Doses</h3>',
      '<a href="#user-content-doses">Doses</a><h3 id="user-content-doses">Doses</h3>',
    ],
    [
      'references between cells and labels',
      '<table><tr><th id="h">H</th><td headers="h other">1</td></tr></table><p aria-describedby="h">x</p>',
      '<table><tbody><tr><th id="user-content-h">H</th><td headers="user-content-h user-content-other">1</td></tr></tbody></table><p aria-describedby="user-content-h">x</p>',
    ],
    [
      'an app link and an outside link',
      '<a href="#/tab/guide/4">a</a><a href="#">b</a>',
      '<a href="#/tab/guide/4">a</a><a href="#">b</a>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(clean(html)).toBe(expected);
    // Each case begins with body content, so reading it as a later piece must give the same result
    // as reading it as a first one.
    expect(clean(html, false)).toBe(expected);
  });

  it('leaves no content element that a global lookup of an app name finds', () => {
    const box = document.createElement('div');
    box.append(
      ...sanitizeGuidePiece(
        '<img name="__x" src="a.png"><form name="splash"></form><div id="root">r</div>',
        true,
      ),
    );
    // Browsers expose named elements on `document` and `window` only while they are in the
    // document, so the lookups below would prove nothing on a detached box.
    document.body.append(box);
    try {
      expect((document as unknown as Record<string, unknown>).__x).toBeUndefined();
      expect((window as unknown as Record<string, unknown>).root).toBeUndefined();
      expect(document.getElementById('root')).toBeNull();
      expect(document.getElementById('splash')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the content does not stay in the page that later
      // tests share.
      box.remove();
    }
  });
});

/** What the renderer shows of each text sanitised with the others. */
function cleanTogether(texts: readonly string[]): string[] {
  return sanitizeTexts(texts).map((nodes) => {
    const box = document.createElement('div');
    // Appending a fragment empties it, so a copy is appended and the result of `sanitizeTexts`
    // stays whole. A text left undefined shows as an empty string.
    if (nodes) box.append(nodes.cloneNode(true));
    return box.innerHTML;
  });
}

/** Titles as the lists show them: plain, marked, with references and inline markup. */
const TITLES = [
  'Acute coronary syndrome',
  highlight('ECG lead placement', 'ecg'),
  highlight('12-lead ECG &amp; rhythm strips', 'ecg'),
  'AT&T &notit; &amp &#x41 &#65 caf&eacute;',
  '<b>Bold</b> <i>it<sub>2</sub></i> and <span class="big ui-match">x</span><br>next<br/>',
  'Dosing &lt;script&gt; in text',
  'tab\tand\nnewline',
];

/** Texts whose markup or leading characters could reach a neighbour in a shared parse. */
const REACHING = [
  ...HOSTILE_MARKUP,
  '<b>never closed',
  '<b><i>misnested</b></i>',
  '</span>closes nothing',
  '</p>an end tag with no start',
  '<p>a paragraph left open',
  '<span/>self-closed span',
  '<span title="a>b">quoted markup</span>',
  "<span title='single'>single quotes</span>",
  '<SPAN>upper-case tag</SPAN>',
  '<hr>a separator of its own',
  '<!-- a comment',
  '<!-- a closed comment -->after',
  '<textarea>swallows the rest',
  '<plaintext>swallows the rest',
  '<title>title</title>after',
  '<frameset></frameset>after',
  '<table><tr><td>cell',
  '<table>an open table',
  '<a href="#/tab/guide/2">an open link',
  '<svg><p>foreign',
  '<select><option>x',
  ' leading blank',
  'trailing blanks  ',
  'a form\ffeed inside',
  'a non-BMP \u{1F600} character',
  'a lone \ud800 surrogate',
  '\n\nleading newlines',
  '\fform feed first',
  '\r\ncarriage return first',
  'a carriage\r\nreturn',
  'a nul\u0000character',
  '&',
  '&amp',
  '<',
  'ends in a tag <',
  'ends in <b',
  'x'.repeat(5000),
];

describe('sanitizeTexts', () => {
  // `JSON.stringify` makes control characters and lone surrogates readable in the test's name, and
  // the cut keeps the 5000-character entry short.
  it.each(REACHING.map((text) => [JSON.stringify(text).slice(0, 60), text] as const))(
    'gives %s, and its neighbours, the nodes each gets alone, wherever it stands',
    (_case, text) => {
      const plain = TITLES[0] as string;
      const marked = TITLES[1] as string;
      // The text stands between others, first, last, alone and amid titles that share a parse, so
      // markup leaking forwards or backwards would change some neighbour.
      for (const texts of [
        [plain, text, marked],
        [text, plain],
        [marked, text],
        [text],
        [...TITLES, text, ...TITLES],
      ]) {
        // The expected value is what `sanitizeGuidePiece` gives each text alone, so the shared
        // parse is held to the single one rather than to written-out markup.
        expect(cleanTogether(texts)).toEqual(texts.map((t) => clean(t)));
      }
    },
  );

  it('gives every title the nodes it gets alone', () => {
    expect(cleanTogether(TITLES)).toEqual(TITLES.map((t) => clean(t)));
    // Each text occurs more than once or among many others here, so results put back at a wrong
    // index would show up.
    expect(cleanTogether([...REACHING, ...TITLES, ...REACHING])).toEqual(
      [...REACHING, ...TITLES, ...REACHING].map((t) => clean(t)),
    );
  });

  it('parses no plain title, those that stand apart once for the lot, and every other text on its own', () => {
    // The spy still calls the real method; it sits on the prototype to count the parses of every
    // `DOMParser` instance.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      sanitizeTexts(['Acute coronary syndrome', 'Sepsis: the first hour', 'tab\tand\nnewline', '']);
      expect(parse).not.toHaveBeenCalled();
      sanitizeTexts([...TITLES, ...TITLES]);
      // Of the seven titles two are plain and need no parse; the other five, given twice, make ten
      // texts joined into one parse.
      expect(parse).toHaveBeenCalledTimes(1);
      // Resets the count but keeps the spy in place.
      parse.mockClear();
      sanitizeTexts([TITLES[0] as string, '<b>never closed', TITLES[1] as string, ' leading blank']);
      // The plain title takes no parse, the unclosed `b` and the leading blank one each, and the
      // marked title the shared one: 0 + 1 + 1 + 1 = 3.
      expect(parse).toHaveBeenCalledTimes(3);
    } finally {
      parse.mockRestore();
    }
  });

  it('an empty text shows nothing and a text longer than one piece is left to be shown in pieces', () => {
    const [empty, long] = sanitizeTexts(['', `<p>${'x'.repeat(70 * 1024)}</p>`]);
    // An empty text gives a fragment without children, not undefined, which is kept for texts too
    // long for one piece.
    expect(empty?.childNodes.length).toBe(0);
    expect(long).toBeUndefined();
  });
});
