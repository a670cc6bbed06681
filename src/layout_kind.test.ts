import { describe, expect, it } from 'vitest';
import { grid_steps, grid_widths, layoutWidthOf } from './layout_kind';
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
    const rules = [
      ...base_css.matchAll(/(?:@media \(max-width: (\d+)px\) \{\s*)?\.content-inner \{[^}]*?width: (\d+)px/g),
    ];
    expect(rules.map((rule) => [rule[1] === undefined ? null : Number(rule[1]), Number(rule[2])])).toEqual([
      [null, grid_widths[0]],
      ...grid_steps.map((step, index) => [step, grid_widths[index + 1]]),
    ]);
  });
});
