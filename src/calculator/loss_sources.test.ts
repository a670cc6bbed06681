/*
 * Checks how a seed-count loss is split into the parts of a bar. Most cases go through lossBar,
 * which fixes the three per-acre losses to two decimals before sharing them out; the last calls
 * wholeShares directly with whole numbers.
 */
import { describe, expect, it } from 'vitest';
import type { SeedCountLosses } from './formulas';
import { lossBar, wholeShares } from './loss_sources';

function losses(preharvest: number, header: number, combine: number): SeedCountLosses {
  // lossBar reads only the three per-acre members set below, so the others stay absent behind the
  // cast.
  const zeros = {} as Record<keyof SeedCountLosses, number>;
  return {
    ...zeros,
    preharvest_loss_bu_per_acre: preharvest,
    header_loss_bu_per_acre: header,
    combine_loss_bu_per_acre: combine,
  };
}

describe('where the loss comes from', () => {
  // In the last row 0.004 shows as 0.00 and the others as 0.01, hence 0, 50, 50 where raw values
  // would give 20, 30, 50.
  it.each([
    ['an ordinary loss', [1, 2, 1], [25, 50, 25]],
    ['thirds, the first source taking the odd point', [1, 1, 1], [34, 33, 33]],
    ['one source of nothing', [0, 3, 1], [0, 75, 25]],
    ['one source alone', [0, 0, 2.5], [0, 0, 100]],
    ['shares of the shown figures, not the raw ones', [0.004, 0.006, 0.01], [0, 50, 50]],
  ])('gives whole shares that add up to 100 for %s', (_name, [a = 0, b = 0, c = 0], expected) => {
    const bar = lossBar(losses(a, b, c));
    expect(bar.kind).toBe('bar');
    // expect does not narrow the union, so this test is what lets TypeScript reach parts.
    if (bar.kind === 'bar') {
      expect(bar.parts.map((part) => part.percent)).toEqual(expected);
      expect(bar.parts.reduce((sum, part) => sum + part.percent, 0)).toBe(100);
    }
  });

  // NaN and Infinity are written as a dash, which Number turns back into NaN.
  it.each([
    ['a total of 0', [0, 0, 0]],
    ['a total that shows as 0.00', [0.001, 0.001, 0.001]],
    ['a figure that is no real number', [1, NaN, 1]],
    ['an infinite figure', [Infinity, 1, 1]],
    ['a figure below zero', [2, -1, 1]],
  ])('gives no bar for %s', (_name, [a = 0, b = 0, c = 0]) => {
    expect(lossBar(losses(a, b, c))).toEqual({ kind: 'none' });
  });

  it('labels each part with the figure the results show', () => {
    const bar = lossBar(losses(1.005, 12.5, 1234.567));
    expect(bar.kind === 'bar' && bar.parts.map((part) => part.figure)).toEqual(['1.00', '12.50', '1234.57']);
  });

  it('never lets rounding make the whole shares miss 100', () => {
    // The third value keeps the total at 41 + b, never zero; 1, 1, 40 floors to 2, 2, 95 and the
    // spare point makes 3, 2, 95.
    for (let a = 1; a < 40; a++)
      for (let b = 1; b < 40; b += 3)
        expect(wholeShares([a, b, 41 - a]).reduce((s, v) => s + v, 0)).toBe(100);
  });
});
