/*
 * Pins the exact texts that number formatting gives, stage by stage: a number rounded to a
 * two-decimal text, that text grouped by thousands, and the result given its percent or dollar
 * sign. The tables favour the edges, such as exact ties, non-finite values and magnitudes from
 * 1e21 on. One table chains two stages, because the output of the first must be readable by the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { fixTwo, localizeNum, roundToTwo, valueText } from './number_format';

describe('number texts', () => {
  const fix = { fixTwo, roundToTwo } as const;

  // 0.07 × 100 computes to slightly more than 7, so the ceiling is 8 and the text "0.08". A power
  // of two such as 2 ** 70 is held exactly, so its full digits can be compared.
  it.each([
    ['fixes 0.5', 'fixTwo', 0.5, '0.50'],
    ['rounds the exact tie 2.125 up', 'fixTwo', 2.125, '2.13'],
    ['keeps 1.005 (stored below the tie) down', 'fixTwo', 1.005, '1.00'],
    ['writes a dash for NaN', 'fixTwo', NaN, '—'],
    ['writes a dash for an infinite value', 'fixTwo', -Infinity, '—'],
    ['writes a dash when raising an infinite value', 'roundToTwo', Infinity, '—'],
    ['raises 0.07 to 0.08', 'roundToTwo', 0.07, '0.08'],
    ['raises 13192.7312 to 13192.74', 'roundToTwo', 13192.731277533, '13192.74'],
    ['keeps 23.99 from 23.9867', 'roundToTwo', 23.986784141, '23.99'],
    ['writes a value of 1e21 and more in full digits', 'fixTwo', -(2 ** 70), '-1180591620717411303424.00'],
  ] as const)('%s', (_name, fn, value, expected) => {
    expect(fix[fn](value)).toBe(expected);
  });

  // "1.5e3" has three characters after its point ("5e3"), hence three decimals.
  it.each([
    ['groups 1234.5', '1234.5', '1,234.5'],
    ['keeps the decimals of 3.50', '3.50', '3.50'],
    ['keeps the decimals of 3.50 typed with white space around it', ' 3.50 ', '3.50'],
    ['groups a million', '1000000', '1,000,000'],
    ['drops leading zeros', '0005', '5'],
    ['expands 1e3', '1e3', '1,000'],
    ['counts characters after the point of 1.5e3', '1.5e3', '1,500.000'],
    ['writes the number 48', 48, '48'],
    ['writes an empty text as 0', '', '0'],
    ['returns a text that is no number unchanged', '12abc', '12abc'],
    ['writes a dash for the number NaN', NaN, '—'],
    ['writes a dash for an infinite number', -Infinity, '—'],
    ['writes a dash for a text beyond the doubles', '1e400', '—'],
    ['keeps the sign of a negative', '-1234.56', '-1,234.56'],
    ['drops the sign when every shown digit is 0', '-0.00', '0.00'],
  ] as const)('%s', (_name, value, expected) => {
    expect(localizeNum(value)).toBe(expected);
  });

  // The dash from `fixTwo` reads as no number, so `localizeNum` hands it back unchanged.
  it.each([
    ['an infinite value as a dash', Infinity, '—'],
    ['an undefined value as a dash', NaN, '—'],
    ['a huge value grouped in full digits', 1e21, '1,000,000,000,000,000,000,000.00'],
  ])('writes %s once fixed', (_name, value, expected) => {
    expect(localizeNum(fixTwo(value))).toBe(expected);
  });

  // The sign is added to whatever text comes back, the dash included.
  it.each([
    ['1234.567', 'number', '1,234.567'],
    ['12.35', 'percent', '12.35%'],
    ['1234.57', 'money', '$1,234.57'],
    ['—', 'money', '$—'],
    ['—', 'percent', '—%'],
  ] as const)('shows %s as a %s text', (text, kind, expected) => {
    expect(valueText(text, kind)).toBe(expected);
  });
});
