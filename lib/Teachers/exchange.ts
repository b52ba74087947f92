import type { ApiResult } from '../api/client';
import { JsonObject } from '../api/json';
import { expectObject, expectText, ShapeError } from '../api/text';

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

export type Exchange<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Turns the result of one request into what the page reads from it. `read` gets the reply object
 * and throws ShapeError where the reply breaks the shape the page relies on.
 */
export async function exchange<T>(
  sent: Promise<ApiResult>,
  read: (reply: JsonObject) => T,
): Promise<Exchange<T>> {
  const result = await sent;
  if (!result.ok) {
    const message = result.kind === 'not-json' ? failureTexts.malformed : failureTexts[result.kind];
    console.warn(`Request failed (${result.kind}): ${String(result.error)}`);
    return { ok: false, message };
  }
  try {
    return { ok: true, value: read(expectObject(result.json, 'reply')) };
  } catch (error) {
    if (!(error instanceof ShapeError)) throw error;
    console.warn(`Unexpected reply: ${error.message}`);
    return { ok: false, message: failureTexts.malformed };
  }
}

/** The success test of the JSON endpoints' replies: `status` is the text "success". */
export function isModeSuccess(reply: JsonObject): boolean {
  return reply.get('status') === 'success';
}

/** The reply's `message`, which must be a text. */
export function replyMessage(reply: JsonObject): string {
  return expectText(reply.get('message'), 'message');
}
