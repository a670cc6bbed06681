import { calculator_specs } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import type { SavedCalculation } from '../calculator/record';
import { displayResults } from '../calculator/results';
import { all, byId } from '../dom';
import { showText } from '../localisation/live_texts';
import { blind, documentTop, smoothScrollTo } from '../motion';
import { isMobileView } from '../layout_kind';
import { app_state } from '../state';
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
  showText(message, 'no_results_message');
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

function templateOf(saved: SavedCalculation): HTMLElement {
  const template = byId(`saved-calculation-template-${saved.calculator}`, HTMLTemplateElement);
  const root = template.content.firstElementChild;
  if (!(root instanceof HTMLElement)) throw new Error(`Empty template #${template.id}`);
  return root;
}

const details_class = 'saved-calculation-data-and-results';

// The saved calculation behind each item whose details are not made yet. An item starts as its links and
// heading alone: a long list is then quick to build, and details with their losses come when it is shown.
const unfilled = new WeakMap<HTMLElement, SavedCalculation>();

/** The template's item with its links and heading but without details: what every item starts as. */
function shellOf(root: HTMLElement): HTMLElement {
  const shell = root.cloneNode(false) as HTMLElement;
  for (const part of root.children) shell.append(part.cloneNode(!part.classList.contains(details_class)));
  return shell;
}

/** An item of the list made from `shell`: identified, its links and names filled, the details still empty. */
function makeItem(saved: SavedCalculation, shell: HTMLElement): HTMLElement {
  const item = shell.cloneNode(true) as HTMLElement;
  item.id = `saved-calculation-${saved.ID}`;
  for (const link of item.querySelectorAll<HTMLElement>('[data-id]')) link.dataset['id'] = String(saved.ID);
  const tablet = item.querySelector('.saved-tablet-name');
  if (tablet) tablet.textContent = saved.tablet_display_name;
  const mobile = item.querySelector('.saved-mobile-name');
  if (mobile) mobile.textContent = saved.mobile_display_name;
  unfilled.set(item, saved);
  return item;
}

// Generic over the calculator so that a stored record only ever meets its own loss function.
function showWithLosses<C extends Calculator>(item: HTMLElement, calculator: C, record: RecordOf<C>): void {
  displayResults(calculator, item, record, calculator_specs[calculator].losses(record));
}

/** Makes the details of `item` from its template and fills them with the stored inputs and the losses
 *  computed afresh, none of them stored; an item already filled is left as it is. */
function fillItem(item: HTMLElement): void {
  const saved = unfilled.get(item);
  if (!saved) return;
  unfilled.delete(item);
  const made = templateOf(saved).querySelector(`.${details_class}`)?.cloneNode(true);
  const details = item.querySelector(`.${details_class}`);
  if (!(made instanceof HTMLElement) || !details) return;
  details.replaceWith(made);
  const corn = app_state.selected_seed_type === 'corn';
  for (const row of all('.saved-corn-only', item)) row.hidden = !corn;
  if (saved.calculator === 'seed-count') showWithLosses(item, 'seed-count', saved);
  else showWithLosses(item, 'seed-weight', saved);
}

/** Brings the saved list of the chosen crop up to date: the empty-list message once when there is none;
 *  the list kept when it already holds as many items; otherwise rebuilt newest first. */
function displayStorageResultsData(): void {
  const of_crop = savedOfCrop(app_state.selected_seed_type);
  if (of_crop.length === 0) {
    if (!document.querySelector('#tab-saved-calculations .no-results-message'))
      showSavedCalculationsNoResults();
    return;
  }
  if (items().length === of_crop.length) return;
  hideSavedCalculationsNoResults();
  // Items are made before they join the page, so that building never forces a layout per item.
  const built = document.createDocumentFragment();
  const shells = new Map<HTMLElement, HTMLElement>();
  of_crop.reverse().forEach((saved, index) => {
    const root = templateOf(saved);
    const shell = shells.get(root) ?? shellOf(root);
    shells.set(root, shell);
    const item = makeItem(saved, shell);
    if (index >= reveal_step && typeof IntersectionObserver === 'function') item.classList.add(later_class);
    else fillItem(item);
    built.append(item);
  });
  list().replaceChildren(built);
  band();
  watchForMore();
}

// Laying out thousands of items at once freezes the screen; the list shows this many, and as many more each
// time its last shown item comes within a screen of the window.
const reveal_step = 50;
const later_class = 'saved-entry-later';
let reveal_watch: IntersectionObserver | null = null;

/** Watches the last shown item while items further down wait, to show the next ones as it nears view. */
function watchForMore(): void {
  reveal_watch?.disconnect();
  reveal_watch = null;
  const waiting = list().querySelector(`:scope > .${later_class}`);
  const last_shown = waiting?.previousElementSibling;
  if (!waiting || !(last_shown instanceof HTMLElement)) return;
  reveal_watch = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) revealMore();
    },
    { rootMargin: '0px 0px 100% 0px' },
  );
  reveal_watch.observe(last_shown);
}

function revealMore(): void {
  const waiting = all(`#saved-calculations-list > .${later_class}`).slice(0, reveal_step);
  for (const item of waiting) {
    fillItem(item);
    item.classList.remove(later_class);
  }
  watchForMore();
}

/** Removes every item and the empty-list message (the list is rebuilt when the tab is next shown). */
function clearSavedList(): void {
  reveal_watch?.disconnect();
  reveal_watch = null;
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
  fillItem(item);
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
    // The removed item may have been the one watched for showing more.
    watchForMore();
  });
}

export const saved_list_handler = {
  getNumberOfStorageResultsForSeedType,
  displayStorageResultsData,
  showSavedCalculationsNoResults,
  hideSavedCalculationsNoResults,
  clearSavedList,
  refreshAfterStoreChange,
  fillItem,
  toggleItem,
  backToList,
  leaveSingleView,
  markPendingDelete,
  clearPendingDelete,
  pendingDeleteId,
  removeItem,
};
