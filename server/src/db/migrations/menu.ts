import type { Migration } from 'kysely';

/** Tables of the menu routes; names sort after the account migrations. */
export const menuMigrations: Record<string, Migration> = {};
