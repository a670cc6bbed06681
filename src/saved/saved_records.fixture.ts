import type { SeedCountRecord, SeedWeightRecord } from '../calculator/record';

/** A seed-count record as the form makes it, its names ending in `name`. */
export const count_record = (name = 'a'): SeedCountRecord => ({
  crop_price: '5.50',
  average_yield: '180',
  collection_area_length: '10',
  collection_area_width: '1',
  seed_type: 'corn',
  calculator: 'seed-count',
  count_header_width: '30',
  count_sieve_width: '5',
  count_preharvest_loss: '2',
  count_header_loss: '3',
  count_combine_loss: '4',
  field_size: '100',
  header_rows: '12',
  row_spacing: '30',
  unit_system: 'imperial',
  time: 1715688000000,
  mobile_display_name: `Corn Count 05-14-24 ${name}`,
  tablet_display_name: `Seed Loss By Count - Corn - 05-14-2024 ${name}`,
});

/** A seed-weight record as the form makes it, its names ending in `name`. */
export const weight_record = (name = 'b'): SeedWeightRecord => ({
  crop_price: '3',
  average_yield: '90',
  collection_area_length: '10',
  collection_area_width: '2',
  seed_type: 'oats',
  calculator: 'seed-weight',
  loss_sample_weight: '0.25',
  field_size: '40',
  unit_system: 'imperial',
  time: 1735900000000,
  mobile_display_name: `Oats Weight 01-03-25 ${name}`,
  tablet_display_name: `Seed Loss by Weight - Oats - 01-03-2025 ${name}`,
});
