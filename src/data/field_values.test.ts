import { beforeAll, describe, expect, it } from 'vitest';
import { input_fields } from '../calculator/fields';
import { calculators } from '../calculator/calculators';
import { field_values_handler, imperial_field_values } from './field_values';

describe('the unit labels', () => {
  beforeAll(() => field_values_handler.activate(imperial_field_values));

  it('label exactly the inputs of the calculators, by record member', () => {
    const members = new Set(
      calculators.flatMap((calculator) => input_fields[calculator].map((e): string => e.member)),
    );
    expect(Object.keys(imperial_field_values).sort()).toEqual([...members].sort());
  });

  it.each([
    ['header_rows', 'qty', 'Qty', 'Qty'],
    ['count_header_width', 'ft.', 'Ft.', 'Ft.'],
    ['crop_price', '$/bu', '$/Bu', '$/Bu'],
    ['loss_sample_weight', 'gr', 'Gr', 'Gr'],
    ['count_combine_loss', 'seed count', 'seed count', 'seed count'],
  ] as const)(
    '%s reads "%s" on a tablet, "%s" on a phone and "%s" in the report',
    (member, tablet, phone, email) => {
      expect(field_values_handler.unitFor(member, false)).toBe(tablet);
      expect(field_values_handler.unitFor(member, true)).toBe(phone);
      expect(field_values_handler.getFieldUnitForEmail(member)).toBe(email);
    },
  );

  it.each([
    ['inches', true],
    ['In', true],
    ['Sq.Ft.', false],
    ['lb/bu', false],
    ['12', false],
  ])('"%s" is a label of the table: %s', (text, expected) => {
    expect(field_values_handler.isAnyUnitLabel(text)).toBe(expected);
  });
});
