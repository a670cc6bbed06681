import { app_state, isMobileView } from '../state';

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

function find(field_id: string): FieldLabels | undefined {
  return app_field_values?.find((labels) => labels.field_id === field_id);
}

/** The label of `labels` for a phone (true) or tablet layout. */
export function labelFor(labels: FieldLabels, phone: boolean): string {
  return phone ? labels.field_value_mobile : labels.field_value_tablet;
}

/** Unit label of the field for the current layout; empty for an unknown field or before activation. */
function getFieldUnit(field_id: string): string {
  const labels = find(field_id);
  return labels ? labelFor(labels, isMobileView()) : '';
}

/** Unit label of the field as the report shows it, whatever the layout; empty when unknown. */
function getFieldUnitForEmail(field_id: string): string {
  return find(field_id)?.field_value_email ?? '';
}

/** The hint an untouched field shows: its unit label for the current layout. */
function getFieldDefaultValue(field_id: string): string {
  return getFieldUnit(field_id);
}

/** Whether `text` is any phone or tablet label of the active table (typed by hand or written as a hint). */
function isAnyUnitLabel(text: string): boolean {
  return (app_field_values ?? []).some((l) => l.field_value_mobile === text || l.field_value_tablet === text);
}

function inputOf(field_id: string): HTMLInputElement | null {
  const element = document.getElementById(field_id);
  return element instanceof HTMLInputElement ? element : null;
}

/** Class of a text-mode field whose text is a unit label standing in for a hint, so it reads as one. */
export const shows_unit_class = 'field-shows-unit';

// A field is written only where it changes: start-up and every layout pass come here for every field,
// and each write would make the next layout test of the page lay the field out again.
function writeHint(input: HTMLInputElement, label: string, empty_content: boolean): void {
  if (app_state.use_field_type === 'text') {
    if (input.value !== label) input.value = label;
    input.classList.toggle(shows_unit_class, document.activeElement !== input);
  } else {
    if (input.placeholder !== label) input.placeholder = label;
    if (empty_content && input.value !== '') input.value = '';
  }
}

/** After a layout change: fields that are empty or hold one of their own labels get the new layout's label. */
function updateNotEmptyFieldDefaultValues(): void {
  const phone = isMobileView();
  for (const labels of app_field_values ?? []) {
    const input = inputOf(labels.field_id);
    if (!input) continue;
    const content = input.value;
    if (content === '' || content === labels.field_value_mobile || content === labels.field_value_tablet) {
      writeHint(input, labelFor(labels, phone), false);
    }
  }
}

function resetFieldsEndingIn(ending: string): void {
  const phone = isMobileView();
  for (const labels of app_field_values ?? []) {
    if (!labels.field_id.endsWith(ending)) continue;
    const input = inputOf(labels.field_id);
    if (input) writeHint(input, labelFor(labels, phone), true);
  }
}

/** Every seed-count field back to its hint for the current layout (content emptied in number mode). */
function reseteFieldValuesToDefaultsSeedCount(): void {
  resetFieldsEndingIn('seed-count');
}

/** Every seed-weight field back to its hint for the current layout. */
function reseteFieldValuesToDefaultsSeedWeight(): void {
  resetFieldsEndingIn('seed-weight');
}

export const field_values_handler = {
  activate,
  getFieldUnit,
  getFieldUnitForEmail,
  getFieldDefaultValue,
  isAnyUnitLabel,
  updateNotEmptyFieldDefaultValues,
  reseteFieldValuesToDefaultsSeedCount,
  reseteFieldValuesToDefaultsSeedWeight,
};
