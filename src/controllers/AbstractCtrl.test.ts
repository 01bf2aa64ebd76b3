/*
 * Drives the shell's controller through the real navigator and compares its published state, with
 * no screen controllers built behind it. Each test takes a fresh app from setup, goes to one or
 * more screens, calls the shell as its buttons would, and reads the state, the current visit or
 * the recorded analytics calls. The tables pair connection kinds with the events expected, since a
 * shell action still works offline and only its event is left out.
 */
import { describe, expect, it } from 'vitest';
import { wired } from '../app/testScreens';
import type { Params, StateName } from '../core/screenTable';
import type { MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import type { ConnectionKind } from '../platform/platform';
import { MENU_ENTRIES, type MenuEntry } from './AbstractCtrl';

/**
 * Options are spread over the signed-in default, so a test passing its own store replaces the
 * token and launch values as a whole.
 */
function setup(options: MemoryPlatformOptions = {}) {
  // the shell on its own: the screens' controllers are not built
  const { platform, ctx } = wired({ store: { token: 'T', launch: 'done' }, ...options }, 'no screens');
  return { platform, ctx, shell: ctx.shell, nav: ctx.navigator };
}

/**
 * Throws instead of returning undefined, so a missing menu entry is reported by its state and not
 * as a failure further on.
 */
function entry(state: StateName): MenuEntry {
  const found = MENU_ENTRIES.find((e) => e.state === state);
  if (!found) throw new Error(`no menu entry for ${state}`);
  return found;
}

describe('nav bar per screen', () => {
  // The flags follow the state alone; the params only complete the visit. A title of undefined
  // belongs to the guide screen, which shows the search box in its place.
  it.each<[StateName, Params, string | undefined, boolean, boolean, boolean]>([
    // state, params, title, back shown, home disabled, search shown
    ['tab.dashboard', {}, 'Mervalis', false, true, false],
    ['tab.syncnow', {}, 'Mervalis', false, false, false],
    ['tab.networks', {}, 'Mervalis', false, false, false],
    ['tab.profile', {}, 'Mervalis', false, false, false],
    ['tab.more', {}, 'Mervalis', false, false, false],
    ['tab.guide', { guideId: '1' }, undefined, true, false, true],
    ['tab.node', { guideId: '1', assistId: '2', nodeId: '3' }, 'Steps', true, false, false],
    ['tab.tree', { guideId: '1', assistId: '2', nodeId: '3' }, 'Tree', true, false, false],
    ['tab.searchresults', { searchTerm: 'x' }, 'Search Results', true, false, false],
    ['tab.network', { networkId: '4' }, 'Mervalis', true, false, false],
    ['tab.info', {}, 'Mervalis', true, false, false],
    ['tab.terms', {}, 'Mervalis', true, false, false],
    ['tab.settings', {}, 'Settings', true, false, false],
  ])(
    '%s: title %j, back %s, home disabled %s, search box %s',
    (state, params, title, back, homeOff, search) => {
      const { shell, nav } = setup();
      nav.go(state, params);
      expect(shell.state).toMatchObject({
        inShell: true,
        title,
        backShown: back,
        homeDisabled: homeOff,
        searchShown: search,
        searchText: '',
      });
    },
  );

  it.each<StateName>(['login', 'reset', 'register', 'registered'])('%s stands outside the shell', (state) => {
    const { shell, nav } = setup();
    // The guide screen comes first because it has both the back button and the search box on;
    // finding them off afterwards shows that leaving the shell switched them off.
    nav.go('tab.guide', { guideId: '1' });
    nav.go(state);
    expect(shell.state).toMatchObject({ inShell: false, backShown: false, searchShown: false });
  });
});

describe('search box', () => {
  // An undefined connection counts as online, while "none" and "unknown" both count as offline.
  // The text is trimmed before it is sent, so three blanks arrive as an empty text.
  it.each<[string, ConnectionKind | undefined, string, boolean]>([
    ['  chest pain  ', 'wifi', 'chest pain', true],
    ['', 'wifi', '', true],
    ['   ', 'cellular', '', true],
    ['asthma', undefined, 'asthma', true],
    ['asthma', 'none', 'asthma', false],
    ['', 'unknown', '', false],
  ])('submitting %j (connection %s) sends %j, analytics %s', (typed, connection, sent, tracked) => {
    const { platform, shell, nav } = setup({ connection });
    nav.go('tab.guide', { guideId: '1' });
    const received: string[] = [];
    shell.onSearchKeyChange((text) => received.push(text));
    shell.setSearchText(typed);
    shell.submitSearch();
    // The listener gets the text in every row, offline too; only the event depends on the
    // connection.
    expect(received).toEqual([sent]);
    expect(platform.ui.named('keyboard.close')).toHaveLength(1);
    expect(platform.analytics.calls).toEqual(
      tracked ? [['track', 'SearchGuide Query', { 'Search Term': sent }]] : [],
    );
  });

  it('a screen that stopped listening gets no more search texts', () => {
    const { shell, nav } = setup();
    nav.go('tab.guide', { guideId: '1' });
    const received: string[] = [];
    const stop = shell.onSearchKeyChange((text) => received.push(text));
    // Stopped before the submit, so the set of listeners is empty by the time the text goes out.
    stop();
    shell.submitSearch();
    expect(received).toEqual([]);
  });

  // Three ways to the same result: a change of screen blanks the text through the navigator's
  // subscription, the other two blank it by a direct call.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    [
      'opening a decision assist and coming back',
      (s) => {
        s.nav.go('tab.node', { guideId: '1', assistId: '2', nodeId: '3' });
        s.shell.back();
      },
    ],
    ['make-search-key-blank', (s) => s.shell.makeSearchKeyBlank()],
    ['the home button', (s) => s.shell.home()],
  ])('is empty after %s', (_name, act) => {
    const s = setup();
    s.nav.go('tab.dashboard');
    s.nav.go('tab.guide', { guideId: '1' });
    s.shell.setSearchText('chest');
    act(s);
    expect(s.shell.state.searchText).toBe('');
  });
});

describe('home and back buttons', () => {
  // The dashboard opens whatever the connection is; the second column concerns the event only.
  it.each<[ConnectionKind | undefined, boolean]>([
    ['wifi', true],
    [undefined, true],
    ['none', false],
    ['unknown', false],
  ])('home with connection %s opens the dashboard; "Admin Nav Top" sent: %s', (connection, tracked) => {
    const { platform, shell, nav } = setup({ connection });
    nav.go('tab.guide', { guideId: '1' });
    shell.home();
    expect(nav.current?.state).toBe('tab.dashboard');
    expect(platform.analytics.calls).toEqual(tracked ? [['track', 'Admin Nav Top']] : []);
  });

  it('back returns to the previous screen, built anew', () => {
    const { shell, nav } = setup();
    nav.go('tab.networks');
    // Kept to compare keys: the state is the same after going back, but a new key shows that it is
    // another visit.
    const first = nav.current;
    nav.go('tab.network', { networkId: '4' });
    shell.back();
    expect(nav.current?.state).toBe('tab.networks');
    expect(nav.current?.key).not.toBe(first?.key);
  });
});

describe('side menu', () => {
  it('the entry of the screen already shown only closes the menu', () => {
    const { shell, nav } = setup();
    nav.go('tab.dashboard');
    // The same object is expected at the end. Going to the screen already shown makes no new
    // visit, so the menu has to be closed by openEntry itself and not by a change of screen.
    const visit = nav.current;
    shell.toggleMenu();
    expect(shell.state.menuOpen).toBe(true);
    shell.openEntry(entry('tab.dashboard'));
    expect(shell.state.menuOpen).toBe(false);
    expect(nav.current).toBe(visit);
  });

  it('an entry opens its screen and closes the menu', () => {
    const { shell, nav } = setup();
    nav.go('tab.dashboard');
    shell.menuOpened();
    shell.openEntry(entry('tab.more'));
    expect(nav.current?.state).toBe('tab.more');
    expect(shell.state.menuOpen).toBe(false);
  });

  // Moving between screens of the shell keeps dragging off, and so does leaving it for register.
  // Only the step from outside back into the shell sets it to true again.
  it('dragging stays off once a screen switched it off, until the shell is built again', () => {
    const { shell, nav } = setup();
    nav.go('tab.dashboard');
    expect(shell.state.dragEnabled).toBe(true);
    shell.disableDrag();
    nav.go('tab.networks');
    nav.go('tab.guide', { guideId: '1' });
    shell.back();
    expect(shell.state.dragEnabled).toBe(false);
    nav.go('register');
    expect(shell.state.dragEnabled).toBe(false);
    nav.go('tab.dashboard');
    expect(shell.state.dragEnabled).toBe(true);
  });

  it('a shell built again starts with the menu closed', () => {
    const { shell, nav } = setup();
    nav.go('tab.dashboard');
    shell.toggleMenu();
    // Login lies outside the shell, so the dashboard that follows counts as a rebuilt shell.
    nav.go('login');
    nav.go('tab.dashboard');
    expect(shell.state.menuOpen).toBe(false);
  });
});
