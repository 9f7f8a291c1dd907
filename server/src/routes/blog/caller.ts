import type { FastifyRequest } from 'fastify';
import type { DB } from '../../db/database.js';
import { liveSession } from '../../auth/require_user.js';

/**
 * The signed-in user behind a request on a route that guests may read too, or undefined. A guest
 * sends "Bearer " with nothing after it; an unknown, ended or idle-expired session reads as a
 * guest as well, so the public feed never fails because a phone kept an old token.
 */
export async function optionalUserId(db: DB, request: FastifyRequest): Promise<number | undefined> {
  const { now, sessionLimits } = request.server;
  const session = await liveSession(db, request.headers.authorization, now(), sessionLimits);
  return session?.userId;
}
