/*
 * Checks the fixed crop figures and the lookups over them. The table is built once with the
 * built-in English names and shared by the tests that read entries, while the questions about
 * calculators and header width go straight to the constants by crop key. Unknown crops and null
 * are run beside real ones, because the lookups answer them with defaults instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { crop_names } from './crops';
import { headerFromRows, offersCalculator, seedData, seedTable, seed_types } from './seed_types';

const grain_data = seedTable((seed_type) => crop_names[seed_type]);

describe('the crop table', () => {
  // A 0 has two sources here: canola's own figure, and the default when no entry matches, as for
  // "Corn" with its capital, "quinoa" and null.
  it.each([
    ['corn', 'seeds_per_bu', 87120],
    ['canola', 'seeds_per_bu', 0],
    ['soybean', 'weight_lb_per_bu', 60],
    ['Corn', 'seeds_per_bu', 0],
    ['rye', 'label', 'Rye'],
    ['quinoa', 'label', 0],
    [null, 'header_img_src', 0],
    ['wheat', 'header_img_src', 'images/content/header-logos/wheat.jpg'],
  ] as const)('%s %s is %j', (seed, field, value) => {
    expect(seedData(grain_data, seed, field)).toBe(value);
  });

  it.each([
    ['barley', true, true, false],
    ['corn', true, true, true],
    ['oats', true, true, false],
    ['canola', false, true, false],
    ['rice', true, true, false],
    ['rye', true, true, false],
    ['sorghum', true, true, false],
    ['soybean', true, true, false],
    ['wheat', true, true, false],
    [null, true, true, false],
    ['quinoa', true, true, false],
  ] as const)(
    '%s offers seed count: %s, seed weight: %s; header width from rows and spacing: %s',
    (seed, count, weight, from_rows) => {
      expect(offersCalculator(seed, 'seed-count')).toBe(count);
      expect(offersCalculator(seed, 'seed-weight')).toBe(weight);
      expect(headerFromRows(seed)).toBe(from_rows);
    },
  );

  it('lists every crop, and every crop whose seeds cannot be counted offers no seed count', () => {
    expect(grain_data.map((entry) => entry.seed_type)).toEqual([...seed_types]);
    for (const entry of grain_data) {
      // The crop key is passed as the failure message, since the loop would not otherwise show
      // which entry broke the rule.
      expect(entry.calculators.includes('seed-count'), entry.seed_type).toBe(entry.seeds_per_bu > 0);
    }
  });

  it('holds seeds per square foot per bushel-per-acre for the whole-number crops', () => {
    // 43560 is the square feet in an acre: corn's 87120 / 43560 gives 2. Soybean's 162000 leaves a
    // remainder and drops out; canola's 0 leaves none, so it needs the test for more than 0.
    const per_square_foot = grain_data
      .filter((entry) => entry.seeds_per_bu % 43560 === 0 && entry.seeds_per_bu > 0)
      .map((entry) => [entry.seed_type, entry.seeds_per_bu / 43560]);
    expect(Object.fromEntries(per_square_foot)).toEqual({
      barley: 15,
      corn: 2,
      oats: 10,
      rice: 30,
      rye: 23,
      sorghum: 28,
      wheat: 21,
    });
  });
});
