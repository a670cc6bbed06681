import { all, byId } from '../dom';
import { saved_list_handler } from '../saved/saved_list';

const calculator_sections = ['tab-seed-count-calculator', 'tab-seed-weight-calculator'];

function markCalculatorSections(form: boolean, result: boolean): void {
  for (const id of calculator_sections) {
    const section = byId(id);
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

export const screens = {
  showMobileCalculatorFormScreen,
  showMobileCalculatorResultsScreen,
  removeMobileStylesCalculatorTab,
  removeMobileStylesSavedCalcTab,
  removeTabletStylesSavedCalcTab,
};
