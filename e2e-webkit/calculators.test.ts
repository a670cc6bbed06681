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
  wheat_seed_count_results,
  wheat_seed_weight,
} from './support';
import type { Host, Size } from './support';
import { corn_seed_count } from '../e2e/examples';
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
    expect(await resultValues(host, 'seed-count')).toEqual(wheat_seed_count_results);
    expect(await fieldTotal(host, 'seed-count')).toBe('$873.02');
    expect(await textsOf(host, '#form-preharvest-results-data-seed-count .result-line')).toEqual([
      '0.48 Bushel per Acre Loss',
      '0.79% of Average Yield Loss',
      '$2.62 Loss per Acre',
    ]);
  });

  it('corn by seed count derives its header width from rows and spacing', async () => {
    await openScreen(host);
    await chooseCrop(host, 'corn');
    await typeFields(host, corn_seed_count);
    const options = '#calculator-header-width-seed-count option';
    expect(await textsOf(host, options)).toEqual([size === 'phone' ? '20.83 Ft.' : '20.83 ft.']);
    expect(await host.browser.$(options).getAttribute('value')).toBe('20.83');
    await calculate(host, 'seed-count');
    expect(await resultValues(host, 'seed-count')).toEqual([
      ['0.50', '0.28%', '$2.13'],
      ['0.83', '0.46%', '$3.54'],
      ['0.30', '0.17%', '$1.29'],
      ['1.64', '0.91%', '$6.96'],
    ]);
    expect(await fieldTotal(host, 'seed-count')).toBe('$1,113.42');
  });

  it('wheat by seed weight raises every value to the next hundredth', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await openTab(host, 2);
    await typeFields(host, wheat_seed_weight);
    await calculate(host, 'seed-weight');
    expect(await resultValues(host, 'seed-weight')).toEqual([['23.99', '39.98%', '$131.93']]);
    expect(await fieldTotal(host, 'seed-weight')).toBe('$13,192.74');
  });

  it('number fields give every text of the table the verdict that text fields give it', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await openTab(host, 2);
    await typeFields(host, wheat_seed_weight);
    const fields = {
      plain: 'calculator-field-size-seed-weight',
      divisor: 'calculator-average-yield-seed-weight',
    } as const;
    const seen: string[] = [];
    const expected: string[] = [];
    for (const kind of ['plain', 'divisor'] as const) {
      for (const row of number_entry_cases) {
        await typeFields(host, { [fields[kind]]: row.text });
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
      await typeFields(host, { [fields[kind]]: wheat_seed_weight[fields[kind]] });
    }
    expect(seen).toEqual(expected);
  });
});
