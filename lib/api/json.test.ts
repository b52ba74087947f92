import fs from 'fs';
import path from 'path';

import {
  JsonNumber,
  JsonObject,
  jsonObject,
  JsonSyntaxError,
  type JsonValue,
  MAX_DEPTH,
  parseJson,
  toPlain,
  writeJson,
} from './json';
import { utf8Decode } from './utf8';

function numberOf(text: string): JsonNumber {
  const value = parseJson(text);
  if (!(value instanceof JsonNumber)) throw new Error(`${text} did not read as a number`);
  return value;
}

describe('numbers keep their kind and text form', () => {
  test.each([
    ['12', 'int', 12, '12'],
    ['-3', 'int', -3, '-3'],
    ['0', 'int', 0, '0'],
    ['-0', 'int', -0, '0'],
    ['12.50', 'decimal', 12.5, '12.5'],
    ['12.0', 'decimal', 12, '12.0'],
    ['3e0', 'decimal', 3, '3.0'],
    ['1E2', 'decimal', 100, '100.0'],
    ['72.5', 'decimal', 72.5, '72.5'],
    ['-0.0', 'decimal', -0, '-0.0'],
    ['0.1', 'decimal', 0.1, '0.1'],
    ['0.30000000000000004', 'decimal', 0.30000000000000004, '0.30000000000000004'],
    ['123456789012.345', 'decimal', 123456789012.345, '123456789012.345'],
    ['1e21', 'decimal', 1e21, '1.0e+21'],
    ['1.5e-7', 'decimal', 1.5e-7, '1.5e-7'],
    ['2.5E+3', 'decimal', 2500, '2500.0'],
    ['9007199254740993', 'int', 9007199254740992, '9007199254740993'],
    [
      '-123456789012345678901234567890',
      'int',
      -1.2345678901234568e29,
      '-123456789012345678901234567890',
    ],
  ])('%s reads as %s %d with text %s', (text, kind, value, form) => {
    const n = numberOf(text);
    expect(n.kind).toBe(kind);
    expect(n.value).toBe(value);
    expect(n.text).toBe(form);
  });

  test('decimals with up to 15 digits read to the same double as Number()', () => {
    // A fixed pseudo-random sample of literals of every length the fast path takes.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const wrong: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const digits = 1 + (next() % 15);
      let literal = String(1 + (next() % 9));
      for (let d = 1; d < digits; d++) literal += String(next() % 10);
      const point = 1 + (next() % digits);
      literal =
        point === digits ? literal + '.0' : `${literal.slice(0, point)}.${literal.slice(point)}`;
      if (next() % 2) literal = '-' + literal;
      if (numberOf(literal).value !== Number(literal)) wrong.push(literal);
    }
    expect(wrong).toEqual([]);
  });

  test('shared small decimals keep apart digits that differ only in their places', () => {
    const list = parseJson(
      '[72.5, 7.25, 725, 72.50, 0.5, 0.05, 5.0, 99.99, 999.9, 100.00, 1000.0, 72.5, 7.25, 0.05]',
    );
    expect((list as JsonNumber[]).map((n) => `${n.kind} ${n.text}`)).toEqual([
      'decimal 72.5',
      'decimal 7.25',
      'int 725',
      'decimal 72.5',
      'decimal 0.5',
      'decimal 0.05',
      'decimal 5.0',
      'decimal 99.99',
      'decimal 999.9',
      'decimal 100.0',
      'decimal 1000.0',
      'decimal 72.5',
      'decimal 7.25',
      'decimal 0.05',
    ]);
  });

  test('a number beyond the double range keeps its written text, so writing it back stays JSON', () => {
    const n = numberOf('1e400');
    expect(n.value).toBe(Infinity);
    expect(writeJson([n])).toBe('[1e400]');
  });

  test.each([
    [JsonNumber.int(12), 'int', '12'],
    [JsonNumber.int(-0), 'int', '0'],
    [JsonNumber.int(1e21), 'int', '1000000000000000000000'],
    [JsonNumber.int(2n ** 64n), 'int', '18446744073709551616'],
    [JsonNumber.decimal(85), 'decimal', '85.0'],
    [JsonNumber.decimal(0.1 + 0.2), 'decimal', '0.30000000000000004'],
  ])('built number %#: %s %s', (n, kind, form) => {
    expect(n.kind).toBe(kind);
    expect(n.text).toBe(form);
  });

  test('numbers compare by kind and value, whether or not their text was asked for', () => {
    const read = parseJson('[12, 12.0, 18446744073709551617]') as JsonNumber[];
    expect(read[0].text).toBe('12');
    expect(read[0]).toEqual(JsonNumber.int(12));
    expect(read[1]).toEqual(JsonNumber.decimal(12));
    expect(read[0]).not.toEqual(read[1]);
    expect(read[2].text).toBe('18446744073709551617');
  });

  test.each([
    ['int of 1.5', () => JsonNumber.int(1.5)],
    ['int of NaN', () => JsonNumber.int(NaN)],
    ['decimal of Infinity', () => JsonNumber.decimal(Infinity)],
    ['decimal of NaN', () => JsonNumber.decimal(NaN)],
  ])('%s is refused', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('objects keep the order of the reply', () => {
  test.each([
    ['{"b":1,"2":2,"a":3,"1":4}', ['b', '2', 'a', '1']],
    ['{"10":0,"9":0,"x":0,"-1":0,"01":0}', ['10', '9', 'x', '-1', '01']],
    ['{"a":1,"b":2,"a":3}', ['a', 'b']],
  ])('%s has keys %j', (text, keys) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonObject);
    expect([...(value as JsonObject).keys()]).toEqual(keys);
  });

  test('a repeated key takes the last value, as JSON.parse does', () => {
    const value = parseJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect((value.get('a') as JsonNumber).value).toBe(3);
  });

  // Rows of a list share keys; each row must still get its own keys, however close to the last one's.
  test.each([
    '[{"id":1,"name":"a"},{"id":2,"name":"b"}]',
    '[{"ab":1},{"a":2},{"abc":3},{"":4},{"a":5}]',
    '[{"id":1},{"id2":2},{"i":3},{"id":4}]',
    '[{"a\\"b":1},{"a\\"b":2},{"a":3}]',
    '[{"x":1},{"x\\u0041":2},{"xA":3}]',
    '[{"k":{"k":{"k":1}}},{"k":{"j":{"k":2}}}]',
    '[{"a":1,"b":2},{"b":1,"a":2},{"2":0,"a":1}]',
  ])('rows %s read as JSON.parse reads them', (text) => {
    const value = parseJson(text) as JsonValue[];
    expect(toPlain(value)).toEqual(JSON.parse(text));
    const plain = JSON.parse(text) as Record<string, unknown>[];
    value.forEach((row, i) => {
      if (Object.keys(plain[i]).some((k) => /^\d+$/.test(k))) return; // a plain object reorders these
      expect([...(row as JsonObject).keys()]).toEqual(Object.keys(plain[i]));
    });
  });

  test('a "__proto__" key is a member, not a prototype', () => {
    const text = '{"__proto__":{"x":1},"y":2}';
    const plain = toPlain(parseJson(text)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(plain).toEqual(JSON.parse(text));
  });
});

describe('syntax errors name the position', () => {
  test.each([
    ['', 0],
    ['   ', 3],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['{a:1}', 1],
    ["['a']", 1],
    ['01', 1],
    ['-01', 2],
    ['1.', 2],
    ['.5', 0],
    ['+1', 0],
    ['1e', 2],
    ['1e+', 3],
    ['0x1F', 1],
    ['NaN', 0],
    ['-Infinity', 1],
    ['tru', 3],
    ['nul', 3],
    ['True', 0],
    ['[1', 2],
    ['"abc', 4],
    ['"a\u0001b"', 2],
    ['"a\nb"', 2],
    ['"\\x"', 2],
    ['"\\u12G4"', 5],
    ['"\\u12', 5],
    ['[1] x', 4],
    ['{"a":1}}', 7],
    ['\u00a0[]', 0],
    ['[1,\n 2,,]', 7],
  ])('%j fails at %d', (text, position) => {
    let caught: unknown;
    try {
      parseJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonSyntaxError);
    expect((caught as JsonSyntaxError).position).toBe(position);
    expect((caught as JsonSyntaxError).message).toContain(`position ${position}`);
  });

  test('the message gives line and column too', () => {
    expect(() => parseJson('{\n  "a": 1,\n  "b": x\n}')).toThrow('line 3, column 8');
  });
});

describe('nesting', () => {
  const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);

  test(`${MAX_DEPTH} levels are read`, () => {
    let value = parseJson(nested(MAX_DEPTH));
    let levels = 0;
    while (Array.isArray(value)) {
      levels++;
      value = value[0] ?? null;
    }
    expect(levels).toBe(MAX_DEPTH);
  });

  test.each([
    ['arrays', nested(MAX_DEPTH + 1)],
    ['objects', '{"a":'.repeat(MAX_DEPTH + 1) + '1' + '}'.repeat(MAX_DEPTH + 1)],
    ['a million open brackets', '['.repeat(1_000_000)],
  ])('deeper %s are refused with a syntax error, not a stack overflow', (_name, text) => {
    expect(() => parseJson(text)).toThrow(/Nesting deeper than/);
  });
});

describe('writer', () => {
  test.each([
    [
      jsonObject({ mode: 'load', user_id: JsonNumber.int(5), class_id: JsonNumber.int(0) }),
      '{"mode":"load","user_id":5,"class_id":0}',
    ],
    [
      new JsonObject([
        ['mark', JsonNumber.decimal(85)],
        ['id', '12'],
      ]),
      '{"mark":85.0,"id":"12"}',
    ],
    [[null, true, false, [], new JsonObject()], '[null,true,false,[],{}]'],
    [
      parseJson('{"b":1,"2":[1.50,-0,3e0],"a":{"1":null}}'),
      '{"b":1,"2":[1.5,0,3.0],"a":{"1":null}}',
    ],
  ])('writes %#', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  test.each([
    'plain',
    'say "hi"\\',
    'line\nbreak\ttab\r',
    '\u0000\u001f\u007f',
    '\u2028\u2029',
    'عربي 😀',
    '\ud800 lone',
    '</script>',
  ])('writes the text %j as JSON.stringify does', (text) => {
    expect(writeJson(text)).toBe(JSON.stringify(text));
    expect(writeJson(new JsonObject([[text, text]]))).toBe(JSON.stringify({ [text]: text }));
  });

  test('indent gives the layout of JSON.stringify', () => {
    const text = '{"a":[1,{"b":null,"c":"x"}],"d":[],"e":{},"f":true}';
    expect(writeJson(parseJson(text), 2)).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });

  test('a reply read and written back is the same compact text', () => {
    const text =
      '{"status":"success","rows":[{"9":"n","id":12,"mark":72.5,"max":100.0,"name":"أحمد"}],"empty":[]}';
    expect(writeJson(parseJson(text))).toBe(text);
  });
});

// The public conformance suite, read where it lies beside the repository; never copied into it.
const suiteDir = path.resolve(__dirname, '../../../shared/conformance/JSONTestSuite/test_parsing');

if (!fs.existsSync(suiteDir)) {
  test.skip(`JSONTestSuite skipped: ${suiteDir} is absent`, () => undefined);
} else {
  // Files are bytes; the app turns a JSON reply's bytes into text with its UTF-8 decoder, which
  // replaces malformed sequences with U+FFFD. An n_ file that is bad only in its UTF-8 would read
  // then; the suite keeps such cases in i_ files, and every n_ file also breaks the JSON grammar.
  const read = (name: string) =>
    utf8Decode(new Uint8Array(fs.readFileSync(path.join(suiteDir, name))));
  const files = fs.readdirSync(suiteDir).filter((f) => f.endsWith('.json'));
  const accept = files.filter((f) => f.startsWith('y_'));
  const reject = files.filter((f) => f.startsWith('n_'));
  const either = files.filter((f) => f.startsWith('i_'));

  describe('JSONTestSuite', () => {
    test('has its files', () => {
      expect(accept.length).toBeGreaterThan(90);
      expect(reject.length).toBeGreaterThan(180);
    });

    test.each(accept)('accepts %s with the value JSON.parse gives', (name) => {
      const text = read(name);
      expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
    });

    test.each(reject)('rejects %s', (name) => {
      expect(() => parseJson(read(name))).toThrow(JsonSyntaxError);
    });

    test.each(either)('reads or cleanly rejects %s', (name) => {
      const text = read(name);
      try {
        const value = parseJson(text);
        expect(toPlain(value)).toEqual(JSON.parse(text));
      } catch (error) {
        expect(error).toBeInstanceOf(JsonSyntaxError);
      }
    });
  });
}
