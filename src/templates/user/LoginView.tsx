// The sign-in screen: logo, e-mail and password, the two links, the Login button and the
// status line; on a first launch the agreement popup over it.

import type { UserCtrl } from '../../controllers/UserCtrl';
import { appLink } from '../../core/screenTable';
import { BusyButton } from '../layout/BusyButton';
import { PopupFrame } from '../layout/PopupFrame';
import { useObservable } from '../useObservable';
import { AgreementText } from './AgreementText';

/**
 * `email` and `password` each serve as placeholder and accessible name, since the fields have no
 * visible label text. `agree` is quoted in the agreement's first paragraph, so the two wordings
 * must match.
 */
const LOGIN_TEXTS = {
  logo: 'Mervalis',
  email: 'Email',
  password: 'Password',
  register: 'Not a member?',
  reset: 'Forgot Password?',
  login: 'Login',
  agree: 'I Agree',
};

/**
 * The agreement popup is a sibling of the sign-in form and offers a single button, so it goes away
 * only when `agreementOpen` turns false in the controller's state.
 */
export function LoginView({ controller }: { controller: UserCtrl }) {
  const screen = useObservable(controller);
  // The form has its own store beside the screen's: `screen` gives the status message and the
  // popup flag, `form` the fields, `busy` and `canSubmit`. The inputs are controlled, so without
  // this second subscription a change in the login store alone would not redraw them.
  const form = useObservable(controller.login);
  return (
    <ion-content class="login-screen">
      <div className="login">
        <h1 className="login-logo">{LOGIN_TEXTS.logo}</h1>
        <form
          className="login-form"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // app's state.
            event.preventDefault();
            // Needs no arguments, because every keystroke has already gone to the login store
            // through `setEmail` and `setPassword`. The promise is not awaited here.
            void controller.login.authenticate();
          }}
        >
          <label className="login-field">
            <input
              type="text"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
              spellCheck={false}
              placeholder={LOGIN_TEXTS.email}
              aria-label={LOGIN_TEXTS.email}
              value={form.email}
              onChange={(event) => controller.login.setEmail(event.target.value)}
            />
          </label>
          <label className="login-field">
            <input
              type="password"
              autoComplete="current-password"
              placeholder={LOGIN_TEXTS.password}
              aria-label={LOGIN_TEXTS.password}
              value={form.password}
              onChange={(event) => controller.login.setPassword(event.target.value)}
            />
          </label>
          <div className="login-links">
            <a href={appLink('register')}>{LOGIN_TEXTS.register}</a>
            <a href={appLink('reset')}>{LOGIN_TEXTS.reset}</a>
          </div>
          <BusyButton label={LOGIN_TEXTS.login} busy={form.busy} disabled={!form.canSubmit} />
          {screen.statusMessage ? (
            <p className="login-status" role="status">
              {screen.statusMessage}
            </p>
          ) : null}
        </form>
      </div>
      {screen.agreementOpen ? (
        <PopupFrame
          tall
          label="End-user agreement"
          buttons={[
            { text: LOGIN_TEXTS.agree, style: 'positive', bold: true, onTap: () => controller.agree() },
          ]}
        >
          <AgreementText
            supportEmail={controller.links.supportEmail}
            termsUrl={controller.links.termsUrl}
            onOpenLink={(url) => controller.openLink(url)}
          />
        </PopupFrame>
      ) : null}
    </ion-content>
  );
}
