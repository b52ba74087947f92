/*
 * Feeds typed texts through normalizeTypedNumber and the decimal reader behind it, so both Arabic
 * digit families and either decimal sign must end as one number.
 */
import { normalizeTypedNumber, readTypedNumber } from './typedNumber';

describe('typed numbers', () => {
  // '1,5.0' becomes '1.5.0', which is no decimal; U+066C is not mapped, so it stays and spoils the
  // text.
  test.each<[string, string, number | null]>([
    ['Latin digits', '15', 15],
    ['Arabic-Indic digits', '\u0661\u0665', 15],
    ['Extended Arabic-Indic digits', '\u06F1\u06F5', 15],
    ['mixed digit families', '1\u0665', 15],
    ['a decimal comma', '7,5', 7.5],
    ['the Arabic decimal separator', '\u0667\u066B\u0665', 7.5],
    ['a point', '7.5', 7.5],
    ['a sign', '-5', -5],
    ['surrounding spaces', ' 12 ', 12],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['letters', 'abc', null],
    ['two separators', '1,2,3', null],
    ['a comma and a point', '1,5.0', null],
    ['a digit group separator of Arabic', '1\u066C000', null],
  ])('%s: %j reads as %p', (_name, text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });

  test('only digits and separators change', () => {
    expect(normalizeTypedNumber('\u0664\u0665,\u0665 x')).toBe('45.5 x');
  });
});
