// UserCtrl, the sign-in screen's controller (`login`): the agreement popup on a first launch, the
// User record after a manual sign-in, the choice of the first screen, and identifying the user to
// analytics.

import { Observable } from '../core/store';
import { STORE_KEYS } from '../core/storeKeys';
import type { Browser, Connectivity, DeviceKind, KeyValueStore, Notifier } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import type { InitialLaunchPopup } from '../services/InitialLaunchPopup';
import { isOnline } from '../services/online';
import { hasNetworks, networkNames, type UserRecord } from '../services/records';
import { isError } from '../services/serverClient';
import type { UserService } from '../services/UserService';
import { LoginCtrl, type LoginDeps } from './LoginCtrl';
import type { Navigator, ScreenController } from './navigator';

const LOADING_ACCOUNT = 'Loading account information';
const USER_NOT_FOUND_MESSAGE = 'There is a problem getting the users account information.';
const USER_NOT_FOUND_BUTTON = 'User not found';
export const BROWSER_PROPERTY = 'MervalisApp';

export interface UserState {
  readonly statusMessage: string;
  readonly networkNames: readonly string[];
  readonly agreementOpen: boolean;
}

export interface UserDeps extends LoginDeps {
  readonly users: UserService;
  readonly navigator: Navigator;
  readonly connectivity: Connectivity;
  readonly launchPopup: InitialLaunchPopup;
  readonly browser: Browser;
  readonly deviceKind: DeviceKind;
  readonly store: KeyValueStore;
  readonly notifier: Notifier;
  readonly analytics: Analytics;
  readonly links: { readonly supportEmail: string; readonly termsUrl: string };
}

/** The people properties of a signed-in user, in order; a field missing from the record is left out. */
function personProperties(record: UserRecord, email: string | undefined): Record<string, unknown> {
  // Pairs keep the sending order in one place and let absent fields be skipped in a loop.
  const sources: Array<[string, unknown]> = [
    ['$userId', record.user],
    ['$first_name', record.firstname],
    ['$last_name', record.lastname],
    ['Occupation', record.occupation],
    ['Speciality', record.speaciality],
    ['Gradename', record.gradename],
    ['$email', email],
    ['Employer', record.employer],
    ['Networks', networkNames(record)],
    ['Browser', BROWSER_PROPERTY],
  ];
  const properties: Record<string, unknown> = {};
  // Drops undefined alone; null, 0 and an empty text are passed on as values.
  for (const [name, value] of sources) if (value !== undefined) properties[name] = value;
  return properties;
}

export class UserCtrl extends Observable<UserState> implements ScreenController {
  readonly login: LoginCtrl;
  readonly links: UserDeps['links'];
  /**
   * Set by showLaunchPopup while the popup holds the back key, and called by agree or leave,
   * whichever comes first.
   */
  private releaseBackKey: (() => void) | undefined;

  constructor(private readonly deps: UserDeps) {
    super({ statusMessage: '', networkNames: [], agreementOpen: false });
    // LoginCtrl gets the profile loading as a callback and runs it after a successful sign-in,
    // while the form is still busy.
    this.login = new LoginCtrl(deps, () => this.loadUserProfile());
    this.links = deps.links;
  }

  enter(): void {
    this.deps.navigator.clearHistory();
    this.showLaunchPopup();
  }

  /**
   * Without this, leaving with the popup open would keep the back key blocked on the following
   * screens.
   */
  leave(): void {
    this.releaseBackKey?.();
  }

  /**
   * Nothing but an exact true opens the popup.
   */
  showLaunchPopup(): void {
    if (this.deps.launchPopup.get() !== true) return;
    this.releaseBackKey = this.deps.navigator.blockBackKey();
    this.update({ agreementOpen: true });
  }

  /**
   * The popup closes without waiting for the write, and a rejected write is swallowed.
   */
  agree(): void {
    void this.deps.launchPopup.set().catch(() => {});
    this.releaseBackKey?.();
    // Cleared so that a later leave does not call the same release again.
    this.releaseBackKey = undefined;
    this.update({ agreementOpen: false });
  }

  /** The agreement's links open in the system browser. */
  openLink(url: string): void {
    this.deps.browser.open(url, '_system', 'location=yes');
  }

  /**
   * Paths that stay on this screen must end the busy state themselves; the ones that navigate do
   * not touch it.
   */
  async loadUserProfile(): Promise<void> {
    const { users, navigator, connectivity, notifier } = this.deps;
    // Also empties the names left by an earlier load.
    this.update({ statusMessage: LOADING_ACCOUNT, networkNames: [] });
    const outcome = await users.getUser();
    if (outcome.kind === 'failure') {
      this.login.setBusy(false);
      return;
    }
    const record = outcome.body;
    // A refusal arrives as a normal body, so it is told apart here and not by the outcome's kind.
    if (isError(record)) {
      this.update({ statusMessage: '' });
      this.login.setBusy(false);
      void notifier.alert(USER_NOT_FOUND_MESSAGE, USER_NOT_FOUND_BUTTON);
      return;
    }
    this.update({ networkNames: networkNames(record) });
    // Returns before identifyUser, so an offline start sends nothing to analytics.
    if (!isOnline(connectivity)) {
      navigator.go('tab.dashboard');
      return;
    }
    // Navigation comes before identifying, so the first screen does not wait for analytics.
    navigator.go(hasNetworks(record) ? 'tab.dashboard' : 'tab.networks');
    this.identifyUser(record);
  }

  /**
   * Turns the id into text, so 42 becomes '42'; both identify calls come before the properties,
   * and the login event goes last.
   */
  identifyUser(record: UserRecord): void {
    const { analytics, store, deviceKind } = this.deps;
    const userId = String(record.user ?? '');
    analytics.identify(userId);
    analytics.identifyPeople(userId);
    // The e-mail comes from the store, where the sign-in put it, not from the record.
    const properties = personProperties(record, store.get(STORE_KEYS.email));
    analytics.setPeople(properties);
    analytics.registerSuperProperties(properties);
    const pushId = store.get(STORE_KEYS.registerPushId);
    // Needs a stored id that is not empty and a phone platform; on the web the id is ignored.
    if (pushId && (deviceKind === 'ios' || deviceKind === 'android')) analytics.setPushId(pushId);
    analytics.track(ANALYTICS_EVENTS.loggedIn());
  }
}
