/*
 * Pins down what `buildRecord` makes of a form's inputs (members, their order and the two display
 * names) and how `timeToDate` writes a date. Inputs stay strings throughout. The dates spelt out
 * here are built from local calendar parts, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { record_members } from './calculators';
import { buildRecord, timeToDate } from './record';
import { eachInput } from '../../fixtures/descriptor';
import {
  storedSeedCount,
  storedSeedWeight,
  stored_example_time as time,
  wheat_seed_count_example,
  wheat_seed_weight_example,
} from '../../fixtures/worked_examples';

// The wheat example with other losses and field size, so that no value is the example's by chance.
const count_inputs = {
  ...wheat_seed_count_example.inputs,
  crop_price: '3.50',
  count_preharvest_loss: '1',
  count_header_loss: '2',
  count_combine_loss: '3',
  field_size: '1200',
};

describe('calculation records', () => {
  it('names a wheat seed-count record of 14 May 2024 and keeps the stored member order', () => {
    // Months count from 0, so 4 is May.
    const time = new Date(2024, 4, 14, 9, 30).getTime();
    const record = buildRecord('seed-count', count_inputs, 'wheat', 'imperial', {
      label: 'Wheat',
      prefix: 'Seed Loss By Count',
      kind: 'Count',
      time,
    });
    // Stored documents keep the descriptor's member order.
    expect(Object.keys(record)).toEqual(record_members['seed-count']);
    // `toEqual` ignores member order, hence the separate check of the keys above. The mobile name
    // takes label, kind and a two-digit year; the tablet name takes prefix, label and the full
    // year.
    expect(record).toEqual({
      ...count_inputs,
      seed_type: 'wheat',
      calculator: 'seed-count',
      unit_system: 'imperial',
      time,
      mobile_display_name: 'Wheat Count 05-14-24',
      tablet_display_name: 'Seed Loss By Count - Wheat - 05-14-2024',
    });
  });

  it('builds the stored wheat examples that the other suites share, member for member and in order', () => {
    // Copies a stored example without its `ID`, which a freshly built record does not have; the
    // other members keep their order.
    const withoutID = ({ ID: _id, ...record }: { ID: number }): object => record;
    const count = buildRecord('seed-count', wheat_seed_count_example.inputs, 'wheat', 'imperial', {
      label: 'Wheat',
      prefix: 'Seed Loss by Count',
      kind: 'Count',
      time,
    });
    const weight = buildRecord('seed-weight', wheat_seed_weight_example.inputs, 'wheat', 'imperial', {
      label: 'Wheat',
      prefix: 'Seed Loss by Weight',
      kind: 'Weight',
      time,
    });
    // Comparing the JSON texts makes order count: the same members in another order would fail.
    expect(JSON.stringify(count)).toBe(JSON.stringify(withoutID(storedSeedCount())));
    expect(JSON.stringify(weight)).toBe(JSON.stringify(withoutID(storedSeedWeight())));
  });

  it('names an oats seed-weight record of 3 January 2025', () => {
    // The names do not use the inputs, so '1' serves for each. 3 January shows that the month
    // comes first and both parts are padded: 01-03, not 03-01 or 1-3.
    const record = buildRecord(
      'seed-weight',
      eachInput('seed-weight', () => '1'),
      'oats',
      'imperial',
      { label: 'Oats', prefix: 'Seed Loss by Weight', kind: 'Weight', time: new Date(2025, 0, 3).getTime() },
    );
    expect(record.mobile_display_name).toBe('Oats Weight 01-03-25');
    expect(record.tablet_display_name).toBe('Seed Loss by Weight - Oats - 01-03-2025');
  });

  // A `Date` reaches 8.64e15 ms either side of the epoch; one millisecond further is invalid, like
  // NaN, and gives an empty text. The last minute of 2009 must stay 12-31-09, with the year's
  // leading zero kept.
  it.each([
    [new Date(2026, 0, 5).getTime(), true, '01-05-2026'],
    [new Date(2026, 0, 5).getTime(), false, '01-05-26'],
    [new Date(2009, 11, 31, 23, 59).getTime(), false, '12-31-09'],
    [8.64e15 + 1, true, ''],
    [-8.64e15 - 1, false, ''],
    [NaN, true, ''],
  ])('dates %d (long year %s) as %s in local time', (time, long_year, text) => {
    expect(timeToDate(time, long_year)).toBe(text);
  });
});
