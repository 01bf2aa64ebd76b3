// The view of each screen that has one so far.

import type { ScreenViews } from './layout/App';
import { MoreView } from './more/MoreView';
import { LoginView } from './user/LoginView';

export const VIEWS: ScreenViews = {
  login: LoginView,
  'tab.more': MoreView,
};
