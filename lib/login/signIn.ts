import type { ApiResult } from '../api/client';
import { Endpoints, Timeouts } from '../api/endpoints';
import { JsonObject, type JsonValue } from '../api/json';
import { type ApiRequest, formRequest } from '../api/requests';
import { expectObject } from '../api/text';
import { roleOf, sessionToken, type UserMap } from '../api/userMap';
import type { DashboardRoute } from '../navigation';

export const LOGIN_FAILED = 'Login failed';

/** The sign-in request: both fields sent without their surrounding white space. */
export function loginRequest(username: string, password: string): ApiRequest {
  return formRequest(
    Endpoints.login,
    [
      ['username', username.trim()],
      ['password', password.trim()],
    ],
    { headers: [['Accept', 'application/json']], timeoutMs: Timeouts.login },
  );
}

export type LoginReply =
  | { kind: 'accepted'; data: JsonValue | undefined }
  /** `message` null: the refusal's message is not a text, which counts as a broken reply. */
  | { kind: 'refused'; message: string | null }
  | { kind: 'timeout' }
  | { kind: 'failed' };

/**
 * Reads the login reply: only the boolean true in `status` signs in; anything else is a
 * refusal, whose `message` must be a text when present. A reply of any other shape, or no
 * reply at all, is a failure.
 */
export function readLoginReply(result: ApiResult): LoginReply {
  if (!result.ok) return result.kind === 'timeout' ? { kind: 'timeout' } : { kind: 'failed' };
  const reply = result.json;
  if (!(reply instanceof JsonObject)) return { kind: 'failed' };
  if (reply.get('status') === true) return { kind: 'accepted', data: reply.get('data') };
  const message = reply.get('message');
  if (message === undefined || message === null) return { kind: 'refused', message: LOGIN_FAILED };
  return { kind: 'refused', message: typeof message === 'string' ? message : null };
}

// A Map, not an object literal, so that a role such as "constructor" finds nothing.
const dashboards = new Map<string, DashboardRoute>([
  ['admin', 'AdminPage'],
  ['teacher', 'TeacherDashboard'],
  ['student', 'StudentPage'],
  ['parent', 'ParentDashboardPage'],
]);

/**
 * The dashboard for the user map of an accepted sign-in, or null when its role is none of the
 * four. Throws a ShapeError when `data` is not an object or its role is not a text. The session
 * token travels beside the map, not in it, so that nothing that shows or logs the map can leak it.
 */
export function dashboardFor(
  data: JsonValue | undefined,
): { route: DashboardRoute; user: UserMap; token: string | null } | null {
  const reply = expectObject(data, 'data');
  const route = dashboards.get(roleOf(reply).toLowerCase());
  if (!route) return null;
  const user = new JsonObject([...reply].filter(([key]) => key !== 'token'));
  return { route, user, token: sessionToken(reply) };
}
