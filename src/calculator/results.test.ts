/*
 * Checks the weight, percent and money texts of one result block under both rounding rules.
 */
import { describe, expect, it } from 'vitest';
import { blockTexts } from './results';

describe('result block texts', () => {
  // Raising takes 0.071 to 0.08, as 7.1 hundredths become 8, while 2.5 is already whole hundredths
  // and stays.
  it.each([
    ['fixes seed-count values to two decimals', 'fix', ['0.07', '2.50%', '$1,234.56']],
    ['raises seed-weight values to the next hundredth', 'ceil', ['0.08', '2.50%', '$1,234.57']],
  ] as const)('%s', (_name, rounding, expected) => {
    expect(blockTexts({ weight: 0.071, percent: 2.5, money: 1234.561 }, rounding)).toEqual(expected);
  });

  it.each(['fix', 'ceil'] as const)('shows a dash for infinite and undefined losses (%s)', (rounding) => {
    expect(blockTexts({ weight: Infinity, percent: NaN, money: -Infinity }, rounding)).toEqual([
      '—',
      '—%',
      '$—',
    ]);
  });
});
