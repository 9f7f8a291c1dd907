import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { withDriver } from './prepared.js';
import type { Database } from './schema.js';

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

export function openDatabase(path: string): DB {
  let sqlite: SQLite.Database | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    sqlite = new SQLite(path);
    // WAL lets readers keep going while a write is in flight; without foreign_keys
    // SQLite silently accepts a user pointing at a directorate that does not exist.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    // The driver waits synchronously: a long busy wait would stop every other request with it.
    // A short one rides out a brief write; past it the request is answered 503 "try again".
    sqlite.pragma('busy_timeout = 250');
  } catch (error) {
    sqlite?.close();
    throw databaseSettingError(path, error) ?? error;
  }
  return withDriver(new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), {
    sqlite,
  });
}
