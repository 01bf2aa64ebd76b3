/*
 * Runs the guide screen inside a wired app whose platform records requests, analytics and stored
 * text, and checks what the controller shows, sends and keeps. A test opens the screen with
 * `open`, lets `answerGuide` or `shown` answer the guide request, then calls controller methods or
 * the shell's search and reads the state and the recorded calls. Time is faked, so the reveal
 * delay passes only when a test advances it. The order matters: the request goes out only after
 * the stored guides have been read, so pending promises must settle before it can be answered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadKeyEngine } from '../app/keyEngine';
import { wired } from '../app/testScreens';
import type { ConnectionKind } from '../platform/platform';
import { GuideMap } from '../services/guideMap';
import type { GuideCtrlNew } from './GuideCtrlNew';

/**
 * The address expected for the first entry of the record's `logo` list: the space in `l 1.png` is
 * encoded as `+`, and the second entry plays no part.
 */
const LOGO = 'https://app.test/frontend/download.php?file=l+1.png&filename=L.png';

/**
 * Overrides replace whole top-level fields and are not merged into nested ones. An override of
 * undefined also replaces the default, which is how the "absent" cases take `adopted` away.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    id: '7',
    title: 'Chest <b>pain</b>',
    text: '<p>Summary of pain</p>',
    warning: '<p>Warning <a href="https://www.ab.org/x">pain</a></p>',
    contents: [
      { title: 'One', content: '<p>pain here</p>' },
      { title: 'Two', content: '<p>nothing <a href="guide.php?id=3">three</a></p>' },
      { title: 'Pain title only', content: '' },
    ],
    files: [
      { filename: 'f.pdf', dl_filename: 'A & B.pdf', size: '12' },
      { filename: 'g.pdf', dl_filename: 'G.pdf' },
      { filename: 'h.pdf', dl_filename: 'H.pdf', size: 0 },
    ],
    citations: [{ author: 'Ann <i>pain</i>' }, {}],
    decision_assist_count: 1,
    decision_assists: [{ id: 5, treeview: 'Pain tree', spacetree: [{ id: 51 }], steps: [] }],
    adopted: 'false',
    logo: [
      { filename: 'l 1.png', dl_filename: 'L.png' },
      { filename: 'second.png', dl_filename: 'S.png' },
    ],
    network_ga_m: 'UA-1',
    categories: 'Cardio,ED',
    network: 'North',
    date_created: '2025-01-01',
    date_modified: '2026-01-01',
    country: 'UK',
    type: 'Pathway',
    ...overrides,
  };
}

interface Setup {
  /**
   * An explicit undefined still opens on 'wifi', because the default in the destructuring of
   * `open` applies to it; a test without a network has to pass 'none'.
   */
  connection?: ConnectionKind | undefined;
  /**
   * Guides keyed by their id, written to the store as JSON text. When left out, the store has a
   * token but no `guides` entry at all, which differs from an empty set.
   */
  stored?: Record<string, unknown>;
  searchText?: string;
}

/**
 * Returns without awaiting anything, so the guide request cannot be out yet when a test gets the
 * screen; the state then holds just what the constructor and `enter` set synchronously.
 */
function open({ connection = 'wifi', stored, searchText }: Setup = {}) {
  const { platform, ctx } = wired({
    connection,
    store: { token: 'T1', ...(stored ? { guides: JSON.stringify(stored) } : {}) },
  });
  // Has to come before the navigation: the controller copies the searched text into its state
  // once, in its constructor. Later keys reach it only through the shell's submit.
  if (searchText !== undefined) ctx.searchText.set(searchText);
  ctx.navigator.go('tab.guide', { guideId: '7' });
  const screen = ctx.navigator.current?.screen?.controller as GuideCtrlNew;
  return { platform, ctx, screen };
}

type Opened = ReturnType<typeof open>;

// the marking engine loads with the first guide screen; here once, before the fake clock runs
beforeAll(async () => {
  await loadKeyEngine();
});

/**
 * Advancing by 0 ms runs the waiting promise callbacks without moving the clock, so answers get
 * processed while the 5000 ms reveal delay stays untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * An undefined `body` turns into the default record, so a failed request cannot be expressed
 * through this helper; those tests take the request and call `fail` themselves.
 */
async function answerGuide(s: Opened, body: unknown = [record()]) {
  // the screen reads the stored guides before it asks the server
  await settle();
  s.platform.http.take('rest/guide/7').answer(body);
  await settle();
}

/**
 * The 5000 ms match the reveal delay the screen runs with, so `loading` has ended when this
 * resolves after a successful answer.
 */
async function shown(s: Opened, body?: unknown) {
  await answerGuide(s, body);
  await vi.advanceTimersByTimeAsync(5000);
}

/**
 * Reads the JSON text in the store itself, not the guides held in memory, so it proves what was
 * really written. With no `guides` entry it gives null.
 */
function storedGuides(s: Opened) {
  return JSON.parse(s.platform.store.get('guides') ?? 'null');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening from the server', () => {
  // `showFetched` puts the guide into the state as soon as the answer is handled and only holds
  // `loading` back, so the delay is visible in that flag alone.
  it('asks for the guide and shows it 5000 ms after the answer, with its analytics', async () => {
    const s = open();
    await settle();
    expect(s.platform.http.sent.map((r) => r.url)).toEqual([
      'https://app.test/rest/guide/7?view=tree&token=T1',
    ]);
    expect(s.screen.state.loading).toBe(true);
    await answerGuide(s);
    // Checked before the clock moves: both reports go out while the answer is handled, ahead of
    // the reveal timer. The title is sent with its markup.
    expect(s.platform.analytics.calls).toEqual([
      ['track', 'User Expand Content Area [Chest <b>pain</b>]'],
      ['track', 'View Guide [Chest <b>pain</b>]'],
      ['setPeople', { 'Saw Guide 7': true, 'View Guide 7': expect.any(Date) }],
    ]);
    expect(s.platform.webAnalytics.calls).toEqual([
      ['startTracker', 'UA-1'],
      ['trackEvent', 'UA-1', 'Cardio,ED', 'view', 'Chest <b>pain</b>', 1],
    ]);
    // 4999 ms and then 1 ms pin the edge: still loading just before 5000, finished exactly at it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.screen.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    const { data, display, infoLogo } = s.screen.state;
    expect(s.screen.state.loading).toBe(false);
    expect(data).toMatchObject({ adopted: false, logo: LOGO });
    expect(data?.tempContents.map((c) => c.showContent)).toEqual([false, false, false]);
    expect(infoLogo).toBe(LOGO);
    // Only a real size gets a label: '12' becomes '12Kb', while a missing size and a size of 0
    // both give undefined, so no '0Kb' shows.
    expect(display.files).toEqual([
      { name: 'A & B.pdf', size: '12Kb' },
      { name: 'G.pdf', size: undefined },
      { name: 'H.pdf', size: undefined },
    ]);
    // The record has two citations, but the empty one has no author and is left out instead of
    // showing as a blank line.
    expect(display.citations).toEqual(['Ann <i>pain</i>']);
    // A link to another guide becomes a route of the app carrying its id, here 3, whereas the
    // outside link checked next gets a harmless `#` and keeps its address in a data attribute.
    expect(display.sections[1]?.html).toBe('<p>nothing <a href="#/tab/guide/3">three</a></p>');
    expect(display.warning).toBe(
      '<p>Warning <a href="#" data-outside-target="https://www.ab.org/x">pain</a></p>',
    );
    expect(s.ctx.guideManager.getTreeData('7')).toMatchObject({ id: '7', decision_assists: [{ id: 5 }] });
    expect(s.ctx.guideManager.getAnalyticsId()).toEqual(['UA-1', 'Chest <b>pain</b>']);
  });

  // For all three answers `fetchGuide` yields no record, so `fromServer` returns before it reports
  // anything or starts the reveal timer. Settling alone is therefore enough to end loading.
  it.each([
    ['a transport failure', undefined],
    ['an error envelope', { status: 'Error', response: 'Guideline not found' }],
    ['an empty list', []],
  ])('after %s ends loading at once and shows the empty guide', async (_case, body) => {
    const s = open();
    await settle();
    if (body === undefined) s.platform.http.take('rest/guide/7').fail();
    else s.platform.http.take('rest/guide/7').answer(body);
    await settle();
    expect(s.screen.state).toMatchObject({
      loading: false,
      data: undefined,
      display: { title: '', files: [] },
    });
    expect(s.platform.analytics.calls).toEqual([]);
  });

  // The flag arrives as text, and the text 'false' would be truthy if it were tested directly; of
  // these four values only 'true' may count as bookmarked.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('adopted %s reads as %s', async (_case, adopted, yes) => {
    const s = open();
    await shown(s, [record({ adopted })]);
    expect(s.screen.state.data?.adopted).toBe(yes);
  });

  it.each([
    ['"true"', 'true', 'true'],
    ['absent', 'false', undefined],
  ])(
    'the working copy for the assist screens holds the record fields, adopted %s as %j',
    async (_c, kept, adopted) => {
      const s = open();
      await shown(s, [record({ adopted })]);
      // `logo` is taken out because the working copy must not carry it, and `adopted` because the
      // copy holds it as text again: a missing value comes back as 'false', not as undefined.
      const { logo: _logo, adopted: _adopted, ...fields } = record();
      expect(s.ctx.guideManager.getTreeData('7')).toEqual({ ...fields, adopted: kept });
    },
  );

  // Online, an empty logo list falls back to the default image in the panel only; `data.logo`
  // stays undefined. A null tracker id silences web analytics completely, even the view event.
  it('without a logo entry the information panel shows the default image; no tracker, no web analytics', async () => {
    const s = open();
    await shown(s, [record({ logo: [], network_ga_m: null })]);
    expect(s.screen.state.data?.logo).toBeUndefined();
    expect(s.screen.state.infoLogo).toBe('img/default-hospital-logo.png');
    expect(s.platform.webAnalytics.calls).toEqual([]);
  });
});

describe('opening from the store', () => {
  // `offlineLogo` is a non-empty string here, so `showFromLocal` puts it in place of the logo
  // address derived from the record.
  const stored = { '7': record({ offlineLogo: '/app-files/Mervalis/l.png', adopted: 'true' }) };

  it('online: shows the stored copy without asking the server, with its analytics', async () => {
    const s = open({ stored });
    await settle();
    expect(s.platform.http.sent).toEqual([]);
    expect(s.platform.analytics.events()).toEqual([
      'User Expand Content Area [Chest <b>pain</b>]',
      'View Guide [Chest <b>pain</b>]',
    ]);
    expect(s.platform.webAnalytics.named('trackEvent')).toHaveLength(1);
    // Unlike a guide from the server, a stored one enters the state only when the delay ends,
    // although its analytics have already gone out.
    expect(s.screen.state.loading).toBe(true);
    // The asynchronous advance is needed: the timer's callback still waits for the engine's
    // promise before it shows the guide.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.screen.state).toMatchObject({
      loading: false,
      data: { adopted: true, logo: '/app-files/Mervalis/l.png' },
      infoLogo: '/app-files/Mervalis/l.png',
    });
  });

  // Offline the panel gets no default image: the second record still lists its server logos, yet
  // without an `offlineLogo` the result is undefined.
  it.each([
    ['with its offline logo', stored, '/app-files/Mervalis/l.png'],
    ['without one', { '7': record() }, undefined],
  ])('offline: no analytics, the panel shows the stored logo %s', async (_case, guides, logo) => {
    const s = open({ stored: guides, connection: 'none' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.screen.state.isOnline).toBe(false);
    expect(s.screen.state.infoLogo).toBe(logo);
    expect(s.platform.analytics.calls).toEqual([]);
    expect(s.platform.webAnalytics.calls).toEqual([]);
  });

  // Being offline rules out the server even though guide 7 is not stored. The store path still
  // runs its delay, finds no record and just ends loading.
  it('offline with a guide that is not stored: loading ends with nothing to show', async () => {
    const s = open({ connection: 'none', stored: { '8': record({ id: '8' }) } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.screen.state).toMatchObject({ loading: false, data: undefined });
    expect(s.platform.http.sent).toEqual([]);
  });
});

describe('search key', () => {
  // Only a match in a section's body opens it. The third section has the key in its title and an
  // empty body, so it stays closed. Matching ignores case, and the mark keeps the original
  // letters, as in 'Pain'.
  it('starts from the searched text: matching sections open, titles do not count', async () => {
    const s = open({ searchText: 'pain' });
    await shown(s);
    const { data, display } = s.screen.state;
    expect(data?.tempContents.map((c) => c.showContent)).toEqual([true, false, false]);
    expect(data?.tempContents[0]?.content).toBe('<p><span class="ui-match">pain</span> here</p>');
    expect(display.title).toBe('Chest <b><span class="ui-match">pain</span></b>');
    expect(display.assists).toEqual(['<span class="ui-match">Pain</span> tree']);
  });

  // Each new key rebuilds the sections from the untouched `contents`, not from the marked copies,
  // so marks of the previous key disappear instead of piling up.
  it.each([
    ['another key opens other sections', 'nothing', [false, true, false]],
    ['a key matching nothing closes every section', 'zzz', [false, false, false]],
    ['an empty key removes all marks', '', [false, false, false]],
  ])('%s', async (_case, key, open_) => {
    const s = open({ searchText: 'pain' });
    await shown(s);
    s.ctx.shell.setSearchText(key);
    s.ctx.shell.submitSearch();
    expect(s.screen.state.data?.tempContents.map((c) => c.showContent)).toEqual(open_);
    if (key === '') expect(JSON.stringify(s.screen.state.display)).not.toContain('ui-match');
  });

  // Without a guide in the state, `keyChanged` only stores the key; `workingForm` reads it when
  // the answer arrives, so the later key wins over the one the screen opened with.
  it('a key that arrives while loading applies when the guide shows', async () => {
    const s = open();
    s.ctx.shell.setSearchText('nothing');
    s.ctx.shell.submitSearch();
    expect(s.screen.state.searchKey).toBe('nothing');
    await shown(s);
    expect(s.screen.state.data?.tempContents.map((c) => c.showContent)).toEqual([false, true, false]);
  });
});

describe('search matches', () => {
  it('counts the matches shown in every part, a closed section body not among them', async () => {
    const s = open({ searchText: 'pain' });
    await shown(s);
    // title, warning, summary, a section title, the open section body, a citation, an assist
    expect(s.screen.state.matches).toEqual({ count: 7, current: 0 });
    s.screen.nextMatch();
    s.screen.nextMatch();
    s.screen.trackGuide(0, true);
    // Closing section 0 removes its single body match, 7 - 1 = 6. The current match stays at 2,
    // because opening or closing a section recounts without treating the key as new.
    expect(s.screen.state.matches).toEqual({ count: 6, current: 2 });
    s.screen.trackGuide(0, true);
    expect(s.screen.state.matches).toEqual({ count: 7, current: 2 });
  });

  // Indexes run from 0 to count - 1: with 7 matches, going back from 0 lands on 6, and going on
  // from 6 lands on 0.
  it('next and previous go round the ends; a new key starts at its first match', async () => {
    const s = open({ searchText: 'pain' });
    await shown(s);
    s.screen.previousMatch();
    expect(s.screen.state.matches.current).toBe(6);
    s.screen.nextMatch();
    expect(s.screen.state.matches.current).toBe(0);
    // Moves to match 1 first, so that the 0 expected after the new key shows a real reset and not
    // a position that never changed.
    s.screen.nextMatch();
    s.ctx.shell.setSearchText('nothing');
    s.ctx.shell.submitSearch();
    expect(s.screen.state.matches).toEqual({ count: 1, current: 0 });
  });

  // With no matches the current index is -1, and stepping has to leave it there; wrapping round a
  // count of 0 would give no usable index.
  it.each([
    ['a key that matches nothing', 'zzz'],
    ['no key', ''],
  ])('%s: no matches, and the steps change nothing', async (_case, key) => {
    const s = open({ searchText: 'pain' });
    await shown(s);
    s.ctx.shell.setSearchText(key);
    s.ctx.shell.submitSearch();
    s.screen.nextMatch();
    s.screen.previousMatch();
    expect(s.screen.state.matches).toEqual({ count: 0, current: -1 });
  });
});

describe('sections, attachments and assists', () => {
  // Four taps give two reports: the heading tap that opens the section and the body tap while it
  // is open. The closing tap and the body tap after it find the section closed and send nothing.
  it('a heading tap toggles; taps in an open section send both section events, online only', async () => {
    const s = open();
    await shown(s);
    // Emptying the recorded lists in place drops the events of the opening, so the checks below
    // see section events only.
    s.platform.analytics.calls.length = 0;
    s.platform.webAnalytics.calls.length = 0;
    s.screen.trackGuide(0, true);
    s.screen.trackGuide(0, false);
    s.screen.trackGuide(0, true);
    s.screen.trackGuide(0, false);
    expect(s.platform.webAnalytics.calls).toEqual([
      ['trackEvent', 'UA-1', 'One', 'view', 'Chest <b>pain</b>', 1],
      ['trackEvent', 'UA-1', 'One', 'view', 'Chest <b>pain</b>', 1],
    ]);
    expect(s.platform.analytics.events()).toEqual(['Content Expanded [One]', 'Content Expanded [One]']);
    expect(s.screen.state.data?.tempContents[0]?.showContent).toBe(false);
  });

  it('offline a section opens without analytics', async () => {
    const s = open({ connection: 'none', stored: { '7': record() } });
    await vi.advanceTimersByTimeAsync(5000);
    s.screen.trackGuide(1, true);
    expect(s.screen.state.data?.tempContents[1]?.showContent).toBe(true);
    expect(s.platform.analytics.calls).toEqual([]);
    expect(s.platform.webAnalytics.calls).toEqual([]);
  });

  // The attachment address carries the session token, and the shown name is encoded: 'A & B.pdf'
  // becomes `A+%26+B.pdf`. The analytics event names the guide, not the file.
  it('an attachment opens its address in the system browser and sends "PDF Opened"', async () => {
    const s = open();
    await shown(s);
    s.screen.openPdf(0);
    expect(s.platform.ui.named('open')).toEqual([
      [
        'open',
        'https://app.test/frontend/download.php?token=T1&file=f.pdf&filename=A+%26+B.pdf&mobile=true',
        '_system',
        'location=yes',
      ],
    ]);
    expect(s.platform.analytics.calls.at(-1)).toEqual([
      'track',
      'PDF Opened',
      { guidename: 'Chest <b>pain</b>' },
    ]);
  });

  // The numeric ids 5 and 51 must arrive as text parameters, and the start node is the first entry
  // of the assist's `spacetree`. The search box is filled beforehand only so that its emptying can
  // be seen.
  it.each([
    ['goToTree', 'tab.node'],
    ['goToTreeView', 'tab.tree'],
  ] as const)('%s opens %s at the start node and empties the search box', async (action, state) => {
    const s = open();
    await shown(s);
    s.ctx.shell.setSearchText('pain');
    s.screen[action](0);
    expect(s.ctx.navigator.current).toMatchObject({
      state,
      params: { guideId: '7', assistId: '5', nodeId: '51' },
    });
    expect(s.ctx.shell.state.searchText).toBe('');
  });

  // The state holds a single open index, so storing 1 replaces 0. The toggle does not look the
  // index up, which is why it works here although the record has one assist.
  it('opening one assist group closes the other', async () => {
    const s = open();
    await shown(s);
    s.screen.toggleAssist(0);
    expect(s.screen.state.openAssist).toBe(0);
    s.screen.toggleAssist(1);
    expect(s.screen.state.openAssist).toBe(1);
  });
});

describe('bookmarks', () => {
  it('an "Error" answer to the bookmark leads to sign-in', async () => {
    const s = open();
    await shown(s);
    // Not awaited, because the call cannot finish before the test has answered its request;
    // `loading` is already set synchronously when it returns its promise.
    void s.screen.adoptGuide();
    expect(s.screen.state.loading).toBe(true);
    s.platform.http.take('rest/adopt/7').answer({ status: 'Error', response: 'Token required' });
    await settle();
    expect(s.ctx.navigator.current?.state).toBe('login');
  });

  it('a bookmark thanks the user and reloads the guide, updating the stored copy', async () => {
    const s = open({ stored: { '7': record({ offlineLogo: 'x' }), '9': record({ id: '9' }) } });
    await vi.advanceTimersByTimeAsync(5000);
    void s.screen.adoptGuide();
    expect(s.platform.http.take('rest/adopt/7').request.url).toBe('https://app.test/rest/adopt/7?token=T1');
    s.platform.http.take('rest/adopt/7').answer({ status: 'success' });
    await settle();
    // `adoptGuide` ends loading as soon as the bookmark succeeds; the reload is still waiting for
    // its answer and runs behind the visible guide.
    expect(s.screen.state.loading).toBe(false);
    expect(s.ctx.popups.state.open).toMatchObject([
      {
        title: 'Thank you',
        text: 'You have now bookmarked this guideline. It will be listed in your dashboard',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(s.platform.analytics.calls.at(-1)).toEqual([
      'track',
      'User Bookmarked Guide',
      { guidename: 'Chest <b>pain</b>' },
    ]);
    s.platform.analytics.calls.length = 0;
    await answerGuide(s, [record({ adopted: 'true' })]);
    expect(s.screen.state.data?.adopted).toBe(true);
    // Only `adopted` is written into the stored copy. The server's record has no `offlineLogo`, so
    // replacing the whole entry would lose the 'x'.
    expect(storedGuides(s)['7']).toMatchObject({ adopted: 'true', offlineLogo: 'x' });
    expect(storedGuides(s)['9'].adopted).toBe('false');
    expect(s.platform.analytics.events()).toEqual([
      'User Expand Content Area [Chest <b>pain</b>]',
      'View Guide [Chest <b>pain</b>]',
    ]);
    // These calls were not cleared, so the one start covers both the opening and the reload: a
    // second view of the guide must not start the tracker again.
    expect(s.platform.webAnalytics.named('startTracker')).toHaveLength(1);
  });

  // The bookmark is applied to the guides stored when the answer arrives. Writing back the set
  // read at the start of the reload would drop guide 8 and the title 'New'.
  it('the reload keeps guides that a synchronisation stored while it waited', async () => {
    const s = open({ stored: { '7': record() } });
    await vi.advanceTimersByTimeAsync(5000);
    void s.screen.adoptGuide();
    s.platform.http.take('rest/adopt/7').answer({ status: 'success' });
    await settle();
    // a synchronisation completes while the reload is out
    const synced = GuideMap.parse(
      JSON.stringify({ '7': record({ title: 'New' }), '8': record({ id: '8' }) }),
    );
    await s.ctx.storedGuides.replace(synced ?? new GuideMap());
    await answerGuide(s, [record({ adopted: 'true' })]);
    expect(Object.keys(storedGuides(s))).toEqual(['7', '8']);
    expect(storedGuides(s)['7']).toMatchObject({ title: 'New', adopted: 'true' });
  });

  // With nothing stored any more, the late answer must not create a `guides` entry again for a
  // user whose guides were removed.
  it('the reload writes nothing when the stored guides are gone (signed out meanwhile)', async () => {
    const s = open({ stored: { '7': record() } });
    await vi.advanceTimersByTimeAsync(5000);
    void s.screen.getStepGuideFromBookmark();
    await s.ctx.storedGuides.remove();
    await answerGuide(s, [record({ adopted: 'true' })]);
    expect(s.platform.store.get('guides')).toBeUndefined();
  });

  it('un-bookmarking asks first; "No" sends nothing', async () => {
    const s = open();
    await shown(s, [record({ adopted: 'true' })]);
    void s.screen.confirmUnAdopt();
    const [popup] = s.ctx.popups.state.open;
    expect(popup).toMatchObject({
      title: 'Remove Bookmark',
      text: 'Are you sure you want to remove this guide from your bookmarks?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    // The argument is the position in `buttons`: 0 is "No" and 1 is "Yes".
    popup?.choose(0);
    await settle();
    expect(s.platform.http.pending).toEqual([]);
  });

  // Success starts the reload without awaiting it and then navigates, so the guide's answer comes
  // after the screen was left and must still reach the store.
  it('"Yes" goes to the dashboard at once; the late reload stores adopted "false"', async () => {
    const s = open({ stored: { '7': record({ adopted: 'true' }) } });
    await vi.advanceTimersByTimeAsync(5000);
    void s.screen.confirmUnAdopt();
    s.ctx.popups.state.open[0]?.choose(1);
    await settle();
    const loadingWhenLeft: boolean[] = [];
    // Notes the loading flag at each navigation notice. The expected `[false]` shows that loading
    // had ended before the dashboard opened, so the app-wide overlay is not carried over to it.
    s.ctx.navigator.subscribe(() => loadingWhenLeft.push(s.screen.state.loading));
    s.platform.http.take('rest/unadopt/7').answer({ status: 'success' });
    await settle();
    expect(s.ctx.navigator.current?.state).toBe('tab.dashboard');
    expect(loadingWhenLeft).toEqual([false]);
    expect(s.platform.analytics.calls).toContainEqual([
      'track',
      'User Un-Bookmarked Guide',
      { guidename: 'Chest <b>pain</b>' },
    ]);
    expect(s.ctx.loading.state.shown).toBe(false);
    await answerGuide(s, [record({ adopted: 'false' })]);
    expect(storedGuides(s)['7'].adopted).toBe('false');
  });

  // Neither outcome is 'removed', so there is no reload and no navigation. Only the "not found"
  // answer raises an alert; the transport failure adds none. `alerts` merely selects between the
  // two expected lists.
  it.each([
    ['"Guideline not found"', { status: 'Error', response: 'Guideline not found' }, 1],
    ['a transport failure', undefined, 0],
  ])('un-bookmark answered by %s ends loading and stays', async (_case, body, alerts) => {
    const s = open();
    await shown(s, [record({ adopted: 'true' })]);
    void s.screen.unAdoptGuide();
    if (body) s.platform.http.take('rest/unadopt/7').answer(body);
    else s.platform.http.take('rest/unadopt/7').fail();
    await settle();
    expect(s.screen.state.loading).toBe(false);
    expect(s.ctx.navigator.current?.state).toBe('tab.guide');
    expect(s.platform.notifier.named('alert')).toEqual(
      alerts
        ? [
            [
              'alert',
              'There is a problem bookmarking guides at the moment. Please try again later.',
              'Error Un-adopting Guide',
            ],
          ]
        : [],
    );
  });
});
