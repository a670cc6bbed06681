import type { UnitLabels as UnitSystem } from '../../shell/unit_system_handler';
import type { GrainData } from '../../localisation/grain_data';
import type { PageTextTables, showUnkeyedText } from '../../localisation/page/live_texts';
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
  liveText: PageTextTables['text'];
  showText: PageTextTables['show'];
  showUnkeyedText: typeof showUnkeyedText;
};

/** What the crop table says of a crop. */
export type CropFacts = Pick<
  GrainData,
  'getSeedData' | 'getCurrentSeedLabel' | 'offersCalculator' | 'headerFromRows'
>;

/** The unit labels of the unit system in force. */
export type UnitLabels = Pick<UnitSystem, 'labelsOf' | 'unitFor' | 'isAnyUnitLabel'>;
