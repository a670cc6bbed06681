import type { Calculator, RecordOf } from './calculators';

/** The calculator's in-memory records: null while empty, replaced whole at each Calculate. */
export const calculator_state: {
  form_js_object_seed_count: RecordOf<'seed-count'> | null;
  form_js_object_seed_weight: RecordOf<'seed-weight'> | null;
} = { form_js_object_seed_count: null, form_js_object_seed_weight: null };

/** The record of the last Calculate of `calculator`; null while empty. */
export function currentRecord<C extends Calculator>(calculator: C): RecordOf<C> | null {
  const record =
    calculator === 'seed-count'
      ? calculator_state.form_js_object_seed_count
      : calculator_state.form_js_object_seed_weight;
  // The member read is the one of `calculator`, so its record is of that calculator.
  return record as RecordOf<C> | null;
}

/** Replaces or (with null) empties the in-memory record of `calculator`. */
export function setCurrentRecord<C extends Calculator>(calculator: C, record: RecordOf<C> | null): void {
  if (calculator === 'seed-count')
    calculator_state.form_js_object_seed_count = record as RecordOf<'seed-count'> | null;
  else calculator_state.form_js_object_seed_weight = record as RecordOf<'seed-weight'> | null;
}
