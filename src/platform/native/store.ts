// The key-value store on the phone. Small values live in the platform's preferences, read into a
// mirror by `load` before start-up; the stored guides (tens of MB) in a file of the app's data
// folder, since iOS refuses preference values of 4 MB or more, read only when asked for. The file is
// written beside its place and then moved there, so a cut-off write leaves the earlier guides.
// Writes update the mirror at once and are persisted in order; a failed write rejects.

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { STORE_KEYS, type StoreKey } from '../../core/storeKeys';
import { MirroredStore, SMALL_KEYS } from '../mirroredStore';
import type { KeyValueStore } from '../platform';
import { moveInto } from './moveInto';

/** The file of the stored guides, and the one it is written to first. */
export const GUIDES_FILE = 'store/guides.json';
const GUIDES_PARTIAL = 'store/guides.json.partial';

const IN_PREFERENCES: readonly string[] = SMALL_KEYS;

async function readGuides(): Promise<string | undefined> {
  try {
    const { data } = await Filesystem.readFile({
      path: GUIDES_FILE,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : undefined;
  } catch {
    return undefined;
  }
}

async function writeGuides(value: string): Promise<void> {
  await Filesystem.writeFile({
    path: GUIDES_PARTIAL,
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    data: value,
    recursive: true,
  });
  await moveInto(
    { path: GUIDES_PARTIAL, directory: Directory.Data },
    { path: GUIDES_FILE, directory: Directory.Data },
  );
}

async function removeGuides(): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: GUIDES_FILE, directory: Directory.Data });
  } catch (error) {
    // a file that is not there is removed already
    if (await exists(GUIDES_FILE)) throw error;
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

  protected readLarge(): Promise<string | undefined> {
    return readGuides();
  }

  protected write(key: StoreKey, value: string): Promise<void> {
    return key === STORE_KEYS.guides ? writeGuides(value) : Preferences.set({ key, value });
  }

  protected erase(key: StoreKey): Promise<void> {
    return key === STORE_KEYS.guides ? removeGuides() : Preferences.remove({ key });
  }
}

NativeStore.load satisfies () => Promise<KeyValueStore>;
