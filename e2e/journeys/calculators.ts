// The worked examples in both calculators, and the verdicts of number fields, in every engine.

import {
  calculate,
  chooseCrop,
  fieldTotal,
  fillWheatSeedCount,
  openTab,
  resultValues,
  typeFields,
} from '../driver';
import type { Driver, Journey } from '../driver';
import {
  corn_seed_count_example as corn_count,
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../../fixtures/worked_examples';
import { number_entry_cases, verdict_messages } from '../../src/calculator/number_entry_cases';

/** The type, message and Calculate state of the seed-weight field `id` as the form shows them. */
function fieldState(
  driver: Driver,
  id: string,
): Promise<{ type: string; message: string | null; on: boolean }> {
  // The function runs inside the page and sees nothing of this module, so the id is handed over as
  // an argument. A field without an error gives a null message, and `on` is true only when
  // `aria-disabled` is exactly "false": a missing attribute counts as off.
  return driver.evaluate((field_id) => {
    const field = document.getElementById(field_id);
    const control = document.getElementById('button-calculate-form-seed-weight');
    return {
      type: field instanceof HTMLInputElement ? field.type : '',
      message: field?.closest('.field-container')?.querySelector('.field-error')?.textContent ?? null,
      on: control?.getAttribute('aria-disabled') === 'false',
    };
  }, id);
}

/**
 * Each journey opens the page itself, so none depends on what another left behind.
 */
export const calculating: readonly Journey[] = [
  {
    title: 'wheat by seed count gives the exact texts of every block',
    run: async (driver, expect) => {
      await driver.open();
      await chooseCrop(driver, 'wheat');
      await fillWheatSeedCount(driver);
      await calculate(driver, 'seed-count');
      expect(await resultValues(driver, 'seed-count')).toEqual(wheat_count.blocks);
      expect(await fieldTotal(driver, 'seed-count')).toBe(wheat_count.field_total);
      // The first block holds bushels, percent and money in that order; the lines below check that
      // each stands before its own label.
      const [bushels, percent, money] = wheat_count.blocks[0] ?? [];
      expect(await driver.texts('#form-preharvest-results-data-seed-count .result-line')).toEqual([
        `${bushels} Bushel per Acre Loss`,
        `${percent} of Average Yield Loss`,
        `${money} Loss per Acre`,
      ]);
      expect(await driver.texts('#form-total-loss-field-size-seed-count .result-line')).toEqual([
        `${wheat_count.field_total} Total Loss for Field Size`,
      ]);
    },
  },
  {
    title: 'corn by seed count derives its header width from rows and spacing',
    run: async (driver, expect) => {
      await driver.open();
      await chooseCrop(driver, 'corn');
      await typeFields(driver, corn_count.typed);
      const options = '#calculator-header-width-seed-count option';
      // Exactly one option may be there, and only the unit's capital differs between layouts. Its
      // value, checked next, is the bare number in both.
      expect(await driver.texts(options)).toEqual([driver.size() === 'phone' ? '20.83 Ft.' : '20.83 ft.']);
      expect(await driver.attribute(options, 'value')).toBe('20.83');
      await calculate(driver, 'seed-count');
      expect(await resultValues(driver, 'seed-count')).toEqual(corn_count.blocks);
      expect(await fieldTotal(driver, 'seed-count')).toBe(corn_count.field_total);
    },
  },
  {
    title: 'wheat by seed weight raises every value to the next hundredth',
    run: async (driver, expect) => {
      await driver.open();
      await chooseCrop(driver, 'wheat');
      await openTab(driver, 2);
      await typeFields(driver, wheat_weight.typed);
      await calculate(driver, 'seed-weight');
      expect(await resultValues(driver, 'seed-weight')).toEqual(wheat_weight.blocks);
      expect(await fieldTotal(driver, 'seed-weight')).toBe(wheat_weight.field_total);
    },
  },
  {
    title: 'number fields give every text of the table the verdict that text fields give it',
    run: async (driver, expect) => {
      await driver.open();
      await chooseCrop(driver, 'wheat');
      await openTab(driver, 2);
      await typeFields(driver, wheat_weight.typed);
      // Each row of the table carries one verdict for an ordinary number and one for a number that
      // is divided by, so the same texts are tried in a field of each kind.
      const fields = {
        plain: 'calculator-field-size-seed-weight',
        divisor: 'calculator-average-yield-seed-weight',
      } as const;
      // Lines are gathered and compared once at the end, so a failure shows every differing text
      // together instead of stopping at the first.
      const seen: string[] = [];
      const expected: string[] = [];
      for (const kind of ['plain', 'divisor'] as const) {
        for (const row of number_entry_cases) {
          await typeFields(driver, { [fields[kind]]: row.text });
          const state = await fieldState(driver, fields[kind]);
          expect(state.type).toBe('number');
          // A field without a message, with Calculate enabled, gives a line ending in "null true".
          // The quoted text keeps an empty entry or spaces visible.
          seen.push(`${kind} ${JSON.stringify(row.text)}: ${state.message} ${state.on}`);
          expected.push(
            `${kind} ${JSON.stringify(row.text)}: ${verdict_messages[row[kind]]} ${row[kind] === 'ok'}`,
          );
        }
        // Puts the example's value back before the next field has its turn. A refused last text
        // would otherwise keep Calculate off for all rows of the divisor.
        await typeFields(driver, { [fields[kind]]: wheat_weight.typed[fields[kind]] ?? '' });
      }
      expect(seen).toEqual(expected);
    },
  },
];
