// Mark rows of the "search" reply and the duplicate groups, read once into what the cards show.

import type { JsonObject, JsonValue } from '../api/json';
import {
  decimalOr,
  expectList,
  expectObject,
  expectText,
  firstPresent,
  textForm,
  wholeOr,
} from '../api/text';
import type { AppTheme } from '../ui/theme';

/** Which keys of a row name the subject and tell whether the exam type line is shown. */
export interface RowKeys {
  subject: string;
  examTypePresence: string;
}

export interface MarkItem {
  /** The row's place in the list, counted from 1; also its key (mark ids may repeat). */
  position: number;
  /** From `mark_id`, else `Edit Marks`; 0 when neither is a whole number. Below 1: not editable. */
  markId: number;
  /** The text of `Student ID` by which rows are grouped: empty when absent. */
  studentKey: string;
  studentId: string;
  name: string;
  subject: string;
  examType: string | null;
  current: number;
  /** The text form of `marks` as received, "0" when absent: the stored value as the search gave it. */
  currentText: string;
  /** What the new-mark field starts with: the text form of `marks`, empty when absent. */
  initialEdit: string;
  date: string | null;
}

const present = (v: JsonValue | undefined): v is Exclude<JsonValue, null> =>
  v !== undefined && v !== null;

/** A text that the row must hold as a text, or N/A when absent. */
function textOrNA(row: JsonObject, key: string): string {
  const v = row.get(key);
  return present(v) ? expectText(v, key) : 'N/A';
}

export function markIdOf(row: JsonObject): number {
  return wholeOr(firstPresent(row, 'mark_id', 'Edit Marks') ?? '0', 0);
}

export function currentMarkOf(row: JsonObject): number {
  return decimalOr(row.get('marks') ?? '0', 0);
}

function dateOf(row: JsonObject): string | null {
  const v = row.get('Date Added');
  return present(v) ? textForm(v) : null;
}

/**
 * The rows of a search; throws ShapeError where a row breaks the shape the cards rely on. A search
 * may give thousands of rows: the student id and the mark are each looked up and put in text once.
 */
export function readMarkItems(data: JsonValue | undefined, keys: RowKeys): MarkItem[] {
  return expectList(data, 'data').map((element, i) => {
    const row = expectObject(element, 'mark row');
    const student = row.get('Student ID');
    const studentText = present(student) ? textForm(student) : null;
    const marks = row.get('marks');
    const marksText = present(marks) ? textForm(marks) : null;
    return {
      position: i + 1,
      markId: markIdOf(row),
      studentKey: studentText ?? '',
      studentId: studentText ?? 'N/A',
      name: textOrNA(row, 'Student Name'),
      subject: textOrNA(row, keys.subject),
      examType: present(row.get(keys.examTypePresence)) ? textForm(row.get('Exam Type')) : null,
      // What currentMarkOf reads, from the value already looked up.
      current: decimalOr(marks ?? '0', 0),
      currentText: marksText ?? '0',
      initialEdit: marksText ?? '',
      date: dateOf(row),
    };
  });
}

export interface GroupMark {
  markId: number;
  current: number;
  date: string | null;
}

export interface DuplicateGroup {
  /** As the server sent it, or the rows' student key: only a text marks the rows of that student. */
  studentId: JsonValue;
  name: string;
  count: string;
  marks: GroupMark[];
}

/** Students with two rows or more, in the order each first appears. */
export function groupDuplicates(items: MarkItem[]): DuplicateGroup[] {
  // Counted first, so that a search of thousands of single marks builds no list per student.
  const counts = new Map<string, number>();
  let repeated = false;
  for (const item of items) {
    const count = (counts.get(item.studentKey) ?? 0) + 1;
    counts.set(item.studentKey, count);
    if (count > 1) repeated = true;
  }
  if (!repeated) return [];
  const byStudent = new Map<string, MarkItem[]>();
  for (const item of items) {
    if ((counts.get(item.studentKey) as number) < 2) continue;
    const rows = byStudent.get(item.studentKey);
    if (rows) rows.push(item);
    else byStudent.set(item.studentKey, [item]);
  }
  return [...byStudent.entries()].map(([studentKey, rows]) => ({
    studentId: studentKey,
    name: rows[0].name,
    count: String(rows.length),
    marks: rows.map(({ markId, current, date }) => ({ markId, current, date })),
  }));
}

/** The groups of a "check_duplicates" reply; throws ShapeError where a group breaks their shape. */
export function readServerGroups(data: JsonValue | undefined): DuplicateGroup[] {
  return expectList(data, 'data').map((element) => {
    const group = expectObject(element, 'duplicate group');
    return {
      studentId: group.get('student_id') ?? null,
      name: textOrNA(group, 'student_name'),
      count: textForm(group.get('count')),
      marks: expectList(group.get('marks'), 'marks').map((m) => {
        const row = expectObject(m, 'duplicate mark');
        return { markId: markIdOf(row), current: currentMarkOf(row), date: dateOf(row) };
      }),
    };
  });
}

/** Student key -> the count of the first group of that student; only groups whose id is a text. */
export function duplicateCounts(groups: DuplicateGroup[]): ReadonlyMap<string, string> {
  const counts = new Map<string, string>();
  for (const group of groups) {
    if (typeof group.studentId === 'string' && !counts.has(group.studentId))
      counts.set(group.studentId, group.count);
  }
  return counts;
}

/** A mark shown with exactly two decimals. */
export const markText = (value: number) => value.toFixed(2);

export const bandColors = (app: AppTheme['app']) =>
  ({
    high: app.success,
    good: app.info,
    fair: app.editorBar,
    low: app.failure,
  }) as const;

/** The colour band of a mark, from its value, not its rounded text: 59.999 is shown 60.00 but is fair. */
export function bandColor(app: AppTheme['app'], value: number): string {
  const bands = bandColors(app);
  if (value >= 80) return bands.high;
  if (value >= 60) return bands.good;
  if (value >= 40) return bands.fair;
  return bands.low;
}
