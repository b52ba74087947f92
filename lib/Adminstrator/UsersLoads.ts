import type { Api } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { JsonNumber, JsonObject, type JsonValue } from '../api/json';
import { formRequest, getRequest } from '../api/requests';
import { field, textForm, textOr } from '../api/text';

/** `fetchUsers`: the reply must be a bare list; null when it cannot be read. */
export async function fetchUsers(api: Api): Promise<JsonValue[] | null> {
  const result = await api.send(getRequest(Endpoints.getUsers, []));
  return result.ok && Array.isArray(result.json) ? result.json : null;
}

/** A user's id when it is a JSON whole number; a user without one cannot be selected. */
export function userIdOf(user: JsonValue): number | null {
  const id = field(user, 'id');
  return id instanceof JsonNumber && id.kind === 'int' && Number.isSafeInteger(id.value)
    ? id.value
    : null;
}

/** The user name as shown: a text as it is, nothing for an absent or null one. */
export const userNameOf = (user: JsonValue) => textOr(field(user, 'username'), '');

/** `_filterUsers`: the name in any letter case, or the id's text form as it is, holds the text. */
export function filterUsers(users: JsonValue[], text: string): JsonValue[] {
  const wanted = text.toLowerCase();
  return users.filter(
    (user) =>
      userNameOf(user).toLowerCase().includes(wanted) ||
      textForm(field(user, 'id')).includes(wanted),
  );
}

export interface PasswordReply {
  message: string;
  failed: boolean;
}

/**
 * A server message that says "error" in any letter case is a failure, and so is a refusal
 * ("status": false) whatever its message says.
 */
export const isFailure = (message: string, status: JsonValue | undefined) =>
  message.toLowerCase().includes('error') || status === false;

/** `updatePassword`'s exchange: both passwords exactly as typed. Null when the reply is unusable. */
export async function sendPasswordChange(
  api: Api,
  userId: number,
  password: string,
  confirm: string,
): Promise<PasswordReply | null> {
  const result = await api.send(
    formRequest(Endpoints.changePassword, [
      ['userid', String(userId)],
      ['password', password],
      ['confirm', confirm],
    ]),
  );
  if (!result.ok || !(result.json instanceof JsonObject)) return null;
  const message = result.json.get('message');
  if (typeof message !== 'string') return null;
  return { message, failed: isFailure(message, result.json.get('status')) };
}
