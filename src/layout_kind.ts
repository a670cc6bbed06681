// The layout kind comes from the width of the content grid, which the style rules set from the window width.

/** The ten content grid widths, widest first; the three widest are the tablet layouts. */
export const grid_widths = [1220, 962, 728, 666, 597, 498, 450, 384, 345, 300] as const;
export type GridWidth = (typeof grid_widths)[number];

/** The layout width of a measured grid: the width itself when it is one of the ten, else 0. */
export function layoutWidthOf(measured: number): GridWidth | 0 {
  return (grid_widths as readonly number[]).includes(measured) ? (measured as GridWidth) : 0;
}

/**
 * Width of `content-inner` in whole CSS pixels, or 0 when it is none of the ten widths or absent.
 * @public
 */
export function getGridWidth(): number {
  const grid = document.getElementById('content-inner');
  if (!grid) return 0;
  return layoutWidthOf(Math.round(grid.getBoundingClientRect().width));
}

/** Phone test: grid 666 px or less, an unmatched width counting as phone. Measured at each call. */
export function isMobileView(): boolean {
  return getGridWidth() <= 666;
}

/**
 * Tablet test: grid 728 px or more. Measured at each call.
 * @public
 */
export function isTabletView(): boolean {
  return getGridWidth() >= 728;
}
