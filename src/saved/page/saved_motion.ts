import { detailsOf, elementOf, estimated_height, indexOf, keyOf, setExpanded, topOf } from './saved_shown';
import type { SavedListEnv, ShownList } from './saved_shown';

/** How the saved list's items open and close: the tablet's accordion and the phone's single item. */
export type ItemMotion = {
  openItem: (id: number, previous: number | null) => void;
  closeItem: (id: number) => void;
  closeAllItems: () => void;
  isClosing: (id: number) => boolean;
  showSingleItem: (id: number) => void;
  leaveSingleView: () => void;
  backToList: () => void;
};

/** Makes the opening and closing of the items of the list `shown` gives, in the page of `env`; `draw` gives
 *  the page the elements of a list's items for the window. */
export function makeItemMotion(
  env: SavedListEnv,
  shown: () => ShownList | null,
  draw: (current: ShownList) => void,
): ItemMotion {
  /** Runs a blind that the page's scrolling follows, item heights meanwhile changing without scroll fixes. */
  function followedBlind(current: ShownList, element: HTMLElement, open: boolean, duration: number) {
    current.blinds += 1;
    const effect = env.blind(element, open, duration);
    void effect.done.then(() => {
      current.blinds -= 1;
    });
    return effect.done;
  }

  /** Closes the accordion item of `id` with a 200 ms blind; one away from the window closes at once. */
  function closeItem(id: number): void {
    const current = shown();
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
    const current = shown();
    const key = current ? keyOf(current, id) : null;
    return key !== null && current !== null && current.closing.has(key);
  }

  /** Opens the accordion item of `id` with a 200 ms blind, closing the open one at the same time; when that
   *  one stands above, the page scrolls so that the opened heading stays in place. */
  function openItem(id: number, previous: number | null): void {
    const current = shown();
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
        env.smoothScrollTo(topOf(env, item) - shrink, 200);
      }
      closeItem(previous);
    }
    current.open = key;
    setExpanded(item, true);
    void followedBlind(current, detailsOf(item), true, 200);
  }

  /** Closes every accordion item at once. */
  function closeAllItems(): void {
    const current = shown();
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
    const current = shown();
    const key = current ? keyOf(current, id) : null;
    const item = key === null ? undefined : current?.mounted.get(key);
    if (!current || key === null || !item) return;
    current.single = key;
    elementOf(env, 'tab-saved-calculations').classList.add('showing-single-result');
    item.classList.add('expanded-saved-result');
    draw(current);
    env.smoothScrollTo(topOf(env, item), 500);
  }

  /** Leaves the phone single-item view: every item shown and closed. */
  function leaveSingleView(): void {
    elementOf(env, 'tab-saved-calculations').classList.remove('showing-single-result');
    const current = shown();
    if (!current || current.single === null) return;
    current.mounted.get(current.single)?.classList.remove('expanded-saved-result');
    current.single = null;
    draw(current);
  }

  /** Back in the phone single-item view: every item shown and closed, the page scrolled to the top. */
  function backToList(): void {
    leaveSingleView();
    env.smoothScrollTo(0, 250);
  }

  return { openItem, closeItem, closeAllItems, isClosing, showSingleItem, leaveSingleView, backToList };
}
