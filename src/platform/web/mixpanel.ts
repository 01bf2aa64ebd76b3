// Product analytics through the official browser SDK (core build, no session recorder), loaded
// lazily so the first screen never waits for it. Calls made before it arrives are queued; later
// calls reach it once what they came with has been painted and the main thread is idle (or as the
// page goes away), in order, so that a tap never waits for the SDK's own work.

import type { Mixpanel } from 'mixpanel-browser';
import type { AnalyticsProperties, ProductAnalytics } from '../platform';
import { afterPaintWhenIdle } from './idle';

type Call = (sdk: Mixpanel) => void;

export class WebMixpanel implements ProductAnalytics {
  readonly available = true;
  private sdk: Mixpanel | undefined;
  /** Calls not yet made: before the SDK has started, and since the last quiet moment; none once it failed. */
  private queue: Call[] | undefined = [];
  private flushing = false;

  constructor(
    private readonly apiHost: string,
    /** Resolves at the next quiet moment. */
    private readonly quiet: () => Promise<void> = afterPaintWhenIdle,
  ) {
    // a phone puts an app in the background without a pagehide: being hidden is the last moment
    globalThis.addEventListener?.('pagehide', () => this.flush());
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
  }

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
      this.flush();
    } catch {
      this.queue = undefined;
    }
  }

  /** Makes the calls waiting, in order, once the SDK has started. */
  private flush(): void {
    this.flushing = false;
    if (!this.sdk || !this.queue) return;
    for (const call of this.queue.splice(0)) this.run(call);
  }

  private run(call: Call): void {
    try {
      call(this.sdk as Mixpanel);
    } catch {
      // analytics failures are ignored
    }
  }

  protected callSdk(call: Call): void {
    if (!this.queue) return;
    this.queue.push(call);
    if (!this.sdk || this.flushing) return;
    this.flushing = true;
    void this.quiet().then(() => this.flush());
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
