import { hasOnlyNumberCharacters } from '../formulas';
import { asciiNumberText } from '../validation';
import type { FieldTypeOf, Timers } from './deps';

/** Processes the form of a field again, after the control changed it without an `input` event. */
type Recheck = (field: HTMLInputElement) => void;

/** What the number controls made of what was put into them: the tracking of every insertion. */
export type NumberInput = {
  /** Before `data` is inserted into a form field: full-width digits and signs go in as their ASCII forms, as
   *  the user reads them, in number and text fields alike and in every engine (Chromium's number control
   *  turns some of them into ASCII itself and drops the rest; WebKit's takes none). A full-width text that is
   *  no number even so (a comma) empties a number field, marked, rather than leave it showing what the
   *  control made of it. `cancel` stops the insertion, null where it cannot be stopped; in number mode what
   *  goes in is noted, so that what the control makes of it can be checked: the control drops some
   *  characters without an `input` event, which the key's release (`key_down`: a key is held) or else a
   *  task later shows, and then `recheck` processes the field's form again. */
  beforeInsertion: (
    field: HTMLInputElement,
    data: string,
    cancel: (() => void) | null,
    recheck: Recheck,
    key_down: boolean,
  ) => void;
  /** A composition of `data` into a form field has ended, the field `into_empty` before it began: one that
   *  held full-width digits or signs is redone as their ASCII forms; one that reads as no number even so, or
   *  that went into a number field holding text already (an engine that took the full-width text as such
   *  keeps the rest of it to itself), empties the field, marked. The caller then processes the form. */
  compositionEnded: (field: HTMLInputElement, data: string, into_empty: boolean) => void;
  /** A key was released or pressed: settles the insertion of the key that was held, if any. */
  keyMoved: () => void;
  /** After any change of a form field's value (typed, pasted, dropped, composed, filled in): notes whether a
   *  number control rewrote the insertion; the caller then processes the field's form as a key release
   *  does. */
  fieldChanged: (field: HTMLInputElement, composing?: boolean) => void;
  /** Whether the control of `field` dropped or rewrote part of what was put in since it was last emptied,
   *  replaced whole or cleared. */
  isRewritten: (field: HTMLInputElement) => boolean;
  /** Whether an insertion reached `field` or an `input` left it empty: only such a field can be empty with
   *  text in it that reads as no number ("-", "e"), since a value written by script is always a number or
   *  none. */
  wasTypedInto: (field: HTMLInputElement) => boolean;
  /** The form of `field` was cleared: what was put in before counts no more. */
  cleared: (field: HTMLInputElement) => void;
};

export type NumberInputDeps = {
  document: Document;
  fieldType: FieldTypeOf;
  timers: Pick<Timers, 'setTimeout'>;
};

/** One insertion announced by `beforeinput`, white space around it aside, and whether white space followed
 *  it. */
type Insertion = { data: string; trailing: boolean };

/** The insertion tracking of the number controls of `document`. */
export function makeNumberInput({ document, fieldType, timers }: NumberInputDeps): NumberInput {
  // Number fields whose control dropped or rewrote part of what was put in: Chromium drops "," (so "1,5"
  // reads as 15), a second "." or a letter, and turns "1.5.5" put in at once into 1.55, all without a word.
  // The field's value then no longer says what the user meant, so the field counts as not acceptable until
  // it is emptied, its whole content is replaced by an insertion taken as it stands, or its form is cleared.
  const rewritten = new WeakSet<HTMLInputElement>();
  // Insertions announced by `beforeinput` whose `input` has not arrived yet, and whether it is the ASCII form
  // put in for a full-width text and not put in yet (an engine may announce that one again).
  const announced = new WeakMap<HTMLInputElement, Insertion & { replacing?: true }>();
  // Number fields that were given white space after their content. White space around a number is allowed,
  // but the control drops it without a word, so a later insertion would put it inside the number ("5 5"
  // reads as 55): the field is then rewritten.
  const trailing_space = new WeakSet<HTMLInputElement>();
  const typed_into = new WeakSet<HTMLInputElement>();
  // The insertion of a key still held down: its release, or the next key pressed, shows whether an `input`
  // followed it. A timer would show it too, but one timer for each typed character is the dearest part of a
  // key press on a phone.
  let awaiting_key: { field: HTMLInputElement; insertion: Insertion; recheck: Recheck } | null = null;

  function isNumberField(field: HTMLInputElement): boolean {
    return fieldType() === 'number' && field.type === 'number';
  }

  function noteInsertion(field: HTMLInputElement, data: string, recheck: Recheck, key_down: boolean): void {
    if (!isNumberField(field)) return;
    typed_into.add(field);
    const meant = data.trim();
    const has_content = field.value !== '' || field.validity.badInput;
    // White space after content that has gone since (emptied without an `input`) stands before nothing.
    if (!has_content) trailing_space.delete(field);
    if (meant === '') {
      // Before any content it stands in front of the number; after it, it may be the end of the text.
      if (has_content) trailing_space.add(field);
      return;
    }
    // A text as long as its trimmed self has no white space at either end, as every typed character but a
    // space.
    const spaced = meant.length !== data.length;
    if (trailing_space.has(field) || (has_content && spaced && data !== data.trimStart()))
      rewritten.add(field);
    const trailing = spaced && data !== data.trimEnd();
    if (trailing) trailing_space.add(field);
    // One still announced got no `input` before this next one: the control dropped it.
    // A number control takes these characters as they are; it drops or reinterprets anything else.
    if (!hasOnlyNumberCharacters(meant) || announced.has(field)) rewritten.add(field);
    const insertion = { data: meant, trailing };
    announced.set(field, insertion);
    if (key_down) {
      awaiting_key = { field, insertion, recheck };
      return;
    }
    timers.setTimeout(() => settleInsertion(field, insertion, recheck), 0);
  }

  function beforeInsertion(
    field: HTMLInputElement,
    data: string,
    cancel: (() => void) | null,
    recheck: Recheck,
    key_down: boolean,
  ): void {
    const ascii = asciiNumberText(data);
    // The ASCII form put in below, announced again: WebKit announces what a command inserts, Chromium does not.
    if (announced.get(field)?.replacing && ascii.trim() === announced.get(field)?.data) return;
    if (ascii === data || cancel === null) {
      noteInsertion(field, ascii, recheck, key_down);
      return;
    }
    cancel();
    if (isNumberField(field) && !hasOnlyNumberCharacters(ascii.trim())) {
      refuseEmptied(field);
      recheck(field);
      return;
    }
    noteInsertion(field, ascii, recheck, key_down);
    const noted = announced.get(field);
    if (noted) noted.replacing = true;
    // The one way to insert at the caret of a number control, which offers no selection to script.
    const done = document.execCommand('insertText', false, ascii);
    if (noted) delete noted.replacing;
    if (done) return;
    // Not put in after all: the field is emptied rather than left showing a text it does not hold.
    if (isNumberField(field)) refuseEmptied(field);
    recheck(field);
  }

  /** Empties a number field that was given text it cannot show as typed; it stays marked until it is given a
   *  number, so that the message says why the text went. */
  function refuseEmptied(field: HTMLInputElement): void {
    field.value = '';
    announced.delete(field);
    trailing_space.delete(field);
    typed_into.add(field);
    rewritten.add(field);
  }

  function compositionEnded(field: HTMLInputElement, data: string, into_empty: boolean): void {
    const ascii = asciiNumberText(data);
    if (fieldType() === 'text') {
      asciiFieldText(field);
      return;
    }
    if (ascii === data || !isNumberField(field)) return;
    // Written by script, a number control takes a number or nothing.
    field.value = into_empty ? ascii.trim() : '';
    if (field.value === '') {
      refuseEmptied(field);
      return;
    }
    announced.delete(field);
    rewritten.delete(field);
    trailing_space.delete(field);
    typed_into.add(field);
  }

  /** A text field's text with its full-width digits and signs in their ASCII forms, the selection where it
   *  was (each is one character for one). */
  function asciiFieldText(field: HTMLInputElement): void {
    const ascii = asciiNumberText(field.value);
    if (ascii === field.value) return;
    const start = field.selectionStart;
    const end = field.selectionEnd;
    field.value = ascii;
    if (start !== null && end !== null) field.setSelectionRange(start, end);
  }

  /** An insertion still announced when its key is released, or a task after it came without a key, got no
   *  `input`: the control dropped it. */
  function settleInsertion(field: HTMLInputElement, insertion: Insertion, recheck: Recheck): void {
    if (announced.get(field) !== insertion) return;
    announced.delete(field);
    rewritten.add(field);
    recheck(field);
  }

  function keyMoved(): void {
    const awaiting = awaiting_key;
    if (!awaiting) return;
    awaiting_key = null;
    settleInsertion(awaiting.field, awaiting.insertion, awaiting.recheck);
  }

  function fieldChanged(field: HTMLInputElement, composing = false): void {
    const insertion = announced.get(field);
    announced.delete(field);
    // A text being composed is the input method's until it ends.
    if (!composing && fieldType() === 'text') asciiFieldText(field);
    if (!isNumberField(field)) return;
    const value = field.value;
    if (value === '') typed_into.add(field);
    if (value === '' && !field.validity.badInput) {
      rewritten.delete(field);
      trailing_space.delete(field);
    } else if (insertion) {
      if (value === insertion.data && hasOnlyNumberCharacters(insertion.data)) {
        rewritten.delete(field);
        if (!insertion.trailing) trailing_space.delete(field);
      }
      // Several characters at once must appear as they were, but for a closing "." that the control lets go
      // ("5." reads as 5, as it does when typed); a single one may only complete a number later.
      else if (
        insertion.data.length > 1 &&
        value !== '' &&
        !value.includes(insertion.data.replace(/\.$/, ''))
      )
        rewritten.add(field);
    }
  }

  function cleared(field: HTMLInputElement): void {
    rewritten.delete(field);
    trailing_space.delete(field);
  }

  return {
    beforeInsertion,
    compositionEnded,
    keyMoved,
    fieldChanged,
    isRewritten: (field) => rewritten.has(field),
    wasTypedInto: (field) => typed_into.has(field),
    cleared,
  };
}
