// The view of each screen that has one so far.

import { lazy } from 'react';
import type { ScreenViews } from './layout/App';
import { MoreView } from './more/MoreView';
import { LoginView } from './user/LoginView';

const GuideView = lazy(() => import('./guide/GuideView').then((m) => ({ default: m.GuideView })));
const StepView = lazy(() => import('./guide/StepView').then((m) => ({ default: m.StepView })));
// the tree widget and its layout library load only with the tree view
const TreeView = lazy(() => import('./guide/TreeView').then((m) => ({ default: m.TreeView })));

// The guide catalogue's screens load lazily, as do their nav-bar buttons.
const catalogueView = <K extends 'DashboardView' | 'SyncNowView' | 'SearchResultsView' | 'RefreshButton'>(
  name: K,
) => lazy(() => import('./dashboard/catalogueViews').then((m) => ({ default: m[name] })));
const DashboardView = Object.assign(catalogueView('DashboardView'), {
  navEnd: catalogueView('RefreshButton'),
});

// The networks and account screens load lazily, together.
type AccountView = keyof typeof import('./accountViews');
const accountView = (name: AccountView) =>
  lazy(() => import('./accountViews').then((m) => ({ default: m[name] })));

export const VIEWS: ScreenViews = {
  'tab.dashboard': DashboardView,
  'tab.syncnow': catalogueView('SyncNowView'),
  'tab.searchresults': catalogueView('SearchResultsView'),
  'tab.guide': GuideView,
  'tab.node': StepView,
  'tab.tree': TreeView,
  login: LoginView,
  'tab.more': MoreView,
  register: accountView('RegisterView'),
  registered: accountView('RegisteredView'),
  reset: accountView('ResetView'),
  'tab.networks': accountView('NetworksView'),
  'tab.network': accountView('NetworkDetailView'),
  'tab.profile': accountView('ProfileView'),
  'tab.settings': accountView('SettingsView'),
  'tab.info': accountView('InfoView'),
  'tab.terms': accountView('TermsView'),
};
