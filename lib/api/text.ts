// Text form and the lenient and strict readings of reply values. Every screen reads values through
// these; none converts on its own.
//
// readWhole and readDecimal take the text exactly as given: no surrounding white space is skipped,
// so " 12" is not a number. A screen that reads typed input trims it first.

import { JsonNumber, JsonObject, type JsonValue, writeJson } from './json';

/** The text of a value: texts stay, numbers by their kind ("12", "12.0"), absent or null is "null". */
export function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.text;
  // A list or an object reads as its JSON text.
  return writeJson(v);
}

/** Text form, with `fallback` for an absent or null value. */
export function textOr(v: JsonValue | undefined, fallback: string): string {
  return v === undefined || v === null ? fallback : textForm(v);
}

const WHOLE = /^[+-]?[0-9]+$/;
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * An optional sign and digits: "12" -> 12, "-3" -> -3; "12.0", "12.5", "abc", "" -> null.
 * A number beyond 2^53 is null too: rounded, it would name another record.
 */
export function readWhole(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : null; // + 0 turns "-0" into 0
}

/**
 * A plain decimal number: optional sign, digits with an optional fraction ("12", "12.5", "12.", ".5"),
 * optional exponent ("3e0"). No "NaN", "Infinity", hex or digit separators; a value too large for a
 * double is null.
 */
export function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The text form read as a whole number, else `dflt` (so a decimal 12.0 gives `dflt`). */
export function wholeOr(v: JsonValue | undefined, dflt: number): number {
  // What reading its text form gives, without making the text: ids are read by the thousand.
  if (v instanceof JsonNumber)
    return v.kind === 'int' && Number.isSafeInteger(v.value) ? v.value + 0 : dflt;
  return readWhole(textForm(v)) ?? dflt;
}

/** The text form read as a decimal number, else `dflt`. */
export function decimalOr(v: JsonValue | undefined, dflt: number): number {
  if (v instanceof JsonNumber) return Number.isFinite(v.value) ? v.value : dflt;
  return readDecimal(textForm(v)) ?? dflt;
}

/** A number shown as a decimal: 0 -> "0.0", 100 -> "100.0", 12.5 -> "12.5". */
export function decimalText(n: number): string {
  return Number.isFinite(n) ? JsonNumber.decimal(n).text : String(n);
}

/** A reply value that does not have the type the screen needs. */
export class ShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShapeError';
  }
}

function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonObject) return 'an object';
  if (v instanceof JsonNumber) return 'a number';
  return typeof v === 'string' ? 'a text' : 'a boolean';
}

function shapeError(
  v: JsonValue | undefined,
  wanted: string,
  what: string | undefined,
): ShapeError {
  return new ShapeError(`${what ?? 'value'}: expected ${wanted}, got ${kindOf(v)}`);
}

export function expectText(v: JsonValue | undefined, what?: string): string {
  if (typeof v !== 'string') throw shapeError(v, 'a text', what);
  return v;
}

export function expectList(v: JsonValue | undefined, what?: string): JsonValue[] {
  if (!Array.isArray(v)) throw shapeError(v, 'a list', what);
  return v;
}

export function expectObject(v: JsonValue | undefined, what?: string): JsonObject {
  if (!(v instanceof JsonObject)) throw shapeError(v, 'an object', what);
  return v;
}

/** The first of `keys` whose value in the row is present and not null; null when there is none. */
export function firstPresent(row: JsonObject, ...keys: string[]): JsonValue {
  for (const key of keys) {
    const value = row.get(key);
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/** A row's value for `key`; undefined when the row is not an object or lacks the key. */
export function field(row: JsonValue | undefined, key: string): JsonValue | undefined {
  return row instanceof JsonObject ? row.get(key) : undefined;
}
