// The three request shapes, encoded byte for byte: GET with a query, POST form, POST JSON.

import { type JsonObject, type JsonValue, writeJson } from './json';
import { textForm } from './text';
import { utf8Encode } from './utf8';

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The path under the API base address, with the query for a GET. */
  path: string;
  headers: [string, string][];
  body?: Uint8Array;
  /** Limit for the whole exchange, from sending to the last byte of the reply. */
  timeoutMs?: number;
}

const HEX = '0123456789ABCDEF';

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    (b >= 0x30 && b <= 0x39) || // 0-9
    b === 0x2d ||
    b === 0x2e ||
    b === 0x5f ||
    b === 0x7e // - . _ ~
  );
}

/**
 * UTF-8 percent-encoding in which only A-Z a-z 0-9 - . _ ~ stay; encodeURIComponent would leave
 * ! ' ( ) * as they are, and throws on a lone surrogate (here it becomes U+FFFD).
 */
export function percentEncode(text: string, spaceAsPlus = false): string {
  const bytes = utf8Encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20 && spaceAsPlus) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

function pairs(items: [string, JsonValue | string][], spaceAsPlus: boolean): string {
  return items
    .map(([k, v]) => percentEncode(k, spaceAsPlus) + '=' + percentEncode(textForm(v), spaceAsPlus))
    .join('&');
}

/** GET path?key=value&...; each value in its text form (null -> "null"). No headers, no body. */
export function getRequest(
  path: string,
  query: [string, JsonValue | string][],
  timeoutMs?: number,
): ApiRequest {
  const request: ApiRequest = {
    method: 'GET',
    path: query.length ? `${path}?${pairs(query, false)}` : path,
    headers: [],
  };
  if (timeoutMs !== undefined) request.timeoutMs = timeoutMs;
  return request;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';

/**
 * POST of form fields, with a space as "+". Extra headers come after the Content-Type; one that
 * names Content-Type itself takes its place rather than sending the header twice.
 */
export function formRequest(
  path: string,
  fields: [string, JsonValue | string][],
  opts?: { headers?: [string, string][]; timeoutMs?: number },
): ApiRequest {
  const extra = opts?.headers ?? [];
  const ownType = extra.some(([name]) => name.toLowerCase() === 'content-type');
  const headers: [string, string][] = ownType
    ? [...extra]
    : [['Content-Type', FORM_CONTENT_TYPE], ...extra];
  const request: ApiRequest = {
    method: 'POST',
    path,
    headers,
    body: utf8Encode(pairs(fields, true)),
  };
  if (opts?.timeoutMs !== undefined) request.timeoutMs = opts.timeoutMs;
  return request;
}

/** POST of one JSON object as UTF-8; numbers keep their kind, key order is kept. */
export function jsonRequest(path: string, body: JsonObject, timeoutMs?: number): ApiRequest {
  const request: ApiRequest = {
    method: 'POST',
    path,
    headers: [['Content-Type', JSON_CONTENT_TYPE]],
    body: utf8Encode(writeJson(body)),
  };
  if (timeoutMs !== undefined) request.timeoutMs = timeoutMs;
  return request;
}
