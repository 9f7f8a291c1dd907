import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.js';
import { messages } from '../messages.js';

/**
 * A phone on a bad line often loses the answer to a write the server has already done, and the
 * farmer taps again. A request that names an `Idempotency-Key` is done once per user and path:
 * the first answer is kept for a day and a repeat of the key gets that same answer back.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a first answer is kept for its repeats. */
export const KEEP_MS = 24 * 60 * 60 * 1000;
/**
 * A first request still unanswered after this has died with its process; a repeat may redo it.
 * Longer than the whole-request limit plus the time a handler may take.
 */
const STALE_PENDING_MS = 5 * 60 * 1000;
/** How long a repeat waits for its first request to finish before it is refused. */
const WAIT_FOR_FIRST_MS = 15_000;
const POLL_MS = 100;

const KEY_PATTERN = /^[\x21-\x7e]{8,128}$/;

interface Reservation {
  id: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the row this request's answer is kept in, when it named a key */
    idempotentReply?: Reservation;
  }
}

function routeOf(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? request.url;
  return `${request.method} ${path}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Hooks in after each route's own checks (the caller must be known): every route gets the
 * replay step at the end of its preHandlers, and every answer is kept or released on its way out.
 */
export function installIdempotentReplies(app: FastifyInstance): void {
  const { db } = app;

  async function reserve(userId: number, route: string, key: string): Promise<number | undefined> {
    // The caller's own expired answers go as it writes, so the table holds about a day of writes.
    await db
      .deleteFrom('idempotent_replies')
      .where('user_id', '=', userId)
      .where('created_at', '<', app.now() - KEEP_MS)
      .execute();
    const row = await db
      .insertInto('idempotent_replies')
      .values({ user_id: userId, route, key, created_at: app.now() })
      .onConflict((oc) => oc.columns(['user_id', 'route', 'key']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  }

  async function replayOrReserve(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || request.auth === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || !KEY_PATTERN.test(key)) {
      throw new ApiError(400, messages.idempotencyKeyInvalid);
    }
    const { userId } = request.auth;
    const route = routeOf(request);
    const waitUntil = Date.now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const id = await reserve(userId, route, key);
      if (id !== undefined) {
        request.idempotentReply = { id };
        return;
      }
      const kept = await db
        .selectFrom('idempotent_replies')
        .selectAll()
        .where('user_id', '=', userId)
        .where('route', '=', route)
        .where('key', '=', key)
        .executeTakeFirst();
      if (kept === undefined) continue;
      const age = app.now() - Number(kept.created_at);
      const stale = kept.status === null ? age > STALE_PENDING_MS : age > KEEP_MS;
      if (stale) {
        await db.deleteFrom('idempotent_replies').where('id', '=', kept.id).execute();
        continue;
      }
      if (kept.status !== null) {
        if (kept.content_type) reply.header('content-type', kept.content_type);
        reply.header('idempotent-replayed', 'true');
        return reply.code(kept.status).send(kept.body ?? '');
      }
      if (Date.now() > waitUntil) throw new ApiError(409, messages.idempotentStillRunning);
      await sleep(POLL_MS);
    }
  }

  app.addHook('onRoute', (route) => {
    const own = route.preHandler;
    const list = own === undefined ? [] : Array.isArray(own) ? own : [own];
    route.preHandler = [...list, replayOrReserve];
  });

  // What a failed first try answered (5xx) is not kept: nothing was done, and a repeat should
  // really be tried again. Anything else is the answer, and a repeat gets it.
  app.addHook('onSend', async (request, reply, payload) => {
    const reservation = request.idempotentReply;
    if (reservation === undefined) return payload;
    request.idempotentReply = undefined;
    const keepable = reply.statusCode < 500 && (typeof payload === 'string' || payload == null);
    if (!keepable) {
      await db.deleteFrom('idempotent_replies').where('id', '=', reservation.id).execute();
      return payload;
    }
    const contentType = reply.getHeader('content-type');
    await db
      .updateTable('idempotent_replies')
      .set({
        status: reply.statusCode,
        content_type: typeof contentType === 'string' ? contentType : null,
        body: (payload as string | null) ?? '',
      })
      .where('id', '=', reservation.id)
      .execute();
    return payload;
  });

  // A request that ends without an answer (its handler threw past the error handler, or the
  // socket went) must not block its repeats until the stale limit.
  app.addHook('onResponse', async (request) => {
    const reservation = request.idempotentReply;
    if (reservation === undefined) return;
    request.idempotentReply = undefined;
    await db.deleteFrom('idempotent_replies').where('id', '=', reservation.id).execute();
  });
}
