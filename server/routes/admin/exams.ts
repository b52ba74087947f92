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
  if (value === undefined || value === 'null' || value === '') return null;
  return readId(value, 'exam_type');
}

/** "/App/examadminpage.php": the exam dashboard's lists, search and a student's result. */
export function examActions(statements: AdminExamsStatements): HandlerTable {
  return {
    init_exam_page: async () => ({
      exams: await statements.examTypes.all(),
      years: await statements.years.all(),
    }),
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
      if (q === '') return [];
      const id = /^[0-9]{1,15}$/.test(q) ? Number(q) : null;
      return statements.searchStudents.all({ like: likeContaining(q), id, limit: SEARCH_HITS });
    },
    student_result: async (_session, query: Fields) => {
      const studentId = readId(query.student_id, 'student_id');
      const yearId = readId(query.year_id, 'year_id');
      const examType = readExamType(query.exam_type);
      const student = await statements.student.get(studentId);
      if (!student) return { status: false, message: 'الطالب غير موجود' };
      if (!(await statements.yearExists.get(yearId)))
        return { status: false, message: 'السنة الدراسية غير موجودة' };
      if (examType !== null && !(await statements.examTypeExists.get(examType))) {
        return { status: false, message: 'نوع الامتحان غير موجود' };
      }
      const courses = await statements.courses.all({ studentId, yearId, examType });
      if (courses.length === 0) return { status: false, message: 'لا توجد نتائج لهذا الطالب' };
      const { total, average } = (await statements.summary.get({
        studentId,
        yearId,
        examType,
      })) ?? {
        total: 0,
        average: 0,
      };
      return {
        status: true,
        message: 'تم جلب النتائج',
        student: { name: student.name, class: courses[0].class_name },
        results: courses.map((c) => ({ course: c.course, marks: c.marks })),
        summary: { total, average, decision: average >= PASS_MARK ? PASSED_AR : FAILED_AR },
      };
    },
  };
}
