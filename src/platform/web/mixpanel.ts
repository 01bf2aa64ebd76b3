// Product analytics through the official browser SDK (core build, no session recorder), loaded
// lazily so the first screen never waits for it. Calls made before it arrives are queued.

import type { Mixpanel } from 'mixpanel-browser';
import type { AnalyticsProperties, ProductAnalytics } from '../platform';

type Call = (sdk: Mixpanel) => void;

export class WebMixpanel implements ProductAnalytics {
  readonly available = true;
  private sdk: Mixpanel | undefined;
  private queue: Call[] | undefined = [];

  constructor(private readonly apiHost: string) {}

  async init(token: string): Promise<void> {
    try {
      const module = await import('mixpanel-browser/dist/mixpanel-core.cjs.js');
      const sdk = ((module as { default?: Mixpanel }).default ?? module) as Mixpanel;
      sdk.init(token, {
        api_host: this.apiHost,
        batch_requests: false,
        track_pageview: false,
        ip: false,
        persistence: 'localStorage',
        debug: false,
      });
      this.sdk = sdk;
      const pending = this.queue ?? [];
      this.queue = undefined;
      for (const call of pending) this.run(call);
    } catch {
      this.queue = undefined;
    }
  }

  private run(call: Call): void {
    try {
      call(this.sdk as Mixpanel);
    } catch {
      // analytics failures are ignored
    }
  }

  protected callSdk(call: Call): void {
    if (this.sdk) this.run(call);
    else this.queue?.push(call);
  }

  identify(userId: string): void {
    this.callSdk((sdk) => sdk.identify(userId));
  }
  /** The browser SDK ties the people profile to the identified user. */
  identifyPeople(userId: string): void {
    this.callSdk((sdk) => sdk.identify(userId));
  }
  setPeople(properties: AnalyticsProperties): void {
    this.callSdk((sdk) => sdk.people.set({ ...properties }));
  }
  registerSuperProperties(properties: AnalyticsProperties): void {
    this.callSdk((sdk) => sdk.register({ ...properties }));
  }
  /** Browsers have no push registration, so there is no push id to hand over. */
  setPushId(_pushId: string): Promise<void> {
    return Promise.resolve();
  }
  track(event: string, properties?: AnalyticsProperties): void {
    this.callSdk((sdk) => (properties ? sdk.track(event, { ...properties }) : sdk.track(event)));
  }
}
