/** How the numeric inputs are typed: numeric controls with hints, or plain text holding the unit label. */
export type FieldType = 'number' | 'text';

/** The run's values, fixed by start-up from the launch for the life of the page. The crop chosen and
 *  everything else the screen is in belong to the controller's screen state. */
export type RunValues = {
  app_param_user_id: string;
  app_param_user_unit_system: string;
  app_brand_id: string;
  app_user_language: string;
  use_field_type: FieldType;
};

/** The run's values before start-up has read the launch. */
export function createRunValues(): RunValues {
  return {
    app_param_user_id: 'VANTREL_APP_TEST',
    app_param_user_unit_system: 'imperial',
    app_brand_id: 'vorlan',
    app_user_language: 'EN',
    use_field_type: 'number',
  };
}
