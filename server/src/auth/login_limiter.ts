import type { DB } from '../db/database.js';
import { serializeOn } from '../db/dialect.js';

export interface LoginLimits {
  /** failed password checks allowed for one account from one address within the window */
  maxFailures: number;
  windowMs: number;
}

export const defaultLoginLimits: LoginLimits = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

/**
 * Records an attempt as failed before its password is checked, in the same
 * transaction as the count, so a burst of parallel guesses cannot all slip in
 * under the limit. A successful login clears the record again.
 * Returns the seconds to wait when the limit is reached, otherwise 0.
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
    const recent = await trx
      .selectFrom('login_failures')
      .select('failed_at')
      .where('account', '=', account)
      .where('ip', '=', ip)
      .orderBy('failed_at', 'desc')
      .limit(limits.maxFailures)
      .execute();
    const oldestCounted = recent[limits.maxFailures - 1];
    if (oldestCounted !== undefined) {
      return Math.max(1, Math.ceil((oldestCounted.failed_at + limits.windowMs - nowMs) / 1000));
    }
    await trx.insertInto('login_failures').values({ account, ip, failed_at: nowMs }).execute();
    return 0;
  });
}

export async function clearLoginFailures(db: DB, account: string, ip: string): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('account', '=', account)
    .where('ip', '=', ip)
    .execute();
}
