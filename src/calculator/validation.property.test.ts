import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localizeNum } from './number_format';
import { isPositiveNumber } from './validation';

// Texts built from the characters that matter to number reading, so that the generator finds edge cases.
const number_like = fc
  .array(fc.constantFrom('0', '1', '9', '.', '-', '+', 'e', 'E', ' ', '\t', 'a', 'x', ','), { maxLength: 12 })
  .map((chars) => chars.join(''));
const any_text = fc.oneof(number_like, fc.string(), fc.double().map(String));

/** The definition, written independently: scan the longest leading decimal number by hand. */
function leadingNumber(text: string): number | null {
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
  let end = j;
  if (text[j] === 'e' || text[j] === 'E') {
    let k = j + 1;
    if (text[k] === '+' || text[k] === '-') k++;
    const exponent_start = k;
    while (k < text.length && /\d/.test(text[k]!)) k++;
    if (k > exponent_start) end = k;
  }
  return Number(text.slice(i, end));
}

describe('number reading and writing under random input', () => {
  it('accepts exactly the texts whose leading decimal number is 0 or more', () => {
    fc.assert(
      fc.property(any_text, (text) => {
        const leading = leadingNumber(text);
        expect(isPositiveNumber(text)).toBe(leading !== null && leading >= 0);
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws and returns its input or a well-formed English number', () => {
    const english = /^-?(\d{1,3}(,\d{3})*)(\.\d+)?$|^-?∞$/;
    fc.assert(
      fc.property(fc.oneof(any_text, fc.double()), (value) => {
        const shown = localizeNum(value);
        expect(shown === String(value) || english.test(shown)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
