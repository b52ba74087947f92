// `apiCall`: every exchange of the marks editor. It never fails: a failure comes back as an
// unsuccessful reply whose message starts with "Network error: ".

import { useCallback } from 'react';

import { useApi } from '../api/ApiContext';
import type { ApiResult } from '../api/client';
import { Endpoints, Timeouts } from '../api/endpoints';
import { JsonObject, type JsonValue } from '../api/json';
import { jsonRequest } from '../api/requests';

export type ApiCall = (fields: [string, JsonValue][]) => Promise<JsonObject>;

export const NETWORK_ERROR = 'Network error: ';

export function networkError(description: string): JsonObject {
  return new JsonObject([
    ['status', 'error'],
    ['message', NETWORK_ERROR + description],
  ]);
}

function describeFailure(result: Extract<ApiResult, { ok: false }>): string {
  return result.error instanceof Error ? result.error.message : String(result.error);
}

/** The reply of one exchange, or the failure object; the caller tests `status` for "success". */
export async function readReply(sent: Promise<ApiResult>): Promise<JsonObject> {
  const result = await sent;
  if (!result.ok) return networkError(describeFailure(result));
  if (!(result.json instanceof JsonObject)) return networkError('the reply is not a JSON object');
  return result.json;
}

export function useApiCall(): ApiCall {
  const api = useApi();
  return useCallback(
    (fields) =>
      readReply(
        api.send(jsonRequest(Endpoints.updateMarks, new JsonObject(fields), Timeouts.marksEditing)),
      ),
    [api],
  );
}

export const isSuccess = (reply: JsonObject) => reply.get('status') === 'success';
