import { useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonObject, JsonValue } from '../api/json';
import { loadStudentRecord } from '../records/StudentRecordPage';
import { type LoadState, useLoad } from '../records/useLoad';
import { financeTexts } from './finance';
import { askResults } from './Results';
import { attendanceTexts } from './student_attendance_page';

export interface StudentRecords {
  /** The class entries, as the results page reads them. */
  results: LoadState<JsonValue[]>;
  /** The attendance and finance records; null when the server has none. */
  attendance: LoadState<JsonObject | null>;
  finance: LoadState<JsonObject | null>;
}

/**
 * The student's results, attendance and fees, asked for with the same exchanges as their three
 * pages, side by side, when the calling screen is made; dropped when it ends.
 */
export function useStudentRecords(resultsId: number | null, recordId: string): StudentRecords {
  const api = useApi();
  const results = useLoad(async () => {
    const outcome = await askResults(api.send, resultsId);
    return 'classes' in outcome
      ? { ok: true as const, value: outcome.classes }
      : { ok: false as const, description: outcome.message };
  });
  const attendance = useLoad(() =>
    loadStudentRecord(api.send, Endpoints.studentAttendance, recordId, attendanceTexts),
  );
  const finance = useLoad(() =>
    loadStudentRecord(api.send, Endpoints.studentFinance, recordId, financeTexts),
  );
  return { results: results.state, attendance: attendance.state, finance: finance.state };
}
