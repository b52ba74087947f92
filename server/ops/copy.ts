import { openDatabase } from '../db/database';
import { tableDigest, tableRows } from '../db/digest';
import type { Database, Statement } from '../db/engine';
import { followExplicitIds } from '../db/ids';
import { migrateDatabase } from '../db/migrations';
import { sqliteDatabase } from '../db/sqlite';
import { quoted, schemaTables, type TableShape } from '../db/tables';
import { type Applied, compareSchema, SCHEMA_PROBLEMS } from './schema';

/** Below SQLite's limit of 32766 parameters in one statement, and PostgreSQL's of 65535. */
const PARAMETERS_PER_STATEMENT = 30000;

/**
 * Tables that triggers on other tables write: copied after those tables, over what the triggers
 * wrote while their rows went in (on SQLite, where the triggers run).
 */
const WRITTEN_BY_TRIGGERS = new Set(['data_versions', 'results_versions']);

export interface CopySummary {
  tables: number;
  rows: number;
}

/** The applied migrations, or undefined when the database keeps no record of them. */
async function appliedMigrations(sql: Database): Promise<Applied[] | undefined> {
  try {
    return await sql
      .prepare<[], Applied>('SELECT id, name FROM schema_migrations ORDER BY id')
      .all();
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code === '42P01' || /no such table/.test(message ?? '')) return undefined;
    throw error;
  }
}

/** What the migrations alone leave in a new database, table by table. */
async function emptyDigest(): Promise<Record<string, string>> {
  const scratch = sqliteDatabase(openDatabase(':memory:'));
  try {
    return await tableDigest(scratch);
  } finally {
    await scratch.close();
  }
}

/**
 * PostgreSQL's triggers, switched off for the copy inside its transaction (it takes the tables'
 * owner, who migrated them): each copied row would rewrite the same counter row, slower with
 * every version of it that one transaction leaves behind. SQLite's triggers cost little there.
 */
async function switchTriggers(
  to: Database,
  tables: readonly TableShape[],
  state: 'ENABLE' | 'DISABLE',
) {
  if (to.engine !== 'postgres') return;
  for (const table of tables)
    await to.exec(`ALTER TABLE ${quoted(table.name)} ${state} TRIGGER USER`);
}

async function copyTable(from: Database, to: Database, table: TableShape): Promise<number> {
  const columns = table.columns.map((c) => quoted(c.name));
  const perStatement = Math.floor(PARAMETERS_PER_STATEMENT / columns.length);
  const inserts = new Map<number, Statement<[unknown[]]>>();
  const insert = (count: number) => {
    let statement = inserts.get(count);
    if (!statement) {
      const row = `(${columns.map(() => '?').join(', ')})`;
      statement = to.prepare<[unknown[]]>(
        `INSERT INTO ${quoted(table.name)} (${columns.join(', ')}) VALUES ${Array(count).fill(row).join(', ')}`,
      );
      inserts.set(count, statement);
    }
    return statement;
  };
  await to.prepare(`DELETE FROM ${quoted(table.name)}`).run();
  const rows = await tableRows(from, table);
  for (let at = 0; at < rows.length; at += perStatement) {
    const batch = rows.slice(at, at + perStatement);
    await insert(batch.length).run(batch.flatMap((row) => table.columns.map((c) => row[c.name])));
  }
  return rows.length;
}

/**
 * Copies an institute, every table with its ids, into an empty database of either engine, in one
 * transaction on each: the source is read under its write lock, so that it holds still meanwhile.
 * The target's schema is brought up to date first; a target that holds data, or a source whose
 * migrations are not this server's, is refused before anything is written.
 */
export async function copyInstitute(from: Database, to: Database): Promise<CopySummary> {
  const source = await appliedMigrations(from);
  if (!source) throw new Error('the source holds no institute: it keeps no record of migrations');
  const sourceState = compareSchema(source);
  if (sourceState !== 'current')
    throw new Error(`the source cannot be copied: ${SCHEMA_PROBLEMS[sourceState]}`);
  const target = await appliedMigrations(to);
  const targetState = target && compareSchema(target);
  if (targetState === 'newer' || targetState === 'foreign')
    throw new Error(`the target cannot take a copy: ${SCHEMA_PROBLEMS[targetState]}`);
  await migrateDatabase(to);

  const empty = await emptyDigest();
  const tables = [
    ...schemaTables().filter((t) => !WRITTEN_BY_TRIGGERS.has(t.name)),
    ...schemaTables().filter((t) => WRITTEN_BY_TRIGGERS.has(t.name)),
  ];
  return from.transaction(() =>
    to.transaction(async () => {
      const held = Object.entries(await tableDigest(to))
        .filter(([name, digest]) => empty[name] !== digest)
        .map(([name]) => name);
      if (held.length > 0) throw new Error(`the target already holds data (in ${held.join(', ')})`);
      await switchTriggers(to, tables, 'DISABLE');
      let rows = 0;
      for (const table of tables) rows += await copyTable(from, to, table);
      await switchTriggers(to, tables, 'ENABLE');
      await followExplicitIds(to);
      return { tables: tables.length, rows };
    }),
  );
}
