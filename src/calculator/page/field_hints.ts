import { labelFor } from '../../data/field_values';
import type { LabelledMember } from '../../data/field_values';
import { calculators } from '../calculators';
import type { Calculator } from '../calculators';
import { typedFieldOf, typedFields } from '../fields';
import type { FieldTypeOf, UnitLabels } from './deps';

/** Class of a text-mode field whose text is a unit label standing in for a hint, so it reads as one. */
export const shows_unit_class = 'field-shows-unit';

/** The unit labels of the fields as the page shows them: looked up for the layout measured now. */
export type FieldHints = {
  /** Unit label of the record member for the current layout (or for `phone`, when the caller has measured
   *  it already); empty before activation. */
  getFieldUnit: (member: LabelledMember, phone?: boolean) => string;
  /** The hint an untouched field of `member` shows: its unit label for the current layout. */
  getFieldDefaultValue: (member: LabelledMember) => string;
  /** The hint `field` shows while untouched; empty for a field that has no unit label. */
  hintOf: (field: HTMLInputElement) => string;
  /** After a layout change: fields that are empty or hold one of their own labels get the new layout's
   *  label. The layout pass hands in the layout kind it measured: measuring again after its writes would lay
   *  the page out once more. */
  updateNotEmptyFieldDefaultValues: (phone?: boolean) => void;
  /** Every field of `calculator` back to its hint for the current layout (content emptied in number mode). */
  resetFieldValuesToDefaults: (calculator: Calculator) => void;
};

export type FieldHintsDeps = {
  document: Document;
  fieldType: FieldTypeOf;
  /** Whether the layout measured now is the phone's. */
  isMobileView: () => boolean;
  units: Pick<UnitLabels, 'labelsOf' | 'unitFor'>;
};

/** The field hints of `document`. */
export function makeFieldHints({ document, fieldType, isMobileView, units }: FieldHintsDeps): FieldHints {
  function getFieldUnit(member: LabelledMember, phone: boolean = isMobileView()): string {
    return units.unitFor(member, phone);
  }

  function hintOf(field: HTMLInputElement): string {
    const entry = typedFieldOf(field.id);
    return entry ? getFieldUnit(entry.member) : '';
  }

  function inputOf(field_id: string): HTMLInputElement | null {
    const element = document.getElementById(field_id);
    return element instanceof HTMLInputElement ? element : null;
  }

  // A field is written only where it changes: start-up and every layout pass come here for every field,
  // and each write would make the next layout test of the page lay the field out again.
  function writeHint(input: HTMLInputElement, label: string, empty_content: boolean): void {
    if (fieldType() === 'text') {
      if (input.value !== label) input.value = label;
      input.classList.toggle(shows_unit_class, document.activeElement !== input);
    } else {
      if (input.placeholder !== label) input.placeholder = label;
      if (empty_content && input.value !== '') input.value = '';
    }
  }

  function updateNotEmptyFieldDefaultValues(phone: boolean = isMobileView()): void {
    for (const calculator of calculators) {
      for (const entry of typedFields(calculator)) {
        const labels = units.labelsOf(entry.member);
        const input = labels && inputOf(entry.field_id);
        if (!labels || !input) continue;
        const content = input.value;
        if (
          content === '' ||
          content === labels.field_value_mobile ||
          content === labels.field_value_tablet
        ) {
          writeHint(input, labelFor(labels, phone), false);
        }
      }
    }
  }

  function resetFieldValuesToDefaults(calculator: Calculator): void {
    const phone = isMobileView();
    for (const entry of typedFields(calculator)) {
      const labels = units.labelsOf(entry.member);
      const input = labels && inputOf(entry.field_id);
      if (labels && input) writeHint(input, labelFor(labels, phone), true);
    }
  }

  return {
    getFieldUnit,
    getFieldDefaultValue: (member) => getFieldUnit(member),
    hintOf,
    updateNotEmptyFieldDefaultValues,
    resetFieldValuesToDefaults,
  };
}
