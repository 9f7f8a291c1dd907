import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  PostgresAdapter,
  sql,
} from 'kysely';

/** True when `db` talks to PostgreSQL rather than SQLite. */
export const onPostgres = (db: Kysely<any>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The table's own numeric key, numbered by the database: SQLite's INTEGER PRIMARY KEY
 * AUTOINCREMENT (never reuses a number) or PostgreSQL's identity column.
 */
export function withId<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, any>,
  name = 'id',
): CreateTableBuilder<T, any> {
  return onPostgres(db)
    ? table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) =>
        c.primaryKey().generatedByDefaultAsIdentity(),
      )
    : table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) =>
        c.primaryKey().autoIncrement(),
      );
}

/**
 * Makes the rest of transaction `trx` run one at a time for `key` across every backend process:
 * SQLite already runs one write transaction at a time; PostgreSQL takes a lock on the key that
 * ends with the transaction.
 */
export async function serializeOn(trx: Kysely<any>, key: string): Promise<void> {
  if (!onPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * Holds row `id` of `table` until the transaction ends, so a concurrent writer of that row is
 * waited for: SQLite runs one write transaction at a time already.
 */
export async function lockRow(trx: Kysely<any>, table: string, id: number): Promise<void> {
  if (!onPostgres(trx)) return;
  await sql`select id from ${sql.table(table)} where id = ${id} for update`.execute(trx);
}

/**
 * After rows were written with ids of their own (the seed), the next numbered row must come
 * after them. SQLite numbers after the highest key by itself; a PostgreSQL identity keeps its own
 * counter, which is moved past the highest id here.
 */
export async function syncIdCounters(db: Kysely<any>): Promise<void> {
  if (!onPostgres(db)) return;
  const { rows } = await sql<{ table_name: string }>`
    select table_name from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`.execute(
    db,
  );
  for (const { table_name: table } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'),
      coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}

/**
 * A write refused because another row already holds the value of a unique column: SQLite's
 * constraint code, or PostgreSQL's SQLSTATE 23505. Both are the same answer to the client.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
