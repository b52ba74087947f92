// On PostgreSQL, how long a teacher's mark change waits while the administrator's results are
// built from nothing again and again: the build on a read-only snapshot, as the server runs it, and
// the same build inside a write transaction, which holds every writer up for the build's length.
// Also each build's time, and the writes alone as the baseline. Modes run one after another in one
// run, on one institute, so their figures compare.
// Run: DATABASE_URL=postgres://… npx tsx bench/results-writers.ts [scale] (scripts/pg-cluster.sh
// starts one); it works in a schema of its own and drops it.
import type { Database } from '../server/db/engine';
import { migrateDatabase } from '../server/db/migrations';
import { openData } from '../server/db/open';
import { isPostgresUrl } from '../server/db/postgres';
import { copyInstitute } from '../server/ops/copy';
import { resultsBody } from '../server/routes/admin/resultsBody';
import { seedInstitute } from '../server/seed/institute';
import { freshPostgres } from '../server/test/engines';

const SCALE = Math.min(Math.max(Number(process.argv[2] ?? 10), 1), 50);
const BUILDS = 5;
const WRITES_ALONE = 300;

type Build = (sql: Database) => Promise<unknown>;

const MODES: [string, Build | null][] = [
  ['writes alone', null],
  ['builds on a snapshot', (sql) => resultsBody(sql)()],
  ['builds in a write transaction', (sql) => sql.transaction(() => resultsBody(sql)())],
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Each write's time, one after another until `more` says stop: a mark rewritten as it was. */
async function writes(sql: Database, markIds: number[], more: (n: number) => boolean) {
  const touch = sql.prepare<[number]>('UPDATE marks SET value = value WHERE id = ?');
  const times: number[] = [];
  while (more(times.length)) {
    const started = performance.now();
    await sql.transaction(() => touch.run(markIds[(times.length * 7919) % markIds.length]));
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

/** The writes' times while `build` runs BUILDS times, or WRITES_ALONE writes without it. */
async function measure(sql: Database, markIds: number[], build: Build | null) {
  if (!build) return { times: await writes(sql, markIds, (n) => n < WRITES_ALONE), builds: [] };
  let building = true;
  const builds: number[] = [];
  const built = (async () => {
    for (let i = 0; i < BUILDS; i++) {
      const started = performance.now();
      await build(sql);
      builds.push(performance.now() - started);
    }
    building = false;
  })();
  const times = await writes(sql, markIds, () => building);
  await built;
  return { times, builds: builds.sort((a, b) => a - b) };
}

async function main() {
  const url = process.env.DATABASE_URL;
  if (!isPostgresUrl(url)) throw new Error('DATABASE_URL must name a PostgreSQL database');
  const seed = await openData(':memory:');
  const fresh = await freshPostgres(url);
  try {
    await seedInstitute(seed, { scale: SCALE });
    await migrateDatabase(fresh.db);
    await copyInstitute(seed, fresh.db);
    const sql = fresh.db;
    const students = await sql.prepare('SELECT COUNT(*) FROM students').value<number>();
    const markIds = (await sql.prepare('SELECT id FROM marks ORDER BY id').rows<[number]>()).map(
      ([id]) => id,
    );
    console.info(`scale ${SCALE}: ${students} students, ${markIds.length} marks`);
    for (const [label, build] of MODES) {
      const { times, builds } = await measure(sql, markIds, build);
      const buildFigures = builds.length
        ? `; ${builds.length} builds, median ${ms(percentile(builds, 50))}`
        : '';
      console.info(
        `${label}: ${times.length} writes, median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, ` +
          `max ${ms(times[times.length - 1])}${buildFigures}`,
      );
    }
  } finally {
    await seed.close();
    await fresh.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
