import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/database.js';
import { preparedRead } from '../db/prepared.js';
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

/** The session row a bearer token names, with what the checks below need. */
export interface SessionRow {
  id: number;
  user_id: number;
  /** when the session was last used (its start, before any use) */
  last_used: string;
  /** true (1 on SQLite) while the account has not been used yet */
  unconfirmed: boolean | number;
}

/**
 * The lookup of a session by the hash of its token, as SQL for a prepared read; the feed joins
 * it to its page so that a signed-in page costs one trip to the database.
 */
const sessionsWhere = (tokens: string) => `select sessions.id, sessions.user_id,
     coalesce(sessions.last_used_at, sessions.created_at) as last_used,
     users.confirmed_at is null as unconfirmed, sessions.token_hash
   from sessions join users on users.id = sessions.user_id
   where sessions.token_hash ${tokens} and sessions.revoked_at is null`;
export const SESSION_BY_TOKEN = sessionsWhere('= :token_hash');
/** The same lookup for many requests at once (PostgreSQL: `:token_hashes` is an array). */
export const SESSIONS_BY_TOKENS = sessionsWhere('= any(:token_hashes)');

// Asked by every signed request, so prepared once.
const sessionByToken = preparedRead<SessionRow>('live_session', SESSION_BY_TOKEN);

/** The session row of a token's hash, live or not; undefined when there is none. */
export async function sessionByTokenHash(
  db: DB,
  tokenHash: string,
): Promise<SessionRow | undefined> {
  const [session] = await sessionByToken(db, { token_hash: tokenHash });
  return session;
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
  return liveFromRow(db, await sessionByTokenHash(db, hashToken(token)), nowMs, limits);
}

/** The question of `liveSession` for a session row already read (or none found). */
export async function liveFromRow(
  db: DB,
  session: SessionRow | undefined,
  nowMs: number,
  limits: SessionLimits,
): Promise<AuthenticatedUser | undefined> {
  if (session === undefined) return undefined;
  const lastUsed = Date.parse(session.last_used);
  if (!(nowMs - lastUsed < limits.idleMs)) return undefined;
  if (nowMs - lastUsed >= LAST_USE_RESOLUTION_MS) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: new Date(nowMs).toISOString() })
      .where('id', '=', session.id)
      .execute();
  }
  if (session.unconfirmed) {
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
