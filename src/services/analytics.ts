// Product-analytics calls as the screens make them: only when the service is available, never
// waiting, failures ignored.

import type { AnalyticsProperties, ProductAnalytics } from '../platform/platform';
import type { TrackedEvent } from './analyticsEvents';

export class Analytics {
  constructor(private readonly service: ProductAnalytics) {}

  private call(action: (s: ProductAnalytics) => unknown): void {
    if (!this.service.available) return;
    try {
      const result = action(this.service);
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // analytics failures never reach the user
    }
  }

  init(token: string): void {
    this.call((s) => s.init(token));
  }
  /** Sends one event of the catalogue (analyticsEvents.ts). */
  track({ name, properties }: TrackedEvent): void {
    this.call((s) => (properties === undefined ? s.track(name) : s.track(name, properties)));
  }
  identify(userId: string): void {
    this.call((s) => s.identify(userId));
  }
  identifyPeople(userId: string): void {
    this.call((s) => s.identifyPeople(userId));
  }
  setPeople(properties: AnalyticsProperties): void {
    this.call((s) => s.setPeople(properties));
  }
  registerSuperProperties(properties: AnalyticsProperties): void {
    this.call((s) => s.registerSuperProperties(properties));
  }
  setPushId(pushId: string): void {
    this.call((s) => s.setPushId(pushId));
  }
}
