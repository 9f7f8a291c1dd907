import type { DB } from '../db/database.js';
import { ApiError } from '../errors.js';

/** A limit on what one caller may spend: `max` calls in each window of `windowMs`. */
export interface CallLimit {
  /** names the limit in its counter key */
  name: string;
  max: number;
  windowMs: number;
}

export const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;
// Counters older than the longest window are of no use to anyone.
const KEEP_MS = 2 * DAY_MS;
const PRUNE_EVERY_MS = 10 * MINUTE_MS;

const lastPruned = new WeakMap<DB, number>();

async function pruneNowAndThen(db: DB, nowMs: number): Promise<void> {
  if ((lastPruned.get(db) ?? 0) > nowMs - PRUNE_EVERY_MS) return;
  lastPruned.set(db, nowMs);
  await db
    .deleteFrom('relay_counts')
    .where('window_start', '<', nowMs - KEEP_MS)
    .execute();
}

/**
 * Counts one call of `caller` against each limit in turn (fixed windows) and refuses with a 429
 * and `message` at the first one spent, telling how long to wait. A call refused by one limit
 * is counted by it but not by the limits after it: a burst within the minute does not eat the
 * day.
 */
export async function spend(
  db: DB,
  caller: string,
  limits: CallLimit[],
  nowMs: number,
  message: string,
): Promise<void> {
  await pruneNowAndThen(db, nowMs);
  for (const { name, max, windowMs } of limits) {
    const windowStart = Math.floor(nowMs / windowMs) * windowMs;
    const { count } = await db
      .insertInto('relay_counts')
      .values({ key: `${name}:${caller}`, window_start: windowStart, count: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['key', 'window_start'])
          .doUpdateSet((eb) => ({ count: eb('relay_counts.count', '+', 1) })),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    if (count > max) {
      const waitSeconds = Math.max(1, Math.ceil((windowStart + windowMs - nowMs) / 1000));
      throw new ApiError(429, message, { 'retry-after': String(waitSeconds) });
    }
  }
}

/**
 * Records that `what` happened, once: true for the first caller, false for every later one.
 * `at` (epoch milliseconds) dates the record, so it is forgotten with the counters.
 */
export async function firstTime(db: DB, what: string, at: number): Promise<boolean> {
  const inserted = await db
    .insertInto('relay_counts')
    .values({ key: what, window_start: at, count: 1 })
    .onConflict((conflict) => conflict.columns(['key', 'window_start']).doNothing())
    .returning('count')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Takes back a record of `firstTime`, for what did not happen after all. */
export async function forget(db: DB, what: string, at: number): Promise<void> {
  await db
    .deleteFrom('relay_counts')
    .where('key', '=', what)
    .where('window_start', '=', at)
    .execute();
}
