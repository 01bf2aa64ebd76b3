// The network list with the user's memberships, and joining and leaving a network.
import { Hono } from 'hono';
import type { MembershipQuery, NetworkListAnswer, StatusAnswer } from '../../../src/core/wire';
import type { Database } from '../database';
import { fail, NETWORK_NOT_FOUND, parseId, queryOf, TOKEN_REQUIRED } from '../http';
import { findNetwork, networkList, registrationNetworkList } from '../records';
import type { Sessions } from '../sessions';

export function networkRoutes(db: Database, sessions: Sessions): Hono {
  const routes = new Hono();
  // Joining a public network makes an active membership at once (also from a pending one); joining a
  // private or hidden network asks for approval and never lowers an active membership.
  const joinActive = db.prepare(
    `INSERT INTO memberships (user_id, network_id, status) VALUES (?, ?, 'active')
       ON CONFLICT (user_id, network_id) DO UPDATE SET status = 'active'`,
  );
  const joinPending = db.prepare(
    `INSERT INTO memberships (user_id, network_id, status) VALUES (?, ?, 'pending')
       ON CONFLICT (user_id, network_id) DO NOTHING`,
  );
  const leave = db.prepare('DELETE FROM memberships WHERE user_id = ? AND network_id = ?');

  // "/rest//networklist" (two slashes, no token) is the registration form's list of every network;
  // "/rest/networklist/?token=" the signed-in user's list with memberships.
  routes.get('/networklist', (c) => {
    if (/\/\/networklist$/.test(new URL(c.req.url).pathname)) {
      return c.json({ networks: registrationNetworkList(db) } satisfies NetworkListAnswer);
    }
    const userId = sessions.user(c.req.query('token'));
    if (userId === null) return fail(c, TOKEN_REQUIRED);
    return c.json({ networks: networkList(db, userId) } satisfies NetworkListAnswer);
  });

  routes.get('/networkjoin', (c) => {
    const query = queryOf<MembershipQuery>(c);
    const userId = sessions.user(query('token'));
    if (userId === null) return fail(c, TOKEN_REQUIRED);
    const id = parseId(query('nid'));
    const network = id === null ? null : findNetwork(db, id);
    if (!network) return fail(c, NETWORK_NOT_FOUND);
    (network.network_type === 'public' ? joinActive : joinPending).run(userId, network.id);
    return c.json({ status: 'success' } satisfies StatusAnswer);
  });

  routes.get('/networkleave', (c) => {
    const query = queryOf<MembershipQuery>(c);
    const userId = sessions.user(query('token'));
    if (userId === null) return fail(c, TOKEN_REQUIRED);
    const id = parseId(query('nid'));
    const network = id === null ? null : findNetwork(db, id);
    if (!network) return fail(c, NETWORK_NOT_FOUND);
    leave.run(userId, network.id);
    return c.json({ status: 'success' } satisfies StatusAnswer);
  });

  return routes;
}
