/*
 * Handles a teacher's grade entry in three modes: loading the choices, checking that an exam
 * exists, and storing its marks. The check and the submission both resolve the exam through one
 * function that also proves the teacher teaches the subject in that class. The check's student
 * lists are cached as JSON text per class and mark range, and dropped when the data's version
 * changes. A submission bypasses that cache: it reads the class inside its transaction, sorts the
 * entries into new and changed marks, and writes each group at once.
 */
import type { Session } from '../../auth/sessions';
import {
  type CaseDocs,
  DECIMAL,
  int,
  list,
  modeReply,
  NAMED_ROWS,
  num,
  obj,
  text,
} from '../../http/apiDoc';
import { type HandlerTable, JsonText } from '../../http/dispatch';
import { forbidden, notFound } from '../../http/errors';
import { asDecimal, type Fields, readId } from '../../http/input';
import type { ExamCheckRow, ExamKey, ExamRow } from '../../sql/teacher/marks';
import {
  checkEntries,
  ensureSelf,
  loadChoices,
  NOT_TEACHING_SUBJECT,
  readEntries,
  submissionSummary,
  type TeacherDeps,
  timestamp,
} from './access';
import {
  choices,
  EXAM_FIELDS,
  OPTIONAL_CLASS,
  studentList,
  SUBMISSION_REPLY,
  USER_ID,
} from './docs';

/**
 * Chosen by submissionSummary from the counts of stored and refused entries.
 */
const summaryTexts = {
  none: 'No mark was stored',
  saved: (saved: number) => `Darajooyinka waa la keydiyay: ${saved}`,
  partly: (saved: number, failed: number) =>
    `Darajooyinka waa la keydiyay: ${saved}, lama keydin: ${failed}`,
};

const NO_EXAM = 'No exam exists for this class, subject, exam type and year';

/**
 * The four ids together name one exam; they are read in this order, so the first bad one decides
 * the error.
 */
function examKeyOf(input: Fields): ExamKey {
  return {
    classId: readId(input.class_id, 'class_id'),
    subjectId: readId(input.subject_id, 'subject_id'),
    examTypeId: readId(input.exam_type, 'exam_type'),
    yearId: readId(input.academic_year, 'academic_year'),
  };
}

export const MARKS_MODES = {
  load: {
    summary: "The teacher's classes and subjects, the exam types and the academic years",
    fields: { user_id: USER_ID, class_id: OPTIONAL_CLASS },
    reply: modeReply({
      data: choices({ exam_types: NAMED_ROWS, academic_years: NAMED_ROWS }),
    }),
  },
  check_exam: {
    summary: "That the exam exists and is the teacher's; the class's students with its mark range",
    fields: { user_id: USER_ID, ...EXAM_FIELDS },
    reply: modeReply({ students: list(obj({ std_id: int, name: text, min: num, max: num })) }),
  },
  submit: {
    summary: "Stores the marks of the exam's students; a student's existing mark is replaced",
    fields: {
      user_id: USER_ID,
      ...EXAM_FIELDS,
      students: studentList({ marks: DECIMAL }),
    },
    reply: SUBMISSION_REPLY,
  },
} satisfies CaseDocs;

/** Grade entry: choice lists, the exam check with the class's students, and storing marks. */
export function marksModes(deps: TeacherDeps): HandlerTable<keyof typeof MARKS_MODES> {
  const { teaching, marks } = deps;
  // The exam check's class lists by class and mark range, kept while the data's version holds.
  let sheetsVersion: number | null = null;
  // Holds the student list as ready JSON text, shared by the requests that this handler table
  // serves.
  const sheets = new Map<string, string>();

  /** The exam a request names, and the data's version, once the teacher is known to teach it. */
  async function examOf(
    session: Session,
    input: Fields,
  ): Promise<{ key: ExamKey; exam: ExamRow; version: number }> {
    const key = examKeyOf(input);
    // One statement answers three questions at once: whether the teacher teaches here, which exam
    // it is, and the data's version. The cast relies on it returning a row even when no exam
    // matches, in which case the id is null.
    const check = (await marks.examCheck.get({
      ...key,
      teacherId: session.personId,
    })) as ExamCheckRow;
    // Asked before the exam's existence, so a teacher from elsewhere gets the same refusal whether
    // or not the exam exists.
    if (!check.teaches) throw forbidden(NOT_TEACHING_SUBJECT);
    if (check.id === null) throw notFound(NO_EXAM);
    const exam = { id: check.id, min_mark: check.min_mark, max_mark: check.max_mark } as ExamRow;
    return { key, exam, version: check.version };
  }

  /**
   * The version is read before the list is built, so a change made meanwhile is never kept as
   * current; a list is kept only while its version is still the one kept, whichever check that
   * overlaps it finished first.
   */
  async function sheetOf(classId: number, min: string, max: string, version: number) {
    // A new version empties the whole map, not just this class's lists, so the lists kept are
    // those of a single version.
    if (version !== sheetsVersion) {
      sheets.clear();
      sheetsVersion = version;
    }
    // Class 12 with marks from 0 to 50 gives "12:0:50". The exam is not part of the key, so exams
    // of one class with the same range share a list.
    const name = `${classId}:${min}:${max}`;
    const kept = sheets.get(name);
    if (kept !== undefined) return kept;
    const sheet = (await marks.examSheetJson.value<string>({ classId, min, max })) as string;
    // The version may have moved during the await. If this check came with 5 and another has since
    // set 6, the list is still returned to this caller but not kept.
    if (sheetsVersion === version) sheets.set(name, sheet);
    return sheet;
  }

  return {
    async load(session, input) {
      const { classes, subjects } = await loadChoices(deps, session, input);
      return {
        status: 'success',
        data: {
          classes,
          subjects,
          exam_types: await teaching.examTypes.all(),
          academic_years: await teaching.academicYears.all(),
        },
      };
    },

    async check_exam(session, input) {
      ensureSelf(session, input.user_id);
      const { key, exam, version } = await examOf(session, input);
      // The limits become JSON text here, and the same text serves as both the cache key and the
      // query's parameters.
      const min = JSON.stringify(exam.min_mark);
      const max = JSON.stringify(exam.max_mark);
      const students = await sheetOf(key.classId, min, max, version);
      // The list is already JSON, so it is spliced into the reply as it is, without parsing and
      // serializing a whole class again.
      return new JsonText(`{"status":"success","students":${students}}`);
    },

    async submit(session, input) {
      ensureSelf(session, input.user_id);
      const { key, exam } = await examOf(session, input);
      const entries = readEntries(input.students, deps.limits.classEntries);
      const at = timestamp(deps);
      // One read of the class and one write of each kind, whatever the class's size: a statement
      // per student held the write lock for a round trip each on PostgreSQL.
      const results = await deps.sql.transaction(async () => {
        // Maps each student of the class to a mark id. A missing key means not in the class, null
        // means enrolled without a mark for this exam, and a number names the mark to replace.
        const enrolled = new Map(
          await marks.classMarks.rows<[number, number | null]>({
            examId: exam.id,
            classId: key.classId,
          }),
        );
        // The pairs differ in their first number: a mark id in this list, a student id in the
        // next. Each must go to its own statement.
        const changed: [number, number][] = [];
        const added: [number, number][] = [];
        // With students 4 (no mark) and 9 (mark 31) enrolled, sending 40 for 4, 45 for 9 and 20
        // for 7 gives added [[4, 40]], changed [[31, 45]] and an error for 7. A repeated student
        // is refused before this callback, so no one lands in the lists twice.
        const checked = checkEntries(entries, ({ studentId, item }) => {
          const markId = enrolled.get(studentId);
          if (markId === undefined) return 'This student is not in this class';
          const value = asDecimal(item.marks);
          if (value === null) return 'The mark must be a number';
          // Both limits are allowed: with a range of 0 to 50, a mark of 50 passes and 50.5 is
          // refused.
          if (value < exam.min_mark || value > exam.max_mark) {
            return `The mark must be between ${exam.min_mark} and ${exam.max_mark}`;
          }
          if (markId === null) added.push([studentId, value]);
          else changed.push([markId, value]);
          return null;
        });
        const by = session.userId;
        // An empty group is skipped, so a submission whose entries were all refused writes
        // nothing.
        if (changed.length > 0)
          await marks.updateMarks.run({ rows: JSON.stringify(changed), at, by });
        if (added.length > 0)
          await marks.insertMarks.run({ examId: exam.id, rows: JSON.stringify(added), at, by });
        return checked;
      }, `marks of exam ${exam.id}`);
      return submissionSummary(results, summaryTexts);
    },
  };
}
