import type { Kysely, Migration } from 'kysely';
import { withId } from '../dialect.js';

/** Tables of the menu routes; names sort after the account migrations. */
export const menuMigrations: Record<string, Migration> = {
  '0401_complaints': {
    async up(db: Kysely<any>) {
      await withId(db, db.schema.createTable('complaints'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        /** file name under the upload folder's complaints/ */
        .addColumn('image_file', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('complaints').ifExists().execute();
    },
  },
};
