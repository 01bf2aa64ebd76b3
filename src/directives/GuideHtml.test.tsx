// @vitest-environment jsdom

import DOMPurify from 'dompurify';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideHtml } from './GuideHtml';
import { SANITIZE_CONFIG } from './sanitize';

/** The whole text sanitised at once, as DOMPurify does it. */
const wholeSanitised = (html: string) => DOMPurify.sanitize(html, SANITIZE_CONFIG);

// React reads this global flag; without it, updates made through `act` log a warning that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement | undefined;
// Runs after a failed test too, so neither a leftover page element nor fake timers reach the next
// test.
afterEach(() => {
  host?.remove();
  vi.useRealTimers();
});

/**
 * `act` flushes the layout effect in which GuideHtml fills its box, so the returned `host` already
 * holds the first piece, while later pieces still wait for their timers.
 */
function show(html: string, onOutside = vi.fn()) {
  host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<GuideHtml html={html} onOutside={onOutside} />));
  const tap = (selector: string) => {
    // The click must bubble, since the handler sits on the box around the links, and be
    // cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host?.querySelector(selector)?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // Rendering into the same root keeps the component mounted, so a new `html` runs the effect's
  // cleanup before the effect fills the box again.
  const again = (next: string) => act(() => root.render(<GuideHtml html={next} onOutside={onOutside} />));
  return { host, onOutside, tap, again };
}

describe('GuideHtml', () => {
  it('shows formatted text and never the script of the content', () => {
    const { host } = show(
      '<p onclick="x()">a <b>b</b></p><script>window.ran = 1</script><img src=x onerror="x()">',
    );
    // A text that fits in the first piece goes straight into the box, with no `guide-piece` holder
    // around it.
    expect(host.innerHTML).toBe('<div class="guide-html"><p>a <b>b</b></p><img src="x"></div>');
  });

  // an image map's area follows exactly the rules of a link
  const asLink = (attributes: string) => `<a ${attributes}>o</a>`;
  const asArea = (attributes: string) =>
    `<img src="x.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" ${attributes}></map>`;
  // Each case gives two tests, one per element. For example `page.html` carries no outside target
  // and does not match the web address pattern, so its tap is prevented but reports nothing.
  it.each(
    (
      [
        [
          'an outside link opens its target',
          'href="#" data-outside-target="https://ab.org/p"',
          true,
          ['https://ab.org/p'],
        ],
        [
          'an untouched web link opens in the system browser too',
          'href="https://ab.org/s"',
          true,
          ['https://ab.org/s'],
        ],
        ['a relative link leads nowhere', 'href="page.html"', true, []],
        ['a script address leads nowhere', 'href="javascript:alert(1)"', true, []],
        ['an app link is left to the app', 'href="#/tab/guide/4"', false, []],
      ] as const
    ).flatMap(([name, attributes, prevented, opened]) => [
      [`${name} (a)`, asLink(attributes), 'a', prevented, opened],
      [`${name} (area)`, asArea(attributes), 'area', prevented, opened],
    ]),
  )('%s', (_case, html, selector, prevented, opened) => {
    const view = show(html);
    // `tap` skips a missing element and returns false, so without this check the app link case
    // would pass even if the sanitiser had dropped the link.
    expect(view.host.querySelector(selector)).not.toBeNull();
    expect(view.tap(selector)).toBe(prevented);
    expect(view.onOutside.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('a tap inside a link counts as a tap on the link', () => {
    const view = show('<a href="#" data-outside-target="https://ab.org/p"><b>bold</b></a>');
    view.tap('b');
    expect(view.onOutside).toHaveBeenCalledWith('https://ab.org/p');
  });
});

describe('GuideHtml with a long text', () => {
  // a title first in a piece stays in the body, as it does in the whole text
  const BLOCK =
    '<title>t</title>\n<p>Record an <span class="ui-match">ECG</span> <a href="#/tab/guide/2">now</a> ' +
    '<a href="#" data-outside-target="https://ab.org/p" onclick="x()">out</a></p>' +
    '<table><tr><td>0&ndash;3</td><td>Low &lt; 5%</td></tr></table><img src="x.png" onerror="x()">' +
    '<ul><li>a<li>b</ul>';
  // Repeats whole blocks, rounded up, so the text has at least `length` characters; `word` tells
  // two long texts apart.
  const long = (length: number, word = 'a') =>
    BLOCK.replace('<li>a', `<li>${word}`).repeat(Math.ceil(length / BLOCK.length));

  it('shows a first part at once and the rest in turns after it, as the whole text sanitised', () => {
    // Set before rendering, because the effect schedules the first later turn with `setTimeout` as
    // soon as it has shown the first piece.
    vi.useFakeTimers();
    const html = long(100_000);
    const { host } = show(html);
    const whole = wholeSanitised(html);
    // each piece shows in a box of its own
    const shown = () =>
      [...(host.firstElementChild?.children ?? [])]
        .map((piece) => (piece.className === 'guide-piece' ? piece.innerHTML : ''))
        .join('');
    expect(shown().length).toBeGreaterThan(0);
    // Under half of the text proves that the rest is still waiting for its turns.
    expect(shown().length).toBeLessThan(whole.length / 2);
    expect(whole.startsWith(shown())).toBe(true);
    vi.runAllTimers();
    expect(shown()).toBe(whole);
  });

  it('a new text replaces the one before, whose remaining turns stop', () => {
    vi.useFakeTimers();
    const view = show(long(100_000, 'first'));
    const next = long(90_000, 'second');
    view.again(next);
    vi.runAllTimers();
    const pieces = [...(view.host.firstElementChild?.children ?? [])];
    // A surviving turn of the first text would append its pieces here, and the joined content
    // would no longer match.
    expect(pieces.every((piece) => piece.className === 'guide-piece')).toBe(true);
    expect(pieces.map((piece) => piece.innerHTML).join('')).toBe(wholeSanitised(next));
  });
});
