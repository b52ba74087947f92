import { JsonNumber, JsonObject, type JsonValue } from '../api/json';
import {
  decimalOr,
  decimalText,
  expectList,
  expectObject,
  expectText,
  firstPresent,
  ShapeError,
  textForm,
} from '../api/text';
import { readTypedNumber } from '../api/typedNumber';
import type { AppTheme } from '../ui/theme';

/** The mark range of the confirmed exam, both ends included. */
export interface Bounds {
  lower: number;
  upper: number;
}

export const DEFAULT_BOUNDS: Bounds = { lower: 0, upper: 100 };

/** A student of the confirmed exam, in reply order. */
export interface GradeStudent {
  /** `std_id`, else `Student ID~req`, sent back unchanged. */
  id: JsonValue;
  /** The text form of `id`; the empty text when the row has neither key. Mark fields are looked up by it. */
  key: string;
  name: string;
  saved: boolean;
}

export function readStudents(list: JsonValue | undefined): GradeStudent[] {
  if (list === undefined || list === null) return [];
  return expectList(list, 'students').map((item) => {
    const row = expectObject(item, 'student');
    const id = firstPresent(row, 'std_id', 'Student ID~req');
    const name = firstPresent(row, 'name', 'Student Name');
    return {
      id,
      key: id === null ? '' : textForm(id),
      name: expectText(name, 'student name'),
      saved: false,
    };
  });
}

/** The bounds carried by the first student row; an empty list keeps the bounds as they were. */
export function readBounds(list: JsonValue | undefined, current: Bounds): Bounds {
  if (!Array.isArray(list) || list.length === 0) return current;
  const first = list[0];
  if (!(first instanceof JsonObject)) throw new ShapeError('student row is not an object');
  return { lower: decimalOr(first.get('min'), 0), upper: decimalOr(first.get('max'), 100) };
}

export function rangeText({ lower, upper }: Bounds): string {
  return `${decimalText(lower)} iyo ${decimalText(upper)}`;
}

export function rangeMessage(bounds: Bounds): string {
  return `Darajada waa inay ka dhaxaysaa ${rangeText(bounds)}`;
}

export function namedRangeMessage(name: string, bounds: Bounds): string {
  return `${name}: ${rangeMessage(bounds)}`;
}

/**
 * A mark text is in range when it is blank or reads as a number between the bounds ("١٥" and
 * "7,5" read as 15 and 7.5). A text that is not a number at all ("1.2.", "abc") is out of range:
 * it would otherwise be stored as 0.
 */
export function markInRange(text: string, { lower, upper }: Bounds): boolean {
  if (text.trim() === '') return true;
  const mark = readTypedNumber(text);
  return mark !== null && mark >= lower && mark <= upper;
}

/** While typing only the upper bound is tested: the first digits of an allowed mark may lie below the lower one. */
export function aboveUpper(text: string, { upper }: Bounds): boolean {
  return (readTypedNumber(text) ?? 0) > upper;
}

export interface Badge {
  label: string;
  color: string;
}

/** The share of the upper bound that a mark reaches, when the text reads as a mark. */
export function percentBadge(app: AppTheme['app'], text: string, { upper }: Bounds): Badge | null {
  const mark = readTypedNumber(text);
  // With an upper bound of 0 there is no share to show, and a negative mark has none.
  if (mark === null || mark < 0 || upper <= 0) return null;
  const p = (mark / upper) * 100;
  const color = p >= 80 ? app.success : p >= 60 ? app.info : p >= 40 ? app.warning : app.failure;
  return { label: `${p.toFixed(1)}%`, color };
}

export type Collected =
  | { kind: 'marks'; students: JsonValue[] }
  | { kind: 'out-of-range'; name: string }
  | { kind: 'nothing' };

/**
 * The marks to send: every non-empty trimmed text, as {student_id, marks}, the mark a JSON number
 * with a decimal point. The first text out of range stops the whole submission.
 */
export function collectMarks(
  students: GradeStudent[],
  marks: ReadonlyMap<string, string>,
  bounds: Bounds,
): Collected {
  const texts = students.map((student) => marks.get(student.key) ?? '');
  const outOfRange = students.findIndex((_student, i) => !markInRange(texts[i], bounds));
  if (outOfRange >= 0) return { kind: 'out-of-range', name: students[outOfRange].name };
  const collected: JsonValue[] = [];
  students.forEach((student, i) => {
    const mark = readTypedNumber(texts[i]);
    if (mark === null) return;
    collected.push(
      new JsonObject([
        ['student_id', student.id],
        ['marks', JsonNumber.decimal(mark)],
      ]),
    );
  });
  return collected.length > 0 ? { kind: 'marks', students: collected } : { kind: 'nothing' };
}

/**
 * An id as a lookup key that keeps JSON equality: same type and value, so the number 5 and the text
 * "5" differ while 5 and 5.0 are one. Lists and objects equal nothing else; they have no key.
 */
function idKey(id: JsonValue): string | null {
  if (id instanceof JsonNumber) return `n${id.value}`;
  if (typeof id === 'string') return `s${id}`;
  if (id === null || typeof id === 'boolean') return String(id);
  return null;
}

/** The students whose marks the submission's `results` say were stored, marked as saved. */
export function markSaved(
  students: GradeStudent[],
  results: JsonValue | undefined,
): GradeStudent[] {
  // The first row of each id, as a result names the first student with its id.
  const rowOf = new Map<string, number>();
  students.forEach((student, i) => {
    const key = idKey(student.id);
    if (key !== null && !rowOf.has(key)) rowOf.set(key, i);
  });
  const saved = new Set<number>();
  for (const item of expectList(results, 'results')) {
    if (!(item instanceof JsonObject) || item.get('status') !== 'success') continue;
    const key = idKey(item.get('student_id') ?? null);
    const at = key === null ? undefined : rowOf.get(key);
    if (at !== undefined) saved.add(at);
  }
  return students.map((student, i) =>
    saved.has(i) && !student.saved ? { ...student, saved: true } : student,
  );
}
