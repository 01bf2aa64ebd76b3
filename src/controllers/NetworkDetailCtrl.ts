// One network's details: logo, name, website and description, opened by its address.

import { Observable } from '../core/store';
import type { Connectivity } from '../platform/platform';
import type { Analytics } from '../services/analytics';
import { isOnline } from '../services/online';
import type { NetworkDetailRecord } from '../services/records';
import { isError } from '../services/serverClient';
import type { UserService } from '../services/UserService';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator, ScreenController } from './navigator';

export const VIEWED_NETWORKS_DETAIL = 'Viewed Networks Detail';

export interface NetworkDetailState {
  readonly loading: boolean;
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

  enter(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    const { users, analytics, connectivity, navigator } = this.deps;
    if (!isOnline(connectivity)) return;
    this.update({ loading: true });
    const outcome = await users.getNetwork(this.networkId);
    // the loading flag ends before any navigation: the overlay belongs to the screen shown next
    this.update({ loading: false });
    if (outcome.kind === 'answer') {
      const record = outcome.body;
      if (isError(record)) navigator.go('login');
      else {
        const network = typeof record === 'object' ? record : {};
        this.update({ network });
        analytics.track(VIEWED_NETWORKS_DETAIL, { ViewedNetwork: network.network_name ?? '' });
      }
    }
  }
}
