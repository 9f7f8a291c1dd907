import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { DB } from '../db/database.js';
import { isUniqueViolation } from '../db/dialect.js';
import type { User } from '../db/schema.js';
import { ApiError, unprocessable } from '../errors.js';
import { messages } from '../messages.js';
import {
  givenPassword,
  newPassword,
  optionalEmail,
  parseInput,
  personName,
  phone,
  positiveId,
} from '../validation.js';

// Every field but the old password may be left out, and is then left as it is: two devices
// editing different fields at once must not undo each other's.
const updateBody = v.object({
  first_name: v.optional(personName(messages.firstNameRequired)),
  last_name: v.optional(personName(messages.lastNameRequired)),
  phone: v.optional(phone),
  email: v.optional(optionalEmail),
  governorate_id: v.optional(positiveId(messages.governorateRequired)),
  directorate_id: v.optional(positiveId(messages.directorateRequired)),
  old_password: givenPassword(messages.oldPasswordRequired),
  // Empty new password keeps the current one.
  new_password: v.optional(v.string(messages.passwordRequired), ''),
  new_password_confirmation: v.optional(v.string(messages.passwordMismatch), ''),
});

export interface ProfileChange {
  userId: number;
  sessionId: number;
  body: unknown;
  /** counts a check of the old password against the guessing limit */
  reserveAttempt: () => Promise<void>;
  clearFailures: () => Promise<void>;
  isLinked: (cloudUid: string) => Promise<boolean>;
}

/**
 * Applies a profile change checked against the current password. The new password, the fields
 * and the logging out of the other devices are one transaction, written only if the password is
 * still the one that was checked; the cloud account follows before it, and is marked as not
 * known to be in step until the transaction has been written, so a cut in between is repaired
 * at the next login.
 */
export async function changeProfile(app: FastifyInstance, change: ProfileChange): Promise<void> {
  const { db } = app;
  const body = parseInput(updateBody, change.body);
  const changesPassword = body.new_password !== '' || body.new_password_confirmation !== '';
  if (changesPassword) {
    const checked = v.safeParse(newPassword, body.new_password);
    if (!checked.success) throw unprocessable(checked.issues[0].message);
    if (body.new_password !== body.new_password_confirmation) {
      throw unprocessable(messages.passwordMismatch);
    }
  }

  await change.reserveAttempt();
  const current = await db
    .selectFrom('users')
    .select([
      'password_hash',
      'password_version',
      'phone',
      'governorate_id',
      'directorate_id',
      'cloud_uid',
      'cloud_version',
    ])
    .where('id', '=', change.userId)
    .executeTakeFirstOrThrow();
  const passwordOk = await verifyPassword(current.password_hash, body.old_password);
  await app.testHooks.afterPasswordCheck?.();
  if (!passwordOk) throw unprocessable(messages.oldPasswordWrong);
  await change.clearFailures();

  const governorateId = body.governorate_id ?? current.governorate_id;
  const directorateId = body.directorate_id ?? current.directorate_id;
  await assertPlace(db, governorateId, directorateId);
  const newPhone = body.phone ?? current.phone;
  if (newPhone !== current.phone) {
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', newPhone)
      .where('id', '!=', change.userId)
      .executeTakeFirst();
    if (taken !== undefined) throw unprocessable(messages.phoneTaken);
  }

  const passwordChanged = changesPassword && body.new_password !== body.old_password;
  const newHash = passwordChanged ? await hashPassword(body.new_password) : undefined;
  const version = current.password_version + (passwordChanged ? 1 : 0);

  let cloud: { uid: string } | undefined;
  const { cloudAccounts } = app;
  const cloudFollows =
    cloudAccounts !== undefined &&
    (passwordChanged || newPhone !== current.phone || current.cloud_version === null);
  if (cloudFollows) {
    await db
      .updateTable('users')
      .set({ cloud_version: null })
      .where('id', '=', change.userId)
      .execute();
    cloud = await cloudAccounts.ensure(
      {
        uid: current.cloud_uid,
        phone: newPhone,
        password: passwordChanged ? body.new_password : body.old_password,
      },
      async (other) => other !== current.cloud_uid && (await change.isLinked(other)),
    );
  }

  const now = new Date(app.now()).toISOString();
  await db
    .transaction()
    .execute(async (trx) => {
      const written = await trx
        .updateTable('users')
        .set({
          ...(body.first_name !== undefined && { first_name: body.first_name }),
          ...(body.last_name !== undefined && { last_name: body.last_name }),
          ...(body.email !== undefined && { email: body.email }),
          phone: newPhone,
          governorate_id: governorateId,
          directorate_id: directorateId,
          updated_at: now,
          ...(newHash !== undefined && { password_hash: newHash, password_version: version }),
          ...(cloud !== undefined && { cloud_uid: cloud.uid, cloud_version: version }),
        })
        .where('id', '=', change.userId)
        .where('password_version', '=', current.password_version)
        .executeTakeFirst();
      // Another change got in first: this one was checked against a password that is gone.
      if (written.numUpdatedRows === 0n) throw unprocessable(messages.oldPasswordWrong);
      if (passwordChanged) {
        // Every other device has to log in again with the new password.
        await trx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('user_id', '=', change.userId)
          .where('id', '!=', change.sessionId)
          .where('revoked_at', 'is', null)
          .execute();
      }
    })
    .catch((error: unknown) => {
      if (isUniqueViolation(error)) throw unprocessable(messages.phoneTaken);
      throw error;
    });
}

export const fullName = (user: Pick<User, 'first_name' | 'last_name'>) =>
  `${user.first_name} ${user.last_name}`;

/** The profile as the app's MyDataModel reads it. */
export async function userProfile(db: DB, userId: number) {
  const row = await db
    .selectFrom('users')
    .innerJoin('governorates', 'governorates.id', 'users.governorate_id')
    .innerJoin('directorates', 'directorates.id', 'users.directorate_id')
    .select([
      'users.id',
      'users.first_name',
      'users.last_name',
      'users.phone',
      'users.email',
      'users.birth_date',
      'users.avatar',
      'users.gender',
      'users.is_verified',
      'users.governorate_id',
      'governorates.name as governorate_name',
      'users.directorate_id',
      'directorates.name as directorate_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  // A session outliving its user would be a bug elsewhere; answer as for a bad token.
  if (row === undefined) throw new ApiError(401, messages.unauthenticated);
  return {
    id: row.id,
    name: fullName(row),
    first_name: row.first_name,
    last_name: row.last_name,
    birth_date: row.birth_date ?? '',
    avatar: row.avatar ?? '',
    email: row.email,
    phone: row.phone,
    governorate_id: row.governorate_id,
    governorate_name: row.governorate_name,
    directorate_id: row.directorate_id,
    directorate_name: row.directorate_name,
    gender: row.gender,
    isVerified: row.is_verified === 1,
  };
}

/** Throws the 422 the forms expect when the pair does not name a real place. */
export async function assertPlace(db: DB, governorateId: number, directorateId: number) {
  const governorate = await db
    .selectFrom('governorates')
    .select('id')
    .where('id', '=', governorateId)
    .executeTakeFirst();
  if (governorate === undefined) throw new ApiError(422, messages.governorateUnknown);
  const directorate = await db
    .selectFrom('directorates')
    .select('id')
    .where('id', '=', directorateId)
    .where('governorate_id', '=', governorateId)
    .executeTakeFirst();
  if (directorate === undefined) throw new ApiError(422, messages.directorateUnknown);
}
