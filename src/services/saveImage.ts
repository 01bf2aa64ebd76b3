// Downloads one file (a content image or a logo) into the app folder and answers with its local
// file address. Downloads of the same file name never overlap: each waits for the one before.

import { LOCAL_STORAGE_KEYS } from '../app/settings';
import type { FileStore } from '../platform/platform';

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

export class SaveImage {
  private readonly lastByName = new Map<string, Promise<unknown>>();

  constructor(
    private readonly files: FileStore,
    private readonly folderName: string = LOCAL_STORAGE_KEYS.app,
  ) {}

  downloadImage(url: string, fileName: string): Promise<string | undefined> {
    const name = plainFileName(fileName);
    const before = this.lastByName.get(name) ?? Promise.resolve();
    const mine = before.then(
      () => this.download(url, name),
      () => this.download(url, name),
    );
    const settled = mine.catch(() => {});
    this.lastByName.set(name, settled);
    void settled.then(() => {
      if (this.lastByName.get(name) === settled) this.lastByName.delete(name);
    });
    return mine;
  }

  private async download(url: string, name: string): Promise<string | undefined> {
    try {
      await this.files.open();
    } catch {
      throw new Error(GET_DIRECTORY_FAILED);
    }
    let folder: Awaited<ReturnType<FileStore['folder']>>;
    try {
      folder = await this.files.folder(this.folderName);
    } catch {
      throw new Error(GET_DIRECTORY_FAILED);
    }
    if (!name || name === '.' || name === '..') throw new Error(GET_FILE_FAILED);
    let file: Awaited<ReturnType<typeof folder.file>>;
    try {
      file = await folder.file(name);
    } catch {
      throw new Error(GET_FILE_FAILED);
    }
    await file.remove().catch(() => {});
    return this.files.transfer(encodeWholeUrl(url), file.address);
  }
}
