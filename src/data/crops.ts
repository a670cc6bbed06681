/** The two calculators, in the order of their tabs; which of them a crop offers is the crop table's. */
export const calculators = ['seed-count', 'seed-weight'] as const;
export type Calculator = (typeof calculators)[number];

/** Every crop by its key (lower case, the `data-seed-type` of its tile), in the crop table's order. */
export const seed_types = [
  'barley',
  'corn',
  'oats',
  'canola',
  'rice',
  'rye',
  'sorghum',
  'soybean',
  'wheat',
] as const;
export type SeedType = (typeof seed_types)[number];

/** The built-in English name of each crop, the default of its shared text `seed_type_<crop>`. The shared texts
 *  take their crop names from here, so this module imports nothing. */
export const crop_names: Readonly<Record<SeedType, string>> = {
  barley: 'Barley',
  corn: 'Corn',
  oats: 'Oats',
  canola: 'Canola',
  rice: 'Rice',
  rye: 'Rye',
  sorghum: 'Sorghum',
  soybean: 'Soybean',
  wheat: 'Wheat',
};
