import { JsonNumber, type JsonValue } from '../../api/json';
import { expectObject, expectText, readWhole, ShapeError, textForm } from '../../api/text';

/** A whole number from the value's text form: 7 and "7" read; absent, null, 12.0, "12.5" fail. */
function whole(value: JsonValue | undefined, key: string): number {
  const n = readWhole(textForm(value));
  if (n === null) throw new ShapeError(`${key}: not a whole number`);
  return n;
}

const textOrEmpty = (value: JsonValue | undefined, key: string) =>
  value === undefined || value === null ? '' : expectText(value, key);

/** One alert that the server raised. */
export class AttendanceAlert {
  constructor(
    readonly type: string,
    readonly message: string,
  ) {}

  static fromJson(json: JsonValue): AttendanceAlert {
    const row = expectObject(json, 'alert');
    return new AttendanceAlert(
      expectText(row.get('type'), 'type'),
      expectText(row.get('message'), 'message'),
    );
  }
}

/** One row of the live table: a class and subject with today's counts. */
export class AttendanceLiveRow {
  constructor(
    readonly classId: number,
    readonly subjectId: number,
    readonly teacher: string,
    readonly className: string,
    readonly subject: string,
    readonly present: number,
    readonly absent: number,
    readonly late: number,
    readonly leaveStudents: number,
  ) {}

  static fromJson(json: JsonValue): AttendanceLiveRow {
    const row = expectObject(json, 'row');
    return new AttendanceLiveRow(
      whole(row.get('class_id'), 'class_id'),
      whole(row.get('subject_id'), 'subject_id'),
      textOrEmpty(row.get('teacher'), 'teacher'),
      textOrEmpty(row.get('class_name'), 'class_name'),
      textOrEmpty(row.get('subject'), 'subject'),
      whole(row.get('present'), 'present'),
      whole(row.get('absent'), 'absent'),
      whole(row.get('late'), 'late'),
      whole(row.get('leave_students'), 'leave_students'),
    );
  }
}

export type SummaryKey = 'present' | 'absent' | 'late' | 'leave';
export type SummaryCounts = Record<SummaryKey, number>;
export const SUMMARY_KEYS: readonly SummaryKey[] = ['present', 'absent', 'late', 'leave'];

/**
 * The summary's counts, key by key in order: absent or null is 0, anything but a JSON whole
 * number stops at that key. Returns the counts set so far and the failure, if any.
 */
export function applySummary(
  data: JsonValue | undefined,
  counts: SummaryCounts,
): { counts: SummaryCounts; error: ShapeError | null } {
  const next = { ...counts };
  try {
    const object = expectObject(data, 'data');
    for (const key of SUMMARY_KEYS) {
      const value = object.get(key);
      if (value === undefined || value === null) next[key] = 0;
      else if (value instanceof JsonNumber && value.kind === 'int') next[key] = whole(value, key);
      else throw new ShapeError(`${key}: not a whole number`);
    }
    return { counts: next, error: null };
  } catch (error) {
    if (!(error instanceof ShapeError)) throw error;
    return { counts: next, error };
  }
}
