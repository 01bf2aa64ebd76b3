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
import { WHOLE_LENGTH } from '../modules/htmlPieces';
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

type PieceSanitizer = ReturnType<typeof pieceSanitizer>;
let pieceSanitizers: { readonly first: PieceSanitizer; readonly later: PieceSanitizer } | undefined;

/** The sanitiser of a text's first piece and that of its later pieces, made on first use. */
function sanitizers() {
  pieceSanitizers ??= { first: pieceSanitizer(true), later: pieceSanitizer(false) };
  return pieceSanitizers;
}

/**
 * Sets the sanitisers up ahead of their first text (reading their settings takes a while on a
 * phone) and runs a short title through them, so that the first list or guide shown later does
 * not pay for it. Called in idle time once the first screen shows.
 */
export function prepareSanitizers(): void {
  sanitizers();
  sanitizeTexts(['<b>a</b> b', '<a href="#x">c</a>']);
}

/**
 * One piece of a text (see `HtmlCutter`) sanitised into nodes ready to be inserted, without
 * writing them out as text and parsing them again. A piece after the first is read as body
 * content from its first character on, as it is in the whole text.
 */
export function sanitizeGuidePiece(piece: string, first: boolean): DocumentFragment[] {
  const { first: firstPieces, later } = sanitizers();
  const nodes = (first ? firstPieces : later).sanitize(piece) as unknown;
  // none only when the text cannot be parsed at all, which HTML text always can
  return nodes instanceof DocumentFragment ? [nodes] : [];
}

/** The elements a text may hold to be sanitised in one parse with others (see `sanitizeTexts`). */
const INLINE_ELEMENTS = new Set([
  'span',
  'b',
  'i',
  'em',
  'strong',
  'small',
  'sub',
  'sup',
  'mark',
  'u',
  's',
  'br',
]);

/** One tag of such a text: a lower-case name, attribute values in double quotes without markup. */
const INLINE_TAG = /<(\/?)([a-z]+)((?:\s+[a-z][a-z-]*="[^"<>&]*")*)\s*(\/?)>/y;

/** Longer texts go on their own: a text shown whole is at most this long. */
const TOGETHER_MAX = 4096;

/** Between two texts of one parse; no text sanitised together holds one. */
const SEPARATOR = '<hr>';

/**
 * Whether the text, parsed after others, gives the nodes it gives when parsed alone: it starts
 * with no blank (which a parse of its own drops and the sanitiser puts back) and holds no control
 * characters, and its markup is only the inline elements above, each closed in the order opened,
 * so that nothing of it stays open past its end and nothing before it reaches into it.
 */
function standsApart(text: string): boolean {
  if (text.length === 0 || text.length > TOGETHER_MAX) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
  if (/^[\t\n\f\r ]|[\u0000-\u0008\u000b-\u001f\u007f]/.test(text)) return false;
  const open: string[] = [];
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', at)) {
    INLINE_TAG.lastIndex = at;
    const tag = INLINE_TAG.exec(text);
    if (!tag) return false;
    const [, closing, name = '', attributes, selfClosing] = tag;
    if (!INLINE_ELEMENTS.has(name)) return false;
    if (closing) {
      if (name === 'br' || attributes || selfClosing || open.pop() !== name) return false;
    } else if (name !== 'br') {
      if (selfClosing) return false;
      open.push(name);
    }
    at = INLINE_TAG.lastIndex;
  }
  return open.length === 0;
}

/** Markup, a character reference, a blank first, control characters, carriage returns, surrogates. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const NOT_PLAIN = /[<&]|^[\t\n\f\r ]|[\u0000-\u0008\u000b-\u001f\u007f\ud800-\udfff]/;

/**
 * Whether the text is shown as it stands, one text node: short, with no markup and no character
 * reference, and nothing the parser would change or drop (a blank first, control characters,
 * carriage returns, surrogates, which a parse of its own may not give back as they are).
 */
function isPlainText(text: string): boolean {
  return text.length <= TOGETHER_MAX && !NOT_PLAIN.test(text);
}

/**
 * Short texts (a list's titles) sanitised as `sanitizeGuidePiece(text, true)` sanitises each
 * alone: a plain text (see above) with no parse at all, the others with one parse for all those
 * that stand apart (see above) rather than a new document per text; any other text is sanitised
 * on its own. Gives, per text, its nodes (none for an empty text), or undefined for a text too
 * long for one piece, to be shown piece by piece.
 */
export function sanitizeTexts(texts: readonly string[]): (DocumentFragment | undefined)[] {
  const purify = sanitizers().first;
  const together: number[] = [];
  const nodes = texts.map((text, i): DocumentFragment | undefined => {
    if (isPlainText(text)) {
      const plain = document.createDocumentFragment();
      if (text) plain.append(text);
      return plain;
    }
    if (standsApart(text)) {
      together.push(i);
      return undefined;
    }
    if (text.length === 0) return document.createDocumentFragment();
    return text.length > WHOLE_LENGTH ? undefined : sanitizeGuidePiece(text, true)[0];
  });
  if (together.length === 0) return nodes;
  const all = purify.sanitize(together.map((i) => texts[i]).join(SEPARATOR)) as unknown as DocumentFragment;
  const parts: DocumentFragment[] = [all.ownerDocument.createDocumentFragment()];
  for (const node of [...all.childNodes]) {
    if (node.nodeName === 'HR') parts.push(all.ownerDocument.createDocumentFragment());
    else parts[parts.length - 1]?.append(node);
  }
  together.forEach((textAt, i) => {
    // the parts line up with the texts unless a separator went missing, which none can
    nodes[textAt] =
      parts.length === together.length ? parts[i] : sanitizeGuidePiece(texts[textAt] as string, true)[0];
  });
  return nodes;
}
