/*
 * Checks that marking a search key in HTML wraps matches in the visible text and leaves the markup
 * around them as it was. The cases go through one wrapper that supplies the linear engine, so the
 * keys are held to the patterns that engine takes. Tables of fixed cases cover text, odd markup
 * and piece edges; a last test compares two equivalent keys on generated HTML, which needs no
 * expected strings.
 */
import { describe, expect, it } from 'vitest';
import { hasMatch, highlight as mark } from './highlight';
import { linearKeyEngine } from './linearKey';

const engine = linearKeyEngine();
const highlight = (text: string | undefined | null, key: string | undefined | null) =>
  mark(text, key, engine);

const m = (s: string) => `<span class="ui-match">${s}</span>`;

describe('highlight', () => {
  // A row holds its name, the text, the key and the expected HTML. Matching ignores case and sees
  // decoded characters, while the mark wraps the source: key `café` finds `caf&#233;` and the
  // reference stays whole inside the span. A key that is no valid pattern, such as `(b`, is looked
  // for literally. `x*` matches the empty string in `abc`, which must add no empty spans.
  it.each([
    ['keeps each match in its own case', 'Chest pain, PAIN', 'Pain', `Chest ${m('pain')}, ${m('PAIN')}`],
    ['takes the key as a pattern', 'ECG, ecg and EKG', 'E[CK]G', `${m('ECG')}, ${m('ecg')} and ${m('EKG')}`],
    [
      'alternation and quantifiers',
      'fever, feverish, chill',
      'fever(ish)?|chill',
      `${m('fever')}, ${m('feverish')}, ${m('chill')}`,
    ],
    [
      'a whole phrase, blanks included',
      'chest pain and pain in chest',
      'chest pain',
      `${m('chest pain')} and pain in chest`,
    ],
    [
      'text at any depth',
      '<ul><li><b>Dose</b> once</li></ul>',
      'dose',
      `<ul><li><b>${m('Dose')}</b> once</li></ul>`,
    ],
    ['never across two text pieces', 'chest <b>pain</b>', 'chest pain', 'chest <b>pain</b>'],
    [
      'never in tag or attribute names',
      '<table title="x">t</table>',
      'table|title',
      '<table title="x">t</table>',
    ],
    [
      'never in attribute values',
      '<a href="guide.php?id=4" title="guide">guide</a>',
      'guide',
      `<a href="guide.php?id=4" title="guide">${m('guide')}</a>`,
    ],
    ['an attribute value holding ">"', '<img alt="a > b">a', 'a', `<img alt="a > b">${m('a')}`],
    [
      'a match inside a tag hides no later piece',
      '<img alt="pain"><b>x</b>pain',
      'pain',
      `<img alt="pain"><b>x</b>${m('pain')}`,
    ],
    [
      'a greedy key marks within each piece',
      '<p>pain a</p><p>x</p><p>pain b</p>',
      'pain.*',
      `<p>${m('pain a')}</p><p>x</p><p>${m('pain b')}</p>`,
    ],
    [
      'word boundaries at the ends of pieces',
      '<b>pain</b>pains<i>pain</i>',
      '\\bpain\\b',
      `<b>${m('pain')}</b>pains<i>${m('pain')}</i>`,
    ],
    [
      'script and style untouched',
      '<script>var pain=1</script><style>.pain{}</style>pain',
      'pain',
      `<script>var pain=1</script><style>.pain{}</style>${m('pain')}`,
    ],
    ['comments untouched', '<!-- pain -->pain', 'pain', `<!-- pain -->${m('pain')}`],
    [
      'comments end where the browser ends them',
      '<!-->pain<!--->pain<!-- a --!>pain',
      'pain',
      `<!-->${m('pain')}<!--->${m('pain')}<!-- a --!>${m('pain')}`,
    ],
    ['visible angle brackets stay visible', 'temp &lt; 36 &gt; lt', 'lt', `temp &lt; 36 &gt; ${m('lt')}`],
    ['a match on a shown bracket keeps the reference whole', 'a &lt; b', '<', `a ${m('&lt;')} b`],
    ['a bare "<" stays text', 'a < b pain', 'pain', `a < b ${m('pain')}`],
    ['numeric references count as their characters', 'caf&#233; cafe', 'café', `${m('caf&#233;')} cafe`],
    ['an unbalanced bracket is matched literally', 'see (a) or (b', '(b', `see (a) or ${m('(b')}`],
    ['a lone backslash is matched literally', 'a\\b', '\\', `a${m('\\')}b`],
    ['an empty-matching pattern marks nothing', 'abc', 'x*', 'abc'],
  ])('%s', (_case, text, key, expected) => {
    expect(highlight(text, key)).toBe(expected);
  });

  // `toBe` also tells `null` from `undefined`: a missing text comes back as the same missing
  // value, not as an empty string.
  it.each([
    ['', 'x'],
    ['text', ''],
    [undefined, 'x'],
    ['text', undefined],
    [null, null],
  ])('returns %j unchanged for key %j', (text, key) => {
    expect(highlight(text, key)).toBe(text);
  });

  // The last check uses a span of another class, so finding just any `<span` would not be enough.
  it('tells marked text apart', () => {
    expect(hasMatch(highlight('pain', 'pain'))).toBe(true);
    expect(hasMatch(highlight('pain', 'none'))).toBe(false);
    expect(hasMatch('<span class="other">x</span>')).toBe(false);
  });
});

describe('highlight on unusual markup', () => {
  // These rows fix where a tag ends. In `<a b"c>` the quote is part of a name and opens no value,
  // so the first `>` closes the tag; in `title = "x>pain"` the quote follows the equals sign, so
  // the `>` inside it does not. An unclosed tag runs to the end of the text and is kept as it
  // stands.
  it.each([
    ['a stray quote in a tag', '<a b"c>pain</a>', `<a b"c><span class="ui-match">pain</span></a>`],
    [
      'a quoted value after blanks',
      '<a title = "x>pain">pain</a>',
      `<a title = "x>pain"><span class="ui-match">pain</span></a>`,
    ],
    ['a self-closed script', '<script/>pain', `<script/><span class="ui-match">pain</span>`],
    ['an end tag is not a start tag', '</script>pain', `</script><span class="ui-match">pain</span>`],
    ['an unclosed tag', 'pain <a href="x', `<span class="ui-match">pain</span> <a href="x`],
  ])('%s', (_case, text, expected) => {
    expect(highlight(text, 'pain')).toBe(expected);
  });
});

describe('highlight where the key depends on the edges of a text piece', () => {
  // Anchors count from the edges of a text piece, not of the whole HTML: `^pain` matches in the
  // second paragraph though `x` comes before it. `a&b` does not occur in the source `a&amp;b`, so
  // a quick test on the raw text alone would miss this match.
  it.each([
    [
      'an anchor at the start of a piece',
      '<p>x</p><p>pain</p>',
      '^pain',
      '<p>x</p><p><span class="ui-match">pain</span></p>',
    ],
    [
      'an anchor at the end of a piece',
      '<b>pain</b> more',
      'pain$',
      '<b><span class="ui-match">pain</span></b> more',
    ],
    [
      'a lookahead, which the linear engine cannot take: matched literally',
      '<b>pain</b>x pain(?!x)',
      'pain(?!x)',
      '<b>pain</b>x <span class="ui-match">pain(?!x)</span>',
    ],
    ['a match only after decoding', 'a&amp;b', 'a&b', '<span class="ui-match">a&amp;b</span>'],
    ['no match anywhere', '<p title="pain">none</p>', 'pain', '<p title="pain">none</p>'],
  ])('%s', (_case, text, key, expected) => {
    expect(highlight(text, key)).toBe(expected);
  });
});

describe('highlight skipping pieces the key cannot match', () => {
  // an optional end anchor changes no match but makes the marking search every piece
  const searchingEvery = (key: string) => `${key}(?:$)?`;
  // Pieces with the word in text, attributes, a comment and a script, mixed with bare tags and
  // references, so that joining them at random puts matches beside places that must stay unmarked.
  const parts = [
    'pain',
    'Pain ',
    'chest pain',
    ' pains',
    '<b>',
    '</b>',
    '<p class="pain">',
    '</p>',
    '<img alt="chest pain">',
    '&amp;',
    '&lt;pain',
    '<!-- pain -->',
    '<script>pain</script>',
    '\n',
    'x',
  ];
  // The keys range from plain words, which a simple text test could rule out, to patterns with no
  // fixed text, such as `[a-z]+n`, and one that can match nothing at all.
  const keys = ['pain', 'chest pain', 'pain.*', '\\bpain\\b', 'p|q', 'pa?in', '[a-z]+n', 'x*'];

  it('marks what searching every piece marks', () => {
    // A fixed seed makes every run build the same texts, so a failure can be repeated.
    let seed = 5;
    const next = () => {
      // From 5 the first step gives 5517588570 % 2147483648 = 1222621274, returned as about 0.57,
      // so the first text has 1 + 6 = 7 parts. The remainder stays below the divisor, so the
      // result is below 1 and the index stays inside `parts`.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 300; round++) {
      const text = Array.from(
        { length: 1 + Math.floor(next() * 12) },
        () => parts[Math.floor(next() * parts.length)],
      ).join('');
      // The message names the key and the generated text, without which a failing round could not
      // be told from the others.
      for (const key of keys)
        expect(highlight(text, key), `${key} in ${text}`).toBe(highlight(text, searchingEvery(key)));
    }
  });
});
