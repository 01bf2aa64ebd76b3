// HTTP over fetch. No header beyond the one content type a body needs, so no request of the app
// needs a CORS preflight. Every exchange has a time limit that covers the answer's whole body: a
// request that has not been answered in full by then is abandoned and ends as a transport
// failure (status 0), like one that never reached the server. A synchronisation asks for every
// guide at once, and the browser sends only a few of them at a time: a request's time limit
// starts once it is among those (see `DownloadClock`), so that on a slow connection the guides
// at the end of a long list get as long as the first ones.

import { DownloadClock } from '../downloadClock';
import type { Http, HttpRequest, HttpResponse } from '../platform';

const NO_ANSWER: HttpResponse = { status: 0, json: undefined };

export class WebHttp implements Http {
  private readonly clock = new DownloadClock();

  constructor(private readonly timeoutMs: number) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const ended = this.clock.limit(this.timeoutMs, () => abort.abort());
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          body: request.method === 'POST' ? (request.body ?? null) : null,
          ...(request.contentType ? { headers: { 'Content-Type': request.contentType } } : {}),
          credentials: 'omit',
          cache: 'no-store',
          signal: abort.signal,
        });
      } catch {
        return NO_ANSWER;
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        // the body broke off or stalled past the time limit: no answer came in full
        return NO_ANSWER;
      }
      let json: unknown;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      return { status: response.status, json };
    } finally {
      ended();
    }
  }
}
