// ResetCtrl, the password reset screen's controller (`reset`): one e-mail field and the request to
// reset its password.

import { CONNECTION_BUTTON, CONNECTION_MESSAGE } from '../core/messages';
import { Observable } from '../core/store';
import type { Notifier } from '../platform/platform';
import type { AuthService } from '../services/AuthService';
import { passesPlatformEmailCheck } from '../services/emailRules';
import { isError } from '../services/serverClient';

const RESET_REFUSED_MESSAGE = 'Your email address is not correct. Please try again.';
const RESET_REFUSED_BUTTON = 'Invalid Credentials.';
const RESET_DONE_MESSAGE = 'Password reset Successful.';
const RESET_DONE_BUTTON = 'OK';

export interface ResetState {
  readonly email: string;
  readonly busy: boolean;
  /** The field holds a valid e-mail address. */
  readonly canSubmit: boolean;
}

export interface ResetDeps {
  readonly auth: AuthService;
  readonly notifier: Notifier;
}

const canSend = (email: string) => passesPlatformEmailCheck(email.trim());

export class ResetCtrl extends Observable<ResetState> {
  constructor(private readonly deps: ResetDeps) {
    super({ email: '', busy: false, canSubmit: false });
  }

  setEmail(email: string): void {
    this.update({ email, canSubmit: canSend(email) });
  }

  /** Every tap sends a request; the button is not blocked while one runs. */
  async resetPassword(): Promise<void> {
    // The method keeps this rule itself, so a call with an empty or invalid field sends nothing
    // and shows no notice.
    if (!this.state.canSubmit) return;
    const { auth, notifier } = this.deps;
    this.update({ busy: true });
    const outcome = await auth.ResetPassword(this.state.email.trim());
    // A failure means that no usable answer came. An Error status, by contrast, arrives as an
    // answer and is told apart by isError below.
    if (outcome.kind === 'failure') {
      notifier.vibrate(100);
      this.update({ busy: false });
      void notifier.alert(CONNECTION_MESSAGE, CONNECTION_BUTTON);
      // Going through setEmail also turns canSubmit off; emptying the email alone would leave the
      // button enabled on an empty field.
      this.setEmail('');
      return;
    }
    if (isError(outcome.body)) {
      notifier.vibrate(100);
      // The field is left as it is here, so the user can correct the address and send again.
      void notifier.alert(RESET_REFUSED_MESSAGE, RESET_REFUSED_BUTTON);
    } else {
      this.setEmail('');
      void notifier.alert(RESET_DONE_MESSAGE, RESET_DONE_BUTTON);
    }
    this.update({ busy: false });
  }
}
