import { currentRecord, setCurrentRecord } from '../calculator/calculation_state';
import { calculators } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import { controlIds, controlsOf, isDisabled } from '../calculator/controls';
import { form_handler } from '../calculator/forms';
import { results_display } from '../calculator/results';
import { all, byId, delegate } from '../dom';
import type { DelegateRow } from '../dom';
import { documentTop, smoothScrollTo } from '../motion';
import { applyNameRules, naming_handler, refusesMoreInput, withSavedName } from '../saved/naming';
import { saved_list_handler } from '../saved/saved_list';
import { storage_handler } from '../saved/storage_handler';
import {
  email_calculation_handler,
  liveReportWording,
  renderReport,
} from '../report/email_calculation_handler';
import { brandTheme } from '../data/brands';
import { isSeedType } from '../data/seed_types';
import { message_texts } from '../localisation/message_texts';
import { showUnkeyedText } from '../localisation/live_texts';
import { app_state } from '../state';
import { isMobileView } from '../layout_kind';
import { brand_handler } from './brand_handler';
import { content_handler } from './content_handler';
import { popup_handler } from './popup_handler';
import type { DialogId } from './popup_handler';
import { screens } from './screens';

const placeholder_logo = 'images/content/header-logos/placeholder-logo.jpg';
const quota_dialog: ReadonlySet<DialogId> = new Set(['popup-storate-quota-exceeded']);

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
    if (isMobileView()) screens.showActionBars(false);
    saved_list_handler.displayStorageResultsData();
  }
  screens.removeMobileStylesSavedCalcTab();
  screens.removeTabletStylesSavedCalcTab();
  screens.showMobileCalculatorFormScreen();
}

/** The tablet Calculate of `calculator`: results under the form, Save shown, this control disabled, results
 *  scrolled to. */
function tabletCalculate(calculator: Calculator): void {
  const controls = controlsOf(calculator);
  if (isDisabled(controls.calculate_form)) return;
  // Checked again: an invalid form never calculates, whatever left Calculate enabled.
  if (!form_handler.processForm(calculator)) return;
  form_handler.displayFormResults(calculator);
  screens.showTabletResults(calculator);
  smoothScrollTo(documentTop(controls.results), 250);
}

/** The phone Calculate of `calculator`: both calculator tabs to the results screen with Back and Save. */
function phoneCalculate(calculator: Calculator): void {
  const controls = controlsOf(calculator);
  if (isDisabled(controls.calculate_results)) return;
  if (!form_handler.processForm(calculator)) return;
  form_handler.displayFormResults(calculator);
  screens.showPhoneResults(calculator);
  smoothScrollTo(documentTop(controls.results), 250);
}

/** Back on the phone results screen: the forms with their last values. */
function backToForm(): void {
  screens.showMobileCalculatorFormScreen();
  screens.showPhoneFormBar();
  if (isMobileView()) smoothScrollTo(0, 250);
}

/** A dashboard tile: the crop is chosen and both forms are prepared for it. */
function chooseCrop(seed_type: string): void {
  if (!isSeedType(seed_type)) return;
  app_state.selected_seed_type = seed_type;
  initSeedType();
  document.body.classList.remove('page-dashboard');
  document.body.classList.add('page-calculator');
}

/** Both forms prepared for the chosen crop; a phone starts on the form screen, whose form bar its style shows,
 *  so the action bars (which belong to its results) are off there. */
function initSeedType(): void {
  form_handler.initSeedType(selectTab);
  screens.showActionBars(!isMobileView());
}

/** Close or the first breadcrumb: everything of the crop cleared and the dashboard shown. */
function returnToDashboard(): void {
  app_state.selected_seed_type = null;
  for (const calculator of calculators) {
    form_handler.clearEntries(calculator);
    setCurrentRecord(calculator, null);
  }
  document.body.classList.add('page-dashboard');
  document.body.classList.remove('page-calculator');
  selectTab(1);
  showUnkeyedText(byId('seed-type-and-calculator-info'), 'Seed type');
  showUnkeyedText(byId('breadcrumb-seed-type'), 'Seed type');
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
  for (const calculator of calculators) form_handler.clearCalculator(calculator);
}

function resetPromptLater(): void {
  setTimeout(naming_handler.resetPrompt, 500);
}

/** Save under the results: the naming dialog for that calculator's record; nothing while the record is empty. */
function openNaming(calculator: Calculator): void {
  const record = currentRecord(calculator);
  if (!record) return;
  const readiness = storage_handler.prepareToSave();
  if (readiness === 'unavailable') {
    window.alert(message_texts.message_storage_unavailable);
    return;
  }
  if (readiness === 'newer') {
    window.alert(message_texts.message_newer_version);
    return;
  }
  if (readiness !== 'ready') {
    popup_handler.showQuotaDialog(readiness);
    return;
  }
  naming_handler.preparePrompt(form_handler.promptNameParts(record, isMobileView()), calculator);
  popup_handler.showOverlay('popup-change-saved-calculation-name');
}

/** Save in the naming dialog: the named record stored, both calculators cleared, the saved list shown. */
function confirmSave(): void {
  const record = currentRecord(naming_handler.markedCalculator());
  const outcome = record
    ? storage_handler.addCalculation(
        withSavedName(form_handler.withCurrentNames(record), naming_handler.typedName()),
      )
    : 'none';
  // A full store opened the quota dialog during the write: it stays up so the user learns of it.
  popup_handler.closeLastOverlay(quota_dialog);
  resetPromptLater();
  if (outcome === 'newer') window.alert(message_texts.message_newer_version);
  // Not stored, and the user was told: the results stay on screen, to be saved again.
  if (outcome === 'failed' || outcome === 'newer') return;
  clearBoth();
  selectTab(3);
}

/** The naming dialog's ×: nothing stored, both calculators cleared. */
function cancelSave(): void {
  popup_handler.closeLastOverlay();
  clearBoth();
  resetPromptLater();
}

/**
 * Delete in the confirmation: the entry the user confirmed removed from the store and, shrinking, from the
 * list; if another copy changed or removed it meanwhile, nothing is deleted and the user is told.
 */
function confirmDelete(): void {
  const pending = saved_list_handler.pendingDelete();
  // Cleared at once: a second press during the fade-out must not take another entry with the same ID.
  saved_list_handler.clearPendingDelete();
  const revision = storage_handler.currentRevision();
  const outcome = pending ? storage_handler.deleteCalculation(pending.id, pending) : 'none';
  // A full store opened the quota dialog during the write: it stays up so the user learns of it.
  popup_handler.closeLastOverlay(quota_dialog);
  if (!pending) return;
  if (outcome === 'done' || outcome === 'kept') {
    saved_list_handler.removeItem(String(pending.id), revision);
    return;
  }
  if (outcome === 'none') {
    window.alert(message_texts.message_delete_changed);
    saved_list_handler.refreshAfterStoreChange();
  }
  if (outcome === 'newer') window.alert(message_texts.message_newer_version);
}

function cancelDelete(): void {
  saved_list_handler.clearPendingDelete();
  popup_handler.closeLastOverlay();
}

function selectTabOfLink(link: HTMLElement, event: MouseEvent): void {
  event.preventDefault();
  const position = Number(link.closest('li')?.id.replace('tab-link-', ''));
  if (position >= 1 && position <= 4) selectTab(position);
}

const tab_rows: ReadonlyArray<DelegateRow<MouseEvent>> = [['#tabs-nav a', selectTabOfLink]];

const calculator_rows: ReadonlyArray<DelegateRow<MouseEvent>> = calculators.flatMap(
  (calculator): Array<DelegateRow<MouseEvent>> => {
    const ids = controlIds(calculator);
    return [
      [`.button-clear-form-${calculator}`, () => form_handler.clearCalculator(calculator)],
      [`#${ids.calculate_form}`, () => tabletCalculate(calculator)],
      [`#${ids.calculate_results}`, () => phoneCalculate(calculator)],
      [`#${ids.save}`, () => openNaming(calculator)],
    ];
  },
);

const back_rows: ReadonlyArray<DelegateRow<MouseEvent>> = [['.button-back-to-form', backToForm]];

const saved_list_rows: ReadonlyArray<DelegateRow<MouseEvent>> = [
  [
    '#saved-calculations-list .saved-calculation-heading',
    (heading) => {
      const item = heading.closest<HTMLElement>('.saved-entry');
      if (item) saved_list_handler.toggleItem(item);
    },
  ],
  ['.button-back-to-saved-calculations-list', () => saved_list_handler.backToList()],
  [
    '.saved-calculation-delete',
    (link, event) => {
      event.preventDefault();
      saved_list_handler.markPendingDelete(link);
      popup_handler.showOverlay('popup-warning-delete-saved-calculation');
    },
  ],
  [
    '#saved-calculations-list .saved-calculation-email',
    (link, event) => {
      event.preventDefault();
      const saved = storage_handler.getSavedCalculationById(Number(link.dataset['id']));
      const brand = brandTheme(brand_handler.getBrandId() ?? '') ?? null;
      email_calculation_handler.sendCalculation(
        saved ? renderReport(saved, liveReportWording(), brand) : null,
      );
    },
  ],
];

const dialog_rows: ReadonlyArray<DelegateRow<MouseEvent>> = [
  ['#close-button', cancelSave],
  ['#button-cancel-delete', cancelDelete],
  ['#button-confirm-delete', confirmDelete],
  ['#button-confirm-save', confirmSave],
];

function nameField(event: Event): HTMLInputElement | null {
  return event.target instanceof HTMLInputElement && event.target.id === 'input-saved-calculation-name'
    ? event.target
    : null;
}

/** Keeps the name field within the name rules, the caret after the character it followed; whatever it
 *  leaves out, the field says which characters a name may hold. */
function enforceNameRules(name: HTMLInputElement): void {
  const kept = applyNameRules(name.value);
  if (kept === name.value) return;
  naming_handler.showNameRule();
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
  delegate(document, 'click', [
    ...tab_rows,
    ...calculator_rows,
    ...back_rows,
    ...saved_list_rows,
    ...dialog_rows,
  ]);
  document.addEventListener('keyup', (event) => {
    if (event.target instanceof HTMLInputElement) form_handler.processFormOf(event.target);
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
    // A pasted or dropped text goes in and is held to the rules as it arrives, like any other input.
    if (event.inputType !== 'insertText' || event.data === null) return;
    const start = name.selectionStart ?? name.value.length;
    const end = name.selectionEnd ?? start;
    const next = name.value.slice(0, start) + event.data + name.value.slice(end);
    if (refusesMoreInput(name.value, next)) {
      event.preventDefault();
      naming_handler.showNameRule();
    }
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
  initSeedType,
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
