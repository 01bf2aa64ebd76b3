// What the guide screen reports: to product analytics the views, opened sections, attachments
// and bookmark changes; to web analytics, under the guide's own tracker, the guide and its
// opened sections.

import type { WebAnalytics } from '../../platform/platform';
import type { Analytics } from '../../services/analytics';
import { ANALYTICS_EVENTS, guideViewedPeople, WEB_HITS, type WebHit } from '../../services/analyticsEvents';
import { shownText as text } from '../../services/fields';
import type { GuideManager } from '../../services/GuideManager';
import type { GuideRecord } from '../../services/guideRecord';

interface GuideAnalyticsDeps {
  readonly analytics: Analytics;
  readonly webAnalytics: WebAnalytics;
  /** Keeps the guide's tracker and title for the section hits. */
  readonly guideManager: GuideManager;
}

export class GuideAnalytics {
  constructor(private readonly deps: GuideAnalyticsDeps) {}

  /** The guide opened: its tracker and title are kept, and its web-analytics hit is sent. */
  opened(record: GuideRecord): void {
    this.deps.guideManager.setAnalyticsId(record.network_ga_m, record.title);
    const tracker = record.network_ga_m;
    if (tracker === null || tracker === undefined) return;
    this.web((w) => {
      w.startTracker(tracker);
      send(w, WEB_HITS.guideViewed(tracker, text(record.categories), text(record.title)));
    });
  }

  /** The guide shown: the two view events and the user's people properties for it. */
  viewed(record: GuideRecord, guideId: string): void {
    const { analytics } = this.deps;
    const title = text(record.title);
    analytics.track(ANALYTICS_EVENTS.guideExpandArea(title));
    analytics.track(ANALYTICS_EVENTS.viewGuide(title));
    analytics.setPeople(guideViewedPeople(guideId, new Date()));
  }

  /** A section opened (or tapped while open), under the tracker kept when the guide opened. */
  sectionOpened(sectionTitle: string): void {
    const [tracker, guideTitle] = this.deps.guideManager.getAnalyticsId();
    if (tracker !== null && tracker !== undefined) {
      this.web((w) => send(w, WEB_HITS.sectionOpened(tracker, sectionTitle, text(guideTitle))));
    }
    this.deps.analytics.track(ANALYTICS_EVENTS.contentExpanded(sectionTitle));
  }

  pdfOpened(guideTitle: string): void {
    this.deps.analytics.track(ANALYTICS_EVENTS.pdfOpened(guideTitle));
  }

  bookmarked(guideTitle: string): void {
    this.deps.analytics.track(ANALYTICS_EVENTS.bookmarked(guideTitle));
  }

  unBookmarked(guideTitle: string): void {
    this.deps.analytics.track(ANALYTICS_EVENTS.unBookmarked(guideTitle));
  }

  private web(action: (w: WebAnalytics) => void): void {
    const w = this.deps.webAnalytics;
    if (!w.available) return;
    try {
      action(w);
    } catch {
      // web-analytics failures are ignored
    }
  }
}

function send(w: WebAnalytics, hit: WebHit): void {
  w.trackEvent(...hit);
}
