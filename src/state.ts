import type { SeedType } from './data/seed_types';

/** How the numeric inputs are typed: numeric controls with hints, or plain text holding the unit label. */
export type FieldType = 'number' | 'text';

/** The run's values that many handlers read; written by start-up and the crop choice only. */
export const app_state = {
  app_param_user_id: 'VANTREL_APP_TEST',
  app_param_user_unit_system: 'imperial',
  app_brand_id: 'vorlan',
  app_user_language: 'EN',
  selected_seed_type: null as SeedType | null,
  supports_check_validity: false,
  use_field_type: 'number' as FieldType,
  buggy_keyboard: false,
};
