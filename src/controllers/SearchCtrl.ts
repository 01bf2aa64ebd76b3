// SearchCtrl, the dashboard's search card: one field and a button that open the search results.

import { Observable } from '../core/store';
import type { Connectivity } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import { isOnline } from '../services/online';
import type { SearchText } from '../services/SearchText';
import type { Navigator } from './navigator';

export interface SearchCardState {
  readonly text: string;
}

export interface SearchDeps {
  readonly connectivity: Connectivity;
  readonly analytics: Analytics;
  readonly searchText: SearchText;
  readonly navigator: Navigator;
}

export class SearchCtrl extends Observable<SearchCardState> {
  /** The card has no category field. */
  readonly category: string | undefined = undefined;

  constructor(private readonly deps: SearchDeps) {
    super({ text: '' });
    deps.searchText.set(undefined);
  }

  setText(text: string): void {
    this.update({ text });
  }

  doSearch(): void {
    const { connectivity, analytics, searchText, navigator } = this.deps;
    const text = this.state.text;
    const category = this.category;
    if (isOnline(connectivity)) {
      analytics.track(ANALYTICS_EVENTS.searchQuery(text, category));
    }
    searchText.set(text);
    this.update({ text: '' });
    const params: Record<string, string> = {};
    if (text) params.searchTerm = text;
    if (category) params.category = category;
    navigator.go('tab.searchresults', params);
  }
}
