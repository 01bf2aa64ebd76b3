// A list's titles sanitised as its rows first ask for them: the rows shown at once, then the
// rows of each later turn, in one parse per batch rather than one per title. A title's text is
// asked for only then too, so a list may work its titles out as they show.

import { FIRST_ROWS } from './RowsInTurns';
import { sanitizeTexts } from './sanitize';

/** Titles sanitised together after the first rows. */
const LATER_BATCH = 64;

export class TitleNodes {
  private readonly nodes: (DocumentFragment | undefined)[] = [];
  private readonly made: boolean[] = [];

  /**
   * `count` titles, title `i` being `textAt(i)`; `first`: the rows the list shows at once, whose
   * titles are sanitised together.
   */
  constructor(
    private readonly count: number,
    private readonly textAt: (i: number) => string,
    private readonly first = FIRST_ROWS,
  ) {}

  /**
   * Title `i` sanitised (with the titles after it up to the end of its batch, on first use), or
   * undefined when it is to be shown piece by piece from its text.
   */
  at(i: number): DocumentFragment | undefined {
    if (!this.made[i]) {
      const end = Math.min(i < this.first ? this.first : i + LATER_BATCH, this.count);
      const texts: string[] = [];
      for (let k = i; k < end; k++) texts.push(this.textAt(k));
      sanitizeTexts(texts).forEach((nodes, k) => {
        this.nodes[i + k] = nodes;
        this.made[i + k] = true;
      });
    }
    return this.nodes[i];
  }
}
