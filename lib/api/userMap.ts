// The user map: the login reply's `data`, held by the dashboard and read here.

import type { JsonObject, JsonValue } from './json';
import { ShapeError, readWhole, textForm } from './text';

export type UserMap = JsonObject;

function present(v: JsonValue | undefined): v is Exclude<JsonValue, null> {
  return v !== undefined && v !== null;
}

/**
 * The role text as the server wrote it: `user_type`, else `type`, else `student_type` (a key that
 * is absent or null passes to the next); "" when all three are. Throws ShapeError when the value
 * found is not a text.
 */
export function roleOf(user: UserMap): string {
  for (const key of ['user_type', 'type', 'student_type']) {
    const value = user.get(key);
    if (!present(value)) continue;
    if (typeof value !== 'string') throw new ShapeError(`${key}: expected a text`);
    return value;
  }
  return '';
}

/**
 * The first of `response_id`, `parentid`, `id` that is present and not null, read as a whole number
 * from its text form; 0 when there is none or that one is not whole (the next key is not tried).
 */
export function parentIdentity(user: UserMap): number {
  for (const key of ['response_id', 'parentid', 'id']) {
    const value = user.get(key);
    if (present(value)) return readWhole(textForm(value)) ?? 0;
  }
  return 0;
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
