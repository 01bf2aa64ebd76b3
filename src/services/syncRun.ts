// One synchronisation run: fetches every listed guide at once, downloads its content images and
// its logo into the app folder, puts local file addresses in place of the image urls, and when the
// last guide is done writes all guides under "guides" in one write.

import { Observable } from '../app/store';
import { STORE_KEYS } from '../app/storeKeys';
import type { KeyValueStore } from '../platform/platform';
import type { GuideManager } from './GuideManager';
import { GuideMap } from './guideMap';
import { type GuideRecord, guideOfAnswer, type SectionEntry } from './guideRecord';
import { findImageUrls, imageFileName, replaceAt } from './imageUrls';
import type { Outcome } from './serverClient';

export const FIRST_DOWNLOAD_TEXT = 'Downloading ..';
export const RESYNC_TEXT = 'Syncing..';
export const COMPLETED_TEXT = 'Completed';
/** Shown instead of "Completed" when the stored guides could not be written. */
export const WRITE_FAILED_TEXT = 'Not saved';

export interface SyncRunState {
  readonly counter: number;
  readonly guideLength: number;
  readonly notDownloaded: readonly string[];
  readonly notDone: boolean;
  readonly text: string;
  /** Set when the run completed but the stored guides could not be written. */
  readonly writeFailed: boolean;
}

export interface SyncRunDeps {
  readonly TreeGuide: (id: string) => Promise<Outcome<unknown>>;
  readonly downloadImage: (url: string, fileName: string) => Promise<string | undefined>;
  /** The logo address of a record, or undefined when it has none. */
  readonly logoAddress: (record: GuideRecord) => string | undefined;
  readonly store: KeyValueStore;
  readonly guideManager: GuideManager;
}

type StoredCopy = { -readonly [K in keyof GuideRecord]: GuideRecord[K] };

/** The stored guides as a map; an absent or unreadable value is the empty map. */
export function readStoredGuides(store: KeyValueStore): GuideMap {
  return GuideMap.parse(store.get(STORE_KEYS.guides)) ?? new GuideMap();
}

/**
 * Replaces the image urls of a record's sections by the local addresses of their downloads, all
 * started at once. A url whose download fails keeps its server address; the rest are replaced.
 */
export async function localiseImages(
  record: GuideRecord,
  downloadImage: SyncRunDeps['downloadImage'],
): Promise<{ contents: readonly SectionEntry[] | undefined; failedImages: number }> {
  if (!Array.isArray(record.contents)) return { contents: record.contents, failedImages: 0 };
  let failedImages = 0;
  const sections = await Promise.all(
    record.contents.map(async (section: SectionEntry) => {
      if (typeof section !== 'object' || section === null || typeof section.content !== 'string') {
        return section;
      }
      const content = section.content;
      const downloads = findImageUrls(content).flatMap((image) => {
        const name = imageFileName(image.url);
        return name === undefined ? [] : [{ ...image, address: downloadImage(image.url, name) }];
      });
      if (!downloads.length) return section;
      const done = await Promise.all(
        downloads.map(async (d) => {
          try {
            return { ...d, address: await d.address };
          } catch {
            failedImages++;
            return { ...d, address: undefined };
          }
        }),
      );
      const replaced = done.filter((d): d is typeof d & { address: string } => typeof d.address === 'string');
      return { ...section, content: replaceAt(content, replaced) };
    }),
  );
  return { contents: sections, failedImages };
}

let runNumber = 0;

export class SyncRun extends Observable<SyncRunState> {
  /** Tells the runs of one app run apart (the progress popups are keyed by it). */
  readonly id = ++runNumber;
  /** Resolves when the run has completed (written or failed to write). */
  readonly finished: Promise<void>;
  private finish: () => void = () => {};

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
    });
    this.finished = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  /** Sends every guide request at once. */
  start(): void {
    for (const id of this.list) void this.oneGuide(id);
  }

  private async oneGuide(id: string): Promise<void> {
    let outcome: Outcome<unknown>;
    try {
      outcome = await this.deps.TreeGuide(id);
    } catch {
      outcome = { kind: 'failure' };
    }
    if (outcome.kind === 'failure') {
      this.update({ notDownloaded: [...this.state.notDownloaded, id] });
      return this.done();
    }
    const record = guideOfAnswer(outcome.body);
    if (!record) return this.done();
    const { contents } = await localiseImages(record, this.deps.downloadImage);
    const copy: StoredCopy = { ...record };
    if (contents !== undefined) copy.contents = contents;
    this.runMap.set(id, copy as GuideRecord);
    const logo = Array.isArray(record.logo) ? record.logo[0] : undefined;
    const address = logo ? this.deps.logoAddress(record) : undefined;
    if (logo && address) {
      try {
        const local = await this.deps.downloadImage(address, logo.dl_filename);
        if (local) copy.offlineLogo = local;
      } catch {
        // the guide stays stored without offlineLogo
      }
    }
    return this.done();
  }

  private async done(): Promise<void> {
    const counter = this.state.counter + 1;
    this.update({ counter });
    if (counter === this.state.guideLength) await this.complete();
  }

  /** The run's only write. A failed write leaves the earlier stored guides in place. */
  private async complete(): Promise<void> {
    const { store, guideManager } = this.deps;
    const previous = store.get(STORE_KEYS.guides);
    const text = this.runMap.toJSON();
    try {
      await store.set(STORE_KEYS.guides, text);
    } catch {
      if (store.get(STORE_KEYS.guides) === text) {
        const restore =
          previous === undefined ? store.remove(STORE_KEYS.guides) : store.set(STORE_KEYS.guides, previous);
        await restore.catch(() => {});
      }
      this.update({ notDone: false, text: WRITE_FAILED_TEXT, writeFailed: true });
      this.finish();
      return;
    }
    guideManager.init(this.runMap);
    this.update({ notDone: false, text: COMPLETED_TEXT });
    this.finish();
  }
}
