import type { VirtualItem } from '@tanstack/virtual-core';
import { calculator_specs } from '../../calculator/calculators';
import type { Calculator, RecordOf } from '../../calculator/calculators';
import type { SavedCalculation } from '../../calculator/record';
import { withOwnCalculator } from '../../calculator/record';
import type { Results } from '../../calculator/page/results';
import { showWithWholeDates } from '../../date_text';
import type { LiveTextKey } from '../../localisation/page/live_texts';
import type { SeedType } from '../../data/seed_types';
import { compactCopy, placeElement, setAttributeOnce, setGap, templateOf } from './saved_item';
import { makeItemMotion } from './saved_motion';
import { detailsOf, elementOf, indexOf, keyOf, listOf, reveal_step, setExpanded } from './saved_shown';
import type { Entry, SavedListEnv, ShownList } from './saved_shown';
import { makeListWindowing } from './saved_windowing';

/** What the saved list reads of the store: the listable calculations and the working copy's revision. */
export type SavedListStore = {
  listSavedCalculations: () => SavedCalculation[];
  savedOfCropBefore: (
    seed_type: string,
    end: number,
    count: number,
  ) => { saved: SavedCalculation[]; end: number };
  entryCount: () => number;
  currentRevision: () => number;
};

/** What the saved list is handed: the store it lists, the results display that fills an item, the page's
 *  texts, and the page with its timers and effects. */
export type SavedListDeps = SavedListEnv & {
  store: SavedListStore;
  results: Pick<Results, 'displayResults'>;
  showText: (element: Element, key: LiveTextKey) => void;
};

export type SavedList = ReturnType<typeof makeSavedList>;

/** Makes the saved list part: it owns which items have elements and the list's scroll window. */
export function makeSavedList(deps: SavedListDeps) {
  const { store, document } = deps;

  /** The listable saved calculations of the crop `seed_type`, in store order. */
  function savedOfCrop(seed_type: string | null): SavedCalculation[] {
    return store.listSavedCalculations().filter((saved) => saved.seed_type === seed_type);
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
    deps.showText(message, 'no_results_message');
    elementOf(deps, 'tab-saved-calculations').append(message);
  }

  /** Removes the empty-list message. */
  function hideSavedCalculationsNoResults(): void {
    for (const message of document.querySelectorAll('#tab-saved-calculations .no-results-message'))
      message.remove();
  }

  function list(): HTMLElement {
    return listOf(deps);
  }

  // Generic over the calculator so that a stored record only ever meets its own loss function.
  function showWithLosses<C extends Calculator>(item: HTMLElement, calculator: C, record: RecordOf<C>): void {
    deps.results.displayResults(calculator, item, record, calculator_specs[calculator].losses(record));
  }

  let shown: ShownList | null = null;
  const { makeWindowing, followListTop, watchFocus } = makeListWindowing(deps, draw);
  const motion = makeItemMotion(deps, () => shown, draw);
  const { leaveSingleView } = motion;
  let next_key = 0;

  function entryOf(saved: SavedCalculation): Entry {
    next_key += 1;
    return { saved, key: next_key };
  }

  /** The element of `entry`: made from its template, identified, its links, names and details filled. The
   *  template's copies (`copies`) serve one draw: the page's texts may come into the templates meanwhile. */
  function makeElement(current: ShownList, entry: Entry, copies: Map<HTMLElement, HTMLElement>): HTMLElement {
    const { saved, key } = entry;
    const root = templateOf(deps, saved);
    const copy = copies.get(root) ?? compactCopy(document, root);
    copies.set(root, copy);
    const item = copy.cloneNode(true) as HTMLElement;
    item.id = `saved-calculation-${saved.ID}`;
    for (const link of item.querySelectorAll<HTMLElement>('[data-id]')) link.dataset['id'] = String(saved.ID);
    const tablet = item.querySelector('.saved-tablet-name');
    if (tablet) showWithWholeDates(tablet, saved.tablet_display_name);
    const mobile = item.querySelector('.saved-mobile-name');
    if (mobile) showWithWholeDates(mobile, saved.mobile_display_name);
    withOwnCalculator(saved, (calculator, record) => showWithLosses(item, calculator, record));
    if (current.open === key || current.single === key) {
      setExpanded(item, true);
      detailsOf(item).style.display = 'block';
    }
    if (current.single === key) item.classList.add('expanded-saved-result');
    if (current.pending === key) item.classList.add('pending-delete');
    return item;
  }

  function unmount(current: ShownList, key: number): void {
    current.mounted.get(key)?.remove();
    current.mounted.delete(key);
  }

  /** Gives the page elements for the items in or near the window, and for the one holding the focus and its
   *  neighbours, and none for the others, spaces standing for those, and marks each with its place. Only
   *  items that come, go or move are touched; while the phone shows one item alone, the items stay as they
   *  are. */
  function placeItems(current: ShownList): void {
    const target = list();
    // The phone's single item stands alone, the others hidden around it: no space stands for the rest.
    if (current.single !== null) {
      target.removeAttribute('style');
      return;
    }
    const windowing = current.windowing;
    const items: VirtualItem<number>[] = windowing.getVirtualItems();
    const wanted = new Set(items.map((item) => item.key));
    for (const key of [...current.mounted.keys()]) if (!wanted.has(key)) unmount(current, key);
    const made: HTMLElement[] = [];
    const copies = new Map<HTMLElement, HTMLElement>();
    let cursor = target.firstElementChild;
    let before: { item: VirtualItem<number>; element: HTMLElement } | null = null;
    for (const item of items) {
      const entry = current.entries[item.index];
      if (!entry) continue;
      let element = current.mounted.get(item.key);
      if (!element) {
        element = makeElement(current, entry, copies);
        current.mounted.set(item.key, element);
        made.push(element);
      }
      if (element === cursor) cursor = cursor.nextElementSibling;
      else target.insertBefore(element, cursor);
      placeElement(element, item.index, current.total);
      const gap = before && before.item.index + 1 !== item.index ? item.start - before.item.end : 0;
      setGap(deps.window, element, before?.element ?? null, gap);
      before = { item, element };
    }
    const first = items[0];
    const last = items[items.length - 1];
    const margin = windowing.options.scrollMargin;
    const above = first ? first.start - margin : 0;
    const below = last ? Math.max(0, windowing.getTotalSize() - (last.end - margin)) : 0;
    setAttributeOnce(target, 'style', `padding-top: ${above}px; padding-bottom: ${below}px`);
    for (const element of made) windowing.measureElement(element);
  }

  /** Draws the list's items for the window; a change that a draw itself causes (a new item measured) draws
   *  once more at its end rather than inside it. */
  function draw(current: ShownList): void {
    if (shown !== current) return;
    if (current.drawing) {
      current.draw_again = true;
      return;
    }
    current.drawing = true;
    try {
      for (let round = 0; round < 4; round += 1) {
        current.draw_again = false;
        placeItems(current);
        if (!current.draw_again) break;
      }
    } finally {
      current.drawing = false;
    }
    watchForMore(current);
  }

  /** Whether the list's end is within a screen of the window, on the tab shown. */
  function nearTheEnd(current: ShownList): boolean {
    const windowing = current.windowing;
    const screen = windowing.scrollRect?.height ?? deps.window.innerHeight;
    // The window's own position: a scroll made since the last scroll event counts.
    const seen = deps.window.scrollY + screen;
    const end = windowing.options.scrollMargin + windowing.getTotalSize();
    // A list on a tab not shown is not read on: the window's scrolling is another tab's.
    return end - seen <= screen && list().offsetParent !== null;
  }

  /** Shows the next step once the list's end comes within a screen of the window and stays there until the
   *  next frame is drawn, in a task of its own: the scroll that brings the end near is drawn first, and one
   *  that only passes by (a scroll to the top already under way) shows nothing more. */
  function watchForMore(current: ShownList): void {
    if (current.end === 0 || current.revealing || current.single !== null || !nearTheEnd(current)) return;
    current.revealing = true;
    deps.afterFrame(() => {
      if (shown !== current) return;
      current.revealing = false;
      if (current.single === null && nearTheEnd(current)) appendEntries(current, reveal_step);
    });
  }

  /** Lists the next `count` calculations of the crop, older than every one listed. */
  function appendEntries(current: ShownList, count: number): void {
    const { saved, end } = store.savedOfCropBefore(current.seed_type, current.end, count);
    current.end = end;
    for (const one of saved) current.entries.push(entryOf(one));
    countChanged(current);
  }

  function countChanged(current: ShownList): void {
    current.windowing.setOptions({ ...current.windowing.options, count: current.entries.length });
    draw(current);
  }

  /** Brings the saved list of the crop `seed_type` up to date: kept while the store has not changed since it
   *  was made; otherwise made anew, newest first; the empty-list message once when the crop has none. */
  function displayStorageResultsData(seed_type: SeedType | null): void {
    const current = shown;
    if (current && current.seed_type === seed_type && current.revision === store.currentRevision()) {
      if (
        current.entries.length === 0 &&
        !document.querySelector('#tab-saved-calculations .no-results-message')
      )
        showSavedCalculationsNoResults();
      followListTop(current);
      draw(current);
      return;
    }
    buildList(seed_type, reveal_step);
  }

  /** Makes the list anew from the store: its newest `count` items of the crop (at least one step). */
  function buildList(seed_type: SeedType | null, count: number): void {
    clearSavedList();
    if (seed_type === null) {
      showSavedCalculationsNoResults();
      return;
    }
    const entries: Entry[] = [];
    const { windowing, catchUp } = makeWindowing(entries, () => (shown?.entries === entries ? shown : null));
    const stopWindowing = windowing._didMount();
    let stopFocus = (): void => undefined;
    const current: ShownList = {
      seed_type,
      revision: store.currentRevision(),
      end: store.entryCount(),
      entries,
      total: getNumberOfStorageResultsForSeedType(seed_type),
      windowing,
      catchUp,
      stop: () => {
        stopWindowing();
        stopFocus();
      },
      mounted: new Map(),
      open: null,
      closing: new Set(),
      single: null,
      pending: null,
      focused: null,
      pressed: false,
      blinds: 0,
      typical: null,
      samples: [],
      width: deps.window.innerWidth,
      revealing: false,
      drawing: false,
      draw_again: false,
    };
    stopFocus = watchFocus(current, list());
    shown = current;
    windowing._willUpdate();
    appendEntries(current, Math.max(count, reveal_step));
    if (current.entries.length === 0) showSavedCalculationsNoResults();
  }

  /** Removes every item and the empty-list message (the list is rebuilt when the tab is next shown). */
  function clearSavedList(): void {
    shown?.stop();
    shown = null;
    const target = list();
    target.replaceChildren();
    target.removeAttribute('style');
    hideSavedCalculationsNoResults();
  }

  /** What the screen shows when the list is made anew: the crop whose list is showing (null while the saved
   *  calculations tab is not up) and the entry whose delete waits for its confirmation. */
  type ListView = { showing: SeedType | null; pending_delete: number | null };

  /** After the store changed otherwise than by the item shown being removed (another copy of the screen
   *  wrote): the list shown again from the new state, as far down as it was, every item closed, or, while the
   *  tab is not showing, dropped so that showing it builds it anew. A delete waiting for its confirmation
   *  keeps its mark. */
  function refreshAfterStoreChange(view: ListView): void {
    const count = shown?.entries.length ?? reveal_step;
    leaveSingleView();
    clearSavedList();
    if (view.showing !== null) buildList(view.showing, count);
    markPendingDelete(view.pending_delete);
  }

  /** Marks the item of `id` as waiting for the delete confirmation, every other one not; null marks none. */
  function markPendingDelete(id: number | null): void {
    const current = shown;
    if (!current) return;
    const before = current.pending;
    current.pending = id === null ? null : keyOf(current, id);
    if (before !== null) current.mounted.get(before)?.classList.remove('pending-delete');
    if (current.pending !== null) current.mounted.get(current.pending)?.classList.add('pending-delete');
  }

  /**
   * After the store removed the entry of `id`, which was at `revision`: shrinks its item over 100 ms and
   * removes it, the items below moving up a place; the next ones, or the message when none is left. False,
   * with nothing done, when the store changed in other ways too (another copy wrote): the list is then to be
   * made anew.
   */
  function removeItem(id: number, revision: number): boolean {
    const current = shown;
    const key = current ? keyOf(current, id) : null;
    if (!current || key === null || current.revision !== revision || store.currentRevision() !== revision + 1)
      return false;
    current.revision = revision + 1;
    const item = current.mounted.get(key);
    const shrunk = item ? deps.blind(item, false, 100).done : Promise.resolve();
    void shrunk.then(() => {
      // Made anew meanwhile: this item is no longer part of the list.
      if (shown !== current) return;
      const index = indexOf(current, key);
      if (index < 0) return;
      current.entries.splice(index, 1);
      current.total -= 1;
      if (current.open === key) current.open = null;
      if (current.pending === key) current.pending = null;
      unmount(current, key);
      if (current.entries.length === 0) appendEntries(current, reveal_step);
      else countChanged(current);
      if (current.entries.length === 0) showSavedCalculationsNoResults();
    });
    return true;
  }

  /**
   * After the store appended one entry and changed nothing else, the store having been at `revision` before:
   * the list made before stays, with an item for that entry on top when it is of the list's crop, and cut
   * back to its first step, as a list made anew shows it. False, with nothing done, when no list is made or
   * the store changed in other ways too (another copy wrote): it is then made anew when shown.
   */
  function addNewest(revision: number): boolean {
    const current = shown;
    if (!current || current.revision !== revision || store.currentRevision() !== revision + 1) return false;
    const total = store.entryCount();
    const { saved, end } = store.savedOfCropBefore(current.seed_type, total, 1);
    const newest = saved[0];
    // An entry already listed under that ID (the list fell behind the store) is never joined by a second one.
    if (newest && current.entries.some((entry) => entry.saved.ID === newest.ID)) return false;
    current.revision = revision + 1;
    if (!newest || end !== total - 1) return true;
    if (current.entries.length === 0) hideSavedCalculationsNoResults();
    current.entries.unshift(entryOf(newest));
    current.total += 1;
    if (current.entries.length > reveal_step) {
      for (const dropped of current.entries.splice(reveal_step)) unmount(current, dropped.key);
      current.end = store.savedOfCropBefore(current.seed_type, total, reveal_step).end;
    }
    countChanged(current);
    return true;
  }

  return {
    getNumberOfStorageResultsForSeedType,
    displayStorageResultsData,
    showSavedCalculationsNoResults,
    hideSavedCalculationsNoResults,
    clearSavedList,
    refreshAfterStoreChange,
    openItem: motion.openItem,
    closeItem: motion.closeItem,
    closeAllItems: motion.closeAllItems,
    isClosing: motion.isClosing,
    showSingleItem: motion.showSingleItem,
    backToList: motion.backToList,
    leaveSingleView,
    markPendingDelete,
    removeItem,
    addNewest,
  };
}
