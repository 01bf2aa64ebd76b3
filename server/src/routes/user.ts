// The signed-in user's record and one network's details.
import { Hono } from 'hono';
import type { NetworkDetailRecord, UserRecord } from '../../../src/core/wire';
import type { Database } from '../database';
import { fail, NETWORK_NOT_FOUND, parseId, requestOrigin, TOKEN_REQUIRED } from '../http';
import { networkDetail, userRecord } from '../records';
import type { Sessions } from '../sessions';

export function userRoutes(db: Database, sessions: Sessions): Hono {
  const routes = new Hono();

  routes.get('/user', (c) => {
    const userId = sessions.user(c.req.query('token'));
    // A null record from either source ends in the same "Token required" answer, so a good token
    // whose user has no record looks like a bad one.
    const record = userId === null ? null : userRecord(db, userId);
    return record ? c.json(record satisfies UserRecord) : fail(c, TOKEN_REQUIRED);
  });

  routes.get('/network/:id', (c) => {
    // The token is checked before the identifier, so a caller who isn't signed in can't tell which
    // networks exist. Past this point a malformed identifier and an unknown network get the same
    // answer.
    if (sessions.user(c.req.query('token')) === null) return fail(c, TOKEN_REQUIRED);
    const id = parseId(c.req.param('id'));
    const record = id === null ? null : networkDetail(db, id, requestOrigin(c));
    return record ? c.json(record satisfies NetworkDetailRecord) : fail(c, NETWORK_NOT_FOUND);
  });

  return routes;
}
