import { calculator_specs, calculators } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import { controlIds, controlsOf, isDisabled } from '../calculator/controls';
import { form_handler } from '../calculator/page/forms';
import { results_display } from '../calculator/page/results';
import { all, delegate } from '../dom';
import type { DelegateRow } from '../dom';
import { documentTop, smoothScrollTo } from '../motion';
import { applyNameRules, nameTyping, naming_handler, withSavedName } from '../saved/naming';
import { parseSavedId } from '../saved/saved_id';
import { saved_list_handler } from '../saved/saved_list';
import { storage_handler } from '../saved/storage_handler';
import { email_calculation_handler } from '../report/email_calculation_handler';
import type { ReportBrand, ReportWording, renderReport } from '../report/render';
import { brandTheme } from '../data/brands';
import { isSeedType } from '../data/seed_types';
import { message_texts } from '../localisation/message_texts';
import { isMobileView } from '../layout_kind';
import type { GridWidth } from '../layout_kind';
import { app_state } from '../state';
import { content_handler } from './content_handler';
import { popup_handler } from './popup_handler';
import type { DialogId } from './popup_handler';
import { createScreenState, isTabPosition } from './screen_state';
import type { ScreenState, TabPosition } from './screen_state';
import { screens } from './screens';

const quota_dialog: ReadonlySet<DialogId> = new Set(['popup-storate-quota-exceeded']);

/** How the controller makes a report: the pure renderer and the wording in force when a report is asked for. */
export type ReportMaker = { render: typeof renderReport; wording: () => ReportWording };

// The one screen state of the run and the report maker, handed in by the composition root before anything
// runs; every operation below reads and changes the state, and the page is drawn from it.
let state: ScreenState = createScreenState();
let report_maker: ReportMaker | null = null;

/** Both calculator tabs to the phone form screen. */
function showMobileCalculatorFormScreen(): void {
  state.phone_screen = 'form';
  screens.showPhoneScreen('form');
}

/** Both calculator tabs to the phone results screen. */
function showMobileCalculatorResultsScreen(): void {
  state.phone_screen = 'results';
  screens.showPhoneScreen('results');
}

/** Both calculator tabs without a phone screen mark. */
function removeMobileStylesCalculatorTab(): void {
  state.phone_screen = 'none';
  screens.showPhoneScreen('none');
}

/** Leaves the phone single-item view of the saved list. */
function removeMobileStylesSavedCalcTab(): void {
  screens.removeMobileStylesSavedCalcTab();
  if (state.open_item?.view === 'single') state.open_item = null;
}

/** Closes every item of the tablet accordion at once. */
function removeTabletStylesSavedCalcTab(): void {
  screens.removeTabletStylesSavedCalcTab();
  if (state.open_item?.view === 'accordion') state.open_item = null;
}

/** Selects tab `position` as a press on its link does; the current tab does nothing. */
function selectTab(position: TabPosition): void {
  if (state.tab === position) return;
  state.tab = position;
  screens.showTab(position);
  const phone = isMobileView();
  if (phone) smoothScrollTo(0, 250);
  if (position === 3) {
    if (phone) screens.showActionBars(false);
    saved_list_handler.displayStorageResultsData(state.crop);
  }
  removeMobileStylesSavedCalcTab();
  removeTabletStylesSavedCalcTab();
  showMobileCalculatorFormScreen();
}

/** The tab of `calculator`: the calculators' tabs come first, in their order. */
function tabOf(calculator: Calculator): TabPosition {
  return calculator_specs[calculator].tab;
}

/** Processes the form of `calculator` as a key release does (`field_change`: for a change of one of its
 *  fields); an invalid form has no record. */
function processForm(calculator: Calculator, field_change = false): boolean {
  const valid = form_handler.processForm(calculator, state.crop, field_change);
  if (!valid) state.records[calculator] = null;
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
function displayFormResults(calculator: Calculator, now: () => number = Date.now): void {
  if (state.crop === null) return;
  keepRecord(calculator, form_handler.displayFormResults(calculator, state.crop, now));
}

/** The results of `calculator` under its form back to zero and its record emptied. */
function emptyFormResults(calculator: Calculator): void {
  results_display.resetFormResults(calculator);
  state.records[calculator] = null;
}

/** The fields of `calculator` back to their hints and its form processed. */
function clearEntries(calculator: Calculator): void {
  if (!form_handler.clearEntries(calculator, state.crop)) state.records[calculator] = null;
}

/** The Clear control of `calculator`: fields cleared, results and Save hidden, results zeroed, no record. */
function clearCalculator(calculator: Calculator): void {
  form_handler.clearCalculator(calculator, state.crop);
  screens.hideResults(calculator);
  state.records[calculator] = null;
}

/** A Calculate control of `calculator` (`control`, when enabled and the form still checks out): a new record
 *  and its results, the screen `show` draws, the results scrolled to. */
function calculate(
  calculator: Calculator,
  control: 'calculate_form' | 'calculate_results',
  show: (calculator: Calculator) => void,
): void {
  const controls = controlsOf(calculator);
  if (isDisabled(controls[control])) return;
  // Checked again: an invalid form never calculates, whatever left Calculate enabled.
  if (!processForm(calculator)) return;
  displayFormResults(calculator);
  show(calculator);
  smoothScrollTo(documentTop(controls.results), 250);
}

/** The tablet Calculate of `calculator`: results under the form, Save shown, this control disabled, results
 *  scrolled to. */
function tabletCalculate(calculator: Calculator): void {
  calculate(calculator, 'calculate_form', screens.showTabletResults);
}

/** The phone Calculate of `calculator`: both calculator tabs to the results screen with Back and Save. */
function phoneCalculate(calculator: Calculator): void {
  calculate(calculator, 'calculate_results', (shown) => {
    screens.showPhoneResults(shown);
    showMobileCalculatorResultsScreen();
    screens.focusPhoneResults(shown);
  });
}

/** Back on the phone results screen: the forms with their last values. */
function backToForm(): void {
  showMobileCalculatorFormScreen();
  screens.showPhoneFormBar();
  screens.focusForm();
  if (isMobileView()) smoothScrollTo(0, 250);
}

/** A dashboard tile: the crop is chosen and both forms are prepared for it. */
function chooseCrop(seed_type: string): void {
  if (!isSeedType(seed_type)) return;
  state.crop = seed_type;
  initSeedType();
  screens.showPage(true);
  screens.focusCropHeading();
}

/** Both forms prepared for the chosen crop and cleared (the seed-weight tab opened for a crop without seed
 *  count); a phone starts on the form screen, whose form bar its style shows, so the action bars (which
 *  belong to its results) are off there. */
function initSeedType(): void {
  const first = form_handler.initSeedType(state.crop);
  if (first !== null) selectTab(tabOf(first));
  for (const calculator of calculators) clearCalculator(calculator);
  screens.showActionBars(!isMobileView());
}

/** Close or the first breadcrumb: everything of the crop cleared and the dashboard shown. */
function returnToDashboard(): void {
  state.crop = null;
  for (const calculator of calculators) {
    clearEntries(calculator);
    state.records[calculator] = null;
  }
  screens.showPage(false);
  selectTab(1);
  screens.showNoCropHeading();
  saved_list_handler.clearSavedList();
  state.open_item = null;
  removeMobileStylesSavedCalcTab();
  removeTabletStylesSavedCalcTab();
  removeMobileStylesCalculatorTab();
  screens.focusDashboard();
  if (isMobileView()) smoothScrollTo(0, 250);
  content_handler.content_resize();
  setTimeout(content_handler.content_resize, 300);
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
    removeMobileStylesCalculatorTab();
    screens.showTabletBars();
  } else {
    removeTabletStylesSavedCalcTab();
    if (state.phone_screen !== 'results') screens.showPhoneFormBar();
  }
}

function clearBoth(): void {
  for (const calculator of calculators) clearCalculator(calculator);
}

function resetPromptLater(): void {
  setTimeout(naming_handler.resetPrompt, 500);
}

/** Save under the results: the naming dialog for that calculator's record; nothing while the record is empty. */
function openNaming(calculator: Calculator): void {
  const record = state.records[calculator];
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
  naming_handler.preparePrompt(form_handler.promptNameParts(record, isMobileView()));
  state.naming = calculator;
  popup_handler.showOverlay('popup-change-saved-calculation-name');
}

/** Save in the naming dialog: the named record stored (under the store's lock, after every change asked for
 *  before it), both calculators cleared, the saved list shown. */
function confirmSave(): void {
  const record = state.naming === null ? null : state.records[state.naming];
  state.naming = null;
  const named = record && withSavedName(form_handler.withCurrentNames(record), naming_handler.typedName());
  // The dialog closes at once; a full store opens the quota dialog during the write, after it, and that
  // one stays up so the user learns of it.
  popup_handler.closeLastOverlay(quota_dialog);
  resetPromptLater();
  void storage_handler
    .exclusive(() => {
      const revision = storage_handler.currentRevision();
      return { revision, outcome: named ? storage_handler.addCalculation(named) : 'none' };
    })
    .then(({ revision, outcome }) => afterSave(revision, outcome));
}

function afterSave(revision: number, outcome: ReturnType<typeof storage_handler.addCalculation>): void {
  if (outcome === 'newer') window.alert(message_texts.message_newer_version);
  // Not stored, and the user was told: the results stay on screen, to be saved again.
  if (outcome === 'failed' || outcome === 'newer') return;
  if (outcome === 'done' || outcome === 'kept') saved_list_handler.addNewest(revision);
  clearBoth();
  selectTab(3);
}

/** The naming dialog's ×: nothing stored, both calculators cleared. */
function cancelSave(): void {
  state.naming = null;
  popup_handler.closeLastOverlay();
  clearBoth();
  resetPromptLater();
}

/** The saved list made anew from the store, as far down as it was, every item closed. */
function refreshSavedList(): void {
  state.open_item = null;
  saved_list_handler.refreshAfterStoreChange({
    showing: state.tab === 3 ? state.crop : null,
    pending_delete: state.pending_delete ? storage_handler.currentID(state.pending_delete) : null,
  });
}

/** A delete link: the entry it shows waits for the confirmation, which opens. */
function askToDelete(id: number | null): void {
  state.pending_delete = id === null ? null : (storage_handler.shownEntry(id) ?? null);
  saved_list_handler.markPendingDelete(state.pending_delete?.id ?? null);
  popup_handler.showOverlay('popup-warning-delete-saved-calculation');
}

/**
 * Delete in the confirmation: the entry the user confirmed removed from the store and, shrinking, from the
 * list; if another copy changed or removed it meanwhile, nothing is deleted and the user is told.
 */
function confirmDelete(): void {
  const pending = state.pending_delete;
  // Cleared at once: a second press during the fade-out must not take another entry with the same ID.
  state.pending_delete = null;
  saved_list_handler.markPendingDelete(null);
  popup_handler.closeLastOverlay(quota_dialog);
  void storage_handler
    .exclusive(() => {
      const revision = storage_handler.currentRevision();
      // The item shows the entry under the identifier it has now: a save kept for later may have been
      // given another one since the confirmation opened.
      const id = pending && storage_handler.currentID(pending);
      const outcome = pending ? storage_handler.deleteCalculation(pending.id, pending) : 'none';
      return { revision, id, outcome };
    })
    .then(({ revision, id, outcome }) => afterDelete(pending !== null, revision, id, outcome));
}

function afterDelete(
  asked: boolean,
  revision: number,
  id: number | null,
  outcome: ReturnType<typeof storage_handler.deleteCalculation>,
): void {
  if (!asked) return;
  if (outcome === 'done' || outcome === 'kept') {
    if (id !== null && state.open_item?.id === id) state.open_item = null;
    if (id === null || !saved_list_handler.removeItem(id, revision)) refreshSavedList();
    return;
  }
  if (outcome === 'none') {
    window.alert(message_texts.message_delete_changed);
    refreshSavedList();
  }
  if (outcome === 'newer') window.alert(message_texts.message_newer_version);
}

function cancelDelete(): void {
  state.pending_delete = null;
  saved_list_handler.markPendingDelete(null);
  popup_handler.closeLastOverlay();
}

/** A saved item's heading: on a phone the item alone; on a tablet a one-open accordion, a second press
 *  closing it. A press while the item still closes does nothing. */
function toggleSavedItem(id: number): void {
  if (isMobileView()) {
    state.open_item = { id, view: 'single' };
    saved_list_handler.showSingleItem(id);
    screens.focusSavedItem(id, 'details');
    return;
  }
  if (saved_list_handler.isClosing(id)) return;
  const open = state.open_item;
  if (open?.id === id && open.view === 'accordion') {
    state.open_item = null;
    saved_list_handler.closeItem(id);
    return;
  }
  state.open_item = { id, view: 'accordion' };
  saved_list_handler.openItem(id, open?.view === 'accordion' ? open.id : null);
}

/** Back in the phone single-item view: the whole list again, scrolled to the top. */
function backToList(): void {
  const shown = state.open_item;
  state.open_item = null;
  saved_list_handler.backToList();
  if (shown) screens.focusSavedItem(shown.id, 'heading');
}

function selectTabOfLink(link: HTMLElement, event: MouseEvent): void {
  event.preventDefault();
  const position = Number(link.closest('li')?.id.replace('tab-link-', ''));
  if (isTabPosition(position)) selectTab(position);
}

const tab_rows: ReadonlyArray<DelegateRow<MouseEvent>> = [['#tabs-nav a', selectTabOfLink]];

const calculator_rows: ReadonlyArray<DelegateRow<MouseEvent>> = calculators.flatMap(
  (calculator): Array<DelegateRow<MouseEvent>> => {
    const ids = controlIds(calculator);
    return [
      [`.button-clear-form-${calculator}`, () => clearCalculator(calculator)],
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
      const link = heading.closest('.saved-entry')?.querySelector<HTMLElement>('[data-id]');
      const id = parseSavedId(link?.dataset['id']);
      if (id !== null) toggleSavedItem(id);
    },
  ],
  ['.button-back-to-saved-calculations-list', backToList],
  [
    '.saved-calculation-delete',
    (link, event) => {
      event.preventDefault();
      askToDelete(parseSavedId(link.dataset['id']));
    },
  ],
  [
    '#saved-calculations-list .saved-calculation-email',
    (link, event) => {
      event.preventDefault();
      emailSavedCalculation(parseSavedId(link.dataset['id']));
    },
  ],
];

const dialog_rows: ReadonlyArray<DelegateRow<MouseEvent>> = [
  ['#close-button', cancelSave],
  ['#button-cancel-delete', cancelDelete],
  ['#button-confirm-delete', confirmDelete],
  ['#button-confirm-save', confirmSave],
];

// The name field, looked up once: every key press asks each of its events whether it is for that field.
let name_input: HTMLElement | null = null;

function nameField(target: EventTarget | null): HTMLInputElement | null {
  name_input ??= document.getElementById('input-saved-calculation-name');
  return target === name_input && target instanceof HTMLInputElement ? target : null;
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

// The form field whose last change an `input` event has processed, until the next key release.
let processed_by_input: HTMLInputElement | null = null;

// Whether a key is down: what it inserts is checked at its release rather than a task later.
let key_held = false;

// While a key is down in the name field, what it typed may show until its release removes it; input that
// comes without a key being down is held to the rules at once.
let name_key_down = false;

/** Makes `parts.state` the screen state the controller keeps and draws from, and `parts.report` how it makes
 *  reports; start-up hands them in first of all, before any operation runs. */
function useParts(parts: { state: ScreenState; report: ReportMaker }): void {
  state = parts.state;
  report_maker = parts.report;
}

/** The brand colours of the report: the launch's brand, none for an unknown one (its tokens then stay). */
function reportBrand(): ReportBrand | null {
  return brandTheme(app_state.app_brand_id) ?? null;
}

/** A saved item's e-mail link: the report of the stored calculation `id` rendered and handed to the host;
 *  "No calculation found" when the store holds none of that ID (or the link carries none); nothing sent, and
 *  the user told, when another copy has deleted or changed the calculation the list showed. */
function emailSavedCalculation(id: number | null): void {
  const revision = storage_handler.currentRevision();
  const saved = id === null ? null : storage_handler.savedAsShown(id);
  if (storage_handler.currentRevision() !== revision) refreshSavedList();
  if (saved === 'changed') {
    window.alert(message_texts.message_email_changed);
    return;
  }
  const composed =
    saved && report_maker ? report_maker.render(saved, report_maker.wording(), reportBrand()) : null;
  email_calculation_handler.sendCalculation(composed);
}

/** Wires every control of the calculator page, the saved list and the dialogs. */
function setup(): void {
  const name_typing = nameTyping();
  // Whether the form field a composition goes into was empty when it began.
  let composing_into_empty = false;
  delegate(document, 'click', [
    ...tab_rows,
    ...calculator_rows,
    ...back_rows,
    ...saved_list_rows,
    ...dialog_rows,
  ]);
  // Each event of a key press in a field comes to one listener of the page, which asks for its target once:
  // reaching a listener costs about as much as most of what it does.
  document.addEventListener('keyup', (event) => {
    key_held = false;
    form_handler.keyMoved();
    const target = event.target;
    // A key that typed into the field had its form processed by its `input` already, and nothing has changed
    // the form since without processing it again: its release would only repeat that work.
    if (target !== processed_by_input && target instanceof HTMLInputElement) processFormOf(target);
    processed_by_input = null;
    const name = nameField(target);
    if (name) {
      name_key_down = false;
      enforceNameRules(name);
    }
  });
  // Values also change without keys: context-menu paste or delete, drag and drop, input methods, autofill.
  document.addEventListener('input', (event) => {
    const target = event.target;
    const calculator = target instanceof HTMLInputElement && form_handler.calculatorOf(target);
    if (calculator) {
      form_handler.fieldChanged(target, event instanceof InputEvent && event.isComposing);
      processForm(calculator, true);
      processed_by_input = target;
    }
    const name = nameField(target);
    // A composition in progress is left alone; its end is handled below.
    if (name && !name_key_down && !(event instanceof InputEvent && event.isComposing)) enforceNameRules(name);
  });
  document.addEventListener('focusout', (event) => {
    // The release of a key held while the focus leaves goes elsewhere, or nowhere.
    key_held = false;
    form_handler.keyMoved();
    if (nameField(event.target)) {
      name_key_down = false;
      name_typing.reset();
    }
  });
  document.addEventListener('compositionstart', (event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement && form_handler.calculatorOf(target))
      composing_into_empty = target.value === '' && !target.validity.badInput;
  });
  document.addEventListener('compositionend', (event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement && form_handler.calculatorOf(target)) {
      const into_empty = composing_into_empty;
      // A task later: WebKit ends a composition before the `input` that puts its text in.
      setTimeout(() => {
        form_handler.compositionEnded(target, event.data, into_empty);
        processFormOf(target);
      }, 0);
    }
    const name = nameField(event.target);
    if (name) enforceNameRules(name);
  });
  document.addEventListener('beforeinput', (event) => {
    const target = event.target;
    const type = event.inputType;
    if (
      type.startsWith('insert') &&
      type !== 'insertLineBreak' &&
      type !== 'insertParagraph' &&
      target instanceof HTMLInputElement &&
      form_handler.calculatorOf(target)
    )
      form_handler.beforeInsertion(
        target,
        event.data ?? event.dataTransfer?.getData('text/plain') ?? '',
        event.cancelable ? () => event.preventDefault() : null,
        processFormOf,
        key_held,
      );
    const name = nameField(target);
    if (!name) return;
    // A pasted or dropped text goes in and is held to the rules as it arrives, like any other input.
    if (event.inputType !== 'insertText' || event.data === null) {
      name_typing.reset();
      return;
    }
    const start = name.selectionStart ?? name.value.length;
    const end = name.selectionEnd ?? start;
    const next = name.value.slice(0, start) + event.data + name.value.slice(end);
    if (name_typing.refuses(name.value, next, event.data)) {
      event.preventDefault();
      naming_handler.showNameRule();
    }
  });
  document.addEventListener('keydown', (event) => {
    onKeyDown(event);
    popup_handler.keyDown(event);
  });
  // Another tab or web view of the same user wrote the store: the list shows what is stored now.
  window.addEventListener('storage', (event) => {
    if (storage_handler.noteStorageChange(event.key, event.oldValue, event.newValue)) refreshSavedList();
  });
}

/** Tab links the user can reach: the Information tab is only opened through its icon. */
function reachableTabLinks(): HTMLAnchorElement[] {
  return all<HTMLAnchorElement>('#tabs-nav a[role="tab"]').filter((link) => link.getClientRects().length > 0);
}

function onKeyDown(event: KeyboardEvent): void {
  // A key repeating while held, or pressed while another is held, settles what the last one typed.
  form_handler.keyMoved();
  key_held = true;
  const target = event.target;
  if (nameField(target)) name_key_down = true;
  const key = event.key;
  // Only these keys act on links; a typed character is none of them, and asks nothing more of its target.
  if ((key !== ' ' && key !== 'ArrowLeft' && key !== 'ArrowRight') || !(target instanceof HTMLAnchorElement))
    return;
  const role = target.getAttribute('role');
  // Links drawn as buttons or tabs act on Space as buttons do; Enter already presses a link.
  if (key === ' ' && (role === 'button' || role === 'tab')) {
    event.preventDefault();
    target.click();
    return;
  }
  if (role !== 'tab' || key === ' ') return;
  const links = reachableTabLinks();
  const index = links.indexOf(target);
  if (index < 0) return;
  event.preventDefault();
  const step = key === 'ArrowRight' ? 1 : -1;
  links[(index + step + links.length) % links.length]?.focus();
}

export const vantrel_app_handler = {
  useParts,
  setup,
  selectTab,
  chooseCrop,
  returnToDashboard,
  layoutChanged,
  tabletCalculate,
  phoneCalculate,
  showMobileCalculatorFormScreen,
  showMobileCalculatorResultsScreen,
  removeMobileStylesCalculatorTab,
  removeMobileStylesSavedCalcTab,
  removeTabletStylesSavedCalcTab,
  showSavedCalculationsNoResults: saved_list_handler.showSavedCalculationsNoResults,
  hideSavedCalculationsNoResults: saved_list_handler.hideSavedCalculationsNoResults,
  initSeedType,
  clearEntriesSeedCount: () => clearEntries('seed-count'),
  clearEntriesSeedWeight: () => clearEntries('seed-weight'),
  processFormSeedCount: () => processForm('seed-count'),
  processFormSeedWeight: () => processForm('seed-weight'),
  displayFormResultsDataSeedCount: (now?: () => number) => displayFormResults('seed-count', now),
  displayFormResultsDataSeedWeight: (now?: () => number) => displayFormResults('seed-weight', now),
  displayResultsDataSeedCount: results_display.displayResultsDataSeedCount,
  displayResultsDataSeedWeight: results_display.displayResultsDataSeedWeight,
  resetFormResultsDataSeedCount: () => emptyFormResults('seed-count'),
  resetFormResultsDataSeedWeight: () => emptyFormResults('seed-weight'),
  getNumberOfStorageResultsForSeedType: saved_list_handler.getNumberOfStorageResultsForSeedType,
  displayStorageResultsData: () => saved_list_handler.displayStorageResultsData(state.crop),
};
