// Shows a short piece of server HTML (a marked title) as data: sanitised, never run.

import DOMPurify from 'dompurify';
import { useMemo } from 'react';

export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => DOMPurify.sanitize(html), [html]);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
  return <span className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
