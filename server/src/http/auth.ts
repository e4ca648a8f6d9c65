import type { FastifyReply, FastifyRequest } from 'fastify';

import { prepareQuery } from '../db/prepared';
import { hashToken } from '../services/tokens';
import { unauthorized } from './errors';
import { isLocale } from './messages';

// One indexed lookup on the token's hash, joined to its user; expiry and revocation checked in the same query.
const sessionUser = prepareQuery(['hash', 'now'], (db, { hash, now }) =>
  db
    .selectFrom('auth_sessions')
    .innerJoin('users', 'users.id', 'auth_sessions.user_id')
    .selectAll('users')
    .where('auth_sessions.access_hash', '=', hash)
    .where('auth_sessions.revoked_at', 'is', null)
    .where('auth_sessions.access_expires_at', '>', now),
);

/**
 * Bearer check, as an onRequest hook: `app.addHook('onRequest', authenticate)` guards a whole route module,
 * `{ onRequest: authenticate }` a single route. Sets `request.user` and `request.locale`.
 */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header) : null;
  if (!match) throw unauthorized();
  const { db, clock } = request.server.ctx;
  const [user] = await sessionUser(db, { hash: hashToken(match[1]), now: clock().toISOString() });
  if (!user) throw unauthorized();
  request.user = user;
  request.locale = isLocale(user.locale) ? user.locale : 'fr';
}
