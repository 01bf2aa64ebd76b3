// The controllers of the guide catalogue's dashboard and sync-now screens.

import { DashCtrl } from '../controllers/DashCtrl';
import { SearchCtrl } from '../controllers/SearchCtrl';
import { SyncNowCtrl } from '../controllers/SyncNowCtrl';
import type { SummaryDeps } from '../controllers/summaryScreen';
import { nextTurn } from '../platform/web/frames';
import { afterPaintWhenIdle } from '../platform/web/idle';
import type { AppContext } from './context';

/**
 * What both controllers below take. Each call makes a new object, but the services in it are the
 * context's own, so the dashboard and the sync-now screen work on the same syncRuns, storedGuides
 * and guideManager.
 */
function summaryDeps(ctx: AppContext): SummaryDeps {
  const { platform } = ctx;
  return {
    // Wrapped in an arrow, as are TreeGuide and logoAddress below, so that the method is still
    // called on ctx.guides and keeps its `this`.
    Summary: () => ctx.guides.Summary(),
    sync: {
      TreeGuide: (id) => ctx.guides.TreeGuide(id),
      nextTurn,
      files: ctx.saveImage,
      logoAddress: (record) => ctx.guides.logoAddress(record),
      runs: ctx.syncRuns,
    },
    storedGuides: ctx.storedGuides,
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

/**
 * Each dashboard gets a search card of its own, while the searchText it works on is the context's
 * and so outlives the visit.
 */
export function createDashCtrl(ctx: AppContext): DashCtrl {
  const searchCard = new SearchCtrl({
    connectivity: ctx.platform.connectivity,
    analytics: ctx.analytics,
    searchText: ctx.searchText,
    navigator: ctx.navigator,
    ahead: {
      storedGuides: ctx.storedGuides,
      guideManager: ctx.guideManager,
      quietMoment: afterPaintWhenIdle,
    },
  });
  return new DashCtrl({ ...summaryDeps(ctx), searchCard });
}

export function createSyncNowCtrl(ctx: AppContext): SyncNowCtrl {
  return new SyncNowCtrl(summaryDeps(ctx));
}
