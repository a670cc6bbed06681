// The screen in Russian in both brands, through a calculation and a save, in every engine.

import { calculate, chooseCrop, expectMark, fillWheatSeedCount, shown, textOf } from '../driver';
import type { Journey } from '../driver';
import { resourceTexts, text } from '../examples';

/**
 * Expected texts are taken from the Russian resource texts, so the checks follow a rewording
 * there.
 */
const ru = resourceTexts('ru');

/**
 * Makes one journey for each brand. The brand goes into the query, the title and the names of the
 * pictures, so the pictures of the two brands stay apart.
 */
export const one_language: readonly Journey[] = ['vorlan', 'quendrick'].map((brand) => ({
  title: `brand ${brand}: crop names, result labels, the name rule and a Cyrillic name are Russian`,
  run: async (driver, expect) => {
    const size = driver.size();
    await driver.open(`lang=ru&brand_id=${brand}`);
    // The texts below are read once, without waiting, so the page must have switched to Russian
    // before the first of them is looked at.
    await expect.poll(() => driver.evaluate(() => document.documentElement.lang)).toBe('ru');
    await driver.screenshot(`ru-${size}-${brand}-dashboard`);
    await chooseCrop(driver, 'wheat');
    const wheat = text(ru, 'seed_type_wheat');
    // As written: the style shows the phone's breadcrumbs in capitals.
    const written = (id: string): Promise<string | null | undefined> =>
      driver.evaluate((element_id) => document.getElementById(element_id)?.textContent, id);
    expect(await written('breadcrumb-seed-type')).toBe(wheat);
    expect(await written('seed-type-and-calculator-info')).toBe(wheat);
    await fillWheatSeedCount(driver);
    await calculate(driver, 'seed-count');
    expect(await textOf(driver, '#form-preharvest-results-data-seed-count .result-label-weight')).toBe(
      text(ru, 'bushel_loss'),
    );
    await driver.screenshot(`ru-${size}-${brand}-results`);

    // `shown` gives a check to call again and again. It serves twice: as it is to wait for the
    // dialog to open, and negated further down to wait for it to close.
    const dialog = shown(driver, '#popup-change-saved-calculation-name');
    await driver.press('#button-save-form-seed-count', dialog);
    await driver.type('#input-saved-calculation-name', 'Иванов поле 3 #');
    await driver.waitFor(shown(driver, '#saved-name-rule'), 'the name rule never showed');
    expect(await textOf(driver, '#saved-name-rule')).toBe(text(ru, 'message_name_rule'));
    // The "#" is refused while the Cyrillic letters, the digit and the blanks stay, including the
    // blank typed just before the "#".
    expect(await driver.value('#input-saved-calculation-name')).toBe('Иванов поле 3 ');
    await driver.screenshot(`ru-${size}-${brand}-name-dialog`);
    await driver.press('#button-confirm-save', async () => !(await dialog()));
    await expectMark(driver, '#tab-link-3', 'current');

    // The phone and the tablet names are separate elements of an entry, so the size decides which
    // one is read.
    const name = size === 'phone' ? '.saved-mobile-name' : '.saved-tablet-name';
    // The prefix before the crop name is optional in the pattern, since the short phone name goes
    // without it. The `\\s*` at the end allows for the blank that was left when "#" was refused.
    expect(await textOf(driver, `#saved-calculations-list > li.saved-entry ${name}`)).toMatch(
      new RegExp(`^(${text(ru, 'seed_loss_count')} - )?${wheat} .* Иванов поле 3\\s*$`),
    );
    await driver.press(
      '#saved-calculations-list > li.saved-entry .saved-calculation-heading',
      shown(driver, '#saved-calculations-list > li.saved-entry .saved-calculation-data-and-results'),
    );
    await driver.screenshot(`ru-${size}-${brand}-saved-item`);
  },
}));
