// The exam dashboard's exchanges with "/App/examadminpage.php" and the reading of their replies.
// Each read throws where a reply breaks the shape the screen relies on.
import type { Api } from '../../api/ApiContext';
import { Endpoints } from '../../api/endpoints';
import { JsonObject, type JsonValue } from '../../api/json';
import { type Outcome, readReply, Refusal } from '../../api/reply';
import { getRequest } from '../../api/requests';
import {
  decimalOr,
  expectList,
  expectObject,
  expectText,
  field,
  readWhole,
  ShapeError,
  textForm,
  textOr,
} from '../../api/text';

export interface ExamChoice {
  id: number;
  name: string;
}
export interface SearchHit {
  std_id: number;
  name: string;
  tell: string;
}
export interface TeacherMarkEntry {
  teacher: string;
  course: string;
  exam: string;
  date: string;
}
export interface TeacherMarkGroup {
  class_name: string;
  items: TeacherMarkEntry[];
}
export interface TopStudent {
  name: string;
  average: string;
  total: string;
}
export interface TopTenGroup {
  class_name: string;
  students: TopStudent[];
}
export interface ResultRow {
  course: string;
  marks: string;
}
export interface StudentResult {
  student: { name: string; class: string } | null;
  rows: ResultRow[];
  total: number;
  average: number;
  decision: string;
}
/** GET with `action` first, then the other keys in order; the reply as `read` reads it. */
function getExamAdmin<T>(
  api: Api,
  query: [string, string][],
  read: (json: JsonValue) => T,
): Promise<Outcome<T>> {
  return readReply(api.send(getRequest(Endpoints.examAdmin, query)), read);
}

/** A key read as text must hold a text; `absent` stands in for a missing or null one. */
function textAt(row: JsonValue, key: string, absent?: string): string {
  const value = field(row, key);
  if ((value === undefined || value === null) && absent !== undefined) return absent;
  return expectText(value, key);
}

function wholeAt(row: JsonValue, key: string): number {
  const n = readWhole(textForm(field(row, key)));
  if (n === null) throw new ShapeError(`${key}: not a whole number`);
  return n;
}

const listAt = (reply: JsonObject, key: string) => {
  const value = reply.get(key);
  return value === undefined ? [] : expectList(value, key);
};

const readChoice = (item: JsonValue): ExamChoice => ({
  id: wholeAt(item, 'id'),
  name: textAt(item, 'name', ''),
});

/** `loadDropdowns`: the exam types and years, usable only once "get_classes" has answered too. */
export async function loadDropdowns(
  api: Api,
): Promise<Outcome<{ exams: ExamChoice[]; years: ExamChoice[] }>> {
  const lists = await getExamAdmin(api, [['action', 'init_exam_page']], (json) => {
    const reply = expectObject(json, 'reply');
    return {
      exams: listAt(reply, 'exams').map(readChoice),
      years: listAt(reply, 'years').map(readChoice),
    };
  });
  if (!lists.ok) return lists;
  // Its classes are not shown; any JSON reply will do.
  const classes = await getExamAdmin(api, [['action', 'get_classes']], () => null);
  return classes.ok ? lists : classes;
}

/** `loadTeacherMarks`: the latest mark entries of the teachers, by class. */
export function loadTeacherMarks(api: Api): Promise<Outcome<TeacherMarkGroup[]>> {
  return getExamAdmin(api, [['action', 'teacher_marks_alert']], (json) =>
    expectList(json, 'reply').map((group) => ({
      class_name: textAt(group, 'class_name', 'No Class Name'),
      items: expectList(field(group, 'items'), 'items').map((item) => ({
        teacher: textAt(item, 'teacher'),
        course: textForm(field(item, 'course')),
        exam: textForm(field(item, 'exam')),
        date: textAt(item, 'date'),
      })),
    })),
  );
}

/** `loadTop10`: each class's best students of year 5, in the order of the reply. */
export function loadTop10(api: Api): Promise<Outcome<TopTenGroup[]>> {
  const query: [string, string][] = [
    ['action', 'top10_students_by_class'],
    ['year', '5'],
  ];
  return getExamAdmin(api, query, (json) =>
    expectList(json, 'reply').map((group) => ({
      class_name: textAt(group, 'class_name', ''),
      students: expectList(field(group, 'students'), 'students').map((s) => ({
        name: textAt(s, 'name'),
        average: textForm(field(s, 'average')),
        total: textForm(field(s, 'total')),
      })),
    })),
  );
}

/** `searchStudent`'s request: the text goes as typed, one query value. */
export function searchStudents(api: Api, text: string): Promise<Outcome<SearchHit[]>> {
  const query: [string, string][] = [
    ['action', 'search_student'],
    ['q', text],
  ];
  return getExamAdmin(api, query, (json) =>
    expectList(json, 'reply').map((hit) => ({
      std_id: wholeAt(hit, 'std_id'),
      name: textAt(hit, 'name'),
      tell: textAt(hit, 'tell'),
    })),
  );
}

function readResult(json: JsonValue): StudentResult {
  const reply = expectObject(json, 'reply');
  if (reply.get('status') !== true) {
    const message = reply.get('message');
    throw new Refusal(typeof message === 'string' ? message : null);
  }
  const summary = reply.get('summary');
  const sum = summary === undefined ? new JsonObject() : expectObject(summary, 'summary');
  const student = reply.get('student');
  const who = student === undefined ? new JsonObject() : expectObject(student, 'student');
  const rows = reply.get('results');
  return {
    student:
      who.size === 0 ? null : { name: textAt(who, 'name', ''), class: textAt(who, 'class', '') },
    rows: (rows === undefined ? [] : expectList(rows, 'results')).map((row) => ({
      course: textOr(field(row, 'course'), ''),
      marks: textOr(field(row, 'marks'), '0'),
    })),
    total: decimalOr(sum.get('total'), 0),
    average: decimalOr(sum.get('average'), 0),
    decision: textOr(sum.get('decision'), ''),
  };
}

/** `fetchResult`'s request: a result, or a refusal whose message is a text where the server gave one. */
export function fetchStudentResult(
  api: Api,
  studentId: number,
  examType: number | null,
  yearId: number,
): Promise<Outcome<StudentResult>> {
  const query: [string, string][] = [
    ['action', 'student_result'],
    ['student_id', String(studentId)],
    ['exam_type', examType === null ? 'null' : String(examType)],
    ['year_id', String(yearId)],
  ];
  return getExamAdmin(api, query, readResult);
}

/** The total as a whole number, halves away from zero: 452.5 -> "453", -2.5 -> "-3". */
export function totalText(total: number): string {
  const rounded = Math.sign(total) * Math.round(Math.abs(total));
  return String(rounded + 0);
}
