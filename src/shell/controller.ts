import { calculator_specs, calculators } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import { isSeedType } from '../data/seed_types';
import type { GridWidth } from '../layout_kind';
import type { ControllerDeps } from './controller_deps';
import { makeSavedOperations } from './saved_operations';
import {
  calculateOn,
  formChecked,
  phoneFormBar,
  phoneResults,
  resultsHidden,
  tabletBars,
  tabletResults,
} from './screen_state';
import type { TabPosition } from './screen_state';

export type { ControllerDeps } from './controller_deps';

/** The controller's operations (see `makeController`). */
export type Controller = ReturnType<typeof makeController>;

/** The tab of `calculator`: the calculators' tabs come first, in their order. */
function tabOf(calculator: Calculator): TabPosition {
  return calculator_specs[calculator].tab;
}

/**
 * The controller: every operation of the screen, each changing the screen state it is handed and drawing the
 * screens from it. The calculators' operations are here, calling the forms and the results; those on saved
 * calculations (see `makeSavedOperations`) share the state and the parts.
 */
export function makeController(deps: ControllerDeps) {
  const { state, screens, form_handler, saved_list_handler, results_display, content_handler } = deps;

  /** The page drawn from the state: every operation changes the state, then draws. */
  function draw(): void {
    screens.render(state);
  }

  /** Both calculator tabs to the phone form screen. */
  function showMobileCalculatorFormScreen(): void {
    state.phone_screen = 'form';
    draw();
  }

  /** Both calculator tabs to the phone results screen. */
  function showMobileCalculatorResultsScreen(): void {
    state.phone_screen = 'results';
    draw();
  }

  /** Both calculator tabs without a phone screen mark. */
  function removeMobileStylesCalculatorTab(): void {
    state.phone_screen = 'none';
    draw();
  }

  /** Leaves the phone single-item view of the saved list. */
  function removeMobileStylesSavedCalcTab(): void {
    saved_list_handler.leaveSingleView();
    if (state.open_item?.view === 'single') state.open_item = null;
  }

  /** Closes every item of the tablet accordion at once. */
  function removeTabletStylesSavedCalcTab(): void {
    saved_list_handler.closeAllItems();
    if (state.open_item?.view === 'accordion') state.open_item = null;
  }

  /** Selects tab `position` as a press on its link does; the current tab does nothing. */
  function selectTab(position: TabPosition): void {
    if (state.tab === position) return;
    state.tab = position;
    const phone = deps.isPhone();
    if (phone && position === 3) state.shown.action_bars = false;
    // Drawn before the list is shown: the saved list measures its tab.
    draw();
    if (phone) deps.scrollTo(0, 250);
    if (position === 3) saved_list_handler.displayStorageResultsData(state.crop);
    removeMobileStylesSavedCalcTab();
    removeTabletStylesSavedCalcTab();
    showMobileCalculatorFormScreen();
  }

  /** Processes the form of `calculator` as a key release does (`field_change`: for a change of one of its
   *  fields); an invalid form has no record. */
  function processForm(calculator: Calculator, field_change = false): boolean {
    const valid = form_handler.processForm(calculator, state.crop, field_change);
    formChecked(state, calculator, valid);
    if (!valid) state.records[calculator] = null;
    screens.renderCalculate(state, calculator);
    return valid;
  }

  /** Processes the form that holds `field`; nothing for a field of no form. */
  function processFormOf(field: HTMLInputElement): void {
    const calculator = form_handler.calculatorOf(field);
    if (calculator) processForm(calculator, true);
  }

  function keepRecord<C extends Calculator>(calculator: C, record: RecordOf<C>): void {
    // The member written is the one of `calculator`, so it takes that calculator's record.
    (state.records as Record<C, RecordOf<C> | null>)[calculator] = record;
  }

  /** Calculate's work: a new record of `calculator` from its form (time from `now`) kept as its record, its
   *  losses shown under the form; nothing while no crop is chosen. */
  function displayFormResults(calculator: Calculator, now: () => number = deps.now): void {
    if (state.crop === null) return;
    keepRecord(calculator, form_handler.displayFormResults(calculator, state.crop, now));
  }

  /** The results of `calculator` under its form back to zero and its record emptied. */
  function emptyFormResults(calculator: Calculator): void {
    results_display.reset(calculator);
    state.records[calculator] = null;
  }

  /** The fields of `calculator` back to their hints and its form processed. */
  function clearEntries(calculator: Calculator): void {
    const valid = form_handler.clearEntries(calculator, state.crop);
    formChecked(state, calculator, valid);
    if (!valid) state.records[calculator] = null;
    draw();
  }

  /** The Clear control of `calculator`: fields cleared, results and Save hidden, results zeroed, no record. */
  function clearCalculator(calculator: Calculator): void {
    formChecked(state, calculator, form_handler.clearCalculator(calculator, state.crop));
    resultsHidden(state, calculator);
    state.records[calculator] = null;
    draw();
  }

  /** A Calculate control of `calculator` (`control`, when enabled and the form still checks out): a new
   *  record and its results, the screen `show` draws, the results scrolled to. */
  function calculate(
    calculator: Calculator,
    control: 'calculate_form' | 'calculate_results',
    show: (calculator: Calculator) => void,
  ): void {
    if (!calculateOn(state, calculator, control)) return;
    // Checked again: an invalid form never calculates, whatever left Calculate enabled.
    if (!processForm(calculator)) return;
    displayFormResults(calculator);
    show(calculator);
    draw();
    deps.scrollTo(deps.topOf(screens.resultsOf(calculator)), 250);
  }

  /** The tablet Calculate of `calculator`: results under the form, Save shown, this control disabled,
   *  results scrolled to. */
  function tabletCalculate(calculator: Calculator): void {
    calculate(calculator, 'calculate_form', (shown) => tabletResults(state, shown));
  }

  /** The phone Calculate of `calculator`: both calculator tabs to the results screen with Back and Save. */
  function phoneCalculate(calculator: Calculator): void {
    calculate(calculator, 'calculate_results', (shown) => {
      phoneResults(state, shown);
      showMobileCalculatorResultsScreen();
      screens.focusPhoneResults(shown);
    });
  }

  /** Enter or Go in a calculator form: both forms processed, each valid one calculated, then the focus moved
   *  off the form (the phone results screen then takes it, as after a press on Calculate). */
  function submitForms(): void {
    for (const calculator of calculators) processForm(calculator);
    const phone = deps.isPhone();
    const calculated: Calculator[] = [];
    for (const calculator of calculators) {
      if (!calculateOn(state, calculator, phone ? 'calculate_results' : 'calculate_form')) continue;
      if (phone) phoneCalculate(calculator);
      else tabletCalculate(calculator);
      calculated.push(calculator);
    }
    // Only the shown one of the two results screens is drawn, and takes the focus.
    screens.moveFocusOffForm(() => {
      if (phone) for (const calculator of calculated) screens.focusPhoneResults(calculator);
    });
  }

  /** Back on the phone results screen: the forms with their last values. */
  function backToForm(): void {
    phoneFormBar(state);
    showMobileCalculatorFormScreen();
    screens.focusForm();
    if (deps.isPhone()) deps.scrollTo(0, 250);
  }

  /** A dashboard tile: the crop is chosen and both forms are prepared for it. */
  function chooseCrop(seed_type: string): void {
    if (!isSeedType(seed_type)) return;
    state.crop = seed_type;
    initSeedType();
    screens.focusCropHeading();
  }

  /** Both forms prepared for the chosen crop and cleared (the seed-weight tab opened for a crop without seed
   *  count); a phone starts on the form screen, whose form bar its style shows, so the action bars (which
   *  belong to its results) are off there. */
  function initSeedType(): void {
    const first = form_handler.initSeedType(state.crop);
    if (first !== null) selectTab(tabOf(first));
    for (const calculator of calculators) clearCalculator(calculator);
    state.shown.action_bars = !deps.isPhone();
    draw();
  }

  /** Close or the first breadcrumb: everything of the crop cleared and the dashboard shown. */
  function returnToDashboard(): void {
    state.crop = null;
    for (const calculator of calculators) {
      clearEntries(calculator);
      state.records[calculator] = null;
    }
    selectTab(1);
    screens.showNoCropHeading();
    saved_list_handler.clearSavedList();
    state.open_item = null;
    removeMobileStylesSavedCalcTab();
    removeTabletStylesSavedCalcTab();
    removeMobileStylesCalculatorTab();
    draw();
    screens.focusDashboard();
    if (deps.isPhone()) deps.scrollTo(0, 250);
    content_handler.content_resize();
    deps.later(content_handler.content_resize, 300);
  }

  /** What a layout pass that found the new width `width` changes on the calculator page. */
  function layoutChanged(width: GridWidth | 0): void {
    const phone = width <= 666;
    if (state.crop !== null) {
      results_display.refreshSavedUnits(phone);
      for (const calculator of calculators) processForm(calculator);
    }
    if (width >= 728) {
      removeMobileStylesSavedCalcTab();
      state.phone_screen = 'none';
      tabletBars(state);
    } else {
      removeTabletStylesSavedCalcTab();
      if (state.phone_screen !== 'results') phoneFormBar(state);
    }
    draw();
  }

  function clearBoth(): void {
    for (const calculator of calculators) clearCalculator(calculator);
  }

  const saved_operations = makeSavedOperations(deps, { clearBoth, selectTab });

  /** The saved list of the chosen crop shown. */
  function displayStorageResultsData(): void {
    saved_list_handler.displayStorageResultsData(state.crop);
  }

  return {
    selectTab,
    chooseCrop,
    initSeedType,
    returnToDashboard,
    layoutChanged,
    processForm,
    processFormOf,
    displayFormResults,
    emptyFormResults,
    clearEntries,
    clearCalculator,
    tabletCalculate,
    phoneCalculate,
    submitForms,
    backToForm,
    showMobileCalculatorFormScreen,
    showMobileCalculatorResultsScreen,
    removeMobileStylesCalculatorTab,
    removeMobileStylesSavedCalcTab,
    removeTabletStylesSavedCalcTab,
    ...saved_operations,
    displayStorageResultsData,
  };
}
