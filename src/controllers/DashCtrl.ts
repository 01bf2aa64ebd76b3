// DashCtrl, the dashboard's controller (`tab.dashboard`): the search card and the guides of the
// user's networks by category, online from the Guide summary and offline from the stored guides,
// with the pull and the refresh button, and the first download's prompt.

import { Observable } from '../core/store';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import type { GuideIndex } from '../services/guideIndex';
import { isOnline } from '../services/online';
import { type Category, groupData } from './groupData';
import type { LoadingOverlay } from './loadingOverlay';
import type { SearchCtrl } from './SearchCtrl';
import {
  type DashEntry,
  type DashSummary,
  OFFLINE_TITLE,
  type OpenedCategory,
  type SummaryDeps,
  SummaryScreen,
} from './summaryScreen';

const OFFLINE_DASHBOARD_TEXT = 'You have gone offline. Please check your network connection';

/** The summary request failed although the device reports a connection. */
export const UNREACHABLE_STORED_TEXT =
  'The server could not be reached. Showing the guides stored on this device.';
export const UNREACHABLE_HELD_TEXT = 'The server could not be reached. Showing the guides loaded before.';
export const UNREACHABLE_NOTHING_TEXT = 'The server cannot be reached. Check the connection and try again.';
export const TRY_AGAIN = 'Try again';

export type Card = 'adopted' | 'orphaned';

export interface DashState {
  readonly summary: DashSummary | undefined;
  readonly loading: boolean;
  readonly loaded: boolean;
  /** Grows each time the pull indicator is to end. */
  readonly pullEnded: number;
  /**
   * Set when the last summary request failed while the device reported a connection: what the
   * screen shows instead (the stored guides, the summary held before, or nothing).
   */
  readonly unreachable: 'stored' | 'held' | 'nothing' | undefined;
}

export interface DashDeps extends SummaryDeps {
  readonly searchCard: SearchCtrl;
}

export class DashCtrl extends Observable<DashState> {
  private readonly screen: SummaryScreen;
  readonly searchCard: SearchCtrl;
  readonly overlay: LoadingOverlay;

  constructor(deps: DashDeps) {
    super({ summary: undefined, loading: false, loaded: false, pullEnded: 0, unreachable: undefined });
    this.screen = new SummaryScreen(deps);
    this.searchCard = deps.searchCard;
    this.overlay = deps.overlay;
  }

  enter(): void {
    this.screen.enter();
    void this.getGuideSummary();
  }

  /** Builds the screen: online from the summary request, offline from the stored guides. */
  async getGuideSummary(): Promise<void> {
    const { screen } = this;
    screen.hideSplash();
    this.update({ loaded: false, loading: true });
    const opened = screen.openedCategory();
    if (!isOnline(screen.deps.connectivity)) return this.buildOffline(opened);
    const answer = await screen.request(opened);
    if (answer === 'unreachable') return this.unreachable(opened);
    if (answer) {
      this.update({ summary: answer });
      screen.startWatching(answer);
    }
    this.update({
      loading: false,
      loaded: true,
      pullEnded: this.state.pullEnded + 1,
      unreachable: undefined,
    });
    const held = this.state.summary;
    if (held) await screen.offerDownload(held.orphaned_guides);
  }

  /**
   * The device reports a connection but the server gave no answer: the screen keeps the summary
   * it holds, or shows the stored guides as offline, and says so; it never hides stored guides.
   */
  private async unreachable(opened: OpenedCategory): Promise<void> {
    const pullEnded = this.state.pullEnded + 1;
    const held = this.state.summary;
    if (held && this.state.unreachable !== 'stored') {
      this.update({ loading: false, loaded: true, pullEnded, unreachable: 'held' });
      await this.screen.offerDownload(held.orphaned_guides);
      return;
    }
    const index = await this.screen.deps.storedGuides.loadIndex();
    if (index && index.size > 0) {
      this.showStored(index, opened);
      this.update({ loading: false, loaded: true, pullEnded, unreachable: 'stored' });
      return;
    }
    this.update({ summary: undefined, loading: false, loaded: true, pullEnded, unreachable: 'nothing' });
  }

  /** Tries the summary again after it could not be reached. */
  retry(): void {
    void this.getGuideSummary();
  }

  private async buildOffline(opened: OpenedCategory): Promise<void> {
    const index = await this.screen.deps.storedGuides.loadIndex();
    this.update({ loading: false, loaded: true });
    if (!index) {
      this.screen.alertThenDashboard(OFFLINE_TITLE, OFFLINE_DASHBOARD_TEXT);
      return;
    }
    this.showStored(index, opened);
  }

  /**
   * The cards from the index of the stored guides; the guide screen and the search read the
   * guides themselves when they need them.
   */
  private showStored(index: GuideIndex, opened: OpenedCategory): void {
    const adopted: DashEntry[] = [];
    const others: DashEntry[] = [];
    for (const stored of index.entries) {
      const entry = { ...stored, category: stored.categories };
      (stored.adopted ? adopted : others).push(entry);
    }
    const summary: DashSummary = { adoptedGuides: groupData(adopted), orphanedGuides: groupData(others) };
    this.screen.setFlags(summary, opened);
    this.update({ summary });
  }

  /** Opens or closes a category; opening one closes the other open one of its card. */
  toggleCategory(card: Card, index: number): void {
    const summary = this.state.summary;
    if (!summary) return;
    const flag = card === 'adopted' ? 'openAccordionBM' : 'openAccordion';
    const list = card === 'adopted' ? summary.adoptedGuides : summary.orphanedGuides;
    const opening = list[index]?.[flag] !== true;
    const next = list.map((category, i) => {
      if (i === index) return { ...category, [flag]: opening };
      return opening && category[flag] ? { ...category, [flag]: false } : category;
    });
    this.update({
      summary:
        card === 'adopted' ? { ...summary, adoptedGuides: next } : { ...summary, orphanedGuides: next },
    });
    this.screen.watch(this.state.summary);
  }

  openedGuideline(category: Category<DashEntry>): void {
    const { accordion } = this.screen.deps;
    accordion.setName(category.name);
    if (category.adopted) accordion.setGuideType('adopted');
    else if (category.orphaned) accordion.setGuideType('orphaned');
  }

  fetchNameOpenedGuide(): string | undefined {
    return this.screen.fetchNameOpenedGuide();
  }

  /**
   * A pull on the screen or a tap on the refresh button: online, the summary again with the
   * refresh event; offline, a pull only ends its indicator and the button does nothing.
   */
  refresh(by: 'pull' | 'button'): void {
    const { connectivity, analytics } = this.screen.deps;
    if (isOnline(connectivity)) {
      void this.getGuideSummary();
      analytics.track(ANALYTICS_EVENTS.refreshedDashboard());
    } else if (by === 'pull') {
      this.update({ pullEnded: this.state.pullEnded + 1 });
    }
  }
}
