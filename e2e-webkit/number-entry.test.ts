import { afterEach, beforeEach, expect, it } from 'vitest';
import { chooseCrop, openScreen, openTab, startHost, typeFields } from './support';
import type { Host } from './support';
import { wheat_seed_weight_example as wheat_weight } from '../fixtures/worked_examples';
import { full_width_cases, verdict_messages } from '../src/calculator/number_entry_cases';

let host: Host;
beforeEach(async () => {
  host = await startHost('phone');
});
afterEach(async () => {
  await host.close();
});

it('number fields take full-width digits and signs as their ASCII forms', async () => {
  await openScreen(host);
  await chooseCrop(host, 'wheat');
  await openTab(host, 2);
  await typeFields(host, wheat_weight.typed);
  const fields = {
    plain: 'calculator-field-size-seed-weight',
    divisor: 'calculator-average-yield-seed-weight',
  } as const;
  const seen: string[] = [];
  const expected: string[] = [];
  for (const kind of ['plain', 'divisor'] as const) {
    for (const row of full_width_cases) {
      // Typed a key at a time, so that most characters go in after others.
      await typeFields(host, { [fields[kind]]: row.text });
      const state = await host.browser.execute((id: string) => {
        const field = document.getElementById(id);
        const control = document.getElementById('button-calculate-form-seed-weight');
        return {
          value: field instanceof HTMLInputElement ? field.value : '',
          message: field?.parentElement?.querySelector('.field-error')?.textContent ?? null,
          enabled: control?.getAttribute('aria-disabled') === 'false',
        };
      }, fields[kind]);
      const verdict = row[kind];
      seen.push(`${kind} ${JSON.stringify(row.text)}: ${state.message} ${state.enabled} ${state.value}`);
      expected.push(
        `${kind} ${JSON.stringify(row.text)}: ${verdict_messages[verdict]} ${verdict === 'ok'} ${verdict === 'ok' ? row.ascii : state.value}`,
      );
    }
    await typeFields(host, { [fields[kind]]: wheat_weight.typed[fields[kind]] ?? '' });
  }
  expect(seen).toEqual(expected);
});

it('a full-width comma empties a number field, with the message until a number is typed', async () => {
  await openScreen(host);
  await chooseCrop(host, 'wheat');
  await openTab(host, 2);
  await typeFields(host, wheat_weight.typed);
  const id = 'calculator-field-size-seed-weight';
  const state = (): Promise<string> =>
    host.browser.execute((field_id: string) => {
      const field = document.getElementById(field_id);
      const message = field?.parentElement?.querySelector('.field-error')?.textContent ?? 'no message';
      const calculate = document.getElementById('button-calculate-form-seed-weight');
      // A control holding text that reads as no number gives an empty value too.
      const shown =
        field instanceof HTMLInputElement ? field.value + (field.validity.badInput ? '?' : '') : '';
      return `${shown} | ${message} | ${calculate?.getAttribute('aria-disabled') === 'false' ? 'on' : 'off'}`;
    }, id);
  await typeFields(host, { [id]: '5' });
  await host.browser.$(`#${id}`).addValue('，');
  expect(await state()).toBe(` | ${verdict_messages['not-a-number']} | off`);
  await host.browser.$(`#${id}`).addValue('５');
  expect(await state()).toBe('5 | no message | on');
});
