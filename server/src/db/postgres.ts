import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { DEFAULT_LOCK_WAIT_MS } from './database.js';
import { withDriver } from './prepared.js';
import type { Database } from './schema.js';

// 64-bit integers (counts, epoch milliseconds) come back as numbers, as they do from SQLite;
// every value this backend stores in one fits a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** The database URL without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL (not a URL)';
  }
}

export const isPostgresUrl = (value: string | undefined): value is string =>
  value !== undefined && /^postgres(ql)?:\/\//.test(value);

/** A pool of connections to the PostgreSQL database at `url`. */
export function openPostgres(
  url: string,
  maxConnections = 10,
  lockWaitMs = DEFAULT_LOCK_WAIT_MS,
): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    // A row another instance holds is waited for this long, then the request is answered 503
    // "try again", as on SQLite, rather than left hanging.
    lock_timeout: lockWaitMs,
    connectionTimeoutMillis: 10_000,
    // The pool is shared by every request; a connection is never held longer than a query or a
    // transaction, so an idle one may go.
    idleTimeoutMillis: 30_000,
  });
  // A dropped idle connection is replaced on the next query; it must not end the process.
  pool.on('error', () => undefined);
  return withDriver(new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), { pool });
}
