// Each saved item's report handed to the host whole, the screen staying as it was, in every engine.

import { calculate, chooseCrop, fillWheatSeedCount, openTab, saveAs, typeFields } from '../driver';
import type { Driver, Journey } from '../driver';
import { decodeHandOff, today } from '../examples';
import {
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../../fixtures/worked_examples';

/** Presses the "email" link of saved item `id` and returns the address that the host received. */
async function email(driver: Driver, id: number): Promise<string> {
  // The press counts as done once the host has received more than before: with one earlier
  // hand-off, it waits for the second. The last entry is then this press's own.
  const before = (await driver.handoffs()).length;
  await driver.press(
    `#saved-calculation-${id} .saved-calculation-email`,
    async () => (await driver.handoffs()).length > before,
  );
  return (await driver.handoffs()).at(-1) ?? '';
}

export const handing_off: readonly Journey[] = [
  {
    title: 'the host receives each report whole and the screen stays as it was',
    run: async (driver, expect) => {
      await driver.open();
      await chooseCrop(driver, 'wheat');
      await fillWheatSeedCount(driver);
      await calculate(driver, 'seed-count');
      await saveAs(driver, 'seed-count');
      await openTab(driver, 2);
      await typeFields(driver, wheat_weight.typed);
      await calculate(driver, 'seed-weight');
      await saveAs(driver, 'seed-weight');
      // Taken after both saves and before the first email link, so that only the hand-offs could
      // change it.
      const address = await driver.address();

      // Items are numbered in the order they were saved, so 1 is the seed count and 2 the seed
      // weight. Anything that is not a hand-off address makes the decoding throw.
      const count = decodeHandOff(await email(driver, 1));
      const weight = decodeHandOff(await email(driver, 2));
      expect(count.subject).toBe(`Vantrel by Count - Wheat - ${today()}`);
      expect(count.body).toMatch(/^<!DOCTYPE HTML PUBLIC "-\/\/W3C\/\/DTD HTML 4\.01 Transitional\/\/EN"/);
      expect(count.body).toContain(wheat_count.field_total);
      expect(count.body).toMatch(/<\/html>\s*$/);
      expect(weight.subject).toBe(`Vantrel by Weight - Wheat - ${today()}`);
      expect(weight.body).toContain(wheat_weight.field_total);

      expect(await driver.address()).toBe(address);
      expect(await driver.marks('body')).toContain('page-calculator');
      // The journey itself last opened tab 2, so it was saving that led to the third; the
      // hand-offs must not lead away from it.
      expect(await driver.marks('#tab-link-3')).toContain('current');
      // A second entry would mean that the page had started up again within the same document.
      expect(await driver.evaluate(() => performance.getEntriesByName('vantrel-ready').length)).toBe(1);
    },
  },
];
