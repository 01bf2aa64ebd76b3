// Builds the reference server: REST interface, file downloads, analytics collectors, the built app
// and, in test mode, the test routes.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { getPath } from 'hono/utils/url';
import type { Database } from './db';
import { errorEnvelope } from './http';
import { AnalyticsStore, analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { guideRoutes } from './routes/guides';
import { networkRoutes } from './routes/networks';
import { registerRoutes } from './routes/register';
import { summaryRoutes } from './routes/summary';
import { testingRoutes } from './routes/testing';
import { userRoutes } from './routes/user';
import type { ServerSettings } from './settings';
import { serveApp } from './static';

export interface AppOptions {
  db: Database;
  /** Adds the /__test/ routes (database reset, received analytics). */
  testMode: boolean;
  /** Folder of the built app, served at "/". */
  distDir?: string;
  settings: ServerSettings;
}

/**
 * Request paths are matched with runs of slashes folded into one and without a trailing slash, so
 * "/rest//forgotpassword/" and "/rest/forgotpassword" reach the same route.
 */
export function normalisedPath(request: Request): string {
  const path = getPath(request).replace(/\/{2,}/g, '/');
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

const MAX_BODY = 1024 * 1024;

export function createApp(options: AppOptions): Hono {
  const { db } = options;
  const app = new Hono({ getPath: normalisedPath });
  const analytics = new AnalyticsStore();

  app.use('/rest/*', cors());
  app.use('/frontend/*', cors());
  app.use(
    '*',
    bodyLimit({ maxSize: MAX_BODY, onError: (c) => c.json(errorEnvelope('Request too large'), 413) }),
  );

  app.route('/rest', authRoutes(db));
  app.route('/rest', userRoutes(db));
  app.route('/rest', networkRoutes(db));
  app.route('/rest', summaryRoutes(db));
  app.route('/rest', registerRoutes(db, options.settings.registrationTokenText));
  app.route('/rest', guideRoutes(db));
  app.all('/rest/*', (c) => c.json(errorEnvelope('Unknown request'), 404));
  app.route('/frontend', fileRoutes(db));
  app.route('/', analyticsRoutes(analytics));
  if (options.testMode) app.route('/__test', testingRoutes(db, analytics));
  app.get('*', serveApp(options.distDir));

  app.onError((error, c) => {
    console.error(
      `${c.req.method} ${c.req.path} failed: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
    return c.json(errorEnvelope('Internal error'), 500);
  });

  return app;
}
