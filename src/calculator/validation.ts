import { toNumber } from './formulas';

const leading_decimal = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Whether the longest leading decimal number of `text` (after white space) exists and is 0 or more:
 *  "0", ".5", "12abc" yes; "", "abc", "-1" no. */
export function isPositiveNumber(text: string): boolean {
  const match = leading_decimal.exec(text);
  return match?.[1] !== undefined && Number(match[1]) >= 0;
}

/** Corn's header width in feet from rows and row spacing (inches): the value text, or null when
 *  rows or spacing is not acceptable.
 *  A fractional width is given with two decimals (ties away from zero); a whole width unchanged. */
export function cornHeaderWidth(rows: string, spacing: string): string | null {
  if (!isPositiveNumber(rows) || !isPositiveNumber(spacing)) return null;
  const width = (toNumber(rows) * toNumber(spacing)) / 12;
  return Number.isInteger(width) ? String(width) : width.toFixed(2);
}
