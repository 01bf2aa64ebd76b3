// The registration confirmation: a line and the link back to the sign-in screen.

import { appLink } from '../../core/screenTable';
import { GO_TO_LOGIN } from './ResetView';
import '../account.css';

const SIGNED_UP = 'You have succesfully signed up!';

export function RegisteredView() {
  return (
    <ion-content>
      <div className="account-form-page">
        <p className="account-heading">{SIGNED_UP}</p>
        <p className="account-link">
          <a href={appLink('login')}>{GO_TO_LOGIN}</a>
        </p>
      </div>
    </ion-content>
  );
}
