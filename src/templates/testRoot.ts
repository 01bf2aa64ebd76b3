// The React root of the view tests under jsdom: a fresh host element and root for each test,
// unmounted and removed after it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  readonly host: HTMLElement;
  readonly root: Root;
}

/**
 * A stand-in for the toolkit's screen content (`ion-content`), which lists find their scrolling
 * element through: here the element itself, as high as the test says (jsdom lays nothing out).
 */
class TestContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement> {
    return Promise.resolve(this);
  }
}

/**
 * Each test's host element and root, made before the test and gone after it. With `screenHeight`
 * the host is a screen's scrolling content of that height in pixels.
 */
export function testRoot(options: { readonly screenHeight?: number } = {}): TestRoot {
  const current = {} as { host: HTMLElement; root: Root };
  beforeEach(() => {
    const { screenHeight } = options;
    if (screenHeight === undefined) current.host = document.createElement('div');
    else {
      if (!customElements.get('ion-content')) customElements.define('ion-content', TestContent);
      current.host = document.createElement('ion-content');
      Object.defineProperty(current.host, 'clientHeight', { value: screenHeight });
    }
    document.body.append(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.host.remove();
  });
  return current;
}
