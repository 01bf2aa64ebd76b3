// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideHtml } from './GuideHtml';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

function show(html: string, onOutside = vi.fn()) {
  host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<GuideHtml html={html} onOutside={onOutside} />));
  const tap = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host?.querySelector(selector)?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { host, onOutside, tap };
}

describe('GuideHtml', () => {
  it('shows formatted text and never the script of the content', () => {
    const { host } = show(
      '<p onclick="x()">a <b>b</b></p><script>window.ran = 1</script><img src=x onerror="x()">',
    );
    expect(host.innerHTML).toBe('<div class="guide-html"><p>a <b>b</b></p><img src="x"></div>');
  });

  it.each([
    [
      'an outside link opens its target',
      '<a href="#" data-outside-target="https://ab.org/p">o</a>',
      true,
      ['https://ab.org/p'],
    ],
    [
      'an untouched web link opens in the system browser too',
      '<a href="https://ab.org/s">o</a>',
      true,
      ['https://ab.org/s'],
    ],
    ['a relative link leads nowhere', '<a href="page.html">r</a>', true, []],
    ['an app link is left to the app', '<a href="#/tab/guide/4">g</a>', false, []],
  ])('%s', (_case, html, prevented, opened) => {
    const view = show(html);
    expect(view.tap('a')).toBe(prevented);
    expect(view.onOutside.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('a tap inside a link counts as a tap on the link', () => {
    const view = show('<a href="#" data-outside-target="https://ab.org/p"><b>bold</b></a>');
    view.tap('b');
    expect(view.onOutside).toHaveBeenCalledWith('https://ab.org/p');
  });
});
