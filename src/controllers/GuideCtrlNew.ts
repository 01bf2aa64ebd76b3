// The guide screen: takes the guide from the server or the stored guides, shows it after the
// reveal delay, marks the search key, opens sections, attachments and decision assists,
// bookmarks and un-bookmarks it, and reports its use to both analytics services.

import { Observable } from '../core/store';
import { STORE_KEYS } from '../core/storeKeys';
import { hasMatch, highlight as mark } from '../modules/highlight';
import { type KeyEngine, literalPattern } from '../modules/keyPattern';
import { inAppOpen, linkToGuide } from '../modules/links';
import type { Browser, Connectivity, KeyValueStore, Notifier, WebAnalytics } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import type { GuideManager } from '../services/GuideManager';
import type { GuideService } from '../services/GuideService';
import { UNADOPT_NOT_FOUND } from '../services/GuideService';
import { readGuideFields } from '../services/guideFields';
import { GuideMap } from '../services/guideMap';
import {
  type AttachmentEntry,
  type DecisionAssist,
  type GuideRecord,
  guideOfAnswer,
  isAdopted,
  type SectionEntry,
} from '../services/guideRecord';
import { isOnline } from '../services/online';
import type { SearchText } from '../services/SearchText';
import { isError } from '../services/serverClient';
import type { ShellPort } from './AbstractCtrl';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator, ScreenController } from './navigator';
import type { Popups } from './popups';

export const GUIDE_EVENTS = {
  expandArea: (title: string) => `User Expand Content Area [${title}]`,
  view: (title: string) => `View Guide [${title}]`,
  sawProperty: (id: string) => `Saw Guide ${id}`,
  viewProperty: (id: string) => `View Guide ${id}`,
  contentExpanded: (title: string) => `Content Expanded [${title}]`,
  pdfOpened: 'PDF Opened',
  bookmarked: 'User Bookmarked Guide',
  unBookmarked: 'User Un-Bookmarked Guide',
  gaLabel: 'view',
} as const;

export const BOOKMARK_POPUP = {
  title: 'Thank you',
  text: 'You have now bookmarked this guideline. It will be listed in your dashboard',
  ok: 'OK',
};
export const UNBOOKMARK_CONFIRM = {
  title: 'Remove Bookmark',
  text: 'Are you sure you want to remove this guide from your bookmarks?',
  no: 'No',
  yes: 'Yes',
};
export const UNADOPT_ALERT = {
  message: 'There is a problem bookmarking guides at the moment. Please try again later.',
  button: 'Error Un-adopting Guide',
};
export const DEFAULT_LOGO = 'img/default-hospital-logo.png';

/** One element of the shown section list. */
export interface ShownSection extends SectionEntry {
  /** The section's content marked for the search key. */
  readonly content: string;
  readonly showContent: boolean;
}

/** The shown guide: the record in its working form. */
export type ShownGuide = Omit<GuideRecord, 'adopted' | 'logo'> & {
  readonly adopted: boolean;
  readonly logo?: string;
  readonly tempContents: readonly ShownSection[];
};

/** The texts as shown, with the marks of the current key and the link rules applied. */
export interface GuideDisplay {
  readonly title: string;
  readonly warning: string;
  readonly text: string;
  /** Display HTML of each section: title, and content with guide and outside links. */
  readonly sections: ReadonlyArray<{ readonly title: string; readonly html: string }>;
  readonly files: ReadonlyArray<{ readonly name: string; readonly size: string | undefined }>;
  /** Marked authors of the citations that have one. */
  readonly citations: readonly string[];
  readonly assists: readonly string[];
}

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
}

export interface GuideDeps {
  readonly guides: GuideService;
  readonly guideManager: GuideManager;
  readonly searchText: SearchText;
  readonly store: KeyValueStore;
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

const EMPTY_DISPLAY: GuideDisplay = {
  title: '',
  warning: '',
  text: '',
  sections: [],
  files: [],
  citations: [],
  assists: [],
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The record as the screen reads it, every field of its kind. */
function readGuide(record: GuideRecord | undefined): GuideRecord | undefined {
  return record && readGuideFields(record);
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The attachment size as shown: "<size>Kb" when present and not zero. */
export function sizeLabel(size: AttachmentEntry['size']): string | undefined {
  if (size === undefined || size === null || size === '' || Number(size) === 0) return undefined;
  return `${size}Kb`;
}

/** Algorithm B: a copy of each section, its content marked, open exactly when it holds a mark. */
export function buildSections(contents: unknown, key: string | undefined, engine: KeyEngine): ShownSection[] {
  return list<SectionEntry>(contents).map((section) => {
    const content = mark(text(section?.content), key, engine);
    return { ...section, content, showContent: hasMatch(content) };
  });
}

export class GuideCtrlNew extends Observable<GuideState> implements ScreenController {
  private unsubscribe: (() => void) | undefined;
  /** The search-key engine; it loads while the guide is fetched or its reveal delay runs. */
  private engine: KeyEngine | undefined;
  private engineReady: Promise<void> = Promise.resolve();
  /** The app-wide loading overlay that the screen's indicator follows. */
  readonly overlay: LoadingOverlay;

  constructor(
    private readonly deps: GuideDeps,
    guideId: string,
  ) {
    const searchKey = deps.searchText.get();
    super({
      guideId,
      isOnline: isOnline(deps.connectivity),
      data: undefined,
      searchKey,
      loading: false,
      infoOpen: false,
      openAssist: undefined,
      display: EMPTY_DISPLAY,
      infoLogo: undefined,
    });
    this.overlay = deps.overlay;
  }

  enter(): void {
    this.unsubscribe = this.deps.shell.onSearchKeyChange((key) => this.keyChanged(key));
    this.engineReady = this.deps.keyEngine().then((engine) => {
      this.engine = engine;
    });
    this.getStepGuide();
  }

  leave(): void {
    this.unsubscribe?.();
  }

  /** Marking waits for the engine; should it not be there, keys are matched literally. */
  private get keys(): KeyEngine {
    return this.engine ?? literalPattern;
  }

  // ---- A: opening ------------------------------------------------------------------------

  getStepGuide(): void {
    const { guideId } = this.state;
    const stored = this.readStoredGuides();
    const inStore = stored ? stored.entries().some(([, r]) => String(r?.id) === guideId) : false;
    if (this.state.isOnline && !inStore) void this.fromServer();
    else this.fromStore();
  }

  private readStoredGuides(): GuideMap | undefined {
    const map = GuideMap.parse(this.deps.store.get(STORE_KEYS.guides));
    if (map) this.deps.guideManager.init(map);
    return map;
  }

  private async fromServer(): Promise<void> {
    const { guides, guideManager } = this.deps;
    const { guideId } = this.state;
    this.update({ loading: true });
    const outcome = await guides.TreeGuide(guideId);
    const record = readGuide(outcome.kind === 'answer' ? guideOfAnswer(outcome.body) : undefined);
    if (!record) {
      this.update({ loading: false });
      return;
    }
    await this.engineReady;
    guideManager.setAnalyticsId(record.network_ga_m, record.title);
    this.sendGuideHit(record);
    const shown = this.workingForm(record);
    guideManager.setTreeData(guideId, shown as unknown as GuideRecord);
    this.sendViewEvents(record);
    this.show(shown);
    setTimeout(() => this.update({ loading: false }), this.deps.revealMs);
  }

  private fromStore(): void {
    const { guideManager } = this.deps;
    const { guideId } = this.state;
    const record = readGuide(guideManager.get(guideId));
    if (record && this.state.isOnline) {
      guideManager.setAnalyticsId(record.network_ga_m, record.title);
      this.sendGuideHit(record);
      this.sendViewEvents(record);
    }
    // the working copy that the step and tree screens read, every field of its kind
    if (record) guideManager.setTreeData(guideId, record);
    this.update({ loading: true });
    setTimeout(() => void this.engineReady.then(() => this.showFromLocal()), this.deps.revealMs);
  }

  showFromLocal(): void {
    const record = readGuide(this.deps.guideManager.get(this.state.guideId));
    if (record) {
      const shown = this.workingForm(record);
      this.show(
        typeof record.offlineLogo === 'string' && record.offlineLogo
          ? { ...shown, logo: record.offlineLogo }
          : shown,
      );
    }
    this.update({ loading: false });
  }

  /** The record in its working form: adopted as yes/no, the logo address, the shown sections. */
  private workingForm(record: GuideRecord): ShownGuide {
    const { logo: _logo, adopted: _adopted, ...rest } = record;
    const logo = this.deps.guides.logoAddress(record);
    return {
      ...rest,
      adopted: isAdopted(record),
      ...(logo === undefined ? {} : { logo }),
      tempContents: buildSections(record.contents, this.state.searchKey, this.keys),
    };
  }

  private show(data: ShownGuide): void {
    this.update({
      data,
      display: this.displayOf(data, this.state.searchKey),
      infoLogo: this.infoLogoOf(data),
    });
  }

  private infoLogoOf(data: ShownGuide): string | undefined {
    if (!this.state.isOnline)
      return typeof data.offlineLogo === 'string' && data.offlineLogo ? data.offlineLogo : undefined;
    return data.logo || DEFAULT_LOGO;
  }

  private displayOf(data: ShownGuide, key: string | undefined): GuideDisplay {
    const keys = this.keys;
    const highlight = (html: string, key: string | undefined) => mark(html, key, keys);
    return {
      title: highlight(text(data.title), key),
      warning: inAppOpen(highlight(text(data.warning), key)),
      text: highlight(text(data.text), key),
      sections: data.tempContents.map((s) => ({
        title: highlight(text(s.title), key),
        html: inAppOpen(linkToGuide(s.content)),
      })),
      files: list<AttachmentEntry>(data.files).map((f) => ({
        name: highlight(text(f?.dl_filename), key),
        size: sizeLabel(f?.size),
      })),
      citations: list<{ author?: string }>(data.citations)
        .filter((c) => typeof c?.author === 'string' && c.author !== '')
        .map((c) => highlight(text(c.author), key)),
      assists: list<DecisionAssist>(data.decision_assists).map((a) => highlight(text(a?.treeview), key)),
    };
  }

  // ---- analytics -------------------------------------------------------------------------

  private sendGuideHit(record: GuideRecord): void {
    const tracker = record.network_ga_m;
    if (tracker === null || tracker === undefined) return;
    this.webAnalytics((w) => {
      w.startTracker(tracker);
      w.trackEvent(tracker, text(record.categories), GUIDE_EVENTS.gaLabel, text(record.title), 1);
    });
  }

  private webAnalytics(action: (w: WebAnalytics) => void): void {
    const w = this.deps.webAnalytics;
    if (!w.available) return;
    try {
      action(w);
    } catch {
      // web-analytics failures are ignored
    }
  }

  private sendViewEvents(record: GuideRecord): void {
    const { analytics } = this.deps;
    const title = text(record.title);
    const id = this.state.guideId;
    analytics.track(GUIDE_EVENTS.expandArea(title));
    analytics.track(GUIDE_EVENTS.view(title));
    analytics.setPeople({
      [GUIDE_EVENTS.sawProperty(id)]: true,
      [GUIDE_EVENTS.viewProperty(id)]: new Date(),
    });
  }

  // ---- C: search key ---------------------------------------------------------------------

  private keyChanged(key: string): void {
    this.update({ searchKey: key });
    const data = this.state.data;
    if (!data) return;
    this.show({ ...data, tempContents: buildSections(data.contents, key, this.keys) });
  }

  // ---- information panel, sections, attachments, assists ---------------------------------

  showGuideInfo(): void {
    this.update({ infoOpen: true });
  }

  hideGuideInfo(): void {
    this.update({ infoOpen: false });
  }

  /** D: a tap in section `index`; a tap on its heading opens or closes it. */
  trackGuide(index: number, onHeading: boolean): void {
    const data = this.state.data;
    const section = data?.tempContents[index];
    if (!data || !section) return;
    let open = section.showContent;
    if (onHeading) {
      open = !open;
      const tempContents = data.tempContents.map((s, i) => (i === index ? { ...s, showContent: open } : s));
      this.update({ data: { ...data, tempContents } });
    }
    if (!this.state.isOnline || !open) return;
    const [tracker, guideTitle] = this.deps.guideManager.getAnalyticsId();
    const sectionTitle = text(section.title);
    if (tracker !== null && tracker !== undefined) {
      this.webAnalytics((w) =>
        w.trackEvent(tracker, sectionTitle, GUIDE_EVENTS.gaLabel, text(guideTitle), 1),
      );
    }
    this.deps.analytics.track(GUIDE_EVENTS.contentExpanded(sectionTitle));
  }

  /** E */
  openPdf(index: number): void {
    const file = list<AttachmentEntry>(this.state.data?.files)[index];
    if (!file) return;
    this.deps.guides.downloadPdf(text(file.filename), text(file.dl_filename));
    this.deps.analytics.track(GUIDE_EVENTS.pdfOpened, { guidename: text(this.state.data?.title) });
  }

  /** Outside links of the content open in the system browser. */
  openOutside(target: string): void {
    this.deps.browser.open(target, '_system', 'location=yes');
  }

  toggleAssist(index: number): void {
    this.update({ openAssist: this.state.openAssist === index ? undefined : index });
  }

  /** I: "Step by Step View" */
  goToTree(index: number): void {
    this.openAssist(index, 'tab.node');
  }

  /** I: "Decision Tree View" */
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

  // ---- F, G, H: bookmarks ----------------------------------------------------------------

  /** F */
  async adoptGuide(): Promise<void> {
    const { guides, navigator, analytics, popups } = this.deps;
    this.update({ loading: true });
    const outcome = await guides.AdoptGuide(this.state.guideId);
    if (outcome.kind === 'failure') {
      this.update({ loading: false });
      return;
    }
    if (isError(outcome.body)) {
      this.update({ loading: false });
      navigator.go('login');
      return;
    }
    void this.getStepGuideFromBookmark();
    analytics.track(GUIDE_EVENTS.bookmarked, { guidename: text(this.state.data?.title) });
    this.update({ loading: false });
    await popups.alert(BOOKMARK_POPUP.title, BOOKMARK_POPUP.text, {
      text: BOOKMARK_POPUP.ok,
      style: 'positive',
    });
  }

  /** H, step 1 */
  async confirmUnAdopt(): Promise<void> {
    const yes = await this.deps.popups.confirm(
      UNBOOKMARK_CONFIRM.title,
      UNBOOKMARK_CONFIRM.text,
      { text: UNBOOKMARK_CONFIRM.no, style: 'default' },
      { text: UNBOOKMARK_CONFIRM.yes, style: 'positive' },
    );
    if (yes) await this.unAdoptGuide();
  }

  /** H, steps 2 to 4 */
  async unAdoptGuide(): Promise<void> {
    const { guides, navigator, analytics, notifier } = this.deps;
    const title = text(this.state.data?.title);
    this.update({ loading: true });
    const outcome = await guides.unAdoptGuide(this.state.guideId);
    if (outcome.kind === 'failure') {
      this.update({ loading: false });
      return;
    }
    const response = (outcome.body as { response?: unknown } | null)?.response;
    if (response === UNADOPT_NOT_FOUND) {
      this.update({ loading: false });
      await notifier.alert(UNADOPT_ALERT.message, UNADOPT_ALERT.button);
      return;
    }
    this.update({ loading: false });
    void this.getStepGuideFromBookmark();
    navigator.go('tab.dashboard');
    analytics.track(GUIDE_EVENTS.unBookmarked, { guidename: title });
  }

  /**
   * G: the reload after a bookmark change. The stored guides are read again when the answer
   * arrives, so that a synchronisation that completed while the request was out is kept.
   */
  async getStepGuideFromBookmark(): Promise<void> {
    const { guides, guideManager, store } = this.deps;
    const { guideId } = this.state;
    this.readStoredGuides();
    const outcome = await guides.TreeGuide(guideId);
    const record = readGuide(outcome.kind === 'answer' ? guideOfAnswer(outcome.body) : undefined);
    if (!record) {
      this.update({ loading: false });
      return;
    }
    const stored = this.readStoredGuides();
    if (stored) {
      const adopted = isAdopted(record) ? 'true' : 'false';
      for (const [name, r] of stored.entries()) {
        if (String(r?.id) === guideId) stored.set(name, { ...r, adopted });
      }
      void store.set(STORE_KEYS.guides, stored.toJSON()).catch(() => {});
    }
    const shown = this.workingForm(record);
    guideManager.setTreeData(guideId, shown as unknown as GuideRecord);
    this.sendViewEvents(record);
    this.show(shown);
    setTimeout(() => this.update({ loading: false }), this.deps.revealMs);
  }
}
