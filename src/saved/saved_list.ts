import {
  Virtualizer,
  defaultRangeExtractor,
  observeWindowOffset,
  observeWindowRect,
  windowScroll,
} from '@tanstack/virtual-core';
import type { Range, VirtualItem } from '@tanstack/virtual-core';
import { calculator_specs } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import type { SavedCalculation } from '../calculator/record';
import { displayResults } from '../calculator/results';
import { showWithWholeDates } from '../date_text';
import { afterFirstFrame, all, byId } from '../dom';
import { showText } from '../localisation/live_texts';
import { blind, documentTop, smoothScrollTo } from '../motion';
import type { SeedType } from '../data/seed_types';
import { withNeighbours } from './kept_range';
import { storage_handler } from './storage_handler';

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

function list(): HTMLElement {
  return byId('saved-calculations-list');
}

function templateOf(saved: SavedCalculation): HTMLElement {
  const template = byId(`saved-calculation-template-${saved.calculator}`, HTMLTemplateElement);
  const root = template.content.firstElementChild;
  if (!(root instanceof HTMLElement)) throw new Error(`Empty template #${template.id}`);
  return root;
}

/** The template's item without the indentation of its links and heading: between these boxes it shows
 *  nothing, and it would be a dozen more nodes of every item to style and lay out. The details keep theirs,
 *  where a space parts a value from its unit. */
function compactCopy(root: HTMLElement): HTMLElement {
  const copy = root.cloneNode(false) as HTMLElement;
  for (const part of root.children) {
    const kept = part.cloneNode(true);
    if (!part.classList.contains('saved-calculation-data-and-results')) dropBlanks(kept);
    copy.append(kept);
  }
  return copy;
}

function dropBlanks(root: Node): void {
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const blanks: Node[] = [];
  while (texts.nextNode()) if (texts.currentNode.nodeValue?.trim() === '') blanks.push(texts.currentNode);
  for (const blank of blanks) blank.parentNode?.removeChild(blank);
}

// Generic over the calculator so that a stored record only ever meets its own loss function.
function showWithLosses<C extends Calculator>(item: HTMLElement, calculator: C, record: RecordOf<C>): void {
  displayResults(calculator, item, record, calculator_specs[calculator].losses(record));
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

/** Sets an attribute only when it changes, so that an item that keeps its place is not styled again. */
function setAttributeOnce(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** One listed calculation; its key stays with it while entries above it come and go. */
type Entry = { saved: SavedCalculation; key: number };

/**
 * What the list shows: the crop, the store's revision it was made from, how far back in the store it has
 * looked (entries before `end` are not looked at yet), the calculations it lists newest first, and how many
 * the crop has in all. Only the items near the window have elements (`mounted`); the windowing part knows
 * every item's measured height, so that the page is as tall as the whole list.
 */
type ShownList = {
  seed_type: SeedType;
  revision: number;
  end: number;
  entries: Entry[];
  total: number;
  windowing: Virtualizer<Window, HTMLElement, number>;
  /** Tells the windowing part where the window is now, when it has moved since its last scroll event. */
  catchUp: () => void;
  stop: () => void;
  mounted: Map<number, HTMLElement>;
  /** The accordion's open (or opening) item, the one closing, the phone's single item, the pending delete. */
  open: number | null;
  closing: Set<number>;
  single: number | null;
  pending: number | null;
  /** The item that last took the focus: while it holds it, it keeps its element wherever the window is. */
  focused: number | null;
  /** Whether a press in the list came after the last key pressed: a focus then comes from the press. */
  pressed: boolean;
  /** Running blinds that the page's own scrolling follows: item heights then change without scroll fixes. */
  blinds: number;
  /** The height of a closed item once some are measured (`samples`), for those not measured yet. */
  typical: number | null;
  samples: number[];
  /** The window's width the items were measured at. */
  width: number;
  revealing: boolean;
  drawing: boolean;
  draw_again: boolean;
};

// The list shows this many items, and as many more each time its end comes within a screen of the window.
const reveal_step = 50;
// Items kept in the page beyond each edge of the window, so that a scroll or Tab finds the next one made.
const overscan = 4;
// The height of a closed item with a one-line name and the space below it, until an item is measured.
const estimated_height = 60;
// How many closed items' heights make the height of those not measured yet.
const typical_samples = 12;

/** Makes the saved list part: it owns which items have elements and the list's scroll window. */
function makeSavedList() {
  let shown: ShownList | null = null;
  let next_key = 0;

  function entryOf(saved: SavedCalculation): Entry {
    next_key += 1;
    return { saved, key: next_key };
  }

  /** The element of `entry`: made from its template, identified, its links, names and details filled. The
   *  template's copies (`copies`) serve one draw: the page's texts may come into the templates meanwhile. */
  function makeElement(current: ShownList, entry: Entry, copies: Map<HTMLElement, HTMLElement>): HTMLElement {
    const { saved, key } = entry;
    const root = templateOf(saved);
    const copy = copies.get(root) ?? compactCopy(root);
    copies.set(root, copy);
    const item = copy.cloneNode(true) as HTMLElement;
    item.id = `saved-calculation-${saved.ID}`;
    for (const link of item.querySelectorAll<HTMLElement>('[data-id]')) link.dataset['id'] = String(saved.ID);
    const tablet = item.querySelector('.saved-tablet-name');
    if (tablet) showWithWholeDates(tablet, saved.tablet_display_name);
    const mobile = item.querySelector('.saved-mobile-name');
    if (mobile) showWithWholeDates(mobile, saved.mobile_display_name);
    if (saved.calculator === 'seed-count') showWithLosses(item, 'seed-count', saved);
    else showWithLosses(item, 'seed-weight', saved);
    if (current.open === key || current.single === key) {
      setExpanded(item, true);
      detailsOf(item).style.display = 'block';
    }
    if (current.single === key) item.classList.add('expanded-saved-result');
    if (current.pending === key) item.classList.add('pending-delete');
    return item;
  }

  /** Marks an item with its place: banded (the first odd, then even and odd in turn) and numbered for
   *  screen readers among all the crop's calculations. */
  function placeElement(current: ShownList, item: HTMLElement, index: number): void {
    setAttributeOnce(item, 'data-index', String(index));
    setAttributeOnce(item, 'aria-posinset', String(index + 1));
    setAttributeOnce(item, 'aria-setsize', String(current.total));
    const odd = index % 2 === 0;
    if (item.classList.contains('odd') !== odd) item.classList.toggle('odd', odd);
    if (item.classList.contains('even') === odd) item.classList.toggle('even', !odd);
    if (item.classList.contains('first') !== (index === 0)) item.classList.toggle('first', index === 0);
  }

  function unmount(current: ShownList, key: number): void {
    current.mounted.get(key)?.remove();
    current.mounted.delete(key);
  }

  /** Parts an element from the one made before it by `gap` px of items that have none (the item holding the
   *  focus, kept away from the window); the margins of neighbours overlap, hence the one below the earlier. */
  function setGap(element: HTMLElement, before: HTMLElement | null, gap: number): void {
    const margin =
      gap > 0 && before ? `${gap + parseFloat(getComputedStyle(before).marginBottom || '0')}px` : '';
    if (element.style.marginTop !== margin) element.style.marginTop = margin;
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
      placeElement(current, element, item.index);
      const gap = before && before.item.index + 1 !== item.index ? item.start - before.item.end : 0;
      setGap(element, before?.element ?? null, gap);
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
    const screen = windowing.scrollRect?.height ?? window.innerHeight;
    // The window's own position: a scroll made since the last scroll event counts.
    const seen = window.scrollY + screen;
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
    afterFirstFrame(() => {
      if (shown !== current) return;
      current.revealing = false;
      if (current.single === null && nearTheEnd(current)) appendEntries(current, reveal_step);
    });
  }

  /** Lists the next `count` calculations of the crop, older than every one listed. */
  function appendEntries(current: ShownList, count: number): void {
    const { saved, end } = storage_handler.savedOfCropBefore(current.seed_type, current.end, count);
    current.end = end;
    for (const one of saved) current.entries.push(entryOf(one));
    countChanged(current);
  }

  function countChanged(current: ShownList): void {
    current.windowing.setOptions({ ...current.windowing.options, count: current.entries.length });
    draw(current);
  }

  /** An item's height with the space below it; while the list is not laid out (its tab hidden, the phone's
   *  single item shown) the height known before, since the list is then not as it will be seen. */
  function measureItem(
    current: ShownList,
    element: HTMLElement,
    entry: ResizeObserverEntry | undefined,
  ): number {
    const windowing = current.windowing;
    const index = Number(element.getAttribute('data-index'));
    const known =
      windowing.itemSizeCache.get(current.entries[index]?.key ?? -1) ?? current.typical ?? estimated_height;
    if (current.single !== null || element.getClientRects().length === 0) return known;
    const height = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
    const size = Math.round(height + parseFloat(getComputedStyle(element).marginBottom || '0'));
    const key = current.entries[index]?.key;
    const closed = key !== current.open && !current.closing.has(key ?? -1) && current.blinds === 0;
    if (closed && current.samples.length < typical_samples) sampleTypical(current, size);
    return size;
  }

  /** Takes the mean height of the first closed items measured as that of every item not measured yet, so
   *  that the page is as tall as the list will be once each item is seen. */
  function sampleTypical(current: ShownList, size: number): void {
    current.samples.push(size);
    const mean = Math.round(current.samples.reduce((sum, one) => sum + one, 0) / current.samples.length);
    if (mean === current.typical) return;
    current.typical = mean;
    queueMicrotask(() => {
      if (shown === current) current.windowing.measure({ keepMeasured: true });
    });
  }

  /** The index of the item holding the focus that the keyboard (or a script) gave it, or -1 when none does:
   *  the focus went elsewhere since, or came with a press, and a pressed item far away is let go as before,
   *  its motion unfollowed by the page. */
  function focusedIndex(current: ShownList): number {
    const key = current.focused;
    const element = key === null ? undefined : current.mounted.get(key);
    if (key === null || !element?.contains(document.activeElement)) return -1;
    const hint = Number(element.getAttribute('data-index'));
    return current.entries[hint]?.key === key ? hint : indexOf(current, key);
  }

  /** The items to give elements: those near the window, and the one holding the focus with its neighbours,
   *  so that Tab and Shift+Tab go on from it to the items next to it wherever the window is. */
  function keepingFocus(get: () => ShownList | null): (range: Range) => number[] {
    return (range) => {
      const current = get();
      return withNeighbours(defaultRangeExtractor(range), current ? focusedIndex(current) : -1, range.count);
    };
  }

  /** Notes the item that the focus came into, none when it came with a press; when it is another, the items
   *  given elements are chosen anew. */
  function followFocus(current: ShownList, target: EventTarget | null): void {
    if (!(target instanceof Node)) return;
    let key: number | null = null;
    if (!current.pressed)
      for (const [one, element] of current.mounted) if (element.contains(target)) key = one;
    if (key === current.focused) return;
    current.focused = key;
    const windowing = current.windowing;
    windowing.setOptions({ ...windowing.options, rangeExtractor: keepingFocus(() => current) });
    draw(current);
  }

  function makeWindowing(
    entries: Entry[],
    get: () => ShownList | null,
  ): { windowing: Virtualizer<Window, HTMLElement, number>; catchUp: () => void } {
    // The window's position as last reported, and the report, so that a press can report a scroll whose event
    // the browser sends only with its next frame.
    let reported_offset = 0;
    let reportOffset: ((offset: number, scrolling: boolean) => void) | null = null;
    const windowing: Virtualizer<Window, HTMLElement, number> = new Virtualizer<Window, HTMLElement, number>({
      count: 0,
      getScrollElement: () => window,
      estimateSize: () => get()?.typical ?? estimated_height,
      scrollToFn: windowScroll,
      observeElementRect: (instance, report) =>
        observeWindowRect(instance, (rect) => {
          const current = get();
          if (current) followListTop(current);
          report(rect);
        }),
      observeElementOffset: (instance, tell) => {
        reportOffset = (offset, scrolling) => {
          reported_offset = offset;
          tell(offset, scrolling);
        };
        reported_offset = window.scrollY;
        const listening = observeWindowOffset(instance, reportOffset);
        return () => {
          reportOffset = null;
          listening?.();
        };
      },
      getItemKey: (index) => entries[index]?.key ?? -1 - index,
      measureElement: (element, entry) => {
        const current = get();
        return current ? measureItem(current, element, entry) : estimated_height;
      },
      overscan,
      rangeExtractor: keepingFocus(get),
      scrollMargin: documentTop(list()),
      initialOffset: () => window.scrollY,
      initialRect: { width: window.innerWidth, height: window.innerHeight },
      onChange: () => {
        const current = get();
        if (current) draw(current);
      },
    });
    // An item that grows or shrinks above the window keeps the window's content in place, unless the page
    // scrolls along with an opening item on its own. An item out of the page changes at once (an open one
    // closed far away), which no scrolling follows, even while a blind runs (its own, cut off by a scroll).
    windowing.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
      const current = get();
      const followed = current !== null && current.blinds > 0 && current.mounted.has(item.key);
      return current !== null && !followed && item.end <= (instance.scrollOffset ?? 0);
    };
    const catchUp = (): void => {
      if (reportOffset && window.scrollY !== reported_offset) reportOffset(window.scrollY, true);
    };
    return { windowing, catchUp };
  }

  /** Keeps the windowing part told where the list starts on the page (the header above it may change) and,
   *  when the window's width changes, measures the items anew: they are laid out to another width, perhaps
   *  in the other layout. */
  function followListTop(current: ShownList): void {
    const windowing = current.windowing;
    const top = documentTop(list());
    if (Math.abs(top - windowing.options.scrollMargin) >= 1)
      windowing.setOptions({ ...windowing.options, scrollMargin: top });
    if (window.innerWidth === current.width) return;
    current.width = window.innerWidth;
    current.typical = null;
    current.samples = [];
    windowing.measure();
    for (const element of current.mounted.values()) windowing.measureElement(element);
  }

  /** Brings the saved list of the crop `seed_type` up to date: kept while the store has not changed since it
   *  was made; otherwise made anew, newest first; the empty-list message once when the crop has none. */
  function displayStorageResultsData(seed_type: SeedType | null): void {
    const current = shown;
    if (
      current &&
      current.seed_type === seed_type &&
      current.revision === storage_handler.currentRevision()
    ) {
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
    const stop = windowing._didMount();
    const target = list();
    const onFocus = (event: FocusEvent): void => followFocus(current, event.target);
    const onPress = (): void => {
      current.pressed = true;
    };
    const onKey = (): void => {
      current.pressed = false;
    };
    target.addEventListener('focusin', onFocus);
    target.addEventListener('pointerdown', onPress);
    document.addEventListener('keydown', onKey, true);
    const current: ShownList = {
      seed_type,
      revision: storage_handler.currentRevision(),
      end: storage_handler.entryCount(),
      entries,
      total: getNumberOfStorageResultsForSeedType(seed_type),
      windowing,
      catchUp,
      stop: () => {
        stop();
        target.removeEventListener('focusin', onFocus);
        target.removeEventListener('pointerdown', onPress);
        document.removeEventListener('keydown', onKey, true);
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
      width: window.innerWidth,
      revealing: false,
      drawing: false,
      draw_again: false,
    };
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

  /** The key of the newest listed calculation `id`, as the item the user sees first with that ID. */
  function keyOf(current: ShownList, id: number): number | null {
    return current.entries.find((entry) => entry.saved.ID === id)?.key ?? null;
  }

  function indexOf(current: ShownList, key: number): number {
    return current.entries.findIndex((entry) => entry.key === key);
  }

  /** Runs a blind that the page's scrolling follows, item heights meanwhile changing without scroll fixes. */
  function followedBlind(current: ShownList, element: HTMLElement, open: boolean, duration: number) {
    current.blinds += 1;
    const effect = blind(element, open, duration);
    void effect.done.then(() => {
      current.blinds -= 1;
    });
    return effect.done;
  }

  /** Closes the accordion item of `id` with a 200 ms blind; one away from the window closes at once. */
  function closeItem(id: number): void {
    const current = shown;
    const key = current ? keyOf(current, id) : null;
    if (!current || key === null || current.closing.has(key)) return;
    if (current.open === key) current.open = null;
    const item = current.mounted.get(key);
    if (!item) {
      const index = indexOf(current, key);
      // A press may come before the event of the scroll just made (the pressed item scrolled into view, a
      // late frame on a busy device): the scroll fix is made from where the window is, else it undoes that.
      current.catchUp();
      if (index >= 0) current.windowing.resizeItem(index, current.typical ?? estimated_height);
      return;
    }
    current.closing.add(key);
    void followedBlind(current, detailsOf(item), false, 200).then(() => {
      current.closing.delete(key);
      setExpanded(item, false);
    });
  }

  /** Whether the item of `id` is still closing, so that a press on it waits for the blind to end. */
  function isClosing(id: number): boolean {
    const key = shown ? keyOf(shown, id) : null;
    return key !== null && shown !== null && shown.closing.has(key);
  }

  /** Opens the accordion item of `id` with a 200 ms blind, closing the open one at the same time; when that
   *  one stands above, the page scrolls so that the opened heading stays in place. */
  function openItem(id: number, previous: number | null): void {
    const current = shown;
    const key = current ? keyOf(current, id) : null;
    const item = key === null ? undefined : current?.mounted.get(key);
    if (!current || key === null || !item) return;
    const other = current.open;
    if (previous !== null && other !== null && other !== key) {
      const other_item = current.mounted.get(other);
      if (other_item && indexOf(current, other) < indexOf(current, key)) {
        const heading = other_item.querySelector<HTMLElement>('.saved-calculation-header');
        const shrink =
          detailsOf(other_item).getBoundingClientRect().height +
          (heading?.getBoundingClientRect().height ?? 0);
        smoothScrollTo(documentTop(item) - shrink, 200);
      }
      closeItem(previous);
    }
    current.open = key;
    setExpanded(item, true);
    void followedBlind(current, detailsOf(item), true, 200);
  }

  /** Closes every accordion item at once. */
  function closeAllItems(): void {
    const current = shown;
    if (!current) return;
    current.open = null;
    current.closing.clear();
    for (const item of current.mounted.values()) {
      item.classList.remove('data-and-results-section-collapsed', 'data-and-results-section-expanded');
      item.querySelector('.saved-calculation-heading')?.setAttribute('aria-expanded', 'false');
      item.querySelector<HTMLElement>('.saved-calculation-data-and-results')?.style.removeProperty('display');
    }
  }

  /** The phone view of the item of `id` alone, scrolled to over 500 ms. */
  function showSingleItem(id: number): void {
    const current = shown;
    const key = current ? keyOf(current, id) : null;
    const item = key === null ? undefined : current?.mounted.get(key);
    if (!current || key === null || !item) return;
    current.single = key;
    byId('tab-saved-calculations').classList.add('showing-single-result');
    item.classList.add('expanded-saved-result');
    draw(current);
    smoothScrollTo(documentTop(item), 500);
  }

  /** Leaves the phone single-item view: every item shown and closed. */
  function leaveSingleView(): void {
    byId('tab-saved-calculations').classList.remove('showing-single-result');
    const current = shown;
    if (!current || current.single === null) return;
    current.mounted.get(current.single)?.classList.remove('expanded-saved-result');
    current.single = null;
    draw(current);
  }

  /** Back in the phone single-item view: every item shown and closed, the page scrolled to the top. */
  function backToList(): void {
    leaveSingleView();
    smoothScrollTo(0, 250);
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
    if (
      !current ||
      key === null ||
      current.revision !== revision ||
      storage_handler.currentRevision() !== revision + 1
    )
      return false;
    current.revision = revision + 1;
    const item = current.mounted.get(key);
    const shrunk = item ? blind(item, false, 100).done : Promise.resolve();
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
    if (!current || current.revision !== revision || storage_handler.currentRevision() !== revision + 1)
      return false;
    const total = storage_handler.entryCount();
    const { saved, end } = storage_handler.savedOfCropBefore(current.seed_type, total, 1);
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
      current.end = storage_handler.savedOfCropBefore(current.seed_type, total, reveal_step).end;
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
    openItem,
    closeItem,
    closeAllItems,
    isClosing,
    showSingleItem,
    backToList,
    leaveSingleView,
    markPendingDelete,
    removeItem,
    addNewest,
  };
}

export const saved_list_handler = makeSavedList();
