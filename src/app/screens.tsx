// The screen registry: for every screen (by state name, see core/screenTable for its address,
// title and place in the shell) the controller each visit builds and the view that shows it.
// Each view takes exactly its own controller's type; a screen missing here fails the type check.

import type { ComponentType } from 'react';
import { GuideCtrlNew } from '../controllers/GuideCtrlNew';
import { LogOutCtrl } from '../controllers/LogOutCtrl';
import { NetworkCtrl } from '../controllers/NetworkCtrl';
import { NetworkDetailCtrl } from '../controllers/NetworkDetailCtrl';
import type { Screen, ScreenController, ScreenFactory } from '../controllers/navigator';
import { ProfileCtrl } from '../controllers/ProfileCtrl';
import { RegCtrl } from '../controllers/RegCtrl';
import { ResetCtrl } from '../controllers/ResetCtrl';
import { SearchResultsCtrl } from '../controllers/SearchResultsCtrl';
import { SettingsController } from '../controllers/SettingsController';
import { StepCtrl } from '../controllers/StepCtrl';
import { TermsLinks } from '../controllers/TermsLinks';
import { TreeCtrl } from '../controllers/TreeCtrl';
import { UserCtrl } from '../controllers/UserCtrl';
import type { Params, StateName } from '../core/screenTable';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform/platform';
import type { ScreenView } from '../templates/layout/App';
import { LoginView } from '../templates/user/LoginView';
import { createDashCtrl, createSyncNowCtrl } from './catalogueScreens';
import { type AppContext, createContext } from './context';
import { loadKeyEngine } from './keyEngine';
import { lazyViews, startLoading } from './lazyViews';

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

/** The lazily loaded code, in the order a user is likely to reach it: the search-key engine marks the search results and the guide. */
export const PRELOADS: readonly (() => Promise<unknown>)[] = [
  shell.preload,
  catalogue.preload,
  guide.preload,
  loadKeyEngine,
  account.preload,
  tree.preload,
];

/** A view that shows the controller `C`. */
type View<C> = ComponentType<{ readonly controller: C }>;

/** Builds the controller of one visit; a screen without one builds `undefined`. */
type ControllerFactory<C> = (ctx: AppContext, params: Params) => C;

/** One visit's screen: its controller, with its view (and nav-bar buttons) bound to it. */
interface OpenScreen<C> extends Screen, ScreenView {
  readonly controller: C;
}

/** The hooks of a controller that has them: the navigator tells a screen when it shows and goes. */
function hooksOf(controller: unknown): ScreenController {
  return typeof controller === 'object' && controller !== null ? controller : {};
}

/** A screen: its view, the controller each visit builds for it, and any buttons on the right of the nav bar. */
function screen<C>(ShownView: View<C>, create: ControllerFactory<C>, Buttons?: View<C>) {
  return {
    open(ctx: AppContext, params: Params): OpenScreen<C> {
      // a lazily loaded view's code (and the shell's) starts loading as the screen opens, so none
      // of it waits for the render of another
      startLoading(ShownView);
      const controller = create(ctx, params);
      const hooks = hooksOf(controller);
      return {
        controller,
        render: () => <ShownView controller={controller} />,
        renderNavEnd: Buttons && (() => <Buttons controller={controller} />),
        enter: () => hooks.enter?.(),
        leave: () => hooks.leave?.(),
      };
    },
  };
}

const none = () => undefined;

const nodeOf = (params: Params) => ({
  guideId: params.guideId ?? '',
  assistId: params.assistId ?? '',
  nodeId: params.nodeId ?? '',
});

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
  reset: screen(
    account.view('ResetView'),
    (ctx) => new ResetCtrl({ auth: ctx.auth, notifier: ctx.platform.notifier }),
  ),
  register: screen(
    account.view('RegisterView'),
    (ctx) =>
      new RegCtrl({
        register: ctx.register,
        analytics: ctx.analytics,
        store: ctx.platform.store,
        deviceKind: ctx.platform.device.kind,
        navigator: ctx.navigator,
        popups: ctx.popups,
      }),
  ),
  registered: screen(account.view('RegisteredView'), none),
  'tab.dashboard': screen(
    catalogue.view('DashboardView'),
    (ctx) => createDashCtrl(ctx),
    catalogue.view('RefreshButton'),
  ),
  'tab.syncnow': screen(catalogue.view('SyncNowView'), (ctx) => createSyncNowCtrl(ctx)),
  'tab.guide': screen(
    guide.view('GuideView'),
    (ctx, params) =>
      new GuideCtrlNew(
        {
          guides: ctx.guides,
          guideManager: ctx.guideManager,
          searchText: ctx.searchText,
          storedGuides: ctx.storedGuides,
          connectivity: ctx.platform.connectivity,
          analytics: ctx.analytics,
          webAnalytics: ctx.platform.webAnalytics,
          navigator: ctx.navigator,
          popups: ctx.popups,
          notifier: ctx.platform.notifier,
          browser: ctx.platform.browser,
          shell: ctx.shell,
          overlay: ctx.loading,
          revealMs: ctx.settings.GUIDE_REVEAL_MS,
          keyEngine: loadKeyEngine,
        },
        params.guideId ?? '',
      ),
  ),
  'tab.node': screen(
    guide.view('StepView'),
    (ctx, params) =>
      new StepCtrl({ guideManager: ctx.guideManager, analytics: ctx.analytics }, nodeOf(params)),
  ),
  'tab.tree': screen(
    tree.view('TreeView'),
    (ctx, params) =>
      new TreeCtrl(
        { guideManager: ctx.guideManager, analytics: ctx.analytics, navigator: ctx.navigator },
        nodeOf(params),
      ),
  ),
  'tab.searchresults': screen(
    catalogue.view('SearchResultsView'),
    (ctx, params) =>
      new SearchResultsCtrl(
        {
          Search: (term, category) => ctx.guides.Search(term, category),
          keyEngine: loadKeyEngine,
          connectivity: ctx.platform.connectivity,
          analytics: ctx.analytics,
          searchText: ctx.searchText,
          guideManager: ctx.guideManager,
          storedGuides: ctx.storedGuides,
          overlay: ctx.loading,
        },
        params,
      ),
  ),
  'tab.networks': screen(
    account.view('NetworksView'),
    (ctx) =>
      new NetworkCtrl({
        overlay: ctx.loading,
        networks: ctx.networks,
        users: ctx.users,
        client: ctx.client,
        connectivity: ctx.platform.connectivity,
        navigator: ctx.navigator,
        popups: ctx.popups,
        signOut: ctx.signOut,
      }),
  ),
  'tab.network': screen(
    account.view('NetworkDetailView'),
    (ctx, params) =>
      new NetworkDetailCtrl(
        {
          overlay: ctx.loading,
          users: ctx.users,
          analytics: ctx.analytics,
          connectivity: ctx.platform.connectivity,
          navigator: ctx.navigator,
        },
        params.networkId ?? '',
      ),
  ),
  'tab.profile': screen(
    account.view('ProfileView'),
    (ctx) =>
      new ProfileCtrl({
        overlay: ctx.loading,
        users: ctx.users,
        analytics: ctx.analytics,
        connectivity: ctx.platform.connectivity,
        navigator: ctx.navigator,
      }),
  ),
  'tab.info': screen(account.view('InfoView'), none),
  'tab.terms': screen(
    account.view('TermsView'),
    (ctx) =>
      new TermsLinks(ctx.platform.browser, {
        supportEmail: ctx.settings.SUPPORT_EMAIL,
        termsUrl: ctx.settings.TERMS_URL,
      }),
  ),
  'tab.settings': screen(
    account.view('SettingsView'),
    (ctx) =>
      new SettingsController({ deviceBrightness: ctx.brightness, brightness: ctx.platform.brightness }),
  ),
  'tab.more': screen(
    account.view('MoreView'),
    (ctx) => new LogOutCtrl({ signOut: ctx.signOut, navigator: ctx.navigator, popups: ctx.popups }),
  ),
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
