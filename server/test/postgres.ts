import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Database } from '../db/engine';
import { isPostgresUrl, postgresDatabase } from '../db/postgres';

/** The PostgreSQL the tests may use: DATABASE_URL, as `.ci/run` and scripts/pg-cluster.sh set it. */
export const postgresUrl = isPostgresUrl(process.env.DATABASE_URL)
  ? process.env.DATABASE_URL
  : undefined;

export const POSTGRES_SKIPPED =
  'PostgreSQL tests skipped: no DATABASE_URL (scripts/pg-cluster.sh starts a local PostgreSQL)';

export interface Fresh {
  db: Database;
  /** Closes the data layer and drops everything it made. */
  dispose(): Promise<void>;
}

/** The data layer on a schema of its own, so that tests running side by side never meet. */
export async function freshPostgres(url: string): Promise<Fresh> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const db = postgresDatabase({ connectionString: url, options: `-c search_path=${schema}` });
  return {
    db,
    async dispose() {
      await db.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}
