import type { FieldTypeOf, UnitLabels } from './deps';
import { shows_unit_class } from './field_hints';
import type { FieldHints } from './field_hints';

/** The text-mode hints of the fields. */
export type FieldDefaults = {
  /** In text mode, an empty field shows its unit label as text: emptied on focus, written back on leaving. */
  setup: () => void;
};

export type FieldDefaultsDeps = {
  document: Document;
  fieldType: FieldTypeOf;
  units: Pick<UnitLabels, 'isAnyUnitLabel'>;
  hints: Pick<FieldHints, 'hintOf'>;
};

function inFields(event: Event): HTMLInputElement | null {
  const target = event.target;
  return target instanceof HTMLInputElement && target.closest('.calculator-form') && target.type !== 'submit'
    ? target
    : null;
}

/** The text-mode hints of `document`'s forms. */
export function makeFieldDefaults({ document, fieldType, units, hints }: FieldDefaultsDeps): FieldDefaults {
  function setup(): void {
    if (fieldType() !== 'text') return;
    document.addEventListener('focusin', (event) => {
      const field = inFields(event);
      if (!field) return;
      if (units.isAnyUnitLabel(field.value)) field.value = '';
      field.classList.remove(shows_unit_class);
    });
    document.addEventListener('focusout', (event) => {
      const field = inFields(event);
      if (!field) return;
      if (field.value === '') field.value = hints.hintOf(field);
      field.classList.toggle(shows_unit_class, units.isAnyUnitLabel(field.value));
    });
  }
  return { setup };
}
