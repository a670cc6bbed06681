/*
 * Holds the text-level JSON reader to two measures: `JSON.stringify` for random values, and
 * hand-written texts for what random values cannot show. Those are numbers that a parse would
 * change, the characters that end a scalar, and documents whose entries are missing, empty or no
 * array.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compactValue, storedParts, valueEnd } from './stored_text';

describe('stored texts by their parts', () => {
  it('the compact text of any JSON value, however spaced, is what JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t', ' \n'), (value, space) => {
        const text = JSON.stringify(value, null, space);
        expect(compactValue(text)).toBe(JSON.stringify(value));
        // The leading space shifts the end by one: `[1]` has length 3 and ends at 4, before the
        // space and comma.
        expect(valueEnd(` ${text} ,`, 0)).toBe(text.length + 1);
      }),
    );
  });

  it.each(['12345678901234567890', '-0', '1e400', '1E+2', '0.10', '-1.5e-7'])(
    'keeps the number %s exactly as written',
    (number) => {
      expect(compactValue(`[ ${number} , {"a" : ${number}} ]`)).toBe(`[${number},{"a":${number}}]`);
    },
  );

  // A vertical tab or no-break space ends a scalar although `skipWhite` does not pass over it as
  // JSON white space.
  it.each([
    ['12]', 2],
    ['true,', 4],
    ['-0}', 2],
    ['1e5\v', 3],
    ['7\u00a0', 1],
    ['7\u2028', 1],
    ['null', 4],
  ])('a scalar in %j ends at %i, where white space, a comma or a bracket stands', (text, end) => {
    expect(valueEnd(text, 0)).toBe(end);
  });

  it('gives each top-level member and each entry as it stands, escapes and all', () => {
    // The `]` after the escaped quote is still inside the string, so it must not close the array.
    const text = '{ "n" : -0, "saved_calculations" : [ {"a":"x\\"]"} , {"b":[1,{}]} ], "v":"\\u0031" }';
    expect(storedParts(text)).toEqual({
      members: [
        ['n', '-0'],
        ['saved_calculations', '[ {"a":"x\\"]"} , {"b":[1,{}]} ]'],
        ['v', '"\\u0031"'],
      ],
      entries: ['{"a":"x\\"]"}', '{"b":[1,{}]}'],
    });
  });

  // Null entries mean no array was found; an empty array gives `[]`.
  it.each([
    ['an array', '[1]', null],
    ['an object without entries', '{"a":1}', { members: [['a', '1']], entries: null }],
    [
      'entries that are no array',
      '{"saved_calculations":{}}',
      { members: [['saved_calculations', '{}']], entries: null },
    ],
    ['an empty object', '{}', { members: [], entries: null }],
    [
      'an empty entries array',
      '{"saved_calculations":[]}',
      { members: [['saved_calculations', '[]']], entries: [] },
    ],
  ])('reads %s', (_name, text, parts) => {
    expect(storedParts(text)).toEqual(parts);
  });
});
