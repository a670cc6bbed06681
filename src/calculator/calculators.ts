import type { SeedType } from '../data/seed_types';
import type { SharedTexts } from '../localisation/shared_texts';
import { formulas } from './formulas';
import type { SeedCountLosses, SeedWeightLosses } from './formulas';
import type { Rounding } from './number_format';

/** The two calculators; each is described once below and every operation is written over the description. */
export const calculators = ['seed-count', 'seed-weight'] as const;
export type Calculator = (typeof calculators)[number];

/**
 * Every member of a calculator's record, in stored order: saved documents keep this order, so a new member
 * goes where it should stand in them.
 */
export const record_members = {
  'seed-count': [
    'crop_price',
    'average_yield',
    'collection_area_length',
    'collection_area_width',
    'seed_type',
    'calculator',
    'count_header_width',
    'count_sieve_width',
    'count_preharvest_loss',
    'count_header_loss',
    'count_combine_loss',
    'field_size',
    'header_rows',
    'row_spacing',
    'unit_system',
    'time',
    'mobile_display_name',
    'tablet_display_name',
  ],
  'seed-weight': [
    'crop_price',
    'average_yield',
    'collection_area_length',
    'collection_area_width',
    'seed_type',
    'calculator',
    'loss_sample_weight',
    'field_size',
    'unit_system',
    'time',
    'mobile_display_name',
    'tablet_display_name',
  ],
} as const;

/** Members every record has that no input field fills. */
export type MetaMember =
  'seed_type' | 'calculator' | 'unit_system' | 'time' | 'mobile_display_name' | 'tablet_display_name';

export type RecordMember<C extends Calculator> = (typeof record_members)[C][number];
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
 * `row` its saved-item row, `report` its line in the report's input table, if it has one. `list` marks the header width choice, which is
 * read but not checked like a typed field; `corn_only` inputs count for corn alone.
 */
export type InputSpec = {
  readonly field: string;
  readonly row: string;
  readonly report?: ReportLine;
  readonly list?: true;
  readonly corn_only?: true;
};

/** An input's line in the report: the token its value replaces, and its label from the shared texts. */
export type ReportLine = { readonly token: string; readonly label: (texts: SharedTexts) => string };

/** One block of results: its name in the block identifiers and the prefix of its report tokens. */
export type BlockSpec<L> = {
  readonly block: string;
  readonly token_prefix: string;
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
  readonly field_total_token: string;
  /** The word of the short display name and of a saved item's crop line. */
  readonly kind: 'Count' | 'Weight';
  /** The shared text that starts the long display name. */
  readonly name_prefix: 'seed_loss_count' | 'seed_loss_weight';
  readonly subject_prefix: string;
};

export type LossesOf<C extends Calculator> = C extends 'seed-count' ? SeedCountLosses : SeedWeightLosses;

/** The field identifier of an input of `calculator`. */
export function fieldId(calculator: Calculator, spec: InputSpec): string {
  return `calculator-${spec.field}-${calculator}`;
}

/** The input members of `calculator` in stored order. */
export function inputMembers<C extends Calculator>(calculator: C): Array<InputMember<C>> {
  const inputs: Readonly<Record<string, InputSpec>> = calculator_specs[calculator].inputs;
  return record_members[calculator].filter((member): member is InputMember<C> => member in inputs);
}

/** Inputs both calculators share, under the same field names. */
const shared_inputs = {
  crop_price: {
    field: 'crop-price',
    row: 'saved-crop-price',
    report: { token: 'CROP_PRICE_VALUE', label: (t) => t.crop_price },
  },
  average_yield: {
    field: 'average-yield',
    row: 'saved-average-yield',
    report: { token: 'AVERAGE_YIELD_VALUE', label: (t) => t.average_yield },
  },
  collection_area_length: {
    field: 'collection-area-length',
    row: 'saved-collection-area-length',
    report: { token: 'COLLECTION_AREA_LENGTH_VALUE', label: (t) => t.length_area },
  },
  collection_area_width: {
    field: 'collection-area-width',
    row: 'saved-collection-area-width',
    report: { token: 'COLLECTION_AREA_WIDTH_VALUE', label: (t) => t.width_area },
  },
  field_size: {
    field: 'field-size',
    row: 'saved-field-size',
    report: { token: 'FIELD_SIZE_VALUE', label: (t) => t.field_size },
  },
} as const satisfies Record<string, InputSpec>;

const seed_count_inputs: CalculatorSpec<'seed-count', SeedCountLosses>['inputs'] = {
  ...shared_inputs,
  count_header_width: {
    field: 'header-width',
    row: 'saved-header-width',
    report: { token: 'HEADER_WIDTH_VALUE', label: (t) => t.header_width },
    list: true,
  },
  count_sieve_width: {
    field: 'sieve-width',
    row: 'saved-sieve-width',
    report: { token: 'SIEVE_WIDTH_VALUE', label: (t) => t.sieve_width },
  },
  count_preharvest_loss: {
    field: 'pre-harvest-loss',
    row: 'saved-pre-harvest-loss',
    report: { token: 'PREHARVEST_LOSS_VALUE', label: (t) => t.pre_harvest_loss },
  },
  count_header_loss: {
    field: 'header-loss',
    row: 'saved-header-loss',
    report: { token: 'HEADER_LOSS_VALUE', label: (t) => t.header_loss },
  },
  count_combine_loss: {
    field: 'combine-loss',
    row: 'saved-combine-loss',
    report: { token: 'COMBINE_LOSS_VALUE', label: (t) => t.combine_loss },
  },
  header_rows: { field: 'header-rows', row: 'saved-header-rows', corn_only: true },
  row_spacing: { field: 'row-spacing', row: 'saved-row-spacing', corn_only: true },
};

const seed_weight_inputs: CalculatorSpec<'seed-weight', SeedWeightLosses>['inputs'] = {
  ...shared_inputs,
  loss_sample_weight: {
    field: 'loss-sample-weight',
    row: 'saved-loss-sample-weight',
    report: { token: 'LOSS_SAMPLE_WEIGHT_VALUE', label: () => 'Loss Sample Weight' },
  },
};

/** Each calculator, described once; the compiler holds the inputs to the record members above. */
export const calculator_specs: { readonly [C in Calculator]: CalculatorSpec<C, LossesOf<C>> } = {
  'seed-count': {
    inputs: seed_count_inputs,
    losses: formulas.calculateResultsSeedCount,
    rounding: 'fix',
    blocks: [
      {
        block: 'preharvest',
        token_prefix: 'PREHARVEST_',
        values: (l) => ({
          weight: l.preharvest_loss_bu_per_acre,
          percent: l.preharvest_loss_percent_avg_yield,
          money: l.preharvest_loss_income_per_acre,
        }),
      },
      {
        block: 'header',
        token_prefix: 'HEADER_',
        values: (l) => ({
          weight: l.header_loss_bu_per_acre,
          percent: l.header_loss_percent_avg_yield,
          money: l.header_loss_income_per_acre,
        }),
      },
      {
        block: 'combine',
        token_prefix: 'COMBINE_',
        values: (l) => ({
          weight: l.combine_loss_bu_per_acre,
          percent: l.combine_loss_percent_avg_yield,
          money: l.combine_loss_income_per_acre,
        }),
      },
      {
        block: 'total',
        token_prefix: 'TOTAL_',
        values: (l) => ({
          weight: l.total_loss_bu_per_acre,
          percent: l.total_loss_percent_avg_yield,
          money: l.total_loss_income_per_acre,
        }),
      },
    ],
    field_total: (l) => l.total_loss_field_size,
    field_total_token: 'TOTAL_INCOME_LOSS_PER_AREA_FIELD_VALUE',
    kind: 'Count',
    name_prefix: 'seed_loss_count',
    subject_prefix: 'Vantrel by Count',
  },
  'seed-weight': {
    inputs: seed_weight_inputs,
    losses: formulas.calculateResultsSeedWeight,
    rounding: 'ceil',
    blocks: [
      {
        block: 'combine',
        token_prefix: '',
        values: (l) => ({
          weight: l.combine_loss_bu_per_acre,
          percent: l.combine_loss_percent_avg_yield,
          money: l.combine_loss_income_per_acre,
        }),
      },
    ],
    field_total: (l) => l.total_loss_field_size,
    field_total_token: 'TOTAL_INCOME_LOSS_PER_AREA_VALUE',
    kind: 'Weight',
    name_prefix: 'seed_loss_weight',
    subject_prefix: 'Vantrel by Weight',
  },
};

/** Narrows a text to a calculator identifier. */
export function isCalculator(value: unknown): value is Calculator {
  return value === 'seed-count' || value === 'seed-weight';
}
