import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/database.js';
import { ApiError } from '../errors.js';
import { messages } from '../messages.js';
import { bearerToken, hashToken, LAST_USE_RESOLUTION_MS, type SessionLimits } from './sessions.js';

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

/**
 * The live session behind a bearer token, or undefined: unknown, ended, or unused past the idle
 * limit. Every route asks this one question, so a session that `/me` refuses acts nowhere else.
 */
export async function liveSession(
  db: DB,
  authorization: string | undefined,
  nowMs: number,
  limits: SessionLimits,
): Promise<AuthenticatedUser | undefined> {
  const token = bearerToken(authorization);
  if (token === undefined) return undefined;
  const session = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id',
      'sessions.user_id',
      'sessions.created_at',
      'sessions.last_used_at',
      'users.confirmed_at',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked_at', 'is', null)
    .executeTakeFirst();
  if (session === undefined) return undefined;
  const lastUsed = Date.parse(session.last_used_at ?? session.created_at);
  if (!(nowMs - lastUsed < limits.idleMs)) return undefined;
  if (nowMs - lastUsed >= LAST_USE_RESOLUTION_MS) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: new Date(nowMs).toISOString() })
      .where('id', '=', session.id)
      .execute();
  }
  if (session.confirmed_at === null) {
    await db
      .updateTable('users')
      .set({ confirmed_at: new Date(nowMs).toISOString() })
      .where('id', '=', session.user_id)
      .execute();
  }
  return { userId: session.user_id, sessionId: session.id };
}

/** The caller is who the bearer token says, never who the body says. */
export function makeRequireUser(db: DB, now: () => number, limits: SessionLimits) {
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply) {
    const session = await liveSession(db, request.headers.authorization, now(), limits);
    if (session === undefined) throw new ApiError(401, messages.unauthenticated);
    request.auth = session;
  };
}

export function authenticatedUser(request: FastifyRequest): AuthenticatedUser {
  if (request.auth === undefined) throw new Error('route is missing the requireUser preHandler');
  return request.auth;
}
