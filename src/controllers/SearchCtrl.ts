// SearchCtrl, the dashboard's search card: one field and a button that open the search results.

import { Observable } from '../core/store';
import type { Connectivity } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import type { GuideManager } from '../services/GuideManager';
import { isOnline } from '../services/online';
import type { SearchText } from '../services/SearchText';
import type { StoredGuides } from '../services/storedGuides';
import { haveStoredGuides } from './guide/guideLoading';
import type { Navigator } from './navigator';

export interface SearchCardState {
  readonly text: string;
}

export interface SearchDeps {
  readonly connectivity: Connectivity;
  readonly analytics: Analytics;
  readonly searchText: SearchText;
  readonly navigator: Navigator;
  /**
   * What works out the stored guides' matches for a text once typing pauses on it, so that its
   * search (offline, or online when the server cannot be reached) finds them ready. Without it
   * nothing is worked out ahead.
   */
  readonly ahead?: {
    readonly storedGuides: StoredGuides;
    readonly guideManager: GuideManager;
    /** Resolves at the next quiet moment: what is pending painted, the main thread idle. */
    readonly quietMoment: () => Promise<void>;
  };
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
    void this.prepare(text);
  }

  /** Once typing pauses on a text, its stored matches are worked out before the tap that searches. */
  private async prepare(text: string): Promise<void> {
    const { ahead } = this.deps;
    if (!text || !ahead) return;
    await ahead.quietMoment();
    // typed on, or already searched (the field is emptied): nothing to work out
    if (this.state.text !== text) return;
    // guides that cannot be read are the search's to report, when it comes
    const stored = await haveStoredGuides(ahead.storedGuides, ahead.guideManager).catch(() => false);
    if (stored && this.state.text === text) ahead.guideManager.prepareSearch(text);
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
