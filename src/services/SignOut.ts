// Sign-out: the server ends the session, then the app forgets the signed-in user's guides and
// removes their stored keys, and the remembered credentials too when the screen asks for it.

import { STORE_KEYS } from '../core/storeKeys';
import type { CredentialStore, KeyValueStore } from '../platform/platform';
import type { AuthService } from './AuthService';
import type { StoredGuides } from './storedGuides';

export interface SignOutDeps {
  readonly auth: Pick<AuthService, 'Logout'>;
  readonly store: KeyValueStore;
  readonly storedGuides: Pick<StoredGuides, 'remove'>;
  readonly credentials: CredentialStore;
  /** Forgets the guides held in memory, as their stored copies are removed. */
  readonly forgetGuides: () => void;
}

export interface SignOutChoice {
  /** The remembered credentials are removed as well (the More screen's sign-out). */
  readonly forgetCredentials: boolean;
}

export class SignOut {
  constructor(private readonly deps: SignOutDeps) {}

  /**
   * True once signed out (a failed removal does not hold the sign-out up); false when the server
   * could not be reached, and then nothing changed.
   */
  async run({ forgetCredentials }: SignOutChoice): Promise<boolean> {
    const { auth, store, storedGuides, credentials, forgetGuides } = this.deps;
    const outcome = await auth.Logout();
    if (outcome.kind === 'failure') return false;
    forgetGuides();
    await Promise.all([
      store.remove(STORE_KEYS.email),
      store.remove(STORE_KEYS.token),
      storedGuides.remove(),
      ...(forgetCredentials ? [credentials.remove()] : []),
    ]).catch(() => {});
    return true;
  }
}
