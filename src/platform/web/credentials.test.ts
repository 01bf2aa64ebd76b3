// The web credential storage over a fake IndexedDB with the real idb-keyval and Web Crypto: the
// entry survives a restart, is sealed at rest under a key that cannot be read out, and reads as
// no entry when it is damaged or lacks a field.

import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREDENTIALS_ENTRY } from '../../core/storeKeys';
import type { CredentialStore } from '../platform';

/**
 * The shape of the stored record, declared here again because the storage module does not export
 * its own; the two have to stay alike.
 */
interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const ENTRY = { email: 'demo@mervalis.example', password: 'Mervalis-demo-2026' };

/** The credentials' database, opened as a second client of it. */
const database = (): UseStore => createStore('mervalis-credentials', 'entries');

/** A fresh start of the app: the module opens its database again. */
async function started(): Promise<CredentialStore> {
  // Without the reset, the import would return the module already loaded, along with the database
  // handle it created when it loaded.
  vi.resetModules();
  const { WebCredentials } = await import('./credentials');
  return new WebCredentials();
}

/** Seals `plain` under the stored key, as the storage does, and stores it as the entry. */
async function storeSealed(plain: string): Promise<void> {
  // Only a write creates the key, so a test has to write an entry before it calls this; a read
  // alone leaves none.
  const key = await get<CryptoKey>('key', database());
  if (!key) throw new Error('no key stored yet');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // Sealing with the real key lets decryption succeed, so a test reaches the parsing and field
  // checks that come after it.
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  await set(CREDENTIALS_ENTRY, { iv, data } satisfies Sealed, database());
}

// A new factory gives each test an empty database, while the starts within one test share it,
// which is how an entry survives a restart.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web credential storage', () => {
  it.each([
    ['plain', ENTRY],
    ['with symbols', { email: 'a+b@x.example', password: 'p&ss= +%word "quoted" ü€ \n' }],
    ['with empty fields', { email: '', password: '' }],
  ])('gives back a %s entry after a restart, and nothing once removed', async (_what, entry) => {
    // Each step uses a new start, so nothing can pass from one to the next except through the
    // database.
    expect(await (await started()).read()).toBeUndefined();
    await (await started()).write(entry);
    expect(await (await started()).read()).toEqual(entry);
    await (await started()).remove();
    expect(await (await started()).read()).toBeUndefined();
    // The record itself must be gone: `read` would also answer undefined for a record that
    // remained but could not be opened.
    expect(await get(CREDENTIALS_ENTRY, database())).toBeUndefined();
  });

  it('opened ahead of its first read, gives back what an earlier run stored', async () => {
    await (await started()).write(ENTRY);
    // `open` belongs to the web class and not to the `CredentialStore` interface, hence the cast.
    const credentials = (await started()) as CredentialStore & { open(): Promise<void> };
    await credentials.open();
    expect(await credentials.read()).toEqual(ENTRY);
  });

  it('leaves a database that cannot open to its reads to report', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('storage is off', 'InvalidStateError');
      },
    });
    const credentials = (await started()) as CredentialStore & { open(): Promise<void> };
    // `open` swallows the failure but keeps the rejected promise; `read` then tries the database
    // again, and that second failure reaches the caller.
    await expect(credentials.open()).resolves.toBeUndefined();
    await expect(credentials.read()).rejects.toThrow('storage is off');
  });

  it('keeps the entry sealed at rest, with a fresh nonce for every write', async () => {
    const credentials = await started();
    await credentials.write(ENTRY);
    const first = await get<Sealed>(CREDENTIALS_ENTRY, database());
    // The same entry is written twice under the same key, so a differing nonce can come only from
    // the write itself. AES-GCM loses its protection when a nonce repeats under one key.
    await credentials.write(ENTRY);
    const second = await get<Sealed>(CREDENTIALS_ENTRY, database());
    if (!first || !second) throw new Error('no entry stored');
    // This decoding maps each byte to a character and never fails, so unencrypted ASCII text would
    // show up in the result.
    const text = new TextDecoder('latin1').decode(first.data);
    expect(text).not.toContain(ENTRY.password);
    expect(text).not.toContain(ENTRY.email);
    expect(first.iv).toHaveLength(12);
    expect([...second.iv]).not.toEqual([...first.iv]);
    expect(await credentials.read()).toEqual(ENTRY);
  });

  it.each<[string, (c: CredentialStore) => Promise<void>, unknown]>([
    ['nothing', async () => {}, ENTRY],
    [
      'another entry written',
      (c) => c.write({ email: 'b@x.example', password: 'other' }),
      { email: 'b@x.example', password: 'other' },
    ],
    ['the entry removed', (c) => c.remove(), undefined],
  ])(
    'opened, then with %s before the first read, reads what this storage last kept',
    async (_what, meanwhile, expected) => {
      await (await started()).write(ENTRY);
      const credentials = (await started()) as CredentialStore & { open(): Promise<void> };
      await credentials.open();
      // A write or removal must drop what `open` read ahead; otherwise the first read would still
      // give back `ENTRY`.
      await meanwhile(credentials);
      expect(await credentials.read()).toEqual(expected);
      // the read after the first reads the database again
      expect(await credentials.read()).toEqual(expected);
    },
  );

  it('keeps one key, which cannot be read out of the browser', async () => {
    await (await started()).write(ENTRY);
    const key = await get<CryptoKey>('key', database());
    if (!key) throw new Error('no key stored');
    await (await started()).write({ email: 'b@x.example', password: 'other' });
    const sealed = await get<Sealed>(CREDENTIALS_ENTRY, database());
    if (!sealed) throw new Error('no entry stored');
    // Decrypting with the key fetched before the second write proves that a later start reused it;
    // under a replaced key this call would reject.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    expect(JSON.parse(new TextDecoder().decode(plain))).toEqual({ email: 'b@x.example', password: 'other' });
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  // The first five cases are sealed properly and fail on their content: 7 is not a string, and
  // reading a field of the parsed `null` throws, which `read` turns into undefined. The last two
  // fail in decryption.
  it.each<[string, () => Promise<void>]>([
    ['lacks the password', () => storeSealed(JSON.stringify({ email: ENTRY.email }))],
    ['lacks the e-mail address', () => storeSealed(JSON.stringify({ password: ENTRY.password }))],
    [
      'has a password that is no text',
      () => storeSealed(JSON.stringify({ email: ENTRY.email, password: 7 })),
    ],
    ['holds no object', () => storeSealed('null')],
    ['holds no JSON', () => storeSealed('demo@mervalis.example:secret')],
    ['is not sealed', () => set(CREDENTIALS_ENTRY, ENTRY, database())],
    [
      'was altered',
      async () => {
        const sealed = await get<Sealed>(CREDENTIALS_ENTRY, database());
        if (!sealed) throw new Error('no entry stored');
        const data = new Uint8Array(sealed.data.slice(0));
        // Flipping one bit is enough, for example 0x41 becomes 0x40: AES-GCM authenticates the
        // data, so decryption rejects instead of giving altered text.
        data[0] = (data[0] ?? 0) ^ 1;
        await set(CREDENTIALS_ENTRY, { iv: sealed.iv, data: data.buffer }, database());
      },
    ],
  ])('reads an entry that %s as no entry', async (_what, damage) => {
    // This write comes first because the damage needs a stored key to seal with, or a sealed entry
    // to alter.
    await (await started()).write(ENTRY);
    await damage();
    expect(await (await started()).read()).toBeUndefined();
  });
});
