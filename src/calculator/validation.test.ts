/*
 * Pins which typed texts count as numbers, what verdict a field gives them, and the header width
 * worked out from rows and spacing. The last table feeds that width back into the verdict, since
 * it is a text that must pass as a divisor.
 */
import { describe, expect, it } from 'vitest';
import { number_entry_cases } from './number_entry_cases';
import { headerWidthFromRows, fieldVerdict, isPositiveNumber } from './validation';

describe('acceptable numbers', () => {
  // "-0" passes because -0 >= 0 holds; "1e400" overflows to infinity and is refused.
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
  // Each case runs twice, as the two verdicts can differ only at zero.
  const rows = number_entry_cases.flatMap(({ text, plain, divisor }) => [
    { text, field: 'a plain field', above_zero: false, verdict: plain },
    { text, field: 'a divisor field', above_zero: true, verdict: divisor },
  ]);
  it.each(rows)('$text in $field: $verdict', ({ text, above_zero, verdict }) => {
    expect(fieldVerdict(text, above_zero)).toBe(verdict);
  });
});

describe('the header width from rows and spacing', () => {
  // 10 × 25 / 12 is 20.833…, so "20.83"; 8 × 30 / 12 is exactly 20 and gets no decimals.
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
    // A null width would become an empty text and give "not-a-number", so this also proves a width
    // was returned.
    expect(fieldVerdict(headerWidthFromRows(rows, spacing) ?? '', true)).toBe('not-above-zero');
  });
});
