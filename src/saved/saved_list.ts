import { calculator_specs } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import type { SavedCalculation } from '../calculator/record';
import { displayResults } from '../calculator/results';
import { showWithWholeDates } from '../date_text';
import { afterFirstFrame, all, byId } from '../dom';
import { showText } from '../localisation/live_texts';
import { blind, documentTop, smoothScrollTo } from '../motion';
import type { SeedType } from '../data/seed_types';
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

/** Bands the item at `index` of the list: the first odd, then even and odd in turn. */
function bandItem(item: HTMLElement, index: number): void {
  item.classList.toggle('odd', index % 2 === 0);
  item.classList.toggle('even', index % 2 === 1);
  item.classList.toggle('first', index === 0);
}

function templateOf(saved: SavedCalculation): HTMLElement {
  const template = byId(`saved-calculation-template-${saved.calculator}`, HTMLTemplateElement);
  const root = template.content.firstElementChild;
  if (!(root instanceof HTMLElement)) throw new Error(`Empty template #${template.id}`);
  return root;
}

const details_class = 'saved-calculation-data-and-results';

// The saved calculation behind each item whose details are not made yet. An item further down than the first
// screenful is its links and heading alone until it is first opened, since its details are hidden until
// then: each step of a long list then costs what it shows, not the details of fifty closed items.
const unfilled = new WeakMap<HTMLElement, SavedCalculation>();

/** The template's item with its links and heading but without details: what every item starts as. The
 *  template's indentation is left out: between these boxes it shows nothing, and it would be a dozen more
 *  nodes of every item to style and lay out. */
function shellOf(root: HTMLElement): HTMLElement {
  const shell = root.cloneNode(false) as HTMLElement;
  for (const part of root.children) shell.append(part.cloneNode(!part.classList.contains(details_class)));
  const texts = document.createTreeWalker(shell, NodeFilter.SHOW_TEXT);
  const blanks: Node[] = [];
  while (texts.nextNode()) if (texts.currentNode.nodeValue?.trim() === '') blanks.push(texts.currentNode);
  for (const blank of blanks) blank.parentNode?.removeChild(blank);
  return shell;
}

/** An item of the list made from `shell`: identified, its links and names filled, the details still empty. */
function makeItem(saved: SavedCalculation, shell: HTMLElement): HTMLElement {
  const item = shell.cloneNode(true) as HTMLElement;
  item.id = `saved-calculation-${saved.ID}`;
  for (const link of item.querySelectorAll<HTMLElement>('[data-id]')) link.dataset['id'] = String(saved.ID);
  const tablet = item.querySelector('.saved-tablet-name');
  if (tablet) showWithWholeDates(tablet, saved.tablet_display_name);
  const mobile = item.querySelector('.saved-mobile-name');
  if (mobile) showWithWholeDates(mobile, saved.mobile_display_name);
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
  if (saved.calculator === 'seed-count') showWithLosses(item, 'seed-count', saved);
  else showWithLosses(item, 'seed-weight', saved);
}

// What the list shows: the crop, the store's revision it was made from, how far back in the store it has
// looked (entries before `end` are not looked at yet) and how many items it holds. The page holds items only
// for what has been shown, so that a long list costs what it shows, not what is stored.
type ShownList = { seed_type: string; revision: number; end: number; count: number };
let shown_list: ShownList | null = null;

// Laying out thousands of items at once freezes the screen; the list shows this many, and as many more each
// time its last item comes within a screen of the window.
const reveal_step = 50;
// About a screenful of closed items: these come complete at once, every later one when it is opened.
const filled_at_once = 10;
let stop_watching: (() => void) | null = null;

/** Brings the saved list of the crop `seed_type` up to date: kept while the store has not changed since it
 *  was made; otherwise made anew, newest first; the empty-list message once when the crop has none. */
function displayStorageResultsData(seed_type: SeedType | null): void {
  const current = shown_list;
  if (current && current.seed_type === seed_type && current.revision === storage_handler.currentRevision()) {
    if (current.count === 0 && !document.querySelector('#tab-saved-calculations .no-results-message'))
      showSavedCalculationsNoResults();
    return;
  }
  buildList(seed_type, reveal_step);
}

/** Makes the list anew from the store: its newest `count` items of the crop (at least one step). */
function buildList(seed_type: SeedType | null, count: number): void {
  clearSavedList();
  if (seed_type !== null) {
    shown_list = {
      seed_type,
      revision: storage_handler.currentRevision(),
      end: storage_handler.entryCount(),
      count: 0,
    };
    appendItems(Math.max(count, reveal_step));
  }
  if (!shown_list || shown_list.count === 0) showSavedCalculationsNoResults();
}

/** Appends the next `count` items of the crop, older than every item shown, and watches for more. */
function appendItems(count: number): void {
  if (!shown_list) return;
  const { saved, end } = storage_handler.savedOfCropBefore(shown_list.seed_type, shown_list.end, count);
  shown_list.end = end;
  // Items are made before they join the page, so that building never forces a layout per item.
  const built = document.createDocumentFragment();
  const shells = new Map<HTMLElement, HTMLElement>();
  for (const one of saved) {
    const root = templateOf(one);
    const shell = shells.get(root) ?? shellOf(root);
    shells.set(root, shell);
    const item = makeItem(one, shell);
    bandItem(item, shown_list.count);
    if (shown_list.count < filled_at_once) fillItem(item);
    shown_list.count += 1;
    built.append(item);
  }
  list().append(built);
  watchForMore();
}

/** Watches the last item while older entries are not looked at yet, to show the next ones as it nears view.
 *  Without IntersectionObserver (older web views) the page's scrolling tells. */
function watchForMore(): void {
  stop_watching?.();
  stop_watching = null;
  const last = list().lastElementChild;
  if (!shown_list || shown_list.end === 0 || !(last instanceof HTMLElement)) return;
  if (typeof IntersectionObserver === 'function') {
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) revealAfterNextFrame();
      },
      { rootMargin: '0px 0px 100% 0px' },
    );
    watch.observe(last);
    stop_watching = () => watch.disconnect();
    return;
  }
  const check = (): void => {
    if (last.getClientRects().length > 0 && last.getBoundingClientRect().top < 2 * window.innerHeight)
      revealAfterNextFrame();
  };
  window.addEventListener('scroll', check, { passive: true });
  stop_watching = () => window.removeEventListener('scroll', check);
}

/** Shows the next step in a task of its own once the browser has drawn its next frame, watching no more
 *  meanwhile. The scroll that brings the last item near brings closed items into view as well, and drawing
 *  those and a new step in one frame made one long frame of two. A list made anew or changed by then has
 *  watched again on its own, and this step is dropped. */
function revealAfterNextFrame(): void {
  const watching = stop_watching;
  watching?.();
  afterFirstFrame(() => {
    if (watching === null || stop_watching !== watching) return;
    appendItems(reveal_step);
    // The new step is styled and laid out here, in this task, and only painted in the frame that shows it:
    // fifty items made, laid out and painted in one frame were the longest task of a reveal.
    list().getBoundingClientRect();
  });
}

/** Removes every item and the empty-list message (the list is rebuilt when the tab is next shown). */
function clearSavedList(): void {
  stop_watching?.();
  stop_watching = null;
  shown_list = null;
  list().replaceChildren();
  hideSavedCalculationsNoResults();
}

/** What the screen shows when the list is made anew: the crop whose list is showing (null while the saved
 *  calculations tab is not up) and the entry whose delete waits for its confirmation. */
type ListView = { showing: SeedType | null; pending_delete: number | null };

/** After the store changed otherwise than by the item shown being removed (another copy of the screen wrote):
 *  the list shown again from the new state, as far down as it was, every item closed, or, while the tab is
 *  not showing, dropped so that showing it builds it anew. A delete waiting for its confirmation keeps its
 *  mark. */
function refreshAfterStoreChange(view: ListView): void {
  const count = shown_list?.count ?? reveal_step;
  leaveSingleView();
  clearSavedList();
  if (view.showing !== null) buildList(view.showing, count);
  markPendingDelete(view.pending_delete);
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

function itemOf(id: number): HTMLElement | null {
  return document.getElementById(`saved-calculation-${id}`);
}

/** The saved item of the calculation `id`, its details made; null when the list does not show it. */
function preparedItem(id: number): HTMLElement | null {
  const item = itemOf(id);
  if (item) fillItem(item);
  return item;
}

/** Closes the accordion item of `id` with a 200 ms blind. */
function closeItem(id: number): void {
  const item = itemOf(id);
  if (!item || closing.has(item)) return;
  closing.add(item);
  void blind(detailsOf(item), false, 200).done.then(() => {
    closing.delete(item);
    setExpanded(item, false);
  });
}

/** Whether the item of `id` is still closing, so that a press on it waits for the blind to end. */
function isClosing(id: number): boolean {
  const item = itemOf(id);
  return item !== null && closing.has(item);
}

/** Opens the accordion item of `id` with a 200 ms blind, closing the item of `previous` (when given) at the
 *  same time; when that one stands above, the page scrolls so that the opened heading stays in place. */
function openItem(id: number, previous: number | null): void {
  const item = preparedItem(id);
  if (!item) return;
  const other = previous === null ? null : itemOf(previous);
  if (other && other !== item) {
    const above = Boolean(other.compareDocumentPosition(item) & Node.DOCUMENT_POSITION_FOLLOWING);
    if (above) {
      const heading = other.querySelector<HTMLElement>('.saved-calculation-header');
      const shrink =
        detailsOf(other).getBoundingClientRect().height + (heading?.getBoundingClientRect().height ?? 0);
      smoothScrollTo(documentTop(item) - shrink, 200);
    }
    if (previous !== null) closeItem(previous);
  }
  setExpanded(item, true);
  void blind(detailsOf(item), true, 200).done;
}

/** The phone view of the item of `id` alone, scrolled to over 500 ms. */
function showSingleItem(id: number): void {
  const item = preparedItem(id);
  if (!item) return;
  byId('tab-saved-calculations').classList.add('showing-single-result');
  item.classList.add('expanded-saved-result');
  smoothScrollTo(documentTop(item), 500);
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

/** Marks the item of `id` as waiting for the delete confirmation, every other one not; null marks none. */
function markPendingDelete(id: number | null): void {
  for (const marked of all('#saved-calculations-list .pending-delete'))
    marked.classList.remove('pending-delete');
  if (id !== null) itemOf(id)?.classList.add('pending-delete');
}

/**
 * After the store removed the entry of `id`, which was at `revision`: shrinks its item over 100 ms and removes
 * it, re-banding the items below; the next ones, or the message when none is left. False, with nothing done,
 * when the store changed in other ways too (another copy wrote): the list is then to be made anew.
 */
function removeItem(id: number, revision: number): boolean {
  const item = itemOf(id);
  const current = shown_list;
  if (
    !item ||
    !current ||
    current.revision !== revision ||
    storage_handler.currentRevision() !== revision + 1
  )
    return false;
  current.revision = revision + 1;
  void blind(item, false, 100).done.then(() => {
    // Made anew meanwhile: this item is no longer part of the list.
    if (!item.isConnected || shown_list !== current) return;
    let below = item.nextElementSibling;
    if (item.classList.contains('first')) below?.classList.add('first');
    item.remove();
    current.count -= 1;
    for (; below; below = below.nextElementSibling) {
      below.classList.toggle('odd');
      below.classList.toggle('even');
    }
    if (current.count === 0) appendItems(reveal_step);
    else watchForMore();
    if (current.count === 0) showSavedCalculationsNoResults();
  });
  return true;
}

/**
 * After the store appended one entry and changed nothing else, the store having been at `revision` before:
 * the list made before stays, with an item for that entry on top when it is of the list's crop, banded anew
 * and cut back to its first step, as a list made anew shows it; saving into a long list then makes one item,
 * not the whole step again. False, with nothing done, when no list is made or the store changed in other ways
 * too (another copy wrote): it is then made anew when shown.
 */
function addNewest(revision: number): boolean {
  const current = shown_list;
  if (!current || current.revision !== revision || storage_handler.currentRevision() !== revision + 1)
    return false;
  const total = storage_handler.entryCount();
  const { saved, end } = storage_handler.savedOfCropBefore(current.seed_type, total, 1);
  const newest = saved[0];
  // An item already showing that ID (the list fell behind the store) is never joined by a second one.
  if (newest && itemOf(newest.ID)) return false;
  current.revision = revision + 1;
  if (!newest || end !== total - 1) return true;
  const item = makeItem(newest, shellOf(templateOf(newest)));
  fillItem(item);
  if (current.count === 0) hideSavedCalculationsNoResults();
  const shown = list();
  shown.prepend(item);
  current.count += 1;
  const last_kept = shown.children[reveal_step - 1];
  const last = shown.lastElementChild;
  if (last_kept && last && last !== last_kept) {
    current.end = storage_handler.savedOfCropBefore(current.seed_type, total, reveal_step).end;
    current.count = reveal_step;
    // One removal of all the items beyond, which may be hundreds.
    const beyond = document.createRange();
    beyond.setStartAfter(last_kept);
    beyond.setEndAfter(last);
    beyond.deleteContents();
  }
  Array.from(shown.children).forEach((entry, index) => {
    if (entry instanceof HTMLElement) bandItem(entry, index);
  });
  watchForMore();
  return true;
}

export const saved_list_handler = {
  getNumberOfStorageResultsForSeedType,
  displayStorageResultsData,
  showSavedCalculationsNoResults,
  hideSavedCalculationsNoResults,
  clearSavedList,
  refreshAfterStoreChange,
  openItem,
  closeItem,
  isClosing,
  showSingleItem,
  backToList,
  leaveSingleView,
  markPendingDelete,
  removeItem,
  addNewest,
};
