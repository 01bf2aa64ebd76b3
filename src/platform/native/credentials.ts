// The remembered credentials on the phone: one entry in the iOS Keychain / Android Keystore
// through the secure-storage plugin, readable only on this device while it is unlocked (never
// synchronised, never in a backup for another device). Kept apart from the key-value store.

import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CREDENTIALS_ENTRY } from '../../core/storeKeys';
import type { CredentialStore, Credentials } from '../platform';

export class NativeCredentials implements CredentialStore {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.configured ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return this.configured;
  }

  async read(): Promise<Credentials | undefined> {
    await this.ready();
    const text = await SecureStorage.getItem(CREDENTIALS_ENTRY);
    if (!text) return undefined;
    try {
      const value = JSON.parse(text) as Partial<Credentials> | null;
      if (typeof value?.email !== 'string' || typeof value.password !== 'string') return undefined;
      return { email: value.email, password: value.password };
    } catch {
      return undefined;
    }
  }

  async write(credentials: Credentials): Promise<void> {
    await this.ready();
    await SecureStorage.setItem(
      CREDENTIALS_ENTRY,
      JSON.stringify({ email: credentials.email, password: credentials.password }),
    );
  }

  async remove(): Promise<void> {
    await this.ready();
    await SecureStorage.removeItem(CREDENTIALS_ENTRY);
  }
}

NativeCredentials satisfies new () => CredentialStore;
