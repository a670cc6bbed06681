/*
 * Drives the calculator screen under a user agent that makes it show unit labels as the values of
 * plain text fields, and checks how those labels, typed numbers and bad texts are told apart. Each
 * test starts on a freshly opened page and ends by requiring that no uncaught page error was
 * collected on the way. Expected labels come from a fixture and are picked by the layout in force
 * when they are asked for, so the same tests serve the phone and the tablet project. Expected
 * results come from the worked examples.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  blockValues,
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  isPhone,
  messagesOf,
  openScreen,
  openTab,
  typeFields,
  wheat_seed_count,
  wheat_seed_weight,
} from './support';
import {
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../fixtures/worked_examples';
import { unitHints } from '../fixtures/descriptor';

// Android 4.1 cannot show letters in the hint of a numeric field, so the screen falls back to text fields.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 4.1.2; Nexus 7 Build/JZ054K) AppleWebKit/535.19 (KHTML, like Gecko) Chrome/18.0.1025.166 Safari/535.19',
});

/** Phone and tablet unit labels of every typed field of both forms. */
const labels = unitHints();

/**
 * Reads the layout on each call, so after a resize it gives the label of the new layout. An id
 * absent from the fixture gives an empty string, not an error.
 */
async function labelOf(page: Page, id: string): Promise<string> {
  const [phone, tablet] = labels[id] ?? ['', ''];
  return (await isPhone(page)) ? phone : tablet;
}

/**
 * Shared by the two hooks below and emptied before each test, so one test's errors do not fail the
 * next.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Attached before the screen opens, so that errors thrown during start-up are collected too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await openScreen(page);
});

test.afterEach(() => {
  // Comparing with an empty list, not a length, puts the error texts into the failure report.
  expect(errors).toEqual([]);
});

test('every input is a plain text field holding its unit label, with no message', async ({ page }) => {
  await chooseCrop(page, 'corn');
  for (const id of Object.keys(labels)) {
    const field = page.locator(`#${id}`);
    await expect(field).toHaveAttribute('type', 'text');
    // With no value given, the matcher asks whether the attribute exists at all.
    for (const limit of ['min', 'max', 'step']) await expect(field).not.toHaveAttribute(limit);
    await expect(field).toHaveValue(await labelOf(page, id));
    // Greyed like a hint, so that a label does not read as a typed value.
    await expect(field).toHaveCSS('color', 'rgb(108, 115, 124)');
  }
  // Header width stays a drop-down in this mode; only the typed fields become text fields.
  await expect(page.locator('#calculator-header-width-seed-count')).toHaveJSProperty('tagName', 'SELECT');
  await expect(page.locator('.field-error')).toHaveCount(0);
  // One control from each form and each layout: the tablet control for seed count, the phone
  // control for seed weight.
  for (const id of ['button-calculate-form-seed-count', 'button-calculate-results-seed-weight']) {
    await expect(page.locator(`#${id}`)).toHaveClass(/button-disabled/);
  }
});

test('a label is emptied on focus and written back on leaving an empty field', async ({ page }) => {
  await chooseCrop(page, 'wheat');
  const price = page.locator('#calculator-crop-price-seed-count');
  const label = await labelOf(page, 'calculator-crop-price-seed-count');
  await price.focus();
  await expect(price).toHaveValue('');
  await expect(price).not.toHaveClass(/field-shows-unit/);
  await price.blur();
  await expect(price).toHaveValue(label);
  await expect(price).toHaveClass(/field-shows-unit/);

  // A label typed by hand counts as untouched, in any field; a number stays.
  const length = page.locator('#calculator-collection-area-length-seed-count');
  await typeFields(page, { 'calculator-collection-area-length-seed-count': 'inches' });
  await length.blur();
  await expect(length).toHaveValue('inches');
  await length.focus();
  // Being emptied on focus shows that the typed word was taken for a label; the 12 typed next
  // survives the same round.
  await expect(length).toHaveValue('');
  await length.pressSequentially('12');
  await length.blur();
  await expect(length).not.toHaveClass(/field-shows-unit/);
  await length.focus();
  await expect(length).toHaveValue('12');
  await expect(page.locator('.field-error')).toHaveCount(0);
});

/**
 * Typed text, and whether it must bring a message. The empty case means a field typed into and
 * emptied again.
 */
const marked: Array<[string, boolean]> = [
  ['abc', true],
  ['-1', true],
  ['', false],
  ['.5', false],
];
for (const [typed, message] of marked) {
  test(`"${typed}" in a text field ${message ? 'brings' : 'brings no'} message`, async ({ page }) => {
    await chooseCrop(page, 'barley');
    await openTab(page, 2);
    const id = 'calculator-loss-sample-weight-seed-weight';
    const field = page.locator(`#${id}`);
    await field.focus();
    await field.pressSequentially(typed === '' ? '1' : typed);
    // Typing an empty string would press no key, so a 1 is typed and deleted to reach the empty
    // state through real key events.
    if (typed === '') await field.press('Backspace');
    await expect(messagesOf(page, id)).toHaveCount(message ? 1 : 0);
    // Leaving the field empty writes the label back, which counts as untouched.
    await field.fill('');
    // `fill` sets the value without key events; this key press on the emptied field supplies them.
    await field.press('Backspace');
    await field.blur();
    await expect(field).toHaveValue(await labelOf(page, id));
    // A key pressed in another field gives the form a further key event while the label is back;
    // the label must still bring no message.
    await page.locator('#calculator-field-size-seed-weight').press('Shift');
    await expect(messagesOf(page, id)).toHaveCount(0);
  });
}

test('the worked examples give the same texts as in number mode', async ({ page }) => {
  await chooseCrop(page, 'wheat');
  await openTab(page, 2);
  await typeFields(page, wheat_seed_weight);
  await calculate(page, 'seed-weight');
  expect([await blockValues(page, 'form-combine-results-data-seed-weight')]).toEqual(wheat_weight.blocks);
  await expect(page.locator('#form-total-loss-field-size-seed-weight .result-field')).toHaveText(
    wheat_weight.field_total,
  );

  // On a phone the form has to be brought back from the results before the other tab is used; the
  // filter picks the back button that is showing.
  if (await isPhone(page)) await page.locator('.button-back-to-form >> visible=true').click();
  await openTab(page, 1);
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  expect(await blockValues(page, 'form-preharvest-results-data-seed-count')).toEqual(wheat_count.blocks[0]);
  await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText(
    wheat_count.field_total,
  );
});

test('Clear writes the labels back into every field of its form', async ({ page }) => {
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await page.locator('.button-clear-form-seed-count >> visible=true').click();
  for (const id of Object.keys(wheat_seed_count)) {
    await expect(page.locator(`#${id}`)).toHaveValue(await labelOf(page, id));
  }
  await expect(page.locator('.field-error')).toHaveCount(0);
  await expect(page.locator('#button-calculate-results-seed-count')).toHaveClass(/button-disabled/);
});

test('typed markup is marked and never becomes markup; a number is kept exactly as typed', async ({
  page,
}) => {
  await chooseCrop(page, 'wheat');
  // Starts with a digit on purpose: a lenient parser such as `parseFloat` would read 5 and let the
  // rest through.
  const markup = '5<img src=x onerror="document.title=1">';
  await fillWheatSeedCount(page);
  await typeFields(page, { 'calculator-crop-price-seed-count': markup });
  await expect(messagesOf(page, 'calculator-crop-price-seed-count')).toHaveText([
    'Please enter a valid number',
  ]);
  await expect(page.locator('#button-calculate-results-seed-count')).toHaveClass(/button-disabled/);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // The title would be 1 if the image's error handler had run.
  expect(await page.title()).not.toBe('1');

  // The spaces tell two things apart: the saved list shows 3.50, while the stored record keeps the
  // text with its spaces.
  const typed = ' 3.50 ';
  await typeFields(page, { 'calculator-crop-price-seed-count': typed });
  await calculate(page, 'seed-count');
  await page.locator('#button-save-form-seed-count').click();
  await expect(page.locator('#popup-change-saved-calculation-name')).toBeVisible();
  await page.locator('#button-confirm-save').click();
  const item = page.locator('#saved-calculations-list .saved-entry-seed-count');
  await expect(item.locator('.saved-crop-price .saved-value')).toHaveText('3.50');
  // The record holds the texts as typed, and the hidden corn fields their labels.
  const stored = await page.evaluate(() =>
    localStorage.getItem('vantrel_saved_calculations_userVANTREL_APP_TEST'),
  );
  const record: unknown = JSON.parse(stored ?? 'null');
  // Other properties of the entry are ignored, but the array must hold exactly one entry.
  expect(record).toMatchObject({
    saved_calculations: [
      {
        crop_price: typed,
        header_rows: await labelOf(page, 'calculator-header-rows-seed-count'),
        row_spacing: await labelOf(page, 'calculator-row-spacing-seed-count'),
      },
    ],
  });
});

test('a layout change rewrites the fields that hold a label and keeps typed ones', async ({ page }) => {
  await chooseCrop(page, 'wheat');
  // Read before the resize, so below it names the starting layout and each expected label is that
  // of the opposite one: a phone start types "In" and ends with "inches".
  const phone = await isPhone(page);
  await typeFields(page, { 'calculator-average-yield-seed-count': '12' });
  await typeFields(page, { 'calculator-sieve-width-seed-count': phone ? 'In' : 'inches' });
  await page.locator('#calculator-sieve-width-seed-count').blur();
  await page.setViewportSize(phone ? { width: 1024, height: 768 } : { width: 375, height: 667 });
  await expect(page.locator('#calculator-crop-price-seed-count')).toHaveValue(phone ? '$/bu' : '$/Bu');
  await expect(page.locator('#calculator-sieve-width-seed-count')).toHaveValue(phone ? 'inches' : 'In');
  await expect(page.locator('#calculator-average-yield-seed-count')).toHaveValue('12');
});

test('no text in any field breaks the page, whether it can be calculated or not', async ({ page }) => {
  test.slow(); // many texts into every field
  await chooseCrop(page, 'corn');
  const ids = Object.keys(labels).filter((id) => id.endsWith('-seed-count'));
  // Several of these pass a loose check: `parseFloat` reads 12 from the first, and `Number` turns
  // 0x1F into 31 and 1e999 into Infinity. The valid text comes last, so it also shows that earlier
  // messages go away.
  for (const text of ['12<b>x</b>', '<script>x</script>', '1e999', 'Infinity', '0x1F', '١٢', ' 7 ']) {
    for (const id of ids) {
      // Filled at once, then a key released: some texts cannot be typed key by key.
      await page.locator(`#${id}`).fill(text);
      await page.locator(`#${id}`).press('Shift');
    }
    const control = page.locator('#button-calculate-results-seed-count');
    // Calculates only when the control is on, so a text that leaves it off is still checked for
    // markup and messages.
    if (!(await control.getAttribute('class'))?.includes('button-disabled')) {
      await calculate(page, 'seed-count');
      // Returns to the form so that the next text can be filled in.
      if (await isPhone(page)) await page.locator('.button-back-to-form >> visible=true').click();
    }
    await expect(page.locator('.calculator-form b, .calculator-form script')).toHaveCount(0);
    // Only the number with white space around it is one as a whole; every other text is marked.
    await expect(page.locator('.field-error')).toHaveCount(text === ' 7 ' ? 0 : ids.length);
  }
});
