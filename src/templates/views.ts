// The view of each screen that has one so far.

import { lazy } from 'react';
import type { ScreenViews } from './layout/App';
import { InfoView } from './more/InfoView';
import { MoreView } from './more/MoreView';
import { ProfileView } from './more/ProfileView';
import { SettingsView } from './more/SettingsView';
import { TermsView } from './more/TermsView';
import { NetworkDetailView } from './network/NetworkDetailView';
import { NetworksView } from './network/NetworksView';
import { LoginView } from './user/LoginView';
import { RegisteredView } from './user/RegisteredView';
import { RegisterView } from './user/RegisterView';
import { ResetView } from './user/ResetView';

const GuideView = lazy(() => import('./guide/GuideView').then((m) => ({ default: m.GuideView })));

// The guide catalogue's screens load lazily, as do their nav-bar buttons.
const catalogueView = <K extends 'DashboardView' | 'SyncNowView' | 'SearchResultsView' | 'RefreshButton'>(
  name: K,
) => lazy(() => import('./dashboard/catalogueViews').then((m) => ({ default: m[name] })));
const DashboardView = Object.assign(catalogueView('DashboardView'), {
  navEnd: catalogueView('RefreshButton'),
});

export const VIEWS: ScreenViews = {
  'tab.dashboard': DashboardView,
  'tab.syncnow': catalogueView('SyncNowView'),
  'tab.searchresults': catalogueView('SearchResultsView'),
  'tab.guide': GuideView,
  login: LoginView,
  'tab.more': MoreView,
  register: RegisterView,
  registered: RegisteredView,
  reset: ResetView,
  'tab.networks': NetworksView,
  'tab.network': NetworkDetailView,
  'tab.profile': ProfileView,
  'tab.settings': SettingsView,
  'tab.info': InfoView,
  'tab.terms': TermsView,
};
