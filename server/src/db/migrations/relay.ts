import type { Kysely, Migration } from 'kysely';

/** Tables of the relays; named to sort after every feature's migrations. */
export const relayMigrations: Record<string, Migration> = {
  '0901_relay_counts': {
    async up(db: Kysely<any>) {
      // One row per key and window: what a caller spent of a limit, or a push already sent.
      // In the database, so every backend instance counts against the same limits.
      await db.schema
        .createTable('relay_counts')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('relay_counts_key_window', ['key', 'window_start'])
        .execute();
      await db.schema
        .createIndex('relay_counts_window')
        .on('relay_counts')
        .column('window_start')
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('relay_counts').ifExists().execute();
    },
  },
};
