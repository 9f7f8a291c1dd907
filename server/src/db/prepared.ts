import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import { untilUnlocked } from './sqlite_driver.js';

/**
 * The driver under a Kysely instance: SQLite's read connection (and how long a read may wait
 * for a lock; whether writes go through another connection), or the PostgreSQL pool.
 */
export type Driver =
  { sqlite: SQLite.Database; waitMs: number; writerApart: boolean } | { pool: pg.Pool };

const drivers = new WeakMap<Kysely<any>, Driver>();

/** Notes the driver under `db`, for the reads prepared once (`preparedRead`). */
export function withDriver<T extends Kysely<any>>(db: T, driver: Driver): T {
  drivers.set(db, driver);
  return db;
}

/**
 * A read on a hot path, parsed and planned once instead of at every request: a statement SQLite
 * keeps, or a named statement each PostgreSQL connection prepares on first use. The text names
 * its parameters (`:name`); it is written once for both engines.
 */
export function preparedRead<Row>(name: string, text: string) {
  const order: string[] = [];
  const postgresText = text.replace(/:([a-z_]+)/g, (_, parameter: string) => {
    if (!order.includes(parameter)) order.push(parameter);
    return `$${order.indexOf(parameter) + 1}`;
  });
  const statements = new WeakMap<SQLite.Database, SQLite.Statement>();
  return async (db: Kysely<any>, parameters: Record<string, unknown>): Promise<Row[]> => {
    const driver = drivers.get(db);
    if (driver === undefined) throw new Error(`${name}: the database was not opened here`);
    if ('pool' in driver) {
      const values = order.map((parameter) => parameters[parameter]);
      return (await driver.pool.query({ name, text: postgresText, values })).rows as Row[];
    }
    let statement = statements.get(driver.sqlite);
    if (statement === undefined) {
      statement = driver.sqlite.prepare(text);
      statements.set(driver.sqlite, statement);
    }
    const prepared = statement;
    const named: Record<string, unknown> = {};
    for (const parameter of order) named[parameter] = parameters[parameter];
    // On the read connection, as every read of the dialect: a writer never holds it up in WAL
    // mode, and it never sees a transaction that has not committed.
    return untilUnlocked(Date.now() + driver.waitMs, () =>
      order.length > 0 ? (prepared.all(named) as Row[]) : (prepared.all() as Row[]),
    );
  };
}

const versions = new WeakMap<SQLite.Database, SQLite.Statement>();

/**
 * A number that moves whenever a write commits to the database, from this process or any other,
 * read on SQLite's read connection (`PRAGMA data_version`): what was read while it stays the
 * same is still what the database holds. Undefined where there is no such number: PostgreSQL,
 * whose other instances write unseen, and a database whose reads and writes share a connection
 * (the number does not move for a connection's own writes).
 */
export async function changeMark(db: Kysely<any>): Promise<number | undefined> {
  const driver = drivers.get(db);
  if (driver === undefined || 'pool' in driver || !driver.writerApart) return undefined;
  let statement = versions.get(driver.sqlite);
  if (statement === undefined) {
    statement = driver.sqlite.prepare('pragma data_version').pluck();
    versions.set(driver.sqlite, statement);
  }
  const prepared = statement;
  return untilUnlocked(Date.now() + driver.waitMs, () => prepared.get() as number);
}
