import type { MessageTextKey } from '../localisation/message_texts';
import { toNumber } from './formulas';

/** What a field's text is worth to a form: a usable number, no usable number, or 0 where the formulas
 *  divide by it. */
export type Verdict = 'ok' | 'not-a-number' | 'not-above-zero';

/** The value of `text` when the whole of it, white space around it aside, reads as a finite decimal number
 *  (sign, digits with an optional point, exponent); null otherwise. */
function wholeNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = toNumber(text);
  return Number.isFinite(value) ? value : null;
}

/** Whether the whole text reads as a decimal number of 0 or more: "0", " 5 ", ".5", "1e3" yes; "", "12abc",
 *  "5,5", "1.2.3", "0x10", "-1" no. */
export function isPositiveNumber(text: string): boolean {
  const value = wholeNumber(text);
  return value !== null && value >= 0;
}

/** The verdict on a field's text; `above_zero` for a field that the formulas divide by, where 0 gives no
 *  result. */
export function fieldVerdict(text: string, above_zero: boolean): Verdict {
  const value = wholeNumber(text);
  if (value === null || value < 0) return 'not-a-number';
  return above_zero && value === 0 ? 'not-above-zero' : 'ok';
}

/** A message shown under a field; each one is a text of the chosen language. */
export type FieldMessageKey = Extract<MessageTextKey, `message_${string}`>;

/** The message under a field whose text is not usable. */
export function messageFor(verdict: Exclude<Verdict, 'ok'>): FieldMessageKey {
  return verdict === 'not-above-zero' ? 'message_number_above_zero' : 'message_invalid_number';
}

/** The header width in feet from rows and row spacing (inches): the value text, or null when
 *  rows or spacing is not acceptable.
 *  A fractional width is given with two decimals (ties away from zero); a whole width unchanged. */
export function headerWidthFromRows(rows: string, spacing: string): string | null {
  if (!isPositiveNumber(rows) || !isPositiveNumber(spacing)) return null;
  const width = (toNumber(rows) * toNumber(spacing)) / 12;
  return Number.isInteger(width) ? String(width) : width.toFixed(2);
}

// The full-width forms of the characters numbers are written with (U+FF0B to U+FF0E: + , - .; U+FF10 to U+FF19:
// the digits; U+FF25, U+FF45: E, e), which East Asian keyboards type in their wide mode, and the ideographic
// full stop, which they type for the "." key: in a number it can only be the decimal point.
const wide_number_characters = /[\uff0b-\uff0e\uff10-\uff19\uff25\uff45\u3002]/g;
const wide_offset = 0xff01 - 0x21;

function asciiOf(character: string): string {
  return character === '\u3002' ? '.' : String.fromCharCode(character.charCodeAt(0) - wide_offset);
}

/** `text` with the full-width digits, signs, point, comma and exponent letters (and the ideographic full
 *  stop) replaced by their ASCII forms, one character for one; any other character stays as it is. */
export function asciiNumberText(text: string): string {
  return text.replace(wide_number_characters, asciiOf);
}
