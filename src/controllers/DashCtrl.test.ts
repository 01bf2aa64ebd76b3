/*
 * Tests the dashboard and sync-now screens, which share one controller, together with the download
 * runs they start. A test opens the wired app, answers the waiting summary request, chooses a
 * button in the popup that may follow, and then answers the guide requests one by one. Results are
 * read from the controller's state, the open progress popup, the stored guides text and the memory
 * platform's files. Nothing is answered by itself, so each step needs the one before it and a
 * flush between them. The later groups compare store and files before and after a run.
 */
import { describe, expect, it } from 'vitest';
import { flush as flushTurns, wire, wired } from '../app/testScreens';
import type { StoreKey } from '../core/storeKeys';
import { MemoryFiles } from '../platform/memory/memoryFiles';
import type { MemoryStore } from '../platform/memory/memoryPlatform';
import type { ConnectionKind, Credentials } from '../platform/platform';
import { GuideIndex } from '../services/guideIndex';
import { GuideMap } from '../services/guideMap';
import type { DashCtrl } from './DashCtrl';

/**
 * Eight turns instead of the harness's five, since a download passes through more steps before it
 * settles: the guide's answer, its picture transfers and the write at the end.
 */
const flush = () => flushTurns(8);

/**
 * Whatever a test leaves out falls back to a signed-in user on wifi, without remembered
 * credentials, on the dashboard.
 */
interface Setup {
  store?: Partial<Record<StoreKey, string>>;
  connection?: ConnectionKind;
  credentials?: Credentials | undefined;
  screen?: 'tab.dashboard' | 'tab.syncnow';
}

/**
 * The screen under test is opened from another one, so there is a history behind it. The result's
 * dash stays the controller of this first visit, while screen() looks up the one shown at the time
 * of the call.
 */
function open(setup: Setup = {}) {
  const { platform, ctx } = wired({
    store: { token: 'T1', launch: 'done', ...setup.store },
    connection: setup.connection ?? 'wifi',
    credentials: setup.credentials,
  });
  ctx.navigator.go('tab.more');
  ctx.navigator.go(setup.screen ?? 'tab.dashboard');
  const screen = () => ctx.navigator.current?.screen?.controller as DashCtrl;
  return { platform, ctx, dash: screen(), screen };
}
type App = ReturnType<typeof open>;

const ENTRY = (id: string, title: string, category: string) => ({ id, title, category });
/**
 * Guide 2 stands in both lists, and guide 1 names two categories in one text. The tests below rely
 * on both.
 */
const SUMMARY = {
  adopted_guides: [ENTRY('2', 'Sepsis', 'Infection')],
  orphaned_guides: [
    ENTRY('1', 'Chest pain', 'Cardiology, Emergency'),
    ENTRY('2', 'Sepsis', 'Infection'),
    ENTRY('3', 'Asthma', 'Emergency'),
  ],
  adopted_guide_count: 1,
  available_guide_count: 3,
};

/**
 * Returns the flush, so the caller has to await it before looking at the state.
 */
function answerSummary(app: App, body: unknown = SUMMARY) {
  app.platform.http.take('guidesummary').answer(body);
  return flush();
}

/**
 * The extra fields come last and win, also when they are undefined, which is how a record without
 * an adopted value is made.
 */
function record(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Guide ${id}`,
    categories: 'Cardiology',
    adopted: 'false',
    contents: [],
    logo: [],
    ...extra,
  };
}

/** Answers each waiting guide request in order with `answer(id)`; "hold" leaves one waiting. */
async function answerGuides(app: App, answer: (id: string) => unknown) {
  // The list is fixed before the first answer, so requests that an answer sets off are left for
  // the next call. The summary's address has no "/rest/guide/" in it and is passed over.
  const waiting = app.platform.http.pending.filter((p) => p.request.url.includes('/rest/guide/'));
  for (const pending of waiting) {
    // Takes what stands between "/guide/" and the question mark:
    // ".../rest/guide/2?view=tree&token=T1" gives "2".
    const id = decodeURIComponent(/\/guide\/([^?]*)/.exec(pending.request.url)?.[1] ?? '');
    const reply = answer(id);
    if (reply === 'fail') pending.fail();
    else if (reply !== 'hold') pending.answer(reply);
  }
  await flush();
}

/**
 * Turns a card into pairs of category and guide titles, such as [['Infection', ['Sepsis']]];
 * undefined while there is no summary.
 */
function titles(app: App, card: 'adoptedGuides' | 'orphanedGuides') {
  return app.dash.state.summary?.[card].map((c) => [c.name, c.guides.map((g) => g.title)]);
}

/** The folder of the run that downloaded the file at this address. */
function versionDir(address: string): string {
  const dir = /^memory:\/\/files\/Mervalis\/[0-9a-z]+\//.exec(address)?.[0];
  if (!dir) throw new Error(`not a versioned address: ${address}`);
  return dir;
}

/**
 * With no popup open this is undefined and choosing on it does nothing; the checks that follow
 * then show it.
 */
function popup(app: App) {
  return app.ctx.popups.state.open[0];
}

/**
 * Only open progress popups are found here. A test that closes one has to keep the popup itself to
 * follow its state.
 */
function run(app: App, i = 0) {
  return app.ctx.progress.state.open[i]?.state;
}

describe('dashboard, online', () => {
  it('builds both cards from the summary, after hiding the splash screen once the brightness is known', async () => {
    const app = open();
    // Checked before any answer: opening the screen is enough to start loading.
    expect(app.dash.state).toMatchObject({ loading: true, loaded: false });
    expect(app.platform.http.sent.map((r) => r.url)).toEqual(['https://app.test/rest/guidesummary?token=T1']);
    await answerSummary(app);
    expect(app.platform.ui.named('splash.hide')).toHaveLength(1);
    expect(app.ctx.brightness.get()).toBe(0.5);
    expect(app.dash.state).toMatchObject({ loading: false, loaded: true });
    expect(titles(app, 'adoptedGuides')).toEqual([['Infection', ['Sepsis']]]);
    // "Cardiology, Emergency" puts Chest pain under both names. In Emergency, Asthma comes before
    // it although the summary lists it later. Sepsis stays in this card while also being in the
    // other, because the summary has it in both lists.
    expect(titles(app, 'orphanedGuides')).toEqual([
      ['Cardiology', ['Chest pain']],
      ['Emergency', ['Asthma', 'Chest pain']],
      ['Infection', ['Sepsis']],
    ]);
    expect(app.dash.state.summary?.adoptedGuides.every((c) => c.adopted && !c.orphaned)).toBe(true);
    expect(app.dash.state.summary?.orphanedGuides.every((c) => c.orphaned && !c.adopted)).toBe(true);
    // The history holds one entry although another screen was opened first, so there is nothing to
    // go back to from the dashboard.
    expect(app.ctx.navigator.depth).toBe(1);
    expect(app.ctx.shell.state.dragEnabled).toBe(false);
  });

  it('goes to the networks screen on "No guidelines found"', async () => {
    const app = open();
    await answerSummary(app, { status: 'Error', response: 'No guidelines found' });
    expect(app.ctx.navigator.current?.state).toBe('tab.networks');
  });

  it.each([
    ['with remembered credentials signs in again', { email: 'a@b.c', password: 'p w' }, 1],
    ['without remembered credentials does nothing more', undefined, 0],
  ])('"Token required" %s, keeping what it held', async (_name, credentials, logins) => {
    const app = open({ credentials });
    // A first good answer gives the screen something to keep when the second one is refused.
    await answerSummary(app);
    app.dash.refresh('button');
    await answerSummary(app, { status: 'Error', response: 'Token required' });
    const sent = app.platform.http.sent.filter((r) => r.url.endsWith('/authenticate'));
    expect(sent).toHaveLength(logins);
    // The body is form-encoded: "@" becomes %40 and the blank in the password becomes a plus sign.
    if (credentials) expect(sent[0]?.body).toBe('email=a%40b.c&password=p+w');
    expect(titles(app, 'adoptedGuides')).toEqual([['Infection', ['Sepsis']]]);
    expect(app.dash.state.loaded).toBe(true);
  });

  it('keeps the earlier categories on a transport failure and asks for no download without a summary', async () => {
    const app = open();
    app.platform.http.take('guidesummary').fail();
    await flush();
    // A failed load also counts as loaded; the missing summary is what tells it from a good one.
    expect(app.dash.state).toMatchObject({ summary: undefined, loading: false, loaded: true });
    expect(app.ctx.popups.state.open).toEqual([]);
    app.dash.refresh('pull');
    await answerSummary(app);
    app.dash.refresh('pull');
    app.platform.http.take('guidesummary').fail();
    await flush();
    expect(titles(app, 'adoptedGuides')).toEqual([['Infection', ['Sepsis']]]);
  });

  it('reads a summary without lists as empty cards', async () => {
    const app = open();
    await answerSummary(app, {});
    expect(app.dash.state.summary).toMatchObject({ adoptedGuides: [], orphanedGuides: [] });
  });

  it('refreshes by pull and button online, with the refresh event', async () => {
    const app = open();
    await answerSummary(app);
    app.dash.refresh('pull');
    app.dash.refresh('button');
    // The second refresh does not wait for the first, so both requests are open together.
    expect(app.platform.http.pending).toHaveLength(2);
    // Pull and button report the same method text.
    expect(app.platform.analytics.named('track')).toEqual([
      ['track', 'User Refreshed Dashboard', { method: 'Pull to refresh' }],
      ['track', 'User Refreshed Dashboard', { method: 'Pull to refresh' }],
    ]);
  });

  it('offline, a pull only ends its indicator and the button does nothing', async () => {
    const app = open();
    await answerSummary(app);
    // Nothing is stored, so the summary brought up the download question. It is answered with "No"
    // here to let the check for no open popup at the end mean something.
    popup(app)?.choose(0);
    await flush();
    app.platform.connectivity.kind = 'none';
    // A counter, not a flag: the pull raises it by one and the button leaves it alone, so the sum
    // after both calls is one more.
    const ended = app.dash.state.pullEnded;
    app.dash.refresh('pull');
    app.dash.refresh('button');
    expect(app.dash.state.pullEnded).toBe(ended + 1);
    expect(app.platform.http.pending).toEqual([]);
    expect(app.platform.analytics.events()).toEqual([]);
    expect(app.ctx.popups.state.open).toEqual([]);
  });
});

describe('open categories', () => {
  it('keeps one category open per card and reports the open ones of "Guidelines by Category"', async () => {
    const app = open();
    await answerSummary(app);
    app.dash.toggleCategory('orphaned', 0);
    app.dash.toggleCategory('orphaned', 1);
    // Opens a category in the other card, yet the third event names Emergency again: the event
    // reports what is open under "Guidelines by Category", whichever card was touched.
    app.dash.toggleCategory('adopted', 0);
    const cats = app.dash.state.summary;
    // Opening the category at index 1 closed the one at index 0.
    expect(cats?.orphanedGuides.map((c) => c.openAccordion === true)).toEqual([false, true, false]);
    expect(cats?.adoptedGuides[0]?.openAccordionBM).toBe(true);
    expect(app.platform.analytics.named('track')).toEqual([
      ['track', 'Expand Category', { 'Expand Category': 'Cardiology' }],
      ['track', 'Expand Category', { 'Expand Category': 'Emergency' }],
      ['track', 'Expand Category', { 'Expand Category': 'Emergency' }],
    ]);
  });

  it('reopens the category a guide was opened from once, and reports it at once', async () => {
    const first = open();
    await answerSummary(first);
    const emergency = first.dash.state.summary?.orphanedGuides[1];
    if (!emergency) throw new Error('no category');
    // Leaves the category's name and its card in the shared accordion service, which outlives this
    // controller.
    first.dash.openedGuideline(emergency);
    expect(first.ctx.accordion.getGuideType()).toBe('orphaned');

    // The extra parameter makes this a different visit; without it the dashboard would count as
    // already shown and no new controller would be built.
    first.ctx.navigator.go('tab.dashboard', { again: '1' });
    // The same app with the new controller in place of the first, which the helpers would
    // otherwise go on reading.
    const back = { ...first, dash: first.screen() };
    await answerSummary(back);
    expect(back.dash.state.summary?.orphanedGuides.map((c) => c.openAccordion)).toEqual([false, true, false]);
    // Undefined and not false: the remembered card is the other one, so this one is not touched.
    expect(back.dash.state.summary?.adoptedGuides.map((c) => c.openAccordionBM)).toEqual([undefined]);
    // A single event, sent when the category was reopened and not when the guide was opened.
    expect(first.platform.analytics.named('track')).toEqual([
      ['track', 'Expand Category', { 'Expand Category': 'Emergency' }],
    ]);
    back.dash.refresh('button');
    await answerSummary(back);
    // The remembered card was used up by the first reopening, so this refresh opens nothing,
    // although the name can still be asked for.
    expect(back.dash.state.summary?.orphanedGuides.some((c) => c.openAccordion)).toBe(false);
    expect(back.dash.fetchNameOpenedGuide()).toBe('Emergency');
  });

  it('keeps the remembered card while no category of that name exists', async () => {
    const app = open();
    await answerSummary(app);
    app.ctx.accordion.setName('Gone');
    app.ctx.accordion.setGuideType('adopted');
    app.dash.refresh('button');
    await answerSummary(app);
    // False shows that the card was gone through without a match; as nothing was opened, the
    // remembered card stays for a later summary.
    expect(app.dash.state.summary?.adoptedGuides[0]?.openAccordionBM).toBe(false);
    expect(app.ctx.accordion.getGuideType()).toBe('adopted');
  });
});

describe('dashboard, offline', () => {
  // Covers the spelling of adopted: only the exact text "true" counts, so "TRUE" and a missing
  // value both leave a guide among the orphaned ones.
  const STORED = new GuideMap();
  STORED.set('x', record('x', { title: 'Zeta', categories: 'Renal', adopted: 'true' }));
  // This id is 2^32, above the largest array index. A plain object lists array-index keys first,
  // in ascending order, so it comes after 7 and 8 although it was added before them.
  STORED.set('4294967296', record('4294967296', { title: 'Big', categories: 'Renal', adopted: 'TRUE' }));
  STORED.set('7', record('7', { title: 'Alpha', categories: 'Renal' }));
  STORED.set('8', record('8', { title: 'Alpha', categories: 'Renal', adopted: undefined }));

  it.each([
    // case, store: the guides with or without their index, guide reads expected
    ['from the guides, whose index it then writes', { guides: STORED.toJSON() }, 1],
    ['from the index alone', { guides: STORED.toJSON(), guideIndex: GuideIndex.of(STORED).toJSON() }, 0],
    ['from an index of another form, as from none', { guides: STORED.toJSON(), guideIndex: '{"form":0}' }, 1],
  ] as const)(
    'builds the cards %s, in map order, only "true" under "My Guidelines"',
    async (_case, stored, reads) => {
      const app = open({ connection: 'none', store: stored });
      await flush();
      expect(app.platform.http.sent).toEqual([]);
      expect(titles(app, 'adoptedGuides')).toEqual([['Renal', ['Zeta']]]);
      const renal = app.dash.state.summary?.orphanedGuides[0];
      expect(renal?.guides.map((g) => g.id)).toEqual(['7', '8', '4294967296']);
      // The index is enough for the cards; the large guides text is read only where there is no
      // usable index.
      expect(app.platform.store.reads.filter((key) => key === 'guides')).toHaveLength(reads);
      // Holds in all three rows: the good index is left as it was, and the missing or unusable one
      // is written from the guides.
      expect(app.platform.store.get('guideIndex')).toBe(GuideIndex.of(STORED).toJSON());
      app.dash.toggleCategory('orphaned', 0);
      expect(app.platform.analytics.events()).toEqual([]);
      expect(app.ctx.popups.state.open).toEqual([]);
    },
  );

  it.each([
    [
      'the dashboard without stored guides',
      'tab.dashboard',
      'You have gone offline. Please check your network connection',
    ],
    ['the sync-now screen', 'tab.syncnow', 'No network connection detected'],
  ] as const)('%s shows "Offline"; "Ok" leads to the dashboard', async (_name, screen, text) => {
    // The sync-now case has guides stored and still shows the popup, because a synchronisation
    // cannot do without the server.
    const app = open({
      connection: 'none',
      screen,
      store: { guides: screen === 'tab.syncnow' ? STORED.toJSON() : '' },
    });
    await flush();
    expect(popup(app)).toMatchObject({ title: 'Offline', text, buttons: [{ text: 'Ok', bold: true }] });
    popup(app)?.choose(0);
    await flush();
    expect(app.ctx.navigator.current?.state).toBe('tab.dashboard');
    // No run was started on the way.
    expect(app.ctx.progress.state.open).toEqual([]);
  });
});

describe('synchronisation', () => {
  it('asks for the first download; "No" changes nothing, and the next refresh asks again', async () => {
    const app = open();
    await answerSummary(app);
    expect(popup(app)).toMatchObject({
      title: 'Offline Data',
      text: 'No guidelines found in your device for offline. Do you want to download the guidelines now?',
      buttons: [
        { text: 'No', style: 'default' },
        { text: 'Yes', style: 'positive', bold: true },
      ],
    });
    // Choices count from 0 in the order of the buttons: 0 is "No" and 1 is "Yes".
    popup(app)?.choose(0);
    await flush();
    expect(app.platform.http.pending).toEqual([]);
    // The refusal is not remembered, so the same question comes with the next summary.
    app.dash.refresh('button');
    await answerSummary(app);
    expect(popup(app)?.title).toBe('Offline Data');
  });

  it('downloads every listed guide at once, counts live and writes the guides once at the end', async () => {
    const app = open();
    await answerSummary(app);
    popup(app)?.choose(1);
    await flush();
    // The length is that of the orphaned list. Guide 2 is also among the adopted ones but is not
    // counted or fetched a second time.
    expect(run(app)).toMatchObject({ counter: 0, guideLength: 3, notDone: true, text: 'Downloading ..' });
    const guideRequests = app.platform.http.pending.map((p) => p.request.url);
    expect(guideRequests).toEqual(
      ['1', '2', '3'].map((id) => `https://app.test/rest/guide/${id}?view=tree&token=T1`),
    );
    app.platform.http.take('/guide/2').answer([record('2')]);
    await flush();
    expect(run(app)).toMatchObject({ counter: 1, notDone: true });
    // One guide has arrived and nothing is written yet; the write waits for the last answer.
    expect(app.platform.store.get('guides')).toBeUndefined();
    // Guides 1 and 3 are still waiting. The failed one counts as well, so the counter goes from 1
    // to 3 and the run ends.
    await answerGuides(app, (id) => (id === '3' ? 'fail' : [record(id)]));
    expect(run(app)).toMatchObject({ counter: 3, notDownloaded: ['3'], notDone: false, text: 'Completed' });
    expect(Object.keys(JSON.parse(app.platform.store.get('guides') ?? '{}'))).toEqual(['1', '2']);
    // The guides in memory have been replaced too, not only the stored text.
    expect(app.ctx.guideManager.get('1')?.title).toBe('Guide 1');
  });

  it('localises content images by the file name rule, keeps the rest, and downloads the logo', async () => {
    const app = open();
    await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K')] });
    popup(app)?.choose(1);
    await flush();
    // Four pictures: the first two are fetched and renamed to "Chest pain.png" and "b.jpg", which
    // drops the folder in "images/b.jpg"; the last two keep their addresses.
    const content =
      '<p><img src="http://img.test/d.php?file=1&filename=Chest%20pain.png"> and ' +
      '<img src="http://img.test/d.php?file=2&filename=images/b.jpg"></p>' +
      '<img src="http://img.test/FILENAME=c.png"><img src="http://img.test/x.gif?filename=d.gif">';
    const logo = [{ filename: 'Logo file.png', dl_filename: 'Logo.png' }];
    await answerGuides(app, () => [
      record('1', { contents: [{ title: 'S', content }, { title: 'Empty' }], logo }),
    ]);
    const stored = JSON.parse(app.platform.store.get('guides') ?? '{}')['1'];
    // Read from the logo and then expected in the pictures' addresses as well, since one run puts
    // its files into one folder.
    const dir = versionDir(stored.offlineLogo);
    expect(stored.contents[0].content).toBe(
      `<p><img src="${dir}Chest pain.png"> and <img src="${dir}b.jpg"></p>` +
        '<img src="http://img.test/FILENAME=c.png"><img src="http://img.test/x.gif?filename=d.gif">',
    );
    // A section without content is stored as it came, with no content field added.
    expect(stored.contents[1]).toEqual({ title: 'Empty' });
    expect(stored.offlineLogo).toBe(`${dir}Logo.png`);
    // The percent sign already in the address is encoded once more, so %20 is requested as %2520.
    // The logo is asked for by filename but kept under dl_filename.
    expect(app.platform.files.transfers.map(([url]) => url)).toEqual([
      'http://img.test/d.php?file=1&filename=Chest%2520pain.png',
      'http://img.test/d.php?file=2&filename=images/b.jpg',
      'https://app.test/frontend/download.php?file=Logo+file.png&filename=Logo.png',
    ]);
  });

  it.each([
    ['a failed image without an earlier copy keeps its server address, counted apart', 'image'],
    ['a failed logo leaves the guide without offlineLogo, counted as successful', 'logo'],
  ])('%s', async (_name, failing) => {
    const app = open();
    await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K')] });
    popup(app)?.choose(1);
    await flush();
    const bad = 'http://img.test/bad?filename=bad.png';
    // The memory files compare whole addresses, so the logo's must be spelt exactly as the app
    // requests it.
    app.platform.files.failingUrls.add(
      failing === 'image' ? bad : 'https://app.test/frontend/download.php?file=L&filename=L.png',
    );
    // The second picture works, which shows that a failure does not stop the ones after it.
    const content = `<img src="${bad}"><img src="http://img.test/ok?filename=ok.png">`;
    await answerGuides(app, () => [
      record('1', { contents: [{ content }], logo: [{ filename: 'L', dl_filename: 'L.png' }] }),
    ]);
    // Both cases give the same numbers: the guide itself counts as downloaded, and the lost file
    // appears only in picturesNotKept.
    expect(run(app)).toMatchObject({ counter: 1, notDownloaded: [], text: 'Completed', picturesNotKept: 1 });
    const stored = JSON.parse(app.platform.store.get('guides') ?? '{}')['1'];
    if (failing === 'image') {
      expect(stored.contents[0].content).toBe(
        `<img src="${bad}"><img src="${versionDir(stored.offlineLogo)}ok.png">`,
      );
      expect(stored.offlineLogo).toBeDefined();
    } else {
      expect(stored.offlineLogo).toBeUndefined();
    }
  });

  it('stores nothing for an empty answer, counting it as successful; an error envelope is unsuccessful', async () => {
    const app = open();
    await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K'), ENTRY('2', 'B', 'K')] });
    popup(app)?.choose(1);
    await flush();
    // The empty list for guide 1 counts as a success with nothing to store, while the error
    // envelope for guide 2 counts as a failure.
    await answerGuides(app, (id) => (id === '1' ? [] : { status: 'Error', response: 'Guideline not found' }));
    expect(run(app)).toMatchObject({ counter: 2, notDownloaded: ['2'], text: 'Completed' });
    // The run still ends with a write, of a map without guides.
    expect(app.platform.store.get('guides')).toBe('{}');
  });

  it('fetches a guide listed twice twice, counts it twice and stores it once', async () => {
    const app = open();
    // The null between the two entries is skipped, so the length is 2 and not 3.
    await answerSummary(app, { orphaned_guides: [ENTRY('5', 'A', 'K'), null, ENTRY('5', 'A', 'K')] });
    popup(app)?.choose(1);
    await flush();
    expect(app.platform.http.pending).toHaveLength(2);
    await answerGuides(app, (id) => [record(id)]);
    expect(run(app)).toMatchObject({ counter: 2, guideLength: 2, text: 'Completed' });
    // Both answers go under the same id, so the later one takes the earlier one's place.
    expect(Object.keys(JSON.parse(app.platform.store.get('guides') ?? '{}'))).toEqual(['5']);
  });

  it('over an empty list shows 0 and 0 and never completes; "Cancel" closes the popup', async () => {
    const app = open();
    await answerSummary(app, { orphaned_guides: [] });
    popup(app)?.choose(1);
    await flush();
    // Completion comes with the last answer. With no request there is none, so notDone stays true.
    expect(run(app)).toMatchObject({ counter: 0, guideLength: 0, notDownloaded: [], notDone: true });
    const shown = app.ctx.progress.state.open[0];
    if (shown) app.ctx.progress.close(shown);
    expect(app.ctx.progress.state.open).toEqual([]);
    // Without completion there is no write either, unlike a run whose answers were all empty.
    expect(app.platform.store.get('guides')).toBeUndefined();
  });

  it('goes on after "Cancel": the dashboard asks again until the run completes and writes', async () => {
    const app = open();
    await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K')] });
    popup(app)?.choose(1);
    await flush();
    const first = app.ctx.progress.state.open[0];
    if (!first) throw new Error('no progress popup');
    // Closing takes the popup off the screen only; the request behind it is still open.
    app.ctx.progress.close(first);
    expect(app.ctx.navigator.current?.state).toBe('tab.dashboard');
    app.dash.refresh('button');
    await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K')] });
    expect(popup(app)?.title).toBe('Offline Data');
    // The second question has not been answered, so the only guide request waiting belongs to the
    // first run.
    await answerGuides(app, (id) => [record(id)]);
    // The closed popup's state is still updated, which is why the test held on to it.
    expect(first.state.text).toBe('Completed');
    expect(app.platform.store.get('guides')).toContain('"1"');
  });

  it('runs two first downloads side by side; the store holds the map of the run that completed last', async () => {
    const app = open();
    await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K')] });
    popup(app)?.choose(1);
    await flush();
    app.dash.refresh('button');
    await answerSummary(app, { orphaned_guides: [ENTRY('2', 'B', 'K')] });
    popup(app)?.choose(1);
    await flush();
    // Both runs began with nothing stored, and each collects its own map.
    const [one, two] = app.ctx.progress.state.open;
    // The later run is answered first, so the order of completion is the reverse of the order of
    // starting.
    app.platform.http.take('/guide/2').answer([record('2')]);
    await flush();
    expect(two?.state.text).toBe('Completed');
    expect(one?.state.notDone).toBe(true);
    app.platform.http.take('/guide/1').answer([record('1')]);
    await flush();
    // Each run writes its map as a whole: guide 2, written a moment earlier, is not in the first
    // run's map and so is gone.
    expect(Object.keys(JSON.parse(app.platform.store.get('guides') ?? '{}'))).toEqual(['1']);
  });

  it.each([
    ['asks nothing on the dashboard when guides are stored', 'tab.dashboard'],
    ['resynchronises at once on the sync-now screen', 'tab.syncnow'],
  ] as const)('%s', async (_name, screen) => {
    const stored = new GuideMap();
    stored.set('1', record('1', { title: 'Old 1' }));
    // Not in the summary below. A resynchronisation is expected to leave such a guide alone.
    stored.set('9', record('9', { title: 'Unlisted' }));
    stored.set('2', record('2', { title: 'Old 2' }));
    const app = open({ screen, store: { guides: stored.toJSON() } });
    await answerSummary(app, {
      orphaned_guides: [ENTRY('2', 'B', 'K'), ENTRY('1', 'A', 'K'), ENTRY('3', 'C', 'K')],
    });
    // Guides are stored, so neither screen asks for a first download.
    expect(app.ctx.popups.state.open).toEqual([]);
    if (screen === 'tab.dashboard') {
      expect(app.ctx.progress.state.open).toEqual([]);
      expect(app.platform.http.pending).toEqual([]);
      return;
    }
    expect(run(app)).toMatchObject({ text: 'Syncing..', guideLength: 3 });
    // Guide 1 fails and keeps its old record, 2 is replaced and 3 is new.
    await answerGuides(app, (id) => (id === '1' ? 'fail' : [record(id, { title: `New ${id}` })]));
    const map = GuideMap.parse(app.platform.store.get('guides'));
    // Guide 9 was added before 2 but comes last, because numeric ids are listed in ascending
    // order.
    expect(map?.entries().map(([id, r]) => [id, r.title])).toEqual([
      ['1', 'Old 1'],
      ['2', 'New 2'],
      ['3', 'New 3'],
      ['9', 'Unlisted'],
    ]);
    expect(run(app)).toMatchObject({ notDownloaded: ['1'], text: 'Completed' });
  });

  it.each([
    ['"Yes" downloads every listed guide', 1, 'tab.syncnow'],
    ['"No" leads to the dashboard', 0, 'tab.dashboard'],
  ] as const)(
    'on the sync-now screen without stored guides asks for the first download; %s',
    async (_name, choice, next) => {
      const app = open({ screen: 'tab.syncnow' });
      await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K'), ENTRY('2', 'B', 'K')] });
      expect(popup(app)?.title).toBe('Offline Data');
      popup(app)?.choose(choice);
      await flush();
      expect(app.ctx.navigator.current?.state).toBe(next);
      // After "No" no progress popup exists, so the helper gives undefined.
      expect(run(app)).toEqual(
        choice === 1 ? expect.objectContaining({ text: 'Downloading ..', guideLength: 2 }) : undefined,
      );
    },
  );

  it('does not start a resynchronisation over an empty list', async () => {
    const app = open({ screen: 'tab.syncnow', store: { guides: '{"1":{"id":"1"}}' } });
    await answerSummary(app, { orphaned_guides: [] });
    // No popup at all here, while a first download over an empty list opens one that stays at 0.
    expect(app.ctx.progress.state.open).toEqual([]);
  });

  it('a failed write keeps the earlier stored guides and shows the run as not saved', async () => {
    const app = open({ screen: 'tab.syncnow', store: { guides: '{"1":{"id":"1","title":"Old"}}' } });
    // a store that cannot persist the stored guides (full), while the small keys still go
    const store = app.platform.store as MemoryStore;
    // Bound and kept before the method is replaced: the replacement passes the other keys on to
    // it, and a bare reference would lose its store.
    const set = store.set.bind(store);
    store.set = (key, value) =>
      key === 'guides' ? Promise.reject(new Error('quota exceeded')) : set(key, value);
    // Fills the guides in memory from the store, so the last check can tell whether the unsaved
    // run changed them.
    app.ctx.guideManager.init(GuideMap.parse(store.get('guides')) ?? new GuideMap());
    await answerSummary(app, { orphaned_guides: [ENTRY('1', 'A', 'K')] });
    await answerGuides(app, (id) => [record(id, { title: 'New' })]);
    await flush();
    expect(run(app)).toMatchObject({ notDone: false, writeFailed: true, text: 'Not saved' });
    expect(store.get('guides')).toBe('{"1":{"id":"1","title":"Old"}}');
    // Memory follows the store: with no write, the earlier guide stays in both.
    expect(app.ctx.guideManager.get('1')?.title).toBe('Old');
  });
});

describe('a run changes the stored guides and their files only as a whole', () => {
  // Picture b belongs to guides 1 and 2, so its file may go only when neither of them uses it.
  const PICTURES: Readonly<Record<string, readonly string[]>> = {
    '1': ['a', 'b'],
    '2': ['b', 'c'],
    '3': ['d'],
  };
  const IDS = Object.keys(PICTURES);
  const SUMMARY_OF_THREE = { orphaned_guides: IDS.map((id) => ENTRY(id, `T${id}`, 'K')) };
  const picture = (name: string) => `http://img.test/d?filename=${name}.png`;
  // The three guides name the same logo file, which makes it shared within a run as well.
  const guide = (id: string) =>
    record(id, {
      contents: [
        { title: 'S', content: (PICTURES[id] ?? []).map((p) => `<img src="${picture(p)}">`).join('') },
      ],
      logo: [{ filename: 'L', dl_filename: 'Logo.png' }],
    });

  function storedMap(app: App) {
    return JSON.parse(app.platform.store.get('guides') ?? '{}') as Record<string, Record<string, unknown>>;
  }

  /** Every local address the stored guides use, which must all be files. */
  function usedAddresses(app: App): string[] {
    // Each match ends at a quote or a backslash, since a quote inside a guide's content is written
    // as \" in the stored JSON text.
    return [...(app.platform.store.get('guides') ?? '').matchAll(/memory:\/\/files\/Mervalis\/[^"\\]+/g)].map(
      (m) => m[0],
    );
  }

  /** A device that downloaded the three guides once; the state to compare with. */
  async function downloaded() {
    const app = open();
    await answerSummary(app, SUMMARY_OF_THREE);
    popup(app)?.choose(1);
    await flush();
    await answerGuides(app, (id) => [guide(id)]);
    const first = app.ctx.progress.state.open[0];
    // Waits for the run's own end and not for a number of turns, so the clean-up of files is over
    // before the state is recorded.
    await first?.finished;
    // Closed so that the runs of the test itself are the last in the list.
    if (first) app.ctx.progress.close(first);
    // The files are copied into a new map, because the platform's own changes with the next run.
    const before = {
      guides: app.platform.store.get('guides') ?? '',
      files: new Map(app.platform.files.files),
    };
    expect(Object.keys(storedMap(app))).toEqual(IDS);
    return { app, before };
  }

  /** "Sync Now" over the same three guides, each answered by `answer`. */
  async function resync(app: App, answer: (id: string) => unknown) {
    // Opening this screen with guides stored starts the run by itself once the summary is in.
    app.ctx.navigator.go('tab.syncnow');
    await answerSummary(app, SUMMARY_OF_THREE);
    const shown = app.ctx.progress.state.open;
    await answerGuides(app, answer);
    // The newest run stands at the end of the list.
    const last = shown[shown.length - 1];
    await last?.finished;
    return last?.state;
  }

  function expectEveryUsedFileKept(app: App) {
    const used = usedAddresses(app);
    // Guards the loop below, which would pass without checking anything if no address were found.
    expect(used.length).toBeGreaterThan(0);
    for (const address of used) expect(app.platform.files.files.has(address)).toBe(true);
    // and nothing else is left in the folder
    expect([...app.platform.files.files.keys()].sort()).toEqual([...new Set(used)].sort());
  }

  it('a complete resync switches every guide to its new files and removes the earlier ones', async () => {
    const { app, before } = await downloaded();
    const state = await resync(app, (id) => [guide(id)]);
    expect(state).toMatchObject({ text: 'Completed', notDownloaded: [], picturesNotKept: 0 });
    expect(app.platform.store.get('guides')).not.toBe(before.guides);
    // Even pictures whose source did not change lie in a new folder after the run, so none of the
    // earlier addresses may remain.
    for (const address of before.files.keys()) expect(app.platform.files.files.has(address)).toBe(false);
    expectEveryUsedFileKept(app);
  });

  it('a picture that fails on a resync keeps its earlier copy; the rest switch', async () => {
    const { app, before } = await downloaded();
    // Made to fail only after the first download, so there is an earlier copy to fall back on.
    app.platform.files.failingUrls.add(picture('c'));
    const state = await resync(app, (id) => [guide(id)]);
    // The earlier copy stands in, so the picture does not count as lost; without one it would.
    expect(state).toMatchObject({ text: 'Completed', notDownloaded: [], picturesNotKept: 0 });
    const earlierC = [...before.files.keys()].find((a) => a.endsWith('/c.png')) ?? '';
    expect(storedMap(app)['2']?.contents).toEqual([
      { title: 'S', content: expect.stringContaining(`src="${earlierC}"`) },
    ]);
    // The file is compared as well as its address, since the stored content still points to it.
    expect(app.platform.files.files.get(earlierC)).toBe(before.files.get(earlierC));
    expectEveryUsedFileKept(app);
  });

  // The first row never gets an answer; the others get one that is refused as a whole. A list
  // holding an empty record is a failure, unlike an empty list, which counts as a success.
  it.each<[string, (id: string) => unknown]>([
    ['every request failing', () => 'fail'],
    ['an error envelope', () => ({ status: 'Error', response: 'Token required' })],
    ['an empty record', () => [{}]],
    ['a record without a title', (id) => [{ id, contents: [] }]],
    ['a record whose sections are a text', (id) => [{ id, title: 'T', contents: 'none' }]],
    ['a record whose section is a number', (id) => [{ id, title: 'T', contents: [7] }]],
    ['a record whose logo list is a text', (id) => [{ id, title: 'T', logo: 'L.png' }]],
    ['a record whose id is an object', () => [{ id: {}, title: 'T' }]],
    ['an object instead of a list', (id) => guide(id)],
    ['a list of a list', (id) => [[guide(id)]]],
    ['a text', () => 'Guide'],
  ])('%s leaves the stored guides and files exactly as they were', async (_what, answer) => {
    const { app, before } = await downloaded();
    const state = await resync(app, answer);
    // The run still ends as completed, with each guide in the list of failures.
    expect(state).toMatchObject({ text: 'Completed', notDownloaded: IDS });
    expect(app.platform.store.get('guides')).toBe(before.guides);
    expect(app.platform.files.files).toEqual(before.files);
  });

  it('a guide that fails keeps its earlier copy and files while the others switch', async () => {
    const { app, before } = await downloaded();
    const state = await resync(app, (id) => (id === '2' ? 'fail' : [guide(id)]));
    expect(state).toMatchObject({ text: 'Completed', notDownloaded: ['2'] });
    // The whole record is compared, so its picture and logo addresses must still be the earlier
    // ones.
    expect(storedMap(app)['2']).toEqual(JSON.parse(before.guides)['2']);
    expectEveryUsedFileKept(app);
  });

  it('a failed write keeps the earlier guides and files, and removes the run’s own', async () => {
    const { app, before } = await downloaded();
    const store = app.platform.store as MemoryStore;
    // Switched on after the first download, so only the write of the resync fails.
    store.failWrites = true;
    const state = await resync(app, (id) => [guide(id)]);
    expect(state).toMatchObject({ text: 'Not saved', writeFailed: true });
    expect(store.get('guides')).toBe(before.guides);
    // The pictures of this run had already been fetched; equal files mean that they were taken
    // away again.
    expect(app.platform.files.files).toEqual(before.files);
  });

  it('a run cut off by closing the app leaves its files only until the next start removes them', async () => {
    const { app, before } = await downloaded();
    app.ctx.navigator.go('tab.syncnow');
    await answerSummary(app, SUMMARY_OF_THREE);
    // two guides arrive with their pictures; the third never does
    await answerGuides(app, (id) => (id === '3' ? 'hold' : [guide(id)]));
    expect(app.platform.store.get('guides')).toBe(before.guides);
    // The two guides that arrived have left their new files beside the earlier ones, though no
    // stored guide uses them yet.
    expect(app.platform.files.files.size).toBeGreaterThan(before.files.size);
    // a removal while the run still downloads takes nothing
    expect(await app.ctx.removeUnusedFiles()).toBe(0);
    // the next start of the app: the same store and files, no run
    const files = new MemoryFiles();
    // Copied into files of their own, so the restarted app does not share them with the run that
    // is still open in the first one.
    for (const [address, url] of app.platform.files.files) files.files.set(address, url);
    // The same store with a new context, which knows of no run and is therefore free to remove
    // files.
    const restarted = wire({ ...app.platform, files }).ctx;
    expect(await restarted.removeUnusedFiles()).toBeGreaterThan(0);
    // What is left is what the stored guides use, and they are still those of the first download.
    expect(files.files).toEqual(before.files);
  });

  it('files are removed only once no run is downloading', async () => {
    const { app, before } = await downloaded();
    app.ctx.navigator.go('tab.syncnow');
    await answerSummary(app, SUMMARY_OF_THREE);
    await answerGuides(app, (id) => (id === '3' ? 'hold' : [guide(id)]));
    const first = app.ctx.progress.state.open.at(-1);
    // Leaving the screen and coming back builds a new controller, which starts a second run beside
    // the first.
    app.ctx.navigator.go('tab.more');
    app.ctx.navigator.go('tab.syncnow');
    await answerSummary(app, SUMMARY_OF_THREE);
    const second = app.ctx.progress.state.open.at(-1);
    expect(second).not.toBe(first);
    // Now two requests for guide 3 are waiting, the first run's ahead of the second's, and each
    // take below picks the older one.
    await answerGuides(app, (id) => (id === '3' ? 'hold' : [guide(id)]));
    // the first run completes while the second still downloads: the earlier files stay
    app.platform.http.take('/guide/3').answer([guide('3')]);
    await first?.finished;
    expect(first?.state.text).toBe('Completed');
    // The first run's write no longer uses these files, but its end removes nothing while another
    // run is going.
    expect([...before.files.keys()].filter((address) => !app.platform.files.files.has(address))).toEqual([]);
    // the second completes: now whatever its write does not use goes
    app.platform.http.take('/guide/3').answer([guide('3')]);
    await second?.finished;
    expect(second?.state.text).toBe('Completed');
    // The last run to end does the removal for both.
    expectEveryUsedFileKept(app);
  });

  it('after sign-out a run still going writes nothing back and the guides are gone from memory', async () => {
    const { app } = await downloaded();
    app.ctx.navigator.go('tab.syncnow');
    await answerSummary(app, SUMMARY_OF_THREE);
    // Kept because the run has to be followed after its screen is gone.
    const going = app.ctx.progress.state.open.at(-1);
    app.ctx.navigator.go('tab.more');
    const more = app.ctx.navigator.current?.screen?.controller as { logOut(): Promise<void> };
    // Awaited only after the logout request below has been answered.
    const out = more.logOut();
    app.platform.http.take('logout').answer({ status: 'success' });
    await out;
    expect(app.platform.store.get('guides')).toBeUndefined();
    expect(app.ctx.guideManager.storedGuides().size).toBe(0);
    expect(app.ctx.guideManager.getTreeData('1')).toBeUndefined();
    // The answers come after the sign-out, at a moment when the run would otherwise complete and
    // write.
    await answerGuides(app, (id) => [guide(id)]);
    // The run must still come to its end, or this line would wait for ever.
    await going?.finished;
    expect(app.platform.store.get('guides')).toBeUndefined();
    expect(app.ctx.guideManager.storedGuides().size).toBe(0);
  });

  it('asks for persistent storage when a run starts', async () => {
    const { app } = await downloaded();
    expect(app.platform.files.persistCalls).toBe(1);
  });
});

describe('the server cannot be reached while the device reports a connection', () => {
  // The titles differ from those in the summary, so the cards show at once which source they were
  // built from.
  const STORED = (() => {
    const map = new GuideMap();
    map.set('1', record('1', { title: 'Stored one', adopted: 'true' }));
    map.set('2', record('2', { title: 'Stored two' }));
    return map.toJSON();
  })();

  it('shows the stored guides and says so; "Try again" asks the server again', async () => {
    const app = open({ store: { guides: STORED } });
    app.platform.http.take('guidesummary').fail();
    await flush();
    // The connection is wifi here, so it is the failed request and not the device's report that
    // brings in the stored guides.
    expect(app.dash.state).toMatchObject({ loading: false, loaded: true, unreachable: 'stored' });
    expect(titles(app, 'adoptedGuides')).toEqual([['Cardiology', ['Stored one']]]);
    expect(titles(app, 'orphanedGuides')).toEqual([['Cardiology', ['Stored two']]]);
    expect(app.ctx.popups.state.open).toEqual([]);
    // Sends the summary request again; a good answer clears the notice and replaces the stored
    // guides' cards.
    app.dash.retry();
    await answerSummary(app);
    expect(app.dash.state.unreachable).toBeUndefined();
    expect(titles(app, 'adoptedGuides')).toEqual([['Infection', ['Sepsis']]]);
  });

  it('with nothing stored says that the server cannot be reached, and asks for no download', async () => {
    const app = open();
    app.platform.http.take('guidesummary').fail();
    await flush();
    // Unlike the offline case, no popup opens: the state alone carries the message.
    expect(app.dash.state).toMatchObject({ summary: undefined, loading: false, unreachable: 'nothing' });
    expect(app.ctx.popups.state.open).toEqual([]);
  });

  it('a failed refresh keeps the summary held before and says so', async () => {
    const app = open({ store: { guides: STORED } });
    await answerSummary(app);
    app.dash.refresh('button');
    app.platform.http.take('guidesummary').fail();
    await flush();
    // The summary already held goes before the stored guides, so the cards keep Sepsis and do not
    // switch to "Stored one".
    expect(app.dash.state.unreachable).toBe('held');
    expect(titles(app, 'adoptedGuides')).toEqual([['Infection', ['Sepsis']]]);
  });

  it('on the sync-now screen a popup says so and leads to the dashboard; nothing is downloaded', async () => {
    const app = open({ screen: 'tab.syncnow', store: { guides: STORED } });
    app.platform.http.take('guidesummary').fail();
    await flush();
    expect(popup(app)?.title).toBe('Server unreachable');
    expect(app.ctx.progress.state.open).toEqual([]);
    popup(app)?.choose(0);
    await flush();
    expect(app.ctx.navigator.current?.state).toBe('tab.dashboard');
    // The stored text is unchanged, as no run began without a summary to work from.
    expect(app.platform.store.get('guides')).toBe(STORED);
  });
});
