import type { Api } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import type { JsonObject, JsonValue } from '../api/json';
import { getRequest } from '../api/requests';
import { expectList, expectObject } from '../api/text';
import type { UserMap } from '../api/userMap';

/** The user map's `id` as the report requests send it: absent reads as null, sent as "null". */
export const reportUserId = (user: UserMap): JsonValue => user.get('id') ?? null;

/**
 * `fetchReport`: one action of the report endpoint, the decoded reply object. A status other
 * than 200 fails with "API Error"; so does a reply that is not JSON or not an object.
 */
export async function fetchReport(api: Api, action: string, user: UserMap): Promise<JsonObject> {
  const result = await api.send(
    getRequest(Endpoints.adminReport, [
      ['action', action],
      ['user_id', reportUserId(user)],
    ]),
  );
  if (!result.ok)
    throw result.error instanceof Error ? result.error : new Error(String(result.error));
  if (result.status !== 200) throw new Error('API Error');
  return expectObject(result.json, 'reply');
}

/** A dashboard figure: the key of the first element of the reply's "data" list. */
export function firstFigure(reply: JsonObject, key: string): JsonValue | undefined {
  const data = expectList(reply.get('data'), 'data');
  if (data.length === 0) throw new Error('data: the list is empty');
  return expectObject(data[0], 'data[0]').get(key);
}
