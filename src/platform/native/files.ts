// The app's folders of downloaded files on the phone: real files in the app's data folder
// (`Mervalis/<file>`, a run's version in `Mervalis/<version>/<file>`). A local file address is
// kept relative (`/app-files/Mervalis/…`, as on the web), because iOS moves the app's container
// on every update; it becomes a WebView address only when shown. A download goes over the native
// HTTP stack (no CORS, no token, no header of its own, only trusted certificates), within the
// time limit; only a readable 2xx answer whose bytes are a picture is kept. It is written to the
// cache folder first and then moved over the earlier file, so that one stays until a good one
// replaces it.

import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DownloadClock } from '../downloadClock';
import { FilesInUse } from '../filesInUse';
import {
  ABORT_ERR,
  APP_FILES_PATH,
  CONNECTION_ERR,
  decodeSegment,
  FILE_NOT_FOUND_ERR,
  isPlainName,
  isVersion,
  localAddress,
  NOT_A_PICTURE_ERR,
  plainNameOf,
  transferError,
} from '../localFiles';
import type { FileFolder, FileStore, LocalFile } from '../platform';
import { imageKindOf, SIGNATURE_BYTES } from '../web/imageKind';
import { moveInto } from './moveInto';

/** Where downloads are written before they are moved into place (in the cache folder). */
const PARTIAL_FOLDER = 'mervalis-partial';

/** The path in the data folder of a local address, or undefined when it names no app file. */
export function pathOf(address: string): string | undefined {
  if (!address.startsWith(APP_FILES_PATH)) return undefined;
  const parts = address.slice(APP_FILES_PATH.length).split('/').map(decodeSegment);
  if (parts.length < 2 || parts.length > 3 || !parts.every(isPlainName)) return undefined;
  if (parts.length === 3 && !isVersion(parts[1] as string)) return undefined;
  return parts.join('/');
}

/** The first bytes of a base64 text, enough for the picture signatures. */
function headOf(base64: string): Uint8Array {
  const chars = base64.slice(0, 64).replace(/\s/g, '');
  const wanted = Math.ceil(SIGNATURE_BYTES / 3) * 4;
  try {
    const binary = atob(chars.slice(0, wanted));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

async function exists(path: string, directory: Directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

async function ensureFolder(path: string): Promise<void> {
  if (await exists(path, Directory.Data)) return;
  try {
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
  } catch (error) {
    // made meanwhile by another download
    if (!(await exists(path, Directory.Data))) throw error;
  }
}

let partials = 0;

export class NativeFiles implements FileStore {
  private readonly local = new FilesInUse();
  private readonly shownBase: string;
  private readonly clock = new DownloadClock();

  /**
   * `timeoutMs`: how long one download may take once it is among those sent first (see
   * `DownloadClock`); `shownDataFolder`: the WebView address of the data folder in this run (it
   * changes when the system moves the app's container).
   */
  constructor(
    private readonly timeoutMs: number,
    shownDataFolder: string,
  ) {
    this.shownBase = shownDataFolder.endsWith('/') ? shownDataFolder : `${shownDataFolder}/`;
  }

  async open(): Promise<void> {
    await Filesystem.getUri({ path: '', directory: Directory.Data });
  }

  async folder(name: string): Promise<FileFolder> {
    if (!isPlainName(name)) throw new Error('not a plain folder name');
    await ensureFolder(name);
    const local = (address: string): LocalFile => ({
      address,
      name: plainNameOf(address),
      remove: () => removeFile(address),
    });
    return {
      file: async (fileName: string, version?: string) => local(localAddress(name, fileName, version)),
      list: async () => {
        const found: LocalFile[] = [];
        const { files } = await Filesystem.readdir({ path: name, directory: Directory.Data });
        for (const entry of files) {
          if (entry.type === 'file' && isPlainName(entry.name)) {
            found.push(local(localAddress(name, entry.name)));
          } else if (entry.type === 'directory' && isVersion(entry.name)) {
            const inner = await Filesystem.readdir({
              path: `${name}/${entry.name}`,
              directory: Directory.Data,
            });
            for (const file of inner.files) {
              if (file.type === 'file' && isPlainName(file.name))
                found.push(local(localAddress(name, file.name, entry.name)));
            }
          }
        }
        return found;
      },
    };
  }

  async transfer(url: string, address: string): Promise<string | undefined> {
    const path = pathOf(address);
    if (!path) throw transferError(FILE_NOT_FOUND_ERR, url, address);
    const response = await this.download(url, address);
    const { status, data } = response;
    if (status < 200 || status > 299) {
      throw transferError(status === 404 ? FILE_NOT_FOUND_ERR : CONNECTION_ERR, url, address, status);
    }
    if (typeof data !== 'string' || !imageKindOf(headOf(data))) {
      throw transferError(NOT_A_PICTURE_ERR, url, address, status);
    }
    // Android breaks its base64 into lines
    const bytes = data.replace(/\s+/g, '');
    const partial = `${PARTIAL_FOLDER}/${Date.now().toString(36)}-${++partials}`;
    try {
      await Filesystem.writeFile({ path: partial, directory: Directory.Cache, data: bytes, recursive: true });
      await ensureFolder(path.slice(0, path.lastIndexOf('/')));
      await moveInto({ path: partial, directory: Directory.Cache }, { path, directory: Directory.Data });
    } catch {
      await Filesystem.deleteFile({ path: partial, directory: Directory.Cache }).catch(() => {});
      throw transferError(CONNECTION_ERR, url, address, status);
    }
    return address;
  }

  /** The answer, as base64 bytes; rejects with a transfer error when none comes in time. */
  private async download(url: string, address: string): Promise<HttpResponse> {
    let ended = () => {};
    const timedOut = transferError(ABORT_ERR, url, address);
    const late = new Promise<never>((_resolve, reject) => {
      // held back behind the downloads the device sends first, a download's time has not begun
      ended = this.clock.limit(this.timeoutMs, () => reject(timedOut));
    });
    try {
      return await Promise.race([
        CapacitorHttp.request({
          url,
          method: 'GET',
          headers: {},
          responseType: 'blob',
          connectTimeout: this.timeoutMs,
          readTimeout: this.timeoutMs,
        }),
        late,
      ]);
    } catch (error) {
      if (error === timedOut) throw error;
      throw transferError(CONNECTION_ERR, url, address);
    } finally {
      ended();
    }
  }

  inUse(): Promise<() => void> {
    return this.local.use();
  }

  whenUnused(work: () => Promise<void>): Promise<boolean> {
    return this.local.whenUnused(work);
  }

  /** The system never clears the data folder to make room. */
  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }

  shownAddress(address: string): string {
    return pathOf(address) === undefined
      ? address
      : `${this.shownBase}${address.slice(APP_FILES_PATH.length)}`;
  }
}

async function removeFile(address: string): Promise<void> {
  const path = pathOf(address);
  if (!path) return;
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  } catch (error) {
    if (await exists(path, Directory.Data)) throw error;
  }
  const parts = path.split('/');
  if (parts.length !== 3) return;
  // a run's version folder goes with its last file
  const version = parts.slice(0, 2).join('/');
  try {
    const { files } = await Filesystem.readdir({ path: version, directory: Directory.Data });
    if (files.length === 0) await Filesystem.rmdir({ path: version, directory: Directory.Data });
  } catch {
    // left for the next removal
  }
}

NativeFiles satisfies new (
  timeoutMs: number,
  shownDataFolder: string,
) => FileStore;
