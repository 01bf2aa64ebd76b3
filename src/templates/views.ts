// The view of each screen that has one so far.

import { lazy } from 'react';
import type { ScreenViews } from './layout/App';
import { MoreView } from './more/MoreView';
import { LoginView } from './user/LoginView';

const GuideView = lazy(() => import('./guide/GuideView').then((m) => ({ default: m.GuideView })));

export const VIEWS: ScreenViews = {
  'tab.guide': GuideView,
  login: LoginView,
  'tab.more': MoreView,
};
