// An in-memory file store for unit tests: folders and files as a map, transfers that the test
// can let finish at once (the default) or hold and settle one by one, and switches that make
// each step fail.

import { FilesInUse } from '../filesInUse';
import { isPlainName, isVersion } from '../localFiles';
import type { FileFolder, FileStore, LocalFile } from '../platform';

export interface HeldTransfer {
  readonly url: string;
  readonly address: string;
  succeed(): void;
  fail(error?: unknown): void;
}

export const MEMORY_FILE_ROOT = 'memory://files/';

export class MemoryFiles implements FileStore {
  /** Local address to the url last downloaded into it. */
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  /** Every transfer started, in order: [url, address]. */
  readonly transfers: Array<readonly [url: string, address: string]> = [];
  readonly held: HeldTransfer[] = [];
  /** Hold transfers until the test settles them. */
  holdTransfers = false;
  failOpen = false;
  failFolder = false;
  failFile = false;
  /** Transfers of these (encoded) urls fail. */
  readonly failingUrls = new Set<string>();
  /** Transfers under way right now, per address. */
  readonly running = new Map<string, number>();
  /** The most transfers that ever ran at once to one address. */
  maxOverlap = 0;
  /** Transfers under way right now, to any address, and the most that ever were. */
  runningNow = 0;
  maxRunningNow = 0;
  /** How often `persist` was asked, and what it answers. */
  persistCalls = 0;
  persistGranted = true;

  open(): Promise<void> {
    return this.failOpen ? Promise.reject(new Error('no storage')) : Promise.resolve();
  }

  folder(name: string): Promise<FileFolder> {
    if (this.failFolder) return Promise.reject(new Error('no folder'));
    this.folders.add(name);
    const base = `${MEMORY_FILE_ROOT}${name}/`;
    const local = (address: string): LocalFile => ({
      address,
      name: address.slice(address.lastIndexOf('/') + 1),
      remove: () => {
        this.files.delete(address);
        return Promise.resolve();
      },
    });
    return Promise.resolve({
      file: (fileName: string, version?: string): Promise<LocalFile> => {
        if (this.failFile) return Promise.reject(new Error('no file'));
        if (!isPlainName(fileName) || (version !== undefined && !isVersion(version)))
          return Promise.reject(new Error('not a plain file name'));
        return Promise.resolve(local(`${base}${version === undefined ? '' : `${version}/`}${fileName}`));
      },
      list: () =>
        Promise.resolve(
          [...this.files.keys()]
            .filter((address) => address.startsWith(base))
            .map((address) => local(address)),
        ),
    });
  }

  /** The runs that have the files in use, and removals that wait for none. */
  readonly inUseBy = new FilesInUse();

  inUse(): Promise<() => void> {
    return this.inUseBy.use();
  }

  whenUnused(work: () => Promise<void>): Promise<boolean> {
    return this.inUseBy.whenUnused(work);
  }

  shownAddress(address: string): string {
    return address;
  }

  persist(): Promise<boolean> {
    this.persistCalls++;
    return Promise.resolve(this.persistGranted);
  }

  transfer(url: string, address: string): Promise<string | undefined> {
    this.transfers.push([url, address]);
    const now = (this.running.get(address) ?? 0) + 1;
    this.running.set(address, now);
    this.maxOverlap = Math.max(this.maxOverlap, now);
    this.runningNow++;
    this.maxRunningNow = Math.max(this.maxRunningNow, this.runningNow);
    return new Promise((resolve, reject) => {
      const end = () => {
        this.running.set(address, (this.running.get(address) ?? 1) - 1);
        this.runningNow--;
      };
      const succeed = () => {
        end();
        this.files.set(address, url);
        resolve(address);
      };
      const fail = (error: unknown = { code: 3, source: url }) => {
        end();
        reject(error);
      };
      if (this.failingUrls.has(url)) queueMicrotask(() => fail());
      else if (this.holdTransfers) this.held.push({ url, address, succeed, fail });
      else queueMicrotask(succeed);
    });
  }
}
