// Names typed key by key into the naming dialog, in every engine.

import { calculate, chooseCrop, fillWheatSeedCount, shown } from '../driver';
import type { Journey } from '../driver';

const name_field = '#input-saved-calculation-name';

export const naming: readonly Journey[] = [
  {
    title: 'names keep Persian joiners, 4 marks on a letter, and no marks of a refused letter',
    sizes: ['phone'],
    run: async (driver, expect) => {
      await driver.open();
      await chooseCrop(driver, 'wheat');
      await fillWheatSeedCount(driver);
      await calculate(driver, 'seed-count');
      await driver.press(
        '#button-save-form-seed-count',
        shown(driver, '#popup-change-saved-calculation-name'),
      );
      // Text typed, then text kept. Of 12 accents on one letter 4 stay. Of 30 accented letters 25
      // stay, which is 50 code units, so the limit counts a letter together with its marks.
      const typed: Array<[string, string]> = [
        ['می\u200cخواهم ۲', 'می\u200cخواهم ۲'],
        ['Za' + '\u0301'.repeat(12) + 'lgo', 'Za' + '\u0301'.repeat(4) + 'lgo'],
        ['e\u0301'.repeat(30), 'e\u0301'.repeat(25)],
      ];
      const seen: string[] = [];
      for (const [text] of typed) {
        // Emptied by script so that each text starts from nothing; otherwise the letters of the
        // one before would use up the limit.
        await driver.evaluate((css) => {
          const field = document.querySelector<HTMLInputElement>(css);
          if (field) field.value = '';
        }, name_field);
        await driver.type(name_field, text);
        seen.push(await driver.value(name_field));
      }
      expect(seen).toEqual(typed.map(([, kept]) => kept));
    },
  },
];
