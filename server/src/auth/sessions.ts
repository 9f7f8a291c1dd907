import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/database.js';
import { lockRow } from '../db/dialect.js';

export const tokenType = 'Bearer';

export interface SessionLimits {
  /** a session unused this long is refused and then pruned */
  idleMs: number;
  /** live sessions one account may hold; the oldest is revoked when a new one passes it */
  maxPerUser: number;
}

// 90 days: a farmer who opens the app once a season stays signed in.
export const defaultSessionLimits: SessionLimits = {
  idleMs: 90 * 24 * 3600 * 1000,
  maxPerUser: 10,
};

// How stale the recorded last use may get before a request writes it again; keeps every signed
// request from being a write.
export const LAST_USE_RESOLUTION_MS = 3600 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Opens a session for a user whose password was checked at `checkedVersion`, or answers
 * undefined when the password changed in the meantime: a login racing a password change must
 * not come away with a session for the old password. The check, the insert and the cap are one
 * transaction. 256 random bits; only the hash is stored, so a leaked database opens no session.
 */
export async function createSession(
  db: DB,
  userId: number,
  checkedVersion: number,
  now: Date,
  limits: SessionLimits,
): Promise<string | undefined> {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  const created = await db.transaction().execute(async (trx) => {
    // A password change under way holds the user's row; the version is read after it commits.
    await lockRow(trx, 'users', userId);
    const user = await trx
      .selectFrom('users')
      .select('password_version')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (user === undefined || user.password_version !== checkedVersion) return false;
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb('revoked_at', 'is not', null),
          eb('last_used_at', '<', new Date(now.getTime() - limits.idleMs).toISOString()),
        ]),
      )
      .execute();
    await trx
      .insertInto('sessions')
      .values({ user_id: userId, token_hash: hashToken(token), created_at: at, last_used_at: at })
      .execute();
    const beyondCap = await trx
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .orderBy('id', 'desc')
      // Both engines take an offset only after a limit; this one is never reached.
      .limit(1_000_000_000)
      .offset(limits.maxPerUser)
      .execute();
    if (beyondCap.length > 0) {
      await trx
        .updateTable('sessions')
        .set({ revoked_at: at })
        .where(
          'id',
          'in',
          beyondCap.map((row) => row.id),
        )
        .execute();
    }
    return true;
  });
  return created ? token : undefined;
}

/** Removes sessions that can never answer again (revoked, or idle past the limit). */
export async function pruneSessions(db: DB, now: Date, limits: SessionLimits): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('revoked_at', 'is not', null),
        eb('last_used_at', '<', new Date(now.getTime() - limits.idleMs).toISOString()),
      ]),
    )
    .execute();
}

export async function revokeSession(db: DB, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

const bearerPattern = /^Bearer +([A-Za-z0-9_-]{16,256})$/i;

export function bearerToken(header: string | undefined): string | undefined {
  return header === undefined ? undefined : bearerPattern.exec(header.trim())?.[1];
}
