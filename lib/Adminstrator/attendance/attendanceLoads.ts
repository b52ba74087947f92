import type { Api } from '../../api/ApiContext';
import { Endpoints } from '../../api/endpoints';
import { JsonObject, type JsonValue, writeJson } from '../../api/json';
import { type Failure, type Outcome, readReply, Refusal } from '../../api/reply';
import { getRequest } from '../../api/requests';
import { expectList, expectObject, expectText } from '../../api/text';
import {
  applySummary,
  AttendanceAlert,
  AttendanceLiveRow,
  type SummaryCounts,
} from './attendanceRecords';

export const ZERO_COUNTS: SummaryCounts = { present: 0, absent: 0, late: 0, leave: 0 };

/** A GET of one action; the reply's "data" as `read` reads it. The status is not looked at. */
function fetchData<T>(
  api: Api,
  query: [string, string][],
  read: (data: JsonValue | undefined) => T,
): Promise<Outcome<T>> {
  return readReply(api.send(getRequest(Endpoints.adminAttendanceReport, query)), (json) =>
    read(expectObject(json, 'reply').get('data')),
  );
}

export interface SummaryReading {
  counts: SummaryCounts;
  /** The failure's text; null when every count was read. */
  error: string | null;
}

function readSummary(json: JsonValue, status: number): SummaryReading {
  if (status !== 200) throw new Refusal(`Exception: Server error ${status}`);
  console.info(writeJson(json));
  const data = json instanceof JsonObject ? json.get('data') : undefined;
  const { counts, error } = applySummary(data, ZERO_COUNTS);
  return { counts, error: error ? String(error) : null };
}

/** A status other than 200 says so, also without JSON; any other failure gives its error. */
function summaryFailure(failure: Failure): string {
  if (failure.kind === 'refused') return failure.message ?? '';
  if (failure.kind === 'malformed' && failure.status !== null && failure.status !== 200)
    return `Exception: Server error ${failure.status}`;
  return String(failure.error);
}

/**
 * `fetchAttendanceSummary`: the counts as far as they could be read, and the failure's text when
 * there is one. Only status 200 counts; the decoded reply goes to the diagnostic log.
 */
export async function fetchAttendanceSummary(api: Api): Promise<SummaryReading> {
  const outcome = await readReply(
    api.send(getRequest(Endpoints.adminAttendanceReport, [['action', 'attendance_today_summary']])),
    readSummary,
  );
  return outcome.ok
    ? outcome.value
    : { counts: ZERO_COUNTS, error: summaryFailure(outcome.failure) };
}

/** `fetchLiveAttendance`: one bad row fails the whole table. */
export function fetchLiveAttendance(api: Api): Promise<Outcome<AttendanceLiveRow[]>> {
  return fetchData(api, [['action', 'attendance_realtime_table']], (data) =>
    expectList(data, 'data').map(AttendanceLiveRow.fromJson),
  );
}

/** `fetchAlerts`: one bad alert fails the whole list. */
export function fetchAlerts(api: Api): Promise<Outcome<AttendanceAlert[]>> {
  return fetchData(api, [['action', 'attendance_alerts']], (data) =>
    expectList(data, 'data').map(AttendanceAlert.fromJson),
  );
}

/** `fetchAbsentStudents`: the names of a row's absent students, which must be texts. */
export function fetchAbsentStudents(api: Api, row: AttendanceLiveRow): Promise<Outcome<string[]>> {
  return fetchData(
    api,
    [
      ['action', 'absent_students'],
      ['class', String(row.classId)],
      ['subject', String(row.subjectId)],
    ],
    (data) => expectList(data, 'data').map((name) => expectText(name, 'name')),
  );
}
