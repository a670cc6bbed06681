import type { Calculator } from '../calculator/calculators';
import { withSavedName } from '../saved/naming';
import type { ControllerDeps, StoreOutcome } from './controller_deps';
import type { DialogId } from './popup_handler';
import type { TabPosition } from './screen_state';

const quota_dialog: readonly DialogId[] = ['popup-storate-quota-exceeded'];

/** What the saved calculations' operations use of the calculator operations. */
type CalculatorSide = { clearBoth: () => void; selectTab: (position: TabPosition) => void };

/**
 * The operations on saved calculations: saving a calculated record under a name, the saved list's items
 * opened and closed, deleted and e-mailed, and the list made anew when the store changed. Each changes the
 * screen state it is handed and calls the saved list, the store and the dialogs.
 */
export function makeSavedOperations(deps: ControllerDeps, calculator_side: CalculatorSide) {
  const { state, screens, form_handler, saved_list_handler, storage_handler, popup_handler } = deps;
  const { naming_handler, email_calculation_handler } = deps;
  const { clearBoth, selectTab } = calculator_side;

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
    email_calculation_handler.sendCalculation(found ? deps.renderReport(found) : null);
  }

  return {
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
  };
}
