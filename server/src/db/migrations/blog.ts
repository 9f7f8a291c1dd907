import type { Migration } from 'kysely';

/** Tables of the blog routes; names sort after the account migrations. */
export const blogMigrations: Record<string, Migration> = {};
