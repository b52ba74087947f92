// The user map: the login reply's `data`, held by the dashboard and read here.

import type { JsonObject, JsonValue } from './json';
import { firstPresent, readWhole, ShapeError, textForm } from './text';

export type UserMap = JsonObject;

/**
 * The role text as the server wrote it: `user_type`, else `type`, else `student_type` (a key that
 * is absent or null passes to the next); "" when all three are. Throws ShapeError when the value
 * found is not a text.
 */
export function roleOf(user: UserMap): string {
  const role = firstPresent(user, 'user_type', 'type', 'student_type');
  if (role === null) return '';
  if (typeof role !== 'string') throw new ShapeError('the role: expected a text');
  return role;
}

/**
 * The first of `response_id`, `parentid`, `id` that is present and not null, read as a whole number
 * from its text form; 0 when there is none or that one is not whole (the next key is not tried).
 */
export function parentIdentity(user: UserMap): number {
  const identity = firstPresent(user, 'response_id', 'parentid', 'id');
  // A text such as " 9 " still names parent 9.
  return identity === null ? 0 : (readWhole(textForm(identity).trim()) ?? 0);
}

/** The session token of a login reply's `data`; null when it carries none (then no header is sent). */
export function sessionToken(data: JsonObject): string | null {
  const token = data.get('token');
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The map's `id` as the map holds it (JSON bodies send it so); null when absent. */
export function userId(user: UserMap): JsonValue {
  return user.get('id') ?? null;
}

/** The map's `id` in its text form, as query strings and form fields send it. */
export function userIdText(user: UserMap): string {
  return textForm(user.get('id'));
}
