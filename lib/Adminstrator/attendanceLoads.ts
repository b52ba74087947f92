import type { Api } from '../api/ApiContext';
import { NotJsonError } from '../api/client';
import { Endpoints } from '../api/endpoints';
import { JsonObject, type JsonValue, writeJson } from '../api/json';
import { getRequest } from '../api/requests';
import { expectList, expectObject, expectText } from '../api/text';
import {
  applySummary,
  AttendanceAlert,
  AttendanceLiveRow,
  type SummaryCounts,
} from './attendanceRecords';

export const ZERO_COUNTS: SummaryCounts = { present: 0, absent: 0, late: 0, leave: 0 };

/** A GET of one action; the reply's "data". The status is not looked at. */
async function fetchData(api: Api, query: [string, string][]): Promise<JsonValue | undefined> {
  const result = await api.send(getRequest(Endpoints.adminAttendanceReport, query));
  if (!result.ok) throw result.error;
  return expectObject(result.json, 'reply').get('data');
}

/**
 * `fetchAttendanceSummary`: the counts as far as they could be read, and the failure's text when
 * there is one. Only status 200 counts; the decoded reply goes to the diagnostic log.
 */
export async function fetchAttendanceSummary(
  api: Api,
): Promise<{ counts: SummaryCounts; error: string | null }> {
  const result = await api.send(
    getRequest(Endpoints.adminAttendanceReport, [['action', 'attendance_today_summary']]),
  );
  const status = result.ok
    ? result.status
    : result.error instanceof NotJsonError
      ? result.error.status
      : 200;
  if (status !== 200) return { counts: ZERO_COUNTS, error: `Exception: Server error ${status}` };
  if (!result.ok) return { counts: ZERO_COUNTS, error: String(result.error) };
  console.info(writeJson(result.json));
  const data = result.json instanceof JsonObject ? result.json.get('data') : undefined;
  const { counts, error } = applySummary(data, ZERO_COUNTS);
  return { counts, error: error ? String(error) : null };
}

/** `fetchLiveAttendance`: one bad row fails the whole table. */
export async function fetchLiveAttendance(api: Api): Promise<AttendanceLiveRow[]> {
  const data = await fetchData(api, [['action', 'attendance_realtime_table']]);
  return expectList(data, 'data').map(AttendanceLiveRow.fromJson);
}

/** `fetchAlerts`: one bad alert fails the whole list. */
export async function fetchAlerts(api: Api): Promise<AttendanceAlert[]> {
  return expectList(await fetchData(api, [['action', 'attendance_alerts']]), 'data').map(
    AttendanceAlert.fromJson,
  );
}

/** `fetchAbsentStudents`: the names of a row's absent students, which must be texts. */
export async function fetchAbsentStudents(api: Api, row: AttendanceLiveRow): Promise<string[]> {
  const data = await fetchData(api, [
    ['action', 'absent_students'],
    ['class', String(row.classId)],
    ['subject', String(row.subjectId)],
  ]);
  return expectList(data, 'data').map((name) => expectText(name, 'name'));
}
