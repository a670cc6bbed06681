import { calculators } from '../data/crops';
import type { Calculator } from '../data/crops';
import type { SeedType } from '../data/seed_types';
import type { ReportTexts } from '../localisation/report_texts';
import { formulas } from './formulas';
import type { SeedCountLosses, SeedWeightLosses } from './formulas';
import { lossBar } from './loss_sources';
import type { LossBar } from './loss_sources';
import type { Rounding } from './number_format';

// The calculators; each is described once below and every operation is written over the description, so a
// calculator added to the list is refused by the type check until every table below describes it.
export { calculators };
export type { Calculator };

/** A table of a type for each calculator: one that lacks a calculator is refused. */
type PerCalculator<T extends Record<Calculator, unknown>> = T;

/** What the formulas of each calculator give for one record. */
export type LossesOf<C extends Calculator> = PerCalculator<{
  'seed-count': SeedCountLosses;
  'seed-weight': SeedWeightLosses;
}>[C];

/** The tab of each calculator: the calculators' tabs come first, before the saved list and the last tab. */
type CalculatorTab = 1 | 2;

// Every record starts with the shared inputs, the crop and the calculator, and ends with the unit system,
// the time and the two display names.
const leading_members = [
  'crop_price',
  'average_yield',
  'collection_area_length',
  'collection_area_width',
  'seed_type',
  'calculator',
] as const;
const trailing_members = ['unit_system', 'time', 'mobile_display_name', 'tablet_display_name'] as const;

/**
 * Every member of a calculator's record, in stored order: saved documents keep this order, so a new member
 * goes where it should stand in them.
 */
export const record_members = {
  'seed-count': [
    ...leading_members,
    'count_header_width',
    'count_sieve_width',
    'count_preharvest_loss',
    'count_header_loss',
    'count_combine_loss',
    'field_size',
    'header_rows',
    'row_spacing',
    ...trailing_members,
  ],
  'seed-weight': [...leading_members, 'loss_sample_weight', 'field_size', ...trailing_members],
} as const satisfies Record<Calculator, readonly string[]>;

/** Members every record has that no input field fills. */
export type MetaMember =
  'seed_type' | 'calculator' | 'unit_system' | 'time' | 'mobile_display_name' | 'tablet_display_name';

type RecordMember<C extends Calculator> = (typeof record_members)[C][number];
/** The members of `C` that hold a typed input, each the exact text its field held. */
export type InputMember<C extends Calculator> = Exclude<RecordMember<C>, MetaMember>;

/** The record of one calculation of `C`: its typed inputs as texts, and what every record holds. */
export type RecordOf<C extends Calculator> = Record<InputMember<C>, string> & {
  seed_type: SeedType;
  calculator: C;
  unit_system: string;
  time: number;
  mobile_display_name: string;
  tablet_display_name: string;
};
/** The typed inputs of one calculation of `C`. */
export type InputsOf<C extends Calculator> = Record<InputMember<C>, string>;

/**
 * One input of a form. `field` is the middle of its field identifier (`calculator-<field>-<calculator>`),
 * `row` its saved-item row, `report` its line in the report's input table, if it has one. `list` marks the
 * header width choice, which is read but not checked like a typed field; `header_from_rows` inputs count only
 * for a crop whose header width is worked out from them (the crop table says which); `above_zero` inputs are
 * divisors of the formulas, which take no 0 there.
 */
export type InputSpec = {
  readonly field: string;
  /** What a stored record written before this input existed stands for: the value that gives its old result. */
  readonly default: string;
  readonly row: string;
  readonly report?: ReportLine;
  readonly list?: true;
  readonly header_from_rows?: true;
  readonly above_zero?: true;
};

/** An input's line in the report: the token its value replaces, and its label from the report's texts. */
type ReportLine = { readonly token: string; readonly label: (texts: ReportTexts) => string };

/** One block of results: its name in the block identifiers and its three values. */
type BlockSpec<L> = {
  readonly block: string;
  readonly values: (losses: L) => BlockValues;
};

export type BlockValues = { weight: number; percent: number; money: number };

/** What tells one calculator from the other: its inputs, results, rounding and report. */
export type CalculatorSpec<C extends Calculator, L> = {
  readonly inputs: { readonly [K in InputMember<C>]: InputSpec };
  /** The losses of a record, computed afresh at every showing. */
  readonly losses: (record: RecordOf<C>) => L;
  readonly rounding: Rounding;
  readonly blocks: ReadonlyArray<BlockSpec<L>>;
  readonly field_total: (losses: L) => number;
  /** The text of the word of the short display name and of a saved item's crop line. */
  readonly kind: 'display_name_count' | 'display_name_weight';
  /** The shared text that starts the long display name. */
  readonly name_prefix: 'seed_loss_count' | 'seed_loss_weight';
  /** The report texts that start the subject and that name the calculation in the preheader. */
  readonly subject_key: 'report_subject_count' | 'report_subject_weight';
  readonly preheader_key: 'report_preheader_count' | 'report_preheader_weight';
  /** Where the loss comes from, drawn as a bar beside the results and in the report; null: no such bar. */
  readonly sources: ((losses: L) => LossBar) | null;
  readonly tab: CalculatorTab;
};

/** The field identifier of an input of `calculator`. */
export function fieldId(calculator: Calculator, spec: InputSpec): string {
  return `calculator-${spec.field}-${calculator}`;
}

/** The input members of `calculator` in stored order. */
export function inputMembers<C extends Calculator>(calculator: C): Array<InputMember<C>> {
  const inputs: Readonly<Record<string, InputSpec>> = calculator_specs[calculator].inputs;
  return record_members[calculator].filter((member): member is InputMember<C> => member in inputs);
}

/** An input whose saved-item row is `saved-<field>` and whose report token is, unless given, its field name in
 *  capitals; without a label it has no line in the report. `fallback` is its `default`. */
function typed(
  field: string,
  fallback: string,
  label: ((texts: ReportTexts) => string) | null,
  token = `${field.replace(/-/g, '_').toUpperCase()}_VALUE`,
): InputSpec {
  const row = `saved-${field}`;
  return label
    ? { field, default: fallback, row, report: { token, label } }
    : { field, default: fallback, row };
}

/** An input that the formulas divide by: it takes a number above 0. */
function divisor(spec: InputSpec): InputSpec {
  return { ...spec, above_zero: true };
}

// Every input below is as old as the stored documents, so no record lacks one for being older: each stands for
// the empty text, whose figures show as unknown. An input added later declares what keeps an older record's
// result, for example '0' for a loss nobody counted then.

/** Inputs both calculators share, under the same field names. */
const shared_inputs = {
  crop_price: typed('crop-price', '', (t) => t.report_crop_price),
  average_yield: divisor(typed('average-yield', '', (t) => t.report_average_yield)),
  collection_area_length: divisor(typed('collection-area-length', '', (t) => t.report_length_area)),
  collection_area_width: divisor(typed('collection-area-width', '', (t) => t.report_width_area)),
  field_size: typed('field-size', '', (t) => t.report_field_size),
};

const seed_count_inputs: CalculatorSpec<'seed-count', SeedCountLosses>['inputs'] = {
  ...shared_inputs,
  // Where the crop takes rows and spacing, the width worked out from them stands here, so a 0 in either of
  // them counts as a 0 width.
  count_header_width: divisor({ ...typed('header-width', '', (t) => t.report_header_width), list: true }),
  count_sieve_width: divisor(typed('sieve-width', '', (t) => t.report_sieve_width)),
  count_preharvest_loss: typed(
    'pre-harvest-loss',
    '',
    (t) => t.report_pre_harvest_loss,
    'PREHARVEST_LOSS_VALUE',
  ),
  count_header_loss: typed('header-loss', '', (t) => t.report_header_loss),
  count_combine_loss: typed('combine-loss', '', (t) => t.report_combine_loss),
  header_rows: { ...typed('header-rows', '', null), header_from_rows: true },
  row_spacing: { ...typed('row-spacing', '', null), header_from_rows: true },
};

const seed_weight_inputs: CalculatorSpec<'seed-weight', SeedWeightLosses>['inputs'] = {
  ...shared_inputs,
  loss_sample_weight: typed('loss-sample-weight', '', (t) => t.report_loss_sample_weight),
};

/** A results block read from the losses `<part>_loss_bu_per_acre`, `_percent_avg_yield` and `_income_per_acre`. */
function lossBlock<P extends string>(
  part: P,
): BlockSpec<
  Record<`${P}_loss_bu_per_acre` | `${P}_loss_percent_avg_yield` | `${P}_loss_income_per_acre`, number>
> {
  return {
    block: part,
    values: (l) => ({
      weight: l[`${part}_loss_bu_per_acre`],
      percent: l[`${part}_loss_percent_avg_yield`],
      money: l[`${part}_loss_income_per_acre`],
    }),
  };
}

/** Each calculator, described once; the compiler holds the inputs to the record members above. */
export const calculator_specs: { readonly [C in Calculator]: CalculatorSpec<C, LossesOf<C>> } = {
  'seed-count': {
    inputs: seed_count_inputs,
    losses: formulas.calculateResultsSeedCount,
    rounding: 'fix',
    blocks: [lossBlock('preharvest'), lossBlock('header'), lossBlock('combine'), lossBlock('total')],
    field_total: (l) => l.total_loss_field_size,
    kind: 'display_name_count',
    name_prefix: 'seed_loss_count',
    subject_key: 'report_subject_count',
    preheader_key: 'report_preheader_count',
    sources: lossBar,
    tab: 1,
  },
  'seed-weight': {
    inputs: seed_weight_inputs,
    losses: formulas.calculateResultsSeedWeight,
    rounding: 'ceil',
    blocks: [lossBlock('combine')],
    field_total: (l) => l.total_loss_field_size,
    kind: 'display_name_weight',
    name_prefix: 'seed_loss_weight',
    subject_key: 'report_subject_weight',
    preheader_key: 'report_preheader_weight',
    sources: null,
    tab: 2,
  },
};

/** Narrows a text to a calculator identifier. */
export function isCalculator(value: unknown): value is Calculator {
  return calculators.some((calculator) => calculator === value);
}
