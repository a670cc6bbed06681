/*
 * Types texts into the calculator and checks three things that must agree: the message under the
 * field, the value it shows and whether Calculate is on. A shared table of texts runs through two
 * fields of the wheat seed-weight form, once as number inputs and once as the text inputs an old
 * Android browser gets. The user agent belongs to a describe block, so it is settled before the
 * page opens. The remaining tests cover a full-width comma, a zero header width worked out for
 * corn, and the zero message in Russian.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { full_width_cases, number_entry_cases, verdict_messages } from '../src/calculator/number_entry_cases';
import type { NumberEntryCase } from '../src/calculator/number_entry_cases';
import { corn_seed_count_example } from '../fixtures/worked_examples';
import {
  chooseCrop,
  expectCalculateEnabled,
  messagesOf,
  openScreen,
  openTab,
  typeFields,
  wheat_seed_weight,
} from './support';

// Android 4.1 cannot show letters in the hint of a numeric field, so the screen uses text fields there.
const text_entry_agent =
  'Mozilla/5.0 (Linux; Android 4.1.2; Nexus 7 Build/JZ054K) AppleWebKit/535.19 (KHTML, like Gecko) Chrome/18.0.1025.166 Safari/535.19';

/**
 * The keys are also column names of the table: row[kind] is the verdict expected in the field
 * fields[kind], so both must keep the same names.
 */
const fields = {
  plain: 'calculator-field-size-seed-weight',
  divisor: 'calculator-average-yield-seed-weight',
} as const;

/** Types each text of the table into one field of the filled wheat seed-weight form and reads what the form
 *  makes of it: the field's messages and whether Calculate is on. */
async function typeEveryText(page: Page, kind: keyof typeof fields, type: 'number' | 'text'): Promise<void> {
  await openScreen(page);
  await chooseCrop(page, 'wheat');
  await openTab(page, 2);
  // Proves that the user agent led to the intended input type; otherwise the text run could pass
  // on number inputs.
  await expect(page.locator(`#${fields[kind]}`)).toHaveAttribute('type', type);
  // With valid values in the whole form first, the button's later changes come from the one field
  // under test.
  await typeFields(page, wheat_seed_weight);
  await expectCalculateEnabled(page, 'seed-weight', true);
  const rows: ReadonlyArray<NumberEntryCase & { ascii?: string }> = [
    ...number_entry_cases,
    ...full_width_cases,
  ];
  // The form is not reloaded between rows, so each text replaces the one before it.
  for (const row of rows) {
    await test.step(JSON.stringify(row.text), async () => {
      await typeFields(page, { [fields[kind]]: row.text });
      // A null message means the field must show none. The button is checked separately and is on
      // for 'ok' alone.
      const message = verdict_messages[row[kind]];
      await expect(messagesOf(page, fields[kind])).toHaveText(message === null ? [] : [message]);
      await expectCalculateEnabled(page, 'seed-weight', row[kind] === 'ok');
      // What the field shows is what it was taken as: the ASCII form of a full-width text.
      if (row.ascii !== undefined && (row[kind] === 'ok' || type === 'text'))
        await expect(page.locator(`#${fields[kind]}`)).toHaveValue(row.ascii);
    });
  }
}

for (const kind of ['plain', 'divisor'] as const) {
  test.describe('number fields', () => {
    test(`every text of the table in a ${kind} field gets its verdict`, async ({ page }) => {
      await typeEveryText(page, kind, 'number');
    });
  });

  test.describe('text fields', () => {
    test.use({ userAgent: text_entry_agent });
    test(`every text of the table in a ${kind} field gets the same verdict`, async ({ page }) => {
      await typeEveryText(page, kind, 'text');
    });
  });
}

test.describe('a full-width comma', () => {
  const field_size = 'calculator-field-size-seed-weight';

  async function openWeightForm(page: Page, type: 'number' | 'text'): Promise<void> {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 2);
    await expect(page.locator(`#${field_size}`)).toHaveAttribute('type', type);
    await typeFields(page, wheat_seed_weight);
  }

  // In number fields: a journey of both engines, e2e/journeys/number-entry.ts.
  test.describe('in text fields', () => {
    test.use({ userAgent: text_entry_agent });
    test('shows as a comma, refused as one', async ({ page }) => {
      await openWeightForm(page, 'text');
      await typeFields(page, { [field_size]: '５，５' });
      // The full-width text is shown in ASCII and still refused, so conversion does not make a
      // comma a decimal separator here.
      await expect(page.locator(`#${field_size}`)).toHaveValue('5,5');
      await expect(messagesOf(page, field_size)).toHaveText([verdict_messages['not-a-number'] ?? '']);
      await expectCalculateEnabled(page, 'seed-weight', false);
    });
  });
});

test('corn with 0 header rows gets the zero message under its header width, and no Calculate', async ({
  page,
}) => {
  await openScreen(page);
  await chooseCrop(page, 'corn');
  await typeFields(page, {
    ...corn_seed_count_example.typed,
    'calculator-header-rows-seed-count': '0',
  });
  const width = 'calculator-header-width-seed-count';
  // The one-element array demands a single option. 0 rows give a width of 0 whatever the spacing.
  await expect(page.locator(`#${width} option`)).toHaveText([/^0 ft\.$/i]);
  await expect(messagesOf(page, width)).toHaveText([verdict_messages['not-above-zero'] ?? '']);
  // The message belongs to the derived width, not to the rows field where the 0 was typed.
  await expect(messagesOf(page, 'calculator-header-rows-seed-count')).toHaveCount(0);
  await expectCalculateEnabled(page, 'seed-count', false);

  // Only the rows change. The other fields keep their values, so this shows that the width and its
  // message are worked out again.
  await typeFields(page, { 'calculator-header-rows-seed-count': '10' });
  await expect(messagesOf(page, width)).toHaveCount(0);
  await expectCalculateEnabled(page, 'seed-count', true);
});

test('the zero message follows the language', async ({ page }) => {
  await openScreen(page, 'lang=ru');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await chooseCrop(page, 'wheat');
  await typeFields(page, { 'calculator-average-yield-seed-count': '0' });
  // The Russian text is spelled out, so the test does not depend on the table of messages used
  // above.
  await expect(messagesOf(page, 'calculator-average-yield-seed-count')).toHaveText([
    'Введите число больше 0',
  ]);
});
