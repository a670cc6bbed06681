import { crop_names, seed_types } from '../data/crops';
import type { SeedType } from '../data/crops';
import { footer_1_default, footer_2_default } from './legal_texts';

/** The shared text of each crop's name. */
type CropTextKey = `seed_type_${SeedType}`;

function cropTextKey(seed_type: SeedType): CropTextKey {
  return `seed_type_${seed_type}`;
}

/** Keys of the texts that the program's own logic reads; each also names a resource key. The crop names
 *  stand after `seed_loss_count`, one for each crop of the crop table. */
export const shared_text_keys = [
  'crop_price',
  'average_yield',
  'length_area',
  'width_area',
  'header_width',
  'sieve_width',
  'pre_harvest_loss',
  'header_loss',
  'combine_loss',
  'field_size',
  'bushel_loss',
  'average_loss',
  'loss_per_acre',
  'total_loss_field',
  'seed_loss_weight',
  'seed_loss_count',
  ...seed_types.map(cropTextKey),
  'preharvest_loss_results',
  'header_loss_results',
  'combine_loss_results',
  'total_loss_results',
  'footer_1',
  'footer_2',
  'email_message',
  'email_dear_customer',
  'email_thanks',
] as const;

export type SharedTextKey = (typeof shared_text_keys)[number];
export type SharedTexts = Record<SharedTextKey, string>;

// One entry for each crop, made from the same list as the keys.
const crop_name_defaults = Object.fromEntries(
  seed_types.map((seed_type) => [cropTextKey(seed_type), crop_names[seed_type]]),
) as Record<CropTextKey, string>;

/** The built-in English texts; the report keeps the entity in `email_message` as HTML. */
export const shared_text_defaults: Readonly<SharedTexts> = {
  crop_price: 'Crop Price',
  average_yield: 'Average Yield',
  length_area: 'Length Collection Area',
  width_area: 'Width Collection Area',
  header_width: 'Header Width',
  sieve_width: 'Sieve Width',
  pre_harvest_loss: 'Pre-Harvest Loss',
  header_loss: 'Header Loss',
  combine_loss: 'Combine Loss',
  field_size: 'Field Size',
  bushel_loss: 'Bushel per Acre Loss',
  average_loss: 'of Average Yield Loss',
  loss_per_acre: 'Loss per Acre',
  total_loss_field: 'Total Loss for Field Size',
  seed_loss_weight: 'Seed Loss by Weight',
  seed_loss_count: 'Seed Loss by Count',
  ...crop_name_defaults,
  preharvest_loss_results: 'PRE-HARVEST LOSS RESULTS',
  header_loss_results: 'HEADER LOSS RESULTS',
  combine_loss_results: 'COMBINE LOSS RESULTS',
  total_loss_results: 'TOTAL LOSS RESULTS',
  footer_1: footer_1_default,
  footer_2: footer_2_default,
  email_message:
    'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we&rsquo;d be happy to discuss this more with you.',
  email_dear_customer: 'Dear Customer',
  email_thanks: 'Thanks',
};
