/*
 * Calculates the worked examples in a fresh host per test and compares the shown texts with the
 * fixtures as exact strings, so a change in rounding or in formatting fails here. A calculation
 * needs the screen opened, a crop chosen and the fields filled before Calculate is pressed and
 * results are read. The last test does not press Calculate: it types the rows of a table into two
 * fields and compares the error message and the button's state with the table's verdicts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  calculate,
  chooseCrop,
  fieldTotal,
  fillWheatSeedCount,
  openScreen,
  openTab,
  resultValues,
  startHost,
  textsOf,
  typeFields,
} from './support';
import type { Host, Size } from './support';
import {
  corn_seed_count_example as corn_count,
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../fixtures/worked_examples';
import { number_entry_cases, verdict_messages } from '../src/calculator/number_entry_cases';

describe.each<Size>(['phone', 'tablet'])('calculating at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it('wheat by seed count gives the exact texts of every block', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await fillWheatSeedCount(host);
    await calculate(host, 'seed-count');
    expect(await resultValues(host, 'seed-count')).toEqual(wheat_count.blocks);
    expect(await fieldTotal(host, 'seed-count')).toBe(wheat_count.field_total);
    // The first block is the preharvest one, since resultValues reads the seed-count blocks in
    // that order. Its weight, percent and money must reappear unchanged inside the three
    // sentences.
    const [bushels, percent, money] = wheat_count.blocks[0] ?? [];
    expect(await textsOf(host, '#form-preharvest-results-data-seed-count .result-line')).toEqual([
      `${bushels} Bushel per Acre Loss`,
      `${percent} of Average Yield Loss`,
      `${money} Loss per Acre`,
    ]);
  });

  it('corn by seed count derives its header width from rows and spacing', async () => {
    await openScreen(host);
    await chooseCrop(host, 'corn');
    await typeFields(host, corn_count.typed);
    const options = '#calculator-header-width-seed-count option';
    // Comparing with a one-element list also proves that the select offers this single width. The
    // unit's case differs between the sizes, while the value attribute is the bare number at both.
    expect(await textsOf(host, options)).toEqual([size === 'phone' ? '20.83 Ft.' : '20.83 ft.']);
    expect(await host.browser.$(options).getAttribute('value')).toBe('20.83');
    await calculate(host, 'seed-count');
    expect(await resultValues(host, 'seed-count')).toEqual(corn_count.blocks);
    expect(await fieldTotal(host, 'seed-count')).toBe(corn_count.field_total);
  });

  it('wheat by seed weight raises every value to the next hundredth', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await openTab(host, 2);
    await typeFields(host, wheat_weight.typed);
    await calculate(host, 'seed-weight');
    expect(await resultValues(host, 'seed-weight')).toEqual(wheat_weight.blocks);
    expect(await fieldTotal(host, 'seed-weight')).toBe(wheat_weight.field_total);
  });

  it('number fields give every text of the table the verdict that text fields give it', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await openTab(host, 2);
    // Starts from a form filled with the worked example, so that the button's state can follow
    // from the one field under test.
    await typeFields(host, wheat_weight.typed);
    const fields = {
      plain: 'calculator-field-size-seed-weight',
      divisor: 'calculator-average-yield-seed-weight',
    } as const;
    // Outcomes are gathered and compared once at the end, so a failure shows all differing rows
    // together instead of stopping at the first.
    const seen: string[] = [];
    const expected: string[] = [];
    for (const kind of ['plain', 'divisor'] as const) {
      for (const row of number_entry_cases) {
        await typeFields(host, { [fields[kind]]: row.text });
        // The callback runs inside the page and cannot see this test's variables, so the field's
        // id is passed as an argument.
        const state = await host.browser.execute((id: string) => {
          const field = document.getElementById(id);
          const control = document.getElementById('button-calculate-form-seed-weight');
          return {
            type: field instanceof HTMLInputElement ? field.type : '',
            message: field?.parentElement?.querySelector('.field-error')?.textContent ?? null,
            enabled: control?.getAttribute('aria-disabled') === 'false',
          };
        }, fields[kind]);
        expect(state.type).toBe('number');
        seen.push(`${kind} ${JSON.stringify(row.text)}: ${state.message} ${state.enabled}`);
        expected.push(
          `${kind} ${JSON.stringify(row.text)}: ${verdict_messages[row[kind]]} ${row[kind] === 'ok'}`,
        );
      }
      // Puts the example's value back, so that the divisor rows run beside a valid field size and
      // not beside the last text of the plain rows.
      await typeFields(host, { [fields[kind]]: wheat_weight.typed[fields[kind]] ?? '' });
    }
    expect(seen).toEqual(expected);
  });
});
