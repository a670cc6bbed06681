import type { Calculator, RecordOf } from '../calculator/calculators';
import type { SeedType } from '../data/seed_types';
import type { ShownEntry } from '../saved/store_document';

/** The four tabs of the calculator page, by their position in the tab bar. */
export type TabPosition = 1 | 2 | 3 | 4;

/** Which of the phone's two calculator screens is up; `none` outside the phone layout and on the dashboard. */
export type PhoneScreen = 'form' | 'results' | 'none';

/** The last calculated record of each calculator; null while its form has no valid Calculate behind it. */
type CurrentRecords = { [C in Calculator]: RecordOf<C> | null };

/** How the open saved item is shown: opened in the tablet accordion, or alone on the phone. */
type OpenItem = { readonly id: number; readonly view: 'accordion' | 'single' };

/**
 * Everything the screen is in, held by the controller alone: the page's marks are drawn from it and never
 * read back. Launch values and the entry mode, fixed at start-up, are the run's values, not screen state.
 */
export type ScreenState = {
  /** The crop chosen on the dashboard (`selected_seed_type`); null on the dashboard. */
  crop: SeedType | null;
  tab: TabPosition;
  phone_screen: PhoneScreen;
  /** `form_js_object_seed_count` and `form_js_object_seed_weight`. */
  records: CurrentRecords;
  /** The calculator whose record the name dialog is saving; null while the dialog is not open for saving. */
  naming: Calculator | null;
  /** The stored entry whose delete waits for the confirmation, as it was shown. */
  pending_delete: ShownEntry | null;
  open_item: OpenItem | null;
};

/** The screen as a page load leaves it: the dashboard, no crop, nothing calculated, nothing pending. */
export function createScreenState(): ScreenState {
  return {
    crop: null,
    tab: 1,
    phone_screen: 'none',
    records: { 'seed-count': null, 'seed-weight': null },
    naming: null,
    pending_delete: null,
    open_item: null,
  };
}

/** Narrows a number to a tab position. */
export function isTabPosition(value: number): value is TabPosition {
  return value === 1 || value === 2 || value === 3 || value === 4;
}
