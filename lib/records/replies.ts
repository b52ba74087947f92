// How the record screens read their flag replies ({"status": true, "message": ..., ...}).

import { type ApiResult, NotJsonError } from '../api/client';
import { JsonObject, type JsonValue } from '../api/json';
import { textOr } from '../api/text';

/** What a failed exchange is described as, where the screen shows a description. */
export const failureDescriptions = {
  network: 'Could not reach the server. Check the connection and try again.',
  timeout: 'The server did not answer in time.',
  malformed: "The server's reply could not be read.",
} as const;

type Failed = Extract<ApiResult, { ok: false }>;

export function describeFailure(result: Failed): string {
  return result.kind === 'not-json'
    ? failureDescriptions.malformed
    : failureDescriptions[result.kind];
}

export type Loaded<T> = { ok: true; value: T } | { ok: false; description: string };

/** The reply's `status` is the JSON value true (a text "true" or a 1 is a refusal). */
export function isFlagSuccess(reply: JsonValue): reply is JsonObject {
  return reply instanceof JsonObject && reply.get('status') === true;
}

/** The status code of a result, also of one whose body was not JSON. */
export function statusOf(result: ApiResult): number | null {
  if (result.ok) return result.status;
  return result.error instanceof NotJsonError ? result.error.status : null;
}

export interface RecordTexts {
  /** Put before the status code when it is not 200: "Failed to load attendance: ". */
  badStatus: string;
  /** The refusal's text when the reply has no `message`. */
  noMessage: string;
}

/**
 * A record under `data` of a flag reply: an object, or null when there is none (absent, null or
 * without keys). A status other than 200 and a refusal fail with "Exception: " and their text.
 */
export function readRecord(result: ApiResult, texts: RecordTexts): Loaded<JsonObject | null> {
  const status = statusOf(result);
  if (status !== null && status !== 200) {
    return { ok: false, description: `Exception: ${texts.badStatus}${status}` };
  }
  if (!result.ok) return { ok: false, description: describeFailure(result) };
  const reply = result.json;
  if (!(reply instanceof JsonObject))
    return { ok: false, description: failureDescriptions.malformed };
  if (reply.get('status') !== true) {
    return {
      ok: false,
      description: `Exception: ${textOr(reply.get('message'), texts.noMessage)}`,
    };
  }
  const data = reply.get('data');
  if (data === undefined || data === null) return { ok: true, value: null };
  if (!(data instanceof JsonObject))
    return { ok: false, description: failureDescriptions.malformed };
  return { ok: true, value: data.size === 0 ? null : data };
}

/** A row's list under `key`; null when it is not a list (absent gives an empty one). */
export function listOr(v: JsonValue | undefined): JsonValue[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : null;
}
