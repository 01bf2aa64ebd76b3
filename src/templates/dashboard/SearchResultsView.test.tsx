// @vitest-environment jsdom

import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { show } from '../../app/testScreens';
import type { SearchResultsCtrl } from '../../controllers/SearchResultsCtrl';
import { highlight } from '../../modules/highlight';
import { testRoot } from '../testRoot';
import { SearchResultsView } from './SearchResultsView';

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

const view = testRoot({ screenHeight: 900 });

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

async function turns() {
  for (let turn = 0; turn < 50; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
}

describe('a thousand search results', () => {
  // the rows that scrolling brings in are shown in Chromium, by the long-list end-to-end tests
  it('show a screenful in the first commit, in order, marked, each opening its guide, and work out the titles near the screen only', async () => {
    vi.mocked(highlight).mockClear();
    await results();
    const shown = rows().length;
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(40);
    const first = guides.slice(0, shown);
    expect(rows().map((row) => row.querySelector('a')?.getAttribute('href'))).toEqual(
      first.map((guide) => `#/tab/guide/${guide.id}`),
    );
    expect(rows().map((row) => row.querySelector('.result-title')?.textContent)).toEqual(
      first.map((guide) => guide.title),
    );
    expect(rows().every((row) => row.querySelector('.result-title .ui-match')?.textContent === 'ECG')).toBe(
      true,
    );
    expect(rows().map((row) => row.getAttribute('aria-posinset'))).toEqual(
      first.map((_, i) => String(i + 1)),
    );
    expect(rows().every((row) => row.getAttribute('aria-setsize') === String(FOUND))).toBe(true);
    expect(rows()[6]?.querySelector('.result-category')?.textContent).toBe('Category: Category 6');
    // only the titles shown have been marked, then and later
    expect(highlight).toHaveBeenCalledTimes(shown);
    await turns();
    // then those near the screen, a batch at a time: a tenth of those found at most
    expect(rows().length).toBeLessThan(40);
    expect(vi.mocked(highlight).mock.calls.length).toBeLessThan(FOUND / 10);
  });

  it('build the pull-down indicator after the first commit, and a pull searches again', async () => {
    const s = await results();
    const refresher = () => view.host.querySelector('ion-refresher');
    expect(refresher()).toBeNull();
    await turns();
    act(() => {
      refresher()?.dispatchEvent(new CustomEvent('ionRefresh'));
    });
    expect(s.platform.http.pending.map((p) => p.request.url)).toEqual([
      expect.stringContaining('guidesummary?searchterm=ecg'),
    ]);
  });
});
