// Long lists in a window: of a list of hundreds or thousands of rows, only those on the screen and
// a few on either side are in the page; the space of the others is kept by the list's padding, so
// the scroll bar and the scroll position are those of the whole list. A row is measured once it
// shows, and the rows around it are placed from what was measured. Leaving a screen with a long
// list thus removes a few dozen rows, not thousands, and a list costs its visible rows only.
//
// The list scrolls with its screen's content (`ion-content`), among the other things shown there:
// its place in that content is read after each render, so a card above it growing or a category
// opening above it moves the window with it.

import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows built beyond each edge of the screen, so that a fling does not outrun them. */
const OVERSCAN = 8;

/** Builds the content of one row (its `li` is the list's). */
type RowOf<T> = (item: T, index: number) => ReactNode;

/** The screen's height before anything is laid out. */
function screenHeight(): number {
  return globalThis.innerHeight || 800;
}

/** How many rows of height `estimate` a list shows on its first frame: those of one screen. */
export function firstScreenRows(estimate: number): number {
  return Math.ceil(screenHeight() / estimate);
}

/** No scrolling element could be had: the list shows all its rows, as a list without a window. */
const WHOLE = 'whole';

/**
 * The screen's scrolling element, from the turn after the list's first commit on (the first frame
 * shows the rows of one screen without measuring anything); `WHOLE` when there is none.
 */
function useScroller(list: React.RefObject<HTMLElement | null>): HTMLElement | typeof WHOLE | null {
  const [scroller, setScroller] = useState<HTMLElement | typeof WHOLE | null>(null);
  useEffect(() => {
    let current = true;
    const show = (found: HTMLElement | typeof WHOLE) => {
      if (current) setScroller(found);
    };
    // a timer's turn comes after the frame the first commit is painted in
    const timer = setTimeout(() => {
      const content = list.current?.closest('ion-content') as HTMLIonContentElement | null;
      if (!content?.getScrollElement) show(WHOLE);
      else void content.getScrollElement().then(show, () => show(WHOLE));
    }, 0);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [list]);
  return scroller;
}

/** How far down the scrolled content the list starts. */
function listTop(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The rows of `items` that are on the screen or near it, each an `li` of the list (`className`)
 * with its place in the whole list told to assistive technology. `estimate`: a row's height in
 * pixels before it has been measured; the first render builds as many as fill a screen.
 */
export function WindowRows<T>({
  items,
  row,
  estimate,
  className,
}: {
  items: readonly T[];
  row: RowOf<T>;
  estimate: number;
  className: string;
}) {
  const list = useRef<HTMLUListElement>(null);
  const found = useScroller(list);
  const scroller = found instanceof HTMLElement ? found : null;
  const [margin, setMargin] = useState(0);
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    // the first frame builds the rows of one screen only
    overscan: scroller ? OVERSCAN : 0,
    scrollMargin: margin,
    // a row not laid out (its screen hidden) keeps its estimate: with no height, every row would
    // seem to fit on the screen
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate,
    // before the scrolling element is known: one screen's height from the list's top
    initialRect: { width: 0, height: screenHeight() },
  });

  // after each render, the list's place in its content; a change renders the window again
  useLayoutEffect(() => {
    if (!scroller || !list.current) return;
    const top = Math.round(listTop(list.current, scroller));
    if (top !== margin) setMargin(top);
  });

  const placed = found === WHOLE ? [] : rows.getVirtualItems();
  const shown: readonly { readonly index: number; readonly key: Key }[] =
    found === WHOLE ? items.map((_, index) => ({ index, key: index })) : placed;
  const first = placed[0];
  const last = placed[placed.length - 1];
  const before = first ? first.start - margin : 0;
  const after = last ? rows.getTotalSize() - (last.end - margin) : 0;
  return (
    <ul
      ref={list}
      className={className}
      style={{ paddingTop: before, paddingBottom: Math.max(after, 0), overflowAnchor: 'none' }}
    >
      {shown.map((place) => {
        const item = items[place.index] as T;
        return (
          <li
            key={place.key}
            data-index={place.index}
            // rows are measured from the turn after the first frame on
            ref={scroller ? rows.measureElement : undefined}
            aria-setsize={items.length}
            aria-posinset={place.index + 1}
          >
            {row(item, place.index)}
          </li>
        );
      })}
    </ul>
  );
}
