// saveImage (`SaveImage`): downloads one file (a content image or a logo) into the app folder and
// answers with its local file address. A bounded number of downloads run at once, the others wait
// their turn in the order they were asked for; downloads of the same file name never overlap: each
// waits for the one before. A synchronisation run downloads under a version of its own, so that its
// files stand beside the ones the stored guides use until the run's one write switches to them;
// files that nothing refers to any more are removed afterwards.

import { LOCAL_STORAGE_KEYS } from '../core/settings';
import type { FileStore, LocalFile } from '../platform/platform';
import type { StoredGuides } from './storedGuides';

export const GET_DIRECTORY_FAILED = 'get directory failed';
/** Two blanks between the words. */
export const GET_FILE_FAILED = 'get file  failed';

/** Only the last path component of a name counts, so a name never leads outside the folder. */
export function plainFileName(name: string): string {
  const parts = String(name).split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The url encoded as a whole: every character other than the ASCII letters and digits and
 * - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , # becomes %XX per UTF-8 byte; "%" itself is encoded too.
 */
export function encodeWholeUrl(url: string): string {
  return encodeURI(String(url).replace(LONE_SURROGATE, '\ufffd'));
}

/**
 * The files whose address occurs in any of the texts. An address counts wherever it stands, also
 * inside a longer one: keeping a file too many is harmless, removing one in use is not.
 */
export function referencedFiles(files: readonly LocalFile[], texts: Iterable<string>): LocalFile[] {
  // grouped by the address up to its last "/", which every occurrence must begin with
  const groups = new Map<string, { byRest: Map<string, LocalFile>; lengths: Set<number> }>();
  for (const file of files) {
    const cut = file.address.lastIndexOf('/') + 1;
    const prefix = file.address.slice(0, cut);
    let group = groups.get(prefix);
    if (!group) {
      group = { byRest: new Map(), lengths: new Set() };
      groups.set(prefix, group);
    }
    group.byRest.set(file.address.slice(cut), file);
    group.lengths.add(file.address.length - cut);
  }
  const found = new Set<LocalFile>();
  for (const text of texts) {
    for (const [prefix, { byRest, lengths }] of groups) {
      for (let at = text.indexOf(prefix); at !== -1; at = text.indexOf(prefix, at + 1)) {
        const start = at + prefix.length;
        for (const length of lengths) {
          const file = byRest.get(text.slice(start, start + length));
          if (file) found.add(file);
        }
      }
    }
  }
  return [...found];
}

/** Runs the tasks given to it at most `limit` at a time, the others in the order they were given. */
function taskLimit(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = () => {
    running--;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const run = () => {
        running++;
        task().then(resolve, reject).finally(next);
      };
      if (running < limit) run();
      else waiting.push(run);
    });
}

let versions = 0;

/** A version name that no other run, of this or an earlier start of the app, has used. */
function newVersion(): string {
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `${Date.now().toString(36)}${(++versions).toString(36)}${random}`;
}

/** How many downloads run at once when the caller names no number. */
const DEFAULT_CONCURRENCY = 6;

export interface SaveImageOptions {
  /** How many downloads run at once; the others wait their turn. */
  readonly concurrency?: number;
}

export class SaveImage {
  private readonly lastByName = new Map<string, Promise<unknown>>();
  private readonly limit: <T>(task: () => Promise<T>) => Promise<T>;

  constructor(
    private readonly files: FileStore,
    private readonly folderName: string = LOCAL_STORAGE_KEYS.app,
    private readonly makeVersion: () => string = newVersion,
    { concurrency = DEFAULT_CONCURRENCY }: SaveImageOptions = {},
  ) {
    this.limit = taskLimit(Math.max(1, concurrency));
  }

  /** Downloads under the plain form of the name, into the version's file when one is given. */
  downloadImage(url: string, fileName: string, version?: string): Promise<string | undefined> {
    const name = plainFileName(fileName);
    const key = version === undefined ? `/${name}` : `${version}/${name}`;
    const before = this.lastByName.get(key) ?? Promise.resolve();
    // a download waits for the one of the same name before it takes its turn, so it never holds
    // a place that another file could use
    const take = () => this.limit(() => this.download(url, name, version));
    const mine = before.then(take, take);
    const settled = mine.catch(() => {});
    this.lastByName.set(key, settled);
    void settled.then(() => {
      if (this.lastByName.get(key) === settled) this.lastByName.delete(key);
    });
    return mine;
  }

  private async openFolder() {
    try {
      await this.files.open();
    } catch {
      throw new Error(GET_DIRECTORY_FAILED);
    }
    try {
      return await this.files.folder(this.folderName);
    } catch {
      throw new Error(GET_DIRECTORY_FAILED);
    }
  }

  private async download(
    url: string,
    name: string,
    version: string | undefined,
  ): Promise<string | undefined> {
    const folder = await this.openFolder();
    if (!name || name === '.' || name === '..') throw new Error(GET_FILE_FAILED);
    let file: LocalFile;
    try {
      file = await folder.file(name, version);
    } catch {
      throw new Error(GET_FILE_FAILED);
    }
    // the platform replaces a file only with a good download, so a failed one keeps what was there
    return this.files.transfer(encodeWholeUrl(url), file.address);
  }

  /** A version for one run's downloads. */
  newVersion(): string {
    return this.makeVersion();
  }

  /** Keeps unused files from being removed while a run downloads; call the answer when it ends. */
  holdFiles(): Promise<() => void> {
    return this.files.inUse().catch(() => () => {});
  }

  /** Asks the platform to keep the downloaded files (and the stored guides) when space runs short. */
  persist(): Promise<boolean> {
    return this.files.persist().catch(() => false);
  }

  /** The files of the app folder that the texts refer to, by their plain file name. */
  async referencedByName(texts: Iterable<string>): Promise<Map<string, string>> {
    const byName = new Map<string, string>();
    try {
      const folder = await this.openFolder();
      for (const file of referencedFiles(await folder.list(), texts)) byName.set(file.name, file.address);
    } catch {
      // no folder, no earlier files
    }
    return byName;
  }

  /** Removes the files the stored guides no longer use; answers how many went (0 when it failed). */
  async removeUnusedFiles(guides: Pick<StoredGuides, 'load' | 'texts'>): Promise<number> {
    try {
      await guides.load();
      return await this.removeUnreferenced(() => guides.texts());
    } catch {
      return 0;
    }
  }

  /**
   * Removes every file of the app folder that none of the texts (read when the removal starts)
   * refers to. Only while no run of any open copy of the app downloads: otherwise nothing is
   * removed now, and what is left goes at the next removal. Answers how many files went.
   */
  async removeUnreferenced(texts: () => Iterable<string>): Promise<number> {
    let removed = 0;
    await this.files.whenUnused(async () => {
      const folder = await this.openFolder();
      const files = await folder.list();
      const keep = new Set(referencedFiles(files, texts()).map((file) => file.address));
      for (const file of files) {
        if (keep.has(file.address)) continue;
        await file.remove();
        removed++;
      }
    });
    return removed;
  }
}
