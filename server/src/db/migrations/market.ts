/*
 * Builds the tables for crop prices, the service directory, and users' inquiries and
 * notifications, with indexes that match how rows are looked up. Kysely runs the steps in the
 * order of their names and undoes them in reverse, and 0304 relies on that because it indexes the
 * table 0301 creates. Inquiries and notifications refer to users, so that table must exist before
 * 0303 runs.
 */
import type { Kysely, Migration } from 'kysely';
import { withId } from '../dialect.js';

// Kysely<any>: each migration describes the tables as they were when it was written.
/** Tables of the market routes; names sort after the account migrations. */
export const marketMigrations: Record<string, Migration> = {
  '0301_crop_prices': {
    async up(db: Kysely<any>) {
      // Prices are text, so SQL compares them character by character: '90' sorts after '100'.
      // Numeric ordering or arithmetic needs a conversion first.
      await withId(db, db.schema.createTable('crop_prices'))
        .addColumn('crop', 'text', (c) => c.notNull())
        .addColumn('region', 'text', (c) => c.notNull())
        .addColumn('unit_of_measurement', 'text', (c) => c.notNull())
        .addColumn('min_price', 'text', (c) => c.notNull())
        .addColumn('max_price', 'text', (c) => c.notNull())
        .addColumn('selling_price', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The id settles the order of rows that share a date. The date is text, so index order is
      // time order only for a format that sorts that way, such as year first with padded months
      // and days.
      await db.schema
        .createIndex('crop_prices_date')
        .on('crop_prices')
        .columns(['date', 'id'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('crop_prices').ifExists().execute();
    },
  },
  '0302_directory': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('directory_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .execute();
      // The category reference has no delete action, so where foreign keys are enforced a category
      // that still has services cannot be deleted.
      await db.schema
        .createTable('directory_services')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) =>
          c.notNull().references('directory_categories.id'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('store_name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('whatsapp_number', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('directory_services_category')
        .on('directory_services')
        .columns(['category_id', 'id'])
        .execute();
    },
    // Services go first because they refer to the categories.
    async down(db: Kysely<any>) {
      await db.schema.dropTable('directory_services').ifExists().execute();
      await db.schema.dropTable('directory_categories').ifExists().execute();
    },
  },
  '0303_inquiries_notifications': {
    async up(db: Kysely<any>) {
      // A null reply_to marks an inquiry that answers no other. Deleting an inquiry deletes its
      // replies, and theirs in turn: if 8 replies to 7 and 9 to 8, deleting 7 removes all three.
      // Deleting a user therefore also removes replies other users wrote under that user's
      // inquiries.
      await withId(db, db.schema.createTable('inquiries'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('reply_to', 'integer', (c) => c.references('inquiries.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With user_id first, one user's rows lie together in created_at order and can be read
      // without a sort.
      await db.schema
        .createIndex('inquiries_user')
        .on('inquiries')
        .columns(['user_id', 'created_at'])
        .execute();
      await withId(db, db.schema.createTable('notifications'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_user')
        .on('notifications')
        .columns(['user_id', 'created_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('notifications').ifExists().execute();
      await db.schema.dropTable('inquiries').ifExists().execute();
    },
  },
  '0304_crop_price_history': {
    // The index is not unique, so repeated prices for the same crop, region and date remain
    // allowed.
    async up(db: Kysely<any>) {
      // One crop's prices in one market over the bulletins: the trend a farmer opens from a row.
      await db.schema
        .createIndex('crop_prices_history')
        .on('crop_prices')
        .columns(['crop', 'region', 'date', 'id'])
        .execute();
    },
    // Only the index goes; the price rows stay until 0301 is undone.
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('crop_prices_history').ifExists().execute();
    },
  },
};
