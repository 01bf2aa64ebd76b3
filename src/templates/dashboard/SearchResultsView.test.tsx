// @vitest-environment jsdom

import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { show } from '../../app/testScreens';
import type { SearchResultsCtrl } from '../../controllers/SearchResultsCtrl';
import { highlight } from '../../modules/highlight';
import { testRoot } from '../testRoot';
import { RESULT_ROWS_AT_ONCE, SearchResultsView } from './SearchResultsView';

// the titles marked, counted
vi.mock('../../modules/highlight', async (original) => {
  const module = await original<typeof import('../../modules/highlight')>();
  return { ...module, highlight: vi.fn(module.highlight) };
});

// the pull-down indicator is told when each search ends
customElements.define(
  'ion-refresher',
  class extends HTMLElement {
    complete() {
      return Promise.resolve();
    }
  },
);

const view = testRoot();

const FOUND = 1000;
const guides = Array.from({ length: FOUND }, (_, i) => ({
  id: String(i + 1),
  title: `ECG in case ${i + 1}`,
  category: `Category ${i % 7}`,
}));

/** The search results screen for "ecg" with the server's answer of a thousand guides. */
async function results() {
  const s = show<SearchResultsCtrl>('tab.searchresults', { searchTerm: 'ecg' });
  s.ctx.searchText.set('ecg');
  s.platform.http.take('guidesummary').answer({ orphaned_guides: guides, available_guide_count: FOUND });
  // the search-key engine loads with the screen
  await vi.waitFor(() => expect(s.screen.state.guidesFound).toBe(true));
  act(() => view.root.render(<SearchResultsView controller={s.screen} />));
  return s;
}

const rows = () => [...view.host.querySelectorAll('ul.result-rows > li')];

async function untilAllRows() {
  for (let turn = 0; turn < 500 && rows().length < FOUND; turn++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
}

describe('a thousand search results', () => {
  it('show the first rows in the first commit and all the others in turns, in order, marked, each opening its guide', async () => {
    vi.mocked(highlight).mockClear();
    await results();
    expect(rows()).toHaveLength(RESULT_ROWS_AT_ONCE);
    // only the titles shown have been marked
    expect(highlight).toHaveBeenCalledTimes(RESULT_ROWS_AT_ONCE);
    await untilAllRows();
    expect(rows()).toHaveLength(FOUND);
    expect(highlight).toHaveBeenCalledTimes(FOUND);
    expect(rows().map((row) => row.querySelector('a')?.getAttribute('href'))).toEqual(
      guides.map((guide) => `#/tab/guide/${guide.id}`),
    );
    expect(rows().map((row) => row.querySelector('.result-title')?.textContent)).toEqual(
      guides.map((guide) => guide.title),
    );
    expect(rows().every((row) => row.querySelector('.result-title .ui-match')?.textContent === 'ECG')).toBe(
      true,
    );
    expect(rows()[FOUND - 1]?.querySelector('.result-category')?.textContent).toBe('Category: Category 5');
  });

  it('build the pull-down indicator after the first commit, and a pull searches again', async () => {
    const s = await results();
    const refresher = () => view.host.querySelector('ion-refresher');
    expect(refresher()).toBeNull();
    await untilAllRows();
    act(() => {
      refresher()?.dispatchEvent(new CustomEvent('ionRefresh'));
    });
    expect(s.platform.http.pending.map((p) => p.request.url)).toEqual([
      expect.stringContaining('guidesummary?searchterm=ecg'),
    ]);
  });
});
