import type { Api } from '../../api/ApiContext';
import { Endpoints } from '../../api/endpoints';
import type { JsonObject, JsonValue } from '../../api/json';
import { type Outcome, readReply, Refusal } from '../../api/reply';
import { getRequest } from '../../api/requests';
import { expectList, expectObject, ShapeError } from '../../api/text';
import type { UserMap } from '../../api/userMap';

/** The user map's `id` as the report requests send it: absent reads as null, sent as "null". */
export const reportUserId = (user: UserMap): JsonValue => user.get('id') ?? null;

/** One action of the report endpoint, as the request that asks for it. */
export const reportRequest = (action: string, user: UserMap) =>
  getRequest(Endpoints.adminReport, [
    ['action', action],
    ['user_id', reportUserId(user)],
  ]);

/**
 * `fetchReport`: one action of the report endpoint, its reply object as `read` reads it. A status
 * other than 200 is refused with "API Error"; a reply that is not JSON or not an object is malformed.
 */
export function fetchReport<T>(
  api: Api,
  action: string,
  user: UserMap,
  read: (reply: JsonObject) => T,
): Promise<Outcome<T>> {
  return readReply(api.send(reportRequest(action, user)), (json, status) => {
    if (status !== 200) throw new Refusal('API Error');
    return read(expectObject(json, 'reply'));
  });
}

/** A dashboard figure: the key of the first element of the reply's "data" list. */
export function firstFigure(reply: JsonObject, key: string): JsonValue | undefined {
  const data = expectList(reply.get('data'), 'data');
  if (data.length === 0) throw new ShapeError('data: the list is empty');
  return expectObject(data[0], 'data[0]').get(key);
}
