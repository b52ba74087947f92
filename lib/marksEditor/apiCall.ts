// `apiCall`: every exchange of the marks editor. It never throws: it gives the reply object, or a
// failure whose text `failureText` gives (shown after "Network error: ").

import { useCallback } from 'react';

import { useApi } from '../api/ApiContext';
import { Endpoints, Timeouts } from '../api/endpoints';
import { JsonObject, type JsonValue } from '../api/json';
import { type Failure, type Outcome, readReply } from '../api/reply';
import { jsonRequest } from '../api/requests';
import { ShapeError } from '../api/text';

export type EditorReply = Outcome<JsonObject>;

export type ApiCall = (fields: [string, JsonValue][]) => Promise<EditorReply>;

function readObject(json: JsonValue): JsonObject {
  if (!(json instanceof JsonObject)) throw new ShapeError('the reply is not a JSON object');
  return json;
}

/** What went wrong, in the words of the error that said so. */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'network':
    case 'timeout':
      return failure.error instanceof Error ? failure.error.message : String(failure.error);
    case 'malformed':
      return failure.detail;
    case 'refused':
      return failure.message ?? '';
  }
}

export function useApiCall(): ApiCall {
  const api = useApi();
  return useCallback(
    (fields) =>
      readReply(
        api.send(jsonRequest(Endpoints.updateMarks, new JsonObject(fields), Timeouts.marksEditing)),
        readObject,
      ),
    [api],
  );
}

/** The reply when it says "success" in `status`. */
export const succeeded = (reply: EditorReply): JsonObject | null =>
  reply.ok && reply.value.get('status') === 'success' ? reply.value : null;
