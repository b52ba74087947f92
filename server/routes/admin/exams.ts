/*
 * Serves the exam dashboard: the choices for its menus, the latest mark entries, the best
 * students, a student search and one student's result. Queries return flat rows; where the page
 * wants them by class, `byClass` folds them into groups. Ids and text are read from the query
 * before any statement runs. Handlers that combine several reads do so inside `sql.snapshot`, so
 * the parts of one reply describe the same state of the data.
 */
import type { Database } from '../../db/engine';
import {
  type CaseDocs,
  ID,
  int,
  list,
  NAMED_ROWS,
  num,
  obj,
  optional,
  required,
  type Schema,
  text,
} from '../../http/apiDoc';
import type { HandlerTable } from '../../http/dispatch';
import { type Fields, readId, readText } from '../../http/input';
import {
  type AdminExamsStatements,
  ENTRIES_PER_CLASS,
  likeContaining,
  SEARCH_HITS,
} from '../../sql/admin/exams';
import { PASS_MARK } from '../../sql/markRules';
import { FAILED_AR, PASSED_AR } from './resultsBody';

/** Rows sharing a class name, in their order, as groups of that class. */
function byClass<Row extends { class_name: string }, Key extends string, Item>(
  rows: Row[],
  key: Key,
  item: (row: Row) => Item,
): ({ class_name: string } & Record<Key, Item[]>)[] {
  // A Map keeps the order in which keys were first added, so the order of the rows decides that of
  // the groups and of the items in them. Rows of classes A, B, A give A with two items, then B
  // with one; rows of one class need not be adjacent. Classes that share a name fall into one
  // group.
  const groups = new Map<string, Item[]>();
  for (const row of rows) {
    const items = groups.get(row.class_name) ?? [];
    items.push(item(row));
    groups.set(row.class_name, items);
  }
  return [...groups].map(
    ([class_name, items]) =>
      ({ class_name, [key]: items }) as { class_name: string } & Record<Key, Item[]>,
  );
}

/** `exam_type`: an exam type's id, or "null" (or nothing) for every type. */
function readExamType(value: unknown): number | null {
  // These forms are caught before `readId`, which is left to judge only a value meant as an id.
  // The null returned here stands for every exam type in the statements that take it.
  if (value === undefined || value === 'null' || value === '') return null;
  return readId(value, 'exam_type');
}

/**
 * Describes what `byClass` returns; `key` must be the same word in both, as in 'items' or
 * 'students'.
 */
const byClassDoc = (key: string, item: Record<string, Schema>) =>
  list(obj({ class_name: text, [key]: list(obj(item)) }));

export const EXAM_ACTIONS = {
  init_exam_page: {
    summary: 'The exam types and academic years to choose from',
    reply: obj({ exams: NAMED_ROWS, years: NAMED_ROWS }),
  },
  get_classes: {
    summary: 'Every class and its level, as a bare list',
    reply: list(obj({ id: int, class_name: text, level_name: text })),
  },
  teacher_marks_alert: {
    summary: `The latest marks entered in each class (${ENTRIES_PER_CLASS} at most), by teacher, subject and exam`,
    reply: byClassDoc('items', { teacher: text, course: text, exam: text, date: text }),
  },
  top10_students_by_class: {
    summary: `The ${ENTRIES_PER_CLASS} best students of each class in a year`,
    fields: { year: required(ID, "The academic year's id") },
    reply: byClassDoc('students', { name: text, average: num, total: num }),
  },
  search_student: {
    summary: `Students whose name holds the text, or whose id it is (${SEARCH_HITS} at most); an empty text finds none`,
    fields: { q: required({ type: 'string', maxLength: 100 }, 'A part of a name, or an id') },
    reply: list(obj({ std_id: int, name: text, tell: text })),
  },
  student_result: {
    summary:
      "A student's marks, total, average and decision in a year; status false with a message when there is nothing to show",
    fields: {
      student_id: required(ID, "The student's id"),
      year_id: required(ID, "The academic year's id"),
      exam_type: optional(
        { anyOf: [ID, { const: 'null' }, { const: '' }] },
        'An exam type\'s id; "null", empty or absent for every type',
      ),
    },
    reply: {
      anyOf: [
        obj({
          status: { const: true },
          message: text,
          student: obj({ name: text, class: text }),
          results: list(obj({ course: text, marks: num })),
          summary: obj({ total: num, average: num, decision: { enum: [PASSED_AR, FAILED_AR] } }),
        }),
        obj({ status: { const: false }, message: text }),
      ],
    },
  },
} satisfies CaseDocs;

/** "/App/examadminpage.php": the exam dashboard's lists, search and a student's result. */
export function examActions(
  sql: Database,
  statements: AdminExamsStatements,
): HandlerTable<keyof typeof EXAM_ACTIONS> {
  return {
    // Both lists are read in one snapshot.
    init_exam_page: () =>
      sql.snapshot(async () => ({
        exams: await statements.examTypes.all(),
        years: await statements.years.all(),
      })),
    get_classes: () => statements.classes.all(),
    teacher_marks_alert: async () =>
      byClass(await statements.teacherEntries.all({ limit: ENTRIES_PER_CLASS }), 'items', (r) => ({
        teacher: r.teacher,
        course: r.course,
        exam: r.exam,
        date: r.date,
      })),
    top10_students_by_class: async (_session, query: Fields) => {
      const yearId = readId(query.year, 'year');
      // The null exam type ranks students over all their exams in the year. The limit is handed to
      // the statement, as `byClass` cuts nothing itself.
      return byClass(
        await statements.topStudents.all({ yearId, limit: ENTRIES_PER_CLASS, examType: null }),
        'students',
        (r) => ({
          name: r.name,
          average: r.average,
          total: r.total,
        }),
      );
    },
    search_student: async (_session, query: Fields) => {
      const q = readText(query.q, 'q', 100);
      // Stops before the query, since a pattern made from an empty text would match every name.
      if (q === '') return [];
      // Up to 15 digits stay below Number.MAX_SAFE_INTEGER, so the id is exact: "0042" becomes 42.
      // Longer digits or any other character give a null id, and the text is then looked for only
      // through the name pattern.
      const id = /^[0-9]{1,15}$/.test(q) ? Number(q) : null;
      return statements.searchStudents.all({ like: likeContaining(q), id, limit: SEARCH_HITS });
    },
    student_result: (_session, query: Fields) => {
      const studentId = readId(query.student_id, 'student_id');
      const yearId = readId(query.year_id, 'year_id');
      const examType = readExamType(query.exam_type);
      // The course list and its total and average are two reads that must agree.
      return sql.snapshot(() => studentResult(statements, studentId, yearId, examType));
    },
  };
}

/** A student's course marks, total, average and decision; a refusal when there is nothing to show. */
async function studentResult(
  statements: AdminExamsStatements,
  studentId: number,
  yearId: number,
  examType: number | null,
) {
  // The checks go from student to year to exam type, so the first one missing decides the message.
  // Each refusal is an ordinary reply with status false, not a thrown error.
  const student = await statements.student.get(studentId);
  if (!student) return { status: false, message: 'الطالب غير موجود' };
  if (!(await statements.yearExists.get(yearId)))
    return { status: false, message: 'السنة الدراسية غير موجودة' };
  if (examType !== null && !(await statements.examTypeExists.get(examType))) {
    return { status: false, message: 'نوع الامتحان غير موجود' };
  }
  const courses = await statements.courses.all({ studentId, yearId, examType });
  // This must stay ahead of the reply below, which takes the class name from `courses[0]`.
  if (courses.length === 0) return { status: false, message: 'لا توجد نتائج لهذا الطالب' };
  // Takes the same three values as the course list, so the total covers the same choice of exams.
  // Should no summary row come back, total and average count as 0.
  const { total, average } = (await statements.summary.get({
    studentId,
    yearId,
    examType,
  })) ?? {
    total: 0,
    average: 0,
  };
  // An average equal to PASS_MARK passes. The decision rests on the average alone: one low course
  // mark does not fail the student by itself.
  return {
    status: true,
    message: 'تم جلب النتائج',
    student: { name: student.name, class: courses[0].class_name },
    results: courses.map((c) => ({ course: c.course, marks: c.marks })),
    summary: { total, average, decision: average >= PASS_MARK ? PASSED_AR : FAILED_AR },
  };
}
