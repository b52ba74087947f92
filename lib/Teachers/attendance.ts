import type { Choice } from '../api/choices';
import { JsonObject, type JsonValue } from '../api/json';
import { expectList, expectObject, expectText, ShapeError, textForm } from '../api/text';
import type { AppTheme } from '../ui/theme';

/** A status that can be given to a student; `name` is null when the reply's name is not a text. */
export interface StatusRow {
  id: string;
  name: string | null;
  /** What the choice shows: the name, or the text form of whatever the reply gave instead. */
  label: string;
}

export interface AttendanceStudent {
  /** `std_id`, sent back unchanged. */
  id: JsonValue;
  name: string;
}

/** The id text of the status of the student in a place of the list, or null for none. */
export type StatusOf = (index: number) => string | null;

export function readStatusRows(list: JsonValue | undefined): StatusRow[] {
  const seen = new Set<string>();
  const rows: StatusRow[] = [];
  for (const item of expectList(list, 'attendance_types')) {
    const row = expectObject(item, 'attendance type');
    const id = textForm(row.get('id'));
    const name = row.get('name');
    // Two statuses with one id could not be told apart once chosen; the first one stands.
    if (seen.has(id)) continue;
    seen.add(id);
    rows.push({ id, name: typeof name === 'string' ? name : null, label: textForm(name) });
  }
  return rows;
}

export function readAttendanceStudents(list: JsonValue | undefined): AttendanceStudent[] {
  return expectList(list, 'students').map((item) => {
    const row = expectObject(item, 'student');
    return { id: row.get('std_id') ?? null, name: expectText(row.get('name'), 'student name') };
  });
}

/**
 * Period types come as a list of one-element lists; each item's first element is one type. An
 * item that is itself a text gives its first character.
 */
export function readPeriodTypes(list: JsonValue | undefined): Choice[] {
  const seen = new Set<string>();
  const types: Choice[] = [];
  for (const item of expectList(list, 'period_types')) {
    const first = Array.isArray(item)
      ? item[0]
      : typeof item === 'string'
        ? firstCharacter(item)
        : undefined;
    const type = expectText(first, 'period type');
    if (seen.has(type)) continue;
    seen.add(type);
    types.push({ value: type, label: type });
  }
  return types;
}

function firstCharacter(text: string): string {
  // A whole code point, so that a letter outside the BMP is not cut in half.
  const first = text.codePointAt(0);
  if (first === undefined) throw new ShapeError('empty period type');
  return String.fromCodePoint(first);
}

/** The status every student starts with: the first whose id is "2" or whose name has "jooga". */
export function findJoogaAttendanceId(rows: StatusRow[]): string | null {
  for (const row of rows) {
    if (row.id === '2') return row.id;
    if (row.name === null) return null;
    if (row.name.toLowerCase().includes('jooga')) return row.id;
  }
  return rows.length > 0 ? rows[0].id : null;
}

/** The colour of a status, by its whole lower-cased name. */
export function statusColor(app: AppTheme['app'], name: string | null): string {
  switch ((name ?? '').toLowerCase()) {
    case 'jooga':
      return app.statusPresent;
    case 'maqan':
      return app.statusAbsent;
    case 'soo daahay':
    case 'daah':
      return app.statusLate;
    case 'fasax qaatay':
    case 'fasax':
      return app.statusLeave;
    default:
      return app.statusOther;
  }
}

function statusName(rows: StatusRow[], selected: string): string | null {
  return rows.find((row) => row.id === selected)?.name ?? null;
}

/** A student's colour: that of the chosen status, grey without one. */
export function studentColor(
  app: AppTheme['app'],
  rows: StatusRow[],
  selected: string | null,
): string {
  return selected === null ? app.statusNone : statusColor(app, statusName(rows, selected));
}

/** The body's list of {student_id, attendance_type} for the students that have a status, in list order. */
export function collectStatuses(students: AttendanceStudent[], statusOf: StatusOf): JsonValue[] {
  const collected: JsonValue[] = [];
  students.forEach((student, i) => {
    const selected = statusOf(i);
    if (selected !== null)
      collected.push(
        new JsonObject([
          ['student_id', student.id],
          ['attendance_type', selected],
        ]),
      );
  });
  return collected;
}

/** How many of the students with a status are present and how many absent, by the status names. */
export function countPresence(
  students: AttendanceStudent[],
  rows: StatusRow[],
  statusOf: StatusOf,
): { present: number; absent: number } {
  const names = new Map(rows.map((row) => [row.id, (row.name ?? '').toLowerCase()]));
  let present = 0;
  let absent = 0;
  students.forEach((_student, i) => {
    const selected = statusOf(i);
    if (selected === null) return;
    const name = names.get(selected) ?? '';
    if (name.includes('jooga')) present++;
    else if (name.includes('maqan')) absent++;
  });
  return { present, absent };
}
