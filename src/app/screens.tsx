// The screen registry: for every screen (by state name, see core/screenTable for its address,
// title and place in the shell) the controller each visit builds and the view that shows it.
// Each view takes exactly its own controller's type; a screen missing here fails the type check.
// The controllers of the screens a start opens first (sign-in, and the dashboard of a returning
// user, whose stored guides are read from its first moment) come with the main bundle, and the
// sign-in screen's view; the other controllers (`laterScreens`) and views load apart.

import { type ComponentType, use } from 'react';
import type { Screen, ScreenController, ScreenFactory } from '../controllers/navigator';
import { UserCtrl } from '../controllers/UserCtrl';
import type { Params, StateName } from '../core/screenTable';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform/platform';
import { readIconsAhead, readImageAhead } from '../platform/web/imagesAhead';
import type { ViewElements } from '../templates/ionicSetup';
import type { ScreenView } from '../templates/layout/App';
import { ROW_CHEVRON_IMAGE } from '../templates/rowChevron';
import { LoginView } from '../templates/user/LoginView';
import { createDashCtrl, createSyncNowCtrl } from './catalogueScreens';
import { type AppContext, createContext } from './context';
import { loadKeyEngine } from './keyEngine';
import { lazyModule, lazyViews, startLoading } from './lazyViews';

// The sign-in screen's view comes with the main bundle; the shell and the other views load
// lazily, in groups, and are preloaded once the first screen shows (`PRELOADS`). A screen's
// group starts loading when the screen opens, before its first render.
const shell = lazyViews(() => import('../templates/layout/shellViews'));
/** The shell of every screen but the sign-in screen, rendered once its code has arrived. */
export const ShellView = shell.view('Shell');

/** A group's module, loaded with the shell: its views use the shell's elements too. */
function withShell<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), shell.preload()]).then(([module]) => module);
}

const catalogue = lazyViews(withShell(() => import('../templates/dashboard/catalogueViews')));
const guide = lazyViews(withShell(() => import('../templates/guide/guideViews')));
// the tree widget and its layout library load only with the tree view
const tree = lazyViews(withShell(() => import('../templates/guide/TreeView')));
const account = lazyViews(withShell(() => import('../templates/accountViews')));

/** The controllers of the screens a start never opens first (`laterScreens`), loaded apart. */
const laterCode = lazyModule(() => import('./laterScreens'));

/**
 * Starts loading the code of the dashboard and its shell: the first screen of a user who is
 * still signed in, whose start should not wait for that code once it gets there. Settles, never
 * failing, once the code has arrived or failed to (the screen then reports it).
 */
export function startLoadingDashboard(): Promise<void> {
  return catalogue.preload().then(
    () => undefined,
    () => undefined,
  );
}

/** Loads the controllers of the screens a start never opens first. */
export const loadLaterControllers = laterCode.preload;

/** The icons of a group of views, parsed ahead once its code is there (see `readIconsAhead`). */
function iconsOf(group: { preload(): Promise<{ readonly elements?: ViewElements }> }): () => Promise<void> {
  return () => group.preload().then(({ elements }) => readIconsAhead(Object.keys(elements?.icons ?? {})));
}

/** The lazily loaded code, in the order a user is likely to reach it: the search-key engine marks the search results and the guide. */
export const PRELOADS: readonly (() => Promise<unknown>)[] = [
  shell.preload,
  laterCode.preload,
  catalogue.preload,
  // the rows' chevron, which the browser otherwise parses on the first list of rows shown
  async () => readImageAhead(ROW_CHEVRON_IMAGE),
  // the nav bar's back arrow, which the first screen after the dashboard shows, and the menu's
  iconsOf(shell),
  guide.preload,
  iconsOf(guide),
  loadKeyEngine,
  // the sanitisers the search results and the guide show their texts through, set up ahead
  () => import('../directives/sanitize').then((m) => m.prepareSanitizers()),
  account.preload,
  tree.preload,
];

/** The controller factories of the screens whose controllers load apart. */
type LaterFactories = typeof import('./laterScreens').CONTROLLERS;

/** A view that shows the controller `C`. */
type View<C> = ComponentType<{ readonly controller: C }>;

/** Builds the controller of one visit; a screen without one builds `undefined`. */
type ControllerFactory<C> = (ctx: AppContext, params: Params) => C;

/** A controller factory whose code loads apart: there once `load` has resolved. */
interface LaterFactory<C> {
  readonly load: () => Promise<unknown>;
  readonly loaded: () => ControllerFactory<C> | undefined;
}

/** The factory of a later screen's controller. */
function later<K extends keyof LaterFactories>(state: K): LaterFactory<ReturnType<LaterFactories[K]>> {
  return {
    load: laterCode.preload,
    loaded: () => laterCode.loaded()?.CONTROLLERS[state] as ControllerFactory<ReturnType<LaterFactories[K]>>,
  };
}

/** One visit's screen: its controller (once built), with its view (and nav-bar buttons) bound to it. */
interface OpenScreen<C> extends Screen, ScreenView {
  readonly controller: C | undefined;
}

/** The hooks of a controller that has them: the navigator tells a screen when it shows and goes. */
function hooksOf(controller: unknown): ScreenController {
  return typeof controller === 'object' && controller !== null ? controller : {};
}

/** The screen of a built controller. */
function builtScreen<C>(controller: C, ShownView: View<C>, Buttons?: View<C>): OpenScreen<C> {
  const hooks = hooksOf(controller);
  return {
    controller,
    render: () => <ShownView controller={controller} />,
    renderNavEnd: Buttons && (() => <Buttons controller={controller} />),
    enter: () => hooks.enter?.(),
    leave: () => hooks.leave?.(),
  };
}

/** Renders a part of a screen whose controller is still on its way, once it is built. */
function WhenBuilt({ built, part }: { built: Promise<ScreenView | undefined>; part: 'view' | 'buttons' }) {
  const screen = use(built);
  if (!screen) return null;
  return part === 'view' ? screen.render() : screen.renderNavEnd?.();
}

/**
 * The screen of a controller whose code has not arrived yet: the controller is built when it
 * comes (unless the screen has gone by then) and entered if the screen was entered meanwhile;
 * its view shows from then on. A failed load reaches the screen's error boundary.
 */
function awaitedScreen<C>(
  ctx: AppContext,
  params: Params,
  create: LaterFactory<C>,
  ShownView: View<C>,
  Buttons?: View<C>,
): OpenScreen<C> {
  let state: 'opened' | 'entered' | 'left' = 'opened';
  let shown: OpenScreen<C> | undefined;
  const built = create.load().then(() => {
    const factory = create.loaded();
    if (!factory) throw new Error("the screen's controller did not load");
    // a screen gone before its code came builds nothing
    if (state === 'left') return undefined;
    shown = builtScreen(factory(ctx, params), ShownView, Buttons);
    if (state === 'entered') shown.enter();
    return shown;
  });
  // a load that fails before any render is told by the render
  built.catch(() => {});
  return {
    get controller() {
      return shown?.controller;
    },
    render: () => <WhenBuilt built={built} part="view" />,
    renderNavEnd: Buttons && (() => <WhenBuilt built={built} part="buttons" />),
    enter: () => {
      if (shown) shown.enter();
      else state = 'entered';
    },
    leave: () => {
      if (shown) shown.leave();
      state = 'left';
    },
  };
}

/** A screen: its view, the controller each visit builds for it, and any buttons on the right of the nav bar. */
function screen<C>(ShownView: View<C>, create: ControllerFactory<C> | LaterFactory<C>, Buttons?: View<C>) {
  return {
    open(ctx: AppContext, params: Params): OpenScreen<C> {
      // a lazily loaded view's code (and the shell's) starts loading as the screen opens, so none
      // of it waits for the render of another
      startLoading(ShownView);
      if (typeof create === 'function') return builtScreen(create(ctx, params), ShownView, Buttons);
      const factory = create.loaded();
      return factory
        ? builtScreen(factory(ctx, params), ShownView, Buttons)
        : awaitedScreen(ctx, params, create, ShownView, Buttons);
    },
  };
}

const none = () => undefined;

const SCREENS = {
  login: screen(
    LoginView,
    (ctx) =>
      new UserCtrl({
        auth: ctx.auth,
        users: ctx.users,
        store: ctx.platform.store,
        credentials: ctx.platform.credentials,
        notifier: ctx.platform.notifier,
        analytics: ctx.analytics,
        navigator: ctx.navigator,
        connectivity: ctx.platform.connectivity,
        launchPopup: ctx.launchPopup,
        browser: ctx.platform.browser,
        deviceKind: ctx.platform.device.kind,
        links: { supportEmail: ctx.settings.SUPPORT_EMAIL, termsUrl: ctx.settings.TERMS_URL },
      }),
  ),
  reset: screen(account.view('ResetView'), later('reset')),
  register: screen(account.view('RegisterView'), later('register')),
  registered: screen(account.view('RegisteredView'), none),
  'tab.dashboard': screen(
    catalogue.view('DashboardView'),
    (ctx) => createDashCtrl(ctx),
    catalogue.view('RefreshButton'),
  ),
  'tab.syncnow': screen(catalogue.view('SyncNowView'), (ctx) => createSyncNowCtrl(ctx)),
  'tab.guide': screen(guide.view('GuideView'), later('tab.guide')),
  'tab.node': screen(guide.view('StepView'), later('tab.node')),
  'tab.tree': screen(tree.view('TreeView'), later('tab.tree')),
  'tab.searchresults': screen(catalogue.view('SearchResultsView'), later('tab.searchresults')),
  'tab.networks': screen(account.view('NetworksView'), later('tab.networks')),
  'tab.network': screen(account.view('NetworkDetailView'), later('tab.network')),
  'tab.profile': screen(account.view('ProfileView'), later('tab.profile')),
  'tab.info': screen(account.view('InfoView'), none),
  'tab.terms': screen(account.view('TermsView'), later('tab.terms')),
  'tab.settings': screen(account.view('SettingsView'), later('tab.settings')),
  'tab.more': screen(account.view('MoreView'), later('tab.more')),
} satisfies Record<StateName, { open(ctx: AppContext, params: Params): Screen & ScreenView }>;

/** Any screen of the registry, as a visit shows it. */
export type AppScreen = ReturnType<(typeof SCREENS)[StateName]['open']>;

/** Builds each visit's screen from the registry. */
export function screenFactory(ctx: AppContext): ScreenFactory<AppScreen> {
  return (state, params) => SCREENS[state].open(ctx, params);
}

/** The app's context, its navigator building the registry's screens. */
export function createApp(platform: Platform, settings: Settings) {
  const ctx = createContext<AppScreen>(platform, settings);
  ctx.navigator.setFactory(screenFactory(ctx));
  return ctx;
}
