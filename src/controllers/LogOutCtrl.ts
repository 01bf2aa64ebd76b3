// The More screen: links to information, terms and settings, and the sign-out.

import type { Navigator } from '../app/navigator';
import { STORE_KEYS } from '../core/storeKeys';
import type { CredentialStore, KeyValueStore } from '../platform/platform';
import type { AuthService } from '../services/AuthService';
import type { Popups } from './popups';

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_TEXT = 'Are you sure you want to log out?';

export interface LogOutDeps {
  readonly auth: AuthService;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly navigator: Navigator;
  readonly popups: Popups;
  /** Forgets the guides held in memory, as their stored copies are removed. */
  readonly forgetGuides: () => void;
}

export class LogOutCtrl {
  constructor(private readonly deps: LogOutDeps) {}

  open(state: 'tab.info' | 'tab.terms' | 'tab.settings'): void {
    this.deps.navigator.go(state);
  }

  async confirmLogOut(): Promise<void> {
    const yes = await this.deps.popups.confirm(
      LOGOUT_TITLE,
      LOGOUT_TEXT,
      { text: 'No', style: 'main' },
      { text: 'Yes', style: 'main' },
    );
    if (yes) await this.logOut();
  }

  async logOut(): Promise<void> {
    const { auth, store, credentials, navigator, forgetGuides } = this.deps;
    const outcome = await auth.Logout();
    if (outcome.kind === 'failure') return;
    forgetGuides();
    await Promise.all([
      store.remove(STORE_KEYS.email),
      store.remove(STORE_KEYS.token),
      store.remove(STORE_KEYS.guides),
      credentials.remove(),
    ]).catch(() => {});
    navigator.go('login');
  }
}
