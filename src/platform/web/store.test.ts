// The web key-value store over a fake IndexedDB with the real idb-keyval: what a start of the app
// loads into the mirror, what its writes leave in the database, and how a failed write is told.

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createStore, entries, set, type UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../../core/storeKeys';
import { WebStore } from './store';

/** The database the store keeps its keys in, opened as a second client of it. */
const database = (): UseStore => createStore('mervalis', 'keyvalue');

beforeEach(() => {
  // A new factory for each test means no database survives from the one before; within a test,
  // every store opened shares the same data.
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the web store at start', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text value', 'k3x9-token', 'k3x9-token'],
    ['an empty text', '', ''],
    ['a number', 42, undefined],
    ['an object', { token: 'x' }, undefined],
  ])('loads %s left by the last run as %j', async (_what, stored, loaded) => {
    await set(STORE_KEYS.token, stored, database());
    // A second, valid key shows that a value which is not text is left out by itself and does not
    // spoil the rest of the load.
    await set(STORE_KEYS.email, 'a@b.example', database());
    const store = await WebStore.load();
    expect(store.get(STORE_KEYS.token)).toBe(loaded);
    expect(store.get(STORE_KEYS.email)).toBe('a@b.example');
  });

  it('starts empty over a database it cannot read', async () => {
    // a database of that name without the store's table, as an older or foreign client leaves it
    await new Promise((resolve, reject) => {
      // The database now exists at version 1, so when the store opens it no upgrade runs and its
      // table is never made. Reading then fails, and the load catches that and returns an empty
      // store.
      const request = indexedDB.open('mervalis', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('other');
      request.onsuccess = () => {
        request.result.close();
        resolve(undefined);
      };
      request.onerror = () => reject(request.error);
    });
    const store = await WebStore.load();
    expect(store.get(STORE_KEYS.token)).toBeUndefined();
    // Only the failure to read is swallowed at load; a write to the same broken database must
    // still reject to its caller.
    await expect(store.set(STORE_KEYS.token, 'x')).rejects.toBeDefined();
  });
});

describe('the web store writing', () => {
  it('shows each write at once and leaves the last one of each key in the database', async () => {
    const store = await WebStore.load();
    // None of these is awaited before the next, so they overlap. The token goes from first to
    // second, the email is set and then removed, and the launch key is set, removed and set again.
    const writes = [
      store.set(STORE_KEYS.token, 'first'),
      store.set(STORE_KEYS.email, 'a@b.example'),
      store.set(STORE_KEYS.token, 'second'),
      store.remove(STORE_KEYS.email),
      store.set(STORE_KEYS.launch, 'done'),
      store.remove(STORE_KEYS.launch),
      store.set(STORE_KEYS.launch, 'again'),
    ];
    // Checked before any write has been awaited: the values come from the mirror, which changes
    // within the call itself.
    expect([STORE_KEYS.token, STORE_KEYS.email, STORE_KEYS.launch].map((key) => store.get(key))).toEqual([
      'second',
      undefined,
      'again',
    ]);
    await Promise.all(writes);
    // Comparing all the entries also proves that the removed email has no entry left, not even an
    // empty one.
    expect(Object.fromEntries(await entries(database()))).toEqual({
      [STORE_KEYS.token]: 'second',
      [STORE_KEYS.launch]: 'again',
    });
    const next = await WebStore.load();
    expect(next.get(STORE_KEYS.token)).toBe('second');
    expect(next.get(STORE_KEYS.email)).toBeUndefined();
  });

  it('rejects a write the database refuses, with its error, and goes on with the writes after it', async () => {
    const store = await WebStore.load();
    await store.set(STORE_KEYS.guides, 'old guides');
    // Only the next put throws, and later ones reach the real method. The old guides were awaited
    // first, so the failure falls on the write that follows.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const failed = store.set(STORE_KEYS.guides, 'too many guides');
    // Issued while the failing write is still unsettled: a rejection must not block or reject the
    // writes queued behind it.
    const next = store.set(STORE_KEYS.token, 'k3x9');
    await expect(failed).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await next;
    const restarted = await WebStore.load();
    // Guides are not loaded into the mirror at start, so they are read on demand. A newly loaded
    // store shows what the database holds, not what the first store's mirror took in.
    expect(await restarted.read(STORE_KEYS.guides)).toBe('old guides');
    expect(restarted.get(STORE_KEYS.token)).toBe('k3x9');
  });
});
