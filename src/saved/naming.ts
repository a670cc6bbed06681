import type { CalculationRecord } from '../calculator/record';
import { dateSafeNodes } from '../date_text';
import { byId, setShown } from '../dom';
import { showText } from '../localisation/live_texts';
import type { LiveTextKey } from '../localisation/live_texts';

/** Longest name a calculation may be saved under, in characters as the user sees them. */
const max_name_length = 25;

// Letters, marks and digits of every script, and the few signs that names have always allowed. Markup
// characters (< > & " ') are none of these, so a name never carries them.
const outside_allowed = /[^\p{L}\p{M}\p{N}\-_., ()]/gu;
// Without Intl.Segmenter: a character and the marks that follow it, which is what a user sees as one for
// every character a name may hold.
const fallback_cluster = /\P{M}\p{M}*|\p{M}+/gu;

type Segment = (text: string) => string[];

// Made on first use: setting a segmenter up loads the engine's text-break data, which costs a phone tens of
// milliseconds, and start-up never needs it.
let segmenter: Intl.Segmenter | null | undefined;
const printable_ascii = /^[\x20-\x7e]*$/;

/** The characters of `text` as the user sees them: the engine's grapheme clusters where it has them. */
function graphemes(text: string): string[] {
  // Every printable ASCII character is a cluster of its own (only CR LF would join, and neither is printable),
  // so the usual name needs no segmenter.
  if (printable_ascii.test(text)) return text.split('');
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (!segmenter) return fallbackGraphemes(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** Grapheme clusters without the engine's help: each character with the combining marks after it. */
export function fallbackGraphemes(text: string): string[] {
  return text.match(fallback_cluster) ?? [];
}

/** The name with every character outside letters, marks and digits of any script, "-", "_", ".", ",", space
 *  and parentheses removed. */
export function sanitizeName(text: string): string {
  return text.replace(outside_allowed, '');
}

/** The name rules applied to any text: only allowed characters, then at most the first 25 of them. */
export function applyNameRules(text: string, segment: Segment = graphemes): string {
  const kept = sanitizeName(text);
  const clusters = segment(kept);
  return clusters.length > max_name_length ? clusters.slice(0, max_name_length).join('') : kept;
}

/** Whether an insertion that turns the field's text into `next` is refused: the field is full and it would
 *  add a character (a mark on the last one adds none). A longer insertion into a shorter name goes in and
 *  is cut to 25 by the rules. */
export function refusesMoreInput(current: string, next: string): boolean {
  const length = (text: string): number => graphemes(sanitizeName(text)).length;
  return length(current) >= max_name_length && length(next) > length(current);
}

/** A copy of the record whose display names have one space and the typed name appended (the space also for
 *  an empty name); the record given stays as it is. */
export function withSavedName<R extends CalculationRecord>(record: R, name: string): R {
  return {
    ...record,
    tablet_display_name: `${record.tablet_display_name} ${name}`,
    mobile_display_name: `${record.mobile_display_name} ${name}`,
  };
}

/** Puts the display name made of `parts` in place of the prompt token, each keyed part as a marked text so
 *  that it follows a file that arrives while the dialog is open. */
function preparePrompt(parts: ReadonlyArray<{ key: LiveTextKey } | string>): void {
  const pieces = parts.flatMap((part) => {
    if (typeof part === 'string') return dateSafeNodes(part);
    const piece = document.createElement('span');
    showText(piece, part.key);
    return piece;
  });
  byId('saved-name-display').replaceChildren(...pieces);
}

/** The prompt line at rest: the token followed by an empty name field, and no rule message. */
function resetPrompt(): void {
  byId('saved-name-display').textContent = 'SAVEPLACEHOLDER';
  byId('input-saved-calculation-name', HTMLInputElement).value = '';
  setShown(byId('saved-name-rule'), false);
}

/** Says under the name field, in the chosen language, which characters a name may hold: shown whenever the
 *  field refused something, so nothing typed disappears without a word. */
function showNameRule(): void {
  const message = byId('saved-name-rule');
  showText(message, 'message_name_rule');
  setShown(message, true);
}

/** The name typed so far, under the name rules whatever way it was put in. */
function typedName(): string {
  return applyNameRules(byId('input-saved-calculation-name', HTMLInputElement).value);
}

export const naming_handler = { preparePrompt, resetPrompt, showNameRule, typedName };
