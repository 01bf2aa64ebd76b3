// The controllers of the screens a start never opens first (all but the sign-in screen and the
// dashboard): built from code that loads apart from the main bundle, preloaded once the first
// screen shows (a screen opened before that waits for it; see the registry).

import { GuideCtrlNew } from '../controllers/GuideCtrlNew';
import { LogOutCtrl } from '../controllers/LogOutCtrl';
import { NetworkCtrl } from '../controllers/NetworkCtrl';
import { NetworkDetailCtrl } from '../controllers/NetworkDetailCtrl';
import { ProfileCtrl } from '../controllers/ProfileCtrl';
import { RegCtrl } from '../controllers/RegCtrl';
import { ResetCtrl } from '../controllers/ResetCtrl';
import { SearchResultsCtrl } from '../controllers/SearchResultsCtrl';
import { SettingsController } from '../controllers/SettingsController';
import { StepCtrl } from '../controllers/StepCtrl';
import { TermsLinks } from '../controllers/TermsLinks';
import { TreeCtrl } from '../controllers/TreeCtrl';
import type { Params } from '../core/screenTable';
import type { AppContext } from './context';
import { loadedKeyEngine, loadKeyEngine } from './keyEngine';

/**
 * Picks the three ids that address a node out of the visit's parameters, for the step and tree
 * screens alike. A missing id becomes an empty string, so { guideId: '7', nodeId: '3' } gives
 * assistId '' and the controllers never receive undefined. Other parameters are left out.
 */
const nodeOf = (params: Params) => ({
  guideId: params.guideId ?? '',
  assistId: params.assistId ?? '',
  nodeId: params.nodeId ?? '',
});

/** Each later screen's controller, built for one visit. */
export const CONTROLLERS = {
  // Every entry is a function, so loading this module builds no controller; one is made only when
  // its entry is called. The keys are state names, and have to stay equal to them for a lookup by
  // state to find its entry. An entry that needs nothing from the address leaves out the second
  // argument, which a caller may pass all the same. What lives in the context, such as
  // guideManager or searchText, is shared by successive visits, while the controller itself is new
  // each time.
  reset: (ctx: AppContext) => new ResetCtrl({ auth: ctx.auth, notifier: ctx.platform.notifier }),
  // Takes only the device's kind, read when the controller is built, rather than the whole device.
  register: (ctx: AppContext) =>
    new RegCtrl({
      register: ctx.register,
      analytics: ctx.analytics,
      store: ctx.platform.store,
      deviceKind: ctx.platform.device.kind,
      navigator: ctx.navigator,
      popups: ctx.popups,
    }),
  'tab.guide': (ctx: AppContext, params: Params) =>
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
  'tab.node': (ctx: AppContext, params: Params) =>
    new StepCtrl({ guideManager: ctx.guideManager, analytics: ctx.analytics }, nodeOf(params)),
  'tab.tree': (ctx: AppContext, params: Params) =>
    new TreeCtrl(
      { guideManager: ctx.guideManager, analytics: ctx.analytics, navigator: ctx.navigator },
      nodeOf(params),
    ),
  'tab.searchresults': (ctx: AppContext, params: Params) =>
    new SearchResultsCtrl(
      {
        // The arrow keeps Search a call on ctx.guides, so its `this` holds. The two engine entries
        // after it differ: loadKeyEngine starts or joins the load and gives a promise, which falls
        // back to literal matching if the load fails, whereas loadedKeyEngine answers at once and
        // gives undefined until the code has arrived. With both, a controller can use an engine
        // that is already there without waiting a turn for a promise.
        Search: (term, category) => ctx.guides.Search(term, category),
        keyEngine: loadKeyEngine,
        loadedKeyEngine,
        connectivity: ctx.platform.connectivity,
        analytics: ctx.analytics,
        searchText: ctx.searchText,
        guideManager: ctx.guideManager,
        storedGuides: ctx.storedGuides,
        overlay: ctx.loading,
      },
      params,
    ),
  'tab.networks': (ctx: AppContext) =>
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
  'tab.network': (ctx: AppContext, params: Params) =>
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
  'tab.profile': (ctx: AppContext) =>
    new ProfileCtrl({
      overlay: ctx.loading,
      users: ctx.users,
      analytics: ctx.analytics,
      connectivity: ctx.platform.connectivity,
      navigator: ctx.navigator,
    }),
  'tab.terms': (ctx: AppContext) =>
    new TermsLinks(ctx.platform.browser, {
      supportEmail: ctx.settings.SUPPORT_EMAIL,
      termsUrl: ctx.settings.TERMS_URL,
    }),
  'tab.settings': (ctx: AppContext) =>
    new SettingsController({ deviceBrightness: ctx.brightness, brightness: ctx.platform.brightness }),
  'tab.more': (ctx: AppContext) =>
    new LogOutCtrl({ signOut: ctx.signOut, navigator: ctx.navigator, popups: ctx.popups }),
};
