import Database from 'better-sqlite3';

import type { Database as Data } from '../db/engine';
import { sqliteDatabase } from '../db/sqlite';
import {
  killAllProcesses,
  type SeededFile,
  seededFile,
  type ServerProcess,
  startProcess,
} from './childServer';
import {
  submitAllAtOnce,
  submitNewExamsTwiceAtOnce,
  teachersWithLessons,
} from './teacherSubmissions';

const TEACHERS = 50;
// Four teachers to a block of the seed: 13 blocks give 52.
const SCALE = 13;

let file: SeededFile;
let server: ServerProcess;
let db: Database.Database;
let sql: Data;

beforeAll(async () => {
  file = await seededFile({ scale: SCALE });
  db = new Database(file.dbPath, { readonly: true });
  sql = sqliteDatabase(db);
  server = await startProcess(file.dbPath);
});
afterAll(async () => {
  db?.close();
  await killAllProcesses();
  file?.remove();
});

it('takes the marks and attendance of 50 teachers submitting at the same moment, each row as sent', async () => {
  const teachers = await teachersWithLessons(sql, TEACHERS);
  expect(teachers).toHaveLength(TEACHERS);
  expect(teachers.filter((t) => t.lessons.length === 0)).toEqual([]);
  const { submissions, rows } = await submitAllAtOnce(sql, [server], teachers);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  if (process.env.LOAD_BUDGET)
    console.info(`${submissions} submissions of ${TEACHERS} teachers, ${rows} rows compared`);
});

it('keeps one mark per student, all of one copy, when a submission of a new exam arrives twice at once', async () => {
  await submitNewExamsTwiceAtOnce(sql, [server], TEACHERS);
});
