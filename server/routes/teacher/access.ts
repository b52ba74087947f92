import type { Session } from '../../auth/sessions';
import { DEFAULT_LIMITS, type Limits } from '../../config';
import type { Database } from '../../db/engine';
import { badRequest, forbidden } from '../../http/errors';
import { type Fields, readId, readList, readObject, readOptionalId } from '../../http/input';
import type { AttendanceStatements } from '../../sql/teacher/attendance';
import type { MarksStatements } from '../../sql/teacher/marks';
import type { TeachingStatements } from '../../sql/teacher/teaching';

export interface TeacherDeps {
  sql: Database;
  teaching: TeachingStatements;
  marks: MarksStatements;
  attendance: AttendanceStatements;
  now: () => number;
  limits: Limits;
}

/** The body's user_id must name the signed-in teacher; the session is what counts. */
export function ensureSelf(session: Session, userId: unknown): void {
  if (readId(userId, 'user_id') !== session.personId) {
    throw forbidden('user_id does not match the signed-in teacher');
  }
}

export async function ensureTeachesClass(
  deps: TeacherDeps,
  session: Session,
  classId: number,
): Promise<void> {
  if (!(await deps.teaching.teachesClass.get(session.personId, classId)))
    throw forbidden('You do not teach this class');
}

export const NOT_TEACHING_SUBJECT = 'You do not teach this subject in this class';

/** The classes a teacher may choose from; each row ends with the class name. */
export function classChoices(deps: TeacherDeps, session: Session) {
  return deps.teaching.classesOfTeacher.all(session.personId);
}

/** With a class: the subjects the teacher teaches there; without: all of the teacher's subjects. */
export function subjectChoices(deps: TeacherDeps, session: Session, classId: number | null) {
  return classId === null
    ? deps.teaching.subjectsOfTeacher.all(session.personId)
    : deps.teaching.subjectsOfTeacherInClass.all(session.personId, classId);
}

/**
 * What both load modes start with: the caller is the teacher named, a chosen class is theirs,
 * and the class and subject lists for that choice.
 */
export async function loadChoices(deps: TeacherDeps, session: Session, input: Fields) {
  ensureSelf(session, input.user_id);
  const classId = readOptionalId(input.class_id, 'class_id');
  if (classId !== null) await ensureTeachesClass(deps, session, classId);
  return {
    classId,
    classes: await classChoices(deps, session),
    subjects: await subjectChoices(deps, session, classId),
  };
}

/** The reply to a submission: an error when nothing was stored, else the counts in `message`. */
export function submissionSummary(
  results: EntryResult[],
  texts: {
    none: string;
    saved: (saved: number) => string;
    partly: (saved: number, failed: number) => string;
  },
) {
  const saved = results.filter((r) => r.status === 'success').length;
  const failed = results.length - saved;
  if (saved === 0) return { status: 'error', message: texts.none, results };
  return {
    status: 'success',
    message: failed === 0 ? texts.saved(saved) : texts.partly(saved, failed),
    results,
  };
}

export interface EntryResult {
  /** Echoed as the request wrote it (a number stays a number, a text a text). */
  student_id: unknown;
  status: 'success' | 'error';
  message?: string;
}

export interface Entry {
  sent: unknown;
  studentId: number;
  item: Record<string, unknown>;
}

/** The per-student list of a submission; its shape is checked before anything is stored. */
export function readEntries(value: unknown, maxEntries = DEFAULT_LIMITS.classEntries): Entry[] {
  const list = readList(value, 'students');
  if (list.length === 0) throw badRequest('students must list at least one student');
  if (list.length > maxEntries)
    throw badRequest(`students may list at most ${maxEntries} students`);
  return list.map((element, i) => {
    const item = readObject(element, `students[${i}]`);
    return {
      sent: item.student_id,
      studentId: readId(item.student_id, `students[${i}].student_id`),
      item,
    };
  });
}

const resultOf = (entry: Entry, problem: string | null): EntryResult =>
  problem === null
    ? { student_id: entry.sent, status: 'success' }
    : { student_id: entry.sent, status: 'error', message: problem };

const LISTED_TWICE = 'This student is listed more than once';

/** Runs one check-and-store step per entry in a single transaction; a student listed twice is an error. */
export function storeEntries(
  sql: Database,
  entries: Entry[],
  store: (entry: Entry) => Promise<string | null>,
): Promise<EntryResult[]> {
  return sql.transaction(async () => {
    const seen = new Set<number>();
    const results: EntryResult[] = [];
    for (const entry of entries) {
      const problem = seen.has(entry.studentId) ? LISTED_TWICE : await store(entry);
      seen.add(entry.studentId);
      results.push(resultOf(entry, problem));
    }
    return results;
  });
}

/** Each entry's result from a check that needs no database; a student listed twice is an error. */
export function checkEntries(
  entries: Entry[],
  check: (entry: Entry) => string | null,
): EntryResult[] {
  const seen = new Set<number>();
  return entries.map((entry) => {
    const problem = seen.has(entry.studentId) ? LISTED_TWICE : check(entry);
    seen.add(entry.studentId);
    return resultOf(entry, problem);
  });
}

export function timestamp(deps: TeacherDeps): string {
  return new Date(deps.now()).toISOString();
}

/** The server's local calendar date, YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
