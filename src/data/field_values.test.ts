/*
 * Compares the label table's keys with the members that the calculators' input fields fill, so
 * that a missing label and a leftover one both fail.
 */
import { describe, expect, it } from 'vitest';
import { input_fields } from '../calculator/fields';
import { calculators } from '../calculator/calculators';
import { imperial_field_values } from './field_values';

describe('the unit labels', () => {
  it('label exactly the inputs of the calculators, by record member', () => {
    const members = new Set(
      calculators.flatMap((calculator) => input_fields[calculator].map((e): string => e.member)),
    );
    expect(Object.keys(imperial_field_values).sort()).toEqual([...members].sort());
  });
});
