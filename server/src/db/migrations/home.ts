import type { Migration } from 'kysely';

/** Tables of the home routes; names sort after the account migrations. */
export const homeMigrations: Record<string, Migration> = {};
