// How the record screens read their flag replies ({"status": true, "message": ..., ...}).

import { JsonObject, type JsonValue } from '../api/json';
import { type Failure, Refusal } from '../api/reply';
import { expectObject, ShapeError, textForm } from '../api/text';

/** What a failed exchange is described as, where the screen shows a description. */
export const failureDescriptions = {
  network: 'Could not reach the server. Check the connection and try again.',
  timeout: 'The server did not answer in time.',
  malformed: "The server's reply could not be read.",
} as const;

/** The description of a failure that carries no words of the server's. */
export const describeFailure = (failure: Exclude<Failure, { kind: 'refused' }>) =>
  failureDescriptions[failure.kind];

/** The reply's `status` is the JSON value true (a text "true" or a 1 is a refusal). */
export function isFlagSuccess(reply: JsonValue): reply is JsonObject {
  return reply instanceof JsonObject && reply.get('status') === true;
}

/** The reply's refusal, with its `message` in text form (none when absent or null). */
export function refusalOf(reply: JsonObject): Refusal {
  const message = reply.get('message');
  return new Refusal(message === undefined || message === null ? null : textForm(message));
}

export interface RecordTexts {
  /** Put before the status code when it is not 200: "Failed to load attendance: ". */
  badStatus: string;
  /** The refusal's text when the reply has no `message`. */
  noMessage: string;
}

/**
 * A record under `data` of a flag reply: an object, or null when there is none (absent, null or
 * without keys). A status other than 200 is refused before the reply is looked at.
 */
export function readRecord(json: JsonValue, status: number): JsonObject | null {
  if (status !== 200) throw new Refusal(null);
  const reply = expectObject(json, 'reply');
  if (reply.get('status') !== true) throw refusalOf(reply);
  const data = reply.get('data');
  if (data === undefined || data === null) return null;
  if (!(data instanceof JsonObject)) throw new ShapeError('data: expected an object');
  return data.size === 0 ? null : data;
}

/** A status other than 200 and a refusal are described with "Exception: " and their text. */
export function recordFailure(failure: Failure, texts: RecordTexts): string {
  const status = 'status' in failure ? failure.status : null;
  if (status !== null && status !== 200) return `Exception: ${texts.badStatus}${status}`;
  if (failure.kind === 'refused') return `Exception: ${failure.message ?? texts.noMessage}`;
  return describeFailure(failure);
}

/** A row's list under `key`; null when it is not a list (absent gives an empty one). */
export function listOr(v: JsonValue | undefined): JsonValue[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : null;
}
