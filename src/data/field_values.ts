export type FieldLabels = {
  field_id: string;
  field_value_tablet: string;
  field_value_mobile: string;
  field_value_email: string;
};

function entry(field_id: string, tablet: string, mobile: string): FieldLabels {
  return { field_id, field_value_tablet: tablet, field_value_mobile: mobile, field_value_email: mobile };
}

/** Unit labels of every field identifier, in table order; phone and report texts happen to be equal. */
export const imperial_field_values: readonly FieldLabels[] = [
  entry('calculator-crop-price-seed-count', '$/bu', '$/Bu'),
  entry('calculator-crop-price-seed-weight', '$/bu', '$/Bu'),
  entry('calculator-average-yield-seed-count', 'bu/acre', 'Bu/Acre'),
  entry('calculator-average-yield-seed-weight', 'bu/acre', 'Bu/Acre'),
  entry('calculator-seed-weight-seed-count', 'lb/bu', 'Lb/Bu'),
  entry('calculator-seed-weight-seed-weight', 'lb/bu', 'Lb/Bu'),
  entry('calculator-collection-area-length-seed-count', 'inches', 'In'),
  entry('calculator-collection-area-length-seed-weight', 'inches', 'In'),
  entry('calculator-collection-area-width-seed-count', 'inches', 'In'),
  entry('calculator-collection-area-width-seed-weight', 'inches', 'In'),
  entry('calculator-collection-area-sq-seed-count', 'sq.ft.', 'Sq.Ft.'),
  entry('calculator-collection-area-sq-seed-weight', 'sq.ft.', 'Sq.Ft.'),
  entry('calculator-loss-sample-weight-seed-count', 'gr', 'Gr'),
  entry('calculator-loss-sample-weight-seed-weight', 'gr', 'Gr'),
  entry('calculator-header-width-seed-count', 'ft.', 'Ft.'),
  entry('calculator-loss-weight-per-area-seed-count', 'bu/acre', 'Bu/Acre'),
  entry('calculator-sieve-width-seed-count', 'inches', 'In'),
  entry('calculator-pre-harvest-loss-seed-count', 'seed count', 'seed count'),
  entry('calculator-header-loss-seed-count', 'seed count', 'seed count'),
  entry('calculator-combine-loss-seed-count', 'seed count', 'seed count'),
  entry('calculator-field-size-seed-count', 'acres', 'Acres'),
  entry('calculator-field-size-seed-weight', 'acres', 'Acres'),
  entry('calculator-row-spacing-seed-count', 'inches', 'In'),
  entry('calculator-header-rows-seed-count', 'qty', 'Qty'),
  entry('calculator-loss-weight-per-area-seed-weight', 'bu/acre', 'Bu/Acre'),
];

let app_field_values: readonly FieldLabels[] | null = null;

/** Makes `table` the active label table (the unit-system step does this once). */
function activate(table: readonly FieldLabels[]): void {
  app_field_values = table;
}

/** The active label table in table order; empty before activation. */
function activeLabels(): readonly FieldLabels[] {
  return app_field_values ?? [];
}

function find(field_id: string): FieldLabels | undefined {
  return app_field_values?.find((labels) => labels.field_id === field_id);
}

/** The label of `labels` for a phone (true) or tablet layout. */
export function labelFor(labels: FieldLabels, phone: boolean): string {
  return phone ? labels.field_value_mobile : labels.field_value_tablet;
}

/** Unit label of the field for a phone (true) or tablet layout; empty for an unknown field or before activation. */
function unitFor(field_id: string, phone: boolean): string {
  const labels = find(field_id);
  return labels ? labelFor(labels, phone) : '';
}

/** Unit label of the field as the report shows it, whatever the layout; empty when unknown. */
function getFieldUnitForEmail(field_id: string): string {
  return find(field_id)?.field_value_email ?? '';
}

/** Whether `text` is any phone or tablet label of the active table (typed by hand or written as a hint). */
function isAnyUnitLabel(text: string): boolean {
  return activeLabels().some((l) => l.field_value_mobile === text || l.field_value_tablet === text);
}

/** The unit labels of the unit system in force; the layout that picks between them is the caller's. */
export const field_values_handler = { activate, activeLabels, unitFor, getFieldUnitForEmail, isAnyUnitLabel };
