// The exam dashboard's exchanges with "/App/examadminpage.php" and the reading of their replies.
// Each read throws where a reply breaks the shape the screen relies on.
import type { Api } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { JsonObject, type JsonValue } from '../api/json';
import { getRequest } from '../api/requests';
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
} from '../api/text';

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
export type ResultOutcome =
  | { kind: 'result'; result: StudentResult }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/** GET with `action` first, then the Part's other keys in order; the JSON of the reply. */
async function getExamAdmin(api: Api, query: [string, string][]): Promise<JsonValue> {
  const result = await api.send(getRequest(Endpoints.examAdmin, query));
  if (!result.ok) throw result.error;
  return result.json;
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
): Promise<{ exams: ExamChoice[]; years: ExamChoice[] }> {
  const reply = expectObject(await getExamAdmin(api, [['action', 'init_exam_page']]), 'reply');
  const lists = {
    exams: listAt(reply, 'exams').map(readChoice),
    years: listAt(reply, 'years').map(readChoice),
  };
  // Its classes are not shown; any JSON reply will do.
  await getExamAdmin(api, [['action', 'get_classes']]);
  return lists;
}

/** `loadTeacherMarks`: the latest mark entries of the teachers, by class. */
export async function loadTeacherMarks(api: Api): Promise<TeacherMarkGroup[]> {
  const groups = expectList(await getExamAdmin(api, [['action', 'teacher_marks_alert']]), 'reply');
  return groups.map((group) => ({
    class_name: textAt(group, 'class_name', 'No Class Name'),
    items: expectList(field(group, 'items'), 'items').map((item) => ({
      teacher: textAt(item, 'teacher'),
      course: textForm(field(item, 'course')),
      exam: textForm(field(item, 'exam')),
      date: textAt(item, 'date'),
    })),
  }));
}

/** `loadTop10`: each class's best students of year 5, in the order of the reply. */
export async function loadTop10(api: Api): Promise<TopTenGroup[]> {
  const groups = expectList(
    await getExamAdmin(api, [
      ['action', 'top10_students_by_class'],
      ['year', '5'],
    ]),
    'reply',
  );
  return groups.map((group) => ({
    class_name: textAt(group, 'class_name', ''),
    students: expectList(field(group, 'students'), 'students').map((s) => ({
      name: textAt(s, 'name'),
      average: textForm(field(s, 'average')),
      total: textForm(field(s, 'total')),
    })),
  }));
}

/** `searchStudent`'s request: the text goes as typed, one query value. */
export async function searchStudents(api: Api, text: string): Promise<SearchHit[]> {
  const hits = expectList(
    await getExamAdmin(api, [
      ['action', 'search_student'],
      ['q', text],
    ]),
    'reply',
  );
  return hits.map((hit) => ({
    std_id: wholeAt(hit, 'std_id'),
    name: textAt(hit, 'name'),
    tell: textAt(hit, 'tell'),
  }));
}

function readResult(reply: JsonObject): StudentResult {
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

/** `fetchResult`'s request: a result, the server's refusal with its message, or a failure. */
export async function fetchStudentResult(
  api: Api,
  studentId: number,
  examType: number | null,
  yearId: number,
): Promise<ResultOutcome> {
  const result = await api.send(
    getRequest(Endpoints.examAdmin, [
      ['action', 'student_result'],
      ['student_id', String(studentId)],
      ['exam_type', examType === null ? 'null' : String(examType)],
      ['year_id', String(yearId)],
    ]),
  );
  if (!result.ok || !(result.json instanceof JsonObject)) return { kind: 'failed' };
  const reply = result.json;
  if (reply.get('status') !== true) {
    const message = reply.get('message');
    return typeof message === 'string' ? { kind: 'refused', message } : { kind: 'failed' };
  }
  try {
    return { kind: 'result', result: readResult(reply) };
  } catch (error) {
    if (error instanceof ShapeError) return { kind: 'failed' };
    throw error;
  }
}

/** The total as a whole number, halves away from zero: 452.5 -> "453", -2.5 -> "-3". */
export function totalText(total: number): string {
  const rounded = Math.sign(total) * Math.round(Math.abs(total));
  return String(rounded + 0);
}
