// The last step before server HTML is shown: DOMPurify keeps formatted text, tables, images,
// links and data attributes, and drops scripts, event handlers, script addresses, styles and
// form controls.

import DOMPurify from 'dompurify';

/** DOMPurify's settings for guide HTML (the benchmark uses them too). */
export const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'target', 'formaction', 'srcset', 'action'],
};

export function sanitizeGuideHtml(html: string | undefined | null): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, SANITIZE_CONFIG);
}
