// The profile screen: the signed-in user's User record.

import { Observable } from '../core/store';
import type { Connectivity } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { isOnline } from '../services/online';
import type { UserRecord } from '../services/records';
import { isError } from '../services/serverClient';
import type { UserService } from '../services/UserService';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator, ScreenController } from './navigator';

export const VIEWED_PROFILE = 'Viewed Profile';
export const NONE_SELECTED = 'None selected';

/** What the "Speciality" line shows: the text, "None selected" for none, nothing for "". */
export function specialityText(record: UserRecord): string {
  const value: unknown = record.specialty;
  if (value === null || value === undefined) return NONE_SELECTED;
  return typeof value === 'string' ? value : String(value);
}

export interface ProfileState {
  readonly loading: boolean;
  readonly user: UserRecord;
}

export interface ProfileDeps {
  /** The app-wide loading overlay that the screen's loading flag drives. */
  readonly overlay: LoadingOverlay;
  readonly users: UserService;
  readonly analytics: Analytics;
  readonly connectivity: Connectivity;
  readonly navigator: Navigator;
}

export class ProfileCtrl extends Observable<ProfileState> implements ScreenController {
  readonly overlay: LoadingOverlay;

  constructor(private readonly deps: ProfileDeps) {
    super({ loading: false, user: {} });
    this.overlay = deps.overlay;
  }

  enter(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    const { users, analytics, connectivity, navigator } = this.deps;
    if (!isOnline(connectivity)) return;
    this.update({ loading: true });
    const outcome = await users.getUser();
    // the loading flag ends before any navigation: the overlay belongs to the screen shown next
    this.update({ loading: false });
    if (outcome.kind === 'answer') {
      const record = outcome.body;
      if (isError(record)) navigator.go('login');
      else {
        this.update({ user: typeof record === 'object' ? record : {} });
        analytics.track(VIEWED_PROFILE);
      }
    }
  }
}
