// The one way the app talks to the server: builds every address and body, reads the token fresh
// for each request, and turns each exchange into an answer or a transport failure.

import type { Settings } from '../core/settings';
import { STORE_KEYS } from '../core/storeKeys';
import type { FileQuery, LogoFileEntry, StatusAnswer } from '../core/wire';
import type { Http, KeyValueStore } from '../platform/platform';
import { answerOf, type Reading, read, text } from './fields';

export type Outcome<T = unknown> =
  { readonly kind: 'answer'; readonly body: T } | { readonly kind: 'failure' };

/** Stands in a field list for the stored sign-in token, read when the request is built. */
export const TOKEN = Symbol('token');

type FieldValue = string | number | typeof TOKEN;

/** One field of request `R`: a name it has, with its value. */
export type FieldOf<R> = { [K in keyof R & string]: readonly [name: K, value: FieldValue] }[keyof R & string];

/** A request's fields in the order they are sent; without `R`, any names. */
export type Fields<R = Record<string, unknown>> = ReadonlyArray<FieldOf<R>>;

/** Percent-encodes a field list by the rules of application/x-www-form-urlencoded, in order. */
function encodeFields(fields: ReadonlyArray<readonly [string, string]>): string {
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

/** An answer that reports a failure: `status` "Error", compared exactly. */
export function isError(body: StatusAnswer): body is StatusAnswer & { readonly status: 'Error' } {
  return body.status === 'Error';
}

/** The reason a failure answer gives, when it gives one. */
export function errorResponse(body: StatusAnswer): string | undefined {
  return isError(body) ? body.response : undefined;
}

const statusAnswer: Reading<StatusAnswer> = answerOf({ status: text, response: text });

/** An answer that carries no record, read as its envelope. */
export const readStatusAnswer = (body: unknown): StatusAnswer => read(statusAnswer, body);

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

  private resolve<R>(fields: Fields<R>): Array<[string, string]> {
    return fields.map(([name, value]) => [name, value === TOKEN ? (this.token() ?? '') : String(value)]);
  }

  private withQuery<R>(base: string, fields: Fields<R>): string {
    return fields.length ? `${base}?${encodeFields(this.resolve(fields))}` : base;
  }

  /** REST address: the base address, the path, then the query. */
  restUrl<R>(path: string, fields: Fields<R> = []): string {
    return this.withQuery(this.settings.API_URL + path, fields);
  }

  /** File download address. */
  fileUrl(fields: Fields<FileQuery>): string {
    return this.withQuery(this.settings.PDF_URL, fields);
  }

  get<R>(path: string, fields: Fields<R> = []): Promise<Outcome> {
    return this.exchange({ method: 'GET', url: this.restUrl(path, fields) });
  }

  post<R>(path: string, fields: Fields<R>): Promise<Outcome> {
    return this.exchange({
      method: 'POST',
      url: this.restUrl(path),
      body: encodeFields(this.resolve(fields)),
      contentType: 'application/x-www-form-urlencoded',
    });
  }

  /** A form POST whose values are encoded one by one (see `encodeComponents`). */
  postComponents<R>(path: string, fields: Fields<R>): Promise<Outcome> {
    return this.exchange({
      method: 'POST',
      url: this.restUrl(path),
      body: encodeComponents(this.resolve(fields)),
      contentType: 'application/x-www-form-urlencoded',
    });
  }

  private async exchange(request: Parameters<Http['send']>[0]): Promise<Outcome> {
    try {
      const response = await this.http.send(request);
      if (response.status < 200 || response.status > 299 || response.json === undefined) {
        return { kind: 'failure' };
      }
      // a JSON null is an answer too; it carries no field, like an empty record
      return { kind: 'answer', body: response.json ?? {} };
    } catch {
      return { kind: 'failure' };
    }
  }
}

export type { LogoFileEntry } from '../core/wire';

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
