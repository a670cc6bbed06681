// What both browser suites share without Playwright: the worked examples they type in (field identifier to
// the text typed), the figures those give, and readers of the resource files and of the host's hand-off.

import { readFileSync } from 'node:fs';
import type { SavedSeedCount, SavedSeedWeight } from '../src/calculator/record';

export const wheat_seed_count = {
  'calculator-crop-price-seed-count': '5.5',
  'calculator-average-yield-seed-count': '60',
  'calculator-collection-area-length-seed-count': '12',
  'calculator-collection-area-width-seed-count': '12',
  'calculator-sieve-width-seed-count': '40',
  'calculator-pre-harvest-loss-seed-count': '10',
  'calculator-header-loss-seed-count': '20',
  'calculator-combine-loss-seed-count': '30',
  'calculator-field-size-seed-count': '100',
};

/** The wheat seed-count example as the store keeps it (members in stored order), made on May 14, 2024, with
 *  `changes` put over it in place. */
export function storedSeedCount(changes: Partial<SavedSeedCount> = {}): SavedSeedCount {
  return {
    crop_price: '5.5',
    average_yield: '60',
    collection_area_length: '12',
    collection_area_width: '12',
    seed_type: 'wheat',
    calculator: 'seed-count',
    count_header_width: '30',
    count_sieve_width: '40',
    count_preharvest_loss: '10',
    count_header_loss: '20',
    count_combine_loss: '30',
    field_size: '100',
    header_rows: '',
    row_spacing: '',
    unit_system: 'imperial',
    time: new Date(2024, 4, 14, 10, 30).getTime(),
    mobile_display_name: 'Wheat Count 05-14-24',
    tablet_display_name: 'Seed Loss by Count - Wheat - 05-14-2024',
    ID: 1,
    ...changes,
  };
}

/** The wheat seed-weight example as the store keeps it, made on May 14, 2024, with `changes` over it. */
export function storedSeedWeight(changes: Partial<SavedSeedWeight> = {}): SavedSeedWeight {
  return {
    crop_price: '5.5',
    average_yield: '60',
    collection_area_length: '12',
    collection_area_width: '12',
    seed_type: 'wheat',
    calculator: 'seed-weight',
    loss_sample_weight: '15',
    field_size: '100',
    unit_system: 'imperial',
    time: new Date(2024, 4, 14, 10, 30).getTime(),
    mobile_display_name: 'Wheat Weight 05-14-24',
    tablet_display_name: 'Seed Loss by Weight - Wheat - 05-14-2024',
    ID: 2,
    ...changes,
  };
}

/** The results of the wheat seed-count example, block by block, as Chromium shows them. */
export const wheat_seed_count_results = [
  ['0.48', '0.79%', '$2.62'],
  ['0.95', '1.59%', '$5.24'],
  ['0.16', '0.26%', '$0.87'],
  ['1.59', '2.65%', '$8.73'],
];

export const wheat_seed_weight = {
  'calculator-crop-price-seed-weight': '5.5',
  'calculator-average-yield-seed-weight': '60',
  'calculator-collection-area-length-seed-weight': '12',
  'calculator-collection-area-width-seed-weight': '12',
  'calculator-loss-sample-weight-seed-weight': '15',
  'calculator-field-size-seed-weight': '100',
};

/** Corn with 10 header rows 25 in. apart. */
export const corn_seed_count = {
  'calculator-crop-price-seed-count': '4.25',
  'calculator-average-yield-seed-count': '180',
  'calculator-collection-area-length-seed-count': '24',
  'calculator-collection-area-width-seed-count': '18',
  'calculator-sieve-width-seed-count': '38',
  'calculator-header-rows-seed-count': '10',
  'calculator-row-spacing-seed-count': '25',
  'calculator-pre-harvest-loss-seed-count': '3',
  'calculator-header-loss-seed-count': '5',
  'calculator-combine-loss-seed-count': '12',
  'calculator-field-size-seed-count': '160',
};

/** The texts of one supplied resource file, read as the page's loader reads it. */
export function resourceTexts(language: 'en' | 'ru'): Record<string, string> {
  const value: unknown = JSON.parse(
    readFileSync(new URL(`../public/locales/${language}/seed-loss-translate.json`, import.meta.url), 'utf8'),
  );
  if (typeof value !== 'object' || value === null) throw new Error(`${language}: not a resource file`);
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') texts[key] = text;
  return texts;
}

/** The text under `key` in `texts`; fails naming the key when there is none. */
export function text(texts: Record<string, string>, key: string): string {
  const found = texts[key];
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

/** The subject and report of a hand-off address, decoded. */
export function decodeHandOff(url: string): { subject: string; body: string } {
  const match = /^vantrel:\/\/sendEmail\?emailSubject=([^&]*)&emailBody=(.*)$/.exec(url);
  if (!match) throw new Error(`Not a hand-off: ${url.slice(0, 200)}`);
  return { subject: decodeURIComponent(match[1] ?? ''), body: decodeURIComponent(match[2] ?? '') };
}

/** Today's date as the page writes it into names and subjects: MM-DD-YYYY. */
export const today = (): string => {
  const now = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(now.getMonth() + 1)}-${two(now.getDate())}-${now.getFullYear()}`;
};
