import { AsyncLocalStorage } from 'node:async_hooks';

import type BetterSqlite3 from 'better-sqlite3';

import {
  type BindArgs,
  type BindParameters,
  type Database,
  type RunResult,
  type Statement,
  type StatementText,
  textFor,
} from './engine';

type Raw = BetterSqlite3.Database;

/**
 * A statement on SQLite runs when it is called; its promise is settled before any other request's
 * code can run, so a transaction that awaits only statements holds the connection alone.
 */
class SqliteStatement<P extends BindParameters, R> implements Statement<P, R> {
  private plucked: BetterSqlite3.Statement | undefined;
  private raw: BetterSqlite3.Statement | undefined;

  constructor(private readonly statement: BetterSqlite3.Statement) {}

  async get(...params: BindArgs<P>): Promise<R | undefined> {
    return this.statement.get(...params) as R | undefined;
  }

  async all(...params: BindArgs<P>): Promise<R[]> {
    return this.statement.all(...params) as R[];
  }

  async value<V>(...params: BindArgs<P>): Promise<V | undefined> {
    // Plucking or raw rows change what the statement returns, so each has a statement of its own.
    this.plucked ??= this.statement.database.prepare(this.statement.source).pluck();
    return this.plucked.get(...params) as V | undefined;
  }

  async rows<T extends unknown[]>(...params: BindArgs<P>): Promise<T[]> {
    this.raw ??= this.statement.database.prepare(this.statement.source).raw();
    return this.raw.all(...params) as T[];
  }

  async run(...params: BindArgs<P>): Promise<RunResult> {
    const { changes, lastInsertRowid } = this.statement.run(...params);
    return { changes, lastInsertRowid: Number(lastInsertRowid) };
  }
}

class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  /** How deep the running transaction is nested, for the code that runs inside it. */
  private readonly depth = new AsyncLocalStorage<number>();
  /** Transactions wait for the one before them: one connection holds one transaction at a time. */
  private queue: Promise<unknown> = Promise.resolve();
  private savepoints = 0;

  constructor(readonly raw: Raw) {}

  prepare<P extends BindParameters = unknown[], R = unknown>(text: StatementText): Statement<P, R> {
    return new SqliteStatement<P, R>(this.raw.prepare(textFor('sqlite', text)));
  }

  async exec(text: StatementText): Promise<void> {
    this.raw.exec(textFor('sqlite', text));
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    const depth = this.depth.getStore();
    if (depth !== undefined) return this.savepoint(depth, work);
    return this.inTurn(() => this.outermost(work));
  }

  snapshot<T>(work: () => Promise<T>): Promise<T> {
    if (this.depth.getStore() !== undefined) return work();
    return this.inTurn(() => this.reading(work));
  }

  /** Runs `begin` once the transaction or snapshot before it has ended. */
  private inTurn<T>(begin: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(begin);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async outermost<T>(work: () => Promise<T>): Promise<T> {
    this.raw.exec('BEGIN IMMEDIATE');
    try {
      const result = await this.depth.run(0, work);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * A deferred BEGIN takes no write lock: other connections to the file write on while this one
   * reads the data as it was at its first read. It waits its turn with the transactions all the
   * same, as the connection holds one transaction at a time; and it refuses writes, as a snapshot
   * on PostgreSQL does.
   */
  private async reading<T>(work: () => Promise<T>): Promise<T> {
    this.raw.exec('BEGIN');
    this.raw.pragma('query_only = ON');
    try {
      return await this.depth.run(0, work);
    } finally {
      this.raw.pragma('query_only = OFF');
      if (this.raw.inTransaction) this.raw.exec('COMMIT');
    }
  }

  private async savepoint<T>(depth: number, work: () => Promise<T>): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await this.depth.run(depth + 1, work);
      this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.raw.exec(`ROLLBACK TO ${name}`);
      this.raw.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    this.raw.close();
  }
}

const engines = new WeakMap<Raw, SqliteDatabase>();

/** The data layer over an open SQLite connection: one for each connection, however often asked. */
export function sqliteDatabase(raw: Raw): SqliteDatabase {
  let database = engines.get(raw);
  if (!database) {
    database = new SqliteDatabase(raw);
    engines.set(raw, database);
  }
  return database;
}

export type { SqliteDatabase };
