// Routes for browser tests; mounted only when the server runs in test mode.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Database } from '../database';
import { resetDatabase } from '../db';
import type { SignInThrottle } from '../signInThrottle';
import type { AnalyticsStore } from './analytics';

export function testingRoutes(db: Database, analytics: AnalyticsStore, throttle: SignInThrottle): Hono {
  const routes = new Hono();
  routes.use('*', cors());

  routes.post('/reset', (c) => {
    resetDatabase(db);
    analytics.clear();
    throttle.clear();
    return c.json({ status: 'success' });
  });

  // every sign-in token stops being good: the next request that needs one answers "Token required"
  routes.post('/sessions/clear', (c) => {
    db.prepare('DELETE FROM sessions').run();
    return c.json({ status: 'success' });
  });

  routes.get('/mixpanel', (c) =>
    c.json({ track: analytics.track.all, engage: analytics.engage.all, groups: analytics.groups.all }),
  );

  routes.get('/collect', (c) => c.json(analytics.hits.all));

  return routes;
}
