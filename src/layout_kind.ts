// The layout kind comes from the width of the content grid, which the style rules set from the window width.

/** The ten content grid widths, widest first; the three widest are the tablet layouts. */
export const grid_widths = [1220, 962, 728, 666, 597, 498, 450, 384, 345, 300] as const;
export type GridWidth = (typeof grid_widths)[number];

/** The widest window of each grid width after the first, in the order of `grid_widths`: the style rules'
 *  `max-width` steps of `.content-inner`. */
export const grid_steps = [1279, 1023, 767, 735, 666, 567, 479, 413, 374] as const;

/** The layout width of a measured grid: the width itself when it is one of the ten, else 0. */
export function layoutWidthOf(measured: number): GridWidth | 0 {
  return (grid_widths as readonly number[]).includes(measured) ? (measured as GridWidth) : 0;
}

/** What the layout kind reads: the window's media queries and the page's grid and style sheets. */
export type LayoutKindDeps = {
  window: Pick<Window, 'matchMedia'>;
  document: Pick<Document, 'getElementById' | 'styleSheets'>;
};

/** The layout kind of the page as it stands: its grid width, and whether that is a phone or a tablet layout. */
export type LayoutKind = {
  getGridWidth: () => number;
  isMobileView: () => boolean;
  isTabletView: () => boolean;
};

/** Makes the layout kind of `deps.document`, which keeps its last good measure of the grid. */
export function makeLayoutKind({ window, document }: LayoutKindDeps): LayoutKind {
  // Measuring the grid lays the page out whenever anything changed since the last layout, and most operations
  // ask for the layout kind right after they changed the page. The grid's width follows the window width
  // alone (the steps above), which matchMedia answers without a layout; so a measure stays good while the
  // window stays within the same step, and the grid is measured afresh whenever the step, or the number of
  // style sheets, differs from the one it was measured in. Only a measure that gave the step's own width is
  // kept: before the style sheet applies, or without the grid, every call measures.
  let step_queries: MediaQueryList[] | null = null;
  let kept: { step: number; sheets: number; width: GridWidth; within: MediaQueryList } | null = null;
  // Queries that hold exactly while the window stays within one step, made once each: asking one of them
  // is cheaper than walking the steps, and every key release in a form asks for the layout kind.
  const within_queries = new Map<number, MediaQueryList>();

  /** A query that holds only while the window is in step `step`: at most the next wider step's widest
   *  window, and wider than the step's own widest window. A fractional width between a step's edge and the
   *  next whole pixel holds for none, and is found by walking the steps. */
  function withinStep(step: number): MediaQueryList {
    let query = within_queries.get(step);
    if (!query) {
      const parts = [];
      const wider = grid_steps[step - 1];
      const own = grid_steps[step];
      if (wider !== undefined) parts.push(`(max-width: ${wider}px)`);
      if (own !== undefined) parts.push(`(min-width: ${own + 1}px)`);
      query = window.matchMedia(parts.join(' and '));
      within_queries.set(step, query);
    }
    return query;
  }

  /** The step the window is in now: 0 for the widest grid, 9 for the narrowest; -1 without matchMedia. */
  function currentStep(): number {
    if (typeof window.matchMedia !== 'function') return -1;
    step_queries ??= grid_steps.map((step) => window.matchMedia(`(max-width: ${step}px)`));
    let step = 0;
    while (step < step_queries.length && step_queries[step]?.matches) step += 1;
    return step;
  }

  function measureGrid(): number {
    const grid = document.getElementById('content-inner');
    if (!grid) return 0;
    return layoutWidthOf(Math.round(grid.getBoundingClientRect().width));
  }

  /** Width of `content-inner` in whole CSS pixels, or 0 when it is none of the ten widths or absent. */
  function getGridWidth(): number {
    const sheets = document.styleSheets.length;
    const step = kept?.within.matches ? kept.step : currentStep();
    if (kept?.step === step && kept.sheets === sheets && document.getElementById('content-inner'))
      return kept.width;
    const width = measureGrid();
    const expected = grid_widths[step];
    kept =
      step >= 0 && width === expected ? { step, sheets, width: expected, within: withinStep(step) } : null;
    return width;
  }

  return {
    getGridWidth,
    /** Phone test: grid 666 px or less, an unmatched width counting as phone. */
    isMobileView: () => getGridWidth() <= 666,
    /** Tablet test: grid 728 px or more. */
    isTabletView: () => getGridWidth() >= 728,
  };
}
