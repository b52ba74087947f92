/*
 * Pins down, mostly in tables of input and result, how reply values become text, whole numbers,
 * decimals or checked shapes. The lenient readers give a default or null for what they cannot
 * read, while the strict ones throw a ShapeError. Numbers are mostly made by parsing JSON text,
 * because the int or decimal kind they get there decides several results.
 */
import { JsonNumber, JsonObject, type JsonValue, parseJson } from './json';
import {
  decimalOr,
  decimalText,
  expectList,
  expectObject,
  expectText,
  field,
  readDecimal,
  readWhole,
  ShapeError,
  textForm,
  textOr,
  wholeOr,
} from './text';

// Values as a reply would carry them: `json('12.50')` is the number written 12.50.
const json = (text: string): JsonValue => parseJson(text);

describe('text form', () => {
  // A decimal is written from its value, not as it was spelled: 12.50 gives "12.5" and 3e0 gives
  // "3.0". An int keeps all its digits, even where a double could not hold them. Absent, null and
  // the text "null" all end up the same.
  test.each<[string, JsonValue | undefined, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a text of digits', '12', '12'],
    ['a text "null"', 'null', 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['12', json('12'), '12'],
    ['-3', json('-3'), '-3'],
    ['12.50', json('12.50'), '12.5'],
    ['3e0', json('3e0'), '3.0'],
    ['12.0', json('12.0'), '12.0'],
    ['72.5', json('72.5'), '72.5'],
    ['an int beyond 2^53', json('123456789012345678901'), '123456789012345678901'],
    ['a list', json('[1, "a", 2.0]'), '[1,"a",2.0]'],
    ['an object', json('{"b": 1, "a": null}'), '{"b":1,"a":null}'],
  ])('%s gives %j', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // The default stands in for null and absent values alone; an empty text is a value and stays
  // empty.
  test.each<[JsonValue | undefined, string]>([
    [undefined, 'Professor'],
    [null, 'Professor'],
    ['Ustaad Cali', 'Ustaad Cali'],
    ['', ''],
    [json('7'), '7'],
  ])('text with default: %j gives %j', (value, text) => {
    expect(textOr(value, 'Professor')).toBe(text);
  });
});

describe('whole-number reading', () => {
  // 9007199254740991 is 2^53 - 1, the largest safe integer. 9007199254740993 would round to
  // ...992, so it gives null instead of a neighbouring number. White space, a fraction, an
  // exponent and digits outside 0-9 fail the pattern before any conversion.
  test.each<[string, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['12.5', null],
    ['12.0', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['-', null],
    [' 12', null],
    ['12 ', null],
    ['0x10', null],
    ['1_000', null],
    ['١٢', null],
    ['null', null],
  ])('%j reads as %p', (text, value) => {
    expect(readWhole(text)).toBe(value);
  });

  // Object.is tells 0 from -0, which === does not.
  test('"-0" reads as 0, not -0', () => {
    expect(Object.is(readWhole('-0'), 0)).toBe(true);
  });

  // A parsed number is judged by its kind and not by its value: 12.0 and 1e2 are decimals and give
  // the default, just as their text forms would. The list becomes the text "[12]", which is no
  // number.
  test.each<[string, JsonValue | undefined, number]>([
    ['int 12', json('12'), 12],
    ['text "12"', '12', 12],
    ['int -4', json('-4'), -4],
    ['decimal 12.0', json('12.0'), 0],
    ['int -0', json('-0'), 0],
    ['int beyond 2^53', json('9007199254740993'), 0],
    ['decimal 1e2', json('1e2'), 0],
    ['text "12.5"', '12.5', 0],
    ['text "abc"', 'abc', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['true', true, 0],
    ['a list', json('[12]'), 0],
  ])('with default 0: %s gives %d', (_name, value, n) => {
    expect(wholeOr(value, 0)).toBe(n);
  });
});

describe('decimal reading', () => {
  // Digits may be missing on one side of the point but not on both. 1e400 fits the pattern and is
  // refused afterwards, because it converts to Infinity; the words NaN and Infinity fail the
  // pattern itself.
  test.each<[string, number | null]>([
    ['12', 12],
    ['12.5', 12.5],
    ['-12.5', -12.5],
    ['+0.25', 0.25],
    ['3e0', 3],
    ['-1.5E+2', -150],
    ['2e-3', 0.002],
    ['.5', 0.5],
    ['12.', 12],
    ['.', null],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['0x10', null],
    ['1e400', null],
    ['1,5', null],
    ['1_000', null],
    ['e5', null],
    ['1e', null],
    ['+', null],
    [' 1', null],
    ['1 ', null],
    ['٣', null],
  ])('%j reads as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // Unlike wholeOr, this reading accepts an int beyond 2^53 and rounds it: ...993 becomes ...992.
  // A number too large for a double gives the default.
  test.each<[string, JsonValue | undefined, number]>([
    ['decimal 72.5', json('72.5'), 72.5],
    ['int 100', json('100'), 100],
    ['decimal 2e-3', json('2e-3'), 0.002],
    ['int beyond 2^53', json('9007199254740993'), 9007199254740992],
    ['decimal 1e400', json('1e400'), 100],
    ['text "85.0"', '85.0', 85],
    ['text "abc"', 'abc', 100],
    ['null', null, 100],
    ['absent', undefined, 100],
    ['false', false, 100],
  ])('with default 100: %s gives %d', (_name, value, n) => {
    expect(decimalOr(value, 100)).toBe(n);
  });

  // A whole value gets ".0", also in front of an exponent, as in "1.0e+21". NaN is not finite, so
  // it bypasses JsonNumber and is written by String.
  test.each<[number, string]>([
    [0, '0.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1.0e+21'],
    [NaN, 'NaN'],
  ])('decimal text of %p is %j', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // What decimalText writes must stay within the pattern of readDecimal, including signed
  // exponents such as those of 1e21 and 1.5e-7.
  test.each([0, 100, 12.5, -3, 0.1 + 0.2, 1e21, 1.5e-7, 123456.789])(
    'decimal text of %p reads back to the same number',
    (n) => {
      expect(readDecimal(decimalText(n))).toBe(n);
    },
  );
});

describe('strict readings', () => {
  const list = json('[1]');
  const object = json('{"a":1}');
  // The three readers share one signature, so a single table serves them all. They do not convert:
  // the text "[1]" is not taken for a list, nor a number for a text.
  test.each<
    [string, (v: JsonValue | undefined, what?: string) => unknown, JsonValue | undefined, boolean]
  >([
    ['text of a text', expectText, 'x', true],
    ['text of an empty text', expectText, '', true],
    ['text of a number', expectText, JsonNumber.int(1), false],
    ['text of null', expectText, null, false],
    ['text of nothing', expectText, undefined, false],
    ['list of a list', expectList, list, true],
    ['list of an object', expectList, object, false],
    ['list of a text', expectList, '[1]', false],
    ['object of an object', expectObject, object, true],
    ['object of a list', expectObject, list, false],
    ['object of null', expectObject, null, false],
  ])('%s: accepted %p', (_name, expectFn, value, accepted) => {
    // toBe compares identity, so a list or an object must come back as the same instance and not
    // as a copy.
    if (accepted) expect(expectFn(value, 'rows')).toBe(value);
    else expect(() => expectFn(value, 'rows')).toThrow(ShapeError);
  });

  test('the error names what was read and what it was', () => {
    // The second argument names the value in the message; without it the message would start with
    // "value".
    expect(() => expectList(json('{"a":1}'), 'students')).toThrow(
      'students: expected a list, got an object',
    );
  });

  // A list gives undefined even when a row inside it has the key, since field does not look into
  // its items. A missing key and a value that is no row cannot be told apart by the result.
  test.each<[string, JsonValue | undefined, JsonValue | undefined]>([
    ['a key of a row', new JsonObject([['name', 'Cali']]), 'Cali'],
    ['a missing key', new JsonObject([['id', 'x']]), undefined],
    ['a list', json('[{"name":"Cali"}]'), undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('field of %s', (_name, row, value) => {
    expect(field(row, 'name')).toBe(value);
  });
});
