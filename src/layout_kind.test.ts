/*
 * Tries the width lookup and the layout kind on a fake window and page whose widths a test can
 * change between calls. The step table is compared with the text of the style sheet, so a
 * breakpoint changed in one of them alone fails. Kept and fresh measures can give the same
 * answers, so the layout kind tests also count calls of the grid's measure function.
 */
import { describe, expect, it, vi } from 'vitest';
import { grid_steps, grid_widths, layoutWidthOf, makeLayoutKind } from './layout_kind';
import base_css from './styles/base.css?raw';

describe('layout width', () => {
  it.each([
    [1220, 1220],
    [728, 728],
    [666, 666],
    [300, 300],
    [727, 0],
    [301, 0],
    [0, 0],
    [1400, 0],
  ])('of a grid measured %d px wide is %d', (measured, width) => {
    expect(layoutWidthOf(measured)).toBe(width);
  });
});

describe('grid steps', () => {
  // The layout tests keep a measure while the window stays within one step: the style rules must step the
  // grid exactly there.
  it('are the window widths at which the style rules step the grid', () => {
    // The media query is caught only when it stands directly before the `.content-inner` rule; a
    // match without it is read as the base rule and becomes null below.
    const rules = [
      ...base_css.matchAll(/(?:@media \(max-width: (\d+)px\) \{\s*)?\.content-inner \{[^}]*?width: (\d+)px/g),
    ];
    expect(rules.map((rule) => [rule[1] === undefined ? null : Number(rule[1]), Number(rule[2])])).toEqual([
      [null, grid_widths[0]],
      ...grid_steps.map((step, index) => [step, grid_widths[index + 1]]),
    ]);
  });
});

/** A window `width.px` wide whose media queries answer for the width it has at the time they are asked. */
function windowOf(width: { px: number }): Pick<Window, 'matchMedia'> {
  // Each part must hold, as with `and` in CSS: 375 px passes `(max-width: 413px) and (min-width:
  // 375px)`, 374 px does not.
  const holds = (query: string): boolean =>
    [...query.matchAll(/\((max|min)-width: (\d+)px\)/g)].every(([, side, px]) =>
      side === 'max' ? width.px <= Number(px) : width.px >= Number(px),
    );
  return {
    matchMedia: (query) =>
      ({
        // A getter, because the layout kind keeps its query objects: a plain value would stay as
        // it was when the query was made, and a later change of `width.px` would go unnoticed.
        get matches() {
          return holds(query);
        },
      }) as MediaQueryList,
  };
}

describe('the layout kind', () => {
  // The grid widths the style rules give these windows.
  const phone = { window: 375, grid: 345 };
  const tablet = { window: 1024, grid: 962 };

  function setting(grid: { px: number }, width: { px: number }) {
    const element = document.createElement('div');
    const measure = vi.fn(() => new DOMRect(0, 0, grid.px, 100));
    element.getBoundingClientRect = measure;
    const page = { getElementById: () => element, styleSheets: { length: 1 } as StyleSheetList };
    return { kind: makeLayoutKind({ window: windowOf(width), document: page }), measure };
  }

  it('keeps its measure of the grid while the window stays within one step, and measures in a new one', () => {
    const grid = { px: phone.grid };
    const width = { px: phone.window };
    const { kind, measure } = setting(grid, width);
    expect([kind.isMobileView(), kind.isTabletView(), kind.getGridWidth()]).toEqual([
      true,
      false,
      phone.grid,
    ]);
    expect(measure).toHaveBeenCalledTimes(1);
    width.px = tablet.window;
    grid.px = tablet.grid;
    expect([kind.isMobileView(), kind.isTabletView()]).toEqual([false, true]);
    // 1024 px is outside the kept range of 375 to 413 px, so the steps are walked again. The first
    // question measures 962, the width of step 1, and keeps it for the second.
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('measures at every call while the grid is not the width of its step, as before the style sheet applies', () => {
    // 1000 is none of the ten widths and gives 0, which is not the 345 of this window's step and
    // so is not kept. 0 also passes the phone test of 666 or less.
    const { kind, measure } = setting({ px: 1000 }, { px: phone.window });
    expect([kind.getGridWidth(), kind.getGridWidth(), kind.isMobileView()]).toEqual([0, 0, true]);
    expect(measure).toHaveBeenCalledTimes(3);
  });
});
