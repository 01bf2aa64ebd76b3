// The controller of the guide catalogue's dashboard and sync-now screens.

import { DashCtrl } from '../controllers/DashCtrl';
import { SearchCtrl } from '../controllers/SearchCtrl';
import type { AppContext } from './context';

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
