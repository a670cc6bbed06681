import { afterEach, beforeEach, expect, it } from 'vitest';
import { calculate, chooseCrop, fillWheatSeedCount, openScreen, press, shown, startHost } from './support';
import type { Host } from './support';

let host: Host;
beforeEach(async () => {
  host = await startHost('phone');
});
afterEach(async () => {
  await host.close();
});

const name_field = '#input-saved-calculation-name';

/** Types `typed` into the emptied name field key by key and gives what the field holds then. */
async function typeName(typed: string): Promise<string> {
  await host.browser.execute((css: string) => {
    const field = document.querySelector<HTMLInputElement>(css);
    if (field) field.value = '';
  }, name_field);
  await host.browser.$(name_field).addValue(typed);
  return host.browser.$(name_field).getValue();
}

it('names keep Persian joiners, 4 marks on a letter, and no marks of a refused letter', async () => {
  await openScreen(host);
  await chooseCrop(host, 'wheat');
  await fillWheatSeedCount(host);
  await calculate(host, 'seed-count');
  await press(host, '#button-save-form-seed-count', shown(host, '#popup-change-saved-calculation-name'));
  const typed: Array<[string, string]> = [
    ['می\u200cخواهم ۲', 'می\u200cخواهم ۲'],
    ['Za' + '\u0301'.repeat(12) + 'lgo', 'Za' + '\u0301'.repeat(4) + 'lgo'],
    ['e\u0301'.repeat(30), 'e\u0301'.repeat(25)],
  ];
  const seen: string[] = [];
  for (const [text] of typed) seen.push(await typeName(text));
  expect(seen).toEqual(typed.map(([, kept]) => kept));
});
