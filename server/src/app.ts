// Builds the reference server: REST interface, file downloads, analytics collectors, the built app
// and, in test mode, the test routes.
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { getPath } from 'hono/utils/url';
import type { Database } from './database';
import { errorEnvelope } from './http';
import { ANALYTICS_PATHS, AnalyticsStore, analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { guideRoutes } from './routes/guides';
import { networkRoutes } from './routes/networks';
import { registerRoutes } from './routes/register';
import { summaryRoutes } from './routes/summary';
import { testingRoutes } from './routes/testing';
import { userRoutes } from './routes/user';
import { appHeaders, baseHeaders, dataHeaders } from './securityHeaders';
import { Sessions } from './sessions';
import type { ServerSettings } from './settings';
import { SignInThrottle } from './signInThrottle';
import { serveApp } from './static';

export interface AppOptions {
  db: Database;
  /** Adds the /__test/ routes (database reset, received analytics). */
  testMode: boolean;
  /** Folder of the built app, served at "/". */
  distDir?: string | undefined;
  settings: ServerSettings;
  /** Milliseconds since 1970; tests pass a clock of their own. */
  now?: () => number;
}

/**
 * Request paths are matched with runs of slashes folded into one and without a trailing slash, so
 * "/rest//forgotpassword/" and "/rest/forgotpassword" reach the same route.
 */
export function normalisedPath(request: Request): string {
  const path = getPath(request).replace(/\/{2,}/g, '/');
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The length of the path of `url` as it was sent, escapes undecoded. */
function rawPathLength(url: string): number {
  const start = url.indexOf('/', url.indexOf('//') + 2);
  if (start < 0) return 0;
  const query = url.indexOf('?', start);
  return (query < 0 ? url.length : query) - start;
}

/** The longest request path answered (as sent, escapes undecoded); longer ones get 414. */
const MAX_PATH = 2048;

const REQUEST_TOO_LARGE = 'Request too large';
const PATH_TOO_LONG = 'Request path too long';
const INTERNAL_ERROR = 'Internal error';

/** A refused body is read to its end up to this size, so the client sees the answer rather than a reset. */
const DISCARD_BYTES = 8 * 1024 * 1024;

/** Answers 413 to a body over its limit, after reading and dropping the rest of it. */
async function refuseLargeBody(c: Context): Promise<Response> {
  let read = 0;
  try {
    const reader = c.req.raw.body?.getReader();
    for (;;) {
      const chunk = reader ? await reader.read() : { done: true as const };
      if (chunk.done) break;
      read += chunk.value.byteLength;
      if (read > DISCARD_BYTES) {
        c.header('Connection', 'close');
        break;
      }
    }
  } catch {
    // a body already partly read (sent without a length), or a client that went away
    c.header('Connection', 'close');
  }
  return c.json(errorEnvelope(REQUEST_TOO_LARGE), 413);
}

export function createApp(options: AppOptions): Hono {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  const app = new Hono({ getPath: normalisedPath });
  const analytics = new AnalyticsStore(settings.analyticsMaxEntries, settings.analyticsMaxBytes);
  const sessions = new Sessions(
    db,
    { idleMs: settings.sessionIdleSeconds * 1000, perUser: settings.sessionsPerUser },
    now,
  );
  const rule = (freeFailures: number, countRunning: boolean) => ({
    freeFailures,
    lockMs: settings.lockSeconds * 1000,
    maxLockMs: settings.maxLockSeconds * 1000,
    memoryMs: settings.failureMemorySeconds * 1000,
    countRunning,
  });
  const throttle = new SignInThrottle(
    rule(settings.lockAfterFailures, true),
    rule(settings.addressLockAfterFailures, false),
    now,
  );

  app.use('*', baseHeaders);
  app.use('*', async (c, next) => {
    if (rawPathLength(c.req.url) > MAX_PATH) return c.json(errorEnvelope(PATH_TOO_LONG), 414);
    await next();
  });
  const tooLarge = bodyLimit({ maxSize: settings.maxBodyBytes, onError: refuseLargeBody });
  const analyticsTooLarge = bodyLimit({ maxSize: settings.maxAnalyticsBodyBytes, onError: refuseLargeBody });
  const analyticsPaths = new Set<string>(ANALYTICS_PATHS);
  app.use('*', (c, next) => (analyticsPaths.has(c.req.path) ? analyticsTooLarge : tooLarge)(c, next));
  app.use('/rest/*', cors());
  app.use('/rest/*', dataHeaders);
  app.use('/frontend/*', cors());

  app.route('/rest', authRoutes(db, sessions, throttle));
  app.route('/rest', userRoutes(db, sessions));
  app.route('/rest', networkRoutes(db, sessions));
  app.route('/rest', summaryRoutes(db, sessions));
  app.route('/rest', registerRoutes(db, settings.registrationTokenText));
  app.route('/rest', guideRoutes(db, sessions));
  app.all('/rest/*', (c) => c.json(errorEnvelope('Unknown request'), 404));
  app.route('/frontend', fileRoutes(db, sessions));
  app.route('/', analyticsRoutes(analytics));
  if (options.testMode) app.route('/__test', testingRoutes(db, analytics, throttle));
  app.get('*', appHeaders, serveApp(options.distDir));

  app.onError((error, c) => {
    // a refused request (a body too large or that cannot be read) keeps its own 4xx
    if (error instanceof HTTPException && error.status < 500) {
      return c.json(errorEnvelope(error.message || 'Bad request'), error.status);
    }
    console.error(
      `${c.req.method} ${c.req.path.slice(0, 200)} failed: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
    return c.json(errorEnvelope(INTERNAL_ERROR), 500);
  });

  return app;
}
