// The password reset screen: the product name, one e-mail field and the Send Password button.

import type { ResetCtrl } from '../../controllers/ResetCtrl';
import { appLink } from '../../core/screenTable';
import { useObservable } from '../useObservable';
import '../account.css';
import { BusyButton } from '../layout/BusyButton';

/**
 * Exported because the registration confirmation shows the same link text, so a change here alters
 * both screens.
 */
export const GO_TO_LOGIN = 'Go to Login';

const RESET_TEXTS = {
  title: 'Forgot Password',
  logo: 'Mervalis',
  email: 'Email',
  send: 'Send Password',
};

/**
 * Unlike the registration form, this one leaves the browser's validation on: an empty or malformed
 * address stops a normal submission before `onSubmit` runs. `canSubmit` separately governs the
 * button.
 */
export function ResetView({ controller }: { controller: ResetCtrl }) {
  const s = useObservable(controller);
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <ion-title>{RESET_TEXTS.title}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div className="account-form-page">
          <h1 className="account-logo">{RESET_TEXTS.logo}</h1>
          <form
            className="reg-form"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              event.preventDefault();
              // Works on the address that `setEmail` has stored with each change, so nothing is
              // passed. The promise is not awaited; what the view shows next depends on the
              // snapshot, such as `s.busy` for the button.
              void controller.resetPassword();
            }}
          >
            <input
              className="account-field"
              type="email"
              required
              autoComplete="email"
              autoCapitalize="none"
              placeholder={RESET_TEXTS.email}
              aria-label={RESET_TEXTS.email}
              value={s.email}
              onChange={(event) => controller.setEmail(event.target.value)}
            />
            <BusyButton label={RESET_TEXTS.send} busy={s.busy} disabled={!s.canSubmit} />
          </form>
          <p className="account-link">
            <a href={appLink('login')}>{GO_TO_LOGIN}</a>
          </p>
        </div>
      </ion-content>
    </>
  );
}
