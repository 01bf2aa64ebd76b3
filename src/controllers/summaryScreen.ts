// What the dashboard and the sync-now screen share: their entry, the splash screen, the Guide
// summary request grouped into the two cards with the remembered open category, the report of
// open categories, and the synchronisation's first-download prompt and runs.

import type { Brightness, Connectivity, CredentialStore, Splash } from '../platform/platform';
import type { AccordionOpenName, GuideType } from '../services/AccordionOpenName';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import type { DeviceBrightness } from '../services/DeviceBrightness';
import type { GuideManager } from '../services/GuideManager';
import type { IndexEntry } from '../services/guideIndex';
import { GuideMap } from '../services/guideMap';
import { entriesOf, type GuideEntry, type GuideSummary, NO_GUIDELINES_FOUND } from '../services/guideSummary';
import type { Outcome } from '../services/serverClient';
import { errorResponse, TOKEN_REQUIRED } from '../services/serverClient';
import type { StoredGuides } from '../services/storedGuides';
import { FIRST_DOWNLOAD_TEXT, SyncRun, type SyncRunDeps } from '../services/syncRun';
import type { ShellPort } from './AbstractCtrl';
import type { AutoSignIn } from './autoSignIn';
import { type Category, groupData } from './groupData';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator } from './navigator';
import type { Popups } from './popups';
import type { ProgressPopups } from './progressPopups';

export const OFFLINE_TITLE = 'Offline';
const OK_BUTTON = 'Ok';

const OFFLINE_DATA_TITLE = 'Offline Data';
const OFFLINE_DATA_TEXT =
  'No guidelines found in your device for offline. Do you want to download the guidelines now?';

/** A dashboard row: a summary entry online, a stored copy's index entry offline. */
export type DashEntry = GuideEntry | (IndexEntry & { category?: IndexEntry['categories'] });

export interface DashSummary extends GuideSummary {
  readonly adoptedGuides: Category<DashEntry>[];
  readonly orphanedGuides: Category<DashEntry>[];
}

/** The category a guide was last opened from, to open again once. */
export interface OpenedCategory {
  readonly name: string | undefined;
  readonly type: GuideType | undefined;
}

/** The guide ids of a summary list. */
export interface Listed {
  readonly ids: string[];
}

export interface SummaryDeps {
  readonly Summary: () => Promise<Outcome<GuideSummary>>;
  readonly sync: Omit<SyncRunDeps, 'storedGuides' | 'guideManager'>;
  readonly storedGuides: StoredGuides;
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
}

export class SummaryScreen {
  private watching = false;
  private lastWatched = '';

  constructor(readonly deps: SummaryDeps) {}

  /** A new start of the screen's history, without the side menu's drag. */
  enter(): void {
    this.deps.navigator.clearHistory();
    this.deps.shell.disableDrag();
  }

  /** Hides the splash screen once the device's brightness is known (where it can be read). */
  hideSplash(): void {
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

  fetchNameOpenedGuide(): string | undefined {
    const name = this.deps.accordion.getName();
    return name ? name : undefined;
  }

  openedCategory(): OpenedCategory {
    return { name: this.fetchNameOpenedGuide(), type: this.deps.accordion.getGuideType() };
  }

  /**
   * Asks for the Guide summary: the grouped summary; `unreachable` when no answer came; undefined
   * when the answer held no summary ("Token required" signs in again with the remembered
   * credentials, "No guidelines found" leads to the networks screen).
   */
  async request(opened: OpenedCategory): Promise<DashSummary | 'unreachable' | undefined> {
    const outcome = await this.deps.Summary();
    if (outcome.kind === 'failure') return 'unreachable';
    const reason = errorResponse(outcome.body);
    if (reason === TOKEN_REQUIRED) await this.renewToken();
    else if (reason === NO_GUIDELINES_FOUND) this.deps.navigator.go('tab.networks');
    else return this.group(outcome.body, opened);
    return undefined;
  }

  private async renewToken(): Promise<void> {
    const remembered = await this.deps.credentials.read().catch(() => undefined);
    if (remembered)
      void this.deps.autoSignIn.authenticate(remembered.email, remembered.password, 'dashboard');
  }

  private group(body: GuideSummary, opened: OpenedCategory): DashSummary {
    const summary: DashSummary = {
      ...body,
      adoptedGuides: groupData<DashEntry>(entriesOf(body.adopted_guides)),
      orphanedGuides: groupData<DashEntry>(entriesOf(body.orphaned_guides)),
    };
    this.setFlags(summary, opened);
    return summary;
  }

  /** Card flags and the remembered open category, once. */
  setFlags(summary: DashSummary, { name, type }: OpenedCategory): void {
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

  /** From the first summary the server gave on, every change of the summary is reported. */
  startWatching(summary: DashSummary): void {
    this.watching = true;
    this.watch(summary);
  }

  /** Reports the open categories of "Guidelines by Category" whenever the summary changed. */
  watch(summary: DashSummary | undefined): void {
    if (!this.watching) return;
    const text = JSON.stringify(summary);
    if (text === this.lastWatched) return;
    this.lastWatched = text;
    for (const category of summary?.orphanedGuides ?? []) {
      if (category.openAccordion === true) {
        this.deps.analytics.track(ANALYTICS_EVENTS.expandCategory(category.name));
      }
    }
  }

  /** An alert whose "Ok" leads to the dashboard. */
  alertThenDashboard(title: string, text: string): void {
    void this.deps.popups
      .alert(title, text, { text: OK_BUTTON, style: 'main', bold: true })
      .then(() => this.deps.navigator.go('tab.dashboard'));
  }

  /**
   * Without stored guides, asks for the first download of the listed guides ("No" leads to the
   * dashboard); with stored guides, returns the listed ids. Only the index of the stored guides
   * is read for this.
   */
  async offerDownload(list: GuideSummary['orphaned_guides']): Promise<Listed | undefined> {
    const index = await this.deps.storedGuides.loadIndex();
    const ids = entriesOf(list)
      .filter((entry) => entry.id !== undefined && entry.id !== null)
      .map((entry) => String(entry.id));
    if (index && index.size > 0) return { ids };
    void this.deps.popups
      .confirm(
        OFFLINE_DATA_TITLE,
        OFFLINE_DATA_TEXT,
        { text: 'No', style: 'default' },
        { text: 'Yes', style: 'positive', bold: true },
      )
      .then((yes) => {
        if (yes) void this.startRun({ ids }, FIRST_DOWNLOAD_TEXT);
        else this.deps.navigator.go('tab.dashboard');
      });
    return undefined;
  }

  /** Starts a run over the listed guides, from the stored guides as they are, and shows its progress popup. */
  async startRun({ ids }: Listed, text: string): Promise<void> {
    const { storedGuides, guideManager, progress } = this.deps;
    // the run's own map: the stored guides stay as they are until its one write
    const map = (await storedGuides.load())?.clone() ?? new GuideMap();
    const run = new SyncRun({ ...this.deps.sync, storedGuides, guideManager }, ids, map, text);
    progress.show(run);
    run.start();
  }
}
