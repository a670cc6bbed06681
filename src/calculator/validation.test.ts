import { describe, expect, it } from 'vitest';
import { cornHeaderWidth, isPositiveNumber } from './validation';

describe('acceptable numbers', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['.5', true],
    ['3.50', true],
    ['12abc', true],
    ['  7', true],
    ['1e3', true],
    ['2500000', true],
    ['', false],
    ['abc', false],
    ['-1', false],
    ['.', false],
    ['-0.5', false],
  ])('%j is acceptable: %s', (text, expected) => {
    expect(isPositiveNumber(text)).toBe(expected);
  });
});

describe("corn's header width", () => {
  it.each([
    ['10', '25', '20.83'],
    ['8', '30', '20'],
    ['12', '30', '30'],
    ['', '30', null],
    ['12', 'In', null],
  ])('%s rows of %s inches give %j feet', (rows, spacing, width) => {
    expect(cornHeaderWidth(rows, spacing)).toBe(width);
  });
});
