// Full-width digits and signs in number fields, in every engine.

import { chooseCrop, openTab, typeFields } from '../driver';
import type { Driver, Journey } from '../driver';
import { wheat_seed_weight_example as wheat_weight } from '../../fixtures/worked_examples';
import { full_width_cases, verdict_messages } from '../../src/calculator/number_entry_cases';

/**
 * Both ids lie on the seed-weight form. The keys are also the verdict columns of
 * `full_width_cases`, so one `kind` picks the field to type in and the verdict to expect from a
 * row.
 */
const fields = {
  plain: 'calculator-field-size-seed-weight',
  divisor: 'calculator-average-yield-seed-weight',
} as const;

/**
 * Ends with the whole wheat example typed in, so that afterwards the one field under test decides
 * whether Calculate is enabled.
 */
async function openWeightForm(driver: Driver): Promise<void> {
  await driver.open();
  await chooseCrop(driver, 'wheat');
  await openTab(driver, 2);
  await typeFields(driver, wheat_weight.typed);
}

/** What the field `id` shows ("?" after a text that reads as no number), its message and both Calculates. */
function fieldState(driver: Driver, id: string): Promise<string> {
  // The callback works on the page's `document`, so the id is handed in as an argument.
  return driver.evaluate((field_id) => {
    const field = document.getElementById(field_id);
    const message = field?.closest('.field-container')?.querySelector('.field-error')?.textContent;
    const controls = ['form', 'results'].map((place) => {
      const control = document.getElementById(`button-calculate-${place}-seed-weight`);
      // A control has two marks of its state, the class and `aria-disabled`, and they must agree.
      // With no `button-disabled` class but `aria-disabled="true"` the result is "torn"; a control
      // missing from the page gives "torn" too.
      const on = !control?.classList.contains('button-disabled');
      return on === (control?.getAttribute('aria-disabled') === 'false') ? (on ? 'on' : 'off') : 'torn';
    });
    // A control holding text that reads as no number gives an empty value too.
    const shown = field instanceof HTMLInputElement ? field.value + (field.validity.badInput ? '?' : '') : '';
    return `${shown} | ${message ?? 'no message'} | ${controls.join(' ')}`;
  }, id);
}

export const number_entry: readonly Journey[] = [
  {
    title: 'number fields take full-width digits and signs as their ASCII forms',
    sizes: ['phone'],
    run: async (driver, expect) => {
      await openWeightForm(driver);
      // All rows are gathered and compared in one go, so a failure shows each differing row and
      // not just the first.
      const seen: string[] = [];
      const expected: string[] = [];
      for (const kind of ['plain', 'divisor'] as const) {
        for (const row of full_width_cases) {
          // Typed a key at a time, so that most characters go in after others.
          await typeFields(driver, { [fields[kind]]: row.text });
          const state = await driver.evaluate((id) => {
            const field = document.getElementById(id);
            const control = document.getElementById('button-calculate-form-seed-weight');
            return {
              value: field instanceof HTMLInputElement ? field.value : '',
              message: field?.closest('.field-container')?.querySelector('.field-error')?.textContent ?? null,
              enabled: control?.getAttribute('aria-disabled') === 'false',
            };
          }, fields[kind]);
          const verdict = row[kind];
          seen.push(`${kind} ${JSON.stringify(row.text)}: ${state.message} ${state.enabled} ${state.value}`);
          // The ASCII value is asked for where the verdict is "ok", and Calculate must then be
          // enabled. For a refused row the value seen is copied into the expectation, so there the
          // message and the disabled control are what is compared.
          expected.push(
            `${kind} ${JSON.stringify(row.text)}: ${verdict_messages[verdict]} ${verdict === 'ok'} ${verdict === 'ok' ? row.ascii : state.value}`,
          );
        }
        // Puts the example's value back, so that the "divisor" round starts from a form whose
        // "plain" field is valid again.
        await typeFields(driver, { [fields[kind]]: wheat_weight.typed[fields[kind]] ?? '' });
      }
      expect(seen).toEqual(expected);
    },
  },
  {
    title: 'a full-width comma empties a number field, with the message until a number is typed',
    sizes: ['phone'],
    run: async (driver, expect) => {
      await openWeightForm(driver);
      const id = fields.plain;
      // The type matters here: a number input reports an empty value for text that reads as no
      // number, and `fieldState` marks that case with "?".
      expect(await driver.attribute(`#${id}`, 'type')).toBe('number');
      await typeFields(driver, { [id]: '5' });
      await driver.type(`#${id}`, '，');
      const messages = `.field-container:has(#${id}) .field-error`;
      // There is no "?" before the first bar, so the field must be truly empty and not merely hold
      // an unreadable text.
      expect(await fieldState(driver, id)).toBe(` | ${verdict_messages['not-a-number']} | off off`);
      // `fieldState` reads the first message it finds, so a doubled one shows up in this count
      // alone.
      expect(await driver.count(messages)).toBe(1);
      await driver.type(`#${id}`, '５');
      // The value is "5" and not "55", which shows that the first digit went away with the comma.
      expect(await fieldState(driver, id)).toBe('5 | no message | on on');
      expect(await driver.count(messages)).toBe(0);
    },
  },
];
