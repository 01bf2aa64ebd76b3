// The controllers of the guide catalogue's screens: the dashboard, the sync-now screen and the
// search results.

import { DashCtrl } from '../controllers/DashCtrl';
import { SearchCtrl } from '../controllers/SearchCtrl';
import { SearchResultsCtrl } from '../controllers/SearchResultsCtrl';
import { SyncNowCtrl } from '../controllers/SyncNowCtrl';
import type { SummaryDeps } from '../controllers/summaryScreen';
import type { AppContext } from './context';
import { loadKeyEngine } from './keyEngine';
import type { Params, StateName } from './screenTable';

function summaryDeps(ctx: AppContext): SummaryDeps {
  const { platform } = ctx;
  return {
    Summary: () => ctx.guides.Summary(),
    sync: {
      TreeGuide: (id) => ctx.guides.TreeGuide(id),
      files: ctx.saveImage,
      logoAddress: (record) => ctx.guides.logoAddress(record),
      runs: ctx.syncRuns,
    },
    store: platform.store,
    credentials: platform.credentials,
    connectivity: platform.connectivity,
    splash: platform.splash,
    brightness: platform.brightness,
    deviceBrightness: ctx.brightness,
    analytics: ctx.analytics,
    navigator: ctx.navigator,
    popups: ctx.popups,
    progress: ctx.progress,
    shell: ctx.shell,
    autoSignIn: ctx.autoSignIn,
    accordion: ctx.accordion,
    guideManager: ctx.guideManager,
    overlay: ctx.loading,
  };
}

function createDashCtrl(ctx: AppContext): DashCtrl {
  const searchCard = new SearchCtrl({
    connectivity: ctx.platform.connectivity,
    analytics: ctx.analytics,
    searchText: ctx.searchText,
    navigator: ctx.navigator,
  });
  return new DashCtrl({ ...summaryDeps(ctx), searchCard });
}

export function catalogueScreens(ctx: AppContext, state: StateName, params: Params): object | undefined {
  switch (state) {
    case 'tab.dashboard':
      return createDashCtrl(ctx);
    case 'tab.syncnow':
      return new SyncNowCtrl(summaryDeps(ctx));
    case 'tab.searchresults':
      return new SearchResultsCtrl(
        {
          Search: (term, category) => ctx.guides.Search(term, category),
          keyEngine: loadKeyEngine,
          connectivity: ctx.platform.connectivity,
          analytics: ctx.analytics,
          searchText: ctx.searchText,
          guideManager: ctx.guideManager,
          store: ctx.platform.store,
          overlay: ctx.loading,
        },
        params,
      );
    default:
      return undefined;
  }
}
