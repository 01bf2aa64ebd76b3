// The key-value store on the phone. Small values live in the platform's preferences, read into a
// mirror by `load` before start-up; the stored guides (tens of MB) and their index each in a file
// of the app's data folder, since iOS refuses preference values of 4 MB or more, read only when
// asked for. A file is written beside its place and then moved there, so a cut-off write leaves
// the earlier value.
// Writes update the mirror at once and are persisted in order; a failed write rejects.

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { type OnDemandKey, STORE_KEYS, type StoreKey } from '../../core/storeKeys';
import { MirroredStore, SMALL_KEYS } from '../mirroredStore';
import type { KeyValueStore } from '../platform';
import { moveInto } from './moveInto';

/** The file of the stored guides; each on-demand value is written to its `.partial` first. */
export const GUIDES_FILE = 'store/guides.json';
/** The file of the stored guides' index. */
export const GUIDE_INDEX_FILE = 'store/guides-index.json';

const FILES: Readonly<Record<OnDemandKey, string>> = {
  [STORE_KEYS.guides]: GUIDES_FILE,
  [STORE_KEYS.guideIndex]: GUIDE_INDEX_FILE,
};

function fileOf(key: StoreKey): string | undefined {
  return (FILES as Partial<Record<StoreKey, string>>)[key];
}

const IN_PREFERENCES: readonly string[] = SMALL_KEYS;

async function readFile(path: string): Promise<string | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : undefined;
  } catch {
    return undefined;
  }
}

async function writeFile(path: string, value: string): Promise<void> {
  const partial = `${path}.partial`;
  await Filesystem.writeFile({
    path: partial,
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    data: value,
    recursive: true,
  });
  await moveInto({ path: partial, directory: Directory.Data }, { path, directory: Directory.Data });
}

async function removeFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  } catch (error) {
    // a file that is not there is removed already
    if (await exists(path)) throw error;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}

export class NativeStore extends MirroredStore {
  static async load(): Promise<NativeStore> {
    const store = new NativeStore();
    try {
      const { keys } = await Preferences.keys();
      for (const key of keys.filter((k) => IN_PREFERENCES.includes(k))) {
        const { value } = await Preferences.get({ key });
        if (typeof value === 'string') store.mirror.set(key, value);
      }
    } catch {
      // unreadable preferences start empty; writes will report their own failures
    }
    return store;
  }

  protected readLarge(key: OnDemandKey): Promise<string | undefined> {
    return readFile(FILES[key]);
  }

  protected write(key: StoreKey, value: string): Promise<void> {
    const file = fileOf(key);
    return file ? writeFile(file, value) : Preferences.set({ key, value });
  }

  protected erase(key: StoreKey): Promise<void> {
    const file = fileOf(key);
    return file ? removeFile(file) : Preferences.remove({ key });
  }
}

NativeStore.load satisfies () => Promise<KeyValueStore>;
