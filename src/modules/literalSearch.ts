// Literal search of one text in many: `includes`, made faster by starting from the searched
// text's least common character.
//
// The engine's search stops at every occurrence of the first character of what it looks for and
// compares from there. Looking for a text that begins with a common letter ("sepsis", "the") makes
// it stop every few characters of a long guide. So the search starts at the searched text's
// rarest character instead, and checks the part before it only where the rest matched.

/**
 * Lower-case letters, blanks and markup characters from the most to the least common in
 * guide texts (English prose with HTML). A character not listed counts as rarer than all of them.
 * Only speed depends on this order, never what is found.
 */
const COMMON = ' etaoinsrhldcu<>/="pmfgwy.b,v-k0123456789:;&#%x()jqz';

function commonness(unit: number): number {
  const rank = unit < 128 ? COMMON.indexOf(String.fromCharCode(unit)) : -1;
  return rank === -1 ? 0 : COMMON.length - rank;
}

/**
 * A test of whether a text contains `needle`, code unit for code unit, exactly as
 * `text.includes(needle)` answers it.
 */
export function literalFinder(needle: string): (text: string) => boolean {
  let anchor = 0;
  let least = commonness(needle.charCodeAt(0));
  for (let i = 1; i < needle.length && least > 0; i++) {
    const common = commonness(needle.charCodeAt(i));
    if (common < least) {
      least = common;
      anchor = i;
    }
  }
  if (anchor === 0) return (text) => text.includes(needle);
  const before = needle.slice(0, anchor);
  const from = needle.slice(anchor);
  return (text) => {
    for (let at = text.indexOf(from, anchor); at !== -1; at = text.indexOf(from, at + 1)) {
      if (text.startsWith(before, at - anchor)) return true;
    }
    return false;
  };
}
