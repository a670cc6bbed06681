import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localizeNum } from './number_format';
import { fieldVerdict, isPositiveNumber } from './validation';

// Texts built from the characters that matter to number reading, so that the generator finds edge cases.
const number_like = fc
  .array(fc.constantFrom('0', '1', '9', '.', '-', '+', 'e', 'E', ' ', '\t', 'a', 'x', ','), { maxLength: 12 })
  .map((chars) => chars.join(''));
const any_text = fc.oneof(number_like, fc.string(), fc.double().map(String));

/** The definition, written independently: the whole text, white space around it aside, scanned by hand as
 *  a decimal number; null when it is none or lies beyond the doubles. */
function wholeNumber(text: string): number | null {
  let i = 0;
  while (i < text.length && /\s/.test(text[i]!)) i++;
  let j = i;
  if (text[j] === '+' || text[j] === '-') j++;
  const digits_start = j;
  while (j < text.length && /\d/.test(text[j]!)) j++;
  let mantissa_digits = j - digits_start;
  if (text[j] === '.') {
    j++;
    const fraction_start = j;
    while (j < text.length && /\d/.test(text[j]!)) j++;
    mantissa_digits += j - fraction_start;
  }
  if (mantissa_digits === 0) return null;
  if (text[j] === 'e' || text[j] === 'E') {
    j++;
    if (text[j] === '+' || text[j] === '-') j++;
    const exponent_start = j;
    while (j < text.length && /\d/.test(text[j]!)) j++;
    if (j === exponent_start) return null;
  }
  const end = j;
  while (j < text.length && /\s/.test(text[j]!)) j++;
  if (j < text.length) return null;
  const value = Number(text.slice(i, end));
  return Number.isFinite(value) ? value : null;
}

// Each property stops after its time limit, so that a busy machine shortens a run rather than failing it.
const limit = { numRuns: 3000, interruptAfterTimeLimit: 3_000 };

describe('number reading and writing under random input', () => {
  it('accepts exactly the texts that as a whole read as a number of 0 or more', () => {
    fc.assert(
      fc.property(any_text, (text) => {
        const value = wholeNumber(text);
        expect(isPositiveNumber(text)).toBe(value !== null && value >= 0);
      }),
      limit,
    );
  });

  it('asks a divisor for more than 0 and every other field for 0 or more', () => {
    fc.assert(
      fc.property(any_text, fc.boolean(), (text, above_zero) => {
        const value = wholeNumber(text);
        const expected =
          value === null || value < 0 ? 'not-a-number' : above_zero && value === 0 ? 'not-above-zero' : 'ok';
        expect(fieldVerdict(text, above_zero)).toBe(expected);
      }),
      limit,
    );
  });

  it('never throws and returns its input, a well-formed English number or the dash', () => {
    const english = /^-?(\d{1,3}(,\d{3})*)(\.\d+)?$|^—$/;
    fc.assert(
      fc.property(fc.oneof(any_text, fc.double()), (value) => {
        const shown = localizeNum(value);
        expect(shown === String(value) || english.test(shown)).toBe(true);
      }),
      limit,
    );
  });
});
