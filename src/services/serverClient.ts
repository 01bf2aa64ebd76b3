// The one way the app talks to the server: builds every address and body, reads the token fresh
// for each request, and turns each exchange into an answer or a transport failure.

import type { Settings } from '../core/settings';
import { STORE_KEYS } from '../core/storeKeys';
import type { Http, KeyValueStore } from '../platform/platform';

export type Outcome<T = unknown> =
  { readonly kind: 'answer'; readonly body: T } | { readonly kind: 'failure' };

/** Stands in a field list for the stored sign-in token, read when the request is built. */
export const TOKEN = Symbol('token');

export type FieldValue = string | number | typeof TOKEN;
export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

/** Percent-encodes a field list by the rules of application/x-www-form-urlencoded, in order. */
export function encodeFields(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/** Lone surrogates have no UTF-8 form; they travel as U+FFFD instead of breaking the request. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Percent-encodes a field list value by value: every UTF-8 byte other than ASCII letters, digits
 * and - _ . ! ~ * ' ( ) becomes "%" and two hex digits, so a blank travels as "%20". In order.
 */
export function encodeComponents(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields
    .map(
      ([name, value]) => `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(value))}`,
    )
    .join('&');
}

/** The `response` of a failure envelope when the server no longer accepts the sign-in token. */
export const TOKEN_REQUIRED = 'Token required';

/** An envelope that reports a failure: `status` "Error", compared exactly. */
export function isError(body: unknown): body is { status: 'Error'; response?: unknown } {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 'Error';
}

export function errorResponse(body: unknown): string | undefined {
  if (!isError(body)) return undefined;
  return typeof body.response === 'string' ? body.response : undefined;
}

/** An outcome whose answer is read by `read`; a failure stays a failure. */
export function readAnswer<T>(outcome: Outcome, read: (body: unknown) => T): Outcome<T> {
  return outcome.kind === 'answer' ? { kind: 'answer', body: read(outcome.body) } : outcome;
}

export class ServerClient {
  constructor(
    private readonly http: Http,
    private readonly settings: Pick<Settings, 'API_URL' | 'PDF_URL'>,
    private readonly store: KeyValueStore,
  ) {}

  /** The stored token; the empty text counts as none. */
  token(): string | undefined {
    const value = this.store.get(STORE_KEYS.token);
    return value ? value : undefined;
  }

  private resolve(fields: Fields): Array<[string, string]> {
    return fields.map(([name, value]) => [name, value === TOKEN ? (this.token() ?? '') : String(value)]);
  }

  private withQuery(base: string, fields: Fields): string {
    return fields.length ? `${base}?${encodeFields(this.resolve(fields))}` : base;
  }

  /** REST address: the base address, the path, then the query. */
  restUrl(path: string, fields: Fields = []): string {
    return this.withQuery(this.settings.API_URL + path, fields);
  }

  /** File download address. */
  fileUrl(fields: Fields): string {
    return this.withQuery(this.settings.PDF_URL, fields);
  }

  get<T = unknown>(path: string, fields: Fields = []): Promise<Outcome<T>> {
    return this.exchange({ method: 'GET', url: this.restUrl(path, fields) });
  }

  post<T = unknown>(path: string, fields: Fields): Promise<Outcome<T>> {
    return this.exchange({
      method: 'POST',
      url: this.restUrl(path),
      body: encodeFields(this.resolve(fields)),
      contentType: 'application/x-www-form-urlencoded',
    });
  }

  /** A form POST whose values are encoded one by one (see `encodeComponents`). */
  postComponents<T = unknown>(path: string, fields: Fields): Promise<Outcome<T>> {
    return this.exchange({
      method: 'POST',
      url: this.restUrl(path),
      body: encodeComponents(this.resolve(fields)),
      contentType: 'application/x-www-form-urlencoded',
    });
  }

  private async exchange<T>(request: Parameters<Http['send']>[0]): Promise<Outcome<T>> {
    try {
      const response = await this.http.send(request);
      if (response.status < 200 || response.status > 299 || response.json === undefined) {
        return { kind: 'failure' };
      }
      // a JSON null is an answer too; it carries no field, like an empty record
      return { kind: 'answer', body: (response.json ?? {}) as T };
    } catch {
      return { kind: 'failure' };
    }
  }
}

export interface LogoFileEntry {
  readonly filename: string;
  readonly dl_filename: string;
}

/** The logo address of the first logo file entry, or undefined when there is none. */
export function logoAddress(
  client: ServerClient,
  logo: readonly LogoFileEntry[] | null | undefined,
): string | undefined {
  const first = Array.isArray(logo) ? logo[0] : undefined;
  if (!first) return undefined;
  return client.fileUrl([
    ['file', first.filename],
    ['filename', first.dl_filename],
  ]);
}
