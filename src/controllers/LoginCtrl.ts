// LoginCtrl, the sign-in form inside the sign-in screen: e-mail and password, the busy state, and
// the manual sign-in.

import { CONNECTION_BUTTON, CONNECTION_MESSAGE } from '../core/messages';
import { Observable } from '../core/store';
import { STORE_KEYS } from '../core/storeKeys';
import type { CredentialStore, KeyValueStore, Notifier } from '../platform/platform';
import { type AuthService, signInToken } from '../services/AuthService';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import { isError } from '../services/serverClient';

const INVALID_CREDENTIALS_MESSAGE = 'Your username or password are incorrect. Please try again.';
const INVALID_CREDENTIALS_BUTTON = 'Invalid Credentials.';

export interface LoginState {
  readonly email: string;
  readonly password: string;
  readonly busy: boolean;
  /** Both fields hold text (the e-mail without its blanks). */
  readonly canSubmit: boolean;
}

export interface LoginDeps {
  readonly auth: AuthService;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly notifier: Notifier;
  readonly analytics: Analytics;
}

export class LoginCtrl extends Observable<LoginState> {
  constructor(
    private readonly deps: LoginDeps,
    /** Loads the User record once the sign-in succeeded. */
    private readonly onSignedIn: () => Promise<void>,
  ) {
    super({ email: '', password: '', busy: false, canSubmit: false });
  }

  setEmail(email: string): void {
    this.update({ email, canSubmit: email.trim() !== '' && this.state.password !== '' });
  }

  setPassword(password: string): void {
    this.update({ password, canSubmit: this.state.email.trim() !== '' && password !== '' });
  }

  /** Ends the busy state (the screen does so when loading the account ends). */
  setBusy(busy: boolean): void {
    this.update({ busy });
  }

  async authenticate(): Promise<void> {
    if (!this.state.canSubmit) return;
    const { auth, store, credentials, notifier, analytics } = this.deps;
    const email = this.state.email.trim();
    const password = this.state.password;
    this.update({ busy: true });
    void store.set(STORE_KEYS.email, email).catch(() => {});
    const outcome = await auth.Login(email, password);
    const token = outcome.kind === 'answer' ? signInToken(outcome.body) : undefined;
    if (token !== undefined) {
      void store.set(STORE_KEYS.token, token).catch(() => {});
      await credentials.write({ email, password }).catch(() => {});
      await this.onSignedIn();
    } else if (outcome.kind === 'answer' && isError(outcome.body)) {
      this.update({ busy: false });
      notifier.vibrate(100);
      void notifier.alert(INVALID_CREDENTIALS_MESSAGE, INVALID_CREDENTIALS_BUTTON);
    } else {
      // no answer, or one that is neither a sign-in nor a refusal ("success" without a token,
      // another status): the connection message, and the form is ready again
      notifier.vibrate(100);
      void notifier.alert(CONNECTION_MESSAGE, CONNECTION_BUTTON);
      this.update({ busy: false });
      analytics.track(ANALYTICS_EVENTS.errorLoggingIn());
    }
  }
}
