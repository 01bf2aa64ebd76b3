// GuideCtrlNew, the guide screen's controller: takes the guide from the server or the stored
// guides, shows it after the reveal delay, marks the search key, opens sections, attachments
// and decision assists, bookmarks and un-bookmarks it, and reports its use to both analytics
// services. Each of these jobs lives in its own unit under guide/; this class holds the
// screen's state and runs them in order.

import { Observable } from '../core/store';
import { type KeyEngine, literalPattern } from '../modules/keyPattern';
import type { Browser, Connectivity, Notifier, WebAnalytics } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { shownText as text } from '../services/fields';
import type { GuideManager } from '../services/GuideManager';
import type { GuideService } from '../services/GuideService';
import {
  type AttachmentEntry,
  type DecisionAssist,
  type GuideRecord,
  isAdopted,
} from '../services/guideRecord';
import { isOnline } from '../services/online';
import type { SearchText } from '../services/SearchText';
import type { StoredGuides } from '../services/storedGuides';
import type { ShellPort } from './AbstractCtrl';
import { GuideBookmarks } from './guide/bookmarks';
import { GuideAnalytics } from './guide/guideAnalytics';
import { displayOf, EMPTY_DISPLAY, type GuideDisplay, infoLogoOf } from './guide/guideDisplay';
import { fetchGuide, guideSource, readStoredGuides, storedGuide } from './guide/guideLoading';
import { type GuideMatches, NO_MATCHES, recount, shownMatchCount, stepMatch } from './guide/guideMatches';
import { RevealTimer } from './guide/revealTimer';
import { buildSections, list, type ShownGuide, treeDataOf, workingForm } from './guide/shownGuide';
import { storeBookmark } from './guide/storePatch';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator, ScreenController } from './navigator';
import type { Popups } from './popups';

export type { ShownGuide } from './guide/shownGuide';

export interface GuideState {
  readonly guideId: string;
  readonly isOnline: boolean;
  readonly data: ShownGuide | undefined;
  readonly searchKey: string | undefined;
  readonly loading: boolean;
  readonly infoOpen: boolean;
  /** Index of the open decision-assist group. */
  readonly openAssist: number | undefined;
  readonly display: GuideDisplay;
  /** The information panel's logo, or none. */
  readonly infoLogo: string | undefined;
  /** The search key's matches on the screen and the current one. */
  readonly matches: GuideMatches;
}

export interface GuideDeps {
  readonly guides: GuideService;
  readonly guideManager: GuideManager;
  readonly searchText: SearchText;
  readonly storedGuides: StoredGuides;
  readonly connectivity: Connectivity;
  readonly analytics: Analytics;
  readonly webAnalytics: WebAnalytics;
  readonly navigator: Navigator;
  readonly popups: Popups;
  readonly notifier: Notifier;
  readonly browser: Browser;
  readonly shell: ShellPort;
  readonly overlay: LoadingOverlay;
  readonly revealMs: number;
  /** Loads the engine that marks the search key. */
  readonly keyEngine: () => Promise<KeyEngine>;
}

export class GuideCtrlNew extends Observable<GuideState> implements ScreenController {
  private unsubscribe: (() => void) | undefined;
  private releaseBackKey: (() => void) | undefined;
  /** The search-key engine; it loads while the guide is fetched or its reveal delay runs. */
  private engine: KeyEngine | undefined;
  private engineReady: Promise<void> = Promise.resolve();
  private readonly reveal: RevealTimer;
  private readonly report: GuideAnalytics;
  private readonly bookmarks: GuideBookmarks;
  /** The app-wide loading overlay that the screen's indicator follows. */
  readonly overlay: LoadingOverlay;

  constructor(
    private readonly deps: GuideDeps,
    guideId: string,
  ) {
    super({
      guideId,
      isOnline: isOnline(deps.connectivity),
      data: undefined,
      searchKey: deps.searchText.get(),
      loading: false,
      infoOpen: false,
      openAssist: undefined,
      display: EMPTY_DISPLAY,
      infoLogo: undefined,
      matches: NO_MATCHES,
    });
    this.overlay = deps.overlay;
    this.reveal = new RevealTimer(deps.revealMs);
    this.report = new GuideAnalytics(deps);
    this.bookmarks = new GuideBookmarks(deps);
  }

  enter(): void {
    this.unsubscribe = this.deps.shell.onSearchKeyChange((key) => this.keyChanged(key));
    this.engineReady = this.deps.keyEngine().then((engine) => {
      this.engine = engine;
    });
    void this.getStepGuide();
  }

  leave(): void {
    this.unsubscribe?.();
    this.releaseBackKey?.();
  }

  /** Marking waits for the engine; should it not be there, keys are matched literally. */
  private get keys(): KeyEngine {
    return this.engine ?? literalPattern;
  }

  // ---- opening: from the server, or from the stored copy -------------------------------------

  async getStepGuide(): Promise<void> {
    const { storedGuides, guideManager } = this.deps;
    const { guideId, isOnline: online } = this.state;
    const stored = await readStoredGuides(storedGuides, guideManager);
    if (guideSource(online, stored, guideId) === 'server') void this.fromServer();
    else this.fromStore();
  }

  private async fromServer(): Promise<void> {
    this.update({ loading: true });
    const record = await fetchGuide(this.deps.guides, this.state.guideId);
    if (!record) {
      this.update({ loading: false });
      return;
    }
    await this.engineReady;
    this.report.opened(record);
    this.showFetched(record);
  }

  private fromStore(): void {
    const { guideManager } = this.deps;
    const { guideId } = this.state;
    const record = storedGuide(guideManager, guideId);
    if (record && this.state.isOnline) {
      this.report.opened(record);
      this.report.viewed(record, guideId);
    }
    // the working copy that the step and tree screens read, every field of its kind
    if (record) guideManager.setTreeData(guideId, record);
    this.update({ loading: true });
    this.reveal.start(() => void this.engineReady.then(() => this.showFromLocal()));
  }

  showFromLocal(): void {
    const record = storedGuide(this.deps.guideManager, this.state.guideId);
    if (record) {
      const shown = this.workingForm(record);
      const { offlineLogo } = record;
      this.show(typeof offlineLogo === 'string' && offlineLogo ? { ...shown, logo: offlineLogo } : shown);
    }
    this.update({ loading: false });
  }

  /** A guide from the server: the working copy, the view events, then the guide after the delay. */
  private showFetched(record: GuideRecord): void {
    const shown = this.workingForm(record);
    this.deps.guideManager.setTreeData(this.state.guideId, treeDataOf(shown));
    this.report.viewed(record, this.state.guideId);
    this.show(shown);
    this.reveal.start(() => this.update({ loading: false }));
  }

  private workingForm(record: GuideRecord): ShownGuide {
    return workingForm(record, this.deps.guides.logoAddress(record), this.state.searchKey, this.keys);
  }

  private show(data: ShownGuide, newKey = false): void {
    const display = displayOf(data, this.state.searchKey, this.keys);
    this.update({
      data,
      display,
      infoLogo: infoLogoOf(data, this.state.isOnline),
      matches: recount(this.state.matches, shownMatchCount(data, display), newKey),
    });
  }

  // ---- search key ------------------------------------------------------------------------

  private keyChanged(key: string): void {
    this.update({ searchKey: key });
    const data = this.state.data;
    if (!data) return;
    this.show({ ...data, tempContents: buildSections(data.contents, key, this.keys) }, true);
  }

  /** The next match becomes the current one, the first after the last. */
  nextMatch(): void {
    this.update({ matches: stepMatch(this.state.matches, 1) });
  }

  /** The previous match becomes the current one, the last before the first. */
  previousMatch(): void {
    this.update({ matches: stepMatch(this.state.matches, -1) });
  }

  // ---- information panel, sections, attachments, assists ---------------------------------

  /** While the panel shows, the back key closes it. */
  showGuideInfo(): void {
    if (this.state.infoOpen) return;
    this.releaseBackKey = this.deps.navigator.blockBackKey(() => this.hideGuideInfo());
    this.update({ infoOpen: true });
  }

  hideGuideInfo(): void {
    this.releaseBackKey?.();
    this.releaseBackKey = undefined;
    this.update({ infoOpen: false });
  }

  /** A tap in section `index`; a tap on its heading opens or closes it. Online, a tap in an open section is reported. */
  trackGuide(index: number, onHeading: boolean): void {
    const data = this.state.data;
    const section = data?.tempContents[index];
    if (!data || !section) return;
    let open = section.showContent;
    if (onHeading) {
      open = !open;
      const tempContents = data.tempContents.map((s, i) => (i === index ? { ...s, showContent: open } : s));
      const opened = { ...data, tempContents };
      this.update({
        data: opened,
        matches: recount(this.state.matches, shownMatchCount(opened, this.state.display), false),
      });
    }
    if (this.state.isOnline && open) this.report.sectionOpened(text(section.title));
  }

  /** Opens attachment `index` in the system browser. */
  openPdf(index: number): void {
    const file = list<AttachmentEntry>(this.state.data?.files)[index];
    if (!file) return;
    this.deps.guides.downloadPdf(text(file.filename), text(file.dl_filename));
    this.report.pdfOpened(text(this.state.data?.title));
  }

  /** Outside links of the content open in the system browser. */
  openOutside(target: string): void {
    this.deps.browser.open(target, '_system', 'location=yes');
  }

  toggleAssist(index: number): void {
    this.update({ openAssist: this.state.openAssist === index ? undefined : index });
  }

  /** "Step by Step View": the step screen at the assist's start node. */
  goToTree(index: number): void {
    this.openAssist(index, 'tab.node');
  }

  /** "Decision Tree View": the whole tree of the assist. */
  goToTreeView(index: number): void {
    this.openAssist(index, 'tab.tree');
  }

  private openAssist(index: number, state: 'tab.node' | 'tab.tree'): void {
    const assist = list<DecisionAssist>(this.state.data?.decision_assists)[index];
    if (!assist) return;
    this.deps.navigator.go(state, {
      guideId: this.state.guideId,
      assistId: text(assist.id),
      nodeId: text(list<{ id?: unknown }>(assist.spacetree)[0]?.id),
    });
    this.deps.shell.makeSearchKeyBlank();
  }

  // ---- bookmarks -------------------------------------------------------------------------

  /** Bookmarks the guide; an "Error" answer leads to sign-in, success reloads and thanks. */
  async adoptGuide(): Promise<void> {
    this.update({ loading: true });
    const outcome = await this.bookmarks.adopt(this.state.guideId);
    if (outcome !== 'adopted') {
      this.update({ loading: false });
      if (outcome === 'signedOut') this.deps.navigator.go('login');
      return;
    }
    void this.getStepGuideFromBookmark();
    this.report.bookmarked(text(this.state.data?.title));
    this.update({ loading: false });
    await this.bookmarks.thank();
  }

  /** Asks first; "Yes" removes the bookmark. */
  async confirmUnAdopt(): Promise<void> {
    if (await this.bookmarks.confirmRemoval()) await this.unAdoptGuide();
  }

  /** Removes the bookmark: on success the guide reloads while the dashboard opens. */
  async unAdoptGuide(): Promise<void> {
    const title = text(this.state.data?.title);
    this.update({ loading: true });
    const outcome = await this.bookmarks.unAdopt(this.state.guideId);
    this.update({ loading: false });
    if (outcome === 'notFound') await this.bookmarks.notFound();
    if (outcome !== 'removed') return;
    void this.getStepGuideFromBookmark();
    this.deps.navigator.go('tab.dashboard');
    this.report.unBookmarked(title);
  }

  /**
   * The reload after a bookmark change. The bookmark is applied to the stored guides as they
   * are when the answer arrives, so that a synchronisation that completed meanwhile is kept.
   */
  async getStepGuideFromBookmark(): Promise<void> {
    const { guides, guideManager, storedGuides } = this.deps;
    const { guideId } = this.state;
    const reading = readStoredGuides(storedGuides, guideManager);
    const record = await fetchGuide(guides, guideId);
    await reading;
    if (!record) {
      this.update({ loading: false });
      return;
    }
    storeBookmark(storedGuides, guideId, isAdopted(record));
    this.showFetched(record);
  }
}
