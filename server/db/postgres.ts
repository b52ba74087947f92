import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';

import pg from 'pg';

import {
  type BindArgs,
  type BindParameters,
  type Database,
  type RunResult,
  type Statement,
  type StatementText,
  textFor,
} from './engine';
import { numberParameters, valuesFor } from './parameters';
import { holdWrites, PipelinedConnections, type Query } from './pipelined';

/**
 * COUNT and SUM of integers come back as int8, AVG of integers and ROUND of a numeric as numeric;
 * node-postgres gives both as text, SQLite as numbers. Integers here stay far below 2^53. Set on
 * this pool only.
 */
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Every transaction first takes one lock of its schema, so transactions run one after another as
 * they do on SQLite: a read and the write that follows it inside one never lose another's update.
 * A transaction with a name takes that lock shared instead, and the lock of its name alone: named
 * ones run side by side, and one without a name waits for all of them and they for it. Held until
 * COMMIT or ROLLBACK; READ COMMITTED then shows each statement the latest commits. BEGIN and the
 * locks go in one round trip.
 */
const SCHEMA_KEY = '(SELECT oid::bigint FROM pg_namespace WHERE nspname = current_schema())';
const WRITE_LOCK = `SELECT pg_advisory_xact_lock(${SCHEMA_KEY})`;
const WRITE_TRANSACTION = `BEGIN; ${WRITE_LOCK}`;
const SHARED_WRITE = `SELECT pg_advisory_xact_lock_shared(${SCHEMA_KEY})`;

/**
 * The lock of a name within the schema, as a statement without parameters, so that it can follow
 * BEGIN in one query: the key is a number made here from the name's digest.
 */
function namedLock(name: string): string {
  const key = createHash('sha256').update(name).digest().readBigUInt64BE(0) >> 1n;
  return `SELECT pg_advisory_xact_lock(hashtextextended(current_schema(), ${key}))`;
}

/** One snapshot for every statement, taken at the first, and no write lock: a read holds no writer up. */
const SNAPSHOT = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';

class PostgresStatement<P extends BindParameters, R> implements Statement<P, R> {
  private readonly text: string;
  private readonly names: readonly string[] | undefined;

  constructor(
    private readonly database: PostgresDatabase,
    private readonly name: string,
    source: string,
  ) {
    ({ text: this.text, names: this.names } = numberParameters(source));
  }

  private query(params: unknown[]): Promise<pg.QueryResult> {
    const values = valuesFor(this.names, params);
    return this.database.runner().query({ name: this.name, text: this.text, values });
  }

  async get(...params: BindArgs<P>): Promise<R | undefined> {
    return (await this.query(params)).rows[0] as R | undefined;
  }

  async all(...params: BindArgs<P>): Promise<R[]> {
    return (await this.query(params)).rows as R[];
  }

  async value<V>(...params: BindArgs<P>): Promise<V | undefined> {
    const [row] = await this.rows(...params);
    return row?.[0] as V | undefined;
  }

  async rows<T extends unknown[]>(...params: BindArgs<P>): Promise<T[]> {
    const values = valuesFor(this.names, params);
    const { rows } = await this.database
      .runner()
      .query({ name: this.name, text: this.text, values, rowMode: 'array' });
    return rows as T[];
  }

  async run(...params: BindArgs<P>): Promise<RunResult> {
    const { rowCount, rows } = await this.query(params);
    const id: unknown = (rows[0] as { id?: unknown } | undefined)?.id;
    return { changes: rowCount ?? 0, lastInsertRowid: typeof id === 'number' ? id : 0 };
  }
}

/** Connections the statements outside a transaction share; more spread a slow statement's wait. */
const PIPELINED = 2;

interface Runner {
  query(query: Query): Promise<pg.QueryResult>;
}

class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  /** The connection of the running transaction, for the code that runs inside it. */
  private readonly open = new AsyncLocalStorage<{ client: pg.PoolClient; named: boolean }>();
  /** Each statement is prepared once per connection under a name of its own. */
  private statements = 0;
  private savepoints = 0;

  private readonly pool: pg.Pool;
  private readonly pipelined: PipelinedConnections;

  constructor(config: pg.PoolConfig) {
    const typed = { ...config, types };
    // A transaction's connection writes its statements without waiting for the replies before.
    this.pool = new pg.Pool({ ...typed, pipeline: true });
    this.pipelined = new PipelinedConnections(typed, PIPELINED);
    // A connection that breaks while idle leaves the pool, which opens another when one is needed.
    this.pool.on('error', () => undefined);
  }

  /** The running transaction's connection, or the shared ones outside a transaction. */
  runner(): Runner {
    return this.open.getStore()?.client ?? this.pipelined;
  }

  prepare<P extends BindParameters = unknown[], R = unknown>(text: StatementText): Statement<P, R> {
    return new PostgresStatement<P, R>(this, `s${++this.statements}`, textFor('postgres', text));
  }

  /** Outside a transaction a script runs on a pooled connection: nothing it sets stays on a shared one. */
  async exec(text: StatementText): Promise<void> {
    await (this.open.getStore()?.client ?? this.pool).query(textFor('postgres', text));
  }

  transaction<T>(work: () => Promise<T>, lock?: string): Promise<T> {
    const open = this.open.getStore();
    if (open) return this.savepoint(open, work, lock);
    return lock === undefined
      ? this.outermost(WRITE_TRANSACTION, work)
      : this.outermost(`BEGIN; ${SHARED_WRITE}; ${namedLock(lock)}`, work, true);
  }

  snapshot<T>(work: () => Promise<T>): Promise<T> {
    return this.open.getStore() ? work() : this.outermost(SNAPSHOT, work);
  }

  /**
   * Runs `work` on a connection of its own, between `begin` and COMMIT. Its first statements are
   * written behind `begin` in the same write, without waiting for its reply: where the locks fail,
   * the transaction is already open and refuses them, and the locks' error is the one reported.
   */
  private async outermost<T>(begin: string, work: () => Promise<T>, named = false): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    holdWrites(client);
    const began = client.query(begin).then(
      () => undefined,
      (failure: unknown) => ({ failure }),
    );
    try {
      const result = await this.open.run({ client, named }, work);
      const refused = await began;
      if (refused) throw refused.failure;
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((failure: Error) => {
        broken = failure;
      });
      throw (await began)?.failure ?? error;
    } finally {
      // A connection that could not roll back is closed rather than handed to the next request.
      client.release(broken);
    }
  }

  /**
   * A transaction inside another takes the locks the outer one lacks, held until it ends: its
   * name's, or, without a name inside a named one, the schema's alone.
   */
  private async savepoint<T>(
    { client, named }: { client: pg.PoolClient; named: boolean },
    work: () => Promise<T>,
    lock: string | undefined,
  ): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    const locking = lock !== undefined ? namedLock(lock) : named ? WRITE_LOCK : undefined;
    await client.query(locking ? `${locking}; SAVEPOINT ${name}` : `SAVEPOINT ${name}`);
    try {
      const result = await work();
      await client.query(`RELEASE ${name}`);
      return result;
    } catch (error) {
      await client.query(`ROLLBACK TO ${name}`);
      await client.query(`RELEASE ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.pipelined.end();
    await this.pool.end();
  }
}

/**
 * The data layer on a PostgreSQL database: transactions on connections of a pool, the statements
 * outside one on pipelined connections that they share.
 */
export function postgresDatabase(config: pg.PoolConfig): Database {
  return new PostgresDatabase(config);
}

/** Whether a setting names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(setting: string | undefined): setting is string {
  return /^postgres(ql)?:\/\//i.test(setting ?? '');
}

/**
 * A PostgreSQL address as it may be shown: its password, where it has one, is masked; an address
 * that cannot be read is named by `unreadable` instead, so no part of it is shown.
 */
export function shownAddress(url: string, unreadable: string): string {
  try {
    const shown = new URL(url);
    if (shown.password !== '') shown.password = '***';
    return shown.toString();
  } catch {
    return unreadable;
  }
}
