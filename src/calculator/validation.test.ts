/*
 * Follows typed text on its way to a usable number: full-width characters are replaced by ASCII
 * ones, the result is given a verdict, and two such texts are multiplied into a header width. The
 * verdict cases come from shared lists, and each text is run both as a plain field and as a
 * divisor, so the two rules for 0 meet the same input. The width is itself a text, so the last
 * group can send it back through the verdict.
 */
import { describe, expect, it } from 'vitest';
import { full_width_cases, number_entry_cases } from './number_entry_cases';
import { asciiNumberText, headerWidthFromRows, fieldVerdict, isPositiveNumber } from './validation';

describe('acceptable numbers', () => {
  // "1e400" is well formed but overflows to Infinity, so it is refused; "-0" passes because -0 >=
  // 0 holds.
  it.each([
    ['0', true],
    ['12', true],
    ['.5', true],
    ['3.50', true],
    ['  7', true],
    ['7\t\n', true],
    ['1e3', true],
    ['2500000', true],
    ['-0', true],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['12abc', false],
    ['5.', true],
    ['1e', false],
    ['1e400', false],
    ['-1', false],
    ['.', false],
    ['-0.5', false],
  ])('%j is acceptable: %s', (text, expected) => {
    expect(isPositiveNumber(text)).toBe(expected);
  });
});

describe('the verdict on a typed text, the same in number and text fields', () => {
  const rows = number_entry_cases.flatMap(({ text, plain, divisor }) => [
    { text, field: 'a plain field', above_zero: false, verdict: plain },
    { text, field: 'a divisor field', above_zero: true, verdict: divisor },
  ]);
  it.each(rows)('$text in $field: $verdict', ({ text, above_zero, verdict }) => {
    expect(fieldVerdict(text, above_zero)).toBe(verdict);
  });
});

describe('full-width digits and signs', () => {
  it.each([
    ['the ten digits', '０１２３４５６７８９', '0123456789'],
    ['point, signs and comma', '．＋－，', '.+-,'],
    ['the exponent letters', 'ｅＥ', 'eE'],
    ['the ideographic full stop, a point in a number', '５。５', '5.5'],
    ['a mix with ASCII and white space', ' 1２.５ ', ' 12.5 '],
    ['other full-width letters and signs, left to be refused', 'ｘ＃／：', 'ｘ＃／：'],
    ['the ideographic comma and other scripts’ digits, left as they are', '5、5 ٣ ३', '5、5 ٣ ३'],
    ['ASCII, unchanged', '-1e+3.5,x', '-1e+3.5,x'],
  ])('are read as their ASCII forms: %s', (_case, typed, ascii) => {
    expect(asciiNumberText(typed)).toBe(ascii);
  });

  const rows = full_width_cases.flatMap(({ text, ascii, plain, divisor }) => [
    { text, ascii, field: 'a plain field', above_zero: false, verdict: plain },
    { text, ascii, field: 'a divisor field', above_zero: true, verdict: divisor },
  ]);
  it.each(rows)('$text in $field: read as $ascii, $verdict', ({ text, ascii, above_zero, verdict }) => {
    expect(asciiNumberText(text)).toBe(ascii);
    // The verdict is asked of the ASCII text, since fieldVerdict does not convert full-width
    // characters itself.
    expect(fieldVerdict(ascii, above_zero)).toBe(verdict);
  });
});

describe('the header width from rows and spacing', () => {
  // 10 rows of 25 inches make 250 / 12 = 20.833, cut to "20.83"; 8 of 30 make exactly 20, which
  // stays without decimals.
  it.each([
    ['10', '25', '20.83'],
    ['8', '30', '20'],
    ['12', '30', '30'],
    ['', '30', null],
    ['12', 'In', null],
    ['0', '30', '0'],
    ['1', '0.01', '0.00'],
  ])('%s rows of %s inches give %j feet', (rows, spacing, width) => {
    expect(headerWidthFromRows(rows, spacing)).toBe(width);
  });

  it.each([
    ['0', '30'],
    ['12', '0'],
    ['1', '0.01'],
  ])('of %s rows of %s inches is no width the formulas can divide by', (rows, spacing) => {
    // 0.01 / 12 is above zero but is written "0.00", which reads back as 0. A null width would
    // become the empty text and give "not-a-number", so it cannot pass here.
    expect(fieldVerdict(headerWidthFromRows(rows, spacing) ?? '', true)).toBe('not-above-zero');
  });
});
