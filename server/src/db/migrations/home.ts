/*
 * Creates the three tables of the home content in one migration step and drops them when the step
 * is undone. None of them refers to another, so their order within the step is free. Farmers'
 * requests hold a foreign key to contractual_opportunities, so this step has to run before 0501
 * and be undone after it.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Each name becomes a nullable text column, matching the string-or-null fields of
 * ContractualOpportunitiesTable; the amounts and the start and end dates are text too.
 */
const OPTIONAL_OPPORTUNITY_TEXTS = [
  'amount',
  'funding_source',
  'start_date',
  'end_date',
  'maximum_funding',
  'application_requirements',
  'funding_period',
  'guarantee_types',
  'service_area',
  'contact_person',
  'contact_phone',
  'website',
  'additional_notes',
] as const;

/** Tables of the home routes; names sort after the account migrations. */
export const homeMigrations: Record<string, Migration> = {
  '0101_banners_crops_opportunities': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('link', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('crops')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('cultivation_guidelines', 'text', (c) => c.notNull())
        .addColumn('common_pests', 'text', (c) => c.notNull())
        .addColumn('planting_season', 'text', (c) => c.notNull())
        .addColumn('ideal_method', 'text', (c) => c.notNull())
        .execute();
      let table = db.schema
        .createTable('contractual_opportunities')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('opportunity_name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1));
      // Kysely builders are immutable: addColumn returns a new one, so without the reassignment
      // the column would be lost. The table is created only by the execute below.
      for (const column of OPTIONAL_OPPORTUNITY_TEXTS) table = table.addColumn(column, 'text');
      await table.execute();
    },
    async down(db: Kysely<any>) {
      for (const table of ['contractual_opportunities', 'crops', 'banners']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  },
};
