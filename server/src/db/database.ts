import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';
import { withDriver } from './prepared.js';
import type { Database } from './schema.js';
import { NonBlockingSqliteDialect, type NonBlockingSqliteDriver } from './sqlite_driver.js';

export type DB = Kysely<Database>;

/** A setting that cannot work as given; its message names the setting and the value. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

/** Says in one line what is wrong with the database file, for the operator who set DB_PATH. */
export function databaseSettingError(path: string, error: unknown): SettingError | undefined {
  const code = codeOf(error);
  const problem =
    code === 'SQLITE_NOTADB'
      ? 'the file is not a SQLite database'
      : code.startsWith('SQLITE_READONLY')
        ? 'the database cannot be written (read-only file or folder)'
        : code.startsWith('SQLITE_CANTOPEN')
          ? 'the database file cannot be opened (a folder, or a folder that cannot be written)'
          : code === 'ENOTDIR' || code === 'EEXIST'
            ? 'its folder cannot be made: a file is in the way'
            : code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_PERM'
              ? 'permission denied'
              : code === 'SQLITE_CORRUPT'
                ? 'the database file is damaged'
                : undefined;
  return problem === undefined ? undefined : new SettingError(`DB_PATH ${path}: ${problem}`);
}

/** How long a write waits for the database lock (another process's write) before "try again". */
export const DEFAULT_LOCK_WAIT_MS = 5_000;

function openFile(path: string): SQLite.Database {
  const sqlite = new SQLite(path);
  try {
    // WAL lets readers keep going while a write is in flight; without foreign_keys
    // SQLite silently accepts a user pointing at a directorate that does not exist.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    // SQLite's own busy handler would wait on the main thread; the driver waits on a timer.
    sqlite.pragma('busy_timeout = 0');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return sqlite;
}

export function openDatabase(path: string, lockWaitMs = DEFAULT_LOCK_WAIT_MS): DB {
  let writer: SQLite.Database | undefined;
  let reader: SQLite.Database | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    writer = openFile(path);
    if (path === ':memory:') {
      reader = writer;
    } else {
      reader = openFile(path);
      reader.pragma('query_only = ON');
    }
  } catch (error) {
    writer?.close();
    throw databaseSettingError(path, error) ?? error;
  }
  const dialect = new NonBlockingSqliteDialect(writer, reader, lockWaitMs);
  const db = new Kysely<Database>({ dialect });
  drivers.set(db, dialect.driver);
  // Prepared reads go to the reader, as the dialect's own reads do.
  return withDriver(db, { sqlite: reader, waitMs: lockWaitMs, writerApart: reader !== writer });
}

const drivers = new WeakMap<DB, NonBlockingSqliteDriver>();

/** Writes of this process now waiting for the SQLite write lock (0 on PostgreSQL). */
export const writesWaitingForLock = (db: DB): number => drivers.get(db)?.lockWaits ?? 0;
