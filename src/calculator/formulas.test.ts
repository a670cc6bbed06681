import { describe, expect, it } from 'vitest';
import { formulas, toNumber } from './formulas';

// No table is set up first: the crop figures are there from the start.

const wheat_count = {
  seed_type: 'wheat',
  crop_price: '5.5',
  average_yield: '60',
  collection_area_length: '12',
  collection_area_width: '12',
  count_header_width: '30',
  count_sieve_width: '40',
  count_preharvest_loss: '10',
  count_header_loss: '20',
  count_combine_loss: '30',
  field_size: '100',
} as const;

describe('seed-count losses', () => {
  it('computes the wheat example in double precision, in the written order', () => {
    const r = formulas.calculateResultsSeedCount(wheat_count);
    expect(r.collection_area_sq).toBe(1);
    // 914,760 seeds a bushel over one square foot is 21 seeds a bushel per acre-foot: 10 seeds are 10/21 bu.
    expect(r.preharvest_loss_bu_per_acre).toBeCloseTo(0.476190476, 9);
    expect(r.header_loss_bu_per_acre).toBeCloseTo(0.952380952, 9);
    expect(r.combine_loss_bu_per_acre).toBeCloseTo(0.158730159, 9);
    expect(r.total_loss_bu_per_acre).toBeCloseTo(1.587301587, 9);
    expect(r.total_loss_percent_avg_yield).toBeCloseTo(2.645502645, 8);
    expect(r.total_loss_income_per_acre).toBeCloseTo(8.73015873, 9);
    expect(r.total_loss_field_size).toBeCloseTo(873.015873015, 8);
  });

  it('gives exactly 0.5 bu/acre and $2.125 for the corn pre-harvest example', () => {
    const r = formulas.calculateResultsSeedCount({
      ...wheat_count,
      seed_type: 'corn',
      crop_price: '4.25',
      average_yield: '180',
      collection_area_length: '24',
      collection_area_width: '18',
      count_header_width: '20.83',
      count_sieve_width: '38',
      count_preharvest_loss: '3',
      count_header_loss: '5',
      count_combine_loss: '12',
      field_size: '160',
    });
    expect(r.collection_area_sq).toBe(3);
    expect(r.preharvest_loss_bu_per_acre).toBe(0.5);
    expect(r.preharvest_loss_income_per_acre).toBe(2.125);
    expect(r.total_loss_bu_per_acre).toBeCloseTo(1.637381, 5);
    expect(r.total_loss_income_per_acre).toBeCloseTo(6.958873, 5);
    expect(r.total_loss_field_size).toBeCloseTo(1113.419747, 4);
  });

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
    expect(formulas.calculateResultsSeedCount({ ...wheat_count, ...change })[field]).toBe(expected);
  });
});

describe('seed-weight losses', () => {
  it('computes the wheat example with 454 g per lb', () => {
    const r = formulas.calculateResultsSeedWeight({
      seed_type: 'wheat',
      crop_price: '5.5',
      average_yield: '60',
      collection_area_length: '12',
      collection_area_width: '12',
      loss_sample_weight: '15',
      field_size: '100',
    });
    expect(r.combine_loss_bu_per_acre).toBeCloseTo(23.986784141, 8);
    expect(r.combine_loss_percent_avg_yield).toBeCloseTo(39.977973568, 8);
    expect(r.combine_loss_income_per_acre).toBeCloseTo(131.927312775, 8);
    expect(r.total_loss_field_size).toBeCloseTo(13192.731277533, 6);
  });
});

describe('whole-text conversion', () => {
  it.each([
    ['12', 12],
    [' 3.50 ', 3.5],
    ['', 0],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12abc', NaN],
    ['0x10', NaN],
    ['abc', NaN],
  ])('reads %j as %d', (text, value) => {
    expect(toNumber(text)).toBe(value);
  });
});
