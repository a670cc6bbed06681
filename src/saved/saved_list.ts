import { formulas } from '../calculator/formulas';
import type { SavedCalculation } from '../calculator/record';
import { results_display } from '../calculator/results';
import { all, byId } from '../dom';
import { blind, documentTop, smoothScrollTo } from '../motion';
import { app_state, isMobileView } from '../state';
import { storage_handler } from './storage_handler';

function list(): HTMLElement {
  return byId('saved-calculations-list');
}

function items(): HTMLElement[] {
  return all<HTMLElement>('#saved-calculations-list > .saved-entry');
}

/** The listable saved calculations of the crop `seed_type`, in store order. */
function savedOfCrop(seed_type: string | null): SavedCalculation[] {
  return storage_handler.listSavedCalculations().filter((saved) => saved.seed_type === seed_type);
}

/** Number of listable saved calculations of the crop `seed_type`. */
function getNumberOfStorageResultsForSeedType(seed_type: string | null): number {
  return savedOfCrop(seed_type).length;
}

/** Appends the empty-list message to the saved calculations tab. */
function showSavedCalculationsNoResults(): void {
  const message = document.createElement('p');
  message.classList.add('no-results-message');
  message.setAttribute('role', 'status');
  message.textContent = 'No Saved Calculations found.';
  byId('tab-saved-calculations').append(message);
}

/** Removes the empty-list message. */
function hideSavedCalculationsNoResults(): void {
  for (const message of all('#tab-saved-calculations .no-results-message')) message.remove();
}

function band(): void {
  items().forEach((item, index) => {
    item.classList.toggle('odd', index % 2 === 0);
    item.classList.toggle('even', index % 2 === 1);
    item.classList.toggle('first', index === 0);
  });
}

function makeItem(saved: SavedCalculation): HTMLElement {
  const template = byId<HTMLTemplateElement>(
    saved.calculator === 'seed-count'
      ? 'saved-calculation-template-seed-count'
      : 'saved-calculation-template-seed-weight',
  );
  const item = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
  item.id = `saved-calculation-${saved.ID}`;
  for (const link of all('[data-id]', item)) link.dataset['id'] = String(saved.ID);
  const corn = app_state.selected_seed_type === 'corn';
  for (const row of all('.saved-corn-only', item)) row.hidden = !corn;
  return item;
}

/** Brings the saved list of the chosen crop up to date: the empty-list message once when there is none;
 *  the list kept when it already holds as many items; otherwise rebuilt newest first with fresh losses. */
function displayStorageResultsData(): void {
  const of_crop = savedOfCrop(app_state.selected_seed_type);
  if (of_crop.length === 0) {
    if (!document.querySelector('#tab-saved-calculations .no-results-message'))
      showSavedCalculationsNoResults();
    return;
  }
  if (items().length === of_crop.length) return;
  hideSavedCalculationsNoResults();
  // Items are filled before they join the page, so that building never forces a layout per item.
  const built = document.createDocumentFragment();
  for (const saved of of_crop.reverse()) {
    const item = makeItem(saved);
    built.append(item);
    if (saved.calculator === 'seed-count') {
      results_display.displayResultsDataSeedCount(item, saved, formulas.calculateResultsSeedCount(saved));
    } else {
      results_display.displayResultsDataSeedWeight(item, saved, formulas.calculateResultsSeedWeight(saved));
    }
  }
  list().replaceChildren(built);
  band();
}

/** Removes every item and the empty-list message (the list is rebuilt when the tab is next shown). */
function clearSavedList(): void {
  list().replaceChildren();
  hideSavedCalculationsNoResults();
}

/** After another copy of the screen changed the store: the list shown again from the new state, or, while
 *  the tab is not showing, dropped so that showing it builds it anew. */
function refreshAfterStoreChange(): void {
  leaveSingleView();
  clearSavedList();
  const showing =
    document.body.classList.contains('page-calculator') &&
    byId('tab-saved-calculations').classList.contains('current-tab');
  if (showing) displayStorageResultsData();
}

function detailsOf(item: HTMLElement): HTMLElement {
  const details = item.querySelector<HTMLElement>('.saved-calculation-data-and-results');
  if (!details) throw new Error('Saved item without details');
  return details;
}

function setExpanded(item: HTMLElement, open: boolean): void {
  item.classList.toggle('data-and-results-section-expanded', open);
  item.classList.toggle('data-and-results-section-collapsed', !open);
  item.querySelector('.saved-calculation-heading')?.setAttribute('aria-expanded', String(open));
}

const closing = new WeakSet<HTMLElement>();

function closeItem(item: HTMLElement): void {
  closing.add(item);
  void blind(detailsOf(item), false, 200).done.then(() => {
    closing.delete(item);
    setExpanded(item, false);
  });
}

function isOpen(item: HTMLElement): boolean {
  return item.classList.contains('data-and-results-section-expanded') && !closing.has(item);
}

/** Opens or closes a saved item: a one-open accordion with a 200 ms blind on tablets, the item alone on phones. */
function toggleItem(item: HTMLElement): void {
  if (isMobileView()) {
    byId('tab-saved-calculations').classList.add('showing-single-result');
    item.classList.add('expanded-saved-result');
    smoothScrollTo(documentTop(item), 500);
    return;
  }
  if (closing.has(item)) return;
  if (isOpen(item)) {
    closeItem(item);
    return;
  }
  const other = items().find((candidate) => candidate !== item && isOpen(candidate));
  if (other) {
    const above = Boolean(other.compareDocumentPosition(item) & Node.DOCUMENT_POSITION_FOLLOWING);
    if (above) {
      const heading = other.querySelector<HTMLElement>('.saved-calculation-header');
      const shrink =
        detailsOf(other).getBoundingClientRect().height + (heading?.getBoundingClientRect().height ?? 0);
      smoothScrollTo(documentTop(item) - shrink, 200);
    }
    closeItem(other);
  }
  setExpanded(item, true);
  void blind(detailsOf(item), true, 200).done;
}

/** Leaves the phone single-item view: every item shown and closed. */
function leaveSingleView(): void {
  byId('tab-saved-calculations').classList.remove('showing-single-result');
  for (const item of items()) item.classList.remove('expanded-saved-result');
}

/** Back in the phone single-item view: every item shown and closed, the page scrolled to the top. */
function backToList(): void {
  leaveSingleView();
  smoothScrollTo(0, 250);
}

/** Marks the delete link's list item as waiting for the confirmation. */
function markPendingDelete(link: HTMLElement): void {
  link.closest('li')?.classList.add('pending-delete');
}

/** Removes every waiting mark. */
function clearPendingDelete(): void {
  for (const marked of all('#saved-calculations-list .pending-delete'))
    marked.classList.remove('pending-delete');
}

/** The identifier of the waiting delete link, a seed-count item's first. */
function pendingDeleteId(): string | null {
  const link =
    document.querySelector<HTMLElement>('.saved-entry-seed-count .pending-delete [data-id]') ??
    document.querySelector<HTMLElement>('.saved-entry-seed-weight .pending-delete [data-id]');
  return link?.dataset['id'] ?? null;
}

/** Shrinks the item of `id` over 100 ms and removes it; then the message when none is left, else re-banding. */
function removeItem(id: string): void {
  const item = document.getElementById(`saved-calculation-${id}`);
  if (!item) return;
  item.style.overflow = 'hidden';
  void blind(item, false, 100).done.then(() => {
    item.remove();
    if (items().length === 0) showSavedCalculationsNoResults();
    else band();
  });
}

export const saved_list_handler = {
  getNumberOfStorageResultsForSeedType,
  displayStorageResultsData,
  showSavedCalculationsNoResults,
  hideSavedCalculationsNoResults,
  clearSavedList,
  refreshAfterStoreChange,
  toggleItem,
  backToList,
  leaveSingleView,
  markPendingDelete,
  clearPendingDelete,
  pendingDeleteId,
  removeItem,
};
