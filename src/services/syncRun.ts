// One synchronisation run: fetches every listed guide (a few dozen per turn of the event thread,
// none waiting for another's answer), downloads its content images and its logo into the app
// folder under the run's own version, puts local file addresses in place of the image urls, and
// when the last guide is done writes all guides under "guides" in one write.
// A file that several guides or sections name (a network's logo) is downloaded once per run, and
// every guide that names it gets that one download's result. Guides go into the run's map in list
// order, whatever order their downloads end in.
// Until that write the stored guides and the files they use stay exactly as they were; after it,
// files that nothing refers to any more are removed.

import { Observable } from '../core/store';
import type { GuideManager } from './GuideManager';
import type { GuideMap } from './guideMap';
import { type GuideAnswerRead, type GuideRecord, type SectionEntry, syncedGuideOf } from './guideRecord';
import { findImageUrls, imageFileName, replaceAt } from './imageUrls';
import type { SaveImage } from './saveImage';
import { plainFileName } from './saveImage';
import type { Outcome } from './serverClient';
import type { StoredGuides } from './storedGuides';

export const FIRST_DOWNLOAD_TEXT = 'Downloading ..';
export const RESYNC_TEXT = 'Syncing..';
const COMPLETED_TEXT = 'Completed';
/** Shown instead of "Completed" when the stored guides could not be written. */
const WRITE_FAILED_TEXT = 'Not saved';

export interface SyncRunState {
  readonly counter: number;
  readonly guideLength: number;
  readonly notDownloaded: readonly string[];
  readonly notDone: boolean;
  readonly text: string;
  /** Set when the run completed but the stored guides could not be written. */
  readonly writeFailed: boolean;
  /** Distinct pictures (by file name) left with their server address: not available offline. */
  readonly picturesNotKept: number;
}

/** What a run needs of the file download service. */
type SyncFiles = Pick<
  SaveImage,
  'downloadImage' | 'newVersion' | 'holdFiles' | 'persist' | 'referencedByName' | 'removeUnusedFiles'
>;

export interface SyncRunDeps {
  readonly TreeGuide: (id: string) => Promise<Outcome<GuideAnswerRead>>;
  /** Resolves in a later task: what is pending (a frame to draw, answers come in) runs first. */
  readonly nextTurn: () => Promise<void>;
  readonly files: SyncFiles;
  /** The logo address of a record, or undefined when it has none. */
  readonly logoAddress: (record: GuideRecord) => string | undefined;
  readonly runs: SyncRuns;
  readonly storedGuides: StoredGuides;
  readonly guideManager: GuideManager;
}

type StoredCopy = { -readonly [K in keyof GuideRecord]: GuideRecord[K] };

/** Downloads one picture; answers its local address, or undefined when it could not be kept. */
type KeepPicture = (url: string, fileName: string) => Promise<string | undefined>;

/**
 * Replaces the image urls of a record's sections by the local addresses of their downloads, all
 * started at once. A url that could not be kept keeps its server address; the rest are replaced.
 */
async function localiseImages(
  record: GuideRecord,
  keep: KeepPicture,
): Promise<readonly SectionEntry[] | undefined> {
  if (!Array.isArray(record.contents)) return record.contents;
  return Promise.all(
    record.contents.map(async (section: SectionEntry) => {
      if (typeof section !== 'object' || section === null || typeof section.content !== 'string') {
        return section;
      }
      const content = section.content;
      const downloads = findImageUrls(content).flatMap((image) => {
        const name = imageFileName(image.url);
        return name === undefined ? [] : [{ ...image, address: keep(image.url, name) }];
      });
      if (!downloads.length) return section;
      const done = await Promise.all(downloads.map(async (d) => ({ ...d, address: await d.address })));
      const replaced = done.filter((d): d is typeof d & { address: string } => typeof d.address === 'string');
      return { ...section, content: replaceAt(content, replaced) };
    }),
  );
}

/** The runs still going. */
export class SyncRuns {
  private readonly live = new Set<SyncRun>();

  add(run: SyncRun): void {
    this.live.add(run);
  }

  delete(run: SyncRun): void {
    this.live.delete(run);
  }

  /** Sign-out: no live run may write the signed-out user's guides back. */
  abandonAll(): void {
    for (const run of this.live) run.abandon();
    this.live.clear();
  }
}

let runNumber = 0;

/**
 * How many guide requests a run asks for in one task. Asking for a thousand at once held the
 * event thread for over a second on a phone, with the progress popup not yet drawn; the device's
 * network stack sends only a few at a time, so the next ones are always at hand.
 */
const REQUESTS_PER_TURN = 32;

export class SyncRun extends Observable<SyncRunState> {
  /** Tells the runs of one app run apart (the progress popups are keyed by it). */
  readonly id = ++runNumber;
  /** Resolves when the run has completed (written or failed to write). */
  readonly finished: Promise<void>;
  private finish: () => void = () => {};
  private version = '';
  private release: Promise<() => void> = Promise.resolve(() => {});
  private abandoned = false;
  /** The stored copies the run started from (a resynchronisation's earlier files). */
  private startRecords: readonly GuideRecord[] = [];
  private earlier: Promise<Map<string, string>> | undefined;
  /** File name to the local address of this run's good download of it. */
  private readonly kept = new Map<string, string>();
  private readonly notKept = new Set<string>();
  /** Each distinct download of the run (file name and url) to its one result. */
  private readonly pictures = new Map<string, Promise<string | undefined>>();
  /** Each listed guide's copy by its place in the list (null: nothing to store), until it is put in the map. */
  private readonly ended: Array<StoredCopy | null | undefined>;
  /** How many guides of the list, from its start, are in the run map. */
  private inMap = 0;

  constructor(
    private readonly deps: SyncRunDeps,
    private readonly list: readonly string[],
    private readonly runMap: GuideMap,
    text: string,
  ) {
    super({
      counter: 0,
      guideLength: list.length,
      notDownloaded: [],
      notDone: true,
      text,
      writeFailed: false,
      picturesNotKept: 0,
    });
    this.finished = new Promise((resolve) => {
      this.finish = resolve;
    });
    this.ended = new Array(list.length);
  }

  /** Sends every guide request, in list order, none waiting for another's answer. */
  start(): void {
    const { files, runs } = this.deps;
    this.version = files.newVersion();
    this.startRecords = this.runMap.entries().map(([, record]) => record);
    this.release = files.holdFiles();
    runs.add(this);
    void files.persist();
    void this.askForGuides();
  }

  /**
   * The guide requests in turns of `REQUESTS_PER_TURN`, one turn per task: between turns the
   * progress popup is drawn and the answers that have come in are taken.
   */
  private async askForGuides(): Promise<void> {
    for (let from = 0; from < this.list.length; from += REQUESTS_PER_TURN) {
      if (from > 0) await this.deps.nextTurn();
      this.list.slice(from, from + REQUESTS_PER_TURN).forEach((id, k) => void this.oneGuide(id, from + k));
    }
  }

  abandon(): void {
    this.abandoned = true;
  }

  private unsuccessful(id: string, at: number): Promise<void> {
    this.update({ notDownloaded: [...this.state.notDownloaded, id] });
    return this.done(at, null);
  }

  private async oneGuide(id: string, at: number): Promise<void> {
    let outcome: Outcome<GuideAnswerRead>;
    try {
      outcome = await this.deps.TreeGuide(id);
    } catch {
      outcome = { kind: 'failure' };
    }
    if (outcome.kind === 'failure') return this.unsuccessful(id, at);
    const found = syncedGuideOf(outcome.body);
    if (found.kind !== 'record') {
      // an error envelope or junk keeps the stored copy and counts as not downloaded
      return found.kind === 'unusable' ? this.unsuccessful(id, at) : this.done(at, null);
    }
    const { record } = found;
    // the content pictures and the logo are asked for together, the pictures first
    const contents = localiseImages(record, (url, name) => this.keepPicture(url, name));
    const logo = Array.isArray(record.logo) ? record.logo[0] : undefined;
    const address = logo ? this.deps.logoAddress(record) : undefined;
    const offlineLogo = logo && address ? this.keepPicture(address, logo.dl_filename) : undefined;
    const copy: StoredCopy = { ...record };
    const localised = await contents;
    if (localised !== undefined) copy.contents = localised;
    const local = await offlineLogo;
    if (local) copy.offlineLogo = local;
    return this.done(at, copy);
  }

  /**
   * One picture of the run: the first guide or section that names a file name and url downloads
   * it, and every later one gets the same result.
   */
  private keepPicture(url: string, fileName: string): Promise<string | undefined> {
    const key = `${plainFileName(fileName)}\n${url}`;
    let result = this.pictures.get(key);
    if (!result) {
      result = this.downloadPicture(url, fileName);
      this.pictures.set(key, result);
    }
    return result;
  }

  /**
   * Downloads one picture under the run's version. When that fails, the picture keeps the local
   * copy the device already has of that file name, from this run or from the stored guides; only
   * without one is it left at its server address, and counted.
   */
  private async downloadPicture(url: string, fileName: string): Promise<string | undefined> {
    const name = plainFileName(fileName);
    try {
      // no download before the files are held: a removal may be running
      await this.release;
      const address = await this.deps.files.downloadImage(url, fileName, this.version);
      if (address) {
        this.kept.set(name, address);
        return address;
      }
    } catch {
      // falls back to a copy the device has
    }
    const copy = this.kept.get(name) ?? (await this.earlierFiles()).get(name);
    if (copy) return copy;
    this.notKept.add(name);
    this.update({ picturesNotKept: this.notKept.size });
    return undefined;
  }

  private earlierFiles(): Promise<Map<string, string>> {
    const records = this.startRecords;
    this.earlier ??= records.length
      ? this.deps.files.referencedByName(records.map((record) => JSON.stringify(record)))
      : Promise.resolve(new Map());
    return this.earlier;
  }

  /** A guide is done; its copy (null: none) goes into the run map once every guide before it has. */
  private async done(at: number, copy: StoredCopy | null): Promise<void> {
    this.ended[at] = copy;
    for (let next = this.ended[this.inMap]; next !== undefined; next = this.ended[this.inMap]) {
      if (next !== null) this.runMap.set(this.list[this.inMap] as string, next);
      this.ended[this.inMap] = null;
      this.inMap++;
    }
    const counter = this.state.counter + 1;
    this.update({ counter });
    if (counter === this.state.guideLength) await this.complete();
  }

  /** The run's only write. A failed write leaves the earlier stored guides in place. */
  private async complete(): Promise<void> {
    const { storedGuides, guideManager, runs, files } = this.deps;
    if (this.abandoned) {
      (await this.release)();
      this.update({ notDone: false, text: WRITE_FAILED_TEXT, writeFailed: true });
      this.finish();
      return;
    }
    let written = true;
    try {
      // after the writes before it; a failed one leaves the earlier guides stored and held
      await storedGuides.replace(this.runMap);
    } catch {
      written = false;
    }
    runs.delete(this);
    (await this.release)();
    if (written) guideManager.init(this.runMap);
    // whatever the stored guides no longer use goes: the earlier files after a write, this run's
    // own after a failed one (unless another run is downloading, whose end removes them)
    const removed = files.removeUnusedFiles(storedGuides);
    if (written) this.update({ notDone: false, text: COMPLETED_TEXT });
    else this.update({ notDone: false, text: WRITE_FAILED_TEXT, writeFailed: true });
    await removed;
    this.finish();
  }
}
