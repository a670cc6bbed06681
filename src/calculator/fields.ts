import { calculator_specs, calculators, fieldId, inputMembers } from './calculators';
import type { Calculator, InputMember, InputSpec } from './calculators';

export type { Calculator } from './calculators';

/** One input of a form: its field identifier, the record member it fills, and what the descriptor says of it. */
export type FieldEntry<C extends Calculator> = InputSpec & { field_id: string; member: InputMember<C> };

function entriesOf<C extends Calculator>(calculator: C): ReadonlyArray<FieldEntry<C>> {
  const inputs: { readonly [K in InputMember<C>]: InputSpec } = calculator_specs[calculator].inputs;
  return inputMembers(calculator).map((member) => ({
    ...inputs[member],
    member,
    field_id: fieldId(calculator, inputs[member]),
  }));
}

/** Every input of each calculator in stored order, which is also the order of a saved item's rows. */
export const input_fields: { readonly [C in Calculator]: ReadonlyArray<FieldEntry<C>> } = {
  'seed-count': entriesOf('seed-count'),
  'seed-weight': entriesOf('seed-weight'),
};

/** The typed inputs of `calculator` in validation order: every input but the header width list. */
export function typedFields<C extends Calculator>(calculator: C): ReadonlyArray<FieldEntry<C>> {
  return input_fields[calculator].filter((entry) => !entry.list);
}

const all_typed: ReadonlyArray<FieldEntry<Calculator>> = calculators.flatMap((calculator) =>
  typedFields(calculator),
);

const typed_by_id: Readonly<Partial<Record<string, FieldEntry<Calculator>>>> = Object.fromEntries(
  all_typed.map((entry) => [entry.field_id, entry]),
);

/** The typed input whose field has the identifier `field_id`, if there is one. */
export function typedFieldOf(field_id: string): FieldEntry<Calculator> | undefined {
  return Object.hasOwn(typed_by_id, field_id) ? typed_by_id[field_id] : undefined;
}

/** Every typed field identifier of every form. */
export const typed_field_ids: readonly string[] = all_typed.map((entry) => entry.field_id);

export const header_width_id = 'calculator-header-width-seed-count';

/** Header width choices of every crop whose width is not worked out from rows and spacing, in feet. */
export const header_widths = ['20', '22.5', '25', '30', '35', '40', '45'] as const;
