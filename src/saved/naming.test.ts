/*
 * Checks how a typed name is reduced to what may be kept, and when a keystroke is refused before
 * it gets that far. One table of names drives the character filter, the comparison of the fallback
 * splitter with the default one, and the comparison of a reused splitter with `Intl.Segmenter`.
 * The limits of 25 visible characters and 4 marks on each are tested on finished text and again on
 * single insertions. `refusesInsertion` is told of an earlier refusal by argument, whereas the
 * object from `nameTyping` carries it from call to call until `reset`.
 */
import { describe, expect, it } from 'vitest';
import {
  applyNameRules,
  fallbackGraphemes,
  makeGraphemes,
  nameTyping,
  refusesInsertion,
  sanitizeName,
  withSavedName,
} from './naming';
import { weight_record } from './saved_records.fixture';

// Typed names and what the rules keep of them: every script's letters, marks and digits stay, with the signs
// that names have always allowed; markup, symbols, emoji and other punctuation go.
const names: ReadonlyArray<[string, string, string]> = [
  ['Latin', 'Field 7 (north)', 'Field 7 (north)'],
  ['Cyrillic with an en dash', 'Иванов поле 3 – север', 'Иванов поле 3  север'],
  ['Greek', 'Χωράφι Β-2', 'Χωράφι Β-2'],
  ['accents', 'Café Müller, Łódź', 'Café Müller, Łódź'],
  ['combining marks', 'Cafe\u0301 n\u0303', 'Cafe\u0301 n\u0303'],
  ['an emoji', 'North 🌾 field', 'North  field'],
  ['markup', '<b>bold</b> & "q" \'s\'', 'bboldb  q s'],
  ['Arabic digits and letters', 'حقل ٣', 'حقل ٣'],
  ['a tab and a hash', 'tab\there #1', 'tabhere 1'],
  ['the allowed signs', 'x-y_z.,()', 'x-y_z.,()'],
  ['Persian with its zero-width non-joiner', 'می\u200cخواهم ۳', 'می\u200cخواهم ۳'],
  ['a zero-width joiner between letters', 'क\u094d\u200dष', 'क\u094d\u200dष'],
  ['a run of joiners, kept once', 'a\u200c\u200c\u200d\u200cb', 'a\u200cb'],
  ['a refused sign with the marks typed on it', 'ab#\u0301\u0301c', 'abc'],
  ['an emoji sequence with its joiners', 'x 👩\u200d🌾 y', 'x  y'],
];

describe('saved names', () => {
  it.each(names)('keep only allowed characters: %s', (_case, typed, kept) => {
    // Removal leaves the surrounding spaces alone: dropping the dash from "3 – север" keeps both
    // of its spaces, so the expected text has two in a row.
    expect(sanitizeName(typed)).toBe(kept);
  });

  it.each([
    ['25 Latin letters of 30', 'a'.repeat(30), 'a'.repeat(25)],
    ['25 Cyrillic letters of 30', 'ж'.repeat(30), 'ж'.repeat(25)],
    ['a letter and its mark count once', 'e\u0301'.repeat(30), 'e\u0301'.repeat(25)],
    ['a joiner belongs to the letter before it', 'ب\u200c'.repeat(30), 'ب\u200c'.repeat(25)],
    [
      'each cut letter takes its marks along',
      'x'.repeat(24) + 'e\u0301' + 'e\u0301\u0302',
      'x'.repeat(24) + 'e\u0301',
    ],
  ])('hold at most 25 characters as the user sees them: %s', (_case, typed, kept) => {
    // The limit counts clusters, not code units: 30 pairs of e and accent are cut to 25 pairs,
    // still 50 code units. In the last case the 26th cluster must go whole, or its marks would
    // pile onto the 25th letter.
    expect(applyNameRules(typed)).toBe(kept);
  });

  it.each([
    [
      'four marks, as Vietnamese and Thai letters need at most',
      'e\u0302\u0301\u0323\u0300',
      'e\u0302\u0301\u0323\u0300',
    ],
    [
      '3,000 marks on one letter',
      'Field a' + '\u0301'.repeat(3000) + ' 2',
      'Field a\u0301\u0301\u0301\u0301 2',
    ],
    ['marks with no letter', '\u0301'.repeat(9) + 'b', '\u0301'.repeat(4) + 'b'],
    [
      'marks and joiners mixed',
      'a\u0301\u200c\u0301\u0301\u0301\u0301\u0301',
      'a\u0301\u200c\u0301\u0301\u0301',
    ],
  ])('carry at most 4 combining marks on one character: %s', (_case, typed, kept) => {
    // A joiner neither counts as a mark nor restarts the count: of the six marks around it, one
    // before and three after remain.
    expect(applyNameRules(typed)).toBe(kept);
    expect(applyNameRules(typed, fallbackGraphemes)).toBe(kept);
  });

  it.each(names)('are counted alike without Intl.Segmenter: %s', (_case, typed) => {
    const kept = sanitizeName(typed);
    // The pieces must join back to the same text, since a splitter that lost a character would
    // alter even names well under the limit.
    expect(fallbackGraphemes(kept).join('')).toBe(kept);
    expect(applyNameRules(typed, fallbackGraphemes)).toBe(applyNameRules(typed));
  });

  it('take printable ASCII as one character per cluster, as the engine segments it', () => {
    // The 95 characters from space to tilde; control characters stay out, as a carriage return
    // with a line feed forms a single cluster.
    const ascii = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)).join(
      '',
    );
    const segmented = Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(ascii.repeat(2)),
      (part) => part.segment,
    );
    expect(segmented).toEqual(ascii.repeat(2).split(''));
  });

  it('are split by one splitter, made once, as the engine segments them, whatever it split before', () => {
    // A single splitter serves the whole loop, and the reversed second pass puts different names
    // before each one, so anything left over from an earlier call would show.
    const graphemes = makeGraphemes();
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const [, typed] of [...names, ...names.slice().reverse()]) {
      const kept = sanitizeName(typed);
      expect(graphemes(kept)).toEqual(Array.from(segmenter.segment(kept), (part) => part.segment));
    }
  });

  it.each([
    ['a 25th letter', 'x'.repeat(24), 'x'.repeat(25), 'x', false, false],
    ['a 26th letter', 'x'.repeat(25), 'x'.repeat(26), 'x', false, true],
    [
      'a 26th letter with its mark at once',
      'x'.repeat(25),
      'x'.repeat(25) + 'e\u0301',
      'e\u0301',
      false,
      true,
    ],
    ['a mark on the 25th letter', 'x'.repeat(25), 'x'.repeat(25) + '\u0301', '\u0301', false, false],
    ['a mark after a refused letter', 'x'.repeat(25), 'x'.repeat(25) + '\u0301', '\u0301', true, true],
    ['a joiner after a refused letter', 'x'.repeat(25), 'x'.repeat(25) + '\u200c', '\u200c', true, true],
    ['a letter after a refused one, in a name with room', 'x', 'xy', 'y', true, false],
    ['a fourth mark', 'e\u0301\u0301\u0301', 'e\u0301\u0301\u0301\u0301', '\u0301', false, false],
    ['a fifth mark', 'e\u0301\u0301\u0301\u0301', 'e\u0301\u0301\u0301\u0301\u0301', '\u0301', false, true],
    ['a refused sign at 25, left to the rules', 'x'.repeat(25), 'x'.repeat(25) + '#', '#', false, false],
    [
      'a long insertion into a short name, cut by the rules',
      'ab',
      'ab' + 'x'.repeat(30),
      'x'.repeat(30),
      false,
      false,
    ],
  ])(
    'refuse typing only past 25 characters or 4 marks: %s',
    (_case, current, next, data, after_refusal, refused) => {
      // The same accent after 25 letters is accepted when it joins the 25th, but refused when the
      // letter it was meant for has just been refused. Text that the rules will drop or cut
      // anyway, such as "#" or 30 letters pasted at once, is let through.
      expect(refusesInsertion(current, next, data, after_refusal)).toBe(refused);
    },
  );

  it('typed past 25 characters, a refused letter takes the marks typed after it along', () => {
    // The calls share this object's state, so their order matters: array elements are evaluated
    // left to right, which puts the refused letter before its marks.
    const typing = nameTyping();
    const full = 'x'.repeat(25);
    // A letter, then its two marks as separate keys, as a keyboard with combining keys types them.
    expect([typing.refuses(full, `${full}e`, 'e'), typing.refuses(full, `${full}\u0301`, '\u0301')]).toEqual([
      true,
      true,
    ]);
    // One refused mark does not end the refusal, so a second mark on the same letter is refused as
    // well.
    expect(typing.refuses(full, `${full}\u0302`, '\u0302')).toBe(true);
    // Once the field changed otherwise, a mark goes on its letter again.
    typing.reset();
    expect(typing.refuses(full, `${full}\u0301`, '\u0301')).toBe(false);
  });
});

describe('a saved name on a record', () => {
  it('is appended to both display names of a copy, in the stored member order', () => {
    const record = weight_record();
    const named = withSavedName(record, 'North');
    expect(named.mobile_display_name).toBe('Oats Weight 01-03-25 b North');
    expect(named.tablet_display_name).toBe('Seed Loss by Weight - Oats - 01-03-2025 b North');
    // Object keys are listed in insertion order, so this fails when a member is moved, added or
    // dropped, which comparing the values alone would not reveal.
    expect(Object.keys(named)).toEqual(Object.keys(record));
    expect(record.mobile_display_name).toBe('Oats Weight 01-03-25 b');
  });
});
