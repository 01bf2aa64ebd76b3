// A list's titles sanitised as its rows first ask for them: the rows of its first screen, then the
// rows that scrolling brings in, in one parse per batch rather than one per title. A title's text
// is asked for only then too, so a list works out only the titles it shows.

import { sanitizeTexts } from './sanitize';

/**
 * Titles sanitised together after the first screen's: scrolling brings in a few rows at a time,
 * and a batch is sanitised within the frame that shows its first row.
 */
const LATER_BATCH = 16;

export class TitleNodes {
  private readonly nodes: (DocumentFragment | undefined)[] = [];
  private readonly made: boolean[] = [];

  /**
   * `count` titles, title `i` being `textAt(i)`; `first`: the rows of the list's first screen,
   * whose titles are sanitised together.
   */
  constructor(
    private readonly count: number,
    private readonly textAt: (i: number) => string,
    private readonly first: number,
  ) {}

  /**
   * Title `i` sanitised (on first use with the titles not yet sanitised next to it, up to a
   * batch: after it, or before it when the one after it is done, as when a list is scrolled up),
   * or undefined when it is to be shown piece by piece from its text.
   */
  at(i: number): DocumentFragment | undefined {
    if (!this.made[i]) {
      let start = i;
      let end = i + 1;
      const limit = Math.min(i < this.first ? this.first : i + LATER_BATCH, this.count);
      while (end < limit && !this.made[end]) end++;
      if (end === i + 1) {
        // the next title is done: the list is being scrolled up
        while (start > 0 && i - start + 1 < LATER_BATCH && !this.made[start - 1]) start--;
      }
      const texts: string[] = [];
      for (let k = start; k < end; k++) texts.push(this.textAt(k));
      sanitizeTexts(texts).forEach((nodes, k) => {
        this.nodes[start + k] = nodes;
        this.made[start + k] = true;
      });
    }
    return this.nodes[i];
  }
}
