import type { Calculator } from '../data/crops';
import {
  headerFromRows,
  isSeedType,
  offersCalculator,
  seedData,
  seedTable,
  type SeedData,
  type SeedField,
} from '../data/seed_types';
import { type SharedTexts } from './shared_texts';

/** What the crop table reads: the shared texts in force, a table each completed translation rewrites. */
export type GrainDataDeps = { readonly texts: Readonly<SharedTexts> };

/** The crop table of the run, with its crops' names, and the lookups over it. */
export type GrainData = {
  /** Builds the table once; the crop names are the shared texts at this moment and stay so for the run. */
  readonly initGrainData: () => void;
  /** Value of `field` for the crop `seed_type`; the number 0 when no entry matches (also for no crop, and
   *  before the table is built). */
  readonly getSeedData: {
    (seed_type: string | null, field: 'label' | 'header_img_src'): string | 0;
    (seed_type: string | null, field: 'weight_lb_per_bu' | 'seeds_per_bu'): number;
  };
  /** The crop label in the language in force now, empty for an unknown crop. Read at the moment of use, unlike
   *  the table's copy, so that what the screen shows and saves never depends on when a file arrived. */
  readonly getCurrentSeedLabel: (seed_type: string | null) => string;
  /** Whether the crop offers `calculator`; with no crop (or an unknown one) every calculator is offered. */
  readonly offersCalculator: (seed_type: string | null, calculator: Calculator) => boolean;
  /** Whether the crop's header width is worked out from rows and spacing; false with no crop. */
  readonly headerFromRows: (seed_type: string | null) => boolean;
};

/** The crop table part over the texts it is handed. */
export function makeGrainData(deps: GrainDataDeps): GrainData {
  let grain_data: readonly SeedData[] = [];

  function getSeedData(seed_type: string | null, field: 'label' | 'header_img_src'): string | 0;
  function getSeedData(seed_type: string | null, field: 'weight_lb_per_bu' | 'seeds_per_bu'): number;
  function getSeedData(seed_type: string | null, field: SeedField): string | number {
    return seedData(grain_data, seed_type, field);
  }

  return {
    initGrainData: () => {
      grain_data = seedTable((seed_type) => deps.texts[`seed_type_${seed_type}`]);
    },
    getSeedData,
    getCurrentSeedLabel: (seed_type) => (isSeedType(seed_type) ? deps.texts[`seed_type_${seed_type}`] : ''),
    offersCalculator,
    headerFromRows,
  };
}
