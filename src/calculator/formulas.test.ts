/*
 * Runs the loss formulas on plain records of typed text and compares the numbers that come out.
 * Worked examples from the fixtures go through `expectLosses`, while the edge cases change a field
 * or two of the wheat record and look at a single result. The last table tests `toNumber` alone,
 * the conversion that both formulas apply to their typed inputs.
 */
import { describe, expect, it } from 'vitest';
import { formulas, toNumber } from './formulas';

import {
  corn_seed_count_example,
  wheat_seed_count_example,
  wheat_seed_weight_example,
} from '../../fixtures/worked_examples';

// No table is set up first: the crop figures are there from the start.

const wheat_count = { seed_type: wheat_seed_count_example.seed_type, ...wheat_seed_count_example.inputs };

/** Checks `losses` against an example's exact losses and its losses to the digits given. */
function expectLosses<L extends object>(
  losses: L,
  example: {
    /**
     * Compared with `toBe`, so a difference in the last bit fails.
     */
    exact: Partial<L>;
    /**
     * `digits` counts decimal places: 2 accepts a difference below 0.005.
     */
    close: Partial<Record<keyof L, readonly [value: number, digits: number]>>;
  },
): void {
  for (const [name, value] of Object.entries(example.exact))
    expect(losses[name as keyof L], name).toBe(value);
  // `Object.entries` loses the tuple type, hence the cast below.
  for (const [name, close] of Object.entries(example.close)) {
    const [value, digits] = close as readonly [number, number];
    expect(losses[name as keyof L], name).toBeCloseTo(value, digits);
  }
}

describe('seed-count losses', () => {
  // Floating-point results can depend on grouping, so rearranging a formula algebraically may
  // break the exact figures.
  it('computes the wheat example in double precision, in the written order', () => {
    expectLosses(formulas.calculateResultsSeedCount(wheat_count), wheat_seed_count_example);
  });

  it('gives exactly 0.5 bu/acre and $2.125 for the corn pre-harvest example', () => {
    const corn = { seed_type: corn_seed_count_example.seed_type, ...corn_seed_count_example.inputs };
    expectLosses(formulas.calculateResultsSeedCount(corn), corn_seed_count_example);
  });

  // With zero sieve width the width ratio is infinite, so the combine loss divides down to 0; zero
  // header width makes the ratio 0 and the loss infinite. The canola row needs a zero divisor,
  // which with wheat's area means a `seeds_per_bu` of 0.
  it.each([
    [
      'zero area with seeds counted',
      { collection_area_length: '0' },
      'preharvest_loss_bu_per_acre',
      Infinity,
    ],
    [
      'zero area and no seeds',
      { collection_area_length: '0', count_preharvest_loss: '0' },
      'preharvest_loss_bu_per_acre',
      NaN,
    ],
    ['zero yield', { average_yield: '0' }, 'total_loss_percent_avg_yield', Infinity],
    ['zero sieve width', { count_sieve_width: '0' }, 'combine_loss_bu_per_acre', 0],
    [
      'zero sieve and header width',
      { count_sieve_width: '0', count_header_width: '0' },
      'combine_loss_bu_per_acre',
      NaN,
    ],
    ['zero header width', { count_header_width: '0' }, 'combine_loss_bu_per_acre', Infinity],
    ['canola', { seed_type: 'canola' }, 'header_loss_bu_per_acre', Infinity],
    [
      'infinite loss on a zero price',
      { collection_area_width: '0', crop_price: '0' },
      'total_loss_income_per_acre',
      NaN,
    ],
  ] as const)('follows IEEE rules for %s', (_name, change, field, expected) => {
    // `change` is spread last to override the wheat inputs; `toBe` uses `Object.is`, so NaN
    // matches NaN.
    expect(formulas.calculateResultsSeedCount({ ...wheat_count, ...change })[field]).toBe(expected);
  });
});

describe('seed-weight losses', () => {
  it('computes the wheat example with 454 g per lb', () => {
    const wheat = { seed_type: wheat_seed_weight_example.seed_type, ...wheat_seed_weight_example.inputs };
    expectLosses(formulas.calculateResultsSeedWeight(wheat), wheat_seed_weight_example);
  });
});

describe('whole-text conversion', () => {
  // '1.2.3' passes the character check and is turned down by `Number`, whereas '0x10' must be
  // stopped before `Number` reads it as 16.
  it.each([
    ['12', 12],
    [' 3.50 ', 3.5],
    ['', 0],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12abc', NaN],
    ['0x10', NaN],
    ['0b1', NaN],
    ['0o7', NaN],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['1.2.3', NaN],
    ['-.5', -0.5],
    ['abc', NaN],
  ])('reads %j as %d', (text, value) => {
    expect(toNumber(text)).toBe(value);
  });
});
