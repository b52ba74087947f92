/*
 * Checks that the scan tells from the raw bytes of a JSON body whether its brackets nest deeper
 * than a given limit, 4 in each case here.
 */
import { nestsDeeperThan } from '../http/jsonDepth';

/**
 * The inner value adds no level: nested(2) gives [[1]], which is two deep.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
const bytes = (text: string) => Buffer.from(text);

describe('the nesting scan of a JSON body', () => {
  it.each([
    ['nothing nested', '"text"', false],
    ['as deep as the limit', nested(4), false],
    ['one deeper than the limit', nested(5), true],
    ['objects and arrays mixed', '{"a":[{"b":[{"c":1}]}]}', true],
    ['side by side, each within the limit', `[${nested(3)},${nested(3)},${nested(3)}]`, false],
    ['brackets inside a string', `["${'['.repeat(20)}"]`, false],
    ['an escaped quote that does not end the string', `["\\"${'{'.repeat(20)}"]`, false],
    ['an escaped backslash that ends the string', `["\\\\",${nested(4)}]`, true],
    ['Arabic and Somali text around the brackets', `{"magac":"محمد Cali","x":${nested(4)}}`, true],
    ['a truncated body', '['.repeat(5), true],
  ])('%s', (_case, text, deeper) => {
    // Five opening brackets that are never closed count as too deep, so the answer does not wait
    // for a complete body.
    expect(nestsDeeperThan(bytes(text), 4)).toBe(deeper);
  });
});
