import {
  Virtualizer,
  defaultRangeExtractor,
  observeWindowOffset,
  observeWindowRect,
  windowScroll,
} from '@tanstack/virtual-core';
import type { Range } from '@tanstack/virtual-core';
import { withNeighbours } from '../kept_range';
import { estimated_height, indexOf, listOf, topOf } from './saved_shown';
import type { Entry, SavedListEnv, ShownList } from './saved_shown';

// Items kept in the page beyond each edge of the window, so that a scroll or Tab finds the next one made.
const overscan = 4;
// How many closed items' heights make the height of those not measured yet.
const typical_samples = 12;

/** What the saved list's windowing does: the windowing part of a list, its measures, the focus it follows. */
export type ListWindowing = {
  makeWindowing: (
    entries: Entry[],
    get: () => ShownList | null,
  ) => { windowing: Virtualizer<Window, HTMLElement, number>; catchUp: () => void };
  followListTop: (current: ShownList) => void;
  watchFocus: (current: ShownList, target: HTMLElement) => () => void;
};

/** Makes the windowing of the saved list in the page of `env`: which items have elements, and their measures;
 *  `draw` gives the page the elements of a list's items for the window. */
export function makeListWindowing(env: SavedListEnv, draw: (current: ShownList) => void): ListWindowing {
  /** An item's height with the space below it; while the list is not laid out (its tab hidden, the phone's
   *  single item shown) the height known before, since the list is then not as it will be seen. */
  function measureItem(
    current: ShownList,
    element: HTMLElement,
    entry: ResizeObserverEntry | undefined,
    get: () => ShownList | null,
  ): number {
    const windowing = current.windowing;
    const index = Number(element.getAttribute('data-index'));
    const known =
      windowing.itemSizeCache.get(current.entries[index]?.key ?? -1) ?? current.typical ?? estimated_height;
    if (current.single !== null || element.getClientRects().length === 0) return known;
    const height = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
    const size = Math.round(height + parseFloat(env.window.getComputedStyle(element).marginBottom || '0'));
    const key = current.entries[index]?.key;
    const closed = key !== current.open && !current.closing.has(key ?? -1) && current.blinds === 0;
    if (closed && current.samples.length < typical_samples) sampleTypical(current, size, get);
    return size;
  }

  /** Takes the mean height of the first closed items measured as that of every item not measured yet, so
   *  that the page is as tall as the list will be once each item is seen. */
  function sampleTypical(current: ShownList, size: number, get: () => ShownList | null): void {
    current.samples.push(size);
    const mean = Math.round(current.samples.reduce((sum, one) => sum + one, 0) / current.samples.length);
    if (mean === current.typical) return;
    current.typical = mean;
    queueMicrotask(() => {
      if (get() === current) current.windowing.measure({ keepMeasured: true });
    });
  }

  /** The index of the item holding the focus that the keyboard (or a script) gave it, or -1 when none does:
   *  the focus went elsewhere since, or came with a press, and a pressed item far away is let go as before,
   *  its motion unfollowed by the page. */
  function focusedIndex(current: ShownList): number {
    const key = current.focused;
    const element = key === null ? undefined : current.mounted.get(key);
    if (key === null || !element?.contains(env.document.activeElement)) return -1;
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
      getScrollElement: () => env.window,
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
        reported_offset = env.window.scrollY;
        const listening = observeWindowOffset(instance, reportOffset);
        return () => {
          reportOffset = null;
          listening?.();
        };
      },
      getItemKey: (index) => entries[index]?.key ?? -1 - index,
      measureElement: (element, entry) => {
        const current = get();
        return current ? measureItem(current, element, entry, get) : estimated_height;
      },
      overscan,
      rangeExtractor: keepingFocus(get),
      scrollMargin: topOf(env, listOf(env)),
      initialOffset: () => env.window.scrollY,
      initialRect: { width: env.window.innerWidth, height: env.window.innerHeight },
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
      if (reportOffset && env.window.scrollY !== reported_offset) reportOffset(env.window.scrollY, true);
    };
    return { windowing, catchUp };
  }

  /** Keeps the windowing part told where the list starts on the page (the header above it may change) and,
   *  when the window's width changes, measures the items anew: they are laid out to another width, perhaps
   *  in the other layout. */
  function followListTop(current: ShownList): void {
    const windowing = current.windowing;
    const top = topOf(env, listOf(env));
    if (Math.abs(top - windowing.options.scrollMargin) >= 1)
      windowing.setOptions({ ...windowing.options, scrollMargin: top });
    if (env.window.innerWidth === current.width) return;
    current.width = env.window.innerWidth;
    current.typical = null;
    current.samples = [];
    windowing.measure();
    for (const element of current.mounted.values()) windowing.measureElement(element);
  }

  /** Follows the focus in the list's element `target` for `current`; gives the function that stops. */
  function watchFocus(current: ShownList, target: HTMLElement): () => void {
    const onFocus = (event: FocusEvent): void => followFocus(current, event.target);
    const onPress = (): void => {
      current.pressed = true;
    };
    const onKey = (): void => {
      current.pressed = false;
    };
    target.addEventListener('focusin', onFocus);
    target.addEventListener('pointerdown', onPress);
    env.document.addEventListener('keydown', onKey, true);
    return () => {
      target.removeEventListener('focusin', onFocus);
      target.removeEventListener('pointerdown', onPress);
      env.document.removeEventListener('keydown', onKey, true);
    };
  }

  return { makeWindowing, followListTop, watchFocus };
}
