import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SelectQueryNode,
  SqliteDialect,
} from 'kysely';

/**
 * better-sqlite3 runs every statement on the main thread, and its own busy handler waits there
 * too: one write meeting a lock held by another process would stop every request of this one.
 * This driver never lets SQLite wait. A statement that finds the database locked fails at once
 * and is tried again after a timer, so the event loop keeps serving; reads go to a connection of
 * their own, which in WAL mode no writer holds up. Writes of this process take their turn on the
 * write connection one at a time (SQLite allows one writer anyway); past `waitMs` the last busy
 * error is thrown, for the error handler to answer "try again".
 */
export class NonBlockingSqliteDialect extends SqliteDialect {
  readonly driver: NonBlockingSqliteDriver;

  constructor(writer: SQLite.Database, reader: SQLite.Database, waitMs: number) {
    super({ database: writer });
    this.driver = new NonBlockingSqliteDriver(writer, reader, waitMs);
  }

  override createDriver(): Driver {
    return this.driver;
  }
}

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

export const isBusyError = (error: unknown): boolean => /^SQLITE_(BUSY|LOCKED)/.test(codeOf(error));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` until it does not meet a lock, or the deadline passes (then its error). */
export async function untilUnlocked<T>(deadline: number, attempt: () => T): Promise<T> {
  let wait = 2;
  for (;;) {
    try {
      return attempt();
    } catch (error) {
      if (!isBusyError(error) || Date.now() + wait > deadline) throw error;
    }
    await pause(wait);
    wait = Math.min(wait * 2, 50);
  }
}

/** Error thrown to a write that waited its whole time for this process's own writers. */
function busyError(): Error {
  return Object.assign(new Error('database is locked (waited for the write turn)'), {
    code: 'SQLITE_BUSY',
  });
}

/** First come, first served turns on the write connection, each waiting at most to a deadline. */
class WriteTurns {
  private held = false;
  private readonly queue: { grant: () => void }[] = [];

  get waiting(): number {
    return this.queue.length;
  }

  take(deadline: number): Promise<() => void> {
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const next = this.queue.shift();
      if (next) next.grant();
      else this.held = false;
    };
    if (!this.held) {
      this.held = true;
      return Promise.resolve(release);
    }
    return new Promise((resolve, reject) => {
      const entry = {
        grant: () => {
          clearTimeout(timer);
          resolve(release);
        },
      };
      const timer = setTimeout(
        () => {
          const at = this.queue.indexOf(entry);
          if (at >= 0) this.queue.splice(at, 1);
          reject(busyError());
        },
        Math.max(0, deadline - Date.now()),
      );
      this.queue.push(entry);
    });
  }
}

function resultOf(statement: SQLite.Statement, parameters: readonly unknown[]): QueryResult<any> {
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

export class NonBlockingSqliteDriver implements Driver {
  readonly turns = new WriteTurns();
  /** writes of this process waiting for the database lock or their turn, for monitoring */
  lockWaits = 0;

  constructor(
    readonly writer: SQLite.Database,
    readonly reader: SQLite.Database,
    readonly waitMs: number,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new NonBlockingConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as NonBlockingConnection;
    const deadline = Date.now() + this.waitMs;
    // IMMEDIATE takes the write lock at the start, so the transaction never meets it halfway.
    own.release = await this.waitedWrite(deadline, () => this.writer.exec('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed commit leaves the transaction open; the rollback that follows gives the turn back.
    await untilUnlocked(Date.now() + this.waitMs, () => this.writer.exec('commit'));
    (connection as NonBlockingConnection).endTurn();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      if (this.writer.inTransaction) this.writer.exec('rollback');
    } finally {
      (connection as NonBlockingConnection).endTurn();
    }
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name}"`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as NonBlockingConnection).endTurn();
  }

  async destroy(): Promise<void> {
    if (this.reader !== this.writer) this.reader.close();
    this.writer.close();
  }

  /**
   * Takes the write turn and runs `attempt` on it until the lock is free; returns the release of
   * the turn, or throws (turn given back) when the deadline passes first.
   */
  async waitedWrite(deadline: number, attempt: () => void): Promise<() => void> {
    this.lockWaits += 1;
    let release: (() => void) | undefined;
    try {
      release = await this.turns.take(deadline);
      await untilUnlocked(deadline, attempt);
      return release;
    } catch (error) {
      release?.();
      throw error;
    } finally {
      this.lockWaits -= 1;
    }
  }
}

class NonBlockingConnection implements DatabaseConnection {
  /** set while this connection runs a transaction on the write connection */
  release: (() => void) | undefined;

  constructor(private readonly driver: NonBlockingSqliteDriver) {}

  endTurn(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** The reader's statement when `sql` only reads, else undefined. */
  private readOnly(sql: string): SQLite.Statement | undefined {
    if (this.release !== undefined) return undefined;
    try {
      const statement = this.driver.reader.prepare(sql);
      return statement.readonly ? statement : undefined;
    } catch {
      // Unknown to the reader (a table made inside a transaction): the writer will tell.
      return undefined;
    }
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = compiledQuery;
    const { driver } = this;
    const deadline = Date.now() + driver.waitMs;
    const read = this.readOnly(sql);
    if (read !== undefined) return untilUnlocked(deadline, () => resultOf(read, parameters));
    if (this.release !== undefined) {
      // Inside a transaction: the write lock is ours already.
      return resultOf(driver.writer.prepare(sql), parameters);
    }
    let result: QueryResult<R> | undefined;
    const release = await driver.waitedWrite(deadline, () => {
      result = resultOf(driver.writer.prepare(sql), parameters);
    });
    release();
    return result!;
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { sql, parameters, query } = compiledQuery;
    if (!SelectQueryNode.is(query)) throw new Error('only select queries can be streamed');
    const read = this.readOnly(sql);
    const statement = read ?? this.driver.writer.prepare(sql);
    for (const row of statement.iterate(parameters)) yield { rows: [row as R] };
  }
}
