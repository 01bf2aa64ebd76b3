// The guide screen's fixed texts and the rows of its information panel.

export const GUIDE_TEXTS = {
  info: 'Guide information',
  close: 'Close',
  warning: 'Warning',
  downloadCenter: 'Download Center',
  noFiles: 'No files found',
  citations: 'Citations Reference',
  noCitations: 'No Citations Reference found',
  decisionAssistant: 'Decision Assistant',
  stepView: 'Step by Step View',
  treeView: 'Decision Tree View',
  bookmark: 'Bookmark this page',
  unbookmark: 'Remove from Bookmarks',
  logo: 'Guide logo',
  /** The in-guide search: which match is the current one, the steps between matches, none. */
  matchOf: (current: number, count: number) => `${current} of ${count}`,
  matches: 'Search matches',
  previousMatch: 'Previous match',
  nextMatch: 'Next match',
  noMatches: 'No matches in this guide',
};

export const INFO_ROWS = [
  ['date created', 'date_created'],
  ['date modified', 'date_modified'],
  ['location', 'country'],
  ['category', 'categories'],
  ['type', 'type'],
] as const;
