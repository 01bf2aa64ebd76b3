// LogOutCtrl, the More screen's controller (`tab.more`): links to information, terms and settings,
// and the sign-out.

import type { SignOut } from '../services/SignOut';
import type { Navigator } from './navigator';
import type { Popups } from './popups';

const LOGOUT_TITLE = 'Logout';
const LOGOUT_TEXT = 'Are you sure you want to log out?';

export interface LogOutDeps {
  readonly signOut: SignOut;
  readonly navigator: Navigator;
  readonly popups: Popups;
}

export class LogOutCtrl {
  constructor(private readonly deps: LogOutDeps) {}

  open(state: 'tab.info' | 'tab.terms' | 'tab.settings'): void {
    this.deps.navigator.go(state);
  }

  /**
   * Settles after "No" at once, and after "Yes" only when the sign-out has ended.
   */
  async confirmLogOut(): Promise<void> {
    const yes = await this.deps.popups.confirm(
      LOGOUT_TITLE,
      LOGOUT_TEXT,
      { text: 'No', style: 'main' },
      { text: 'Yes', style: 'main' },
    );
    if (yes) await this.logOut();
  }

  /**
   * Asks nothing itself, so a direct call signs out immediately. Remembered credentials are
   * dropped too, unlike in the networks screen's own sign-out. Without an answer `run` yields
   * false and the user stays where they are.
   */
  async logOut(): Promise<void> {
    if (await this.deps.signOut.run({ forgetCredentials: true })) this.deps.navigator.go('login');
  }
}
