import { field_values_handler } from '../data/field_values';
import { grain_data_handler, seed_types } from '../data/seed_types';
import type { SeedType } from '../data/seed_types';
import { all, byId, setShown } from '../dom';
import { liveText, showText, showUnkeyedText } from '../localisation/live_texts';
import type { LiveTextKey } from '../localisation/live_texts';
import type { MessageTextKey } from '../localisation/message_texts';
import { app_state } from '../state';
import { calculator_specs, calculators } from './calculators';
import type { Calculator, InputMember, InputsOf, RecordOf } from './calculators';
import { controlIds } from './controls';
import { field_hints, shows_unit_class } from './field_hints';
import { header_width_id, header_widths, input_fields, typedFieldOf, typedFields } from './fields';
import type { FieldEntry } from './fields';
import { hasOnlyNumberCharacters } from './formulas';
import { buildRecord, displayNameParts, displayNames } from './record';
import type { CalculationRecord } from './record';
import { displayResults, resetFormResults } from './results';
import { asciiNumberText, fieldVerdict, headerWidthFromRows } from './validation';
import type { Verdict } from './validation';

/** A message shown under a field; each one is a text of the chosen language. */
type FieldMessageKey = Extract<MessageTextKey, `message_${string}`>;

/** The message under a field whose text is not usable. */
function messageFor(verdict: Exclude<Verdict, 'ok'>): FieldMessageKey {
  return verdict === 'not-above-zero' ? 'message_number_above_zero' : 'message_invalid_number';
}

// The form fields and the header width list are the page's own for the whole run, and every key release
// reads every field of its form: each is looked up once.
const field_elements = new Map<string, HTMLInputElement>();
let header_width_list: HTMLSelectElement | null = null;

function input(field_id: string): HTMLInputElement {
  let field = field_elements.get(field_id);
  if (!field) {
    field = byId(field_id, HTMLInputElement);
    field_elements.set(field_id, field);
  }
  return field;
}

function headerWidthList(): HTMLSelectElement {
  header_width_list ??= byId(header_width_id, HTMLSelectElement);
  return header_width_list;
}

/** A typed field, or the header width list, which is marked only for a width of 0. */
type Marked = HTMLInputElement | HTMLSelectElement;

function errorOf(field: Marked): HTMLElement | null {
  return field.parentElement?.querySelector<HTMLElement>('.field-error') ?? null;
}

// The fields that show a message, with their marks; only the two operations below write those. Every key
// release comes here for each field of its form, most of them unmarked, which have nothing to remove.
const marked = new WeakSet<Marked>();

function removeFieldError(field: Marked): void {
  if (!marked.has(field)) return;
  marked.delete(field);
  errorOf(field)?.remove();
  field.parentElement?.classList.remove('has-error');
  field.removeAttribute('aria-invalid');
  field.removeAttribute('aria-describedby');
}

/** Marks `field` with the message of `key` (in the language in force, and kept in it by every later
 *  completion step); a field already marked takes the new message, as from "-" to "0". */
function addFieldError(field: Marked, key: FieldMessageKey = 'message_invalid_number'): void {
  const shown = errorOf(field);
  if (shown) {
    showText(shown, key);
    return;
  }
  const message = document.createElement('span');
  message.classList.add('field-error');
  message.id = `${field.id}-error`;
  showText(message, key);
  field.parentElement?.append(message);
  field.parentElement?.classList.add('has-error');
  field.setAttribute('aria-invalid', 'true');
  field.setAttribute('aria-describedby', message.id);
  marked.add(field);
}

/** The hint the field shows while untouched; empty for a field that has no unit label. */
function hintOf(field: HTMLInputElement): string {
  const entry = typedFieldOf(field.id);
  return entry ? field_hints.getFieldDefaultValue(entry.member) : '';
}

/** Marks a field whose text `value` is not acceptable: the control's own verdict in number mode, else the
 *  message unless the field is empty or shows its hint. */
function showFieldError(field: HTMLInputElement, value: string): void {
  // An empty control fails its own checks only with text in it that reads as no number (no field is required
  // or given a message of its own), which only typing can leave; the checks are dear at every key release.
  if (
    app_state.use_field_type === 'number' &&
    (value !== '' || typed_into.has(field)) &&
    !field.validity.valid
  ) {
    addFieldError(field);
  } else if (value === '' || value === hintOf(field)) {
    removeFieldError(field);
  } else {
    addFieldError(field);
  }
}

// What `currentHeaderWidth` last wrote into the list's only entry, and the rows and spacing it was worked out
// from; none since the list was last filled.
let header_entry: { rows: string; spacing: string; value: string; text: string } | null = null;

/** Where the crop takes rows and spacing (`from_rows`), the list's only entry, rewritten from them; the value of
 *  the chosen entry otherwise. `field_change`: the form is processed for a change of one of its fields. */
function currentHeaderWidth(list: HTMLSelectElement, from_rows: boolean, field_change: boolean): string {
  if (!from_rows) return list.value;
  const rows = input('calculator-header-rows-seed-count').value;
  const spacing = input('calculator-row-spacing-seed-count').value;
  // The unit follows the layout kind, and asking for it is the dearest part of a key press. Only a layout
  // pass changes the kind, and it processes both forms again itself; so a field's change with rows and
  // spacing as they were leaves the entry as it is.
  if (field_change && header_entry?.rows === rows && header_entry.spacing === spacing)
    return header_entry.value;
  const width = headerWidthFromRows(rows, spacing);
  const unit = field_hints.getFieldUnit('count_header_width');
  const value = width ?? unit;
  const text = width === null ? unit : `${width} ${unit}`;
  // Written only on a change, for the same reason as the result texts: every key release comes here. Only
  // this code writes the entry and `fillHeaderWidths` alone replaces it, so what was written last says
  // whether it changes, and the entry stays chosen (the list is fixed to it).
  if (header_entry?.value !== value || header_entry.text !== text) {
    const first = list.firstElementChild;
    const option = first instanceof HTMLOptionElement ? first : list.appendChild(new Option());
    if (option.value !== value) option.value = value;
    if (option.textContent !== text) option.textContent = text;
    option.selected = true;
  }
  header_entry = { rows, spacing, value, text };
  return value;
}

// The verdict on each field's text when it was last asked for (a field's rule never changes): every key
// release asks for every field of its form, and all but one of them hold what they held before.
const verdicts = new WeakMap<Marked, { text: string; verdict: Verdict }>();

function verdictOf(field: Marked, text: string, above_zero: boolean): Verdict {
  const known = verdicts.get(field);
  if (known?.text === text) return known.verdict;
  const verdict = fieldVerdict(text, above_zero);
  verdicts.set(field, { text, verdict });
  return verdict;
}

/** Marks every field of `entries` in order (message off when acceptable, the zero message for a 0 where the
 *  formulas divide, the marking rule otherwise); whether all of them are acceptable. A number field whose
 *  control changed what was put in is never. */
function markFields(entries: readonly Checked[]): boolean {
  let valid = true;
  // Counted rather than iterated: the code of a key press runs too seldom to be optimised, and an iterator
  // costs calls of its own at every step there.
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!entry) continue;
    entry.element ??= input(entry.field_id);
    const field = entry.element;
    const value = field.value;
    // Most fields are still empty while the first ones are typed: an empty one that was never typed into
    // reads as no number, holds no text the control refused and none that its control rewrote.
    if (value === '' && !typed_into.has(field)) {
      valid = false;
      removeFieldError(field);
      continue;
    }
    const verdict = value === '' ? 'not-a-number' : verdictOf(field, value, entry.above_zero);
    if (rewritten.has(field)) {
      valid = false;
      addFieldError(field);
    } else if (verdict === 'ok') {
      removeFieldError(field);
    } else if (verdict === 'not-above-zero') {
      valid = false;
      addFieldError(field, messageFor(verdict));
    } else {
      valid = false;
      showFieldError(field, value);
    }
  }
  return valid;
}

/** Whether the header width is acceptable; a width of 0 (rows or spacing at 0) is marked with the zero
 *  message under the list, any other unusable width (rows or spacing not typed yet) is not marked. */
function markHeaderWidth(above_zero: boolean, from_rows: boolean, field_change: boolean): boolean {
  const list = headerWidthList();
  const verdict = verdictOf(list, currentHeaderWidth(list, from_rows, field_change), above_zero);
  if (verdict === 'not-above-zero') addFieldError(list, messageFor(verdict));
  else removeFieldError(list);
  return verdict === 'ok';
}

// Number fields whose control dropped or rewrote part of what was put in: Chromium drops "," (so "1,5" reads
// as 15), a second "." or a letter, and turns "1.5.5" put in at once into 1.55, all without a word. The
// field's value then no longer says what the user meant, so the field counts as not acceptable until it is
// emptied, its whole content is replaced by an insertion taken as it stands, or its form is cleared.
const rewritten = new WeakSet<HTMLInputElement>();
// Insertions announced by `beforeinput` whose `input` has not arrived yet, white space around them aside,
// whether white space followed them, and whether it is the ASCII form put in for a full-width text and not
// put in yet (an engine may announce that one again).
const announced = new WeakMap<HTMLInputElement, { data: string; trailing: boolean; replacing?: true }>();
// Number fields that were given white space after their content. White space around a number is allowed,
// but the control drops it without a word, so a later insertion would put it inside the number ("5 5" reads
// as 55): the field is then rewritten.
const trailing_space = new WeakSet<HTMLInputElement>();
// Number fields that an insertion reached or an `input` left empty: only these can be empty with text in
// them that reads as no number ("-", "e"), since a value written by script is always a number or none, and
// only these can be rewritten.
const typed_into = new WeakSet<HTMLInputElement>();

function isNumberField(field: HTMLInputElement): boolean {
  return app_state.use_field_type === 'number' && field.type === 'number';
}

/** The calculator whose form holds `field`; null for a field of no form. */
function calculatorOf(field: HTMLInputElement): Calculator | null {
  // Every event of a key press asks this; the forms and their fields are the page's own for the run, and a
  // field stays in its form: each is looked up once.
  let calculator = calculator_of.get(field);
  if (calculator === undefined) {
    form_elements ??= new Map(calculators.map((each) => [byId(controlIds(each).form), each]));
    const form = field.closest('.calculator-form');
    calculator = form ? (form_elements.get(form) ?? null) : null;
    calculator_of.set(field, calculator);
  }
  return calculator;
}

let form_elements: Map<Element, Calculator> | null = null;
const calculator_of = new WeakMap<HTMLInputElement, Calculator | null>();

// The insertion of a key still held down: its release, or the next key pressed, shows whether an `input`
// followed it. A timer would show it too, but one timer for each typed character is the dearest part of a
// key press on a phone.
let awaiting_key: {
  field: HTMLInputElement;
  insertion: { data: string; trailing: boolean };
  recheck: (field: HTMLInputElement) => void;
} | null = null;

/** Before `data` is inserted into a form field: in number mode, notes it so that what the control makes of
 *  it can be checked; the control drops some characters without an `input` event, which the key's release
 *  (`key_down`: a key is held) or else a task later shows, and then `recheck` processes the field's form
 *  again. */
function noteInsertion(
  field: HTMLInputElement,
  data: string,
  recheck: (field: HTMLInputElement) => void,
  key_down: boolean,
): void {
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
  // A text as long as its trimmed self has no white space at either end, as every typed character but a space.
  const spaced = meant.length !== data.length;
  if (trailing_space.has(field) || (has_content && spaced && data !== data.trimStart())) rewritten.add(field);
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
  setTimeout(() => settleInsertion(field, insertion, recheck), 0);
}

/** Before `data` is inserted into a form field: full-width digits and signs go in as their ASCII forms, as the
 *  user reads them, in number and text fields alike and in every engine (Chromium's number control turns
 *  some of them into ASCII itself and drops the rest; WebKit's takes none). A full-width text that is no
 *  number even so (a comma) empties a number field, marked, rather than leave it showing what the control
 *  made of it. `cancel` stops the insertion, null where it cannot be stopped; what goes in is then noted as
 *  `noteInsertion` does. */
function beforeInsertion(
  field: HTMLInputElement,
  data: string,
  cancel: (() => void) | null,
  recheck: (field: HTMLInputElement) => void,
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

/** A composition of `data` into a form field has ended, the field `into_empty` before it began: one that
 *  held full-width digits or signs is redone as their ASCII forms; one that reads as no number even so, or
 *  that went into a number field holding text already (an engine that took the full-width text as such keeps
 *  the rest of it to itself), empties the field, marked. The caller then processes the form. */
function compositionEnded(field: HTMLInputElement, data: string, into_empty: boolean): void {
  const ascii = asciiNumberText(data);
  if (app_state.use_field_type === 'text') {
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

/** A text field's text with its full-width digits and signs in their ASCII forms, the selection where it was
 *  (each is one character for one). */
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
function settleInsertion(
  field: HTMLInputElement,
  insertion: { data: string; trailing: boolean },
  recheck: (field: HTMLInputElement) => void,
): void {
  if (announced.get(field) !== insertion) return;
  announced.delete(field);
  rewritten.add(field);
  recheck(field);
}

/** A key was released or pressed: settles the insertion of the key that was held, if any. */
function keyMoved(): void {
  const awaiting = awaiting_key;
  if (!awaiting) return;
  awaiting_key = null;
  settleInsertion(awaiting.field, awaiting.insertion, awaiting.recheck);
}

/** After any change of a form field's value (typed, pasted, dropped, composed, filled in): notes whether a
 *  number control rewrote the insertion; the caller then processes the field's form as a key release does. */
function fieldChanged(field: HTMLInputElement, composing = false): void {
  const insertion = announced.get(field);
  announced.delete(field);
  // A text being composed is the input method's until it ends.
  if (!composing && app_state.use_field_type === 'text') asciiFieldText(field);
  if (isNumberField(field)) {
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
}

/** A field as a form checks it, with its element once looked up; of one shape for every field, which keeps
 *  reading them at each key release cheap. */
type Checked = { field_id: string; above_zero: boolean; element: HTMLInputElement | null };

type RequiredFields = Record<'with_rows' | 'without_rows', readonly Checked[]> & {
  /** For the header width list, whether it must be above zero; null for a form without the list. */
  list_above_zero: boolean | null;
};

function requiredOf(calculator: Calculator): RequiredFields {
  const typed = typedFields(calculator);
  const checked = (entries: ReadonlyArray<FieldEntry<Calculator>>): Checked[] =>
    entries.map(({ field_id, above_zero }) => ({ field_id, above_zero: above_zero === true, element: null }));
  // The header width is the one choice list, and only seed count has it.
  const list = input_fields[calculator].find((entry) => entry.list);
  return {
    with_rows: checked(typed),
    without_rows: checked(typed.filter((entry) => !entry.header_from_rows)),
    list_above_zero: list ? list.above_zero === true : null,
  };
}

/** The typed fields each form requires, where the crop works the header width out from rows and spacing and
 *  where it does not, and its list; made once, since every key release asks. */
const required_fields: Record<Calculator, RequiredFields> = {
  'seed-count': requiredOf('seed-count'),
  'seed-weight': requiredOf('seed-weight'),
};

/** Validates the form of `calculator` for the crop `crop` and marks its fields; the form is acceptable
 *  (Calculate on, which the caller draws) only when every required field and choice is acceptable (rows and
 *  spacing count only where the crop works the header width out from them); an invalid form also resets its
 *  results, and its record is then the caller's to empty. `field_change` when it is processed for a change of
 *  one of its fields (a key release or an input), which leaves the layout as it was. */
function processForm(calculator: Calculator, crop: SeedType | null, field_change = false): boolean {
  const required = required_fields[calculator];
  const from_rows = grain_data_handler.headerFromRows(crop);
  const lists_ok =
    required.list_above_zero === null || markHeaderWidth(required.list_above_zero, from_rows, field_change);
  const valid = markFields(from_rows ? required.with_rows : required.without_rows) && lists_ok;
  if (!valid) resetFormResults(calculator);
  return valid;
}

function readInputs<C extends Calculator>(calculator: C): InputsOf<C> {
  const inputs: Partial<Record<InputMember<C>, string>> = {};
  for (const entry of input_fields[calculator]) {
    inputs[entry.member] = (
      entry.list ? byId(entry.field_id, HTMLSelectElement) : input(entry.field_id)
    ).value;
  }
  // Filled above from the calculator's own list of inputs, one value for each.
  return inputs as InputsOf<C>;
}

function nameParts(
  calculator: Calculator,
  seed_type: SeedType,
  time: number,
): Parameters<typeof displayNames>[0] {
  const spec = calculator_specs[calculator];
  return {
    label: grain_data_handler.getCurrentSeedLabel(seed_type),
    prefix: liveText(spec.name_prefix),
    kind: liveText(spec.kind),
    time,
  };
}

/** The pieces of the display names of `record` for the naming prompt: its texts by key, dates as text. */
function promptNameParts(record: CalculationRecord, phone: boolean): Array<{ key: LiveTextKey } | string> {
  const spec = calculator_specs[record.calculator];
  const keys = {
    label: { key: `seed_type_${record.seed_type}` } as const,
    prefix: { key: spec.name_prefix },
    kind: { key: spec.kind },
  };
  const parts = displayNameParts<{ key: LiveTextKey }>(keys, record.time);
  return phone ? parts.mobile : parts.tablet;
}

/** The record with both display names made anew in the language in force now, so that what is saved carries
 *  the language of the moment it is saved, whenever the chosen language's file arrived. */
function withCurrentNames<R extends CalculationRecord>(record: R): R {
  return { ...record, ...displayNames(nameParts(record.calculator, record.seed_type, record.time)) };
}

/** Calculate: a new record of `calculator` for the crop `seed_type` from its form (time from `now`), its
 *  losses shown under the form; the record is returned for the caller to keep. */
function displayFormResults<C extends Calculator>(
  calculator: C,
  seed_type: SeedType,
  now: () => number = Date.now,
): RecordOf<C> {
  const spec = calculator_specs[calculator];
  const record = buildRecord(
    calculator,
    readInputs(calculator),
    seed_type,
    'imperial',
    nameParts(calculator, seed_type, now()),
  );
  displayResults(calculator, controlIds(calculator).results, record, spec.losses(record));
  return record;
}

/** The fields of `calculator` back to their hints, every choice list to its first entry, then the form
 *  processed for the crop `crop`; whether the form is acceptable (the caller empties the record if not). */
function clearEntries(calculator: Calculator, crop: SeedType | null): boolean {
  field_hints.resetFieldValuesToDefaults(calculator);
  for (const entry of input_fields[calculator]) {
    if (entry.list) byId(entry.field_id, HTMLSelectElement).selectedIndex = 0;
    else {
      rewritten.delete(input(entry.field_id));
      trailing_space.delete(input(entry.field_id));
    }
  }
  return processForm(calculator, crop);
}

/** The Clear control of `calculator`: fields cleared and results zeroed (the caller hides them and Save);
 *  whether the form is acceptable, as `clearEntries`. */
function clearCalculator(calculator: Calculator, crop: SeedType | null): boolean {
  const valid = clearEntries(calculator, crop);
  resetFormResults(calculator);
  return valid;
}

let fixed_list_timer: ReturnType<typeof setTimeout> | undefined;

/** The header width list: one greyed entry, disabled 200 ms later, where the width is worked out from rows and
 *  spacing; the choice of widths otherwise. */
function fillHeaderWidths(from_rows: boolean): void {
  const list = headerWidthList();
  const unit = field_hints.getFieldUnit('count_header_width');
  clearTimeout(fixed_list_timer);
  list.replaceChildren();
  header_entry = null;
  list.disabled = false;
  list.classList.toggle('header-width-fixed', from_rows);
  if (from_rows) {
    list.append(new Option(unit, '0', true, true));
    // A crop chosen within these 200 ms cancels the timer, so its own list stays usable.
    fixed_list_timer = setTimeout(() => {
      list.disabled = true;
    }, 200);
  } else {
    for (const width of header_widths) list.append(new Option(`${width} ${unit}`, width));
    list.selectedIndex = 0;
  }
}

/** Prepares both forms for the crop `seed_type` as the crop table describes it: header texts and picture; for a
 *  crop that offers no seed count, that tab's notice in place of its form; the rows and spacing fields and the
 *  header width list. Gives the calculator to open first when the crop offers no seed count, else null; the
 *  caller clears both forms. */
function initSeedType(seed_type: SeedType | null): Calculator | null {
  for (const id of ['seed-type-and-calculator-info', 'breadcrumb-seed-type']) {
    if (seed_type === null) showUnkeyedText(byId(id), 'Seed type');
    else showText(byId(id), `seed_type_${seed_type}`);
  }
  const picture = grain_data_handler.getSeedData(seed_type, 'header_img_src');
  byId('logo', HTMLImageElement).src = picture === 0 ? '' : picture;

  const counts = grain_data_handler.offersCalculator(seed_type, 'seed-count');
  const section = byId('tab-seed-count-calculator');
  // The notice `<crop>-notice` in that tab says why its crop is not counted, so each such crop has its own.
  for (const crop of seed_types) {
    const notice = document.getElementById(`${crop}-notice`);
    if (notice) setShown(notice, !counts && crop === seed_type);
  }
  setShown(byId('seed-count-calculator-inner'), counts);
  for (const heading of all('.calc-section-heading-row', section)) setShown(heading, counts);

  const from_rows = grain_data_handler.headerFromRows(seed_type);
  for (const entry of typedFields('seed-count')) {
    const row = entry.header_from_rows ? input(entry.field_id).closest<HTMLElement>('.field-row') : null;
    if (row) setShown(row, from_rows);
  }
  fillHeaderWidths(from_rows);
  if (counts) return null;
  return calculators.find((calculator) => grain_data_handler.offersCalculator(seed_type, calculator)) ?? null;
}

function inFields(event: Event): HTMLInputElement | null {
  const target = event.target;
  return target instanceof HTMLInputElement && target.closest('.calculator-form') && target.type !== 'submit'
    ? target
    : null;
}

/** In text mode, an empty field shows its unit label as text: emptied on focus, written back on leaving. */
function setupFieldDefaults(): void {
  if (app_state.use_field_type !== 'text') return;
  document.addEventListener('focusin', (event) => {
    const field = inFields(event);
    if (!field) return;
    if (field_values_handler.isAnyUnitLabel(field.value)) field.value = '';
    field.classList.remove(shows_unit_class);
  });
  document.addEventListener('focusout', (event) => {
    const field = inFields(event);
    if (!field) return;
    if (field.value === '') field.value = hintOf(field);
    field.classList.toggle(shows_unit_class, field_values_handler.isAnyUnitLabel(field.value));
  });
}

export const field_defaults = { setup: setupFieldDefaults };

export const form_handler = {
  processForm,
  displayFormResults,
  withCurrentNames,
  promptNameParts,
  clearEntries,
  clearCalculator,
  beforeInsertion,
  compositionEnded,
  keyMoved,
  fieldChanged,
  calculatorOf,
  initSeedType,
};
