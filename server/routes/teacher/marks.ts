import type { Session } from '../../auth/sessions';
import { type HandlerTable, JsonText } from '../../http/dispatch';
import { notFound } from '../../http/errors';
import { asDecimal, type Fields, readId } from '../../http/input';
import type { ExamKey, ExamRow } from '../../sql/teacher/marks';
import {
  ensureSelf,
  ensureTeachesSubjectIn,
  loadChoices,
  readEntries,
  storeEntries,
  submissionSummary,
  type TeacherDeps,
  timestamp,
} from './access';

const summaryTexts = {
  none: 'No mark was stored',
  saved: (saved: number) => `Darajooyinka waa la keydiyay: ${saved}`,
  partly: (saved: number, failed: number) =>
    `Darajooyinka waa la keydiyay: ${saved}, lama keydin: ${failed}`,
};

/** Grade entry: choice lists, the exam check with the class's students, and storing marks. */
export function marksModes(deps: TeacherDeps): HandlerTable {
  const { teaching, marks } = deps;

  function examOf(session: Session, input: Fields): { key: ExamKey; exam: ExamRow } {
    const key: ExamKey = {
      classId: readId(input.class_id, 'class_id'),
      subjectId: readId(input.subject_id, 'subject_id'),
      examTypeId: readId(input.exam_type, 'exam_type'),
      yearId: readId(input.academic_year, 'academic_year'),
    };
    ensureTeachesSubjectIn(deps, session, key.classId, key.subjectId);
    const exam = marks.examByKey.get(key);
    if (!exam) throw notFound('No exam exists for this class, subject, exam type and year');
    return { key, exam };
  }

  return {
    load(session, input) {
      const { classes, subjects } = loadChoices(deps, session, input);
      return {
        status: 'success',
        data: {
          classes,
          subjects,
          exam_types: teaching.examTypes.all(),
          academic_years: teaching.academicYears.all(),
        },
      };
    },

    check_exam(session, input) {
      ensureSelf(session, input.user_id);
      const { key, exam } = examOf(session, input);
      const students = marks.examSheetJson.get({
        classId: key.classId,
        min: JSON.stringify(exam.min_mark),
        max: JSON.stringify(exam.max_mark),
      });
      return new JsonText(`{"status":"success","students":${students}}`);
    },

    submit(session, input) {
      ensureSelf(session, input.user_id);
      const { key, exam } = examOf(session, input);
      const entries = readEntries(input.students, deps.limits.classEntries);
      const at = timestamp(deps);
      const results = storeEntries(deps.db, entries, ({ studentId, item }) => {
        const student = teaching.activeStudent.get(studentId);
        if (!student || student.class_id !== key.classId)
          return 'This student is not in this class';
        const value = asDecimal(item.marks);
        if (value === null) return 'The mark must be a number';
        if (value < exam.min_mark || value > exam.max_mark) {
          return `The mark must be between ${exam.min_mark} and ${exam.max_mark}`;
        }
        const existing = marks.earliestMark.get(exam.id, studentId);
        if (existing) marks.updateMark.run({ id: existing.id, value, at, by: session.userId });
        else marks.insertMark.run({ examId: exam.id, studentId, value, at, by: session.userId });
        return null;
      });
      return submissionSummary(results, summaryTexts);
    },
  };
}
