import { calculators } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import { controlsOf, setEnabled } from '../calculator/controls';
import { all, byId, setShown } from '../dom';
import { saved_list_handler } from '../saved/saved_list';

// Every screen state of the calculator page is set here, by one named operation each; the style rules decide
// what the marks show.

function markCalculatorSections(form: boolean, result: boolean): void {
  for (const calculator of calculators) {
    const section = byId(`tab-${calculator}-calculator`);
    section.classList.toggle('mobile-showing-calculator-form', form);
    section.classList.toggle('mobile-showing-form-result', result);
  }
}

/** Both calculator tabs to the phone form screen. */
function showMobileCalculatorFormScreen(): void {
  markCalculatorSections(true, false);
}

/** Both calculator tabs to the phone results screen. */
function showMobileCalculatorResultsScreen(): void {
  markCalculatorSections(false, true);
}

/** Both calculator tabs without a phone screen mark. */
function removeMobileStylesCalculatorTab(): void {
  markCalculatorSections(false, false);
}

/** Whether the phone results screen is up (the form screen otherwise). */
function isShowingPhoneResults(): boolean {
  return byId('tab-seed-count-calculator').classList.contains('mobile-showing-form-result');
}

/** Leaves the phone single-entry view of the saved list. */
function removeMobileStylesSavedCalcTab(): void {
  saved_list_handler.leaveSingleView();
}

/** Closes every saved entry of the tablet accordion and drops any explicit visibility of its details. */
function removeTabletStylesSavedCalcTab(): void {
  for (const item of all('#saved-calculations-list .saved-entry')) {
    item.classList.remove('data-and-results-section-collapsed', 'data-and-results-section-expanded');
    item.querySelector('.saved-calculation-heading')?.setAttribute('aria-expanded', 'false');
    item.querySelector<HTMLElement>('.saved-calculation-data-and-results')?.style.removeProperty('display');
  }
}

/** Switches the action bars (Back and Save under phone results; the tablet's bar) on or off. */
function showActionBars(on: boolean): void {
  for (const bar of all('.results-actions')) setShown(bar, on);
}

/** The phone form screen with its form bar: action bars, both Save controls and the legal text's extra
 *  height off. */
function showPhoneFormBar(): void {
  showActionBars(false);
  for (const calculator of calculators) setShown(controlsOf(calculator).save, false);
  byId('legal-text').classList.remove('legal-text-expand-height');
}

/** The phone results screen of `calculator`: its action bar with Back and Save, the form bar's Calculate off. */
function showPhoneResults(calculator: Calculator): void {
  const controls = controlsOf(calculator);
  showActionBars(true);
  setShown(controls.save, true);
  setShown(controls.calculate_form, false);
  byId('legal-text').classList.add('legal-text-expand-height');
  showMobileCalculatorResultsScreen();
}

/** The tablet results of `calculator` under its form with Save; its Calculate off until the form changes. */
function showTabletResults(calculator: Calculator): void {
  const controls = controlsOf(calculator);
  setShown(controls.results, true);
  setShown(controls.save, true);
  setEnabled(controls.calculate_form, false);
}

/** The tablet layout's bars: both action bars and both tablet Calculate controls shown. */
function showTabletBars(): void {
  showActionBars(true);
  for (const calculator of calculators) setShown(controlsOf(calculator).calculate_form, true);
}

export const screens = {
  showMobileCalculatorFormScreen,
  showMobileCalculatorResultsScreen,
  removeMobileStylesCalculatorTab,
  removeMobileStylesSavedCalcTab,
  removeTabletStylesSavedCalcTab,
  isShowingPhoneResults,
  showActionBars,
  showPhoneFormBar,
  showPhoneResults,
  showTabletResults,
  showTabletBars,
};
