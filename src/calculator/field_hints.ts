import { field_values_handler, labelFor } from '../data/field_values';
import { app_state } from '../state';
import { isMobileView } from '../layout_kind';
import type { Calculator } from './calculators';

/** Class of a text-mode field whose text is a unit label standing in for a hint, so it reads as one. */
export const shows_unit_class = 'field-shows-unit';

/** Unit label of the field for the current layout (or for `phone`, when the caller has measured it already);
 *  empty for an unknown field or before activation. */
function getFieldUnit(field_id: string, phone: boolean = isMobileView()): string {
  return field_values_handler.unitFor(field_id, phone);
}

/** The hint an untouched field shows: its unit label for the current layout. */
function getFieldDefaultValue(field_id: string): string {
  return getFieldUnit(field_id);
}

function inputOf(field_id: string): HTMLInputElement | null {
  const element = document.getElementById(field_id);
  return element instanceof HTMLInputElement ? element : null;
}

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

/** After a layout change: fields that are empty or hold one of their own labels get the new layout's label.
 *  The layout pass hands in the layout kind it measured: measuring again after its writes would lay the page
 *  out once more. */
function updateNotEmptyFieldDefaultValues(phone: boolean = isMobileView()): void {
  for (const labels of field_values_handler.activeLabels()) {
    const input = inputOf(labels.field_id);
    if (!input) continue;
    const content = input.value;
    if (content === '' || content === labels.field_value_mobile || content === labels.field_value_tablet) {
      writeHint(input, labelFor(labels, phone), false);
    }
  }
}

/** Every field of `calculator` back to its hint for the current layout (content emptied in number mode). */
function resetFieldValuesToDefaults(calculator: Calculator): void {
  const phone = isMobileView();
  for (const labels of field_values_handler.activeLabels()) {
    if (!labels.field_id.endsWith(calculator)) continue;
    const input = inputOf(labels.field_id);
    if (input) writeHint(input, labelFor(labels, phone), true);
  }
}

/** The unit labels of the fields as the page shows them: looked up for the layout measured now. */
export const field_hints = {
  getFieldUnit,
  getFieldDefaultValue,
  updateNotEmptyFieldDefaultValues,
  resetFieldValuesToDefaults,
  reseteFieldValuesToDefaultsSeedCount: () => resetFieldValuesToDefaults('seed-count'),
  reseteFieldValuesToDefaultsSeedWeight: () => resetFieldValuesToDefaults('seed-weight'),
};
