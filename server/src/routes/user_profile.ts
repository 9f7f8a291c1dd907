import type { DB } from '../db/database.js';
import type { User } from '../db/schema.js';
import { ApiError } from '../errors.js';
import { messages } from '../messages.js';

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

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
