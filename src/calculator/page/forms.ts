import type { SeedType } from '../../data/seed_types';
import { calculator_specs } from '../calculators';
import type { Calculator, InputMember, InputsOf, RecordOf } from '../calculators';
import { controlIds } from './controls';
import { input_fields, typedFields } from '../fields';
import type { FieldEntry } from '../fields';
import { buildRecord, displayNames, promptNameParts } from '../record';
import type { CalculationRecord, NameParts } from '../record';
import { fieldVerdict, messageFor } from '../validation';
import type { Verdict } from '../validation';
import type { CropFacts, FieldTypeOf, PageTexts } from './deps';
import type { CropForms } from './crop_forms';
import type { FormElements } from './elements';
import type { FieldHints } from './field_hints';
import type { FieldMarks, Marked } from './field_marks';
import type { HeaderWidth } from './header_width';
import type { NumberInput } from './number_input';
import type { Results } from './results';

/** The calculator forms: checked at every key release, read into records, cleared, made ready for a crop. */
export type Forms = {
  /** Validates the form of `calculator` for the crop `crop`, marks its fields and enables Calculate only when
   *  every required field and choice is acceptable (rows and spacing count only where the crop works the
   *  header width out from them); an invalid form also resets its results, and its record is then the
   *  caller's to empty. `field_change` when it is processed for a change of one of its fields (a key release
   *  or an input), which leaves the layout as it was. */
  processForm: (calculator: Calculator, crop: SeedType | null, field_change?: boolean) => boolean;
  /** Calculate: a new record of `calculator` for the crop `seed_type` from its form (time from `now`), its
   *  losses shown under the form; the record is returned for the caller to keep. */
  displayFormResults: <C extends Calculator>(
    calculator: C,
    seed_type: SeedType,
    now?: () => number,
  ) => RecordOf<C>;
  /** The record with both display names made anew in the language in force now, so that what is saved
   *  carries the language of the moment it is saved, whenever the chosen language's file arrived. */
  withCurrentNames: <R extends CalculationRecord>(record: R) => R;
  /** The pieces of the display names of `record` for the naming prompt. */
  promptNameParts: typeof promptNameParts;
  /** The fields of `calculator` back to their hints, every choice list to its first entry, then the form
   *  processed for the crop `crop`; whether the form is acceptable (the caller empties the record if not). */
  clearEntries: (calculator: Calculator, crop: SeedType | null) => boolean;
  /** The Clear control of `calculator`: fields cleared and results zeroed (the caller hides them and Save). */
  clearCalculator: (calculator: Calculator, crop: SeedType | null) => boolean;
  beforeInsertion: NumberInput['beforeInsertion'];
  compositionEnded: NumberInput['compositionEnded'];
  keyMoved: NumberInput['keyMoved'];
  fieldChanged: NumberInput['fieldChanged'];
  calculatorOf: FormElements['calculatorOf'];
  initSeedType: CropForms['initSeedType'];
};

export type FormsDeps = {
  fieldType: FieldTypeOf;
  elements: FormElements;
  marks: FieldMarks;
  number_input: NumberInput;
  header_width: Pick<HeaderWidth, 'list' | 'current'>;
  crop_forms: CropForms;
  hints: Pick<FieldHints, 'hintOf' | 'resetFieldValuesToDefaults'>;
  results: Pick<Results, 'displayResults' | 'resetFormResults'>;
  crops: Pick<CropFacts, 'headerFromRows' | 'getCurrentSeedLabel'>;
  texts: Pick<PageTexts, 'liveText'>;
};

/** A field as a form checks it, with its element once looked up; of one shape for every field, which keeps
 *  reading them at each key release cheap. */
type Checked = { field_id: string; above_zero: boolean; element: HTMLInputElement | null };

type RequiredFields = Record<'with_rows' | 'without_rows', readonly Checked[]> & {
  /** For the header width list, whether it must be above zero; null for a form without the list. */
  list_above_zero: boolean | null;
};

/** The typed fields the form of `calculator` requires, where the crop works the header width out from rows
 *  and spacing and where it does not, and its list. */
function requiredOf(calculator: Calculator): RequiredFields {
  const typed = typedFields(calculator);
  const checked = (entries: ReadonlyArray<FieldEntry<Calculator>>): Checked[] =>
    entries.map(({ field_id, above_zero }) => ({ field_id, above_zero: above_zero === true, element: null }));
  // The header width is the one choice list.
  const list = input_fields[calculator].find((entry) => entry.list);
  return {
    with_rows: checked(typed),
    without_rows: checked(typed.filter((entry) => !entry.header_from_rows)),
    list_above_zero: list ? list.above_zero === true : null,
  };
}

/** The forms, made of the parts they are handed. */
export function makeForms(deps: FormsDeps): Forms {
  const { fieldType, elements, marks, number_input, header_width, crop_forms, hints, results, crops, texts } =
    deps;
  // Made once for each form, since every key release asks.
  const required_fields: Partial<Record<Calculator, RequiredFields>> = {};
  // The verdict on each field's text when it was last asked for (a field's rule never changes): every key
  // release asks for every field of its form, and all but one of them hold what they held before.
  const verdicts = new WeakMap<Marked, { text: string; verdict: Verdict }>();

  function verdictOf(field: Marked, text: string, above_zero: boolean): Verdict {
    const known = verdicts.get(field);
    if (known?.text === text) return known.verdict;
    const verdict = fieldVerdict(text, above_zero);
    verdicts.set(field, { text, verdict });
    return verdict;
  }

  /** Marks a field whose text `value` is not acceptable: the control's own verdict in number mode, else the
   *  message unless the field is empty or shows its hint. */
  function showFieldError(field: HTMLInputElement, value: string): void {
    // An empty control fails its own checks only with text in it that reads as no number (no field is
    // required or given a message of its own), which only typing can leave; the checks are dear at every key
    // release.
    if (
      fieldType() === 'number' &&
      (value !== '' || number_input.wasTypedInto(field)) &&
      !field.validity.valid
    ) {
      marks.add(field);
    } else if (value === '' || value === hints.hintOf(field)) {
      marks.remove(field);
    } else {
      marks.add(field);
    }
  }

  /** Marks every field of `entries` in order (message off when acceptable, the zero message for a 0 where
   *  the formulas divide, the marking rule otherwise); whether all of them are acceptable. A number field
   *  whose control changed what was put in is never. */
  function markFields(entries: readonly Checked[]): boolean {
    let valid = true;
    // Counted rather than iterated: the code of a key press runs too seldom to be optimised, and an iterator
    // costs calls of its own at every step there.
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (!entry) continue;
      entry.element ??= elements.input(entry.field_id);
      const field = entry.element;
      const value = field.value;
      // Most fields are still empty while the first ones are typed: an empty one that was never typed into
      // reads as no number, holds no text the control refused and none that its control rewrote.
      if (value === '' && !number_input.wasTypedInto(field)) {
        valid = false;
        marks.remove(field);
        continue;
      }
      const verdict = value === '' ? 'not-a-number' : verdictOf(field, value, entry.above_zero);
      if (number_input.isRewritten(field)) {
        valid = false;
        marks.add(field);
      } else if (verdict === 'ok') {
        marks.remove(field);
      } else if (verdict === 'not-above-zero') {
        valid = false;
        marks.add(field, messageFor(verdict));
      } else {
        valid = false;
        showFieldError(field, value);
      }
    }
    return valid;
  }

  /** Whether the header width is acceptable; a width of 0 (rows or spacing at 0) is marked with the zero
   *  message under the list, any other unusable width (rows or spacing not typed yet) is not marked. */
  function markHeaderWidth(above_zero: boolean, from_rows: boolean, field_change: boolean): boolean {
    const list = header_width.list();
    const verdict = verdictOf(list, header_width.current(from_rows, field_change), above_zero);
    if (verdict === 'not-above-zero') marks.add(list, messageFor(verdict));
    else marks.remove(list);
    return verdict === 'ok';
  }

  function processForm(calculator: Calculator, crop: SeedType | null, field_change = false): boolean {
    const required = (required_fields[calculator] ??= requiredOf(calculator));
    const from_rows = crops.headerFromRows(crop);
    const lists_ok =
      required.list_above_zero === null || markHeaderWidth(required.list_above_zero, from_rows, field_change);
    const valid = markFields(from_rows ? required.with_rows : required.without_rows) && lists_ok;
    if (!valid) results.resetFormResults(calculator);
    return valid;
  }

  function readInputs<C extends Calculator>(calculator: C): InputsOf<C> {
    const inputs: Partial<Record<InputMember<C>, string>> = {};
    for (const entry of input_fields[calculator]) {
      inputs[entry.member] = (
        entry.list ? elements.list(entry.field_id) : elements.input(entry.field_id)
      ).value;
    }
    // Filled above from the calculator's own list of inputs, one value for each.
    return inputs as InputsOf<C>;
  }

  function nameParts(calculator: Calculator, seed_type: SeedType, time: number): NameParts {
    const spec = calculator_specs[calculator];
    return {
      label: crops.getCurrentSeedLabel(seed_type),
      prefix: texts.liveText(spec.name_prefix),
      kind: texts.liveText(spec.kind),
      time,
    };
  }

  function withCurrentNames<R extends CalculationRecord>(record: R): R {
    return { ...record, ...displayNames(nameParts(record.calculator, record.seed_type, record.time)) };
  }

  function displayFormResults<C extends Calculator>(
    calculator: C,
    seed_type: SeedType,
    now: () => number = Date.now,
  ): RecordOf<C> {
    const spec = calculator_specs[calculator];
    const record = buildRecord(
      calculator,
      readInputs(calculator),
      seed_type,
      'imperial',
      nameParts(calculator, seed_type, now()),
    );
    results.displayResults(calculator, controlIds(calculator).results, record, spec.losses(record));
    return record;
  }

  function clearEntries(calculator: Calculator, crop: SeedType | null): boolean {
    hints.resetFieldValuesToDefaults(calculator);
    for (const entry of input_fields[calculator]) {
      if (entry.list) elements.list(entry.field_id).selectedIndex = 0;
      else number_input.cleared(elements.input(entry.field_id));
    }
    return processForm(calculator, crop);
  }

  function clearCalculator(calculator: Calculator, crop: SeedType | null): boolean {
    const valid = clearEntries(calculator, crop);
    results.resetFormResults(calculator);
    return valid;
  }

  return {
    processForm,
    displayFormResults,
    withCurrentNames,
    promptNameParts,
    clearEntries,
    clearCalculator,
    beforeInsertion: number_input.beforeInsertion,
    compositionEnded: number_input.compositionEnded,
    keyMoved: number_input.keyMoved,
    fieldChanged: number_input.fieldChanged,
    calculatorOf: elements.calculatorOf,
    initSeedType: crop_forms.initSeedType,
  };
}
