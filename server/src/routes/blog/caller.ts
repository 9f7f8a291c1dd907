import type { FastifyRequest } from 'fastify';
import type { DB } from '../../db/database.js';
import { bearerToken, hashToken } from '../../auth/sessions.js';

/**
 * The signed-in user behind a request on a route that guests may read too, or undefined. A guest
 * sends "Bearer " with nothing after it; an unknown or ended session reads as a guest as well,
 * so the public feed never fails because a phone kept an old token.
 */
export async function optionalUserId(db: DB, request: FastifyRequest): Promise<number | undefined> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) return undefined;
  const session = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return session?.user_id;
}
