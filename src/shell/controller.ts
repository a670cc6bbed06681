import { calculators } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import type { CalculationRecord, SavedCalculation } from '../calculator/record';
import { isSeedType } from '../data/seed_types';
import type { SeedType } from '../data/seed_types';
import type { GridWidth } from '../layout_kind';
import type { LiveTextKey } from '../localisation/live_texts';
import type { MessageTextKey } from '../localisation/message_texts';
import type {
  ComposedReport,
  ReportBrand,
  ReportWording,
  renderReport,
} from '../report/email_calculation_handler';
import { withSavedName } from '../saved/naming';
import type { QuotaReason, ShownEntry } from '../saved/storage_handler';
import type { DialogId } from './popup_handler';
import {
  calculateOn,
  formChecked,
  phoneFormBar,
  phoneResults,
  resultsHidden,
  tabletBars,
  tabletResults,
} from './screen_state';
import type { ScreenState, TabPosition } from './screen_state';
import type { Screens } from './screens';

/** How the controller makes a report: the pure renderer and the wording in force when a report is asked for. */
type ReportMaker = { render: typeof renderReport; wording: () => ReportWording };

/** What a store change came to (see the store's operations). */
type StoreOutcome = 'done' | 'kept' | 'failed' | 'none' | 'newer' | 'unavailable';

/** The forms as the controller uses them: reading, marking and clearing the fields of each calculator. */
type ControllerForms = {
  processForm: (calculator: Calculator, crop: SeedType | null, field_change?: boolean) => boolean;
  displayFormResults: <C extends Calculator>(calculator: C, crop: SeedType, now: () => number) => RecordOf<C>;
  clearEntries: (calculator: Calculator, crop: SeedType | null) => boolean;
  clearCalculator: (calculator: Calculator, crop: SeedType | null) => boolean;
  initSeedType: (crop: SeedType | null) => Calculator | null;
  calculatorOf: (field: HTMLInputElement) => Calculator | null;
  promptNameParts: (record: CalculationRecord, phone: boolean) => Array<{ key: LiveTextKey } | string>;
  withCurrentNames: <R extends CalculationRecord>(record: R) => R;
};

/** The store as the controller uses it. */
type ControllerStore = {
  prepareToSave: () => 'ready' | 'unavailable' | 'newer' | QuotaReason;
  exclusive: <T>(work: () => T) => Promise<T>;
  currentRevision: () => number;
  addCalculation: (record: CalculationRecord) => StoreOutcome;
  deleteCalculation: (id: number, shown?: ShownEntry) => StoreOutcome;
  shownEntry: (id: number) => ShownEntry | undefined;
  currentID: (shown: ShownEntry) => number | null;
  savedAsShown: (id: number) => SavedCalculation | 'changed' | null;
};

/** The saved list as the controller uses it. */
type ControllerSavedList = {
  displayStorageResultsData: (crop: SeedType | null) => void;
  clearSavedList: () => void;
  refreshAfterStoreChange: (view: { showing: SeedType | null; pending_delete: number | null }) => void;
  openItem: (id: number, previous: number | null) => void;
  closeItem: (id: number) => void;
  closeAllItems: () => void;
  isClosing: (id: number) => boolean;
  showSingleItem: (id: number) => void;
  backToList: () => void;
  leaveSingleView: () => void;
  markPendingDelete: (id: number | null) => void;
  removeItem: (id: number, revision: number) => boolean;
  addNewest: (revision: number) => boolean;
};

/** Everything the controller's operations are handed. */
export type ControllerDeps = {
  state: ScreenState;
  screens: Screens;
  form_handler: ControllerForms;
  /** The results under the forms: zeroed, and the saved items' unit labels for the layout. */
  results_display: { reset: (calculator: Calculator) => void; refreshSavedUnits: (phone: boolean) => void };
  saved_list_handler: ControllerSavedList;
  storage_handler: ControllerStore;
  popup_handler: {
    showOverlay: (id: DialogId) => void;
    closeLastOverlay: (keep?: ReadonlySet<DialogId>) => void;
    showQuotaDialog: (reason: QuotaReason) => void;
  };
  naming_handler: {
    preparePrompt: (parts: ReadonlyArray<{ key: LiveTextKey } | string>) => void;
    resetPrompt: () => void;
    typedName: () => string;
  };
  report: ReportMaker;
  /** The brand colours of the report; null for an unknown brand (its tokens then stay). */
  reportBrand: () => ReportBrand | null;
  /** Hands a composed report to the host, or says that no calculation was found. */
  email_calculation_handler: { sendCalculation: (composed: ComposedReport | null) => void };
  /** The layout pass, run again after the page changed its height. */
  content_handler: { content_resize: () => void };
  /** The message texts of the language in force. */
  messages: Readonly<Record<MessageTextKey, string>>;
  alert: (message: string) => void;
  /** Whether the page is laid out for a phone. */
  isPhone: () => boolean;
  scrollTo: (top: number, duration: number) => void;
  /** An element's distance from the top of the document. */
  topOf: (element: HTMLElement) => number;
  now: () => number;
  later: (work: () => void, ms: number) => void;
};

/** The controller's operations (see `makeController`). */
export type Controller = ReturnType<typeof makeController>;

const quota_dialog: ReadonlySet<DialogId> = new Set(['popup-storate-quota-exceeded']);

/** The tab of `calculator`: the calculators' tabs come first, in their order. */
function tabOf(calculator: Calculator): TabPosition {
  return (calculators.indexOf(calculator) + 1) as TabPosition;
}

/**
 * The controller: every operation of the screen, each changing the screen state it is handed and drawing the
 * screens from it, and calling the parts it is handed for the forms, the saved list, the store and dialogs.
 */
export function makeController(deps: ControllerDeps) {
  const { state, screens, form_handler, saved_list_handler, storage_handler, popup_handler, naming_handler } =
    deps;
  const { results_display, content_handler, email_calculation_handler } = deps;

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
    draw();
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

  function resetPromptLater(): void {
    deps.later(naming_handler.resetPrompt, 500);
  }

  /** Save under the results: the naming dialog for that calculator's record; nothing while the record is
   *  empty. */
  function openNaming(calculator: Calculator): void {
    const record = state.records[calculator];
    if (!record) return;
    const readiness = storage_handler.prepareToSave();
    if (readiness === 'unavailable') {
      deps.alert(deps.messages.message_storage_unavailable);
      return;
    }
    if (readiness === 'newer') {
      deps.alert(deps.messages.message_newer_version);
      return;
    }
    if (readiness !== 'ready') {
      popup_handler.showQuotaDialog(readiness);
      return;
    }
    naming_handler.preparePrompt(form_handler.promptNameParts(record, deps.isPhone()));
    state.naming = calculator;
    popup_handler.showOverlay('popup-change-saved-calculation-name');
  }

  /** Save in the naming dialog: the named record stored (under the store's lock, after every change asked
   *  for before it), both calculators cleared, the saved list shown. */
  function confirmSave(): Promise<void> {
    const record = state.naming === null ? null : state.records[state.naming];
    state.naming = null;
    const named = record && withSavedName(form_handler.withCurrentNames(record), naming_handler.typedName());
    // The dialog closes at once; a full store opens the quota dialog during the write, after it, and that
    // one stays up so the user learns of it.
    popup_handler.closeLastOverlay(quota_dialog);
    resetPromptLater();
    return storage_handler
      .exclusive(() => {
        const revision = storage_handler.currentRevision();
        return { revision, outcome: named ? storage_handler.addCalculation(named) : 'none' };
      })
      .then(({ revision, outcome }) => afterSave(revision, outcome));
  }

  function afterSave(revision: number, outcome: StoreOutcome): void {
    if (outcome === 'newer') deps.alert(deps.messages.message_newer_version);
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
  function confirmDelete(): Promise<void> {
    const pending = state.pending_delete;
    // Cleared at once: a second press during the fade-out must not take another entry with the same ID.
    state.pending_delete = null;
    saved_list_handler.markPendingDelete(null);
    popup_handler.closeLastOverlay(quota_dialog);
    return storage_handler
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

  function afterDelete(asked: boolean, revision: number, id: number | null, outcome: StoreOutcome): void {
    if (!asked) return;
    if (outcome === 'done' || outcome === 'kept') {
      if (id !== null && state.open_item?.id === id) state.open_item = null;
      if (id === null || !saved_list_handler.removeItem(id, revision)) refreshSavedList();
      return;
    }
    if (outcome === 'none') {
      deps.alert(deps.messages.message_delete_changed);
      refreshSavedList();
    }
    if (outcome === 'newer') deps.alert(deps.messages.message_newer_version);
  }

  /** The confirmation's cancel: nothing deleted. */
  function cancelDelete(): void {
    state.pending_delete = null;
    saved_list_handler.markPendingDelete(null);
    popup_handler.closeLastOverlay();
  }

  /** A saved item's heading: on a phone the item alone; on a tablet a one-open accordion, a second press
   *  closing it. A press while the item still closes does nothing. */
  function toggleSavedItem(id: number): void {
    if (deps.isPhone()) {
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

  /** A saved item's e-mail link: the report of the stored calculation `id` rendered and handed to the host;
   *  "No calculation found" when the store holds none of that ID (or the link carries none); nothing sent,
   *  and the user told, when another copy has deleted or changed the calculation the list showed. */
  function emailSavedCalculation(id: number | null): void {
    const revision = storage_handler.currentRevision();
    const found = id === null ? null : storage_handler.savedAsShown(id);
    if (storage_handler.currentRevision() !== revision) refreshSavedList();
    if (found === 'changed') {
      deps.alert(deps.messages.message_email_changed);
      return;
    }
    const { report } = deps;
    email_calculation_handler.sendCalculation(
      found ? report.render(found, report.wording(), deps.reportBrand()) : null,
    );
  }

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
    openNaming,
    confirmSave,
    cancelSave,
    refreshSavedList,
    askToDelete,
    confirmDelete,
    cancelDelete,
    toggleSavedItem,
    backToList,
    emailSavedCalculation,
    displayStorageResultsData,
  };
}
