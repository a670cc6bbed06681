import { all } from '../dom';
import { grid_widths, layoutWidthOf } from '../layout_kind';
import type { GridWidth } from '../layout_kind';
import type { Dialogs } from './popup_handler';

const layout_marks: readonly string[] = grid_widths.map((width) => `layout-${width}`);

/** What the layout pass uses: the page, the window it is shown in (its size and its resize and turning
 *  notifications), the timer the settling passes wait on, the field hints it rewrites when the layout kind
 *  changes and the dialogs it places again. */
export type LayoutPassDeps = {
  document: Document;
  window: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'getComputedStyle'>;
  setTimeout: (work: () => void, ms: number) => unknown;
  field_hints: { updateNotEmptyFieldDefaultValues: (phone: boolean) => void };
  dialogs: Pick<Dialogs, 'centerOverlay'>;
};

/** The layout pass: sizes the page for the window and keeps its layout mark. */
export type LayoutPass = {
  setup: (onLayoutChange: (width: GridWidth | 0) => void) => void;
  content_resize: () => void;
  noteLayoutMark: (width: GridWidth) => void;
};

/** Makes the layout pass of `deps.document`, which remembers the size and layout width it last laid out. */
export function makeLayoutPass({
  document,
  window,
  setTimeout,
  field_hints,
  dialogs,
}: LayoutPassDeps): LayoutPass {
  function byId(id: string): HTMLElement {
    const element = document.getElementById(id);
    if (!element) throw new Error(`Missing page element #${id}`);
    return element;
  }

  let init = true;
  let pending = false;
  /** The window size the last layout pass measured: a resize notification that brings no other size (a web
   *  view settling its viewport, an emulated device) has nothing to lay out. */
  let laid_out_size = { width: -1, height: -1 };
  /** The layout width the page is marked with (`layout-<width>`); null while it carries no mark (before
   *  start-up, or after a pass found none of the ten widths), which every pass takes for a change. */
  let marked_width: GridWidth | null = null;
  /** What the screen does when the layout width changes: the controller's, which knows what is showing. */
  let layout_changed: (width: GridWidth | 0) => void = () => undefined;

  // The window width comes in from the pass's own measuring, before any write: read here, after the writes,
  // it would make the browser lay the page out once more.
  function sizeTabBar(new_width: number, grid: number, window_width: number): void {
    const bar = byId('tabs-nav');
    bar.style.removeProperty('width');
    bar.style.removeProperty('margin-left');
    bar.style.removeProperty('margin-right');
    if (new_width >= 728) return;
    if (window_width < 320) {
      bar.style.width = '320px';
      bar.style.marginLeft = '-10px';
    } else {
      bar.style.width = `${window_width}px`;
      bar.style.marginLeft = `${-Math.floor((window_width - grid) / 2 + 0.5)}px`;
    }
  }

  function padTabLinks(new_width: number): void {
    const items = all('#tabs-nav li', document);
    const links = all('#tabs-nav a', document);
    for (const element of [...items, ...links]) {
      element.style.removeProperty('height');
      element.style.removeProperty('padding-top');
      element.style.removeProperty('padding-bottom');
    }
    if (new_width > 666) return;
    const shown = links.filter((link) => link.getClientRects().length > 0);
    const target =
      new_width === 666 || new_width === 597
        ? 69
        : Math.max(0, ...shown.map((link) => link.getBoundingClientRect().height));
    for (const link of shown) {
      const outer = link.getBoundingClientRect().height;
      if (outer >= target) continue;
      const style = window.getComputedStyle(link);
      const content = outer - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const half = Math.ceil((target - content) / 2);
      link.style.paddingTop = `${half}px`;
      link.style.paddingBottom = `${half}px`;
    }
  }

  function refreshForLayout(new_width: GridWidth | 0): void {
    field_hints.updateNotEmptyFieldDefaultValues(new_width <= 666);
    layout_changed(new_width);
  }

  /** One layout pass: sizes the dashboard, content area and tab bar, remembers the layout width as a page mark
   *  and, when it changed (or on the first pass), refreshes everything that depends on the layout kind. */
  function content_resize(): void {
    const dashboard = byId('dashboard');
    const tabs = byId('tabs');
    dashboard.style.removeProperty('height');
    tabs.style.removeProperty('min-height');
    for (const dialog of all('.site-popup.shown', document)) {
      dialog.style.removeProperty('height');
      const inner = dialog.querySelector<HTMLElement>('.inner');
      inner?.style.removeProperty('height');
      inner?.style.removeProperty('margin-top');
    }
    const window_height = window.innerHeight;
    const total = Math.max(document.documentElement.scrollHeight, window_height);
    const grid = byId('content-inner').getBoundingClientRect().width;
    const window_width = document.documentElement.clientWidth;
    laid_out_size = { width: window.innerWidth, height: window_height };
    const old_width = marked_width;
    const new_width = layoutWidthOf(Math.round(grid));
    // The mark is only touched when it changes: taking it off and on again makes the browser restyle the
    // whole page for the next layout test.
    if (old_width !== new_width) {
      document.body.classList.remove(...layout_marks);
      if (new_width !== 0) document.body.classList.add(`layout-${new_width}`);
      marked_width = new_width === 0 ? null : new_width;
    }
    const changed = old_width === null || old_width !== new_width || init;

    dashboard.style.height = `${total}px`;
    if (new_width >= 728) tabs.style.minHeight = `${Math.round(window_height - 200 - 30)}px`;
    sizeTabBar(new_width, Math.round(grid), window_width);
    padTabLinks(new_width);
    if (changed) refreshForLayout(new_width);
    dialogs.centerOverlay();
    init = false;
    pending = false;
  }

  /** Takes up the layout mark `width` that start-up's first steps put on the page before any pass measured one. */
  function noteLayoutMark(width: GridWidth): void {
    marked_width = width;
  }

  /** Installs the resize and orientation handling and runs the first layout pass; `onLayoutChange` is called
   *  at every pass that finds a new layout width (and at the first), after the field hints are rewritten. */
  function setup(onLayoutChange: (width: GridWidth | 0) => void): void {
    layout_changed = onLayoutChange;
    window.addEventListener('resize', () => {
      if (pending) return;
      if (window.innerWidth === laid_out_size.width && window.innerHeight === laid_out_size.height) return;
      pending = true;
      content_resize();
      setTimeout(content_resize, 500);
    });
    content_resize();
    window.addEventListener('orientationchange', () => {
      setTimeout(content_resize, 500);
    });
  }

  return { setup, content_resize, noteLayoutMark };
}
