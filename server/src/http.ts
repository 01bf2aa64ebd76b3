// Helpers shared by the REST routes: the answer envelope, form bodies and identifiers from the query.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ErrorEnvelope } from '../../src/core/wire';

export const TOKEN_REQUIRED = 'Token required';
export const NETWORK_NOT_FOUND = 'Network not found';

export function errorEnvelope(reason: string): ErrorEnvelope {
  return { status: 'Error', response: reason };
}

/** A failure answer: HTTP 200 with the error envelope, as the app expects. */
export function fail(c: Context, reason: string): Response {
  return c.json(errorEnvelope(reason));
}

const MALFORMED_BODY = 'Malformed request body';

/** The fields of a form body of request `R`, read by their names. */
export interface FormOf<R> {
  get(name: keyof R & string): string | null;
  has(name: keyof R & string): boolean;
}

/** The query of a request `R`, read by its field names. */
export function queryOf<R>(c: Context): (name: keyof R & string) => string | undefined {
  return (name) => c.req.query(name);
}

/**
 * The fields of a form body. The app sends `application/x-www-form-urlencoded` text; a multipart body is
 * accepted as well. Values that are files are left out. A multipart body that cannot be read is
 * answered with 400.
 */
export async function readForm<R = Record<string, unknown>>(
  c: Context,
): Promise<URLSearchParams & FormOf<R>> {
  const type = c.req.header('content-type') ?? '';
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    const fields = new URLSearchParams();
    let body: Awaited<ReturnType<typeof c.req.parseBody>>;
    try {
      body = await c.req.parseBody({ all: true });
    } catch (error) {
      // a body over the limit is the body-limit middleware's answer
      if (error instanceof HTTPException) throw error;
      throw new HTTPException(400, { message: MALFORMED_BODY });
    }
    for (const [key, value] of Object.entries(body)) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (typeof item === 'string') fields.append(key, item);
      }
    }
    return fields;
  }
  return new URLSearchParams(await c.req.text());
}

/** A positive whole number written in decimal digits, or null. */
export function parseId(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9][0-9]{0,8}$/.test(value)) return null;
  return Number(value);
}

/** The address of this server as the request reached it, without a trailing slash. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}
