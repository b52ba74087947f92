// The queries built on the course marks and the earliest of duplicate marks, on an institute of
// about 5,000 students: each query's median time over a few runs, and a digest of its rows, so
// that two versions of the SQL can be compared for speed and for identical results.
// Run: npx tsx bench/mark-queries.ts [runs]

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db/database';
import { sqliteDatabase } from '../server/db/sqlite';
import { adminExamsStatements } from '../server/sql/admin/exams';
import { adminReportStatements } from '../server/sql/admin/report';
import { adminResultsStatements } from '../server/sql/admin/results';
import { FAILED, PASS_MARK, PASSED } from '../server/sql/markRules';
import { resultsStatements } from '../server/sql/student/results';

const root = path.resolve(__dirname, '..');
/**
 * Held between 1 and 50: an argument of 0 still gives one run, so the median has a time to read.
 */
const RUNS = Math.min(Math.max(Number(process.argv[2] ?? 5), 1), 50);
/**
 * The scale is part of the database's file name, so changing it seeds a new file instead of
 * reusing the old one.
 */
const SCALE = 23;
// Every how many students one is taken for the per-student queries.
const STUDENT_STEP = 500;

/**
 * Seeds only when no file of this name exists; otherwise the earlier database is used as it is.
 * Seeding writes to a name holding the process id and renames it only on success, so an
 * interrupted seeding is never mistaken for a finished database.
 */
function seededFile(): string {
  const file = path.join(os.tmpdir(), `institute-mark-queries-scale-${SCALE}.sqlite`);
  if (!existsSync(file)) {
    const fresh = `${file}.${process.pid}`;
    const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
    const seeding = spawnSync(
      process.execPath,
      [tsx, 'server/seed.ts', '--scale', String(SCALE), '--db', fresh],
      { cwd: root },
    );
    // The status is null when a signal ended the process, and that counts as a failure too.
    if (seeding.status !== 0) throw new Error(`seeding failed: ${seeding.stderr.toString()}`);
    renameSync(fresh, file);
  }
  return file;
}

/**
 * The prepared statements and the plain id lookups below share this one connection, which stays
 * open until main() has settled.
 */
const db = openDatabase(seededFile());
const sql = sqliteDatabase(db);
const exams = adminExamsStatements(sql);
const report = adminReportStatements(sql);
const results = adminResultsStatements(sql);
const student = resultsStatements(sql);

/**
 * pluck() yields the first column's bare value instead of a row object, hence the plain number
 * array.
 */
const ids = (sql: string) => db.prepare(sql).pluck().all() as number[];
/**
 * Ordering by id keeps the sample the same between runs. With 5,000 students it takes positions 0,
 * 500 and so on up to 4,500, ten in all.
 */
const studentIds = ids('SELECT id FROM students ORDER BY id').filter(
  (_, i) => i % STUDENT_STEP === 0,
);
/**
 * Latest start first, so yearIds[0] in the first query is the most recent year.
 */
const yearIds = ids('SELECT id FROM academic_years ORDER BY starts_on DESC');
/**
 * The leading null adds one request without an exam type id to those made for each type.
 */
const examTypes = [null, ...ids('SELECT id FROM exam_types ORDER BY id')];
const outcome = { passMark: PASS_MARK, passed: PASSED, failed: FAILED };

/**
 * Each entry starts its statements together and gathers them with Promise.all, which returns
 * results in the order asked, not the order finished. The digests depend on that.
 */
const queries: [string, () => Promise<unknown[]>][] = [
  [
    "exams: a student's courses and summary",
    () =>
      Promise.all(
        studentIds.flatMap((studentId) =>
          examTypes.flatMap((examType) => {
            const key = { studentId, yearId: yearIds[0], examType };
            return [exams.courses.all(key), exams.summary.get(key)];
          }),
        ),
      ),
  ],
  [
    'exams: best students of each year',
    () =>
      Promise.all(
        yearIds.map((yearId) => exams.topStudents.all({ yearId, limit: 10, examType: null })),
      ),
  ],
  [
    'report: failed and passed students',
    () =>
      Promise.all([
        report.failedStudents.all({ pass: PASS_MARK }),
        report.passedStudents.all({ pass: PASS_MARK }),
      ]),
  ],
  [
    'results: every class and year',
    async () =>
      Promise.all(
        (await results.classYears.all()).map((c) =>
          results.lines.rows({ yearId: c.year_id, classId: c.class_id, ...outcome }),
        ),
      ),
  ],
  [
    "student: a student's courses and summaries",
    () =>
      Promise.all(
        studentIds.flatMap((studentId) => [
          student.courses.all({ studentId }),
          student.summaries.all({ studentId, ...outcome }),
        ]),
      ),
  ],
];

async function main() {
  const students = db.prepare('SELECT COUNT(*) FROM students').pluck().get() as number;
  console.info(`${students} students, ${studentIds.length} of them asked for, ${RUNS} runs`);
  for (const [name, run] of queries) {
    // This run is outside the timings and warms the caches for them. The digest covers the order
    // of rows and of their columns as well as the values, so a query that returns the same rows in
    // another order gets a different digest.
    const digest = createHash('sha256')
      .update(JSON.stringify(await run()))
      .digest('hex')
      .slice(0, 12);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The subtraction is done on whole nanoseconds before conversion: 2,500,000 becomes 2.5 ms.
      const started = process.hrtime.bigint();
      await run();
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    times.sort((a, b) => a - b);
    // Five runs take index 2, the middle one; an even number takes the upper of the two middle
    // times.
    const median = times[Math.floor(times.length / 2)];
    console.info(`${name.padEnd(44)} median ${median.toFixed(1).padStart(8)} ms  rows ${digest}`);
  }
}

// Setting exitCode instead of calling process.exit() lets the database close before the process
// ends with a failure status.
main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => db.close());
