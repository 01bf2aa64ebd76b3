// Shows server HTML: sanitised right before display, never run. Taps on links are handled by
// delegation: app links ("#/…") go on to the app's own handler, outside links and other web
// addresses go to `onOutside` (the system browser); every other link leads nowhere.

import { type MouseEvent, useMemo } from 'react';
import { OUTSIDE_ATTRIBUTE } from '../modules/links';
import { sanitizeGuideHtml } from './sanitize';

const WEB = /^(https?:|mailto:|tel:)/i;

export function GuideHtml(props: {
  html: string | undefined;
  className?: string;
  inline?: boolean;
  onOutside?: (target: string) => void;
}) {
  const { html, className, inline, onOutside } = props;
  const clean = useMemo(() => sanitizeGuideHtml(html), [html]);
  const tap = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#/')) return;
    event.preventDefault();
    const target = link.getAttribute(OUTSIDE_ATTRIBUTE) ?? (WEB.test(href) ? href : undefined);
    if (target) onOutside?.(target);
  };
  const classes = className ? `guide-html ${className}` : 'guide-html';
  const Tag = inline ? 'span' : 'div';
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised with DOMPurify just above
    <Tag className={classes} onClick={tap} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
