import { labelFor } from '../data/field_values';
import type { LabelledMember } from '../data/field_values';
import { app_state } from '../state';
import { isMobileView } from '../layout_kind';
import { unit_system_handler } from '../shell/unit_system_handler';
import { calculators } from './calculators';
import type { Calculator } from './calculators';
import { typedFields } from './fields';

/** Class of a text-mode field whose text is a unit label standing in for a hint, so it reads as one. */
export const shows_unit_class = 'field-shows-unit';

/** Unit label of the record member for the current layout (or for `phone`, when the caller has measured it
 *  already); empty before activation. */
function getFieldUnit(member: LabelledMember, phone: boolean = isMobileView()): string {
  return unit_system_handler.unitFor(member, phone);
}

/** The hint an untouched field of `member` shows: its unit label for the current layout. */
function getFieldDefaultValue(member: LabelledMember): string {
  return getFieldUnit(member);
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
  for (const calculator of calculators) {
    for (const entry of typedFields(calculator)) {
      const labels = unit_system_handler.labelsOf(entry.member);
      const input = labels && inputOf(entry.field_id);
      if (!labels || !input) continue;
      const content = input.value;
      if (content === '' || content === labels.field_value_mobile || content === labels.field_value_tablet) {
        writeHint(input, labelFor(labels, phone), false);
      }
    }
  }
}

/** Every field of `calculator` back to its hint for the current layout (content emptied in number mode). */
function resetFieldValuesToDefaults(calculator: Calculator): void {
  const phone = isMobileView();
  for (const entry of typedFields(calculator)) {
    const labels = unit_system_handler.labelsOf(entry.member);
    const input = labels && inputOf(entry.field_id);
    if (labels && input) writeHint(input, labelFor(labels, phone), true);
  }
}

/** The unit labels of the fields as the page shows them: looked up for the layout measured now. */
export const field_hints = {
  getFieldUnit,
  getFieldDefaultValue,
  updateNotEmptyFieldDefaultValues,
  resetFieldValuesToDefaults,
};
