import { badRequest } from './errors';

/** A decoded request body or query: keys to untrusted values. */
export type Fields = Record<string, unknown>;

export function readObject(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Fields;
}

export function readList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`${what} must be a list`);
  return value;
}

const ID_TEXT = /^[0-9]{1,15}$/;

/** A positive id sent as a JSON number (12) or as a text ("12"); null when it is neither. */
export function asId(value: unknown): number | null {
  let id: number;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && ID_TEXT.test(value)) id = Number(value);
  else return null;
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

export function readId(value: unknown, what: string): number {
  const id = asId(value);
  if (id === null) throw badRequest(`${what} must be an id (a whole number or its text)`);
  return id;
}

/** An id that may be left out: absent, null, 0 or "0" mean none. */
export function readOptionalId(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === 0 || value === '0' || value === '')
    return null;
  return readId(value, what);
}

// A half of a surrogate pair without its other half has no UTF-8 form; NUL ends texts elsewhere.
const UNSTORABLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000/;
// Invisible marks and overrides that reorder what follows them: a stored name could show reversed
// ("exe.png" for "gnp.exe"). Arabic and Somali need none of them to show right.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/;

/** A text field; absent or null gives the fallback. Texts that cannot be stored as they are are refused. */
export function readText(value: unknown, what: string, maxLength: number, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw badRequest(`${what} must be a text`);
  if (value.length > maxLength) throw badRequest(`${what} is longer than ${maxLength} characters`);
  if (UNSTORABLE.test(value)) throw badRequest(`${what} holds a character that is not valid text`);
  if (DIRECTION_CONTROL.test(value))
    throw badRequest(`${what} holds a text direction control character`);
  return value;
}

const DECIMAL_TEXT = /^\s*-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][-+]?[0-9]+)?\s*$/;

/** A number sent as a JSON number or a decimal text; null when it is neither. */
export function asDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return null;
}
