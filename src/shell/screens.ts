import { calculators } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import { controlsOf, setEnabled } from '../calculator/controls';
import { all, byId, setShown } from '../dom';
import { showUnkeyedText } from '../localisation/live_texts';
import { saved_list_handler } from '../saved/saved_list';
import type { PhoneScreen, TabPosition } from './screen_state';

// The page is drawn here from the controller's screen state, by one named operation each; the style rules
// decide what the marks show. Nothing here reads a mark back: the state says what the screen is.

/** The dashboard (no crop) or the calculator page. */
function showPage(calculator_page: boolean): void {
  document.body.classList.toggle('page-dashboard', !calculator_page);
  document.body.classList.toggle('page-calculator', calculator_page);
}

const tab_sections = [
  'tab-seed-count-calculator',
  'tab-seed-weight-calculator',
  'tab-saved-calculations',
  'tab-information',
] as const;

/** Tab `tab` marked current in the tab bar and its section shown; every other tab not. */
function showTab(tab: TabPosition): void {
  tab_sections.forEach((section_id, index) => {
    const current = index + 1 === tab;
    const link = byId(`tab-link-${index + 1}`);
    link.classList.toggle('current', current);
    link.querySelector('a')?.setAttribute('aria-selected', String(current));
    byId(section_id).classList.toggle('current-tab', current);
  });
}

const placeholder_logo = 'images/content/header-logos/placeholder-logo.jpg';

/** The calculator page's heading and breadcrumb without a crop: the placeholder name and picture. */
function showNoCropHeading(): void {
  showUnkeyedText(byId('seed-type-and-calculator-info'), 'Seed type');
  showUnkeyedText(byId('breadcrumb-seed-type'), 'Seed type');
  byId('logo', HTMLImageElement).src = placeholder_logo;
}

/** Both calculator tabs marked for the phone's form screen, its results screen, or neither. */
function showPhoneScreen(screen: PhoneScreen): void {
  for (const calculator of calculators) {
    const section = byId(`tab-${calculator}-calculator`);
    section.classList.toggle('mobile-showing-calculator-form', screen === 'form');
    section.classList.toggle('mobile-showing-form-result', screen === 'results');
  }
}

/** Leaves the phone single-entry view of the saved list. */
function removeMobileStylesSavedCalcTab(): void {
  saved_list_handler.leaveSingleView();
}

/** Closes every saved entry of the tablet accordion and drops any explicit visibility of its details. */
function removeTabletStylesSavedCalcTab(): void {
  saved_list_handler.closeAllItems();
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

/** The bars of the phone results screen of `calculator`: its action bar with Back and Save, the form bar's
 *  Calculate off. */
function showPhoneResults(calculator: Calculator): void {
  const controls = controlsOf(calculator);
  showActionBars(true);
  setShown(controls.save, true);
  setShown(controls.calculate_form, false);
  byId('legal-text').classList.add('legal-text-expand-height');
}

/** The results of `calculator` and its Save off, as after Clear. */
function hideResults(calculator: Calculator): void {
  const controls = controlsOf(calculator);
  setShown(controls.results, false);
  setShown(controls.save, false);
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
  showPage,
  showTab,
  showNoCropHeading,
  showPhoneScreen,
  hideResults,
  removeMobileStylesSavedCalcTab,
  removeTabletStylesSavedCalcTab,
  showActionBars,
  showPhoneFormBar,
  showPhoneResults,
  showTabletResults,
  showTabletBars,
};
