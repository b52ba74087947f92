// The student home's overview figures and recent activity, worked out from the student's own
// records as their pages show them.

import { JsonNumber, type JsonObject, type JsonValue } from '../api/json';
import { field, readWhole, textForm, textOr } from '../api/text';
import type { LoadState } from '../api/useLoad';
import { formatCurrency, numberOr, PLACEHOLDER, textValue } from '../format/numbers';
import { listOr } from '../records/replies';
import type { AppTheme } from '../ui/theme';
import { isAbsent } from './AttendanceRecord';
import { activityTexts, feeStatusTexts } from './studentTexts';
import type { StudentRecords } from './useStudentRecords';

/** What a load shows: its value once done, the placeholder while it runs or after it failed. */
function whenDone<T>(state: LoadState<T, unknown>, show: (value: T) => string): string {
  return state.kind === 'done' ? show(state.value) : PLACEHOLDER;
}

/** The latest class comes first in the results reply. */
const latestClass = (classes: JsonValue[]): JsonValue | undefined => classes[0];

/** The attendance page's "Attendance" tile. */
export const attendanceRate = (record: JsonObject | null) =>
  record === null ? PLACEHOLDER : textValue(record.get('absent_percentage'), '0%');

/** Days attended of the days counted: "24/26". */
export function daysPresent(record: JsonObject | null): string {
  if (record === null) return PLACEHOLDER;
  const total = numberOr(record.get('total_days'), 0);
  const absent = readWhole(textOr(record.get('absent_days'), '0'));
  return total === null || absent === null ? PLACEHOLDER : `${total - absent}/${total}`;
}

/** The latest class's average as the results page shows it. */
export function lastExam(classes: JsonValue[]): string {
  const latest = latestClass(classes);
  return latest === undefined
    ? PLACEHOLDER
    : `${textForm(field(field(latest, 'summary'), 'average'))}%`;
}

/** "Paid", the balance still due, or nothing due when no month has been charged. */
export function feeStatus(record: JsonObject | null): string {
  if (record === null) return PLACEHOLDER;
  const months = record.get('total_months');
  if (months === undefined || (months instanceof JsonNumber && months.value === 0))
    return feeStatusTexts.nothingDue;
  const balance = numberOr(record.get('balance_due'), 0);
  if (balance === null) return PLACEHOLDER;
  return balance > 0 ? feeStatusTexts.due(formatCurrency(balance).trim()) : feeStatusTexts.paid;
}

/** The four overview values, by the cards' labels. */
export function overviewValues(records: StudentRecords): Record<string, string> {
  return {
    'Attendance Rate': whenDone(records.attendance, attendanceRate),
    'Last Exam': whenDone(records.results, lastExam),
    'Fee Status': whenDone(records.finance, feeStatus),
    'Days Present': whenDone(records.attendance, daysPresent),
  };
}

export interface Activity {
  text: string;
  /** When it happened, as the record dates it; absent where the record has no date. */
  time?: string;
  icon: 'calendar-check' | 'calendar-remove' | 'file-document' | 'cash';
  colour: string;
}

/** The latest school day: dates are ISO texts, so the greatest text is the latest day. */
function latestDay(app: AppTheme['app'], record: JsonObject | null): Activity | null {
  const days = record === null ? null : listOr(record.get('history'));
  if (days === null || days.length === 0) return null;
  const day = days.reduce((latest, entry) =>
    textForm(field(entry, 'date')) > textForm(field(latest, 'date')) ? entry : latest,
  );
  const absent = isAbsent(field(day, 'status'));
  return {
    text: activityTexts.attendance(textOr(field(day, 'status'), 'Unknown')),
    time: textOr(field(day, 'date'), 'Unknown Date'),
    icon: absent ? 'calendar-remove' : 'calendar-check',
    colour: absent ? app.failure : app.success,
  };
}

function latestResult(app: AppTheme['app'], classes: JsonValue[]): Activity | null {
  const latest = latestClass(classes);
  if (latest === undefined) return null;
  const summary = field(latest, 'summary');
  return {
    text: activityTexts.result(
      textForm(field(latest, 'class_name')),
      textForm(field(summary, 'decision')),
    ),
    icon: 'file-document',
    colour: app.caution,
  };
}

/** The history runs month by month, oldest first: the last month with money paid. */
function latestPayment(app: AppTheme['app'], record: JsonObject | null): Activity | null {
  const months = record === null ? null : listOr(record.get('payment_history'));
  const paid = (months ?? []).filter(
    (entry) => (numberOr(field(entry, 'paid_amount'), 0) ?? 0) > 0,
  );
  const latest = paid[paid.length - 1];
  if (latest === undefined) return null;
  return {
    text: activityTexts.payment(
      formatCurrency(numberOr(field(latest, 'paid_amount'), 0) ?? 0).trim(),
    ),
    time: textOr(field(latest, 'month'), 'Unknown'),
    icon: 'cash',
    colour: app.financePurple,
  };
}

function valueOf<T>(state: LoadState<T, unknown>): T | null {
  return state.kind === 'done' ? state.value : null;
}

/** The latest attendance day, result and payment, each once its load has come in. */
export function recentActivity(app: AppTheme['app'], records: StudentRecords): Activity[] {
  return [
    latestDay(app, valueOf(records.attendance)),
    latestResult(app, valueOf(records.results) ?? []),
    latestPayment(app, valueOf(records.finance)),
  ].filter((entry): entry is Activity => entry !== null);
}

/** What stands in for an empty activity list: the empty text only once every load has come in. */
export function noActivityText(records: StudentRecords): string {
  const allDone = [records.attendance, records.results, records.finance].every(
    (state) => state.kind === 'done',
  );
  return allDone ? activityTexts.none : PLACEHOLDER;
}
