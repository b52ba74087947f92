import { spawn } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  type SeededFile,
  seededFile,
  type ServerProcess,
  signInTeacher,
  startProcess,
} from './childServer';
import { postJson } from './harness';

const root = path.resolve(__dirname, '../..');

export interface CommandRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run backup` or `npm run restore` on a file, with DB_PATH naming the database. */
export function runCommand(
  name: 'backup' | 'restore',
  file: string,
  dbPath: string,
): Promise<CommandRun> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, `server/ops/${name}Command.ts`), file],
    { cwd: root, env: { ...process.env, DB_PATH: dbPath }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })));
}

export interface Lesson {
  username: string;
  examId: number;
  body: { class_id: number; subject_id: number; exam_type: number; academic_year: number };
  min: number;
  span: number;
  students: number[];
}

/** Every class and subject with this year's mid-term, with its teacher and students. */
function lessonsOf(dbPath: string): Lesson[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT u.username, e.id AS examId, e.class_id, e.subject_id, e.exam_type_id, e.academic_year_id,
                e.min_mark, e.max_mark
           FROM exams e JOIN exam_types et ON et.id = e.exam_type_id AND et.name = 'Imtixaanka Bartamaha'
           JOIN teaching tg ON tg.class_id = e.class_id AND tg.subject_id = e.subject_id
           JOIN teachers t ON t.id = tg.teacher_id JOIN users u ON u.id = t.user_id
          WHERE e.academic_year_id = (SELECT id FROM academic_years ORDER BY starts_on DESC LIMIT 1)
          ORDER BY e.id`,
      )
      .all() as ({ username: string } & Record<
      | 'examId'
      | 'class_id'
      | 'subject_id'
      | 'exam_type_id'
      | 'academic_year_id'
      | 'min_mark'
      | 'max_mark',
      number
    >)[];
    const studentsOf = db.prepare<[number], { id: number }>(
      "SELECT id FROM students WHERE class_id = ? AND status = 'active' ORDER BY id",
    );
    return rows.map((row) => ({
      username: row.username,
      examId: row.examId,
      body: {
        class_id: row.class_id,
        subject_id: row.subject_id,
        exam_type: row.exam_type_id,
        academic_year: row.academic_year_id,
      },
      min: row.min_mark,
      span: row.max_mark - row.min_mark,
      students: studentsOf.all(row.class_id).map((s) => s.id),
    }));
  } finally {
    db.close();
  }
}

/**
 * The mark of the i-th student in a lesson's submission of a round: quarter marks, so that each
 * value names its round while there are fewer rounds than quarters in the lesson's range.
 */
export const markOf = (lesson: Lesson, round: number, i: number) =>
  lesson.min + ((round + i) % (lesson.span * 4)) / 4;

/** The round that a student's stored mark comes from, or null for a mark no round gave. */
export function roundOf(lesson: Lesson, i: number, value: number): number | null {
  const quarters = (value - lesson.min) * 4;
  if (!Number.isInteger(quarters)) return null;
  const steps = lesson.span * 4;
  return (((quarters - i) % steps) + steps) % steps;
}

export interface Acknowledged {
  lesson: number;
  round: number;
  at: number;
}

export interface BackupUnderLoad {
  file: SeededFile;
  server: ServerProcess;
  lessons: Lesson[];
  acknowledged: Acknowledged[];
  failures: string[];
  copyStartedAt: number;
  backup: CommandRun;
}

/**
 * Teachers submit every lesson's marks again and again through the server's API while
 * `npm run backup` copies the database into `copy`, which begins once `startAfter` submissions
 * were acknowledged; they stop when the copy has been made.
 */
export async function backupDuringSubmissions(
  copy: string,
  { scale = 3, startAfter = 90 } = {},
): Promise<BackupUnderLoad> {
  const file = await seededFile({ scale });
  const server = await startProcess(file.dbPath);
  const lessons = lessonsOf(file.dbPath);
  const rounds = Math.min(...lessons.map((lesson) => lesson.span * 4));
  const usernames = [...new Set(lessons.map((lesson) => lesson.username))];
  const sessions = new Map(
    await Promise.all(
      usernames.map(async (name) => [name, await signInTeacher(server.base, name)] as const),
    ),
  );
  const acknowledged: Acknowledged[] = [];
  const failures: string[] = [];
  let copyStartedAt = Infinity;
  let backup: Promise<CommandRun> | null = null;
  let copied = false;
  const submitAll = async (username: string) => {
    const { token, teacherId } = sessions.get(username)!;
    const own = lessons.flatMap((lesson, l) => (lesson.username === username ? [l] : []));
    for (let round = 0; round < rounds && !copied; round++) {
      for (const l of own) {
        const lesson = lessons[l];
        const reply = await postJson(
          server,
          '/App/marks.php',
          {
            mode: 'submit',
            user_id: teacherId,
            ...lesson.body,
            students: lesson.students.map((id, i) => ({
              student_id: id,
              marks: markOf(lesson, round, i),
            })),
          },
          token,
        );
        if (reply.status !== 200 || reply.json?.status !== 'success') {
          failures.push(`${username} round ${round}: ${reply.status} ${reply.text.slice(0, 200)}`);
          continue;
        }
        acknowledged.push({ lesson: l, round, at: performance.now() });
        if (acknowledged.length === startAfter) {
          copyStartedAt = performance.now();
          backup = runCommand('backup', copy, file.dbPath).finally(() => {
            copied = true;
          });
        }
      }
    }
  };
  await Promise.all(usernames.map(submitAll));
  if (backup === null) throw new Error(`fewer than ${startAfter} submissions were acknowledged`);
  return {
    file,
    server,
    lessons,
    acknowledged,
    failures,
    copyStartedAt,
    backup: await (backup as Promise<CommandRun>),
  };
}

/** Each lesson's round in the database: the one its students' marks all come from, or null. */
export function roundsIn(dbPath: string, lessons: Lesson[]): (number | null | 'mixed')[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    // The earliest row of a student's marks is the one a submission writes.
    const marks = db.prepare<[number], { student_id: number; value: number }>(
      `SELECT m.student_id, m.value FROM marks m
        WHERE m.exam_id = ? AND m.id = (SELECT MIN(id) FROM marks WHERE exam_id = m.exam_id AND student_id = m.student_id)`,
    );
    return lessons.map((lesson) => {
      const byStudent = new Map(marks.all(lesson.examId).map((m) => [m.student_id, m.value]));
      const found = new Set(
        lesson.students.map((id, i) => {
          const value = byStudent.get(id);
          return value === undefined ? null : roundOf(lesson, i, value);
        }),
      );
      return found.size === 1 ? [...found][0] : 'mixed';
    });
  } finally {
    db.close();
  }
}
