// The remembered credentials on the web: one IndexedDB record, encrypted with AES-GCM under a
// non-extractable key that never leaves IndexedDB. Kept apart from the key-value store.

import { createStore, del, get, set } from 'idb-keyval';
import { CREDENTIALS_ENTRY } from '../../core/storeKeys';
import type { CredentialStore, Credentials } from '../platform';

const db = createStore('mervalis-credentials', 'entries');
const KEY_RECORD = 'key';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

async function encryptionKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_RECORD, db);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await set(KEY_RECORD, key, db);
  return key;
}

export class WebCredentials implements CredentialStore {
  /**
   * Opens the credentials' database ahead of the first read (a browser's first database of a
   * site takes a while to open): started beside the key-value store's, it costs start-up no
   * wait of its own. A failure is left to the reads and writes to report.
   */
  async open(): Promise<void> {
    try {
      await db('readonly', () => undefined);
    } catch {
      // the first read or write reports it
    }
  }

  async read(): Promise<Credentials | undefined> {
    const sealed = await get<Sealed>(CREDENTIALS_ENTRY, db);
    if (!sealed) return undefined;
    try {
      const key = await encryptionKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      const value = JSON.parse(new TextDecoder().decode(plain)) as Partial<Credentials>;
      if (typeof value.email !== 'string' || typeof value.password !== 'string') return undefined;
      return { email: value.email, password: value.password };
    } catch {
      return undefined;
    }
  }

  async write(credentials: Credentials): Promise<void> {
    const key = await encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(
      JSON.stringify({ email: credentials.email, password: credentials.password }),
    );
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    await set(CREDENTIALS_ENTRY, { iv, data } satisfies Sealed, db);
  }

  async remove(): Promise<void> {
    await del(CREDENTIALS_ENTRY, db);
  }
}
