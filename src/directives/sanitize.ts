// The last step before server HTML is shown: DOMPurify keeps formatted text, tables, images,
// links and data attributes, and drops scripts, event handlers, script addresses, styles and
// form controls.
//
// Content never reaches the app's own names or places: every `id` and `name` gets a prefix
// (DOMPurify's named-property sanitising), and the attributes and in-page links that refer to
// them get the same prefix, so image maps and in-text anchors still find their targets; class
// names are dropped except the search marker, so no app style applies to content; and nothing
// that opens over the app or moves the focus (dialogs, popovers, autofocus, tab order, access
// keys) is kept.

import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';
import { shownFileAddress } from './shownFiles';

/** What DOMPurify puts before every `id` and `name` of content. */
const NAME_PREFIX = 'user-content-';

/** The class names content may carry: the search marker, which the app puts there itself. */
const KEPT_CLASSES = new Set(['ui-match']);

/** Attributes that hold one or more ids of the same content, separated by blanks. */
const ID_REFERENCES = new Set([
  'for',
  'headers',
  'list',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
]);

/** DOMPurify's settings for guide HTML (the benchmark uses them too). */
export const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'dialog',
  ],
  FORBID_ATTR: [
    'style',
    'target',
    'formaction',
    'srcset',
    'action',
    'autofocus',
    'tabindex',
    'accesskey',
    'contenteditable',
    'popover',
    'popovertarget',
    'popovertargetaction',
  ],
  SANITIZE_NAMED_PROPS: true,
};

function prefixed(id: string): string {
  return id.startsWith(NAME_PREFIX) ? id : NAME_PREFIX + id;
}

/** Keeps content's references to its own ids pointing at them once they carry the prefix. */
function keepContentApart(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  const { attrName, attrValue } = event;
  if (attrName === 'class') {
    const kept = attrValue.split(/\s+/).filter((name) => KEPT_CLASSES.has(name));
    if (kept.length === 0) event.keepAttr = false;
    else event.attrValue = kept.join(' ');
  } else if (ID_REFERENCES.has(attrName)) {
    event.attrValue = attrValue.split(/\s+/).filter(Boolean).map(prefixed).join(' ');
  } else if ((attrName === 'href' || attrName === 'usemap') && /^#[^/]/.test(attrValue)) {
    // "#/…" is an app address; "#name" names a place in the content
    event.attrValue = `#${prefixed(attrValue.slice(1))}`;
  }
}

/** A DOMPurify instance with the guide settings and the hook above. */
function guideSanitizer(extra: Record<string, unknown> = {}): ReturnType<typeof DOMPurify> {
  const purify = DOMPurify();
  purify.setConfig({ ...SANITIZE_CONFIG, ...extra });
  purify.addHook('uponSanitizeAttribute', keepContentApart);
  // a picture downloaded to the device shows from where the device keeps it in this run
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const src = node.getAttribute('src');
    if (src) node.setAttribute('src', shownFileAddress(src));
  });
  return purify;
}

/**
 * DOMPurify reads its settings anew on every call unless they are set once on an instance of
 * its own; the pieces of a long text take many calls, so each kind of piece has an instance.
 */
function pieceSanitizer(first: boolean) {
  return guideSanitizer({ FORCE_BODY: !first, RETURN_DOM_FRAGMENT: true });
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
