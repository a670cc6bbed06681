import type { SeedCountLosses } from './formulas';
import { fixTwo } from './number_format';

/** The three places a seed-count loss comes from, in the order they are drawn and listed. */
export const loss_sources = ['preharvest', 'header', 'combine'] as const;
export type LossSource = (typeof loss_sources)[number];

/** One source's part of the bar: its loss per acre as shown ("1.25"), its whole-percent share, and whether
 *  it is drawn at all (a share of 0 % has no width). */
export type LossPart = { source: LossSource; figure: string; percent: number };

/** The bar of one seed-count result, or `none` where the total is 0 or a figure is no real number. */
export type LossBar = { kind: 'bar'; parts: readonly LossPart[] } | { kind: 'none' };

const member: Record<LossSource, keyof SeedCountLosses> = {
  preharvest: 'preharvest_loss_bu_per_acre',
  header: 'header_loss_bu_per_acre',
  combine: 'combine_loss_bu_per_acre',
};

/**
 * Whole percents of `values` that add up to exactly 100: each floor, then the largest remainders take the
 * points left over (the earlier source first on a tie), so the labels never read 99 % or 101 % in all.
 */
export function wholeShares(values: readonly number[]): number[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  const exact = values.map((value) => (value / total) * 100);
  const floors = exact.map(Math.floor);
  let left = 100 - floors.reduce((sum, value) => sum + value, 0);
  const order = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    floors[index] = (floors[index] ?? 0) + 1;
    left -= 1;
  }
  return floors;
}

/**
 * Where the loss per acre comes from, as shares of the figures the results show (fixed to two decimals):
 * the bar matches the numbers printed beside it. No bar when a figure is "—", below zero, or the total
 * shows as 0.00.
 */
export function lossBar(losses: SeedCountLosses): LossBar {
  const figures = loss_sources.map((source) => fixTwo(losses[member[source]]));
  const values = figures.map(Number);
  if (values.some((value) => !Number.isFinite(value) || value < 0)) return { kind: 'none' };
  if (values.reduce((sum, value) => sum + value, 0) <= 0) return { kind: 'none' };
  const percents = wholeShares(values);
  return {
    kind: 'bar',
    parts: loss_sources.map((source, index) => ({
      source,
      figure: figures[index] ?? '',
      percent: percents[index] ?? 0,
    })),
  };
}
