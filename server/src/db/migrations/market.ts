import type { Migration } from 'kysely';

/** Tables of the market routes; names sort after the account migrations. */
export const marketMigrations: Record<string, Migration> = {};
