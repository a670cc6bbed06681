import { calculators } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import type { SeedType } from '../data/seed_types';
import type { ShownEntry } from '../saved/store_document';

/** The four tabs of the calculator page, by their position in the tab bar. */
export type TabPosition = 1 | 2 | 3 | 4;

/** Which of the phone's two calculator screens is up; `none` outside the phone layout and on the dashboard. */
type PhoneScreen = 'form' | 'results' | 'none';

/** The last calculated record of each calculator; null while its form has no valid Calculate behind it. */
type CurrentRecords = { [C in Calculator]: RecordOf<C> | null };

/** How the open saved item is shown: opened in the tablet accordion, or alone on the phone. */
type OpenItem = { readonly id: number; readonly view: 'accordion' | 'single' };

/** One calculator's Calculate controls: on while its form checks out, except that the tablet Calculate is off
 *  once it has calculated, until the form is processed again (a change, a clear, a layout pass). */
type CalculateState = { valid: boolean; calculated: boolean };

/** What the calculator page shows of each calculator's results and controls, and of its bars. */
type ShownParts = {
  /** The results under the form. */
  results: Record<Calculator, boolean>;
  save: Record<Calculator, boolean>;
  /** The tablet Calculate under the form (the phone results screen hides it). */
  tablet_calculate: Record<Calculator, boolean>;
  /** Both action bars: Back and Save under phone results, the tablet's bar. */
  action_bars: boolean;
  /** The legal text's extra height under the phone results screen. */
  legal_expanded: boolean;
};

/** A Calculate control of a calculator: under the tablet form, or in the phone form bar. */
export type CalculateControl = 'calculate_form' | 'calculate_results';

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
  calculate: Record<Calculator, CalculateState>;
  shown: ShownParts;
};

function each<T>(value: () => T): Record<Calculator, T> {
  return Object.fromEntries(calculators.map((calculator) => [calculator, value()])) as Record<Calculator, T>;
}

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
    calculate: each(() => ({ valid: false, calculated: false })),
    shown: {
      results: each(() => false),
      save: each(() => false),
      tablet_calculate: each(() => true),
      action_bars: false,
      legal_expanded: false,
    },
  };
}

/** Whether Calculate `control` of `calculator` is on. */
export function calculateOn(state: ScreenState, calculator: Calculator, control: CalculateControl): boolean {
  const { valid, calculated } = state.calculate[calculator];
  return valid && (control === 'calculate_results' || !calculated);
}

/** The form of `calculator` processed: whether it checks out, which nothing has calculated since. */
export function formChecked(state: ScreenState, calculator: Calculator, valid: boolean): void {
  state.calculate[calculator] = { valid, calculated: false };
}

/** The phone form screen's bars: action bars, both Save controls and the legal text's extra height off. */
export function phoneFormBar(state: ScreenState): void {
  state.shown.action_bars = false;
  for (const calculator of calculators) state.shown.save[calculator] = false;
  state.shown.legal_expanded = false;
}

/** The bars of the phone results screen of `calculator`: its action bar with Back and Save, the tablet
 *  Calculate off, the legal text's extra height. */
export function phoneResults(state: ScreenState, calculator: Calculator): void {
  state.shown.action_bars = true;
  state.shown.save[calculator] = true;
  state.shown.tablet_calculate[calculator] = false;
  state.shown.legal_expanded = true;
}

/** The results of `calculator` and its Save off, as after Clear. */
export function resultsHidden(state: ScreenState, calculator: Calculator): void {
  state.shown.results[calculator] = false;
  state.shown.save[calculator] = false;
}

/** The tablet results of `calculator` under its form with Save; its tablet Calculate off until the form is
 *  processed again. */
export function tabletResults(state: ScreenState, calculator: Calculator): void {
  state.shown.results[calculator] = true;
  state.shown.save[calculator] = true;
  state.calculate[calculator].calculated = true;
}

/** The tablet layout's bars: both action bars and both tablet Calculate controls shown. */
export function tabletBars(state: ScreenState): void {
  state.shown.action_bars = true;
  for (const calculator of calculators) state.shown.tablet_calculate[calculator] = true;
}

/** Narrows a number to a tab position. */
export function isTabPosition(value: number): value is TabPosition {
  return value === 1 || value === 2 || value === 3 || value === 4;
}
