import { toNumber } from './formulas';

/** What an infinite value reads as; the sign is kept. */
export const infinity_text = '∞';

/** Nearest hundredth with exact ties away from zero, two decimals ("0.50"); NaN gives "NaN". */
export function fixTwo(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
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
 *  a value that reads as no number is returned unchanged; infinities read as "∞". */
export function localizeNum(value: number | string): string {
  const text = String(value);
  const number =
    typeof value === 'number' ? value : /^\s*[+-]?Infinity\s*$/.test(value) ? Number(value) : toNumber(value);
  if (Number.isNaN(number)) return text;
  if (!Number.isFinite(number)) return number < 0 ? `-${infinity_text}` : infinity_text;
  const point = text.indexOf('.');
  const decimals = point < 0 ? 0 : Math.min(text.length - point - 1, 100);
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
