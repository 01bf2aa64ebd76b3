// Collectors for the app's analytics: the product-analytics SDK's ingestion routes (events, people
// profiles, groups, plus the flags and remote-settings reads it may make) and a measurement-protocol
// hit collector. What they receive is kept in memory, in arrival order, for tests to read.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

type Json = Record<string, unknown>;

export interface TrackedEvent {
  event: string;
  properties: Json;
}

/**
 * A list of received entries that keeps the most recent ones within a count and a size (each entry
 * weighed by its JSON text); the oldest go first, and an entry larger than the whole size is not kept.
 */
export class RecentList<T> {
  private items: T[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  add(items: T[]): void {
    for (const item of items) {
      const size = JSON.stringify(item)?.length ?? 0;
      if (size > this.maxBytes) continue;
      this.items.push(item);
      this.sizes.push(size);
      this.bytes += size;
    }
    let drop = 0;
    while (this.items.length - drop > this.maxEntries || this.bytes > this.maxBytes) {
      this.bytes -= this.sizes[drop] ?? 0;
      drop++;
    }
    if (drop > 0) {
      this.items = this.items.slice(drop);
      this.sizes = this.sizes.slice(drop);
    }
  }

  /** The kept entries, oldest first. */
  get all(): readonly T[] {
    return this.items;
  }

  /** The JSON size of the kept entries. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.bytes = 0;
  }
}

export class AnalyticsStore {
  readonly track: RecentList<TrackedEvent>;
  readonly engage: RecentList<Json>;
  readonly groups: RecentList<Json>;
  readonly hits: RecentList<Record<string, string>>;

  constructor(maxEntries = 5000, maxBytes = 8 * 1024 * 1024) {
    this.track = new RecentList(maxEntries, maxBytes);
    this.engage = new RecentList(maxEntries, maxBytes);
    this.groups = new RecentList(maxEntries, maxBytes);
    this.hits = new RecentList(maxEntries, maxBytes);
  }

  clear(): void {
    this.track.clear();
    this.engage.clear();
    this.groups.clear();
    this.hits.clear();
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * UTF-8 that also accepts surrogate halves encoded one by one (3 bytes each), which is how the SDK's own
 * encoder writes characters outside the Basic Multilingual Plane. Malformed bytes become U+FFFD.
 */
export function decodeUtf8Loosely(bytes: Uint8Array): string {
  const units: number[] = [];
  const continuation = (at: number) => {
    const byte = bytes[at];
    return byte !== undefined && (byte & 0xc0) === 0x80 ? byte & 0x3f : -1;
  };
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i] ?? 0;
    let length = 1;
    let code = 0xfffd;
    if (lead < 0x80) {
      code = lead;
    } else if (lead >= 0xc2 && lead < 0xe0) {
      const b1 = continuation(i + 1);
      if (b1 >= 0) [code, length] = [((lead & 0x1f) << 6) | b1, 2];
    } else if (lead >= 0xe0 && lead < 0xf0) {
      const [b1, b2] = [continuation(i + 1), continuation(i + 2)];
      const value = ((lead & 0x0f) << 12) | (b1 << 6) | b2;
      if (b1 >= 0 && b2 >= 0 && value >= 0x800) [code, length] = [value, 3];
    } else if (lead >= 0xf0 && lead < 0xf5) {
      const [b1, b2, b3] = [continuation(i + 1), continuation(i + 2), continuation(i + 3)];
      const value = ((lead & 0x07) << 18) | (b1 << 12) | (b2 << 6) | b3;
      if (b1 >= 0 && b2 >= 0 && b3 >= 0 && value >= 0x10000 && value <= 0x10ffff) [code, length] = [value, 4];
    }
    if (code > 0xffff) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    i += length;
  }
  let text = '';
  for (let i = 0; i < units.length; i += 4096) text += String.fromCharCode(...units.slice(i, i + 4096));
  return text;
}

/**
 * Decodes the SDK's `data` value: JSON, or base64 of its UTF-8 bytes; one object or a batch array.
 * Null when the value is neither.
 */
export function decodePayload(raw: string): Json[] | null {
  const text = raw.trim();
  let json: string;
  if (text.startsWith('{') || text.startsWith('[')) {
    json = text;
  } else {
    // A "+" that reached us unescaped has been read as a blank.
    const base64 = text.replace(/ /g, '+');
    if (base64 === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) return null;
    json = decodeUtf8Loosely(Buffer.from(base64, 'base64'));
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  const items = Array.isArray(value) ? value : [value];
  return items.length > 0 && items.every(isObject) ? items : null;
}

function isTrackedEvent(item: Json): item is Json & TrackedEvent {
  return typeof item.event === 'string' && (item.properties === undefined || isObject(item.properties));
}

/** The request's fields: the form body (whatever its declared type: beacons send text/plain) over the query. */
async function requestFields(c: Context): Promise<URLSearchParams> {
  const fields = new URLSearchParams(new URL(c.req.url).search);
  if (c.req.method === 'POST') {
    for (const [key, value] of new URLSearchParams(await c.req.text())) fields.set(key, value);
  }
  return fields;
}

/** The SDK reads `1`/`0` normally and `{"status":1,"error":null}` when it asked with `verbose=1`. */
function sdkAnswer(c: Context, fields: URLSearchParams, error: string | null): Response {
  if (fields.get('verbose') === '1') return c.json({ status: error === null ? 1 : 0, error });
  return c.json(error === null ? 1 : 0);
}

// The SDK's requests are sent with credentials, so a wildcard origin would hide the answer from it.
const sdkCors = cors({ origin: (origin) => origin || '*', credentials: true, maxAge: 600 });

const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** The collectors' paths; their bodies have a limit of their own. */
export const ANALYTICS_PATHS = [
  '/track',
  '/engage',
  '/groups',
  '/record',
  '/flags',
  '/settings',
  '/collect',
  '/batch',
] as const;

export function analyticsRoutes(store: AnalyticsStore): Hono {
  const routes = new Hono();
  for (const path of ANALYTICS_PATHS) {
    routes.use(path, sdkCors);
  }

  routes.on(['GET', 'POST'], '/track', async (c) => {
    const fields = await requestFields(c);
    const items = decodePayload(fields.get('data') ?? '');
    if (!items?.every(isTrackedEvent)) return sdkAnswer(c, fields, 'invalid event data');
    store.track.add(
      items.map((item) => ({
        event: item.event,
        properties: isObject(item.properties) ? item.properties : {},
      })),
    );
    return sdkAnswer(c, fields, null);
  });

  for (const [path, list] of [
    ['/engage', store.engage],
    ['/groups', store.groups],
  ] as const) {
    routes.on(['GET', 'POST'], path, async (c) => {
      const fields = await requestFields(c);
      const items = decodePayload(fields.get('data') ?? '');
      if (!items) return sdkAnswer(c, fields, 'invalid data');
      list.add(items);
      return sdkAnswer(c, fields, null);
    });
  }

  // Session recordings are acknowledged and dropped.
  routes.post('/record', (c) => c.json({ status: 1, error: null }));
  // No feature flags and no remote configuration.
  routes.get('/flags', (c) => c.json({ flags: {} }));
  routes.get('/settings', (c) => c.json({}));

  // Measurement protocol: one hit per request (form body or query), or several lines at /batch.
  routes.on(['GET', 'POST'], '/collect', async (c) => {
    const fields = await requestFields(c);
    if ([...fields.keys()].length > 0) store.hits.add([Object.fromEntries(fields)]);
    if (c.req.method === 'GET') return c.body(new Uint8Array(PIXEL), 200, { 'Content-Type': 'image/gif' });
    return c.body(null, 204);
  });
  routes.post('/batch', async (c) => {
    const lines = (await c.req.text()).split(/\r?\n/).filter((line) => line.trim() !== '');
    store.hits.add(lines.map((line) => Object.fromEntries(new URLSearchParams(line))));
    return c.body(null, 204);
  });

  return routes;
}
