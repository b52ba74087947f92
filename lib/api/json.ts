// The app's own JSON reader and writer. JSON.parse forgets whether a number was written as a whole
// number ("12") or a decimal ("12.0") and reorders integer-like keys; the screens need both.

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

/** An object's members in the order the JSON text gave them. */
export class JsonObject extends Map<string, JsonValue> {}

/** The shortest text that reads back to `n`, with at least one digit after the point. */
function decimalForm(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s.indexOf('.') < 0 ? s + '.0' : s;
  const mantissa = s.slice(0, e);
  return (mantissa.indexOf('.') < 0 ? mantissa + '.0' : mantissa) + s.slice(e);
}

// String() would switch to exponent form from 1e21 on; BigInt gives the double's exact digits.
function intForm(n: number): string {
  return BigInt(n).toString();
}

// The written digits of numbers whose value cannot give them back (ints beyond 2^53, 1e400). Kept
// aside so that a number's own properties are only its kind and value, and equal numbers are equal.
const writtenForms = new WeakMap<JsonNumber, string>();

// The reader's way past the private constructor.
let numberFromSource: (kind: 'int' | 'decimal', value: number, form?: string) => JsonNumber;

/** A number as the JSON text wrote it: its kind, its value and its text form. */
export class JsonNumber {
  readonly kind: 'int' | 'decimal';
  readonly value: number;

  private constructor(kind: 'int' | 'decimal', value: number) {
    this.kind = kind;
    this.value = value;
  }

  /** "12", "-3", "12.0", "12.5", "3.0". */
  get text(): string {
    if (this.kind === 'int') {
      return Number.isSafeInteger(this.value)
        ? String(this.value + 0)
        : (writtenForms.get(this) ?? intForm(this.value));
    }
    return Number.isFinite(this.value)
      ? decimalForm(this.value)
      : (writtenForms.get(this) ?? String(this.value));
  }

  static int(n: number | bigint): JsonNumber {
    if (typeof n === 'bigint') return numberFromSource('int', Number(n), n.toString());
    if (!Number.isInteger(n)) throw new RangeError(`not a whole number: ${n}`);
    return new JsonNumber('int', n);
  }

  static decimal(n: number): JsonNumber {
    if (!Number.isFinite(n)) throw new RangeError(`no JSON text for ${n}`);
    return new JsonNumber('decimal', n);
  }

  static {
    numberFromSource = (kind, value, form) => {
      const n = new JsonNumber(kind, value);
      if (form !== undefined) writtenForms.set(n, form);
      return n;
    };
  }

  toString(): string {
    return this.text;
  }
}

export class JsonSyntaxError extends SyntaxError {
  readonly position: number;

  constructor(message: string, text: string, position: number) {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < position && i < text.length; i++) {
      if (text.charCodeAt(i) === 0x0a) {
        line++;
        lineStart = i + 1;
      }
    }
    super(`${message} at position ${position} (line ${line}, column ${position - lineStart + 1})`);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

/** Deeper nesting is refused (RFC 8259 lets a reader limit it); keeps the reader and writer off the stack limit. */
export const MAX_DEPTH = 1000;

// Reader state lives in the module: one parse runs at a time and never calls out.
let src = '';
let pos = 0;
let depth = 0;

function describe(c: number): string {
  if (Number.isNaN(c)) return 'end of JSON';
  if (c < 0x20 || c === 0x7f)
    return `control character U+${c.toString(16).padStart(4, '0').toUpperCase()}`;
  return `character '${String.fromCharCode(c)}'`;
}

function fail(message?: string, at: number = pos): never {
  throw new JsonSyntaxError(message ?? `Unexpected ${describe(src.charCodeAt(at))}`, src, at);
}

function skipWs(): void {
  const s = src;
  let i = pos;
  let c = s.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++i);
  pos = i;
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const l = c | 0x20;
  if (l >= 0x61 && l <= 0x66) return l - 0x57;
  return -1;
}

function readEscape(): string {
  // pos is at the backslash
  const c = src.charCodeAt(pos + 1);
  pos += 2;
  switch (c) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      let code = 0;
      for (let i = 0; i < 4; i++) {
        const h = hexDigit(src.charCodeAt(pos + i));
        if (h < 0) fail('Bad \\u escape', pos + i);
        code = code * 16 + h;
      }
      pos += 4;
      // A lone surrogate is kept as a code unit, as JSON.parse does.
      return String.fromCharCode(code);
    }
    default:
      return fail(Number.isNaN(c) ? undefined : 'Bad escape', pos - 1);
  }
}

function readString(): string {
  // Locals rather than the module's state in the hot loop; pos is at the opening quote.
  const s = src;
  let i = pos + 1;
  let start = i;
  let out = '';
  for (;;) {
    const c = s.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return out + s.slice(start, i);
    }
    if (c === 0x5c) {
      out += s.slice(start, i);
      pos = i;
      out += readEscape();
      i = start = pos;
    } else if (c >= 0x20) {
      i++;
    } else {
      pos = i;
      fail(Number.isNaN(c) ? 'Unterminated string' : undefined);
    }
  }
}

// Rows of one list repeat the same keys in the same order: a key that matches the one read at the
// same place before is reused without slicing, and its hash is already known to the Map.
const KEY_DEPTHS = 16;
const KEYS_PER_DEPTH = 32;
const keyCache: (string | undefined)[] = new Array<string | undefined>(
  KEY_DEPTHS * KEYS_PER_DEPTH,
).fill(undefined);

function readKey(slot: number): string {
  const known = keyCache[slot];
  if (
    known !== undefined &&
    src.charCodeAt(pos + 1 + known.length) === 0x22 &&
    src.startsWith(known, pos + 1)
  ) {
    pos += known.length + 2;
    return known;
  }
  const start = pos + 1;
  const key = readString();
  // Only plain keys (no escapes) equal their source text.
  if (pos - start - 1 === key.length && key.length <= 64) keyCache[slot] = key;
  return key;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// Ids, counts and bounds are mostly small: those numbers are shared (a JsonNumber never changes).
const SMALL_INTS = 10000;
const smallInts: (JsonNumber | undefined)[] = new Array<JsonNumber | undefined>(SMALL_INTS).fill(
  undefined,
);

// Marks, percentages and bounds repeat as well: decimals of one or two places up to 99.99 or 999.9
// are shared too, found by their digits and places without a conversion.
const SMALL_DECIMALS = 10000;
const smallDecimals: (JsonNumber | undefined)[] = new Array<JsonNumber | undefined>(
  2 * SMALL_DECIMALS,
).fill(undefined);

const POWERS_OF_TEN = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

function readNumber(): JsonNumber {
  const s = src;
  const start = pos;
  let i = start;
  let c = s.charCodeAt(i);
  const negative = c === 0x2d;
  if (negative) c = s.charCodeAt(++i);
  // Digits read so far as one integer; exact while there are at most 15 of them.
  let mantissa = 0;
  if (c === 0x30) {
    c = s.charCodeAt(++i);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      mantissa = mantissa * 10 + (c - 0x30);
      c = s.charCodeAt(++i);
    } while (c >= 0x30 && c <= 0x39);
  } else {
    pos = i;
    fail();
  }
  const intDigits = i - start - (negative ? 1 : 0);
  let fractionDigits = 0;
  let exponent = false;
  if (c === 0x2e) {
    c = s.charCodeAt(++i);
    const fractionStart = i;
    while (c >= 0x30 && c <= 0x39) {
      mantissa = mantissa * 10 + (c - 0x30);
      c = s.charCodeAt(++i);
    }
    fractionDigits = i - fractionStart;
    if (fractionDigits === 0) {
      pos = i;
      fail();
    }
  }
  if (c === 0x65 || c === 0x45) {
    exponent = true;
    c = s.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = s.charCodeAt(++i);
    if (!isDigit(c)) {
      pos = i;
      fail();
    }
    do c = s.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  pos = i;
  if (fractionDigits === 0 && !exponent) {
    if (intDigits <= 15) {
      if (!negative && mantissa < SMALL_INTS)
        return smallInts[mantissa] ?? (smallInts[mantissa] = numberFromSource('int', mantissa));
      return numberFromSource('int', negative ? -mantissa : mantissa);
    }
    const digits = s.slice(start, i);
    return numberFromSource('int', Number(digits), digits);
  }
  if (!exponent && intDigits + fractionDigits <= 15) {
    // Both operands are exact, so the one division rounds correctly: the value Number() would give.
    const value = mantissa / POWERS_OF_TEN[fractionDigits];
    if (negative) return numberFromSource('decimal', -value);
    if (fractionDigits > 2 || mantissa >= SMALL_DECIMALS) return numberFromSource('decimal', value);
    const slot = (fractionDigits - 1) * SMALL_DECIMALS + mantissa;
    return smallDecimals[slot] ?? (smallDecimals[slot] = numberFromSource('decimal', value));
  }
  const literal = s.slice(start, i);
  const value = Number(literal);
  // Out of the double range (1e400): keep the written text so the writer stays valid JSON.
  return numberFromSource('decimal', value, Number.isFinite(value) ? undefined : literal);
}

function expectWord(word: string, value: JsonValue): JsonValue {
  for (let i = 0; i < word.length; i++) {
    if (src.charCodeAt(pos + i) !== word.charCodeAt(i)) fail(undefined, pos + i);
  }
  pos += word.length;
  return value;
}

function enter(): void {
  if (++depth > MAX_DEPTH) fail(`Nesting deeper than ${MAX_DEPTH} levels`);
}

function readArray(): JsonValue[] {
  enter();
  pos++;
  const list: JsonValue[] = [];
  skipWs();
  if (src.charCodeAt(pos) === 0x5d) {
    pos++;
    depth--;
    return list;
  }
  for (;;) {
    list.push(readValue());
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 0x2c) {
      pos++;
      skipWs();
    } else if (c === 0x5d) {
      pos++;
      depth--;
      return list;
    } else {
      fail();
    }
  }
}

function readObject(): JsonObject {
  enter();
  pos++;
  const object = new JsonObject();
  skipWs();
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
    depth--;
    return object;
  }
  const slot = depth < KEY_DEPTHS ? depth * KEYS_PER_DEPTH : -1;
  for (let index = 0; ; index++) {
    if (src.charCodeAt(pos) !== 0x22) fail();
    const key = slot >= 0 && index < KEYS_PER_DEPTH ? readKey(slot + index) : readString();
    skipWs();
    if (src.charCodeAt(pos) !== 0x3a) fail();
    pos++;
    skipWs();
    // A repeated key keeps its first place and takes the last value, as with JSON.parse.
    object.set(key, readValue());
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 0x2c) {
      pos++;
      skipWs();
    } else if (c === 0x7d) {
      pos++;
      depth--;
      return object;
    } else {
      fail();
    }
  }
}

function readValue(): JsonValue {
  const c = src.charCodeAt(pos);
  switch (c) {
    case 0x22:
      return readString();
    case 0x7b:
      return readObject();
    case 0x5b:
      return readArray();
    case 0x74:
      return expectWord('true', true);
    case 0x66:
      return expectWord('false', false);
    case 0x6e:
      return expectWord('null', null);
    default:
      if (c === 0x2d || isDigit(c)) return readNumber();
      return fail();
  }
}

/** Reads one JSON text (RFC 8259); throws JsonSyntaxError naming the position of the fault. */
export function parseJson(text: string): JsonValue {
  src = text;
  pos = 0;
  depth = 0;
  try {
    skipWs();
    const value = readValue();
    skipWs();
    if (pos < src.length) fail();
    return value;
  } finally {
    src = '';
  }
}

function writeValue(value: JsonValue, indent: string, inner: string): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof JsonNumber) return value.text;
  const next = inner + indent;
  const open = indent ? '\n' + next : '';
  const sep = indent ? ',\n' + next : ',';
  const close = indent ? '\n' + inner : '';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return '[' + open + value.map((v) => writeValue(v, indent, next)).join(sep) + close + ']';
  }
  if (value.size === 0) return '{}';
  const colon = indent ? ': ' : ':';
  const members: string[] = [];
  for (const [k, v] of value) members.push(JSON.stringify(k) + colon + writeValue(v, indent, next));
  return '{' + open + members.join(sep) + close + '}';
}

/** JSON text of a value: compact, or indented by `indent` spaces for a readable dump. */
export function writeJson(value: JsonValue, indent?: number): string {
  return writeValue(value, indent ? ' '.repeat(indent) : '', '');
}

/** An object from JS entries; the order is JavaScript's (integer-like keys first). */
export function jsonObject(entries: Record<string, JsonValue>): JsonObject {
  return new JsonObject(Object.entries(entries));
}

/** The plain JavaScript value JSON.parse would give. */
export function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof JsonObject) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) {
      // Assigning "__proto__" would change the prototype instead of adding a member.
      if (k === '__proto__')
        Object.defineProperty(out, k, {
          value: toPlain(v),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else out[k] = toPlain(v);
    }
    return out;
  }
  return value;
}
