// What a field makes of a typed text, shared by the unit test of the rule and the browser test that types
// each text in both entry modes: number fields, and the text fields that some devices get. Both modes
// must come to the same verdict on every row.

import type { Verdict } from './validation';

/** A typed text, and the verdict on it in a field that takes 0 and in one that the formulas divide by. */
export type NumberEntryCase = { text: string; plain: Verdict; divisor: Verdict };

export const number_entry_cases: readonly NumberEntryCase[] = [
  { text: '5', plain: 'ok', divisor: 'ok' },
  { text: ' 5 ', plain: 'ok', divisor: 'ok' },
  { text: '.5', plain: 'ok', divisor: 'ok' },
  { text: '3.50', plain: 'ok', divisor: 'ok' },
  { text: '1e3', plain: 'ok', divisor: 'ok' },
  { text: '0', plain: 'ok', divisor: 'not-above-zero' },
  { text: '0.0', plain: 'ok', divisor: 'not-above-zero' },
  { text: '12abc', plain: 'not-a-number', divisor: 'not-a-number' },
  { text: '5,5', plain: 'not-a-number', divisor: 'not-a-number' },
  { text: '5.5 x', plain: 'not-a-number', divisor: 'not-a-number' },
  { text: '5 5', plain: 'not-a-number', divisor: 'not-a-number' },
  { text: '1.2.3', plain: 'not-a-number', divisor: 'not-a-number' },
  { text: '0x10', plain: 'not-a-number', divisor: 'not-a-number' },
  { text: '-1', plain: 'not-a-number', divisor: 'not-a-number' },
  { text: 'abc', plain: 'not-a-number', divisor: 'not-a-number' },
];

/** The message a field shows for each verdict, in English. */
export const verdict_messages: Readonly<Record<Verdict, string | null>> = {
  ok: null,
  'not-a-number': 'Please enter a valid number',
  'not-above-zero': 'Please enter a number greater than 0',
};

/** A text typed with full-width characters, as East Asian keyboards type them in their wide mode; `ascii`: the
 *  text a field takes it as (and, where the verdict is 'ok', shows). A full-width comma is no row: a number
 *  field cannot show it, and refuses it otherwise than a text field (see the browser tests). */
export type FullWidthCase = NumberEntryCase & { ascii: string };

export const full_width_cases: readonly FullWidthCase[] = [
  { text: '５０', ascii: '50', plain: 'ok', divisor: 'ok' },
  { text: '５．２５', ascii: '5.25', plain: 'ok', divisor: 'ok' },
  { text: '５。５', ascii: '5.5', plain: 'ok', divisor: 'ok' },
  { text: '１ｅ３', ascii: '1e3', plain: 'ok', divisor: 'ok' },
  { text: '０', ascii: '0', plain: 'ok', divisor: 'not-above-zero' },
  { text: '－１', ascii: '-1', plain: 'not-a-number', divisor: 'not-a-number' },
];
