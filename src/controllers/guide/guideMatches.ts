// The search key's matches on the guide screen: how many of them show, in the screen's order
// (title, warning, summary, sections with the bodies of the open ones, files, citations,
// assists), and which one is the current one, stepped forwards and backwards round the ends.

import { countMatches } from '../../modules/highlight';
import type { GuideDisplay } from './guideDisplay';
import type { ShownGuide } from './shownGuide';

export interface GuideMatches {
  readonly count: number;
  /** Index of the current match; -1 when there is none. */
  readonly current: number;
}

export const NO_MATCHES: GuideMatches = { count: 0, current: -1 };

/** The matches shown on the screen: a closed section's body shows none. */
export function shownMatchCount(data: ShownGuide, display: GuideDisplay): number {
  const sum = (texts: readonly string[]) => texts.reduce((n, t) => n + countMatches(t), 0);
  const sections = display.sections.reduce(
    (n, s, i) => n + countMatches(s.title) + (data.tempContents[i]?.showContent ? countMatches(s.html) : 0),
    0,
  );
  const assists = Number(data.decision_assist_count ?? 0) ? sum(display.assists) : 0;
  return (
    sum([display.title, display.warning, display.text]) +
    sections +
    sum(display.files.map((f) => f.name)) +
    sum(display.citations) +
    assists
  );
}

/** A new count: a new key starts at the first match, otherwise the current one stays if it can. */
export function recount(matches: GuideMatches, count: number, newKey: boolean): GuideMatches {
  if (count === 0) return NO_MATCHES;
  if (newKey || matches.current < 0) return { count, current: 0 };
  return { count, current: Math.min(matches.current, count - 1) };
}

/** The next (`step` 1) or previous (`step` -1) match, round from the last to the first. */
export function stepMatch(matches: GuideMatches, step: 1 | -1): GuideMatches {
  if (matches.count === 0) return matches;
  return { ...matches, current: (matches.current + step + matches.count) % matches.count };
}
