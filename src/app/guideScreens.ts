// The controllers of the guide viewer's screens.

import { GuideCtrlNew } from '../controllers/GuideCtrlNew';
import { StepCtrl } from '../controllers/StepCtrl';
import { TreeCtrl } from '../controllers/TreeCtrl';
import type { AppContext } from './context';
import { loadKeyEngine } from './keyEngine';
import type { Params, StateName } from './screenTable';

/**
 * Builds a new controller on each call for the three guide viewer states and returns undefined for
 * any other state, so a caller has to check the result before using it.
 */
export function guideScreens(ctx: AppContext, state: StateName, params: Params): object | undefined {
  const { platform } = ctx;
  switch (state) {
    case 'tab.guide':
      // The key engine's loader is passed as a function, not called here, so building the
      // controller does not itself load the engine's code.
      return new GuideCtrlNew(
        {
          guides: ctx.guides,
          guideManager: ctx.guideManager,
          searchText: ctx.searchText,
          store: platform.store,
          connectivity: platform.connectivity,
          analytics: ctx.analytics,
          webAnalytics: platform.webAnalytics,
          navigator: ctx.navigator,
          popups: ctx.popups,
          notifier: platform.notifier,
          browser: platform.browser,
          shell: ctx.shell,
          overlay: ctx.loading,
          revealMs: ctx.settings.GUIDE_REVEAL_MS,
          keyEngine: loadKeyEngine,
        },
        params.guideId ?? '',
      );
    case 'tab.node':
    case 'tab.tree': {
      // A parameter missing from the address becomes an empty string, so both controllers get
      // three strings: { guideId: '7' } gives guideId '7' with assistId and nodeId ''.
      const address = {
        guideId: params.guideId ?? '',
        assistId: params.assistId ?? '',
        nodeId: params.nodeId ?? '',
      };
      // Both states share the address; only the tree's controller is also given the navigator.
      return state === 'tab.node'
        ? new StepCtrl({ guideManager: ctx.guideManager, analytics: ctx.analytics }, address)
        : new TreeCtrl(
            { guideManager: ctx.guideManager, analytics: ctx.analytics, navigator: ctx.navigator },
            address,
          );
    }
    default:
      return undefined;
  }
}
