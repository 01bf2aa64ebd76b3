// The two link rules of guide content, as pure text functions: server links between guides
// become app links, and links to outside web addresses become outside links whose target
// travels in a data attribute (never as script).

import { appLink } from '../core/screenTable';

const GUIDE_LINK_FORM = 'guide.php?id=';
/** An app link to a guide without its id ("#/tab/guide/"): the id follows as the server wrote it. */
const APP_GUIDE_LINK = appLink('tab.guide', { guideId: '' });
/** The attribute that carries an outside link's target. */
// (its name must not end in "href", or the rule would find its own output again)
export const OUTSIDE_ATTRIBUTE = 'data-outside-target';
/** The elements whose taps follow an address: links, and the areas of image maps. */
export const LINK_ELEMENTS = 'a, area';

const WEB_ADDRESS =
  /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/i;

/** Every "guide.php?id=" (exact case) becomes "#/tab/guide/"; empty or none yields "". */
export function linkToGuide(html: string | undefined | null): string {
  if (!html) return '';
  return html.split(GUIDE_LINK_FORM).join(APP_GUIDE_LINK);
}

/**
 * Each `href="…"` address that holds a web address is turned into an outside link to the first
 * web address in it: the address no longer leads anywhere and the target is a data attribute.
 * Empty or none yields "".
 */
export function inAppOpen(html: string | undefined | null): string {
  if (!html) return '';
  // How many links each place (`href="address"`) turns: one per address found, in order.
  const turns = new Map<string, { target: string; left: number }>();
  for (const m of html.matchAll(/href="([^"']+)/g)) {
    const address = m[1] ?? '';
    const target = WEB_ADDRESS.exec(address)?.[0];
    if (!target) continue;
    const place = turns.get(address);
    if (place) place.left++;
    else turns.set(address, { target, left: 1 });
  }
  if (turns.size === 0) return html;
  // Places never overlap (an address holds no quote), so the k-th address found turns the k-th
  // place in the text: one pass in text order does what turning the first place k times does.
  return html.replace(/href="([^"']+)"/g, (whole, address: string) => {
    const place = turns.get(address);
    if (!place || place.left === 0) return whole;
    place.left--;
    // the target holds no quote or angle bracket: it stands in the attribute as it stood in the address
    return `href="#" ${OUTSIDE_ATTRIBUTE}="${place.target}"`;
  });
}
