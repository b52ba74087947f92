import type { Api } from '../../api/ApiContext';
import { Endpoints } from '../../api/endpoints';
import { JsonNumber, type JsonValue } from '../../api/json';
import { type Outcome, readReply } from '../../api/reply';
import { formRequest, getRequest } from '../../api/requests';
import { expectList, expectObject, expectText, field, textForm, textOr } from '../../api/text';

/** `fetchUsers`: the reply must be a bare list. */
export function fetchUsers(api: Api): Promise<Outcome<JsonValue[]>> {
  return readReply(api.send(getRequest(Endpoints.getUsers, [])), (json) =>
    expectList(json, 'reply'),
  );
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

/** `updatePassword`'s exchange: both passwords exactly as typed; the reply's message must be a text. */
export function sendPasswordChange(
  api: Api,
  userId: number,
  password: string,
  confirm: string,
): Promise<Outcome<PasswordReply>> {
  const sent = api.send(
    formRequest(Endpoints.changePassword, [
      ['userid', String(userId)],
      ['password', password],
      ['confirm', confirm],
    ]),
  );
  return readReply(sent, (json) => {
    const reply = expectObject(json, 'reply');
    const message = expectText(reply.get('message'), 'message');
    return { message, failed: isFailure(message, reply.get('status')) };
  });
}
