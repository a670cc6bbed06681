import { calculator_state } from '../calculator/calculation_state';
import type { CalculationRecord } from '../calculator/record';
import { form_handler } from '../calculator/forms';
import { results_display } from '../calculator/results';
import { all, byId, setShown } from '../dom';
import { documentTop, smoothScrollTo } from '../motion';
import { applyNameRules, naming_handler, refusesMoreInput, withSavedName } from '../saved/naming';
import { saved_list_handler } from '../saved/saved_list';
import { storage_handler } from '../saved/storage_handler';
import { email_calculation_handler } from '../report/email_calculation_handler';
import { isSeedType } from '../data/seed_types';
import { app_state } from '../state';
import { isMobileView } from '../layout_kind';
import { content_handler } from './content_handler';
import { popup_handler } from './popup_handler';
import { screens } from './screens';

type Calc = 'seed-count' | 'seed-weight';

const placeholder_logo = 'images/content/header-logos/placeholder-logo.jpg';

function actionBars(on: boolean): void {
  for (const bar of all('.results-actions')) setShown(bar, on);
}

function tabItem(position: number): HTMLElement {
  return byId(`tab-link-${position}`);
}

const tab_sections = [
  'tab-seed-count-calculator',
  'tab-seed-weight-calculator',
  'tab-saved-calculations',
  'tab-information',
];

/** Selects tab `position` (1 to 4) as a press on its link does; the current tab does nothing. */
function selectTab(position: number): void {
  const item = tabItem(position);
  if (item.classList.contains('current')) return;
  tab_sections.forEach((section_id, index) => {
    const other = tabItem(index + 1);
    other.classList.toggle('current', index + 1 === position);
    other.querySelector('a')?.setAttribute('aria-selected', String(index + 1 === position));
    byId(section_id).classList.toggle('current-tab', index + 1 === position);
  });
  if (isMobileView()) smoothScrollTo(0, 250);
  if (position === 3) {
    if (isMobileView()) actionBars(false);
    saved_list_handler.displayStorageResultsData();
  }
  screens.removeMobileStylesSavedCalcTab();
  screens.removeTabletStylesSavedCalcTab();
  screens.showMobileCalculatorFormScreen();
}

const ops = {
  'seed-count': {
    process: () => form_handler.processFormSeedCount(),
    display: () => form_handler.displayFormResultsDataSeedCount(),
    clear: () => form_handler.clearSeedCount(),
  },
  'seed-weight': {
    process: () => form_handler.processFormSeedWeight(),
    display: () => form_handler.displayFormResultsDataSeedWeight(),
    clear: () => form_handler.clearSeedWeight(),
  },
} as const;

/** The tablet Calculate of `calc`: results under the form, Save shown, this control disabled, results scrolled to. */
function tabletCalculate(calc: Calc): void {
  const button = byId(`button-calculate-form-${calc}`);
  if (button.classList.contains('button-disabled')) return;
  // Checked again: an invalid form never calculates, whatever left Calculate enabled.
  if (!ops[calc].process()) return;
  ops[calc].display();
  const results = byId(`form-results-${calc}`);
  setShown(results, true);
  setShown(byId(`button-save-form-${calc}`), true);
  button.classList.add('button-disabled');
  button.setAttribute('aria-disabled', 'true');
  smoothScrollTo(documentTop(results), 250);
}

/** The phone Calculate of `calc`: both calculator tabs to the results screen with Back and Save. */
function phoneCalculate(calc: Calc): void {
  if (byId(`button-calculate-results-${calc}`).classList.contains('button-disabled')) return;
  if (!ops[calc].process()) return;
  ops[calc].display();
  actionBars(true);
  setShown(byId(`button-save-form-${calc}`), true);
  setShown(byId(`button-calculate-form-${calc}`), false);
  byId('legal-text').classList.add('legal-text-expand-height');
  screens.showMobileCalculatorResultsScreen();
  smoothScrollTo(documentTop(byId(`form-results-${calc}`)), 250);
}

/** Back on the phone results screen: the forms with their last values. */
function backToForm(): void {
  screens.showMobileCalculatorFormScreen();
  actionBars(false);
  setShown(byId('button-save-form-seed-count'), false);
  setShown(byId('button-save-form-seed-weight'), false);
  byId('legal-text').classList.remove('legal-text-expand-height');
  if (isMobileView()) smoothScrollTo(0, 250);
}

/** A dashboard tile: the crop is chosen and both forms are prepared for it. */
function chooseCrop(seed_type: string): void {
  if (!isSeedType(seed_type)) return;
  app_state.selected_seed_type = seed_type;
  form_handler.initSeedType(selectTab);
  document.body.classList.remove('page-dashboard');
  document.body.classList.add('page-calculator');
}

/** Close or the first breadcrumb: everything of the crop cleared and the dashboard shown. */
function returnToDashboard(): void {
  app_state.selected_seed_type = null;
  form_handler.clearEntriesSeedCount();
  form_handler.clearEntriesSeedWeight();
  calculator_state.form_js_object_seed_count = null;
  calculator_state.form_js_object_seed_weight = null;
  document.body.classList.add('page-dashboard');
  document.body.classList.remove('page-calculator');
  selectTab(1);
  byId('seed-type-and-calculator-info').textContent = 'Seed type';
  byId('breadcrumb-seed-type').textContent = 'Seed type';
  byId('logo', HTMLImageElement).src = placeholder_logo;
  saved_list_handler.clearSavedList();
  screens.removeMobileStylesSavedCalcTab();
  screens.removeTabletStylesSavedCalcTab();
  screens.removeMobileStylesCalculatorTab();
  if (isMobileView()) smoothScrollTo(0, 250);
  content_handler.content_resize();
  setTimeout(content_handler.content_resize, 300);
}

function clearBoth(): void {
  form_handler.clearSeedCount();
  form_handler.clearSeedWeight();
}

function resetPromptLater(): void {
  setTimeout(naming_handler.resetPrompt, 500);
}

/** The calculator's in-memory record of its last Calculate; null while empty. */
function recordOf(calc: Calc): CalculationRecord | null {
  return calc === 'seed-count'
    ? calculator_state.form_js_object_seed_count
    : calculator_state.form_js_object_seed_weight;
}

/** Save under the results: the naming dialog for that calculator's record; nothing while the record is empty. */
function openNaming(calc: Calc): void {
  const record = recordOf(calc);
  if (!record) return;
  const readiness = storage_handler.prepareToSave();
  if (readiness === 'unavailable') {
    window.alert('This calculation cannot be stored on this device: its local storage is not available.');
    return;
  }
  if (readiness !== 'ready') {
    popup_handler.showQuotaDialog(readiness);
    return;
  }
  naming_handler.preparePrompt(
    isMobileView() ? record.mobile_display_name : record.tablet_display_name,
    calc,
  );
  popup_handler.showOverlay('popup-change-saved-calculation-name');
}

/** Save in the naming dialog: the named record stored, both calculators cleared, the saved list shown. */
function confirmSave(): void {
  const record = recordOf(naming_handler.markedCalculator());
  if (record) storage_handler.addCalculation(withSavedName(record, naming_handler.typedName()));
  // A full store opened the quota dialog during the write: it stays up so the user learns of it.
  popup_handler.closeLastOverlay(new Set(['popup-storate-quota-exceeded']));
  clearBoth();
  resetPromptLater();
  selectTab(3);
}

/** The naming dialog's ×: nothing stored, both calculators cleared. */
function cancelSave(): void {
  popup_handler.closeLastOverlay();
  clearBoth();
  resetPromptLater();
}

/** Delete in the confirmation: the pending entry removed from the store and, shrinking, from the list. */
function confirmDelete(): void {
  const id = saved_list_handler.pendingDeleteId();
  // Cleared at once: a second press during the fade-out must not take another entry with the same ID.
  saved_list_handler.clearPendingDelete();
  if (id !== null) storage_handler.deleteCalculation(id);
  // A full store opened the quota dialog during the write: it stays up so the user learns of it.
  popup_handler.closeLastOverlay(new Set(['popup-storate-quota-exceeded']));
  if (id !== null) saved_list_handler.removeItem(id);
}

function cancelDelete(): void {
  saved_list_handler.clearPendingDelete();
  popup_handler.closeLastOverlay();
}

function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const tab_link = target.closest<HTMLElement>('#tabs-nav a');
  if (tab_link) {
    event.preventDefault();
    const item = tab_link.closest('li');
    const position = Number(item?.id.replace('tab-link-', ''));
    if (position >= 1 && position <= 4) selectTab(position);
    return;
  }
  const button = target.closest<HTMLElement>('button, a');
  if (!button) return;
  for (const calc of ['seed-count', 'seed-weight'] as const) {
    if (button.classList.contains(`button-clear-form-${calc}`)) return ops[calc].clear();
    if (button.id === `button-calculate-form-${calc}`) return tabletCalculate(calc);
    if (button.id === `button-calculate-results-${calc}`) return phoneCalculate(calc);
    if (button.id === `button-save-form-${calc}`) return openNaming(calc);
  }
  if (button.classList.contains('button-back-to-form')) return backToForm();
  const item = button.closest<HTMLElement>('#saved-calculations-list .saved-entry');
  if (button.classList.contains('saved-calculation-heading') && item)
    return saved_list_handler.toggleItem(item);
  if (button.classList.contains('button-back-to-saved-calculations-list'))
    return saved_list_handler.backToList();
  if (button.id === 'close-button') return cancelSave();
  if (button.classList.contains('saved-calculation-delete')) {
    event.preventDefault();
    saved_list_handler.markPendingDelete(button);
    popup_handler.showOverlay('popup-warning-delete-saved-calculation');
    return;
  }
  if (button.id === 'button-cancel-delete') return cancelDelete();
  if (button.id === 'button-confirm-delete') return confirmDelete();
  if (button.classList.contains('saved-calculation-email') && item) {
    event.preventDefault();
    const id = button.dataset['id'] ?? '';
    if (item.classList.contains('saved-entry-seed-count'))
      email_calculation_handler.sendCalculationSeedCount(id);
    else email_calculation_handler.sendCalculationSeedWeight(id);
    return;
  }
  if (button.id === 'button-confirm-save') return confirmSave();
}

function nameField(event: Event): HTMLInputElement | null {
  return event.target instanceof HTMLInputElement && event.target.id === 'input-saved-calculation-name'
    ? event.target
    : null;
}

/** Keeps the name field within the name rules, the caret after the character it followed. */
function enforceNameRules(name: HTMLInputElement): void {
  const kept = applyNameRules(name.value);
  if (kept === name.value) return;
  // Writing the value puts the caret at the end; keep it after the character typed before it.
  const before = name.value.slice(0, name.selectionStart ?? name.value.length);
  const caret = Math.min(applyNameRules(before).length, kept.length);
  name.value = kept;
  name.setSelectionRange(caret, caret);
}

// While a key is down in the name field, what it typed may show until its release removes it; input that
// comes without a key being down is held to the rules at once.
let name_key_down = false;

/** A text or number field of a calculator form (the header width list is no input). */
function formField(event: Event): HTMLInputElement | null {
  const target = event.target;
  return target instanceof HTMLInputElement && target.closest('.calculator-form') ? target : null;
}

/** Wires every control of the calculator page, the saved list and the dialogs. */
function setup(): void {
  document.addEventListener('click', onClick);
  document.addEventListener('keyup', (event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement) {
      if (target.closest('#seed-count-calculator-form')) form_handler.processFormSeedCount();
      else if (target.closest('#seed-weight-calculator-form')) form_handler.processFormSeedWeight();
    }
    const name = nameField(event);
    if (name) {
      name_key_down = false;
      enforceNameRules(name);
    }
  });
  // Values also change without keys: context-menu paste or delete, drag and drop, input methods, autofill.
  document.addEventListener('input', (event) => {
    const field = formField(event);
    if (field) form_handler.fieldChanged(field);
    const name = nameField(event);
    // A composition in progress is left alone; its end is handled below.
    if (name && !name_key_down && !(event instanceof InputEvent && event.isComposing)) enforceNameRules(name);
  });
  document.addEventListener('focusout', (event) => {
    if (nameField(event)) name_key_down = false;
  });
  document.addEventListener('compositionend', (event) => {
    const name = nameField(event);
    if (name) enforceNameRules(name);
  });
  document.addEventListener('beforeinput', (event) => {
    const field = formField(event);
    if (
      field &&
      event.inputType.startsWith('insert') &&
      !/^insert(?:LineBreak|Paragraph)$/.test(event.inputType)
    )
      form_handler.noteInsertion(field, event.data ?? event.dataTransfer?.getData('text/plain') ?? '');
    const name = nameField(event);
    if (!name) return;
    if (event.inputType === 'insertFromPaste' || event.inputType === 'insertFromDrop') event.preventDefault();
    else if (event.inputType.startsWith('insert') && refusesMoreInput(name.value)) event.preventDefault();
  });
  document.addEventListener('paste', (event) => {
    if (nameField(event)) event.preventDefault();
  });
  document.addEventListener('keydown', onKeyDown);
  // Another tab or web view of the same user wrote the store: the list shows what is stored now.
  window.addEventListener('storage', (event) => {
    if (storage_handler.noteStorageChange(event.key)) saved_list_handler.refreshAfterStoreChange();
  });
}

/** Tab links the user can reach: the Information tab is only opened through its icon. */
function reachableTabLinks(): HTMLAnchorElement[] {
  return all<HTMLAnchorElement>('#tabs-nav a[role="tab"]').filter((link) => link.getClientRects().length > 0);
}

function onKeyDown(event: KeyboardEvent): void {
  if (nameField(event)) name_key_down = true;
  const target = event.target;
  if (!(target instanceof HTMLAnchorElement)) return;
  const role = target.getAttribute('role');
  // Links drawn as buttons or tabs act on Space as buttons do; Enter already presses a link.
  if (event.key === ' ' && (role === 'button' || role === 'tab')) {
    event.preventDefault();
    target.click();
    return;
  }
  if (role !== 'tab' || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
  const links = reachableTabLinks();
  const index = links.indexOf(target);
  if (index < 0) return;
  event.preventDefault();
  const step = event.key === 'ArrowRight' ? 1 : -1;
  links[(index + step + links.length) % links.length]?.focus();
}

export const vantrel_app_handler = {
  setup,
  selectTab,
  chooseCrop,
  returnToDashboard,
  tabletCalculate,
  phoneCalculate,
  backToForm,
  showMobileCalculatorFormScreen: screens.showMobileCalculatorFormScreen,
  showMobileCalculatorResultsScreen: screens.showMobileCalculatorResultsScreen,
  removeMobileStylesCalculatorTab: screens.removeMobileStylesCalculatorTab,
  removeMobileStylesSavedCalcTab: screens.removeMobileStylesSavedCalcTab,
  removeTabletStylesSavedCalcTab: screens.removeTabletStylesSavedCalcTab,
  showSavedCalculationsNoResults: saved_list_handler.showSavedCalculationsNoResults,
  hideSavedCalculationsNoResults: saved_list_handler.hideSavedCalculationsNoResults,
  initSeedType: () => form_handler.initSeedType(selectTab),
  clearEntriesSeedCount: form_handler.clearEntriesSeedCount,
  clearEntriesSeedWeight: form_handler.clearEntriesSeedWeight,
  processFormSeedCount: form_handler.processFormSeedCount,
  processFormSeedWeight: form_handler.processFormSeedWeight,
  displayFormResultsDataSeedCount: form_handler.displayFormResultsDataSeedCount,
  displayFormResultsDataSeedWeight: form_handler.displayFormResultsDataSeedWeight,
  displayResultsDataSeedCount: results_display.displayResultsDataSeedCount,
  displayResultsDataSeedWeight: results_display.displayResultsDataSeedWeight,
  resetFormResultsDataSeedCount: results_display.resetFormResultsDataSeedCount,
  resetFormResultsDataSeedWeight: results_display.resetFormResultsDataSeedWeight,
  getNumberOfStorageResultsForSeedType: saved_list_handler.getNumberOfStorageResultsForSeedType,
  displayStorageResultsData: saved_list_handler.displayStorageResultsData,
};
