/*
 * Runs the search card and the results controller against an in-memory platform, with the real
 * client, guide store and guide manager between them. The card writes the searched text to
 * SearchText and the term to the address; the results controller reads the term from its params
 * and takes the text to mark from SearchText. Requests wait until a test answers or fails them, so
 * states before and after an answer can both be checked. Whether a result is there at once or only
 * after a flush is part of what several tests prove.
 */
import { describe, expect, it } from 'vitest';
import { createSettings } from '../core/settings';
import { linearKeyEngine } from '../modules/linearKey';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import type { ConnectionKind } from '../platform/platform';
import { Analytics } from '../services/analytics';
import { GuideManager } from '../services/GuideManager';
import { GuideMap } from '../services/guideMap';
import { requestSearch } from '../services/guideSummary';
import { SearchText } from '../services/SearchText';
import { ServerClient } from '../services/serverClient';
import { StoredGuides } from '../services/storedGuides';
import { LoadingOverlay } from './loadingOverlay';
import { ScreenNavigator } from './navigator';
import { SearchCtrl } from './SearchCtrl';
import { SearchResultsCtrl } from './SearchResultsCtrl';

/**
 * Each zero timeout lets the pending promise callbacks run first, so five turns carry a chain of
 * several awaits to its end.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Both guides match 'heart', but in different places: guide 2 in its title, guide 1 only in the
 * title of a content entry. So both are found and only guide 2 gets a mark. Guide 2 is written
 * first here, while the tests expect guide 1 first.
 */
const STORED =
  '{"2":{"id":"2","title":"Heart failure","categories":"Cardiology"},"1":{"id":"1","title":"Asthma","categories":"Respiratory","contents":[{"title":"heart sounds"}]}}';

/**
 * The token holds an ampersand so that the request tests show it encoded, as T%261. An empty
 * stored text counts as nothing stored, since the guides key is then left out.
 */
function setup(connection: ConnectionKind = 'wifi', stored?: string) {
  const platform = createMemoryPlatform({
    connection,
    store: { token: 'T&1', ...(stored ? { guides: stored } : {}) },
  });
  const client = new ServerClient(platform.http, createSettings({}, platform.device.origin), platform.store);
  const storedGuides = new StoredGuides(platform.store);
  const navigator = new ScreenNavigator(platform.address);
  const searchText = new SearchText();
  const analytics = new Analytics(platform.analytics);
  const guideManager = new GuideManager();
  const card = new SearchCtrl({ connectivity: platform.connectivity, analytics, searchText, navigator });
  // Builds the controller and enters it, so the search has already begun when a test gets it. With
  // engineLoaded the marking engine is at hand synchronously, which is one of the two conditions
  // for showing stored matches at once.
  const results = (params: { searchTerm?: string; category?: string }, engineLoaded = false) => {
    const ctrl = new SearchResultsCtrl(
      {
        Search: (term, category) => requestSearch(client, term, category),
        keyEngine: async () => linearKeyEngine(),
        loadedKeyEngine: () => (engineLoaded ? linearKeyEngine() : undefined),
        connectivity: platform.connectivity,
        analytics,
        searchText,
        guideManager,
        storedGuides,
        overlay: new LoadingOverlay(),
      },
      params,
    );
    ctrl.enter();
    return ctrl;
  };
  return { platform, navigator, searchText, card, results, guideManager, storedGuides };
}

describe('search card', () => {
  it('empties SearchText when it is created', () => {
    const s = setup();
    s.searchText.set('old');
    // Creating the card is enough; its constructor clears the text left by an earlier search.
    new SearchCtrl({
      ...s,
      connectivity: s.platform.connectivity,
      analytics: new Analytics(s.platform.analytics),
    });
    expect(s.searchText.get()).toBeUndefined();
  });

  // Only the event depends on the connection. SearchText, the emptied field and the navigation are
  // the same online and offline.
  it.each([
    ['online', 'wifi', [['track', 'Search Query', { 'Search Term': 'a&b #1', Category: undefined }]]],
    ['offline', 'none', []],
  ] as const)('searches %s: event, SearchText, empty field, results address', (_name, connection, events) => {
    const s = setup(connection);
    s.card.setText('a&b #1');
    s.card.doSearch();
    expect(s.platform.analytics.named('track')).toEqual(events);
    expect(s.searchText.get()).toBe('a&b #1');
    expect(s.card.state.text).toBe('');
    expect(s.navigator.current).toMatchObject({
      state: 'tab.searchresults',
      params: { searchTerm: 'a&b #1' },
    });
    // The address is form-encoded: 'a&b #1' becomes 'a%26b+%231', with a plus for the blank.
    expect(s.platform.address.address).toBe('/tab/searchresults?searchTerm=a%26b+%231');
  });

  // An empty text adds no searchTerm param, yet SearchText gets the empty string, not the
  // undefined it held after the card was created.
  it('leaves an empty term out of the address', () => {
    const s = setup();
    s.card.doSearch();
    expect(s.navigator.current?.params).toEqual({});
    expect(s.searchText.get()).toBe('');
  });
});

describe('search card, ahead of its search', () => {
  function setupAhead(stored = STORED) {
    const s = setup('none', stored);
    // quiet moments come only when the test lets them
    const waiting: Array<() => void> = [];
    // Each call parks its resolver in the list, so a pause in typing happens only when the test
    // calls quiet.
    const quietMoment = () => new Promise<void>((resolve) => waiting.push(resolve));
    const card = new SearchCtrl({
      connectivity: s.platform.connectivity,
      analytics: new Analytics(s.platform.analytics),
      searchText: s.searchText,
      navigator: s.navigator,
      ahead: { storedGuides: s.storedGuides, guideManager: s.guideManager, quietMoment },
    });
    const prepared: string[] = [];
    // Bound to the manager, because the wrapper below calls it as a plain function. The wrapper
    // records the text and still does the real work, so later searches can use it.
    const prepare = s.guideManager.prepareSearch.bind(s.guideManager);
    s.guideManager.prepareSearch = (text) => {
      prepared.push(text);
      prepare(text);
    };
    const quiet = async () => {
      // Taking the resolvers out empties the list, so a second quiet releases only the waits added
      // since the first.
      for (const resolve of waiting.splice(0)) resolve();
      await flush();
    };
    return { ...s, card, prepared, quiet };
  }

  it('works out the matches of the text that typing paused on, and of no other', async () => {
    const s = setupAhead();
    // Three waits are pending when the pause comes. By then the field holds 'heart', so those for
    // 'h' and 'he' find another text and stop.
    for (const text of ['h', 'he', 'heart']) s.card.setText(text);
    await s.quiet();
    expect(s.prepared).toEqual(['heart']);
    // searched before the pause, or emptied: nothing more
    s.card.setText('asthma');
    // The search empties the field, so the wait for 'asthma' no longer matches it. The empty text
    // set next returns before it even asks for a quiet moment.
    s.card.doSearch();
    s.card.setText('');
    await s.quiet();
    expect(s.prepared).toEqual(['heart']);
  });

  it('has the matches ready when the results first show, as the search finds them', async () => {
    const s = setupAhead();
    s.card.setText('heart');
    await s.quiet();
    s.card.doSearch();
    // The pause has already loaded the stored guides into the manager and the engine counts as
    // loaded, so entering shows the matches synchronously. That is why no flush stands before the
    // checks.
    const ctrl = s.results({ searchTerm: 'heart' }, true);
    expect(ctrl.state.guidesFound).toBe(true);
    expect(ctrl.state.foundGuides.map((g) => [g.id, ctrl.markedTitle(g)])).toEqual([
      ['1', 'Asthma'],
      ['2', '<span class="ui-match">Heart</span> failure'],
    ]);
  });

  // The second text is JSON cut off in the middle. Preparing ahead stays silent in both cases, and
  // the offline search then shows a result with no rows.
  it.each([
    ['no guides stored', ''],
    ['stored guides that cannot be read', '{"1":'],
  ])('with %s works out nothing, and the search says what it finds', async (_case, stored) => {
    const s = setupAhead(stored);
    s.card.setText('heart');
    await s.quiet();
    expect(s.prepared).toEqual([]);
    s.card.doSearch();
    const ctrl = s.results({ searchTerm: 'heart' }, true);
    await flush();
    expect(ctrl.state).toMatchObject({ guidesFound: true, foundGuides: [] });
  });
});

describe('search results, online', () => {
  // Empty strings are left out just like absent values, so the last two cases send the same
  // address.
  it.each([
    [
      { searchTerm: 'a&b #', category: 'Renal' },
      'guidesummary?searchterm=a%26b+%23&category=Renal&token=T%261',
    ],
    [{ searchTerm: 'heart' }, 'guidesummary?searchterm=heart&token=T%261'],
    [{ category: 'Renal' }, 'guidesummary?category=Renal&token=T%261'],
    [{}, 'guidesummary?token=T%261'],
    [{ searchTerm: '', category: '' }, 'guidesummary?token=T%261'],
  ])('sends %j as %s', (params, query) => {
    const s = setup();
    s.results(params);
    // No flush is needed: entering calls Search before its first await, so the request is already
    // recorded.
    expect(s.platform.http.sent.map((r) => r.url)).toEqual([`https://app.test/rest/${query}`]);
  });

  it('lists the answer’s guides with marked titles and the server’s count', async () => {
    const s = setup();
    // The marks come from SearchText, not from the searchTerm param; without this line the title
    // would come back unmarked.
    s.searchText.set('Heart');
    const ctrl = s.results({ searchTerm: 'Heart' });
    expect(ctrl.state).toMatchObject({ off: 'false', searching: true, guidesFound: false });
    // The null row is dropped and the adopted guides are not listed, so one row remains. The count
    // stays the server's 7, not the number of rows.
    s.platform.http.take('guidesummary').answer({
      orphaned_guides: [{ id: '2', title: 'Heart failure', category: 'Cardiology' }, null],
      adopted_guides: [{ id: '9', title: 'Not shown', category: 'X' }],
      available_guide_count: 7,
    });
    await flush();
    expect(ctrl.state).toMatchObject({
      searching: false,
      guidesFound: true,
      results: { available_guide_count: 7 },
    });
    expect(ctrl.state.foundGuides.map((g) => ({ ...g, marked: ctrl.markedTitle(g) }))).toEqual([
      {
        id: '2',
        title: 'Heart failure',
        category: 'Cardiology',
        marked: '<span class="ui-match">Heart</span> failure',
      },
    ]);
  });

  // Only the exact "No guidelines found" response sets noGuidesFound. Another Error body has no
  // orphaned_guides, so it passes as a result with an empty list.
  it.each([
    [
      '"No guidelines found"',
      { status: 'Error', response: 'No guidelines found' },
      { noGuidesFound: true, guidesFound: false },
    ],
    [
      '"Token required" as a result without rows',
      { status: 'Error', response: 'Token required' },
      { guidesFound: true, foundGuides: [] },
    ],
  ])('takes %s', async (_name, answer, expected) => {
    const s = setup();
    const ctrl = s.results({ searchTerm: 'x' });
    s.platform.http.take('guidesummary').answer(answer);
    await flush();
    expect(ctrl.state).toMatchObject({ searching: false, ...expected });
  });

  it('leaves the searching state on a transport failure and says so; a pull searches again with the event', async () => {
    // Nothing is stored here, so the failure cannot fall back on stored guides and ends in failed.
    const s = setup();
    const ctrl = s.results({ searchTerm: 'x' });
    s.platform.http.take('guidesummary').fail();
    await flush();
    expect(ctrl.state).toMatchObject({ searching: false, guidesFound: false, failed: true, pullEnded: 1 });
    ctrl.pullToRefresh();
    // The pull sends its request at once, before any flush. The event follows because the
    // controller is still in online mode.
    expect(s.platform.http.pending).toHaveLength(1);
    expect(s.platform.analytics.named('track')).toEqual([
      ['track', 'User Refreshed Dashboard', { method: 'Pull to refresh' }],
    ]);
    s.platform.http.take('guidesummary').answer({ orphaned_guides: [], available_guide_count: 0 });
    await flush();
    expect(ctrl.state).toMatchObject({ guidesFound: true, failed: false });
  });
});

describe('search results, offline', () => {
  it('searches the stored guides, loading them first when nothing holds them yet', async () => {
    const s = setup('none', STORED);
    s.searchText.set('heart');
    // The category is kept in the state but does not narrow the stored search: guide 2 is a
    // Cardiology guide and is found all the same.
    const ctrl = s.results({ searchTerm: 'heart', category: 'Respiratory' });
    await flush();
    expect(s.platform.http.sent).toEqual([]);
    expect(ctrl.state).toMatchObject({
      off: 'true',
      searching: false,
      guidesFound: true,
      searchCat: 'Respiratory',
    });
    expect(ctrl.state.foundGuides.map((g) => [g.id, ctrl.markedTitle(g)])).toEqual([
      ['1', 'Asthma'],
      ['2', '<span class="ui-match">Heart</span> failure'],
    ]);
    // Offline the count is the number of matches, here 2.
    expect(ctrl.state.results).toEqual({ available_guide_count: 2 });
  });

  it('searches what GuideManager holds when it holds guides, and a pull sends no event', async () => {
    const s = setup('none', STORED);
    // The store holds guides 1 and 2 but the manager holds only 5. Finding just 5 shows that
    // guides already in memory are not replaced from the store.
    s.guideManager.init(GuideMap.parse('{"5":{"id":"5","title":"Burns"}}') ?? new GuideMap());
    const ctrl = s.results({});
    await flush();
    expect(ctrl.state.foundGuides.map((g) => g.id)).toEqual(['5']);
    ctrl.pullToRefresh();
    await flush();
    // One from entering and one from the pull.
    expect(ctrl.state.pullEnded).toBe(2);
    expect(s.platform.analytics.events()).toEqual([]);
  });

  // Matches show before the first await only when both conditions hold, the engine loaded and
  // guides in memory. With either one lacking, the same matches arrive after the flush.
  it.each([
    ['the engine loaded and the guides in memory', true, true, true],
    ['the engine still loading', false, true, false],
    ['the guides not yet read', true, false, false],
  ])(
    'with %s, finds the stored matches (before its first showing: %s)',
    async (_case, engineLoaded, inMemory, atOnce) => {
      const s = setup('none', STORED);
      if (inMemory) s.guideManager.init(GuideMap.parse(STORED) ?? new GuideMap());
      s.searchText.set('heart');
      const ctrl = s.results({ searchTerm: 'heart' }, engineLoaded);
      expect(ctrl.state.guidesFound).toBe(atOnce);
      await flush();
      expect(ctrl.state.foundGuides.map((g) => [g.id, ctrl.markedTitle(g)])).toEqual([
        ['1', 'Asthma'],
        ['2', '<span class="ui-match">Heart</span> failure'],
      ]);
      // Either path raises the counter once, so showing at once does not lead to a second search.
      expect(ctrl.state.pullEnded).toBe(1);
    },
  );

  it('keeps its mode for its life', () => {
    const s = setup('none', STORED);
    const ctrl = s.results({ searchTerm: 'x' });
    // The mode is fixed when the controller is created. A pull changes it only after the server
    // could not be reached, and this controller started offline, so coming online sends nothing.
    s.platform.connectivity.kind = 'wifi';
    ctrl.pullToRefresh();
    expect(ctrl.state.off).toBe('true');
    expect(s.platform.http.sent).toEqual([]);
  });
});

describe('the server cannot be reached', () => {
  it('searches the stored guides instead and says so; a pull asks the server again', async () => {
    const s = setup('wifi', STORED);
    const ctrl = s.results({ searchTerm: 'heart' });
    s.platform.http.take('guidesummary').fail();
    await flush();
    expect(ctrl.state).toMatchObject({ unreachable: true, off: 'true', searching: false, guidesFound: true });
    expect(ctrl.state.foundGuides.map((g) => g.title)).toEqual(['Asthma', 'Heart failure']);
    ctrl.pullToRefresh();
    // The pull switches back to online mode before it searches; in the other order it would search
    // the stored guides again.
    expect(ctrl.state).toMatchObject({ unreachable: false, off: 'false', searching: true });
    s.platform.http
      .take('guidesummary')
      .answer({ orphaned_guides: [{ id: '7', title: 'Heart', category: 'C' }] });
    await flush();
    expect(ctrl.state.foundGuides.map((g) => g.title)).toEqual(['Heart']);
  });

  it('goes from the spinner straight to the stored matches, with no empty screen between', async () => {
    const s = setup('wifi', STORED);
    const ctrl = s.results({ searchTerm: 'heart' });
    const seen: (typeof ctrl.state)[] = [];
    // Subscribed after the search began, so the update that turned the spinner on is not in the
    // list and the single entry is the one that ends it.
    ctrl.subscribe(() => seen.push(ctrl.state));
    s.platform.http.take('guidesummary').fail();
    await flush();
    expect(seen.map((state) => [state.searching, state.guidesFound, state.unreachable])).toEqual([
      [false, true, true],
    ]);
    // One failed search raises the counter from 0 to 2, once for the server's search and once for
    // the stored one, both in the same update.
    expect(ctrl.state.pullEnded).toBe(2);
  });

  // With no stored guides the controller stays in online mode, so unreachable remains false and a
  // later pull still asks the server.
  it('with nothing stored shows no results and no spinner', async () => {
    const s = setup('wifi');
    const ctrl = s.results({ searchTerm: 'heart' });
    s.platform.http.take('guidesummary').fail();
    await flush();
    expect(ctrl.state).toMatchObject({ unreachable: false, searching: false, foundGuides: [] });
  });
});
