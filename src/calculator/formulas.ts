import { seed_constants } from '../data/seed_types';
import type { InputMember, RecordOf } from './calculators';

export type SeedCountLosses = {
  collection_area_sq: number;
  preharvest_loss_bu_per_acre: number;
  header_loss_bu_per_acre: number;
  combine_loss_bu_per_acre: number;
  preharvest_loss_percent_avg_yield: number;
  header_loss_percent_avg_yield: number;
  combine_loss_percent_avg_yield: number;
  preharvest_loss_income_per_acre: number;
  header_loss_income_per_acre: number;
  combine_loss_income_per_acre: number;
  total_loss_bu_per_acre: number;
  total_loss_percent_avg_yield: number;
  total_loss_income_per_acre: number;
  total_loss_field_size: number;
};

export type SeedWeightLosses = Pick<
  SeedCountLosses,
  | 'collection_area_sq'
  | 'combine_loss_bu_per_acre'
  | 'combine_loss_percent_avg_yield'
  | 'combine_loss_income_per_acre'
  | 'total_loss_field_size'
>;

const number_characters = '0123456789.eE+-';

/** Whether `text` holds only the characters decimal numbers are written with: digits, point, signs, exponent. */
export function hasOnlyNumberCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!number_characters.includes(text.charAt(i))) return false;
  return true;
}

/** The whole text as a double: surrounding white space ignored, empty is 0, anything else not a decimal is NaN. */
export function toNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // Number() reads a decimal as such, and what else it reads ("Infinity", 0x, 0o and 0b integers) has other
  // letters in it; cheaper than matching a pattern, which every key release does for the field typed in.
  return hasOnlyNumberCharacters(trimmed) ? Number(trimmed) : NaN;
}

// What the losses are computed from: the crop and the typed inputs (rows and spacing, where the crop takes them, only set the width).
type SeedCountInput = Pick<
  RecordOf<'seed-count'>,
  'seed_type' | Exclude<InputMember<'seed-count'>, 'header_rows' | 'row_spacing'>
>;

/** Seed-count losses in bu/acre, % of yield and money; IEEE rules, no guards (zero divisors give ∞ or NaN). */
function calculateResultsSeedCount(record: SeedCountInput): SeedCountLosses {
  const seeds = seed_constants[record.seed_type].seeds_per_bu;
  const area = (toNumber(record.collection_area_length) * toNumber(record.collection_area_width)) / 144;
  const ratio = toNumber(record.count_header_width) / (toNumber(record.count_sieve_width) / 12);
  const yield_ = toNumber(record.average_yield);
  const price = toNumber(record.crop_price);
  const pre = (toNumber(record.count_preharvest_loss) * 43560) / (seeds * area);
  const header = (toNumber(record.count_header_loss) * 43560) / (seeds * area);
  const combine = (toNumber(record.count_combine_loss) * 43560) / (seeds * area * ratio);
  const total = pre + header + combine;
  const total_income = total * price;
  return {
    collection_area_sq: area,
    preharvest_loss_bu_per_acre: pre,
    header_loss_bu_per_acre: header,
    combine_loss_bu_per_acre: combine,
    preharvest_loss_percent_avg_yield: (pre / yield_) * 100,
    header_loss_percent_avg_yield: (header / yield_) * 100,
    combine_loss_percent_avg_yield: (combine / yield_) * 100,
    preharvest_loss_income_per_acre: pre * price,
    header_loss_income_per_acre: header * price,
    combine_loss_income_per_acre: combine * price,
    total_loss_bu_per_acre: total,
    total_loss_percent_avg_yield: (total / yield_) * 100,
    total_loss_income_per_acre: total_income,
    total_loss_field_size: total_income * toNumber(record.field_size),
  };
}

type SeedWeightInput = Pick<RecordOf<'seed-weight'>, 'seed_type' | InputMember<'seed-weight'>>;

/** Seed-weight combine loss from the sample weight in grams (454 g per lb); IEEE rules, no guards. */
function calculateResultsSeedWeight(record: SeedWeightInput): SeedWeightLosses {
  const weight = seed_constants[record.seed_type].weight_lb_per_bu;
  const area = (toNumber(record.collection_area_length) * toNumber(record.collection_area_width)) / 144;
  const combine = (toNumber(record.loss_sample_weight) * 43560) / (area * 454 * weight);
  const income = toNumber(record.crop_price) * combine;
  return {
    collection_area_sq: area,
    combine_loss_bu_per_acre: combine,
    combine_loss_percent_avg_yield: (combine / toNumber(record.average_yield)) * 100,
    combine_loss_income_per_acre: income,
    total_loss_field_size: income * toNumber(record.field_size),
  };
}

export const formulas = { calculateResultsSeedCount, calculateResultsSeedWeight };
