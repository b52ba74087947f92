import type { Api } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { JsonObject, type JsonValue } from '../api/json';
import { formRequest, getRequest } from '../api/requests';

/** `loadActivities`: the rows of "data" (none when it is null or absent); null when the reply is unusable. */
export async function fetchActivities(api: Api): Promise<JsonValue[] | null> {
  const result = await api.send(getRequest(Endpoints.activityAdmin, [['action', 'activitylist']]));
  if (!result.ok || !(result.json instanceof JsonObject)) return null;
  const data = result.json.get('data');
  if (data === undefined || data === null) return [];
  return Array.isArray(data) ? data : null;
}

/** `loadSubjectActivities`: the reply must be a bare list; null otherwise. */
export async function fetchSubjectActivities(api: Api): Promise<JsonValue[] | null> {
  const result = await api.send(
    getRequest(Endpoints.activityAdmin, [['action', 'subject_activity_list']]),
  );
  return result.ok && Array.isArray(result.json) ? result.json : null;
}

export type ActivityChange =
  | { action: 'add_activity'; name: string }
  | { action: 'update_activity'; id: string; name: string };

/** What an add or update answered: null when nothing came back that could be read. */
export interface ChangeReply {
  /** The reply's "message" when it is a text. */
  message: string | null;
  succeeded: boolean;
}

/** Sends an add or an update as a form; only the JSON value true in "status" is a success. */
export async function sendActivityChange(
  api: Api,
  change: ActivityChange,
): Promise<ChangeReply | null> {
  const fields: [string, string][] =
    change.action === 'add_activity'
      ? [
          ['action', change.action],
          ['name', change.name],
        ]
      : [
          ['action', change.action],
          ['id', change.id],
          ['name', change.name],
        ];
  const result = await api.send(formRequest(Endpoints.activityAdmin, fields));
  if (!result.ok) return null;
  const message = result.json instanceof JsonObject ? result.json.get('message') : undefined;
  const status = result.json instanceof JsonObject ? result.json.get('status') : undefined;
  return { message: typeof message === 'string' ? message : null, succeeded: status === true };
}
