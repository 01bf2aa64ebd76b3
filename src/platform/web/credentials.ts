// The remembered credentials on the web: one IndexedDB record, encrypted with AES-GCM under a
// non-extractable key that never leaves IndexedDB. Kept apart from the key-value store.

import { createStore, del, get, getMany, set } from 'idb-keyval';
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

/** The sealed entry and the key that opens it, read in one transaction. */
async function stored(): Promise<[Sealed | undefined, CryptoKey | undefined]> {
  const [sealed, key] = await getMany<unknown>([CREDENTIALS_ENTRY, KEY_RECORD], db);
  return [sealed as Sealed | undefined, key as CryptoKey | undefined];
}

export class WebCredentials implements CredentialStore {
  /** What the opening read found, for the first read when nothing was written or removed since. */
  private ahead: Promise<[Sealed | undefined, CryptoKey | undefined]> | undefined;

  /**
   * Opens the credentials' database and reads the entry ahead of the first read (a browser's
   * first database of a site takes a while to open): started beside the key-value store's, it
   * costs start-up no wait of its own. A failure is left to the reads and writes to report.
   */
  async open(): Promise<void> {
    const ahead = stored();
    this.ahead = ahead;
    await ahead.catch(() => {});
  }

  async read(): Promise<Credentials | undefined> {
    const ahead = this.ahead;
    this.ahead = undefined;
    // an opening read that failed is tried again
    const [sealed, key] = await (ahead !== undefined ? ahead.catch(() => stored()) : stored());
    // an entry without the key it was sealed under cannot be opened
    if (!sealed || !key) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      const value = JSON.parse(new TextDecoder().decode(plain)) as Partial<Credentials>;
      if (typeof value.email !== 'string' || typeof value.password !== 'string') return undefined;
      return { email: value.email, password: value.password };
    } catch {
      return undefined;
    }
  }

  async write(credentials: Credentials): Promise<void> {
    this.ahead = undefined;
    const key = await encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(
      JSON.stringify({ email: credentials.email, password: credentials.password }),
    );
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    await set(CREDENTIALS_ENTRY, { iv, data } satisfies Sealed, db);
  }

  async remove(): Promise<void> {
    this.ahead = undefined;
    await del(CREDENTIALS_ENTRY, db);
  }
}
