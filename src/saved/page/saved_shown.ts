import type { Virtualizer } from '@tanstack/virtual-core';
import type { SeedType } from '../../data/seed_types';
import type { Effect } from '../../motion';
import type { SavedCalculation } from '../../calculator/record';

/** What the saved list's parts use of the page: its document and window, the frame timer and the effects. */
export type SavedListEnv = {
  document: Document;
  window: Window;
  /** Runs work in a task of its own once the next frame is drawn (or the page draws none for a while). */
  afterFrame: (work: () => void) => void;
  /** Grows or shrinks an element like a vertical blind over `duration` ms. */
  blind: (element: HTMLElement, open: boolean, duration: number) => Effect;
  /** Scrolls the window to `top` over `duration` ms; a new scroll replaces a running one. */
  smoothScrollTo: (top: number, duration: number) => void;
};

/** One listed calculation; its key stays with it while entries above it come and go. */
export type Entry = { saved: SavedCalculation; key: number };

/**
 * What the list shows: the crop, the store's revision it was made from, how far back in the store it has
 * looked (entries before `end` are not looked at yet), the calculations it lists newest first, and how many
 * the crop has in all. Only the items near the window have elements (`mounted`); the windowing part knows
 * every item's measured height, so that the page is as tall as the whole list.
 */
export type ShownList = {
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
export const reveal_step = 50;
// The height of a closed item with a one-line name and the space below it, until an item is measured.
export const estimated_height = 60;

/** The key of the newest listed calculation `id`, as the item the user sees first with that ID. */
export function keyOf(current: ShownList, id: number): number | null {
  return current.entries.find((entry) => entry.saved.ID === id)?.key ?? null;
}

export function indexOf(current: ShownList, key: number): number {
  return current.entries.findIndex((entry) => entry.key === key);
}

/** The element `id` of the page of `env`; throws naming the id when the page lacks it. */
export function elementOf(env: SavedListEnv, id: string): HTMLElement {
  const element = env.document.getElementById(id);
  if (!element) throw new Error(`Missing page element #${id}`);
  return element;
}

/** The saved calculations list of the page. */
export function listOf(env: SavedListEnv): HTMLElement {
  return elementOf(env, 'saved-calculations-list');
}

/** Document top of the element in px, at the window's present scroll position. */
export function topOf(env: SavedListEnv, element: HTMLElement): number {
  return element.getBoundingClientRect().top + env.window.scrollY;
}

export function detailsOf(item: HTMLElement): HTMLElement {
  const details = item.querySelector<HTMLElement>('.saved-calculation-data-and-results');
  if (!details) throw new Error('Saved item without details');
  return details;
}

export function setExpanded(item: HTMLElement, open: boolean): void {
  item.classList.toggle('data-and-results-section-expanded', open);
  item.classList.toggle('data-and-results-section-collapsed', !open);
  item.querySelector('.saved-calculation-heading')?.setAttribute('aria-expanded', String(open));
}
