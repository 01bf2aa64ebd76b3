// HTTP over fetch. No header beyond the one content type a body needs, so no request of the app
// needs a CORS preflight; no time limit.

import type { Http, HttpRequest, HttpResponse } from '../platform';

export class WebHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        body: request.method === 'POST' ? request.body : undefined,
        headers: request.contentType ? { 'Content-Type': request.contentType } : undefined,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      return { status: 0, json: undefined };
    }
    let json: unknown;
    try {
      const text = await response.text();
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: response.status, json };
  }
}
