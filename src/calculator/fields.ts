import type { SeedCountInputs, SeedWeightInputs } from './record';

export type Calculator = 'seed-count' | 'seed-weight';

/** One input of a form: its field identifier, the record member it fills, and its saved-item row. */
export type FieldSpec<K extends string> = { field_id: string; member: K; row: string };

/** Seed-count inputs except the header width list, in validation order; rows and spacing count for corn only. */
export const seed_count_fields: ReadonlyArray<
  FieldSpec<Exclude<keyof SeedCountInputs, 'count_header_width'>>
> = [
  { field_id: 'calculator-crop-price-seed-count', member: 'crop_price', row: 'saved-crop-price' },
  { field_id: 'calculator-average-yield-seed-count', member: 'average_yield', row: 'saved-average-yield' },
  {
    field_id: 'calculator-collection-area-length-seed-count',
    member: 'collection_area_length',
    row: 'saved-collection-area-length',
  },
  {
    field_id: 'calculator-collection-area-width-seed-count',
    member: 'collection_area_width',
    row: 'saved-collection-area-width',
  },
  { field_id: 'calculator-sieve-width-seed-count', member: 'count_sieve_width', row: 'saved-sieve-width' },
  {
    field_id: 'calculator-pre-harvest-loss-seed-count',
    member: 'count_preharvest_loss',
    row: 'saved-pre-harvest-loss',
  },
  { field_id: 'calculator-header-loss-seed-count', member: 'count_header_loss', row: 'saved-header-loss' },
  { field_id: 'calculator-combine-loss-seed-count', member: 'count_combine_loss', row: 'saved-combine-loss' },
  { field_id: 'calculator-field-size-seed-count', member: 'field_size', row: 'saved-field-size' },
  { field_id: 'calculator-header-rows-seed-count', member: 'header_rows', row: 'saved-header-rows' },
  { field_id: 'calculator-row-spacing-seed-count', member: 'row_spacing', row: 'saved-row-spacing' },
];

export const header_width_id = 'calculator-header-width-seed-count';
export const corn_only_members: ReadonlySet<string> = new Set(['header_rows', 'row_spacing']);

export const seed_weight_fields: ReadonlyArray<FieldSpec<keyof SeedWeightInputs>> = [
  { field_id: 'calculator-crop-price-seed-weight', member: 'crop_price', row: 'saved-crop-price' },
  { field_id: 'calculator-average-yield-seed-weight', member: 'average_yield', row: 'saved-average-yield' },
  {
    field_id: 'calculator-collection-area-length-seed-weight',
    member: 'collection_area_length',
    row: 'saved-collection-area-length',
  },
  {
    field_id: 'calculator-collection-area-width-seed-weight',
    member: 'collection_area_width',
    row: 'saved-collection-area-width',
  },
  {
    field_id: 'calculator-loss-sample-weight-seed-weight',
    member: 'loss_sample_weight',
    row: 'saved-loss-sample-weight',
  },
  { field_id: 'calculator-field-size-seed-weight', member: 'field_size', row: 'saved-field-size' },
];

/** Saved seed-count rows in display order with the field whose unit label follows the value. */
export const saved_seed_count_rows: ReadonlyArray<FieldSpec<keyof SeedCountInputs>> = [
  seed_count_fields[0]!,
  seed_count_fields[1]!,
  seed_count_fields[2]!,
  seed_count_fields[3]!,
  { field_id: header_width_id, member: 'count_header_width', row: 'saved-header-width' },
  ...seed_count_fields.slice(4),
];

/** Header width choices of every crop but corn, in feet. */
export const header_widths = ['20', '22.5', '25', '30', '35', '40', '45'] as const;
