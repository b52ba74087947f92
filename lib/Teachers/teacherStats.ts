import type { ApiResult } from '../api/client';
import { NotJsonError } from '../api/client';
import { Endpoints, Timeouts } from '../api/endpoints';
import { JsonNumber, JsonObject, type JsonValue } from '../api/json';
import { type ApiRequest, getRequest } from '../api/requests';
import { wholeOr } from '../api/text';

export interface TeacherStats {
  students: number;
  classes: number;
  courses: number;
}

const ZERO: TeacherStats = { students: 0, classes: 0, courses: 0 };

/** A count: absent or null 0; an integer as it is; anything else by its text form, 0 unless whole. */
function readCount(value: JsonValue | undefined): number {
  return wholeOr(value, 0);
}

/** The teacher id of the statistics request: the user map's `id` when it is a JSON integer. */
export function statsTeacherId(id: JsonValue | undefined): JsonNumber | null {
  return id instanceof JsonNumber && id.kind === 'int' ? id : null;
}

/**
 * `fetchTeacherStats`: the teacher's counts. Never fails towards the screen: an unsuccessful
 * status or a failed exchange gives three zeros, with a line in the diagnostic log.
 */
export async function fetchTeacherStats(
  send: (request: ApiRequest) => Promise<ApiResult>,
  teacherId: JsonNumber,
): Promise<TeacherStats> {
  const result = await send(
    getRequest(Endpoints.teacherStats, [['teacherid', teacherId]], Timeouts.teacherStats),
  );
  if (!result.ok) {
    // The status comes before the body: a 500 with an HTML page is an unsuccessful status.
    if (result.error instanceof NotJsonError && result.error.status !== 200) {
      console.warn(`Server returned status ${result.error.status}`);
    } else {
      console.warn(`Error fetching stats: ${String(result.error)}`);
    }
    return ZERO;
  }
  if (result.status !== 200) {
    console.warn(`Server returned status ${result.status}`);
    return ZERO;
  }
  console.info(`Body: ${result.text}`);
  if (!(result.json instanceof JsonObject)) {
    console.warn('Error fetching stats: the reply is not an object');
    return ZERO;
  }
  const record = result.json;
  return {
    students: readCount(record.get('students')),
    classes: readCount(record.get('classes')),
    courses: readCount(record.get('courses')),
  };
}
