import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import type { Database } from '../db/engine';
import { isPostgresUrl, postgresDatabase } from '../db/postgres';
import { sqliteDatabase } from '../db/sqlite';

/** The PostgreSQL the tests may use: DATABASE_URL, as `.ci/run` and scripts/pg-cluster.sh set it. */
export const postgresUrl = isPostgresUrl(process.env.DATABASE_URL)
  ? process.env.DATABASE_URL
  : undefined;

const POSTGRES_SKIPPED =
  'PostgreSQL tests skipped: no DATABASE_URL (scripts/pg-cluster.sh starts a local PostgreSQL)';

export interface Fresh {
  db: Database;
  /** The setting that names the same database. */
  location: string;
  /** Closes the data layer and drops everything it made. */
  dispose(): Promise<void>;
}

/** The data layer on a schema of its own, so that tests running side by side never meet. */
export async function freshPostgres(url = postgresUrl): Promise<Fresh> {
  if (!url) throw new Error('DATABASE_URL must name a PostgreSQL database for this run');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const location = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  const db = postgresDatabase({ connectionString: location });
  return {
    db,
    location,
    async dispose() {
      await db.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

async function freshSqlite(): Promise<Fresh> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-engine-'));
  const location = path.join(dir, 'institute.sqlite');
  const raw = new BetterSqlite3(location);
  raw.pragma('foreign_keys = ON');
  const db = sqliteDatabase(raw);
  return {
    db,
    location,
    async dispose() {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The engines a test file runs its cases on, each opening a fresh database: SQLite always, and
 * PostgreSQL when DATABASE_URL names one; without it, one skipped test says so.
 */
export function testedEngines(): [string, () => Promise<Fresh>][] {
  const engines: [string, () => Promise<Fresh>][] = [['SQLite', freshSqlite]];
  const url = postgresUrl;
  if (url) engines.push(['PostgreSQL', () => freshPostgres(url)]);
  else test.skip(POSTGRES_SKIPPED, () => undefined);
  return engines;
}
