/*
 * Wires the calculator page's parts together around the real markup of index.html and checks what
 * they do as a group. `makePage` hands the same elements, hints, header width and results to the
 * forms, so a call on the forms can be read back from the results blocks, the fields and the
 * returned record. Values are written straight into the controls, and the test then calls the
 * forms itself. Deferred work waits in a hand-run timer queue, which lets a test look at the page
 * both before and after it.
 */
import { describe, expect, it } from 'vitest';
import page_file from '../../../index.html?raw';
import {
  corn_seed_count_example,
  wheat_seed_count_example,
  wheat_seed_weight_example,
} from '../../../fixtures/worked_examples';
import { seed_constants } from '../../data/seed_types';
import type { FieldType } from '../../state';
import { calculator_specs } from '../calculators';
import { controlIds } from './controls';
import type { CropFacts, PageTexts, Timers, UnitLabels } from './deps';
import { makeCropForms } from './crop_forms';
import { makeFormElements } from './elements';
import { makeFieldDefaults } from './field_defaults';
import { makeFieldHints, shows_unit_class } from './field_hints';
import { makeFieldMarks } from './field_marks';
import { makeForms } from './forms';
import { makeHeaderWidth } from './header_width';
import { makeNumberInput } from './number_input';
import { makeResults } from './results';

// Every part is made here from what the test hands it: a page of its own (not the test's global document),
// texts that show their keys, a crop table read from the crop constants, unit labels and timers of its own.

const texts: PageTexts = {
  // Angle brackets around the key let a test tell a looked-up text from a literal one, without
  // loading any text file.
  liveText: (key) => `<${key}>`,
  showText: (element, key) => {
    element.textContent = `<${key}>`;
  },
  showUnkeyedText: (element, text) => {
    element.textContent = text;
  },
};

const crops: CropFacts = {
  getSeedData: () => 0,
  getCurrentSeedLabel: (crop) => `crop ${crop}`,
  // No crop chosen offers every calculator, and a crop without constants offers none. The cast to
  // 'corn' only satisfies the type checker: the `in` test before it has already shown that the key
  // exists.
  offersCalculator: (crop, calculator) =>
    crop === null ||
    (crop in seed_constants && seed_constants[crop as 'corn'].calculators.includes(calculator)),
  headerFromRows: (crop) =>
    crop !== null && crop in seed_constants && seed_constants[crop as 'corn'].header_from_rows,
};

const units: UnitLabels = {
  // Every member gets the same pair of labels, so an expected unit depends on the layout alone:
  // 'unit' when wide, 'u' on a phone.
  labelsOf: () => ({ field_value_tablet: 'unit', field_value_mobile: 'u', field_value_email: 'u' }),
  unitFor: (_member, phone) => (phone ? 'u' : 'unit'),
  isAnyUnitLabel: (text) => text === 'u' || text === 'unit',
};

/** Timers that run only when the test says so. */
function testTimers(): Timers & { runAll: () => void } {
  let waiting: Array<{ run: () => void; timer: ReturnType<typeof setTimeout> }> = [];
  let next = 0;
  return {
    // The delay is not taken at all: callbacks run in the order they were set, however long each
    // asked to wait.
    setTimeout: (run) => {
      // Handles count up from 1, so they are distinct and none is falsy to code that tests whether
      // a timer is set.
      next += 1;
      const timer = next;
      waiting.push({ run, timer });
      return timer;
    },
    clearTimeout: (timer) => {
      waiting = waiting.filter((each) => each.timer !== timer);
    },
    runAll: () => {
      // The queue is swapped out before anything runs. A callback that sets a new timer puts it in
      // the next batch, so one `runAll` cannot loop forever; a callback that clears a timer of its
      // own batch comes too late to stop it.
      const due = waiting;
      waiting = [];
      for (const { run } of due) run();
    },
  };
}

/**
 * Makes a fresh page and fresh parts for each call, so marks, zeroed results and waiting timers do
 * not leak between tests. The field type is fixed for the life of the page, and the layout is
 * always the wide one.
 */
function makePage(field_type: FieldType = 'number') {
  // A document from `DOMParser` runs no scripts, so nothing on the page is set up beyond what a
  // test calls.
  const document = new DOMParser().parseFromString(page_file, 'text/html');
  const timers = testTimers();
  const fieldType = (): FieldType => field_type;
  const elements = makeFormElements({ document });
  const hints = makeFieldHints({ document, fieldType, isMobileView: () => false, units });
  const header_width = makeHeaderWidth({ document, elements, hints, timers });
  const results = makeResults({ document, hints, crops, texts });
  const number_input = makeNumberInput({ document, fieldType, timers });
  const forms = makeForms({
    fieldType,
    elements,
    marks: makeFieldMarks({ document, texts }),
    number_input,
    header_width,
    crop_forms: makeCropForms({ document, elements, header_width, crops, texts }),
    hints,
    results,
    crops,
    texts,
  });
  const field_defaults = makeFieldDefaults({ document, fieldType, units, hints });
  // Setting `value` from script fires no `input` event, so the insertion tracking is not told of
  // these texts and the test has to process the form itself.
  const type = (typed: Readonly<Record<string, string>>): void => {
    for (const [id, text] of Object.entries(typed)) elements.input(id).value = text;
  };
  return { document, timers, elements, forms, results, field_defaults, type };
}

describe('the forms, made from the page they are handed', () => {
  it('let Calculate go on only once every field the form requires holds a number', () => {
    const page = makePage();
    expect(page.forms.processForm('seed-weight', 'wheat')).toBe(false);
    page.type(wheat_seed_weight_example.typed);
    expect(page.forms.processForm('seed-weight', 'wheat', true)).toBe(true);
  });

  it('build the record of Calculate from the form and show the losses its descriptor gives', () => {
    const page = makePage();
    page.forms.initSeedType('wheat');
    page.type(wheat_seed_count_example.typed);
    page.elements.list('calculator-header-width-seed-count').value =
      wheat_seed_count_example.inputs.count_header_width;
    // The clock is passed in, which makes the record's `time` exact.
    const record = page.forms.displayFormResults('seed-count', 'wheat', () => 1_700_000_000_000);
    // Only the listed members are compared. The display names carry a local date, and this moment
    // is 14 or 15 November 2023 depending on the time zone.
    expect(record).toMatchObject({
      ...wheat_seed_count_example.inputs,
      seed_type: 'wheat',
      time: 1_700_000_000_000,
    });
    expect(record.tablet_display_name).toContain(`<${calculator_specs['seed-count'].name_prefix}>`);
    // Collects the weight figures block by block, in the descriptor's order. A block missing from
    // the page gives an empty array, whose first entry is undefined and fails the comparison
    // below.
    const shown = calculator_specs['seed-count'].blocks.map((block) =>
      [...page.document.querySelectorAll(`#form-${block.block}-results-data-seed-count .result-weight`)].map(
        (element) => element.textContent,
      ),
    );
    expect(shown.map((texts) => texts[0])).toEqual(wheat_seed_count_example.blocks.map((block) => block[0]));
  });

  it('work the header width out from rows and spacing where the crop does, the list fixed a moment later', () => {
    const page = makePage();
    page.forms.initSeedType('corn');
    page.type(corn_seed_count_example.typed);
    expect(page.forms.processForm('seed-count', 'corn')).toBe(true);
    const list = page.elements.list('calculator-header-width-seed-count');
    expect(list.value).toBe(corn_seed_count_example.inputs.count_header_width);
    // The worked-out width is already in the list here, but disabling it waits for a timer, so the
    // two checks around `runAll` must keep their order.
    expect(list.disabled).toBe(false);
    page.timers.runAll();
    expect(list.disabled).toBe(true);
  });

  it("open a crop's first offered calculator and show its notice where it offers not the first", () => {
    const page = makePage();
    // The return value names the calculator to change to; null, as for wheat below, means no
    // change.
    expect(page.forms.initSeedType('canola')).toBe('seed-weight');
    expect(page.document.getElementById('canola-notice')?.hidden).toBe(false);
    expect(page.forms.initSeedType('wheat')).toBeNull();
    expect(page.document.getElementById('canola-notice')?.hidden).toBe(true);
  });

  it('mark a number field whose control dropped what was put in, until the form is cleared', () => {
    const page = makePage();
    // These values alone make a valid form, so the refusal further down can come only from the
    // mark.
    page.type(wheat_seed_weight_example.typed);
    const field = page.elements.input('calculator-field-size-seed-weight');
    const rechecked: HTMLInputElement[] = [];
    // '5' is plain ASCII and a number character, so it is noted as it stands and not marked at
    // once. With no key held, a zero-delay timer settles it instead of the next key movement.
    page.forms.beforeInsertion(field, '5', null, (each) => rechecked.push(each), false);
    // No `input` followed: the task after the insertion finds it still announced.
    page.timers.runAll();
    // The recheck handed in merely records the field, so the form still has to be processed
    // explicitly.
    expect(rechecked).toEqual([field]);
    expect(page.forms.processForm('seed-weight', 'wheat', true)).toBe(false);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Writing good values again would not lift the mark, since script writes bypass the tracking;
    // clearing the form does.
    page.forms.clearEntries('seed-weight', 'wheat');
    page.type(wheat_seed_weight_example.typed);
    expect(page.forms.processForm('seed-weight', 'wheat', true)).toBe(true);
    expect(field.hasAttribute('aria-invalid')).toBe(false);
  });

  it('tell the calculator of a field from its form', () => {
    const page = makePage();
    const field = page.elements.input('calculator-crop-price-seed-weight');
    expect(page.forms.calculatorOf(field)).toBe('seed-weight');
    expect(page.document.getElementById(controlIds('seed-weight').form)?.contains(field)).toBe(true);
  });
});

describe('the results, made from the page they are handed', () => {
  it('show zeros again after a reset that follows shown losses', () => {
    const page = makePage();
    // Queries the page at each call, so it reads the current text rather than one kept from
    // before.
    const money = (): string | null =>
      page.document.querySelector('#form-results-seed-weight .result-field')?.textContent ?? null;
    // This first reset also notes the calculator as already zero. Showing losses has to remove
    // that note, or the second reset would return early and leave the wheat total standing.
    page.results.resetFormResults('seed-weight');
    expect(money()).toBe('$0.00');
    page.type(wheat_seed_weight_example.typed);
    page.forms.displayFormResults('seed-weight', 'wheat', () => 0);
    expect(money()).toBe(wheat_seed_weight_example.field_total);
    page.results.resetFormResults('seed-weight');
    expect(money()).toBe('$0.00');
  });
});

describe('the text-mode hints, made from the page they are handed', () => {
  it('empty a field showing its unit on focus and write the unit back when it is left empty', () => {
    const page = makePage('text');
    // Set-up has to come before the focus events, which would otherwise find nothing to answer
    // them.
    page.field_defaults.setup();
    const field = page.elements.input('calculator-crop-price-seed-weight');
    // Start-up makes every field a text field in text mode.
    field.type = 'text';
    field.value = 'unit';
    // A constructed event does not bubble unless told to, and a listener on an ancestor of the
    // field would then miss it.
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(field.value).toBe('');
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(field.value).toBe('unit');
    // The class tells a unit shown as a hint from text the user entered, which could read the
    // same.
    expect(field.classList.contains(shows_unit_class)).toBe(true);
  });
});
