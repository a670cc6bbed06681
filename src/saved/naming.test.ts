import { describe, expect, it } from 'vitest';
import { refusesMoreInput, sanitizeName, withSavedName } from './naming';

describe('saved names', () => {
  it.each([
    ['Field 7 (north)', 'Field 7 (north)'],
    ['a#b', 'ab'],
    ['café', 'caf'],
    ['x-y_z.,', 'x-y_z.,'],
    ['<b>bold</b>', 'bboldb'],
    ['tab\there', 'tabhere'],
  ])('keeps only allowed characters of %j', (typed, kept) => {
    expect(sanitizeName(typed)).toBe(kept);
  });

  it('refuses a further character once the field holds 25', () => {
    expect(refusesMoreInput('x'.repeat(24))).toBe(false);
    expect(refusesMoreInput('x'.repeat(25))).toBe(true);
  });
});

describe('a saved name on a record', () => {
  it('is appended to both display names of a copy, in the stored member order', () => {
    const record = {
      crop_price: '5',
      average_yield: '60',
      collection_area_length: '12',
      collection_area_width: '12',
      seed_type: 'wheat',
      calculator: 'seed-weight',
      loss_sample_weight: '15',
      field_size: '100',
      unit_system: 'imperial',
      time: 0,
      mobile_display_name: 'Wheat Weight 01-01-70',
      tablet_display_name: 'Vantrel by Weight - Wheat - 01-01-1970',
    } as const;
    const named = withSavedName(record, 'North');
    expect(named.mobile_display_name).toBe('Wheat Weight 01-01-70 North');
    expect(named.tablet_display_name).toBe('Vantrel by Weight - Wheat - 01-01-1970 North');
    expect(Object.keys(named)).toEqual(Object.keys(record));
    expect(record.mobile_display_name).toBe('Wheat Weight 01-01-70');
  });
});
