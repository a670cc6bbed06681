import type { CalculationRecord } from '../calculator/record';

/** Longest name a calculation may be saved under, in characters as the user sees them. */
const max_name_length = 25;
/** Most combining marks one character of a name may carry: enough for every script's letters, and no
 *  stack drawn up through the screen. */
const max_marks = 4;

// Letters, marks and digits of every script, the joiners that shape letters (Persian writes its words with
// the zero-width non-joiner) and the few signs that names have always allowed. Markup characters
// (< > & " ') are none of these, so a name never carries them. A character left out takes the marks and
// joiners after it along, which would otherwise land on the character before it.
const outside_allowed = /[^\p{L}\p{M}\p{N}\-_., ()\u200c\u200d][\p{M}\u200c\u200d]*/gu;
// A joiner after a joiner changes nothing that can be seen; only the first is kept.
const joiner_runs = /([\u200c\u200d])[\u200c\u200d]+/gu;
const mark = /\p{M}/u;
// What extends the character before it, as the engine's segmenter joins them.
const extending_only = /^[\p{M}\u200c\u200d]+$/u;
// Without Intl.Segmenter: a character and the marks and joiners that follow it, which is what a user sees
// as one for every character a name may hold.
const fallback_cluster = /[^\p{M}\u200c\u200d][\p{M}\u200c\u200d]*|[\p{M}\u200c\u200d]+/gu;

type Segment = (text: string) => string[];

const printable_ascii = /^[\x20-\x7e]*$/;

/** A splitter of texts into the characters the user sees: the engine's grapheme clusters where it has them.
 *  Its segmenter is set up at the first text that needs one: that loads the engine's text-break data, which
 *  costs a phone tens of milliseconds, and start-up never needs it. */
export function makeGraphemes(): Segment {
  let segmenter: Intl.Segmenter | null | undefined;
  return (text) => {
    // Every printable ASCII character is a cluster of its own (only CR LF would join, and neither is
    // printable), so the usual name needs no segmenter.
    if (printable_ascii.test(text)) return text.split('');
    segmenter ??=
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
    if (!segmenter) return fallbackGraphemes(text);
    return Array.from(segmenter.segment(text), (part) => part.segment);
  };
}

/** Grapheme clusters without the engine's help: each character with the combining marks and joiners after
 *  it. */
export function fallbackGraphemes(text: string): string[] {
  return text.match(fallback_cluster) ?? [];
}

/** The name with every character outside letters, marks and digits of any script, the two zero-width
 *  joiners (one of a run), "-", "_", ".", ",", space and parentheses removed, each with the marks after it. */
export function sanitizeName(text: string): string {
  return text.replace(outside_allowed, '').replace(joiner_runs, '$1');
}

function marksOf(cluster: string): number {
  let marks = 0;
  for (const character of cluster) if (mark.test(character)) marks += 1;
  return marks;
}

/** The cluster with the marks after its fourth left out. */
function withMostMarks(cluster: string): string {
  if (marksOf(cluster) <= max_marks) return cluster;
  let marks = 0;
  let kept = '';
  for (const character of cluster) {
    if (mark.test(character)) {
      marks += 1;
      if (marks > max_marks) continue;
    }
    kept += character;
  }
  return kept;
}

/** The name rules applied to any text: only allowed characters, at most 4 marks on each, then at most the
 *  first 25 characters, each with its marks. */
export function applyNameRules(text: string, segment: Segment = makeGraphemes()): string {
  return segment(sanitizeName(text)).slice(0, max_name_length).map(withMostMarks).join('');
}

/** Whether typing `data`, which turns the field's text `current` into `next`, is refused: it adds a character
 *  to a full name, or it is a mark (or joiner) that would be a fifth on its character or that belongs to the
 *  character refused just before (`after_refusal`), which takes its marks with it. A longer insertion into
 *  a shorter name goes in and is cut to the rules. */
export function refusesInsertion(
  current: string,
  next: string,
  data: string,
  after_refusal: boolean,
  graphemes: Segment = makeGraphemes(),
): boolean {
  if (extending_only.test(data))
    return after_refusal || graphemes(sanitizeName(next)).some((cluster) => marksOf(cluster) > max_marks);
  const length = (text: string): number => graphemes(sanitizeName(text)).length;
  return length(current) >= max_name_length && length(next) > length(current);
}

/** What is typed into the name field, key by key: remembers whether the last insertion was refused, so that
 *  the marks typed after a refused letter go with it. */
export function nameTyping(): {
  /** Whether typing `data` that turns `current` into `next` is refused (see `refusesInsertion`). */
  refuses: (current: string, next: string, data: string) => boolean;
  /** The field changed otherwise (deleted, pasted, emptied): no letter is being refused any more. */
  reset: () => void;
} {
  let refused_last = false;
  const graphemes = makeGraphemes();
  return {
    refuses(current, next, data) {
      refused_last = refusesInsertion(current, next, data, refused_last, graphemes);
      return refused_last;
    },
    reset() {
      refused_last = false;
    },
  };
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
