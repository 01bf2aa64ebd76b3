// AbstractCtrl, the shell's controller: the shell around every screen of a signed-in user: the nav
// bar (back, home, title or search box, menu button) and the side menu. It stands while screens
// change inside it.

import { routeOf, type StateName } from '../core/screenTable';
import { Observable } from '../core/store';
import type { Connectivity, Keyboard } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import { isOnline } from '../services/online';
import type { Navigator, Visit } from './navigator';

/**
 * The state is both the target of the entry and what identifies it, as the name is only the label
 * shown.
 */
export interface MenuEntry {
  readonly name: string;
  readonly icon: 'home' | 'globe' | 'person' | 'sync' | 'more';
  readonly state: StateName;
}

/**
 * The order here is the order of the list handed to whoever draws the menu.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { name: 'Dashboard', icon: 'home', state: 'tab.dashboard' },
  { name: 'Network', icon: 'globe', state: 'tab.networks' },
  { name: 'Profile', icon: 'person', state: 'tab.profile' },
  { name: 'Sync Now', icon: 'sync', state: 'tab.syncnow' },
  { name: 'More', icon: 'more', state: 'tab.more' },
];

export interface ShellState {
  /** The current screen lives in the shell. */
  readonly inShell: boolean;
  /**
   * Undefined for a screen whose route has no title, such as the guide screen.
   */
  readonly title: string | undefined;
  readonly backShown: boolean;
  readonly homeDisabled: boolean;
  readonly searchShown: boolean;
  /**
   * The text as typed; it is trimmed only on submit.
   */
  readonly searchText: string;
  readonly menuOpen: boolean;
  readonly dragEnabled: boolean;
}

/** What a screen in the main pane may ask of the shell. */
export interface ShellPort {
  /** "search-key-change": the submitted search text, also when empty. */
  onSearchKeyChange(listener: (text: string) => void): () => void;
  /** "make-search-key-blank" */
  makeSearchKeyBlank(): void;
  disableDrag(): void;
}

/**
 * Each method changes the state through update, and the navigator's visits feed the same state
 * through screenChanged.
 */
export class AbstractCtrl extends Observable<ShellState> implements ShellPort {
  /**
   * A set, so a listener added twice is called once per submit, and the first stop function called
   * removes it.
   */
  private searchListeners = new Set<(text: string) => void>();

  constructor(
    private readonly navigator: Navigator,
    private readonly analytics: Analytics,
    private readonly connectivity: Connectivity,
    private readonly keyboard: Keyboard,
  ) {
    super({
      inShell: false,
      title: undefined,
      backShown: false,
      homeDisabled: false,
      searchShown: false,
      searchText: '',
      menuOpen: false,
      dragEnabled: true,
    });
    navigator.subscribe((visit, previous) => this.screenChanged(visit, previous));
  }

  /**
   * Derives the bar from the new visit's route. The previous visit serves only to tell whether the
   * shell is being entered or was there already.
   */
  private screenChanged(visit: Visit, previous: Visit | undefined): void {
    const route = routeOf(visit.state);
    const inShell = route?.shell ?? false;
    // Without a previous visit, as at the first screen, the shell counts as not there before.
    const wasInShell = previous ? (routeOf(previous.state)?.shell ?? false) : false;
    // From login to the dashboard this is true, and menu and dragging start afresh; from the
    // dashboard to a guide it is false, and both keep their values.
    const rebuilt = inShell && !wasInShell;
    this.update({
      inShell,
      title: route?.title,
      backShown: inShell && !route?.topLevel,
      homeDisabled: visit.state === 'tab.dashboard',
      searchShown: visit.state === 'tab.guide',
      searchText: '',
      menuOpen: rebuilt ? false : this.state.menuOpen && inShell,
      dragEnabled: rebuilt ? true : this.state.dragEnabled,
    });
  }

  back(): void {
    this.update({ searchText: '' });
    this.navigator.back();
  }

  home(): void {
    // Cleared here too, because going to a dashboard already shown makes no visit and
    // screenChanged would not run.
    this.update({ searchText: '' });
    this.navigator.go('tab.dashboard');
    if (isOnline(this.connectivity)) this.analytics.track(ANALYTICS_EVENTS.adminNavTop());
  }

  toggleMenu(): void {
    this.update({ menuOpen: !this.state.menuOpen });
  }

  /** The menu opened by dragging the content sideways (only possible while dragging is on). */
  menuOpened(): void {
    if (!this.state.menuOpen) this.update({ menuOpen: true });
  }

  closeMenu(): void {
    if (this.state.menuOpen) this.update({ menuOpen: false });
  }

  openEntry(entry: MenuEntry): void {
    // Closed before navigating, as the entry of the current screen brings no visit that could do
    // it.
    this.update({ menuOpen: false });
    this.navigator.go(entry.state);
  }

  setSearchText(text: string): void {
    this.update({ searchText: text });
  }

  submitSearch(): void {
    this.keyboard.close();
    const text = this.state.searchText.trim();
    if (isOnline(this.connectivity)) this.analytics.track(ANALYTICS_EVENTS.searchGuideQuery(text));
    // Goes through a copy, so a listener that subscribes or stops another during the round does
    // not change who is called in it.
    for (const l of [...this.searchListeners]) l(text);
  }

  onSearchKeyChange(listener: (text: string) => void): () => void {
    this.searchListeners.add(listener);
    return () => this.searchListeners.delete(listener);
  }

  makeSearchKeyBlank(): void {
    this.update({ searchText: '' });
  }

  disableDrag(): void {
    this.update({ dragEnabled: false });
  }
}
