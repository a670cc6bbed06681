import { toNumber } from './formulas';

/** What stands in place of a figure that is no real number (not-a-number or infinite): a calculation stored
 *  before zero divisors were refused, or edited by hand, still shows, with a dash where no figure exists. */
const no_figure_text = '—';

/** Nearest hundredth with exact ties away from zero, two decimals ("0.50"); not-a-number and infinite
 *  values give the dash. */
export function fixTwo(value: number): string {
  if (!Number.isFinite(value)) return no_figure_text;
  // toFixed rounds the exact binary value, so 2.125 is a tie (up) while 1.005 sits just below one.
  // From 1e21 on it writes an exponent, but every double there is whole, so its digits are exact.
  if (Math.abs(value) >= 1e21) return `${BigInt(value).toString()}.00`;
  return value.toFixed(2);
}

/** Raises to the next hundredth (ceiling of value × 100, as computed) and fixes to two decimals. */
export function roundToTwo(value: number): string {
  return fixTwo(Math.ceil(value * 100) / 100);
}

/** How a calculator writes its results: fixed to two decimals, or raised to the next hundredth. */
export type Rounding = 'fix' | 'ceil';

/** `value` written to two decimals by the rounding rule `rounding`. */
export function rounded(value: number, rounding: Rounding): string {
  return rounding === 'fix' ? fixTwo(value) : roundToTwo(value);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** English number text of `value` with "," between thousands and as many decimals as its text has after ".";
 *  a text that reads as no number is returned unchanged (it is what was typed), while a not-a-number or
 *  infinite number, or a text beyond the doubles ("1e400"), gives the dash. */
export function localizeNum(value: number | string): string {
  const text = String(value);
  const number = typeof value === 'number' ? value : toNumber(value);
  if (typeof value === 'string' && Number.isNaN(number)) return text;
  if (!Number.isFinite(number)) return no_figure_text;
  // White space around a typed number is no part of its decimals: " 3.50 " shows as "3.50".
  const written = text.trim();
  const point = written.indexOf('.');
  const decimals = point < 0 ? 0 : Math.min(written.length - point - 1, 100);
  const magnitude = Math.abs(number);
  // toFixed switches to exponent form from 1e21 on, where every double is a whole number anyway.
  const fixed =
    magnitude < 1e21
      ? magnitude.toFixed(decimals)
      : BigInt(magnitude).toString() + (decimals > 0 ? `.${'0'.repeat(decimals)}` : '');
  const [whole = '0', fraction] = fixed.split('.');
  const body = groupThousands(whole) + (fraction === undefined ? '' : `.${fraction}`);
  return number < 0 && /[1-9]/.test(fixed) ? `-${body}` : body;
}

/** A result value as shown: the number text with "%" after or "$" before, no space between. */
export function valueText(number_text: string, kind: 'number' | 'percent' | 'money'): string {
  const shown = localizeNum(number_text);
  if (kind === 'percent') return `${shown}%`;
  if (kind === 'money') return `$${shown}`;
  return shown;
}
