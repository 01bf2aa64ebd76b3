// SearchResultsCtrl, the search results' controller (`tab.searchresults`): online the server's
// search, offline the stored guides, each row with its title marked where the searched text occurs.

import { Observable } from '../core/store';
import { highlight } from '../modules/highlight';
import type { KeyEngine } from '../modules/keyPattern';
import type { Connectivity } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import type { GuideManager } from '../services/GuideManager';
import type { GuideRecord } from '../services/guideRecord';
import { entriesOf, type GuideEntry, type GuideSummary, NO_GUIDELINES_FOUND } from '../services/guideSummary';
import { isOnline } from '../services/online';
import type { SearchText } from '../services/SearchText';
import type { Outcome } from '../services/serverClient';
import type { StoredGuides } from '../services/storedGuides';
import { haveStoredGuides } from './guide/guideLoading';
import type { LoadingOverlay } from './loadingOverlay';

export type FoundGuide = GuideEntry | GuideRecord;

export interface SearchResultsState {
  readonly searchTerm: string | undefined;
  readonly searchCat: string | undefined;
  /** "false" online, "true" offline. */
  readonly off: 'true' | 'false';
  readonly searching: boolean;
  readonly noGuidesFound: boolean;
  readonly guidesFound: boolean;
  /** The last online search got no answer. */
  readonly failed: boolean;
  readonly foundGuides: readonly FoundGuide[];
  readonly results: { readonly available_guide_count?: number | undefined } | undefined;
  readonly pullEnded: number;
  /** The server's search got no answer, so the stored guides were searched instead. */
  readonly unreachable: boolean;
}

export const SEARCH_UNREACHABLE_TEXT =
  'The server could not be reached. These are the matches among the guides stored on this device.';

export interface SearchResultsDeps {
  readonly Search: (term: string | undefined, category: string | undefined) => Promise<Outcome<GuideSummary>>;
  /** The engine that marks the searched text in the found titles; it loads with the screen. */
  readonly keyEngine: () => Promise<KeyEngine>;
  /** The engine when it has already loaded. */
  readonly loadedKeyEngine?: () => KeyEngine | undefined;
  readonly connectivity: Connectivity;
  readonly analytics: Analytics;
  readonly searchText: SearchText;
  readonly guideManager: GuideManager;
  readonly storedGuides: StoredGuides;
  /** The app-wide loading overlay that the screen's indicator follows. */
  readonly overlay: LoadingOverlay;
}

export class SearchResultsCtrl extends Observable<SearchResultsState> {
  readonly overlay: LoadingOverlay;

  /** How the titles of the guides shown are marked: the searched text when they were found. */
  private marking: { readonly text: string | undefined; readonly engine: KeyEngine } | undefined;
  /** The marked titles worked out so far, by guide. */
  private marked = new WeakMap<FoundGuide, string>();

  constructor(
    private readonly deps: SearchResultsDeps,
    params: { readonly searchTerm?: string; readonly category?: string },
  ) {
    super({
      searchTerm: params.searchTerm,
      searchCat: params.category,
      off: isOnline(deps.connectivity) ? 'false' : 'true',
      searching: false,
      noGuidesFound: false,
      guidesFound: false,
      failed: false,
      foundGuides: [],
      results: undefined,
      pullEnded: 0,
      unreachable: false,
    });
    this.overlay = deps.overlay;
  }

  enter(): void {
    // offline, with the engine and the stored guides already at hand, the matches are there
    // before the screen first shows
    const engine = this.deps.loadedKeyEngine?.();
    if (this.state.off === 'true' && engine && this.deps.guideManager.storedGuides().size > 0) {
      this.showStored(engine, { pullEnded: this.state.pullEnded + 1 });
      return;
    }
    void this.runSearch();
  }

  /** The guides found, shown with the other changes given; their titles are marked when first asked for. */
  private showFound(
    found: readonly FoundGuide[],
    engine: KeyEngine,
    changes: Partial<SearchResultsState>,
  ): void {
    this.marking = { text: this.deps.searchText.get(), engine };
    this.marked = new WeakMap();
    this.update({ ...changes, foundGuides: found });
  }

  /**
   * A found guide's title, marked where the searched text occurs. Worked out when first asked
   * for: the list builds only the rows on the screen and near it, as scrolling brings them in.
   */
  markedTitle(guide: FoundGuide): string {
    const title = typeof guide.title === 'string' ? guide.title : String(guide.title ?? '');
    const marking = this.marking;
    if (!marking?.text) return title;
    let marked = this.marked.get(guide);
    if (marked === undefined) {
      marked = highlight(title, marking.text, marking.engine);
      this.marked.set(guide, marked);
    }
    return marked;
  }

  runSearch(): Promise<void> {
    return this.state.off === 'false' ? this.onlineSearch() : this.offlineSearch();
  }

  private async onlineSearch(): Promise<void> {
    const { searchTerm, searchCat } = this.state;
    this.update({ searching: true });
    const [outcome, engine] = await Promise.all([
      this.deps.Search(searchTerm, searchCat),
      this.deps.keyEngine(),
    ]);
    const pullEnded = this.state.pullEnded + 1;
    if (outcome.kind === 'failure') {
      if (await haveStoredGuides(this.deps.storedGuides, this.deps.guideManager)) {
        // the stored guides answer instead, and the screen says so, in the same update as their
        // matches (no screen between the spinner and the rows)
        this.showStored(engine, {
          searching: false,
          off: 'true',
          unreachable: true,
          pullEnded: pullEnded + 1,
        });
        return;
      }
      this.update({ searching: false, failed: true, pullEnded });
      return;
    }
    const body = outcome.body;
    if (body.response === NO_GUIDELINES_FOUND) {
      this.update({ noGuidesFound: true, guidesFound: false, failed: false, searching: false, pullEnded });
      return;
    }
    this.showFound(entriesOf(body.orphaned_guides), engine, {
      results: body,
      guidesFound: true,
      noGuidesFound: false,
      failed: false,
      searching: false,
      pullEnded,
    });
  }

  private async offlineSearch(): Promise<void> {
    const engine = await this.deps.keyEngine();
    await haveStoredGuides(this.deps.storedGuides, this.deps.guideManager);
    this.showStored(engine, { pullEnded: this.state.pullEnded + 1 });
  }

  /** The stored guides that hold the searched text, shown with the other changes given. */
  private showStored(engine: KeyEngine, changes: Partial<SearchResultsState>): void {
    const found = this.deps.guideManager
      .search(this.state.searchTerm)
      .filter((g) => typeof g === 'object' && g !== null);
    this.showFound(found, engine, {
      ...changes,
      results: { available_guide_count: found.length },
      guidesFound: true,
      failed: false,
    });
  }

  pullToRefresh(): void {
    // after the server could not be reached, a pull asks it again
    if (this.state.unreachable && isOnline(this.deps.connectivity))
      this.update({ off: 'false', unreachable: false });
    void this.runSearch();
    if (this.state.off === 'false') {
      this.deps.analytics.track(ANALYTICS_EVENTS.refreshedDashboard());
    }
  }
}
