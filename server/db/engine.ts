/**
 * The data layer the routes speak to, the same for every database engine: statements are prepared
 * once and run asynchronously, and a transaction is a function whose statements all commit or none.
 */

/** Which engine a statement's text is written for. */
export type EngineName = 'sqlite' | 'postgres';

/**
 * A statement's text: one text where the two dialects agree, or one for each where they do not
 * (JSON building, dates, case-insensitive comparison, upserts). Parameters are named `@name`, or
 * positional `?`, in both.
 */
export type StatementText = string | Readonly<Record<EngineName, string>>;

/** Parameters as an object of named values, or a list of positional ones. */
export type BindParameters = object | unknown[];

/** What a change made: the rows it touched, and the id of a row it inserted, where it inserted one. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Positional parameters are given as they are listed; named ones as one object. */
export type BindArgs<P> = P extends unknown[] ? P : [P];

export interface Statement<P extends BindParameters = unknown[], R = unknown> {
  /** The first row, or undefined when there is none. */
  get(...params: BindArgs<P>): Promise<R | undefined>;
  all(...params: BindArgs<P>): Promise<R[]>;
  /** The first column of the first row, or undefined when there is no row. */
  value<V = unknown>(...params: BindArgs<P>): Promise<V | undefined>;
  /** Every row as a list of its columns, in the statement's order: for long reads that skip a
   * keyed object per row. */
  rows<T extends unknown[] = unknown[]>(...params: BindArgs<P>): Promise<T[]>;
  run(...params: BindArgs<P>): Promise<RunResult>;
}

export interface Database {
  readonly engine: EngineName;
  prepare<P extends BindParameters = unknown[], R = unknown>(text: StatementText): Statement<P, R>;
  /** Runs a script of statements without parameters, such as a migration. */
  exec(text: StatementText): Promise<void>;
  /**
   * Runs `work` in one transaction that takes the write lock at its start, and commits when it
   * resolves or rolls back when it throws. A transaction inside another joins it. `work` awaits
   * only the database: a wait on anything else holds every other writer up.
   *
   * `lock` names the one thing `work` reads and then writes, such as one exam's marks, where
   * nothing else does so but transactions of the same name: on PostgreSQL, transactions of
   * different names then run side by side, each still one after another with every transaction
   * of its name and every transaction without one. SQLite has one writer, and ignores the name.
   */
  transaction<T>(work: () => Promise<T>, lock?: string): Promise<T>;
  /**
   * Runs `work`'s reads on one view of the data, as it was when the first of them ran, without the
   * write lock: writers go on meanwhile. A write inside is refused. Inside a transaction or another
   * snapshot, `work` runs in that one. `work` awaits only the database, as in a transaction.
   */
  snapshot<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The text of a statement for one engine. */
export function textFor(engine: EngineName, text: StatementText): string {
  return typeof text === 'string' ? text : text[engine];
}
