// Product analytics on the phone: the same SDK as in the browser, sending to the configured
// analytics host, and the push id handed over as the people profile's device list of its
// platform, where the analytics service looks for push targets.

import type { DeviceKind, ProductAnalytics } from '../platform';
import { WebMixpanel } from '../web/mixpanel';

export class NativeMixpanel extends WebMixpanel {
  constructor(
    apiHost: string,
    private readonly kind: DeviceKind,
  ) {
    super(apiHost);
  }

  override setPushId(pushId: string): Promise<void> {
    const list = this.kind === 'ios' ? '$ios_devices' : '$android_devices';
    this.callSdk((sdk) => sdk.people.union(list, [pushId]));
    return Promise.resolve();
  }
}

NativeMixpanel satisfies new (
  apiHost: string,
  kind: DeviceKind,
) => ProductAnalytics;
