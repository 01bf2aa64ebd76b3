// The controllers of the guide catalogue's screens: the dashboard, the sync-now screen and the
// search results.

import { DashCtrl } from '../controllers/DashCtrl';
import { SearchCtrl } from '../controllers/SearchCtrl';
import { SearchResultsCtrl } from '../controllers/SearchResultsCtrl';
import type { AppContext } from './context';
import { loadKeyEngine } from './keyEngine';
import type { Params, StateName } from './screenTable';

export function createDashCtrl(ctx: AppContext, synctab: boolean): DashCtrl {
  const { platform } = ctx;
  return new DashCtrl(
    {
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
      searchCard: synctab
        ? undefined
        : new SearchCtrl({
            connectivity: platform.connectivity,
            analytics: ctx.analytics,
            searchText: ctx.searchText,
            navigator: ctx.navigator,
          }),
    },
    { dashboardtab: !synctab, synctab },
  );
}

export function catalogueScreens(ctx: AppContext, state: StateName, params: Params): object | undefined {
  switch (state) {
    case 'tab.dashboard':
      return createDashCtrl(ctx, false);
    case 'tab.syncnow':
      return createDashCtrl(ctx, true);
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
