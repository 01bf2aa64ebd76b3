// The last step before server HTML is shown: DOMPurify keeps formatted text, tables, images,
// links and data attributes, and drops scripts, event handlers, script addresses, styles and
// form controls.

import DOMPurify from 'dompurify';
import { shownFileAddress } from './shownFiles';

/** DOMPurify's settings for guide HTML (the benchmark uses them too). */
export const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'target', 'formaction', 'srcset', 'action'],
};

/**
 * DOMPurify reads its settings anew on every call unless they are set once on an instance of
 * its own; the pieces of a long text take many calls, so each kind of piece has an instance.
 */
function pieceSanitizer(first: boolean) {
  const purify = DOMPurify();
  purify.setConfig({ ...SANITIZE_CONFIG, FORCE_BODY: !first, RETURN_DOM_FRAGMENT: true });
  // a picture downloaded to the device shows from where the device keeps it in this run
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const src = node.getAttribute('src');
    if (src) node.setAttribute('src', shownFileAddress(src));
  });
  return purify;
}

let pieceSanitizers: ReturnType<typeof pieceSanitizer>[] | undefined;

/**
 * One piece of a text (see `HtmlCutter`) sanitised into nodes ready to be inserted, without
 * writing them out as text and parsing them again. A piece after the first is read as body
 * content from its first character on, as it is in the whole text.
 */
export function sanitizeGuidePiece(piece: string, first: boolean): DocumentFragment[] {
  pieceSanitizers ??= [pieceSanitizer(true), pieceSanitizer(false)];
  const nodes = (pieceSanitizers[first ? 0 : 1] as ReturnType<typeof pieceSanitizer>).sanitize(
    piece,
  ) as unknown;
  // none only when the text cannot be parsed at all, which HTML text always can
  return nodes instanceof DocumentFragment ? [nodes] : [];
}
