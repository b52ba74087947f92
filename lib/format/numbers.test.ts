/*
 * Pins the rounding and display rules for amounts and marks, where binary fractions and halves are
 * easiest to get wrong.
 */
import { lightTheme } from '../ui/theme';
import { markColour, markFill, markText } from './marks';
import { fixed, formatCurrency, roundHalfAway } from './numbers';

// Only an exact zero goes without the leading space: 0.4 rounds to 0 but still gives ' 0'.
test.each([
  [5000, ' 5,000'],
  [999.5, ' 1,000'],
  [0.4, ' 0'],
  [0, '0'],
  [-0, '0'],
  [2500, ' 2,500'],
  [-200, ' -200'],
  [1234567.49, ' 1,234,567'],
  [-1.5, ' -2'],
])('formatCurrency(%p) is %p', (amount, text) => {
  expect(formatCurrency(amount)).toBe(text);
});

// 1.005 is cut to 100 and the next digit, 5, makes it 101, so 1.01. 1e21 prints with an exponent
// and takes the Math.round path.
test.each([
  [49.95, 1, 50],
  [85, 1, 85],
  [1.005, 2, 1.01],
  [-2.25, 1, -2.3],
  [72.345, 2, 72.35],
  [1e21, 1, 1e21],
])('roundHalfAway(%p, %p) is %p', (n, digits, rounded) => {
  expect(roundHalfAway(n, digits)).toBe(rounded);
});

test.each([
  [85.5, '85.50'],
  [72, '72.00'],
  [0, '0.00'],
])('two decimals of %p are %p', (n, text) => {
  expect(fixed(n, 2)).toBe(text);
});

// 49.95 shows as 50.0 yet keeps the caution colour, which compares the unrounded mark.
test.each([
  { mark: 49.95, text: '50.0', colour: lightTheme.app.caution, fill: 49.95 / 100 },
  { mark: 50, text: '50.0', colour: lightTheme.app.success, fill: 0.5 },
  { mark: 120, text: '120.0', colour: lightTheme.app.success, fill: 1 },
  { mark: -5, text: '-5.0', colour: lightTheme.app.caution, fill: 0 },
])('a mark of $mark shows $text', ({ mark, text, colour, fill }) => {
  expect([markText(mark), markColour(lightTheme.app, mark), markFill(mark)]).toEqual([
    text,
    colour,
    fill,
  ]);
});
