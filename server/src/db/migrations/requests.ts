/*
 * Creates the table of requests users send, and drops it on the way down. It refers to users and
 * contractual_opportunities, so both must exist first.
 */
import type { Kysely, Migration } from 'kysely';
import { withId } from '../dialect.js';

// Kysely<any>: each migration describes the tables as they were when it was written.
/** Tables of the farmers' requests; names sort after the menu migrations. */
export const requestMigrations: Record<string, Migration> = {
  '0501_farmer_requests': {
    async up(db: Kysely<any>) {
      // The unique constraint lets a user store a given request_key once per kind: a second insert
      // with the same three values fails, while another kind or another user may reuse the key.
      // Deleting an opportunity keeps its requests and sets their opportunity_id to null; deleting
      // the user removes them.
      await withId(db, db.schema.createTable('farmer_requests'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('opportunity_id', 'integer', (c) =>
          c.references('contractual_opportunities.id').onDelete('set null'),
        )
        .addColumn('request_key', 'text', (c) => c.notNull())
        .addColumn('fields', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('farmer_requests_once', ['user_id', 'kind', 'request_key'])
        .execute();
      // The id orders requests that share a created_at.
      await db.schema
        .createIndex('farmer_requests_created')
        .on('farmer_requests')
        .columns(['created_at', 'id'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('farmer_requests').ifExists().execute();
    },
  },
};
