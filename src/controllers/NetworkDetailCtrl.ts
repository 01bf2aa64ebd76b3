// NetworkDetailCtrl, the network detail screen's controller (`tab.network`): logo, name, website
// and description, opened by its address.

import { Observable } from '../core/store';
import type { Connectivity } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import type { NetworkDetailRecord } from '../services/records';
import type { UserService } from '../services/UserService';
import type { LoadingOverlay } from './loadingOverlay';
import { loadOneRecord } from './loadOneRecord';
import type { Navigator, ScreenController } from './navigator';

export interface NetworkDetailState {
  readonly loading: boolean;
  /**
   * Starts as an empty object and not as undefined, so fields can be read before the record
   * arrives.
   */
  readonly network: NetworkDetailRecord;
}

export interface NetworkDetailDeps {
  /** The app-wide loading overlay that the screen's loading flag drives. */
  readonly overlay: LoadingOverlay;
  readonly users: UserService;
  readonly analytics: Analytics;
  readonly connectivity: Connectivity;
  readonly navigator: Navigator;
}

export class NetworkDetailCtrl extends Observable<NetworkDetailState> implements ScreenController {
  readonly overlay: LoadingOverlay;

  constructor(
    private readonly deps: NetworkDetailDeps,
    private readonly networkId: string,
  ) {
    super({ loading: false, network: {} });
    this.overlay = deps.overlay;
  }

  /**
   * Starts the load without waiting for it; the results reach the screen through state updates.
   */
  enter(): void {
    void this.open();
  }

  /**
   * Hands the work to loadOneRecord as callbacks: setLoading drives the flag in the state, fetch
   * asks for this network, and show receives the record.
   */
  private open(): Promise<void> {
    const { users, analytics, connectivity, navigator } = this.deps;
    return loadOneRecord({
      connectivity,
      navigator,
      setLoading: (loading) => this.update({ loading }),
      fetch: () => users.getNetwork(this.networkId),
      show: (record) => {
        // An answer that is no object, such as a plain string, becomes an empty record, so the
        // state keeps its shape.
        const network = typeof record === 'object' ? record : {};
        this.update({ network });
        // Tracked from show, after the state update, so a failed or refused load sends no event. A
        // record without a name is reported as ''.
        analytics.track(ANALYTICS_EVENTS.viewedNetworksDetail(network.network_name ?? ''));
      },
    });
  }
}
