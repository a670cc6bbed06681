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

/**
 * Moves the focus to the first drawn element of `selector`: a new screen's heading (focusable from code
 * alone) or its first control. A screen reader reads it out, and the next Tab goes on from there rather than
 * from the top of the page. The page keeps its place: the screen's own scrolling moves it.
 */
function focusFirstDrawn(selector: string): void {
  const target = all<HTMLElement>(selector).find((element) => element.getClientRects().length > 0);
  target?.focus({ preventScroll: true });
}

/** The focus on the calculator page's heading, which names the chosen crop: the header's on a tablet, the
 *  breadcrumbs' on a phone. */
function focusCropHeading(): void {
  focusFirstDrawn('#seed-type-and-calculator-info, #breadcrumb-seed-type');
}

/** The focus on the dashboard's heading. */
function focusDashboard(): void {
  focusFirstDrawn('#dashboard-title');
}

/** The focus on the heading of the phone results screen of `calculator`. */
function focusPhoneResults(calculator: Calculator): void {
  focusFirstDrawn(`#results-heading-${calculator}`);
}

/** The focus on the first heading of the shown calculator form, or on the notice that stands in its place. */
function focusForm(): void {
  focusFirstDrawn('.tab-section.current-tab .calc-section-header, .tab-section.current-tab .canola-notice');
}

/** The focus on the information screen's heading. */
function focusInformation(): void {
  focusFirstDrawn('#tab-information .information-heading');
}

/** The focus on saved item `id` shown alone (its name, heading it there), or on its heading in the list. */
function focusSavedItem(id: number, part: 'details' | 'heading'): void {
  const item = `#saved-calculation-${id}`;
  focusFirstDrawn(
    part === 'details' ? `${item} .saved-single-heading` : `${item} .saved-calculation-heading`,
  );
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
  focusCropHeading,
  focusDashboard,
  focusPhoneResults,
  focusForm,
  focusInformation,
  focusSavedItem,
};
