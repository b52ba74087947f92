// The administrator's results: the reply read into a tree, the name filter, and the list rows.
import { JsonObject, type JsonValue } from '../../api/json';
import { decimalOr, expectList, field, ShapeError, textForm, textOr } from '../../api/text';
import type { AdminTheme } from '../../ui/theme';

export interface ResultCourse {
  course: string;
  marks: string;
  value: number;
}
export interface ResultStudent {
  key: string;
  student_name: string;
  lowerName: string;
  total: string;
  average: string;
  decision: string;
  courses: ResultCourse[];
}
export interface ResultClass {
  key: string;
  class_name: string;
  studentCount: number;
  readonly students: ResultStudent[];
}
export interface ResultYear {
  key: string;
  academic_year: string;
  classes: ResultClass[];
}

const listOr = (v: JsonValue | undefined) => (Array.isArray(v) ? v : []);

// Records whose values have other types are drawn from their text forms; a missing value is blank.
function readStudent(record: JsonValue, key: string): ResultStudent {
  const summary = field(record, 'summary');
  const name = textOr(field(record, 'student_name'), '');
  return {
    key,
    student_name: name,
    lowerName: name.toLowerCase(),
    total: textOr(field(summary, 'total'), ''),
    average: textOr(field(summary, 'average'), ''),
    decision: textOr(field(summary, 'decision'), ''),
    courses: listOr(field(record, 'courses')).map((course) => ({
      course: textOr(field(course, 'course'), ''),
      marks: textOr(field(course, 'marks'), ''),
      value: decimalOr(field(course, 'marks'), 0),
    })),
  };
}

// A class's students are read from the reply when first asked for (its card opened, a search): the
// first paint of a large institute shows its years only and builds none of its thousands of records.
function readClass(klass: JsonValue, key: string): ResultClass {
  const records = listOr(field(klass, 'students'));
  let students: ResultStudent[] | undefined;
  return {
    key,
    class_name: textOr(field(klass, 'class_name'), ''),
    studentCount: records.length,
    get students() {
      return (students ??= records.map((student, s) => readStudent(student, `${key}/${s}`)));
    },
  };
}

/**
 * The reply's tree when `status` is true, null when it is false; a `status` that is not a
 * boolean, or `years` that is not a list, is a ShapeError.
 */
export function readResults(reply: JsonValue): ResultYear[] | null {
  if (!(reply instanceof JsonObject)) throw new ShapeError('reply: expected an object');
  const status = reply.get('status');
  if (typeof status !== 'boolean')
    throw new ShapeError(`status: expected a boolean, got ${textForm(status)}`);
  if (!status) return null;
  return expectList(reply.get('years'), 'years').map((year, y) => ({
    key: `${y}`,
    academic_year: textOr(field(year, 'academic_year'), ''),
    classes: listOr(field(year, 'classes')).map((klass, c) => readClass(klass, `${y}/${c}`)),
  }));
}

/** `_calculateTotalStudents`: the students of every class of every year. */
export function _calculateTotalStudents(years: ResultYear[]): number {
  return years.reduce(
    (n, year) => n + year.classes.reduce((m, klass) => m + klass.studentCount, 0),
    0,
  );
}

/** `_filterSearch`: only the classes and years that hold a student whose name contains the text, in any case. */
export function filterByName(years: ResultYear[], text: string): ResultYear[] {
  if (text === '') return years;
  const query = text.toLowerCase();
  return years.flatMap((year) => {
    const classes = year.classes.flatMap((klass) => {
      const students = klass.students.filter((s) => s.lowerName.includes(query));
      return students.length > 0
        ? [
            {
              key: klass.key,
              class_name: klass.class_name,
              studentCount: students.length,
              students,
            },
          ]
        : [];
    });
    return classes.length > 0 ? [{ ...year, classes }] : [];
  });
}

export type ResultRow =
  | { kind: 'year'; key: string; year: ResultYear; open: boolean }
  | { kind: 'class'; key: string; klass: ResultClass; open: boolean }
  | { kind: 'student'; key: string; student: ResultStudent; open: boolean };

/** The rows the list draws: every shown year, and below an open card its classes or students. */
export function visibleRows(years: ResultYear[], open: ReadonlySet<string>): ResultRow[] {
  const rows: ResultRow[] = [];
  for (const year of years) {
    const yearOpen = open.has(year.key);
    rows.push({ kind: 'year', key: year.key, year, open: yearOpen });
    if (!yearOpen) continue;
    for (const klass of year.classes) {
      const classOpen = open.has(klass.key);
      rows.push({ kind: 'class', key: klass.key, klass, open: classOpen });
      if (!classOpen) continue;
      for (const student of klass.students)
        rows.push({ kind: 'student', key: student.key, student, open: open.has(student.key) });
    }
  }
  return rows;
}

/** The decision's colour, by its text in lower case, compared exactly. */
export function decisionColour(admin: AdminTheme['admin'], decision: string): string {
  const colours: [string[], string][] = [
    [['ناجح', 'passed', 'pass'], admin.green],
    [['راسب', 'failed', 'fail'], admin.red],
    [['منقول', 'transferred'], admin.orange],
  ];
  const lower = decision.toLowerCase();
  return colours.find(([texts]) => texts.includes(lower))?.[1] ?? admin.blue;
}

/** A course mark's colour: 85 and above green, from 70 blue, from 50 orange, below red. */
export function markColour(admin: AdminTheme['admin'], mark: number): string {
  if (mark >= 85) return admin.green;
  if (mark >= 70) return admin.blue;
  if (mark >= 50) return admin.orange;
  return admin.red;
}
