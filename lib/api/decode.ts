// Reply bodies: bytes to text by the charset of the Content-Type, then the JSON reader.

import { type JsonValue, parseJson } from './json';
import { latin1Decode, utf8Decode } from './utf8';

export type Charset = 'utf-8' | 'latin-1';

const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

/** The media type ("application/json") and the charset parameter, both lower-case, of a Content-Type. */
export function parseContentType(contentType: string | undefined): {
  mediaType: string;
  charset: string | null;
} {
  const parts = (contentType ?? '').split(';');
  const mediaType = parts[0].trim().toLowerCase();
  let charset: string | null = null;
  for (const param of parts.slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    charset = value.trim().toLowerCase();
  }
  return { mediaType, charset };
}

/**
 * UTF-8 when the charset says so, or when there is none and the type is application/json; Latin-1
 * otherwise. A charset this app cannot decode (windows-1256, UTF-16) is read as Latin-1 as well.
 */
export function charsetOf(contentType: string | undefined): Charset {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null) return mediaType === 'application/json' ? 'utf-8' : 'latin-1';
  return UTF8_LABELS.has(charset) ? 'utf-8' : 'latin-1';
}

export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  return charsetOf(contentType) === 'utf-8' ? utf8Decode(body) : latin1Decode(body);
}

export type ReadBody = { text: string } & (
  { ok: true; json: JsonValue } | { ok: false; error: unknown }
);

/** Decodes a reply body and parses it as JSON; the text is kept either way. */
export function readJsonBody(body: Uint8Array, contentType: string | undefined): ReadBody {
  const text = decodeBody(body, contentType);
  try {
    return { text, ok: true, json: parseJson(text) };
  } catch (error) {
    return { text, ok: false, error };
  }
}
