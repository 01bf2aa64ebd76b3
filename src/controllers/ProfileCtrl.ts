// ProfileCtrl, the profile screen's controller (`tab.profile`): the signed-in user's User record.

import { Observable } from '../core/store';
import type { Connectivity } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import type { UserRecord } from '../services/records';
import type { UserService } from '../services/UserService';
import type { LoadingOverlay } from './loadingOverlay';
import { loadOneRecord } from './loadOneRecord';
import type { Navigator, ScreenController } from './navigator';

const NONE_SELECTED = 'None selected';

/** What the "Speciality" line shows: the text, "None selected" for none, nothing for "". */
export function specialityText(record: UserRecord): string {
  // Typed as unknown so that the checks below also cover values outside the declared type: a
  // number 5 would read "5".
  const value: unknown = record.specialty;
  // Only null and undefined count as unset. A plain truthiness test would also catch "" and show
  // the placeholder where the line should stay empty.
  if (value === null || value === undefined) return NONE_SELECTED;
  return typeof value === 'string' ? value : String(value);
}

export interface ProfileState {
  readonly loading: boolean;
  /**
   * An empty object until a record arrives; specialityText then reads "None selected".
   */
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

  /**
   * Doesn't wait for the load, whose progress and result arrive as state updates.
   */
  enter(): void {
    void this.open();
  }

  /**
   * loadOneRecord runs the load and calls back: setLoading for the flag, fetch for the request,
   * show for the record.
   */
  private open(): Promise<void> {
    const { users, analytics, connectivity, navigator } = this.deps;
    return loadOneRecord({
      connectivity,
      navigator,
      setLoading: (loading) => this.update({ loading }),
      fetch: () => users.getUser(),
      show: (record) => {
        // An answer that is no object is replaced by an empty record, so readers of the state can
        // still look up fields.
        this.update({ user: typeof record === 'object' ? record : {} });
        // Sits in show, so an error answer, a failed request or an offline start reports no view.
        analytics.track(ANALYTICS_EVENTS.viewedProfile());
      },
    });
  }
}
