import type { ApiResult } from '../api/client';
import { JsonObject, type JsonValue } from '../api/json';
import { type Failure, readReply } from '../api/reply';
import { jsonRequest } from '../api/requests';
import { expectObject, expectText } from '../api/text';

/**
 * What the teacher's working pages tell the user when an exchange fails outright: no answer, or an
 * answer that is not the reply the page reads. An unsuccessful `status` is not one of these; each
 * page handles that itself.
 */
export const failureTexts = {
  network: 'Khalad xiriir: fadlan isku day mar kale',
  timeout: 'Server-ku ma jawaabin: fadlan isku day mar kale',
  malformed: 'Jawaab khaldan ayaa ka timid server-ka',
} as const;

/** The text of a failure; a refusal shows the server's own message where it gave one. */
export const failureText = (failure: Failure): string =>
  failure.kind === 'refused'
    ? (failure.message ?? failureTexts.malformed)
    : failureTexts[failure.kind];

export type Exchange<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Turns the result of one request into what the page reads from it, with a line in the diagnostic
 * log for a failure. `read` gets the reply object and throws ShapeError where the reply breaks the
 * shape the page relies on.
 */
export async function exchange<T>(
  sent: Promise<ApiResult>,
  read: (reply: JsonObject) => T,
): Promise<Exchange<T>> {
  const result = await sent;
  if (!result.ok) console.warn(`Request failed (${result.kind}): ${String(result.error)}`);
  const outcome = await readReply(result, (json) => read(expectObject(json, 'reply')));
  if (outcome.ok) return outcome;
  const { failure } = outcome;
  if (failure.kind === 'malformed' && result.ok)
    console.warn(`Unexpected reply: ${failure.detail}`);
  return { ok: false, message: failureText(failure) };
}

/** The success test of the JSON endpoints' replies: `status` is the text "success". */
export function isModeSuccess(reply: JsonObject): boolean {
  return reply.get('status') === 'success';
}

/** The reply's `message`, which must be a text. */
export function replyMessage(reply: JsonObject): string {
  return expectText(reply.get('message'), 'message');
}

/** A request to one of the teacher's working endpoints: the mode, the user's id, then its fields. */
export function modeRequest(
  endpoint: string,
  mode: string,
  userId: JsonValue,
  fields: [string, JsonValue][],
) {
  return jsonRequest(endpoint, new JsonObject([['mode', mode], ['user_id', userId], ...fields]));
}
