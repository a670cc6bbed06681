import { shared_texts } from '../localisation/shared_texts';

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

export type SeedData = {
  seed_type: SeedType;
  label: string;
  weight_lb_per_bu: number;
  seeds_per_bu: number;
  header_img_src: string;
};
export type SeedField = Exclude<keyof SeedData, 'seed_type'>;

/** The crop table; crop names are copied from the shared texts by `initGrainData`. */
export const grain_data: SeedData[] = [];

/** Bushel weight in lb and seeds per bushel of each crop: fixed figures, there from the program's start. */
export const seed_constants: Readonly<Record<SeedType, { weight_lb_per_bu: number; seeds_per_bu: number }>> =
  {
    barley: { weight_lb_per_bu: 48, seeds_per_bu: 653400 },
    corn: { weight_lb_per_bu: 56, seeds_per_bu: 87120 },
    oats: { weight_lb_per_bu: 32, seeds_per_bu: 435600 },
    canola: { weight_lb_per_bu: 60, seeds_per_bu: 0 },
    rice: { weight_lb_per_bu: 45, seeds_per_bu: 1306800 },
    rye: { weight_lb_per_bu: 56, seeds_per_bu: 1001880 },
    sorghum: { weight_lb_per_bu: 56, seeds_per_bu: 1219680 },
    soybean: { weight_lb_per_bu: 60, seeds_per_bu: 162000 },
    wheat: { weight_lb_per_bu: 60, seeds_per_bu: 914760 },
  };

/** Builds the table once; the crop names are the shared texts at this moment and stay so for the run. */
export function initGrainData(): void {
  grain_data.length = 0;
  for (const seed_type of seed_types) {
    grain_data.push({
      seed_type,
      label: shared_texts[`seed_type_${seed_type}`],
      ...seed_constants[seed_type],
      header_img_src: `images/content/header-logos/${seed_type}.jpg`,
    });
  }
}

/** Narrows any text to a crop identifier (exact, case-sensitive). */
export function isSeedType(value: unknown): value is SeedType {
  return typeof value === 'string' && (seed_types as readonly string[]).includes(value);
}

/** Value of `field` for the crop `seed_type`; the number 0 when no entry matches (also for no crop). */
function getSeedData(seed_type: string | null, field: 'label' | 'header_img_src'): string | 0;
function getSeedData(seed_type: string | null, field: 'weight_lb_per_bu' | 'seeds_per_bu'): number;
function getSeedData(seed_type: string | null, field: SeedField): string | number {
  let found: string | number = 0;
  for (const entry of grain_data) if (entry.seed_type === seed_type) found = entry[field];
  return found;
}

/** The crop label as text, empty for an unknown crop (display code never shows the bare 0). */
function getSeedLabel(seed_type: string | null): string {
  const label = getSeedData(seed_type, 'label');
  return label === 0 ? '' : label;
}

/** The crop label in the language in force now, empty for an unknown crop. Read at the moment of use, unlike
 *  the table's copy, so that what the screen shows and saves never depends on when a file arrived. */
function getCurrentSeedLabel(seed_type: string | null): string {
  return isSeedType(seed_type) ? shared_texts[`seed_type_${seed_type}`] : '';
}

export const grain_data_handler = { initGrainData, getSeedData, getSeedLabel, getCurrentSeedLabel };
