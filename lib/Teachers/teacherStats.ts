import type { ApiResult } from '../api/client';
import { Endpoints, Timeouts } from '../api/endpoints';
import { JsonNumber, type JsonValue } from '../api/json';
import { type Failure, readReply, Refusal } from '../api/reply';
import { type ApiRequest, getRequest } from '../api/requests';
import { expectObject, ShapeError, wholeOr } from '../api/text';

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

/** The diagnostic log's line for a failure: the status comes before the body. */
function failureLine(failure: Failure): string {
  if (failure.kind === 'refused') return `Server returned status ${failure.status}`;
  if (failure.kind === 'malformed') {
    if (failure.status !== null && failure.status !== 200)
      return `Server returned status ${failure.status}`;
    if (failure.error instanceof ShapeError)
      return 'Error fetching stats: the reply is not an object';
  }
  return `Error fetching stats: ${String(failure.error)}`;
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
  const outcome = await readReply(result, (json, status) => {
    if (status !== 200) throw new Refusal(null);
    if (result.ok) console.info(`Body: ${result.text}`);
    const record = expectObject(json, 'reply');
    return {
      students: readCount(record.get('students')),
      classes: readCount(record.get('classes')),
      courses: readCount(record.get('courses')),
    };
  });
  if (outcome.ok) return outcome.value;
  console.warn(failureLine(outcome.failure));
  return ZERO;
}
