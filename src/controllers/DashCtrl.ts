// The dashboard (`tab.dashboard`) and the sync-now screen (`tab.syncnow`): the guides of the
// user's networks by category, online from the Guide summary and offline from the stored guides,
// and the synchronisation that downloads every guide for use without a connection.

import { Observable } from '../core/store';
import { STORE_KEYS } from '../core/storeKeys';
import type { Brightness, Connectivity, CredentialStore, KeyValueStore, Splash } from '../platform/platform';
import type { AccordionOpenName, GuideType } from '../services/AccordionOpenName';
import type { Analytics } from '../services/analytics';
import type { DeviceBrightness } from '../services/DeviceBrightness';
import type { GuideManager } from '../services/GuideManager';
import { GuideMap } from '../services/guideMap';
import { type GuideRecord, isAdopted } from '../services/guideRecord';
import { entriesOf, type GuideEntry, type GuideSummary, NO_GUIDELINES_FOUND } from '../services/guideSummary';
import { isOnline } from '../services/online';
import type { Outcome } from '../services/serverClient';
import { errorResponse, TOKEN_REQUIRED } from '../services/serverClient';
import {
  FIRST_DOWNLOAD_TEXT,
  RESYNC_TEXT,
  readStoredGuides,
  SyncRun,
  type SyncRunDeps,
} from '../services/syncRun';
import type { ShellPort } from './AbstractCtrl';
import type { AutoSignIn } from './autoSignIn';
import { type Category, groupData } from './groupData';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator } from './navigator';
import type { Popups } from './popups';
import type { ProgressPopups } from './progressPopups';
import type { SearchCtrl } from './SearchCtrl';

export const REFRESHED_EVENT = 'User Refreshed Dashboard';
export const REFRESH_METHOD = 'Pull to refresh';
export const EXPAND_EVENT = 'Expand Category';

export const OFFLINE_TITLE = 'Offline';
export const OFFLINE_SYNC_TEXT = 'No network connection detected';
export const OFFLINE_DASHBOARD_TEXT = 'You have gone offline. Please check your network connection';
export const OK_BUTTON = 'Ok';

/** The summary request failed although the device reports a connection. */
export const UNREACHABLE_STORED_TEXT =
  'The server could not be reached. Showing the guides stored on this device.';
export const UNREACHABLE_HELD_TEXT = 'The server could not be reached. Showing the guides loaded before.';
export const UNREACHABLE_NOTHING_TEXT = 'The server cannot be reached. Check the connection and try again.';
export const TRY_AGAIN = 'Try again';
export const UNREACHABLE_TITLE = 'Server unreachable';
export const UNREACHABLE_SYNC_TEXT =
  'The server could not be reached. The guides on this device are unchanged.';

export const OFFLINE_DATA_TITLE = 'Offline Data';
export const OFFLINE_DATA_TEXT =
  'No guidelines found in your device for offline. Do you want to download the guidelines now?';

/** A dashboard row: a summary entry online, a stored copy offline. */
export type DashEntry = GuideEntry | (GuideRecord & { category?: string });

export interface DashSummary extends GuideSummary {
  readonly adoptedGuides: Category<DashEntry>[];
  readonly orphanedGuides: Category<DashEntry>[];
}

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

export interface DashMode {
  readonly dashboardtab: boolean;
  readonly synctab: boolean;
}

export interface DashDeps {
  readonly Summary: () => Promise<Outcome<GuideSummary>>;
  readonly sync: Omit<SyncRunDeps, 'store' | 'guideManager'>;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly connectivity: Connectivity;
  readonly splash: Splash;
  readonly brightness: Brightness;
  readonly deviceBrightness: DeviceBrightness;
  readonly analytics: Analytics;
  readonly navigator: Navigator;
  readonly popups: Popups;
  readonly progress: ProgressPopups;
  readonly shell: ShellPort;
  readonly autoSignIn: Pick<AutoSignIn, 'authenticate'>;
  readonly accordion: AccordionOpenName;
  readonly guideManager: GuideManager;
  /** The app-wide loading overlay that the screen's indicator follows. */
  readonly overlay: LoadingOverlay;
  /** The search card, on the dashboard only. */
  readonly searchCard?: SearchCtrl;
}

export class DashCtrl extends Observable<DashState> {
  private watching = false;
  private lastWatched = '';
  /** The runs this screen started (for tests and the view). */
  readonly runs: SyncRun[] = [];

  readonly searchCard: SearchCtrl | undefined;
  readonly overlay: LoadingOverlay;

  constructor(
    private readonly deps: DashDeps,
    readonly mode: DashMode,
  ) {
    super({ summary: undefined, loading: false, loaded: false, pullEnded: 0, unreachable: undefined });
    this.searchCard = deps.searchCard;
    this.overlay = deps.overlay;
  }

  enter(): void {
    this.deps.navigator.clearHistory();
    this.deps.shell.disableDrag();
    void this.getGuideSummary();
  }

  private hideSplash(): void {
    const { splash, brightness, deviceBrightness } = this.deps;
    if (!splash.available) return;
    if (!brightness.available) {
      splash.hide();
      return;
    }
    brightness.read().then(
      (reading) => {
        deviceBrightness.set(reading);
        splash.hide();
      },
      () => {
        deviceBrightness.set(undefined);
        splash.hide();
      },
    );
  }

  /** Builds the screen: online from the summary request, offline from the stored guides. */
  async getGuideSummary(): Promise<void> {
    const { connectivity, accordion } = this.deps;
    this.hideSplash();
    this.update({ loaded: false, loading: true });
    const online = isOnline(connectivity);
    const name = this.fetchNameOpenedGuide();
    const type = accordion.getGuideType();
    if (online) return this.buildOnline(name, type);
    if (this.mode.synctab) {
      this.update({ loading: false, loaded: true });
      void this.deps.popups
        .alert(OFFLINE_TITLE, OFFLINE_SYNC_TEXT, { text: OK_BUTTON, style: 'main', bold: true })
        .then(() => this.deps.navigator.go('tab.dashboard'));
      return;
    }
    this.buildOffline(name, type);
  }

  private async buildOnline(name: string | undefined, type: GuideType | undefined): Promise<void> {
    const outcome = await this.deps.Summary();
    if (outcome.kind === 'failure') return this.unreachable(name, type);
    const reason = errorResponse(outcome.body);
    if (reason === TOKEN_REQUIRED) await this.renewToken();
    else if (reason === NO_GUIDELINES_FOUND) this.deps.navigator.go('tab.networks');
    else this.hold(outcome.body, name, type);
    this.update({
      loading: false,
      loaded: true,
      pullEnded: this.state.pullEnded + 1,
      unreachable: undefined,
    });
    const held = this.state.summary;
    if (held) this.sync(held.orphaned_guides);
  }

  /**
   * The device reports a connection but the server gave no answer: the screen keeps the summary
   * it holds, or shows the stored guides as offline, and says so; it never hides stored guides.
   */
  private unreachable(name: string | undefined, type: GuideType | undefined): void {
    const { store, popups, navigator } = this.deps;
    const pullEnded = this.state.pullEnded + 1;
    if (this.mode.synctab) {
      this.update({ loading: false, loaded: true, pullEnded });
      void popups
        .alert(UNREACHABLE_TITLE, UNREACHABLE_SYNC_TEXT, { text: OK_BUTTON, style: 'main', bold: true })
        .then(() => navigator.go('tab.dashboard'));
      return;
    }
    const held = this.state.summary;
    if (held && this.state.unreachable !== 'stored') {
      this.update({ loading: false, loaded: true, pullEnded, unreachable: 'held' });
      this.sync(held.orphaned_guides);
      return;
    }
    const map = GuideMap.parse(store.get(STORE_KEYS.guides));
    if (map && map.size > 0) {
      this.showStored(map, name, type);
      this.update({ loading: false, loaded: true, pullEnded, unreachable: 'stored' });
      return;
    }
    this.update({ summary: undefined, loading: false, loaded: true, pullEnded, unreachable: 'nothing' });
  }

  /** Tries the summary again after it could not be reached. */
  retry(): void {
    void this.getGuideSummary();
  }

  private async renewToken(): Promise<void> {
    const remembered = await this.deps.credentials.read().catch(() => undefined);
    if (remembered)
      void this.deps.autoSignIn.authenticate(remembered.email, remembered.password, 'dashboard');
  }

  private hold(body: GuideSummary, name: string | undefined, type: GuideType | undefined): void {
    const summary: DashSummary = {
      ...body,
      adoptedGuides: groupData<DashEntry>(entriesOf(body.adopted_guides)),
      orphanedGuides: groupData<DashEntry>(entriesOf(body.orphaned_guides)),
    };
    this.setFlags(summary, name, type);
    this.update({ summary });
    this.watching = true;
    this.watch();
  }

  private buildOffline(name: string | undefined, type: GuideType | undefined): void {
    const { store, popups, navigator } = this.deps;
    this.update({ loading: false, loaded: true });
    const map = GuideMap.parse(store.get(STORE_KEYS.guides));
    if (!map) {
      void popups
        .alert(OFFLINE_TITLE, OFFLINE_DASHBOARD_TEXT, { text: OK_BUTTON, style: 'main', bold: true })
        .then(() => navigator.go('tab.dashboard'));
      return;
    }
    this.showStored(map, name, type);
  }

  /** The cards from the stored guides, which the guide screen and the search then use. */
  private showStored(map: GuideMap, name: string | undefined, type: GuideType | undefined): void {
    const { guideManager } = this.deps;
    guideManager.init(map);
    // the search card is on this screen: the stored guides get ready for it meanwhile
    void guideManager.prepareSearch();
    const adopted: DashEntry[] = [];
    const others: DashEntry[] = [];
    for (const [, record] of map.entries()) {
      if (!record) continue;
      const entry = { ...record, category: record.categories };
      (isAdopted(record) ? adopted : others).push(entry);
    }
    const summary: DashSummary = { adoptedGuides: groupData(adopted), orphanedGuides: groupData(others) };
    this.setFlags(summary, name, type);
    this.update({ summary });
  }

  /** Card flags and the remembered open category, once. */
  private setFlags(summary: DashSummary, name: string | undefined, type: GuideType | undefined): void {
    const { accordion } = this.deps;
    for (const category of summary.adoptedGuides) {
      category.adopted = true;
      if (type === 'adopted') {
        category.openAccordionBM = name !== undefined && category.name === name;
        if (category.openAccordionBM) accordion.setGuideType('');
      }
    }
    for (const category of summary.orphanedGuides) {
      category.orphaned = true;
      if (type === 'orphaned') {
        category.openAccordion = name !== undefined && category.name === name;
        if (category.openAccordion) accordion.setGuideType('');
      }
    }
  }

  /** Reports the open categories of "Guidelines by Category" whenever the summary changed. */
  private watch(): void {
    if (!this.watching) return;
    const summary = this.state.summary;
    const text = JSON.stringify(summary);
    if (text === this.lastWatched) return;
    this.lastWatched = text;
    for (const category of summary?.orphanedGuides ?? []) {
      if (category.openAccordion === true) {
        this.deps.analytics.track(EXPAND_EVENT, { [EXPAND_EVENT]: category.name });
      }
    }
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
    this.watch();
  }

  openedGuideline(category: Category<DashEntry>): void {
    const { accordion } = this.deps;
    accordion.setName(category.name);
    if (category.adopted) accordion.setGuideType('adopted');
    else if (category.orphaned) accordion.setGuideType('orphaned');
  }

  fetchNameOpenedGuide(): string | undefined {
    const name = this.deps.accordion.getName();
    return name ? name : undefined;
  }

  pullToRefresh(): void {
    if (!isOnline(this.deps.connectivity)) {
      this.update({ pullEnded: this.state.pullEnded + 1 });
      return;
    }
    void this.getGuideSummary();
    this.deps.analytics.track(REFRESHED_EVENT, { method: REFRESH_METHOD });
  }

  tapToRefresh(): void {
    if (!isOnline(this.deps.connectivity)) return;
    void this.getGuideSummary();
    this.deps.analytics.track(REFRESHED_EVENT, { method: REFRESH_METHOD });
  }

  /** The synchronisation: a first-download prompt, or on the sync-now screen a resynchronisation. */
  sync(list: GuideSummary['orphaned_guides']): void {
    const map = readStoredGuides(this.deps.store);
    this.update({ loading: false });
    const ids = entriesOf(list)
      .filter((entry) => entry.id !== undefined && entry.id !== null)
      .map((entry) => String(entry.id));
    if (map.size > 0) {
      if (this.mode.synctab && ids.length > 0) this.startRun(ids, map, RESYNC_TEXT);
      return;
    }
    void this.deps.popups
      .confirm(
        OFFLINE_DATA_TITLE,
        OFFLINE_DATA_TEXT,
        { text: 'No', style: 'default' },
        { text: 'Yes', style: 'positive', bold: true },
      )
      .then((yes) => {
        if (yes) this.startRun(ids, map, FIRST_DOWNLOAD_TEXT);
        else this.deps.navigator.go('tab.dashboard');
      });
  }

  private startRun(ids: string[], map: GuideMap, text: string): SyncRun {
    const { store, guideManager, progress } = this.deps;
    const run = new SyncRun({ ...this.deps.sync, store, guideManager }, ids, map, text);
    this.runs.push(run);
    progress.show(run);
    run.start();
    return run;
  }
}
