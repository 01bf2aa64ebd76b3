// The databases opened as the app's code loads: handed to the platform once, with what the last
// run stored; nothing opened in the phone's app or where the browser has no databases.

import { IDBFactory } from 'fake-indexeddb';
import { createStore, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../../core/storeKeys';

async function loadModule() {
  vi.resetModules();
  return import('./openEarly');
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the databases opened at load', () => {
  it('hands the store, with what the last run left, to the first taker only', async () => {
    await set(STORE_KEYS.token, 'k3x9-token', createStore('mervalis', 'keyvalue'));
    const { takeOpeningDatabases } = await loadModule();
    const opened = takeOpeningDatabases();
    expect(opened).toBeDefined();
    expect((await opened?.store)?.get(STORE_KEYS.token)).toBe('k3x9-token');
    await expect(opened?.credentialsOpen).resolves.toBeUndefined();
    expect(await opened?.credentials.read()).toBeUndefined();
    expect(takeOpeningDatabases()).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['in the phone app', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
    ['where the browser has no databases', () => vi.stubGlobal('indexedDB', undefined)],
  ])('opens nothing %s', async (_where, arrange) => {
    const open = vi.spyOn(indexedDB, 'open');
    arrange();
    const { takeOpeningDatabases } = await loadModule();
    expect(takeOpeningDatabases()).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
