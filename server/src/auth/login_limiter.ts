import type { DB } from '../db/database.js';
import { serializeOn } from '../db/dialect.js';

export interface LoginLimits {
  /** failed password checks allowed for one account from one address within the window */
  maxFailures: number;
  /** failed checks allowed from one address across all accounts (a carrier address serves many) */
  maxFailuresPerAddress: number;
  /** failed checks allowed on one account across all addresses */
  maxFailuresPerAccount: number;
  /** sign-up attempts allowed from one address, successful or not */
  maxRegistrationsPerAddress: number;
  windowMs: number;
}

export const defaultLoginLimits: LoginLimits = {
  maxFailures: 5,
  maxFailuresPerAddress: 100,
  maxFailuresPerAccount: 30,
  maxRegistrationsPerAddress: 30,
  windowMs: 15 * 60 * 1000,
};

const REGISTRATION = 'register';

/**
 * Records an attempt as failed before its password is checked, in the same
 * transaction as the counts, so a burst of parallel guesses cannot all slip in
 * under the limit. A successful login clears the record again.
 * Returns the seconds to wait when a limit is reached, otherwise 0.
 */
export async function reserveLoginAttempt(
  db: DB,
  limits: LoginLimits,
  account: string,
  ip: string,
  nowMs: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await serializeOn(trx, `login:${account}:${ip}`);
    const windowStart = nowMs - limits.windowMs;
    await trx.deleteFrom('login_failures').where('failed_at', '<=', windowStart).execute();
    const failures = trx.selectFrom('login_failures').select('failed_at');
    const wait = await longestWait(
      [
        [limits.maxFailures, failures.where('account', '=', account).where('ip', '=', ip)],
        [limits.maxFailuresPerAccount, failures.where('account', '=', account)],
        [
          limits.maxFailuresPerAddress,
          failures.where('ip', '=', ip).where('account', '!=', REGISTRATION),
        ],
      ],
      limits.windowMs,
      nowMs,
    );
    if (wait > 0) return wait;
    await trx.insertInto('login_failures').values({ account, ip, failed_at: nowMs }).execute();
    return 0;
  });
}

/**
 * Counts a sign-up attempt from an address (each one, since a refused sign-up tells whether a
 * phone has an account). Returns the seconds to wait when the limit is reached, otherwise 0.
 */
export async function reserveRegistration(
  db: DB,
  limits: LoginLimits,
  ip: string,
  nowMs: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('login_failures')
      .where('failed_at', '<=', nowMs - limits.windowMs)
      .execute();
    const wait = await longestWait(
      [
        [
          limits.maxRegistrationsPerAddress,
          trx
            .selectFrom('login_failures')
            .select('failed_at')
            .where('account', '=', REGISTRATION)
            .where('ip', '=', ip),
        ],
      ],
      limits.windowMs,
      nowMs,
    );
    if (wait > 0) return wait;
    await trx
      .insertInto('login_failures')
      .values({ account: REGISTRATION, ip, failed_at: nowMs })
      .execute();
    return 0;
  });
}

interface FailureQuery {
  orderBy(column: 'failed_at', direction: 'desc'): FailureQuery;
  limit(count: number): FailureQuery;
  execute(): Promise<{ failed_at: number }[]>;
}

/** The longest wait any of the limits asks for: a limit is reached when it has `max` rows. */
async function longestWait(
  counts: [max: number, rows: FailureQuery][],
  windowMs: number,
  nowMs: number,
): Promise<number> {
  let wait = 0;
  for (const [max, rows] of counts) {
    const recent = await rows.orderBy('failed_at', 'desc').limit(max).execute();
    const oldestCounted = recent[max - 1];
    if (oldestCounted !== undefined) {
      wait = Math.max(wait, Math.ceil((oldestCounted.failed_at + windowMs - nowMs) / 1000), 1);
    }
  }
  return wait;
}

export async function clearLoginFailures(db: DB, account: string, ip: string): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('account', '=', account)
    .where('ip', '=', ip)
    .execute();
}

const turns = new Map<string, Promise<unknown>>();

/**
 * Runs the attempts on one account one after another. Counted in parallel, the right password
 * sent twice at once would find the other attempt's reservation and be refused; in turn, each
 * attempt sees the outcome of the one before (a success clears the count).
 */
export async function inTurn<T>(account: string, attempt: () => Promise<T>): Promise<T> {
  const before = turns.get(account) ?? Promise.resolve();
  const mine = before.then(attempt, attempt);
  const settled = mine.catch(() => undefined);
  turns.set(account, settled);
  try {
    return await mine;
  } finally {
    if (turns.get(account) === settled) turns.delete(account);
  }
}
