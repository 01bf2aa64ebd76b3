// Automatic sign-in with the remembered credentials, and the choice of the first screen from
// the User record. Start-up uses it at launch; the dashboard uses it to renew a refused token.

import { CONNECTION_BUTTON, CONNECTION_MESSAGE } from '../core/messages';
import { STORE_KEYS } from '../core/storeKeys';
import type { Connectivity, KeyValueStore, Notifier } from '../platform/platform';
import { type AuthService, signInToken } from '../services/AuthService';
import { isOnline } from '../services/online';
import { hasNetworks } from '../services/records';
import { isError } from '../services/serverClient';
import type { UserService } from '../services/UserService';
import type { Navigator } from './navigator';

export type SignInCaller = 'startup' | 'dashboard';

export class AutoSignIn {
  constructor(
    private readonly auth: AuthService,
    private readonly users: UserService,
    private readonly store: KeyValueStore,
    private readonly connectivity: Connectivity,
    private readonly notifier: Notifier,
    private readonly navigator: Navigator,
  ) {}

  /** `tab.dashboard` when a token is stored, `login` otherwise. */
  routeByToken(): void {
    this.navigator.go(this.store.get(STORE_KEYS.token) ? 'tab.dashboard' : 'login');
  }

  async authenticate(email: string, password: string, caller: SignInCaller): Promise<void> {
    void this.store.set(STORE_KEYS.email, email).catch(() => {});
    const outcome = await this.auth.Login(email, password);
    if (outcome.kind === 'failure') {
      this.notifier.vibrate(100);
      void this.notifier.alert(CONNECTION_MESSAGE, CONNECTION_BUTTON);
      if (caller === 'startup') this.routeByToken();
      return;
    }
    const token = signInToken(outcome.body);
    if (token !== undefined) {
      void this.store.set(STORE_KEYS.token, token).catch(() => {});
      await this.loadUserProfile(caller);
      return;
    }
    this.navigator.go('login');
    // an answer that is neither a sign-in nor a refusal is a server fault: say so, as for no answer
    if (!isError(outcome.body)) {
      this.notifier.vibrate(100);
      void this.notifier.alert(CONNECTION_MESSAGE, CONNECTION_BUTTON);
    }
  }

  async loadUserProfile(caller: SignInCaller): Promise<void> {
    const outcome = await this.users.getUser();
    if (outcome.kind === 'failure') {
      if (caller === 'startup') this.routeByToken();
      return;
    }
    const record = outcome.body;
    if (isError(record)) {
      this.navigator.go('login');
      return;
    }
    if (!isOnline(this.connectivity) || hasNetworks(record)) this.navigator.go('tab.dashboard');
    else this.navigator.go('tab.networks');
  }
}
