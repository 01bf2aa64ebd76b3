// The guide catalogue's views, loaded together when one of its screens first shows.

export { DashboardView, RefreshButton } from './DashboardView';
export { SearchResultsView } from './SearchResultsView';
export { SyncNowView } from './SyncNowView';
