import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/database.js';
import { ApiError } from '../errors.js';
import { messages } from '../messages.js';
import { bearerToken, hashToken } from './sessions.js';

export interface AuthenticatedUser {
  userId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** set by requireUser; absent on routes that do not use it */
    auth?: AuthenticatedUser;
  }
}

/** The caller is who the bearer token says, never who the body says. */
export function makeRequireUser(db: DB) {
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw new ApiError(401, messages.unauthenticated);
    const session = await db
      .selectFrom('sessions')
      .select(['id', 'user_id'])
      .where('token_hash', '=', hashToken(token))
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (session === undefined) throw new ApiError(401, messages.unauthenticated);
    request.auth = { userId: session.user_id, sessionId: session.id };
  };
}

export function authenticatedUser(request: FastifyRequest): AuthenticatedUser {
  if (request.auth === undefined) throw new Error('route is missing the requireUser preHandler');
  return request.auth;
}
