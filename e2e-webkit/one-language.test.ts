/*
 * Takes the Russian screen through crop choice, calculation, naming and the opened saved item for
 * two brands, and compares its words with the ru resource texts. The steps build on each other:
 * the naming dialog needs results, and the list needs a saved item. The pictures taken on the way
 * are not compared with anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  calculate,
  chooseCrop,
  expectMark,
  fillWheatSeedCount,
  openScreen,
  press,
  resourceTexts,
  screenshot,
  shown,
  startHost,
  text,
  textOf,
} from './support';
import type { Host, Size } from './support';

const ru = resourceTexts('ru');

describe.each<Size>(['phone', 'tablet'])('the screen in Russian at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it.each(['vorlan', 'quendrick'])(
    'brand %s: crop names, result labels, the name rule and a Cyrillic name are Russian',
    async (brand) => {
      await openScreen(host, `lang=ru&brand_id=${brand}`);
      // openScreen waits only for start-up, and the resource texts can arrive after it, so the
      // language is polled before any text is read.
      await expect.poll(() => host.browser.execute(() => document.documentElement.lang)).toBe('ru');
      await screenshot(host, `ru-${size}-${brand}-dashboard`);
      await chooseCrop(host, 'wheat');
      const wheat = text(ru, 'seed_type_wheat');
      // As written: the style shows the phone's breadcrumbs in capitals.
      const written = (id: string): Promise<string | null | undefined> =>
        host.browser.execute((element_id) => document.getElementById(element_id)?.textContent, id);
      expect(await written('breadcrumb-seed-type')).toBe(wheat);
      expect(await written('seed-type-and-calculator-info')).toBe(wheat);
      await fillWheatSeedCount(host);
      await calculate(host, 'seed-count');
      expect(await textOf(host, '#form-preharvest-results-data-seed-count .result-label-weight')).toBe(
        text(ru, 'bushel_loss'),
      );
      await screenshot(host, `ru-${size}-${brand}-results`);

      // This is a function that looks afresh at each call, so it serves both to wait for the
      // dialog to open and, negated, for it to close.
      const dialog = shown(host, '#popup-change-saved-calculation-name');
      await press(host, '#button-save-form-seed-count', dialog);
      // The "#" is the character that the name rule refuses: the rule appears, and the field keeps
      // the rest, including the space before it.
      await host.browser.$('#input-saved-calculation-name').addValue('Иванов поле 3 #');
      await expect.poll(shown(host, '#saved-name-rule')).toBe(true);
      expect(await textOf(host, '#saved-name-rule')).toBe(text(ru, 'message_name_rule'));
      expect(await host.browser.$('#input-saved-calculation-name').getValue()).toBe('Иванов поле 3 ');
      await screenshot(host, `ru-${size}-${brand}-name-dialog`);
      await press(host, '#button-confirm-save', async () => !(await dialog()));
      await expectMark(host, '#tab-link-3', 'current');

      const name = size === 'phone' ? '.saved-mobile-name' : '.saved-tablet-name';
      // The heading may or may not begin with the calculator's name, hence the optional group. The
      // ending allows for the space left behind in the name when "#" was refused.
      expect(await textOf(host, `#saved-calculations-list > li.saved-entry ${name}`)).toMatch(
        new RegExp(`^(${text(ru, 'seed_loss_count')} - )?${wheat} .* Иванов поле 3\\s*$`),
      );
      await press(
        host,
        '#saved-calculations-list > li.saved-entry .saved-calculation-heading',
        shown(host, '#saved-calculations-list > li.saved-entry .saved-calculation-data-and-results'),
      );
      await screenshot(host, `ru-${size}-${brand}-saved-item`);
    },
  );
});
