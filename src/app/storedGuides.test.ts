/*
 * Runs the wired app on the memory platform over three stored guides and measures how often and
 * when they are loaded. Two measures carry the checks: a spy counting calls of GuideMap.parse, and
 * the memory store's list of the keys read. Each test drives the navigator from screen to screen,
 * lets pending work settle, and then looks at the screens, the store text and these counts. Two
 * tests start a second app over what was stored, or go through the real start-up, to show that the
 * small index can stand in for the whole guides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DashCtrl } from '../controllers/DashCtrl';
import type { GuideCtrlNew } from '../controllers/GuideCtrlNew';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { GuideIndex } from '../services/guideIndex';
import { GuideMap } from '../services/guideMap';
import { flush, startUp, wire, wired } from './testScreens';

function guide(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Guide ${id}`,
    categories: 'Cardiology',
    adopted: 'false',
    contents: [{ title: 'S', content: `<p>content of ${id}</p>` }],
    ...extra,
  };
}

/**
 * The keys are the guide ids. All three guides share one category and are not adopted, so a
 * dashboard built from them shows a single category of three under orphanedGuides.
 */
const STORED = JSON.stringify({ 1: guide('1'), 2: guide('2'), 3: guide('3') });

// The spy on GuideMap.parse must go, or its call count would run on into the next test. Real
// timers come back here even when a test fails half-way; flush waits on setTimeout and would hang
// on fake ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the stored guides in one run of the app', () => {
  it('are parsed once offline: dashboard, guides, search and the dashboard again', async () => {
    const parse = vi.spyOn(GuideMap, 'parse');
    const { ctx, nav } = wired({
      connection: 'none',
      store: { token: 'T1', launch: 'done', guides: STORED },
    });
    nav.go('tab.dashboard');
    await flush();
    // A function, because each visit builds its own controller: one held from the first visit
    // would not show the dashboard opened at the end.
    const dash = () => nav.current?.screen?.controller as DashCtrl;
    expect(dash().state.summary?.orphanedGuides.length).toBeGreaterThan(0);
    // Guide 1 comes twice, so going back to a guide already seen is covered by the parse count as
    // well.
    for (const guideId of ['1', '2', '1']) {
      nav.go('tab.guide', { guideId });
      await flush();
      expect(ctx.guideManager.getTreeData(guideId)?.title).toBe(`Guide ${guideId}`);
    }
    nav.go('tab.searchresults', { searchTerm: 'CONTENT OF 2' });
    await flush();
    expect(ctx.guideManager.search('content of 2').map((g) => g.id)).toEqual(['2']);
    nav.go('tab.dashboard');
    await flush();
    expect(dash().state.summary?.orphanedGuides.length).toBeGreaterThan(0);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('are parsed once online across a bookmark change, and the change is written', async () => {
    vi.useFakeTimers();
    const parse = vi.spyOn(GuideMap, 'parse');
    const { ctx, nav, platform } = wired({ store: { token: 'T1', launch: 'done', guides: STORED } });
    // Stands in for flush while timers are faked: advancing by 0 ms runs the timers that are due
    // and the promise reactions between them.
    const settle = () => vi.advanceTimersByTimeAsync(0);
    nav.go('tab.guide', { guideId: '2' });
    await vi.advanceTimersByTimeAsync(5000);
    const screen = nav.current?.screen?.controller as GuideCtrlNew;
    // Five seconds on a stored guide send nothing, so the requests taken below can only come from
    // the bookmark change.
    expect(platform.http.sent).toEqual([]);
    // Not awaited, since the test itself has to answer the two requests that the change leads to.
    void screen.adoptGuide();
    platform.http.take('rest/adopt/2').answer({ status: 'success' });
    await settle();
    platform.http.take('rest/guide/2').answer([guide('2', { adopted: 'true' })]);
    await settle();
    expect(JSON.parse(platform.store.get('guides') ?? '{}')['2'].adopted).toBe('true');
    nav.go('tab.guide', { guideId: '3' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.guideManager.get('2')?.adopted).toBe('true');
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('write their index with every change, so the next offline start shows the change from it alone', async () => {
    vi.useFakeTimers();
    const { nav, platform } = wired({ store: { token: 'T1', launch: 'done', guides: STORED } });
    nav.go('tab.guide', { guideId: '2' });
    await vi.advanceTimersByTimeAsync(5000);
    const screen = nav.current?.screen?.controller as GuideCtrlNew;
    void screen.adoptGuide();
    platform.http.take('rest/adopt/2').answer({ status: 'success' });
    await vi.advanceTimersByTimeAsync(0);
    platform.http.take('rest/guide/2').answer([guide('2', { adopted: 'true' })]);
    await vi.advanceTimersByTimeAsync(0);
    // The second app below is settled with flush, which needs real timers.
    vi.useRealTimers();
    // the next start, offline, over what this one persisted
    const next = wired({ connection: 'none', store: Object.fromEntries(platform.store.values) });
    next.nav.go('tab.dashboard');
    await flush();
    const dash = next.nav.current?.screen?.controller as DashCtrl;
    const cards = (card: 'adoptedGuides' | 'orphanedGuides') =>
      dash.state.summary?.[card].map((c) => [c.name, c.guides.map((g) => g.title)]);
    expect(cards('adoptedGuides')).toEqual([['Cardiology', ['Guide 2']]]);
    expect(cards('orphanedGuides')).toEqual([['Cardiology', ['Guide 1', 'Guide 3']]]);
    // The whole list of recorded reads is compared, so a single read of the guides would fail
    // here.
    expect(next.platform.store.reads).toEqual(['guideIndex']);
  });

  const OFFLINE = { credentials: { email: 'ann@x.org', password: 'pw' }, connection: 'none' as const };
  const INDEX = GuideIndex.of(GuideMap.parse(STORED) ?? new GuideMap()).toJSON();

  it.each([
    // case, platform, index stored, first screen, reads of the whole guides once it shows
    ['signed out', {}, false, 'login', 0],
    ['signed in, offline, an old install without an index', OFFLINE, false, 'tab.dashboard', 1],
    ['signed in, offline, with the index', OFFLINE, true, 'tab.dashboard', 0],
  ])('are not read before the first screen shows (%s)', async (_case, options, withIndex, first, reads) => {
    // The expected first screen tells the cases apart: only the one that ends on login has no
    // remembered credentials.
    const signedIn = first !== 'login';
    const platform = createMemoryPlatform({
      ...options,
      store: { token: 'T1', launch: 'done', guides: STORED, ...(withIndex ? { guideIndex: INDEX } : {}) },
    });
    const app = wire(platform, 'all screens');
    const readsAtFirstScreen: string[][] = [];
    // The list of reads is copied at each visit because the store goes on adding to it; entry 0 is
    // then what had been read when the first screen showed.
    app.nav.subscribe(() => readsAtFirstScreen.push([...platform.store.reads]));
    // Awaited only after markReady, because start-up first waits for the device to be ready.
    const run = startUp(app);
    platform.device.markReady();
    await run;
    await flush();
    // a user still signed in has the index read while the sign-in is under way, nothing more
    expect([...platform.store.reads]).toEqual(signedIn ? ['guideIndex'] : []);
    // offline, the remembered sign-in gets no answer and the stored guides are shown
    if (signedIn) platform.http.take('authenticate').fail();
    await flush();
    expect(app.nav.current?.state).toBe(first);
    expect(readsAtFirstScreen[0]).not.toContain('guides');
    // the offline dashboard reads them once after it showed, or only their index
    expect(platform.store.reads.filter((key) => key === 'guides')).toHaveLength(reads);
    // the dashboard takes the index read ahead
    expect(platform.store.reads.filter((key) => key === 'guideIndex')).toHaveLength(signedIn ? 1 : 0);
    if (signedIn) {
      const dash = app.nav.current?.screen?.controller as DashCtrl;
      expect(dash.state.summary?.orphanedGuides.map((c) => c.guides.length)).toEqual([3]);
    }
  });
});
