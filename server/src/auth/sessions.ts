import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/database.js';

export const tokenType = 'Bearer';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** 256 random bits; only the hash is stored, so a leaked database opens no session. */
export async function createSession(db: DB, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now.toISOString() })
    .execute();
  return token;
}

export async function revokeSession(db: DB, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** After a password change every other device has to log in again with the new one. */
export async function revokeOtherSessions(
  db: DB,
  userId: number,
  keepSessionId: number,
  now: Date,
) {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('id', '!=', keepSessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

const bearerPattern = /^Bearer +([A-Za-z0-9_-]{16,256})$/i;

export function bearerToken(header: string | undefined): string | undefined {
  return header === undefined ? undefined : bearerPattern.exec(header.trim())?.[1];
}
