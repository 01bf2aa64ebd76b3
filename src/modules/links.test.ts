/*
 * Checks the two link rules as exact text in, exact text out. The rules meet in some cases: an
 * absolute guide link rewritten by `linkToGuide` is a web address for `inAppOpen`, and text
 * already marked by `highlight` is passed on to `linkToGuide`.
 */
import { describe, expect, it } from 'vitest';
import { highlight as mark } from './highlight';
import { linearKeyEngine } from './linearKey';

const highlight = (text: string, key: string) => mark(text, key, linearKeyEngine());

import { inAppOpen, linkToGuide } from './links';

describe('linkToGuide', () => {
  // The form is replaced wherever it stands, in an attribute or in visible text, and the id after
  // it is not touched.
  it.each([
    ['a relative guide link', '<a href="guide.php?id=42">x</a>', '<a href="#/tab/guide/42">x</a>'],
    ['visible text too', 'see guide.php?id=7', 'see #/tab/guide/7'],
    [
      'inside an absolute address',
      'href="https://hq.org/guide.php?id=42"',
      'href="https://hq.org/#/tab/guide/42"',
    ],
    ['not with an upper-case G', '<a href="Guide.php?id=42">', '<a href="Guide.php?id=42">'],
    ['an app link left alone', '<a href="#/tab/guide/3">x</a>', '<a href="#/tab/guide/3">x</a>'],
  ])('%s', (_case, html, expected) => {
    expect(linkToGuide(html)).toBe(expected);
  });

  it.each([[''], [undefined], [null]])('%j yields the empty text', (html) => {
    expect(linkToGuide(html)).toBe('');
  });

  it('marking leaves addresses intact but splits marked visible text', () => {
    // Marking comes first here: the mark's closing tag lands between `guide` and `.php?id=`, so
    // the visible text no longer holds the searched form, while the address inside the tag still
    // does.
    const marked = highlight('<a href="guide.php?id=4">guide.php?id=4</a>', 'guide');
    expect(linkToGuide(marked)).toBe(
      '<a href="#/tab/guide/4"><span class="ui-match">guide</span>.php?id=4</a>',
    );
  });
});

/**
 * The attribute name is spelled out instead of taken from `OUTSIDE_ATTRIBUTE`, so renaming it
 * fails these cases.
 */
const out = (target: string) => `href="#" data-outside-target="${target}"`;

describe('inAppOpen', () => {
  // The whole attribute is replaced, but the target is just the part that reads as a web address:
  // `(b)` after it and `go:` before it are lost.
  it.each([
    [
      'an https link',
      '<a href="https://www.x.example.org/a?b=1">x</a>',
      `<a ${out('https://www.x.example.org/a?b=1')}>x</a>`,
    ],
    ['an http link', '<a href="http://xy.org">x</a>', `<a ${out('http://xy.org')}>x</a>`],
    ['upper-case scheme', '<a href="HTTPS://xy.org/p">x</a>', `<a ${out('HTTPS://xy.org/p')}>x</a>`],
    [
      'a bracket ends the target',
      '<a href="https://xy.org/a(b)">x</a>',
      `<a ${out('https://xy.org/a')}>x</a>`,
    ],
    [
      'a longer attribute name ending in href',
      '<a data-href="https://xy.org">x</a>',
      `<a data-${out('https://xy.org')}>x</a>`,
    ],
    [
      'the target may follow other text',
      '<a href="go:https://xy.org/p">x</a>',
      `<a ${out('https://xy.org/p')}>x</a>`,
    ],
    [
      'a guide link made absolute is outside',
      '<a href="https://hq.org/#/tab/guide/4">x</a>',
      `<a ${out('https://hq.org/#/tab/guide/4')}>x</a>`,
    ],
  ])('turns %s', (_case, html, expected) => {
    expect(inAppOpen(html)).toBe(expected);
  });

  it.each([
    ['a single-quoted address', "<a href='https://xy.org'>x</a>"],
    ['a one-letter host name', '<a href="https://x.org">x</a>'],
    ['a bare machine name', '<a href="http://intranet/page">x</a>'],
    ['a numeric address', '<a href="http://10.0.0.1/page">x</a>'],
    ['a relative link', '<a href="page.html">x</a>'],
    ['an app link', '<a href="#/tab/guide/3">x</a>'],
    ['a mail link', '<a href="mailto:a@b.org">x</a>'],
    ['an upper-case attribute', '<a HREF="https://xy.org">x</a>'],
    ['blanks around "="', '<a href = "https://xy.org">x</a>'],
    ['an empty address', '<a href="">x</a>'],
    ['a top-level name too long', '<a href="https://x.example">x</a>'],
  ])('leaves %s alone', (_case, html) => {
    expect(inAppOpen(html)).toBe(html);
  });

  it('turns both links that hold the same address, and only links', () => {
    // Both links share one entry, counted up to 2 and down again as each is replaced; the bare
    // address between them has no `href="` and stays.
    const html = '<a href="https://xy.org/u">1</a> https://xy.org/u <a href="https://xy.org/u">2</a>';
    expect(inAppOpen(html)).toBe(
      `<a ${out('https://xy.org/u')}>1</a> https://xy.org/u <a ${out('https://xy.org/u')}>2</a>`,
    );
  });

  it('a target never leaves its attribute', () => {
    // A `;` cannot be part of a web address, so the target stops at `&quot` and the rest goes with
    // the old attribute.
    const turned = inAppOpen('<a href="https://xy.org/a&quot;onclick=alert(1)">x</a>');
    expect(turned).toBe(`<a ${out('https://xy.org/a&quot')}>x</a>`);
  });

  it.each([[''], [undefined], [null]])('%j yields the empty text', (html) => {
    expect(inAppOpen(html)).toBe('');
  });
});
