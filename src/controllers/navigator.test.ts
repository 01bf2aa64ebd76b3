/*
 * Drives a real ScreenNavigator over an in-memory address bar, with a factory that builds counting
 * fake screens instead of controllers and views. Control enters from two sides: a test calls the
 * navigator directly, or it types an address or presses the back key on the bar, which reaches the
 * navigator through the callbacks its constructor registered. Results are read from the current
 * visit, the address shown and the list of built screens with their enter and leave counts.
 */
import { describe, expect, it } from 'vitest';
import type { Params, StateName } from '../core/screenTable';
import { MemoryAddressBar } from '../platform/memory/memoryPlatform';
import { ScreenNavigator } from './navigator';

interface FakeScreen {
  readonly state: StateName;
  readonly params: Params;
  entered: number;
  left: number;
}

function setup() {
  const address = new MemoryAddressBar();
  const nav = new ScreenNavigator(address);
  const built: FakeScreen[] = [];
  // The factory has to be in place before the first go: the navigator's default one returns
  // undefined, so nothing would be recorded for that visit.
  nav.setFactory((state, params) => {
    const screen = {
      state,
      params,
      entered: 0,
      left: 0,
      enter() {
        this.entered++;
      },
      leave() {
        this.left++;
      },
    };
    // Screens stay in this list after they are left, in the order they were built, so its length
    // also shows whether a call rebuilt anything.
    built.push(screen);
    return screen;
  });
  return { address, nav, built };
}

/**
 * With these parameters tab.tree shows the address that resolves to tab.node, so the two can be
 * told apart only by state name.
 */
const NODE = { guideId: '1', assistId: '2', nodeId: '3' };

describe('Navigator', () => {
  it('opening the screen already shown changes nothing', () => {
    const { nav, built } = setup();
    nav.go('tab.guide', { guideId: '9' });
    const visit = nav.current;
    // The parameters are compared key by key, so a fresh object with equal values still counts as
    // the same screen.
    nav.go('tab.guide', { guideId: '9' });
    // Compared by identity, since a rebuilt visit would have equal state and parameters but be
    // another object.
    expect(nav.current).toBe(visit);
    expect(built).toHaveLength(1);
    expect(built[0]?.entered).toBe(1);
    expect(built[0]?.left).toBe(0);
    expect(nav.depth).toBe(1);
  });

  it('the same screen with other parameters is built anew', () => {
    const { nav, built } = setup();
    nav.go('tab.guide', { guideId: '1' });
    const first = nav.current;
    nav.go('tab.guide', { guideId: '2' });
    expect(built).toHaveLength(2);
    expect(nav.current?.key).not.toBe(first?.key);
    expect(nav.current?.params).toEqual({ guideId: '2' });
    expect(built[0]?.left).toBe(1);
    expect(built[1]?.entered).toBe(1);
  });

  it('back builds the previous screen anew', () => {
    const { nav, built, address } = setup();
    nav.go('tab.dashboard');
    const dashboard = nav.current;
    nav.go('tab.guide', { guideId: '5' });
    nav.back();
    expect(nav.current?.state).toBe('tab.dashboard');
    expect(nav.current?.screen).not.toBe(dashboard?.screen);
    // Keys only count up: the dashboard had 1 and the guide 2, so the dashboard built again gets
    // 3.
    expect(nav.current?.key).not.toBe(dashboard?.key);
    expect(built.map((s) => [s.state, s.entered, s.left])).toEqual([
      ['tab.dashboard', 1, 1],
      ['tab.guide', 1, 1],
      ['tab.dashboard', 1, 0],
    ]);
    expect(address.address).toBe('/tab/dashboard');
  });

  it('back at the root does nothing', () => {
    const { nav, built } = setup();
    nav.go('tab.networks');
    const visit = nav.current;
    nav.back();
    expect(nav.current).toBe(visit);
    expect(built).toHaveLength(1);
  });

  it('after clearHistory no back step leads to an earlier screen', () => {
    const { nav } = setup();
    nav.go('tab.networks');
    nav.go('tab.network', { networkId: '4' });
    nav.go('tab.dashboard');
    // Cuts the three history entries to the last one; the visit itself is untouched, so no screen
    // is rebuilt.
    nav.clearHistory();
    expect(nav.depth).toBe(1);
    nav.back();
    expect(nav.current?.state).toBe('tab.dashboard');
    nav.go('tab.guide', { guideId: '1' });
    // The guide opened after clearing makes the depth 2, so this step has the dashboard to return
    // to.
    nav.back();
    expect(nav.current?.state).toBe('tab.dashboard');
  });

  it('shows the address of each screen', () => {
    const { nav, address } = setup();
    nav.go('tab.guide', { guideId: '12' });
    expect(address.address).toBe('/tab/guide/12');
    nav.go('tab.tree', NODE);
    expect(address.address).toBe('/tab/guide/1/assist/2/node/3');
  });

  it.each([['#/tab/guide/1/assist/2/node/3'], ['/tab/guide/1/assist/2/node/3']])(
    'the node address %s opens tab.node, never tab.tree',
    (typed) => {
      const { nav, address } = setup();
      address.type(typed);
      expect(nav.current?.state).toBe('tab.node');
      expect(nav.current?.params).toEqual(NODE);
    },
  );

  it('tab.tree opened by name leaves for tab.node when its own address is followed', () => {
    const { nav, address, built } = setup();
    nav.go('tab.tree', NODE);
    // The parameters are equal but the state differs, so go does not take this for the screen
    // already shown and builds a second one.
    address.type(address.address);
    expect(nav.current?.state).toBe('tab.node');
    expect(built.map((s) => s.state)).toEqual(['tab.tree', 'tab.node']);
  });

  it.each([
    ['#/tab/guide/7', 'tab.guide', { guideId: '7' }],
    ['#/login', 'login', {}],
    ['#/tab/info', 'tab.info', {}],
    ['#/tab/network/n%201', 'tab.network', { networkId: 'n 1' }],
    [
      '#/tab/searchresults?searchTerm=chest%20pain&category=Heart+%26+lungs',
      'tab.searchresults',
      { searchTerm: 'chest pain', category: 'Heart & lungs' },
    ],
    ['#/tab/searchresults?searchTerm=x', 'tab.searchresults', { searchTerm: 'x' }],
    ['#/tab/searchresults', 'tab.searchresults', {}],
  ])('a typed address %s opens %s with %j', (typed, state, params) => {
    const { nav, address } = setup();
    address.type(typed);
    expect(nav.current?.state).toBe(state);
    // Values arrive decoded, such as Heart+%26+lungs as "Heart & lungs". toEqual ignores keys that
    // hold undefined, so an absent search value may be missing or undefined.
    expect(nav.current?.params).toEqual(params);
  });

  it('a typed address of the screen already shown does not rebuild it', () => {
    const { nav, address, built } = setup();
    nav.go('tab.guide', { guideId: '7' });
    address.type('#/tab/guide/7');
    expect(built).toHaveLength(1);
  });

  // Covers unknown, incomplete and overlong paths, an empty one, and a broken percent escape,
  // which has to count as no match rather than throw out of the address callback.
  it.each([
    ['#/nowhere'],
    ['#/tab'],
    ['#/tab/guide/'],
    ['#/tab/guide/1/assist/2'],
    ['#/login/more'],
    ['#/tab/guide/%E0%A4%A'],
    [''],
  ])('an address that matches no screen (%j) leaves the current one', (typed) => {
    const { nav, address, built } = setup();
    nav.go('tab.dashboard');
    const visit = nav.current;
    address.type(typed);
    expect(nav.current).toBe(visit);
    expect(built).toHaveLength(1);
    // The navigator writes the current screen's address back after a failed match, so the bar does
    // not keep the typed one.
    expect(address.address).toBe('/tab/dashboard');
  });

  it('the back key goes back, except while a block is held', () => {
    const { nav, address } = setup();
    nav.go('tab.dashboard');
    nav.go('tab.guide', { guideId: '1' });
    nav.go('tab.node', NODE);
    const releaseA = nav.blockBackKey();
    const releaseB = nav.blockBackKey();
    address.pressBack();
    releaseA();
    // Releasing twice must not free the other block: the release removes its own block by
    // identity, so the second call finds nothing to remove.
    releaseA();
    address.pressBack();
    expect(nav.current?.state).toBe('tab.node');
    releaseB();
    address.pressBack();
    expect(nav.current?.state).toBe('tab.guide');
    // This press takes a step of its own, from the guide to the dashboard, besides reporting that
    // it was used.
    expect(address.pressBack()).toBe(true);
    expect(nav.current?.state).toBe('tab.dashboard');
  });

  it('the back key answers whether it was used: held by a block, or a step back; not on the first screen', () => {
    const { nav, address } = setup();
    nav.go('tab.dashboard');
    expect(address.pressBack()).toBe(false);
    const release = nav.blockBackKey();
    expect(address.pressBack()).toBe(true);
    release();
    nav.go('tab.guide', { guideId: '1' });
    expect(address.pressBack()).toBe(true);
    // The step back left one history entry, so this press finds nothing to return to and stays on
    // the dashboard.
    expect(address.pressBack()).toBe(false);
    expect(nav.current?.state).toBe('tab.dashboard');
  });

  it('a block with a handler takes the back key, the latest block first, until released', () => {
    const { nav, address } = setup();
    nav.go('tab.dashboard');
    nav.go('tab.guide', { guideId: '1' });
    const pressed: string[] = [];
    const releaseOuter = nav.blockBackKey(() => pressed.push('outer'));
    const releaseInner = nav.blockBackKey(() => pressed.push('inner'));
    // Only the inner handler runs: a press goes to the latest block and is not passed on to those
    // below it.
    expect(address.pressBack()).toBe(true);
    releaseInner();
    address.pressBack();
    releaseOuter();
    address.pressBack();
    expect(pressed).toEqual(['inner', 'outer']);
    // The two handled presses moved nothing; the third, with no block left, made the single step
    // back from the guide.
    expect(nav.current?.state).toBe('tab.dashboard');
  });
});
