import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonObject, JsonValue } from '../api/json';
import { type LoadState, useLoad } from '../api/useLoad';
import { loadStudentRecord } from '../records/StudentRecordPage';
import { financeTexts } from './finance';
import { askResults } from './Results';
import { attendanceTexts } from './student_attendance_page';

export interface StudentRecords {
  /** The class entries, as the results page reads them. */
  results: LoadState<JsonValue[], string>;
  /** The attendance and finance records; null when the server has none. */
  attendance: LoadState<JsonObject | null, string>;
  finance: LoadState<JsonObject | null, string>;
}

/**
 * The student's results, attendance and fees, asked for with the same exchanges as their three
 * pages, side by side, when the calling screen is made; dropped when it ends.
 */
export function useStudentRecords(resultsId: number | null, recordId: string): StudentRecords {
  const api = useApi();
  const results = useLoad(() => askResults(api.send, resultsId));
  const attendance = useLoad(() =>
    loadStudentRecord(api.send, Endpoints.studentAttendance, recordId, attendanceTexts),
  );
  const finance = useLoad(() =>
    loadStudentRecord(api.send, Endpoints.studentFinance, recordId, financeTexts),
  );
  return { results: results.state, attendance: attendance.state, finance: finance.state };
}
