// Web analytics as measurement-protocol hits (v=1&tid&cid&t=event&ec&ea&el&ev) posted to the
// collect address. The client id lives for the run of the app.

import type { WebAnalytics } from '../platform';

export class WebHits implements WebAnalytics {
  readonly available = true;
  private trackerId: string | undefined;
  private readonly clientId = crypto.randomUUID();

  constructor(private readonly collectUrl: string) {}

  startTracker(trackerId: string): void {
    this.trackerId = trackerId;
  }

  trackEvent(category: string, action: string, label: string, value: string | number, _extra?: number): void {
    if (!this.trackerId) return;
    const body = new URLSearchParams([
      ['v', '1'],
      ['tid', this.trackerId],
      ['cid', this.clientId],
      ['t', 'event'],
      ['ec', category],
      ['ea', action],
      ['el', label],
      ['ev', String(value)],
    ]).toString();
    fetch(this.collectUrl, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      keepalive: true,
      credentials: 'omit',
    }).catch(() => {});
  }
}
