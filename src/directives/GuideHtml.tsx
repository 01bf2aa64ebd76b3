// Shows server HTML: sanitised right before display, never run. Taps on links (and on the areas
// of image maps, which follow the same rules) are handled by delegation: app links ("#/…") go on to the app's own handler, outside links and other web
// addresses go to `onOutside` (the system browser); every other link leads nowhere.
//
// A long text (a section of hundreds of kilobytes) is shown piece by piece: the first piece at
// once, the others in short turns after it, so a new search key never holds the screen for
// the whole text. A new text stops the turns of the one before.

import { type MouseEvent, useLayoutEffect, useRef } from 'react';
import { FIRST_PIECE, HtmlCutter, LATER_PIECE } from '../modules/htmlPieces';
import { LINK_ELEMENTS, OUTSIDE_ATTRIBUTE } from '../modules/links';
import { sanitizeGuidePiece } from './sanitize';

const WEB = /^(https?:|mailto:|tel:)/i;

/** How long one turn of showing later pieces may take, in milliseconds. */
const TURN_MS = 12;

/**
 * Two elements that meet across the edge of a piece keep both their margins (a piece is laid
 * out on its own), where in one text the larger of the two would stand between them: the second
 * gives up as much of its top margin as the first already gives.
 */
function joinMargins(above: Element, below: HTMLElement): void {
  const bottom = Number.parseFloat(getComputedStyle(above).marginBottom) || 0;
  const top = Number.parseFloat(getComputedStyle(below).marginTop) || 0;
  if (bottom > 0 && top > 0) below.style.marginTop = `${Math.max(top - bottom, 0)}px`;
}

export function GuideHtml(props: {
  html: string | undefined;
  /** The text already sanitised (`sanitizeTexts`): shown in place of `html`. */
  nodes?: DocumentFragment | undefined;
  className?: string;
  inline?: boolean;
  onOutside?: (target: string) => void;
}) {
  const { html, nodes, className, inline, onOutside } = props;
  const box = useRef<HTMLDivElement & HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const target = box.current;
    if (!target) return;
    target.replaceChildren();
    if (nodes) {
      // a copy: the same nodes show again should the element be laid out anew
      target.append(nodes.cloneNode(true));
      return;
    }
    if (!html) return;
    const cutter = new HtmlCutter(html);
    const first = sanitizeGuidePiece(cutter.next(FIRST_PIECE) ?? '', true);
    let piece = cutter.next(LATER_PIECE);
    if (piece === undefined) {
      target.append(...first);
      return;
    }
    // each piece of a long text in a box of its own: the browser lays out the later ones only
    // near the visible area
    const inBox = (pieceNodes: DocumentFragment[]) => {
      const holder = document.createElement(inline ? 'span' : 'div');
      holder.className = 'guide-piece';
      holder.append(...pieceNodes);
      const before = target.lastElementChild?.lastElementChild;
      target.append(holder);
      if (before && holder.firstElementChild) joinMargins(before, holder.firstElementChild as HTMLElement);
    };
    inBox(first);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const turn = () => {
      const until = performance.now() + TURN_MS;
      while (piece !== undefined) {
        inBox(sanitizeGuidePiece(piece, false));
        piece = cutter.next(LATER_PIECE);
        if (performance.now() >= until) break;
      }
      timer = piece === undefined ? undefined : setTimeout(turn, 0);
    };
    timer = setTimeout(turn, 0);
    return () => clearTimeout(timer);
  }, [html, nodes, inline]);
  const tap = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.(LINK_ELEMENTS);
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#/')) return;
    event.preventDefault();
    const target = link.getAttribute(OUTSIDE_ATTRIBUTE) ?? (WEB.test(href) ? href : undefined);
    if (target) onOutside?.(target);
  };
  const classes = className ? `guide-html ${className}` : 'guide-html';
  const Tag = inline ? 'span' : 'div';
  return <Tag ref={box} className={classes} onClick={tap} />;
}
