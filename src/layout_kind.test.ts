import { describe, expect, it } from 'vitest';
import { layoutWidthOf } from './layout_kind';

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
