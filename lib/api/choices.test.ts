/*
 * Checks how rows of a reply become drop-down choices: which value labels a row, that ids become
 * text, and that the first of two equal ids wins. Input goes through `parseJson`, since the
 * results depend on key order and number spelling that the parser has to keep.
 */
import { readClassChoices, readNamedChoices } from './choices';
import { parseJson } from './json';
import { ShapeError } from './text';

describe('class choices', () => {
  // A plain JavaScript object lists the integer-like key "2" before `class_name`, which would make
  // 2A the label; the parsed row must keep the reply's order. Likewise 3.0 stays '3.0', and the
  // ids 1 and "1" count as one value.
  test.each([
    [
      'the last value labels the row',
      '[{"id":1,"level":"Hoose","class_name":"1A"}]',
      [['1', '1A']],
    ],
    [
      'a key "2" after the name still comes last',
      '[{"id":2,"class_name":"2A","2":"Fasal B"}]',
      [['2', 'Fasal B']],
    ],
    ['values in text form', '[{"id":3.0,"rank":7}]', [['3.0', '7']]],
    [
      'the first of one value stands',
      '[{"id":1,"n":"A"},{"id":"1","n":"B"},{"id":2,"n":"C"}]',
      [
        ['1', 'A'],
        ['2', 'C'],
      ],
    ],
    ['an empty list', '[]', []],
  ])('%s', (_case, rows, expected) => {
    const choices = readClassChoices(parseJson(rows), 'classes');
    expect(choices.map(({ value, label }) => [value, label])).toEqual(expected);
  });
});

describe('named choices', () => {
  test('take the name as the label, the first of one value standing', () => {
    const rows = parseJson(
      '[{"id":10,"name":"Quraan"},{"id":11,"name":"Fiqh"},{"id":10,"name":"X"}]',
    );
    expect(readNamedChoices(rows, 'subjects')).toEqual([
      { value: '10', label: 'Quraan' },
      { value: '11', label: 'Fiqh' },
    ]);
  });
});

describe('a reply of the wrong shape', () => {
  test.each([
    ['class rows that are an object', readClassChoices, '{"id":1}'],
    ['a class row that is a number', readClassChoices, '[1]'],
    ['a name that is a number', readNamedChoices, '[{"id":1,"name":5}]'],
    ['named rows that are null', readNamedChoices, 'null'],
  ])('is refused: %s', (_case, read, rows) => {
    expect(() => read(parseJson(rows), 'list')).toThrow(ShapeError);
  });
  // Kept apart from the table because JSON text cannot express undefined, which is what a missing
  // key gives.
  test('is refused: an absent list', () => {
    expect(() => readNamedChoices(undefined, 'list')).toThrow(ShapeError);
  });
});
