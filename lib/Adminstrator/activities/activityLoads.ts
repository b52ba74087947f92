import type { Api } from '../../api/ApiContext';
import { Endpoints } from '../../api/endpoints';
import { JsonObject, type JsonValue } from '../../api/json';
import { type Outcome, readReply } from '../../api/reply';
import { formRequest, getRequest } from '../../api/requests';
import { ShapeError } from '../../api/text';

/** The rows of "data", none when it is null or absent. */
function readActivities(json: JsonValue): JsonValue[] {
  if (!(json instanceof JsonObject)) throw new ShapeError('the reply is not an object');
  const data = json.get('data');
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new ShapeError('"data" is not a list');
  return data;
}

export function fetchActivities(api: Api): Promise<Outcome<JsonValue[]>> {
  return readReply(
    api.send(getRequest(Endpoints.activityAdmin, [['action', 'activitylist']])),
    readActivities,
  );
}

/** The reply must be a bare list. */
function readSubjectActivities(json: JsonValue): JsonValue[] {
  if (!Array.isArray(json)) throw new ShapeError('the reply is not a list');
  return json;
}

export function fetchSubjectActivities(api: Api): Promise<Outcome<JsonValue[]>> {
  return readReply(
    api.send(getRequest(Endpoints.activityAdmin, [['action', 'subject_activity_list']])),
    readSubjectActivities,
  );
}

export type ActivityChange =
  | { action: 'add_activity'; name: string }
  | { action: 'update_activity'; id: string; name: string };

/** What an add or update answered. */
export interface ChangeReply {
  /** The reply's "message" when it is a text. */
  message: string | null;
  succeeded: boolean;
}

/** Only the JSON value true in "status" is a success; any other JSON reply is read, not refused. */
function readChange(json: JsonValue): ChangeReply {
  const message = json instanceof JsonObject ? json.get('message') : undefined;
  const status = json instanceof JsonObject ? json.get('status') : undefined;
  return { message: typeof message === 'string' ? message : null, succeeded: status === true };
}

/** Sends an add or an update as a form; it fails when nothing came back that could be read. */
export function sendActivityChange(
  api: Api,
  change: ActivityChange,
): Promise<Outcome<ChangeReply>> {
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
  return readReply(api.send(formRequest(Endpoints.activityAdmin, fields)), readChange);
}
