import { describe, expect, it } from 'vitest';
import { input_fields } from '../calculator/fields';
import { imperial_field_values } from './field_values';

describe('the unit labels', () => {
  it('label exactly the inputs of the two calculators, by record member', () => {
    const members = new Set(
      [...input_fields['seed-count'], ...input_fields['seed-weight']].map((e) => e.member),
    );
    expect(Object.keys(imperial_field_values).sort()).toEqual([...members].sort());
  });
});
