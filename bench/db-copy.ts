// `copyInstitute` from a seeded SQLite institute to PostgreSQL and back into a new SQLite file.
// Run: DATABASE_URL=postgres://… npx tsx bench/db-copy.ts (scripts/pg-cluster.sh starts one);
// it works in a schema of its own and drops it. "same": every table's digest matches the source's.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openDatabase } from '../server/db/database';
import { tableDigest } from '../server/db/digest';
import type { Database } from '../server/db/engine';
import { isPostgresUrl, postgresDatabase } from '../server/db/postgres';
import { sqliteDatabase } from '../server/db/sqlite';
import { copyInstitute } from '../server/ops/copy';
import { seedInstitute } from '../server/seed/institute';

const SCALES = [1, 20];

/**
 * The clock covers only `copyInstitute`; opening, seeding and digesting fall outside the figure.
 */
async function timed(from: Database, to: Database) {
  const started = performance.now();
  const { rows } = await copyInstitute(from, to);
  return { rows, ms: Math.round(performance.now() - started) };
}

async function measure(url: string, scale: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-copy-'));
  // Twelve random hex digits keep runs on one database apart, and the name needs no quoting in the
  // SQL below, where an identifier cannot be a bound parameter.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  // Sent as a startup option, so sessions opened with this address resolve unqualified table names
  // in the new schema. Encoding is needed for the space and the equals sign:
  // `-c%20search_path%3Dbench_…`.
  const options = encodeURIComponent(`-c search_path=${schema}`);
  const source = sqliteDatabase(openDatabase(path.join(dir, 'source.sqlite')));
  const middle = postgresDatabase({
    connectionString: `${url}${url.includes('?') ? '&' : '?'}options=${options}`,
  });
  const back = sqliteDatabase(openDatabase(path.join(dir, 'back.sqlite')));
  try {
    await seedInstitute(source, { scale });
    const there = await timed(source, middle);
    // Reads from the PostgreSQL copy, not the source, so a value lost on the first leg also shows
    // in the last digest.
    const home = await timed(middle, back);
    const digests = await Promise.all([source, middle, back].map(tableDigest));
    const same = digests.every((d) => JSON.stringify(d) === JSON.stringify(digests[0]));
    console.info(
      `scale ${scale}: ${there.rows} rows; SQLite → PostgreSQL ${there.ms} ms, PostgreSQL → SQLite ${home.ms} ms; same: ${same}`,
    );
  } finally {
    // Closed before the drop, since a session still holding locks on these tables would make it
    // wait; `admin` is a separate connection and can still run it.
    await Promise.all([source.close(), middle.close(), back.close()]);
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const url = process.env.DATABASE_URL;
  if (!isPostgresUrl(url)) throw new Error('DATABASE_URL must name a PostgreSQL database');
  // One scale at a time, so that the runs do not compete while being timed.
  for (const scale of SCALES) await measure(url, scale);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without ending the process at once, so pending output can still be written.
  process.exitCode = 1;
});
