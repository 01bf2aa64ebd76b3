// The shell: nav bar (back, home, title or search box, menu button), the screen's content in
// `main-pane`, and the side menu `tab-right` sliding in from the right.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type AbstractCtrl, MENU_ENTRIES, type MenuEntry } from '../../controllers/AbstractCtrl';
import { useObservable } from '../useObservable';

const SEARCH_PLACEHOLDER = 'Search within document';
const MENU_HEADER = 'Menu';

const ICONS: Readonly<Record<MenuEntry['icon'], string>> = {
  home: 'home',
  globe: 'globe-outline',
  person: 'person-outline',
  sync: 'sync',
  more: 'ellipsis-horizontal',
};

type ShellState = AbstractCtrl['state'];

/** The side menu `tab-right`, opened and closed with the shell's `menuOpen`. */
function SideMenu({ shell, state }: { shell: AbstractCtrl; state: ShellState }) {
  const menu = useRef<HTMLIonMenuElement>(null);
  // the menu's entries are built when it first opens (a tap, or a swipe from the edge), not with
  // the first screen, which the closed menu does not show; once built they stay
  const [opened, setOpened] = useState(false);
  const built = opened || state.menuOpen;

  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    void (state.menuOpen ? element.open() : element.close());
  }, [state.menuOpen]);

  return (
    <ion-menu
      ref={menu}
      side="end"
      aria-label={MENU_HEADER}
      menuId="tab-right"
      contentId="main-pane"
      type="overlay"
      swipeGesture={state.dragEnabled}
      onionWillOpen={() => setOpened(true)}
      onionDidOpen={() => shell.menuOpened()}
      onionDidClose={() => shell.closeMenu()}
    >
      {built ? <MenuEntries shell={shell} /> : null}
    </ion-menu>
  );
}

/** The menu's header and entries. */
function MenuEntries({ shell }: { shell: AbstractCtrl }) {
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <h2 className="menu-header">{MENU_HEADER}</h2>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          {MENU_ENTRIES.map((entry) => (
            <ion-item key={entry.state} button detail={false} onClick={() => shell.openEntry(entry)}>
              <ion-icon slot="start" name={ICONS[entry.icon]} aria-hidden="true" />
              <ion-label>{entry.name}</ion-label>
            </ion-item>
          ))}
        </ion-list>
      </ion-content>
    </>
  );
}

/** The nav bar's search box, in place of the title on the guide screen. */
function NavSearch({ shell, state }: { shell: AbstractCtrl; state: ShellState }) {
  return (
    <form
      className="nav-search"
      onSubmit={(event) => {
        event.preventDefault();
        shell.submitSearch();
      }}
    >
      <input
        type="search"
        enterKeyHint="search"
        placeholder={SEARCH_PLACEHOLDER}
        value={state.searchText}
        onChange={(event) => shell.setSearchText(event.target.value)}
      />
      <button type="submit" aria-label="Search">
        <ion-icon name="search" aria-hidden="true" />
      </button>
    </form>
  );
}

/** Back and home on the left, the title or the search box, the screen's buttons and the menu button. */
function NavBar({ shell, state, navEnd }: { shell: AbstractCtrl; state: ShellState; navEnd: ReactNode }) {
  return (
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          {state.backShown ? (
            <ion-button aria-label="Back" onClick={() => shell.back()}>
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
            </ion-button>
          ) : null}
          <ion-button aria-label="Home" disabled={state.homeDisabled} onClick={() => shell.home()}>
            <ion-icon slot="icon-only" name="home" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        {state.searchShown ? <NavSearch shell={shell} state={state} /> : <ion-title>{state.title}</ion-title>}
        <ion-buttons slot="end">
          {navEnd}
          <ion-button aria-label="Menu" onClick={() => shell.toggleMenu()}>
            <ion-icon slot="icon-only" name="menu" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  );
}

export function Shell({
  shell,
  navEnd,
  children,
}: {
  shell: AbstractCtrl;
  /** The screen's own buttons on the right of the nav bar. */
  navEnd?: ReactNode;
  children: ReactNode;
}) {
  const state = useObservable(shell);
  return (
    <div className="shell">
      <SideMenu shell={shell} state={state} />
      <div id="main-pane" className="ion-page">
        <NavBar shell={shell} state={state} navEnd={navEnd} />
        <ion-content>{children}</ion-content>
      </div>
    </div>
  );
}
