import type { SeedCountRecord, SeedWeightRecord } from './record';

/** The calculator's in-memory records: null while empty, replaced whole at each Calculate. */
export const calculator_state: {
  form_js_object_seed_count: SeedCountRecord | null;
  form_js_object_seed_weight: SeedWeightRecord | null;
} = { form_js_object_seed_count: null, form_js_object_seed_weight: null };
