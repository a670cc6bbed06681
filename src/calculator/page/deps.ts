import { unit_system_handler } from '../../shell/unit_system_handler';
import { grain_data_handler } from '../../localisation/grain_data';
import { liveText, showText, showUnkeyedText } from '../../localisation/live_texts';
import type { FieldType } from '../../state';

// What the calculator's page parts are handed, by what they use of it; each part names the pieces it needs.

/** How the run types its numeric fields; fixed at start-up, so asked at the moment of use. */
export type FieldTypeOf = () => FieldType;

/** The timers a part sets, the window's in the run and a test's own in a test. */
export type Timers = {
  setTimeout: (run: () => void, delay: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (timer: ReturnType<typeof setTimeout> | undefined) => void;
};

/** The page's texts in the language in force: read, or written into an element and kept in that language. */
export type PageTexts = {
  liveText: typeof liveText;
  showText: typeof showText;
  showUnkeyedText: typeof showUnkeyedText;
};

/** What the crop table says of a crop. */
export type CropFacts = Pick<
  typeof grain_data_handler,
  'getSeedData' | 'getCurrentSeedLabel' | 'offersCalculator' | 'headerFromRows'
>;

/** The unit labels of the unit system in force. */
export type UnitLabels = Pick<typeof unit_system_handler, 'labelsOf' | 'unitFor' | 'isAnyUnitLabel'>;

// Temporary, until the composition root hands the parts these: the run's own, named member by member.

/** The run's crop table. */
export const crop_facts: CropFacts = {
  getSeedData: grain_data_handler.getSeedData,
  getCurrentSeedLabel: grain_data_handler.getCurrentSeedLabel,
  offersCalculator: grain_data_handler.offersCalculator,
  headerFromRows: grain_data_handler.headerFromRows,
};

/** The run's unit labels. */
export const unit_labels: UnitLabels = {
  labelsOf: unit_system_handler.labelsOf,
  unitFor: unit_system_handler.unitFor,
  isAnyUnitLabel: unit_system_handler.isAnyUnitLabel,
};

/** The run's timers. */
export const window_timers: Timers = {
  setTimeout: (run, delay) => setTimeout(run, delay),
  clearTimeout: (timer) => clearTimeout(timer),
};

/** The run's page texts. */
export const page_texts: PageTexts = { liveText, showText, showUnkeyedText };
