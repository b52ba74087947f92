/*
 * Serves one POST address whose modes let a teacher or an administrator look up stored marks,
 * change one, and find or remove duplicates. Each handler takes the session and the input fields;
 * the session's role picks the reply texts, the row shape and the reach. For a teacher that reach
 * is their own person id, passed into the mark queries as teacherId, while null stands for an
 * administrator. Both update modes go through changeMark and the cleaning goes through
 * removeSurplus; these two are the writers, and each records its changes in the same transaction
 * as the writes.
 */
import type { FastifyInstance } from 'fastify';

import type { Session } from '../../auth/sessions';
import type { Database } from '../../db/engine';
import {
  type CaseDocs,
  DECIMAL,
  type DispatchedEndpointDoc,
  ID,
  int,
  list,
  modeReply,
  NAMED_ROWS,
  num,
  obj,
  optional,
  required,
  type Schema,
  text,
} from '../../http/apiDoc';
import type { HandlerTable } from '../../http/dispatch';
import { mount } from '../../http/endpoint';
import { badRequest, forbidden, notFound } from '../../http/errors';
import { asDecimal, type Fields, readId } from '../../http/input';
import {
  type MarkFilter,
  type MarksEditingStatements,
  marksEditingStatements,
  type StoredMarkRow,
} from '../../sql/teacher/marksEditing';
import type { TeachingStatements } from '../../sql/teacher/teaching';
import type { RouteDeps } from '../deps';
import {
  classChoices,
  ensureSelf,
  ensureTeachesClass,
  subjectChoices,
  type TeacherDeps,
} from './access';
import { teacherDeps } from './deps';
import { CLASS_ROWS, STUDENT_ROWS } from './docs';

/**
 * Adds this editor's prepared statements to what every teacher route shares, so the helpers from
 * access accept the same object.
 */
export interface MarksEditingDeps extends TeacherDeps {
  editing: MarksEditingStatements;
}

/** The screen's own words: the teacher's editor reads Somali, the administrator's Arabic. */
const texts = {
  teacher: {
    updated: 'Darajada waa la cusbooneysiiyay',
    unchanged: 'Darajadu waa sideedii',
    removed: (n: number) => `${n} duplicatada ayaa la tirtiray`,
  },
  admin: {
    updated: 'تم تحديث الدرجة',
    unchanged: 'الدرجة لم تتغير',
    removed: (n: number) => `تم حذف ${n} من الدرجات المكررة`,
  },
};

/**
 * The role decides wording, row keys and reach together, so a handler that branches on it must
 * take the session's role and not a field of the input.
 */
const isAdmin = (session: Session) => session.role === 'admin';
const textsFor = (session: Session) => (isAdmin(session) ? texts.admin : texts.teacher);
/** The teacher whose classes and subjects bound what the caller reaches; null for an administrator. */
const reachOf = (session: Session) => (isAdmin(session) ? null : session.personId);

/**
 * A teacher's user_id must name themselves. The administrator's editor sends a fixed acting user,
 * which must be an id but grants nothing: the session decides.
 */
function checkUserId(session: Session, value: unknown): void {
  // Called for its check alone: the id it reads is dropped, and changes are recorded under
  // session.userId.
  if (isAdmin(session)) readId(value, 'user_id');
  else ensureSelf(session, value);
}

/** "%" (or nothing) means any; otherwise an id, bound as a value. */
function anyOrId(value: unknown, what: string): number | null {
  // An empty string is not among the values for any; it goes on to readId like every other value.
  if (value === '%' || value === undefined || value === null) return null;
  return readId(value, what);
}

/**
 * The teacher bound comes from the session and the other four from the input, so no filter field
 * can widen what a teacher sees. A null field leaves that condition open: student_id "12" with the
 * rest "%" asks for all marks of student 12 within reach.
 */
function readFilter(session: Session, input: Fields): MarkFilter {
  return {
    teacherId: reachOf(session),
    studentId: anyOrId(input.student_id, 'student_id'),
    subjectId: anyOrId(input.subject_id, 'subject_id'),
    examTypeId: anyOrId(input.exam_type, 'exam_type'),
    yearId: anyOrId(input.academic_year, 'academic_year'),
  };
}

/** A row as each editor reads it: the administrator's names the subject and exam type in Arabic. */
function markRow(session: Session, row: StoredMarkRow): Record<string, unknown> {
  // The administrator's row carries the exam type twice, under the Arabic key here and under 'Exam
  // Type' below, and has no Subject key; the teacher's row has Subject and no Arabic keys.
  const subject = isAdmin(session)
    ? { المادة: row.subject, 'نوع الامتحان': row.exam_type }
    : { Subject: row.subject };
  return {
    'Student ID': row.student_id,
    'Student Name': row.student_name,
    ...subject,
    'Exam Type': row.exam_type,
    marks: row.value,
    'Date Added': row.added,
    mark_id: row.mark_id,
  };
}

/** Rows of one student and one exam, in the order of the rows. */
function duplicateGroups(session: Session, rows: StoredMarkRow[]) {
  // A Map gives its groups back in the order their keys were first set, which keeps the order of
  // the query's rows.
  const groups = new Map<
    string,
    { student_id: string; student_name: string; count: number; marks: unknown[] }
  >();
  for (const row of rows) {
    // The separator keeps pairs apart: student 1 with exam 23 gives "1:23", student 12 with exam 3
    // gives "12:3". A student with two marks in exam 3 and two in exam 4 becomes two groups, each
    // with a count of 2.
    const key = `${row.student_id}:${row.exam_id}`;
    let group = groups.get(key);
    if (!group) {
      // A text: the editor matches it with the text of each row's Student ID.
      group = {
        student_id: String(row.student_id),
        student_name: row.student_name,
        count: 0,
        marks: [],
      };
      groups.set(key, group);
    }
    // Count and marks grow together, so count equals the length of marks.
    group.count++;
    group.marks.push(markRow(session, row));
  }
  return [...groups.values()];
}

/**
 * Reads the time from deps.now, so the clock can be replaced, and writes it as ISO text in UTC.
 */
function timestamp(deps: MarksEditingDeps): string {
  return new Date(deps.now()).toISOString();
}

/** Changes one mark within the caller's reach and records who did it; the same value changes nothing. */
async function changeMark(deps: MarksEditingDeps, session: Session, input: Fields) {
  // The checks run from cheap to costly: the acting user, the mark's id and the number are settled
  // before the database is asked, and nothing is written until the range has passed too.
  checkUserId(session, input.user_id);
  const id = readId(input.mark_id, 'mark_id');
  const value = asDecimal(input.new_mark);
  if (value === null) throw badRequest('new_mark must be a number');
  // The lookup is bound to the caller's reach, so no row can mean either a mark out of reach or no
  // such mark.
  const mark = await deps.editing.editableMark.get({ id, teacherId: reachOf(session) });
  if (!mark) {
    // The second lookup ignores reach and only chooses the refusal: forbidden when the mark
    // exists, not found when it does not.
    if (await deps.editing.markExists.get(id))
      throw forbidden('This mark is not in one of your classes and subjects');
    throw notFound('No mark has this id');
  }
  // Both limits are allowed. With a range of 0 to 50, 0 and 50 pass, while 50.5 and -1 are
  // refused.
  if (value < mark.min_mark || value > mark.max_mark) {
    throw badRequest(`The mark must be between ${mark.min_mark} and ${mark.max_mark}`);
  }
  // If the stored mark is 40, sending 40 writes nothing, adds no change record and answers with
  // the unchanged text; sending 41 does both writes and answers with the updated one.
  const changed = value !== mark.value;
  if (changed) {
    const at = timestamp(deps);
    // The new value and its record commit together, with one timestamp, so a failure in either
    // leaves neither behind.
    await deps.sql.transaction(async () => {
      await deps.editing.setValue.run({ id, value, at, by: session.userId });
      await deps.editing.recordChange.run({
        markId: id,
        oldValue: mark.value,
        newValue: value,
        by: session.userId,
        at,
      });
    });
  }
  // The mark returned is the row read before the update, so its value is still the old one. The
  // callers take only its ids and the student's name.
  return { mark, message: changed ? textsFor(session).updated : textsFor(session).unchanged };
}

/** Removes every mark of a group but its latest-added one, within the caller's reach, in one step. */
function removeSurplus(
  sql: Database,
  editing: MarksEditingStatements,
  session: Session,
  at: string,
): Promise<number> {
  return sql.transaction(async () => {
    // The list is read inside the transaction that deletes from it. The query picks the rows to
    // remove, so the loop deletes all it is given.
    const surplus = await editing.surplus.all({ teacherId: reachOf(session) });
    for (const mark of surplus) {
      // A null newValue marks a removal; changeMark always records a number there. The old value
      // is kept here because the row itself is about to go.
      await editing.recordChange.run({
        markId: mark.id,
        oldValue: mark.value,
        newValue: null,
        by: session.userId,
        at,
      });
      await editing.deleteMark.run(mark.id);
    }
    // The number of rows removed, not of groups: three marks for one exam count as 2. It is 0 when
    // there was nothing to clean.
    return surplus.length;
  });
}

const ACTING_USER = required(
  ID,
  "A teacher's own id; the administrator's editor sends a fixed id, which grants nothing",
);
/**
 * Mirrors anyOrId: the same three ways to say any, or an id.
 */
const ANY_OR_ID = optional(
  { anyOf: [ID, { const: '%' }, { type: 'null' }] },
  '"%", null or absent for any',
);
const MARK_FILTER = {
  student_id: ANY_OR_ID,
  subject_id: ANY_OR_ID,
  exam_type: ANY_OR_ID,
  academic_year: ANY_OR_ID,
};
const MARK_CHANGE = {
  user_id: ACTING_USER,
  mark_id: required(ID, "The mark's id"),
  new_mark: required(DECIMAL, "Within the exam's range"),
};

/** A mark row: the administrator's names the subject and exam type in Arabic, the teacher's does not. */
const MARK_ROW: Schema = {
  type: 'object',
  properties: {
    'Student ID': int,
    'Student Name': text,
    Subject: text,
    المادة: text,
    'نوع الامتحان': text,
    'Exam Type': text,
    marks: num,
    'Date Added': text,
    mark_id: int,
  },
  required: ['Student ID', 'Student Name', 'Exam Type', 'marks', 'Date Added', 'mark_id'],
};

const reach =
  "within the caller's reach: a teacher's classes and subjects, or every mark for an administrator";

/**
 * The keys are the mode names, and the handler table is typed by them, so a mode added here
 * without a handler does not compile.
 */
export const MARKS_EDITING_MODES = {
  load: {
    summary: 'The classes and subjects to choose from, the exam types and the academic years',
    fields: { user_id: ACTING_USER },
    reply: modeReply({
      data: obj({
        classes: CLASS_ROWS,
        subjects: NAMED_ROWS,
        exam_types: NAMED_ROWS,
        academic_years: NAMED_ROWS,
      }),
    }),
  },
  get_students: {
    summary: "A class's students; a teacher's own classes only",
    fields: { class_id: required(ID, "The class's id") },
    reply: modeReply({ data: STUDENT_ROWS }),
  },
  search: {
    summary: `The stored marks that match the filter, ${reach}`,
    fields: { user_id: ACTING_USER, ...MARK_FILTER },
    reply: modeReply({ data: list(MARK_ROW) }),
  },
  update_mark: {
    summary: `Changes a mark ${reach}, and records the change`,
    fields: MARK_CHANGE,
    reply: modeReply({ message: text, student_id: int, student_name: text, mark_id: int }),
  },
  quick_update: {
    summary: `Changes a mark ${reach}, and records the change`,
    fields: MARK_CHANGE,
    reply: modeReply({ message: text }),
  },
  check_duplicates: {
    summary: `Students with more than one mark for one exam, ${reach}`,
    fields: MARK_FILTER,
    reply: modeReply({
      data: list(obj({ student_id: text, student_name: text, count: int, marks: list(MARK_ROW) })),
    }),
  },
  clean_duplicates: {
    summary: `Removes every duplicate mark but the latest added, ${reach}`,
    fields: { user_id: ACTING_USER },
    reply: modeReply({ message: text, removed: int }),
  },
} satisfies CaseDocs;

export const MARKS_EDITING: DispatchedEndpointDoc<keyof typeof MARKS_EDITING_MODES> = {
  method: 'POST',
  paths: ['/App/updatemarks.php'],
  input: 'json',
  roles: ['teacher', 'admin'],
  failure: 'mode',
  summary: 'The marks editors of the teacher (Somali texts) and the administrator (Arabic texts)',
  cases: MARKS_EDITING_MODES,
};

export function marksEditingModes(
  deps: MarksEditingDeps,
): HandlerTable<keyof typeof MARKS_EDITING_MODES> {
  const { editing } = deps;
  const teaching: TeachingStatements = deps.teaching;

  return {
    async load(session, input) {
      checkUserId(session, input.user_id);
      const admin = isAdmin(session);
      return {
        status: 'success',
        data: {
          classes: await (admin ? editing.allClasses.all() : classChoices(deps, session)),
          subjects: await (admin ? editing.allSubjects.all() : subjectChoices(deps, session, null)),
          exam_types: await teaching.examTypes.all(),
          academic_years: await teaching.academicYears.all(),
        },
      };
    },

    async get_students(session, input) {
      const classId = readId(input.class_id, 'class_id');
      // Must be awaited before the query, so that a refusal stops the request before any student
      // is read. An administrator may ask for any class.
      if (!isAdmin(session)) await ensureTeachesClass(deps, session, classId);
      return { status: 'success', data: await editing.studentsOfClass.all(classId) };
    },

    async search(session, input) {
      checkUserId(session, input.user_id);
      const rows = await editing.search.all(readFilter(session, input));
      return { status: 'success', data: rows.map((row) => markRow(session, row)) };
    },

    async update_mark(session, input) {
      const { mark, message } = await changeMark(deps, session, input);
      return {
        status: 'success',
        message,
        student_id: mark.student_id,
        student_name: mark.student_name,
        mark_id: mark.id,
      };
    },

    async quick_update(session, input) {
      return { status: 'success', message: (await changeMark(deps, session, input)).message };
    },

    async check_duplicates(session, input) {
      // Takes no user_id: the filter carries the session's own reach, which is enough to bound the
      // rows.
      const rows = await editing.duplicates.all(readFilter(session, input));
      return { status: 'success', data: duplicateGroups(session, rows) };
    },

    async clean_duplicates(session, input) {
      checkUserId(session, input.user_id);
      // One timestamp is taken before the transaction starts, so every record of one cleaning
      // carries the same time.
      const removed = await removeSurplus(deps.sql, editing, session, timestamp(deps));
      return { status: 'success', message: textsFor(session).removed(removed), removed };
    },
  };
}

/** "/App/updatemarks.php", for teachers and administrators; the scope checks the session and takes JSON. */
export function registerMarksEditing(scope: FastifyInstance, routeDeps: RouteDeps): void {
  // The statements are built once at registration and shared by all requests to this route.
  const deps = { ...teacherDeps(routeDeps), editing: marksEditingStatements(routeDeps.sql) };
  mount(scope, MARKS_EDITING, marksEditingModes(deps));
}
