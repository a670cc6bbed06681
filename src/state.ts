/** How the numeric inputs are typed: numeric controls with hints, or plain text holding the unit label. */
export type FieldType = 'number' | 'text';

/** The run's values that many handlers read, fixed by start-up for the life of the page. The crop chosen and
 *  everything else the screen is in belong to the controller's screen state. */
export const app_state = {
  app_param_user_id: 'VANTREL_APP_TEST',
  app_param_user_unit_system: 'imperial',
  app_brand_id: 'vorlan',
  app_user_language: 'EN',
  use_field_type: 'number' as FieldType,
};
