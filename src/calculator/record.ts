import type { SeedType } from '../data/seed_types';

/** Inputs of one seed-count calculation, each the exact text its field held. Key order is the stored order. */
export type SeedCountRecord = {
  crop_price: string;
  average_yield: string;
  collection_area_length: string;
  collection_area_width: string;
  seed_type: SeedType;
  calculator: 'seed-count';
  count_header_width: string;
  count_sieve_width: string;
  count_preharvest_loss: string;
  count_header_loss: string;
  count_combine_loss: string;
  field_size: string;
  header_rows: string;
  row_spacing: string;
  unit_system: string;
  time: number;
  mobile_display_name: string;
  tablet_display_name: string;
};

/** Inputs of one seed-weight calculation. Key order is the stored order. */
export type SeedWeightRecord = {
  crop_price: string;
  average_yield: string;
  collection_area_length: string;
  collection_area_width: string;
  seed_type: SeedType;
  calculator: 'seed-weight';
  loss_sample_weight: string;
  field_size: string;
  unit_system: string;
  time: number;
  mobile_display_name: string;
  tablet_display_name: string;
};

export type CalculationRecord = SeedCountRecord | SeedWeightRecord;
export type SavedSeedCount = SeedCountRecord & { ID: number };
export type SavedSeedWeight = SeedWeightRecord & { ID: number };
export type SavedCalculation = SavedSeedCount | SavedSeedWeight;

export type SeedCountInputs = Pick<
  SeedCountRecord,
  | 'crop_price'
  | 'average_yield'
  | 'collection_area_length'
  | 'collection_area_width'
  | 'count_header_width'
  | 'count_sieve_width'
  | 'count_preharvest_loss'
  | 'count_header_loss'
  | 'count_combine_loss'
  | 'field_size'
  | 'header_rows'
  | 'row_spacing'
>;
export type SeedWeightInputs = Pick<
  SeedWeightRecord,
  | 'crop_price'
  | 'average_yield'
  | 'collection_area_length'
  | 'collection_area_width'
  | 'loss_sample_weight'
  | 'field_size'
>;

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date of `time` (ms since the epoch) as MM-DD-YYYY, or MM-DD-YY when `long_year` is false; the
 *  empty text for a time that is no date (a stored value beyond the date range), so no "NaN" is shown. */
export function timeToDate(time: number, long_year: boolean): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${long_year ? year : year.slice(-2)}`;
}

type NameParts = { label: string; prefix: string; time: number };

/** Short and long display names: "Wheat Count 05-14-24" and "<prefix> - Wheat - 05-14-2024". */
export function displayNames(
  kind: 'Count' | 'Weight',
  { label, prefix, time }: NameParts,
): Pick<SeedCountRecord, 'mobile_display_name' | 'tablet_display_name'> {
  return {
    mobile_display_name: `${label} ${kind} ${timeToDate(time, false)}`,
    tablet_display_name: `${prefix} - ${label} - ${timeToDate(time, true)}`,
  };
}

/** A complete seed-count record, members in stored order; `time` is the moment Calculate was pressed. */
export function buildSeedCountRecord(
  inputs: SeedCountInputs,
  seed_type: SeedType,
  unit_system: string,
  names: NameParts,
): SeedCountRecord {
  return {
    crop_price: inputs.crop_price,
    average_yield: inputs.average_yield,
    collection_area_length: inputs.collection_area_length,
    collection_area_width: inputs.collection_area_width,
    seed_type,
    calculator: 'seed-count',
    count_header_width: inputs.count_header_width,
    count_sieve_width: inputs.count_sieve_width,
    count_preharvest_loss: inputs.count_preharvest_loss,
    count_header_loss: inputs.count_header_loss,
    count_combine_loss: inputs.count_combine_loss,
    field_size: inputs.field_size,
    header_rows: inputs.header_rows,
    row_spacing: inputs.row_spacing,
    unit_system,
    time: names.time,
    ...displayNames('Count', names),
  };
}

/** A complete seed-weight record, members in stored order. */
export function buildSeedWeightRecord(
  inputs: SeedWeightInputs,
  seed_type: SeedType,
  unit_system: string,
  names: NameParts,
): SeedWeightRecord {
  return {
    crop_price: inputs.crop_price,
    average_yield: inputs.average_yield,
    collection_area_length: inputs.collection_area_length,
    collection_area_width: inputs.collection_area_width,
    seed_type,
    calculator: 'seed-weight',
    loss_sample_weight: inputs.loss_sample_weight,
    field_size: inputs.field_size,
    unit_system,
    time: names.time,
    ...displayNames('Weight', names),
  };
}
