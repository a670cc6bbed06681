import { seed_types } from './crops';
import type { Calculator, SeedType } from './crops';

export { seed_types } from './crops';
export type { SeedType } from './crops';

/** What a crop's forms take: the calculators it offers, in tab order, and whether its header width is worked
 *  out from the header's rows and their spacing (then the width list holds that one entry) or chosen from the
 *  list of widths. */
export type CropForms = {
  calculators: readonly Calculator[];
  header_from_rows: boolean;
};

export type SeedData = CropForms & {
  seed_type: SeedType;
  label: string;
  weight_lb_per_bu: number;
  seeds_per_bu: number;
  header_img_src: string;
};
export type SeedField = 'label' | 'weight_lb_per_bu' | 'seeds_per_bu' | 'header_img_src';

const both = ['seed-count', 'seed-weight'] as const;

/** Each crop's fixed figures, there from the program's start: bushel weight in lb, seeds per bushel (0 where
 *  seeds cannot be counted), the calculators it offers and where its header width comes from. */
export const seed_constants: Readonly<
  Record<SeedType, CropForms & { weight_lb_per_bu: number; seeds_per_bu: number }>
> = {
  barley: { weight_lb_per_bu: 48, seeds_per_bu: 653400, calculators: both, header_from_rows: false },
  corn: { weight_lb_per_bu: 56, seeds_per_bu: 87120, calculators: both, header_from_rows: true },
  oats: { weight_lb_per_bu: 32, seeds_per_bu: 435600, calculators: both, header_from_rows: false },
  // Its seeds are too small to count reliably, so it is weighed only.
  canola: { weight_lb_per_bu: 60, seeds_per_bu: 0, calculators: ['seed-weight'], header_from_rows: false },
  rice: { weight_lb_per_bu: 45, seeds_per_bu: 1306800, calculators: both, header_from_rows: false },
  rye: { weight_lb_per_bu: 56, seeds_per_bu: 1001880, calculators: both, header_from_rows: false },
  sorghum: { weight_lb_per_bu: 56, seeds_per_bu: 1219680, calculators: both, header_from_rows: false },
  soybean: { weight_lb_per_bu: 60, seeds_per_bu: 162000, calculators: both, header_from_rows: false },
  wheat: { weight_lb_per_bu: 60, seeds_per_bu: 914760, calculators: both, header_from_rows: false },
};

/** The crop table, in the order of `seed_types`, each crop named by `label`. */
export function seedTable(label: (seed_type: SeedType) => string): readonly SeedData[] {
  return seed_types.map((seed_type) => ({
    seed_type,
    label: label(seed_type),
    ...seed_constants[seed_type],
    header_img_src: `images/content/header-logos/${seed_type}.jpg`,
  }));
}

/** Narrows any text to a crop identifier (exact, case-sensitive). */
export function isSeedType(value: unknown): value is SeedType {
  return typeof value === 'string' && (seed_types as readonly string[]).includes(value);
}

/** Value of `field` for the crop `seed_type` in `table`; the number 0 when no entry matches (also for no crop). */
export function seedData(
  table: readonly SeedData[],
  seed_type: string | null,
  field: 'label' | 'header_img_src',
): string | 0;
export function seedData(
  table: readonly SeedData[],
  seed_type: string | null,
  field: 'weight_lb_per_bu' | 'seeds_per_bu',
): number;
export function seedData(
  table: readonly SeedData[],
  seed_type: string | null,
  field: SeedField,
): string | number;
export function seedData(
  table: readonly SeedData[],
  seed_type: string | null,
  field: SeedField,
): string | number {
  let found: string | number = 0;
  for (const entry of table) if (entry.seed_type === seed_type) found = entry[field];
  return found;
}

/** Whether the crop offers `calculator`; with no crop (or an unknown one) every calculator is offered. */
export function offersCalculator(seed_type: string | null, calculator: Calculator): boolean {
  return !isSeedType(seed_type) || seed_constants[seed_type].calculators.includes(calculator);
}

/** Whether the crop's header width is worked out from rows and spacing; false with no crop. */
export function headerFromRows(seed_type: string | null): boolean {
  return isSeedType(seed_type) && seed_constants[seed_type].header_from_rows;
}
