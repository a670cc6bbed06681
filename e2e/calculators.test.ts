/*
 * Browser tests that fill in the seed-count and seed-weight calculators as a user would and
 * compare the messages, results and saved records with fixed expectations. A test typically opens
 * the screen, presses a crop, types into fields by element id, presses Calculate and reads the
 * rendered texts; the record tests also save and read the stored document back. The same tests
 * cover a phone and a tablet layout, so expectations that differ between them are chosen by asking
 * the loaded page which one it shows. An error list shared by all tests is reset before each one
 * and must be empty after it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  blockValues,
  calculate,
  calculateControls,
  chooseCrop,
  expectCalculateEnabled,
  fillWheatSeedCount,
  isPhone,
  messagesOf,
  openScreen,
  openScreenUnderClock,
  openTab,
  openUnderClock,
  saveAs,
  typeFields,
  wheat_seed_count,
  wheat_seed_weight,
} from './support';
import {
  corn_seed_count_example as corn_count,
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../fixtures/worked_examples';
import { divisorFields, storedOrder, unitHints } from '../fixtures/descriptor';

/**
 * These two strings are also the endings of element ids and classes, such as
 * `#form-results-seed-count`. Selectors are built by pasting them in, so changing a value here
 * breaks the lookups rather than just the type.
 */
type Calc = 'seed-count' | 'seed-weight';

/**
 * Taken from the corn example because it also types the header rows and the row spacing, which the
 * wheat example leaves out. Loops that type into a wheat form use the wheat ids instead, since the
 * corn fields are hidden there.
 */
const seed_count_ids = Object.keys(corn_count.typed);
const seed_weight_ids = Object.keys(wheat_seed_weight);

/** The records the page stored for the default user, read from its store document. */
async function storedRecords(page: Page): Promise<Array<Record<string, unknown>>> {
  const text = await page.evaluate(() =>
    localStorage.getItem('vantrel_saved_calculations_userVANTREL_APP_TEST'),
  );
  // A missing key gives null, which parses as the text "null" and then fails the shape test below,
  // so an absent document and a malformed one both end in the same error.
  const document: unknown = JSON.parse(text ?? 'null');
  const list: unknown =
    typeof document === 'object' && document !== null && 'saved_calculations' in document
      ? document.saved_calculations
      : null;
  // Throwing, instead of returning an empty list, keeps "nothing was ever stored" from looking
  // like "the list has no records". The text read goes into the message to show which case it was.
  if (!Array.isArray(list)) throw new Error(`No store document: ${text}`);
  return list.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new Error(`No record: ${JSON.stringify(entry)}`);
    // The spread turns a plain `object` into a record type without a cast. It also keeps the key
    // order of the parsed JSON, which the corn record test compares with the expected order.
    return { ...entry };
  });
}

/**
 * Reads the text once, with no retry for a particular value, so call it only after a step that has
 * waited for the results. For an element that is not rendered, `innerText` falls back to the plain
 * text content, so hidden totals can be read too.
 */
async function fieldTotal(page: Page, calc: Calc): Promise<string> {
  return page.locator(`#form-total-loss-field-size-${calc} .result-field`).innerText();
}

/**
 * Gives one row of weight, percent and money for each block, in the order of the `blocks` list.
 * The worked examples hold their rows in that same order, so reordering the list breaks the
 * comparisons.
 */
async function seedCountResults(page: Page): Promise<string[][]> {
  const blocks = ['preharvest', 'header', 'combine', 'total'];
  const values: string[][] = [];
  for (const block of blocks) values.push(await blockValues(page, `form-${block}-results-data-seed-count`));
  return values;
}

/** Presses the one control matching `selector` that the user can see. */
async function pressVisible(page: Page, selector: string): Promise<void> {
  // The click is strict: it fails when two visible elements match, and waits when none does. That
  // lets a caller pass a list such as `#header-close, #breadcrumb-seeds` and press whichever one
  // the current layout shows.
  await page.locator(`${selector} >> visible=true`).click();
}

/** Back from the phone results screen to the form; nothing on a tablet, where both stay on one screen. */
async function backToFormOnPhone(page: Page): Promise<void> {
  if (await isPhone(page)) await pressVisible(page, '.button-back-to-form');
}

/** Waits for the English resource to be applied, so that texts copied at Calculate are the final ones. */
async function waitForTexts(page: Page): Promise<void> {
  await expect(page.locator('#seed-count-calculator-form label.crop-price')).toHaveText('CROP PRICE');
}

/**
 * Sharing one module variable works because tests in the same worker process run one after
 * another, and other workers load their own copy of this module.
 */
let errors: string[] = [];

test.beforeEach(({ page }) => {
  errors = [];
  // The listener is attached before the test body opens the page, so uncaught exceptions during
  // start-up are collected as well. It only collects; the check after the test turns them into a
  // failure.
  page.on('pageerror', (error) => errors.push(String(error)));
});

test.afterEach(() => {
  // A test whose own assertions passed still fails here if the page threw at any moment, which is
  // why the tests below need no error checks of their own.
  expect(errors).toEqual([]);
});

// The worked examples of both calculators are journeys of both engines: e2e/journeys/calculators.ts.

test.describe('validation', () => {
  test('a new form shows no message and neither form can be calculated', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await expect(page.locator('.field-error')).toHaveCount(0);
    await expectCalculateEnabled(page, 'seed-count', false);
    await expectCalculateEnabled(page, 'seed-weight', false);
    // Reading a value does not need a visible field, so this also covers the corn fields that
    // wheat hides and the fields on the seed-weight tab that is not open.
    for (const id of [...seed_count_ids, ...seed_weight_ids]) {
      await expect(page.locator(`#${id}`)).toHaveValue('');
    }
  });

  for (const calc of ['seed-count', 'seed-weight'] as const) {
    test(`in the ${calc} form "-1" brings one message under the field and "1" removes it`, async ({
      page,
    }) => {
      await openScreen(page);
      await chooseCrop(page, 'wheat');
      if (calc === 'seed-weight') await openTab(page, 2);
      await typeFields(page, calc === 'seed-count' ? wheat_seed_count : wheat_seed_weight);
      // The form is proven complete first, so when Calculate goes off below, the bad price is the
      // only possible cause.
      await expectCalculateEnabled(page, calc, true);
      const id = `calculator-crop-price-${calc}`;
      await typeFields(page, { [id]: '-1' });
      await expect(messagesOf(page, id)).toHaveText(['Please enter a valid number']);
      await expect(messagesOf(page, id)).toBeVisible();
      // The text comparison above sees the source text in mixed case; the capitals a user sees
      // come from CSS and need this check of their own.
      await expect(messagesOf(page, id)).toHaveCSS('text-transform', 'uppercase');
      await expectCalculateEnabled(page, calc, false);
      // More keys in the same bad field keep a single message.
      await page.locator(`#${id}`).pressSequentially('2');
      // Shift changes no text but gives one more key release, and a key release is what makes the
      // page process the form. It would show a message being added again on every pass.
      await page.locator(`#${id}`).press('Shift');
      await expect(messagesOf(page, id)).toHaveCount(1);
      await expect(page.locator('.field-error')).toHaveCount(1);
      await typeFields(page, { [id]: '1' });
      await expect(messagesOf(page, id)).toHaveCount(0);
      await expectCalculateEnabled(page, calc, true);
    });
  }

  // A number field reports an empty value while its text is not a complete number, so the value
  // alone cannot tell "1e" from an empty field. These cases hold the page to telling them apart:
  // bad text gets a message, an empty field gets none.
  for (const typed of ['1e', '-', '1e-']) {
    test(`typing "${typed}", which reads as no number, brings the message though the field reads empty`, async ({
      page,
    }) => {
      await openScreen(page);
      await chooseCrop(page, 'barley');
      const id = 'calculator-average-yield-seed-count';
      await typeFields(page, { [id]: typed });
      await expect(page.locator(`#${id}`)).toHaveValue('');
      await expect(messagesOf(page, id)).toHaveText(['Please enter a valid number']);
      await expectCalculateEnabled(page, 'seed-count', false);
      // Emptying the field takes the message away again.
      await page.locator(`#${id}`).fill('');
      // `fill` sets the value without any key events, so the page has not yet processed the
      // emptied field. Backspace in an empty field changes nothing but supplies the key release.
      await page.locator(`#${id}`).press('Backspace');
      await expect(messagesOf(page, id)).toHaveCount(0);
    });
  }

  test('"0" in every field: each field the formulas divide by asks for more, and Calculate stays off', async ({
    page,
  }) => {
    // One combined list serves both forms, because the ids end in the calculator's name and cannot
    // be mistaken for one another.
    const divisors = [...divisorFields('seed-count'), ...divisorFields('seed-weight')];
    const zero_message = 'Please enter a number greater than 0';
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await typeFields(page, Object.fromEntries(Object.keys(wheat_seed_count).map((id) => [id, '0'])));
    for (const id of Object.keys(wheat_seed_count)) {
      const divisor = divisors.includes(id);
      // An empty array here asserts that no message element exists, so the loop checks both sides:
      // divisors are marked and the remaining fields are not.
      await expect(messagesOf(page, id)).toHaveText(divisor ? [zero_message] : []);
    }
    await expectCalculateEnabled(page, 'seed-count', false);

    await openTab(page, 2);
    await typeFields(page, Object.fromEntries(seed_weight_ids.map((id) => [id, '0'])));
    for (const id of seed_weight_ids) {
      const divisor = divisors.includes(id);
      await expect(messagesOf(page, id)).toHaveText(divisor ? [zero_message] : []);
    }
    await expectCalculateEnabled(page, 'seed-weight', false);
    // Every other field takes 0: with the divisors back, it calculates.
    await typeFields(
      page,
      Object.fromEntries(divisorFields('seed-weight').map((id) => [id, wheat_seed_weight[id] ?? ''])),
    );
    await expect(page.locator('#tab-seed-weight-calculator .field-error')).toHaveCount(0);
    await calculate(page, 'seed-weight');
    // The divisors are valid again while the other fields still hold 0, so the loss comes out as
    // real zeros, not as the dash used for a figure that cannot be shown.
    expect(await blockValues(page, 'form-combine-results-data-seed-weight')).toEqual([
      '0.00',
      '0.00%',
      '$0.00',
    ]);
  });

  test('a figure beyond the doubles shows a dash: a field size of 1e308 gives "$—" for the field', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await typeFields(page, { 'calculator-field-size-seed-count': '1e308' });
    await calculate(page, 'seed-count');
    // 1e308 is still a valid double, so the entry is accepted, and the blocks do not depend on the
    // field size. Only the field total overflows: at about 8.73 dollars per unit of field size it
    // would be 8.73e308, above the largest double of about 1.8e308.
    expect(await seedCountResults(page)).toEqual(wheat_count.blocks);
    expect(await fieldTotal(page, 'seed-count')).toBe('$—');
    await expect(page.locator('#form-results-seed-count')).not.toContainText(/NaN|∞|Infinity/);
  });

  test('a field size of 2500000, above the control maximum, is accepted', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await typeFields(page, { 'calculator-field-size-seed-count': '2500000' });
    await expect(page.locator('.field-error')).toHaveCount(0);
    await expectCalculateEnabled(page, 'seed-count', true);
    await calculate(page, 'seed-count');
    // The same rate as in the 200-acre case further down: 1746.03 / 200 is about 8.73016, and
    // 2500000 times the unrounded rate gives 21,825,396.83.
    expect(await fieldTotal(page, 'seed-count')).toBe('$21,825,396.83');
  });

  // Each row holds the header rows, the spacing in inches, the option's value and its shown
  // number. The width in feet is rows times spacing divided by 12: 10 x 25 = 250 inches gives
  // 20.83, and 8 x 30 = 240 inches gives 20 without decimals. Zero rows give a width of 0, unlike
  // an empty field, which gives no number at all.
  const corn_widths: Array<[string, string, string, string]> = [
    ['10', '25', '20.83', '20.83'],
    ['8', '30', '20', '20'],
    ['12', '30', '30', '30'],
    ['0', '30', '0', '0'],
  ];
  for (const [rows, spacing, value, shown] of corn_widths) {
    test(`corn with ${rows} rows of ${spacing} inches reads "${shown}" with the unit`, async ({ page }) => {
      await openScreen(page);
      await chooseCrop(page, 'corn');
      // The two layouts spell the unit differently and the text comparison is case-sensitive, so
      // the expected spelling has to follow the layout.
      const unit = (await isPhone(page)) ? 'Ft.' : 'ft.';
      await typeFields(page, {
        'calculator-header-rows-seed-count': rows,
        'calculator-row-spacing-seed-count': spacing,
      });
      const entry = page.locator('#calculator-header-width-seed-count option');
      // A single expected string makes the locator strict, so this also fails if the list ever
      // holds more than one entry for corn.
      await expect(entry).toHaveText(`${shown} ${unit}`);
      await expect(entry).toHaveAttribute('value', value);
      await expect(page.locator('#calculator-header-width-seed-count')).toHaveValue(value);
    });
  }

  test('corn with the rows emptied reads the unit alone, keeps Calculate disabled and marks nothing', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'corn');
    await typeFields(page, corn_count.typed);
    await expectCalculateEnabled(page, 'seed-count', true);
    const rows = page.locator('#calculator-header-rows-seed-count');
    await rows.click();
    // The example types "10" rows. End puts the caret behind the last digit, and the two
    // Backspaces then pass through "1" to empty, each with its own key release for the page to
    // process.
    await rows.press('End');
    await rows.press('Backspace');
    await rows.press('Backspace');
    await expect(rows).toHaveValue('');
    const unit = (await isPhone(page)) ? 'Ft.' : 'ft.';
    await expect(page.locator('#calculator-header-width-seed-count option')).toHaveText(unit);
    // With no width to offer, the list's value is the unit text and not an empty string. Code that
    // reads this list must therefore not take a non-empty value as proof of a usable width.
    await expect(page.locator('#calculator-header-width-seed-count')).toHaveValue(unit);
    await expectCalculateEnabled(page, 'seed-count', false);
    // An empty field makes the form incomplete but not wrong: Calculate goes off, yet no message
    // appears, in contrast to "-1" or "1e".
    await expect(page.locator('.field-error')).toHaveCount(0);
  });

  test('choosing a header width alone processes nothing; the next Calculate uses it', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'barley');
    // The last field gets its text without a key release, so only processing could enable Calculate.
    const ids = Object.keys(wheat_seed_count);
    await typeFields(page, Object.fromEntries(ids.slice(0, -1).map((id) => [id, '1'])));
    // Assigning `value` from script fires no input, change or key event, so the form is now
    // complete while the page last processed it with this field empty.
    await page.locator(`#${ids.at(-1)}`).evaluate((field) => {
      (field as HTMLInputElement).value = '1';
    });
    await expectCalculateEnabled(page, 'seed-count', false);
    // `selectOption` does fire input and change events. If either one made the page process the
    // form, it would find every field filled and switch Calculate on, which the next line rules
    // out.
    await page.selectOption('#calculator-header-width-seed-count', '45');
    await expectCalculateEnabled(page, 'seed-count', false);

    // After a Calculate, another width leaves results and controls as they were until a key is released.
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    expect(await blockValues(page, 'form-combine-results-data-seed-count')).toEqual([
      '0.22',
      '0.37%',
      '$1.22',
    ]);
    await backToFormOnPhone(page);
    // Takes a snapshot of the class texts of all Calculate controls. Comparing two snapshots shows
    // that nothing was switched in either direction, without having to know which state each
    // control should be in.
    const states = async (): Promise<Array<string | null>> =>
      Promise.all(calculateControls(page, 'seed-count').map((control) => control.getAttribute('class')));
    const before = await states();
    await page.selectOption('#calculator-header-width-seed-count', '20');
    expect(await blockValues(page, 'form-combine-results-data-seed-count')).toEqual([
      '0.22',
      '0.37%',
      '$1.22',
    ]);
    expect(await states()).toEqual(before);
    // The tablet control stays disabled after its own Calculate until a key release processes the form.
    if (!(await isPhone(page))) {
      await expect(page.locator('#button-calculate-form-seed-count')).toHaveClass(/button-disabled/);
      // Needed on a tablet before the second Calculate, because its control is still off and the
      // press could not go through. On a phone this step is skipped.
      await page.locator('#calculator-field-size-seed-count').press('Shift');
      await expectCalculateEnabled(page, 'seed-count', true);
    }
    await calculate(page, 'seed-count');
    // The header width went from 30 to 20 feet, and the combine loss grows as the width shrinks:
    // 0.22 x 30 / 20 = 0.33, and 1.22 x 30 / 20 = 1.83.
    expect(await blockValues(page, 'form-combine-results-data-seed-count')).toEqual([
      '0.33',
      '0.56%',
      '$1.83',
    ]);
  });

  test('an edit that keeps the form valid leaves the old results until Calculate is pressed again', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await backToFormOnPhone(page);
    // Typed over the selected text, so the field never passes through empty.
    await page.locator('#calculator-field-size-seed-count').selectText();
    // The first key replaces the selected text, so the field reads "2", "20", "200" and the form
    // is valid after every key. Clearing it first would make the form incomplete in between and
    // test something else.
    await page.locator('#calculator-field-size-seed-count').pressSequentially('200');
    await expectCalculateEnabled(page, 'seed-count', true);
    expect(await fieldTotal(page, 'seed-count')).toBe(wheat_count.field_total);
    await calculate(page, 'seed-count');
    expect(await fieldTotal(page, 'seed-count')).toBe('$1,746.03');
    // An edit that makes it invalid zeroes the results, which a tablet keeps in view.
    await backToFormOnPhone(page);
    await typeFields(page, { 'calculator-field-size-seed-count': '-5' });
    // One zero row for each of the four result blocks. `fill` puts the same inner array in all
    // four places, which is harmless because it is only compared.
    expect(await seedCountResults(page)).toEqual(Array(4).fill(['0.00', '0.00%', '$0.00']));
    expect(await fieldTotal(page, 'seed-count')).toBe('$0.00');
    if (!(await isPhone(page))) await expect(page.locator('#form-results-seed-count')).toBeVisible();
  });
});

test.describe('crop initialisation and clearing', () => {
  test('barley offers the seven header widths, the first chosen, without the corn fields', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'barley');
    const phone = await isPhone(page);
    const unit = phone ? 'Ft.' : 'ft.';
    const list = page.locator('#calculator-header-width-seed-count');
    // An expected array checks the number of options, their order and each full text at once, so
    // an extra or missing width fails here.
    await expect(list.locator('option')).toHaveText(
      ['20', '22.5', '25', '30', '35', '40', '45'].map((width) => `${width} ${unit}`),
    );
    await expect(list).toHaveValue('20');
    await expect(list).toBeEnabled();
    await expect(list).not.toHaveClass(/header-width-fixed/);
    await expect(page.locator('#calculator-header-rows-seed-count')).toBeHidden();
    await expect(page.locator('#calculator-row-spacing-seed-count')).toBeHidden();
    const hints = unitHints();
    // Each hint is a pair, phone text first and tablet text second. The loop reads fields of both
    // forms, hidden ones included, since attributes can be checked without the field being shown.
    for (const [id, [phone_hint, tablet_hint]] of Object.entries(hints)) {
      await expect(page.locator(`#${id}`)).toHaveValue('');
      await expect(page.locator(`#${id}`)).toHaveAttribute('placeholder', phone ? phone_hint : tablet_hint);
    }
  });

  test('corn shows one greyed header width entry that is disabled 200 ms later', async ({ page }) => {
    await openUnderClock(page);
    // Pausing stops the page's timers until `runFor` moves them, so the 200 ms delay can be tested
    // exactly. The target lies ahead of the present because the clock can only be paused at a
    // later time than it has reached.
    await page.clock.pauseAt(Date.now() + 10_000);
    await chooseCrop(page, 'corn');
    const unit = (await isPhone(page)) ? 'Ft.' : 'ft.';
    const list = page.locator('#calculator-header-width-seed-count');
    await expect(list.locator('option')).toHaveText([unit]);
    await expect(list).toHaveClass(/header-width-fixed/);
    await expect(list).toHaveCSS('background-image', 'none');
    await expect(list).toBeEnabled();
    // 199 ms is the last moment before the timer is due, and the single millisecond after it
    // reaches 200. Together they pin the delay from both sides.
    await page.clock.runFor(199);
    await expect(list).toBeEnabled();
    await page.clock.runFor(1);
    await expect(list).toBeDisabled();
    await expect(page.locator('#calculator-header-rows-seed-count')).toBeVisible();
    await expect(page.locator('#calculator-row-spacing-seed-count')).toBeVisible();
    await typeFields(page, {
      'calculator-header-rows-seed-count': '12',
      'calculator-row-spacing-seed-count': '30',
    });
    await expect(list.locator('option')).toHaveText([`30 ${unit}`]);
    await expect(list).toBeDisabled();
  });

  test('a crop chosen after corn gets a usable header width list again', async ({ page }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'corn');
    // Waiting for the disabled state makes sure corn's delayed step has taken effect before the
    // next crop is chosen, so the test proves that the new crop undoes it.
    await expect(page.locator('#calculator-header-width-seed-count')).toBeDisabled();
    await pressVisible(page, '#header-close, #breadcrumb-seeds');
    await chooseCrop(page, 'oats');
    const list = page.locator('#calculator-header-width-seed-count');
    await expect(list.locator('option')).toHaveCount(7);
    // Past the moment corn's list would have been disabled.
    await page.clock.runFor(250);
    await expect(list).toBeEnabled();
    await expect(list).not.toHaveClass(/header-width-fixed/);
    await expect(page.locator('#calculator-header-rows-seed-count')).toBeHidden();
  });

  test('canola opens the seed-weight tab; its seed-count tab shows only the notice and the icon', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'canola');
    await expect(page.locator('#tab-link-2')).toHaveClass(/current/);
    await expect(page.locator('#tab-seed-weight-calculator')).toHaveClass(/current-tab/);
    await expect(page.locator('#calculator-crop-price-seed-weight')).toBeVisible();
    await openTab(page, 1);
    // Locators look up the page anew each time they are used, so this one stays valid after the
    // change from canola to rye below.
    const section = page.locator('#tab-seed-count-calculator');
    await expect(section.locator('#canola-notice')).toHaveText(
      'Due to the high potential for seed count inaccuracies with Canola seeds, please use the Weighted calculator.',
    );
    await expect(section.locator('#canola-notice .info-icon')).toBeVisible();
    await expect(section.locator('#seed-count-calculator-form')).toBeHidden();
    await expect(section.locator('.calc-section-heading-row')).toBeHidden();
    await expect(section.locator('button >> visible=true')).toHaveCount(1);
    await expect(section.locator('input >> visible=true')).toHaveCount(0);

    await pressVisible(page, '#header-close, #breadcrumb-seeds');
    await chooseCrop(page, 'rye');
    // Canola had switched to the seed-weight tab and hidden most of this section. The following
    // checks make sure that choosing another crop restores the first tab and each hidden part, as
    // neither resets merely by leaving the screen.
    await expect(page.locator('#tab-link-1')).toHaveClass(/current/);
    await expect(section.locator('#canola-notice')).toBeHidden();
    await expect(section.locator('#seed-count-calculator-form')).toBeVisible();
    await expect(section.locator('.calc-section-heading-row')).toBeVisible();
  });

  for (const calc of ['seed-count', 'seed-weight'] as const) {
    test(`Clear after a ${calc} calculation empties the fields, hides results and Save, disables Calculate`, async ({
      page,
    }) => {
      await openScreen(page);
      await chooseCrop(page, 'wheat');
      if (calc === 'seed-weight') await openTab(page, 2);
      const values = calc === 'seed-count' ? wheat_seed_count : wheat_seed_weight;
      // The seed-count form needs its own helper because it also chooses a header width of 30.
      // Without that choice the list would already stand at 20, and the reset to the first width
      // checked below would prove nothing.
      if (calc === 'seed-count') await fillWheatSeedCount(page);
      else await typeFields(page, values);
      await calculate(page, calc);
      await expect(page.locator(`#button-save-form-${calc}`)).toBeVisible();
      await backToFormOnPhone(page);
      await pressVisible(page, `.button-clear-form-${calc}`);
      for (const id of Object.keys(values)) await expect(page.locator(`#${id}`)).toHaveValue('');
      if (calc === 'seed-count')
        await expect(page.locator('#calculator-header-width-seed-count')).toHaveValue('20');
      await expect(page.locator(`#form-results-${calc}`)).toBeHidden();
      await expect(page.locator(`#button-save-form-${calc}`)).toBeHidden();
      await expectCalculateEnabled(page, calc, false);
      await expect(page.locator('.field-error')).toHaveCount(0);
      const zero = ['0.00', '0.00%', '$0.00'];
      // The results are hidden by now but their texts are still checked, so old figures cannot
      // come back into view with the next calculation.
      expect(await blockValues(page, `form-combine-results-data-${calc}`)).toEqual(zero);
      expect(await fieldTotal(page, calc)).toBe('$0.00');
    });
  }

  test('a layout change rewrites the hints of untouched fields and keeps typed values', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    // Read before the resize, because afterwards the page would answer for the new layout. From
    // here on `phone` means the layout the test started in.
    const phone = await isPhone(page);
    await typeFields(page, { 'calculator-average-yield-seed-count': '12' });
    await page.setViewportSize(phone ? { width: 1024, height: 768 } : { width: 375, height: 667 });
    const price = page.locator('#calculator-crop-price-seed-count');
    // The expectation looks reversed because the window has just changed to the other layout: a
    // test that began on a phone now expects the tablet spelling.
    await expect(price).toHaveAttribute('placeholder', phone ? '$/bu' : '$/Bu');
    await expect(price).toHaveValue('');
    await expect(page.locator('#calculator-average-yield-seed-count')).toHaveValue('12');
    await expect(page.locator('#calculator-field-size-seed-weight')).toHaveAttribute(
      'placeholder',
      phone ? 'acres' : 'Acres',
    );
  });

  test('Clear of one form leaves the other form as it was', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    await pressVisible(page, '.button-clear-form-seed-weight');
    await expect(page.locator('#calculator-crop-price-seed-weight')).toHaveValue('');
    await openTab(page, 1);
    await expect(page.locator('#calculator-crop-price-seed-count')).toHaveValue(
      wheat_count.inputs.crop_price,
    );
    // The example's width of 30 differs from the 20 that Clear restores, so this would catch a
    // Clear that reset the list of the wrong form.
    await expect(page.locator('#calculator-header-width-seed-count')).toHaveValue(
      wheat_count.inputs.count_header_width,
    );
    await expectCalculateEnabled(page, 'seed-count', true);
  });

  test('a crop chosen after a phone calculation starts on the form with the form bar alone', async ({
    page,
  }) => {
    await openScreen(page);
    // The skip comes after the screen is opened because only the loaded page can tell its layout.
    // Calling it inside the test body ends the test at this point when the condition holds.
    test.skip(!(await isPhone(page)), 'the tablet keeps its one action bar under the form');
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await expect(page.locator('.button-back-to-form >> visible=true')).toHaveCount(1);
    await pressVisible(page, '#breadcrumb-seeds');
    await chooseCrop(page, 'oats');
    await expect(page.locator('#seed-count-calculator-form')).toBeVisible();
    await expect(page.locator('#tab-seed-count-calculator .mobile-form-actions')).toBeVisible();
    await expect(page.locator('#tab-seed-count-calculator .results-actions')).toBeHidden();
    await expect(page.locator('.button-back-to-form >> visible=true')).toHaveCount(0);
  });
});

test.describe('records and what the page shows of them', () => {
  test('no result label reads "LABEL", under the forms, in the templates or in saved items', async ({
    page,
  }) => {
    await openScreen(page);
    const labels = (): Promise<string[]> =>
      page.evaluate(() => {
        // The content of a `template` element is a separate fragment that a search of the document
        // does not enter, so each template has to be searched as its own root.
        const roots: ParentNode[] = [
          document,
          ...Array.from(document.querySelectorAll('template'), (template) => template.content),
        ];
        return roots.flatMap((root) =>
          Array.from(root.querySelectorAll('.result-label'), (label) => label.textContent ?? ''),
        );
      });
    const shown = await labels();
    // Guards the filter in the next check: with no labels found, for example after a class was
    // renamed, an empty list would pass it.
    expect(shown.length).toBeGreaterThan(20);
    expect(shown.filter((text) => text.trim() === '' || text.includes('LABEL'))).toEqual([]);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', 'A');
    // This assertion retries until the item is listed, whereas `allTextContents` on the next line
    // does not wait and could return an empty list too early.
    await expect(page.locator('#saved-calculations-list .saved-entry')).toHaveCount(1);
    const saved = await page.locator('#saved-calculations-list .result-label').allTextContents();
    expect(saved).toHaveLength(13);
    expect(saved.filter((text) => text.includes('LABEL'))).toEqual([]);
  });

  const named: Array<{ crop: string; calc: Calc; date: Date; mobile: string; tablet: string }> = [
    {
      crop: 'wheat',
      calc: 'seed-count',
      date: new Date(2024, 4, 14, 12, 0),
      mobile: 'Wheat Count 05-14-24',
      tablet: 'Seed Loss By Count - Wheat - 05-14-2024',
    },
    {
      crop: 'oats',
      calc: 'seed-weight',
      date: new Date(2025, 0, 3, 12, 0),
      mobile: 'Oats Weight 01-03-25',
      tablet: 'Seed Loss by Weight - Oats - 01-03-2025',
    },
  ];
  // Months count from 0 in the `Date` constructor, so 4 is May and gives "05-14-24". Noon keeps
  // the calendar day the same if the page runs in a time zone a few hours away from that of the
  // runner.
  for (const { crop, calc, date, mobile, tablet } of named) {
    test(`a ${crop} ${calc} record made on ${date.toDateString()} is named "${mobile}" and "${tablet}"`, async ({
      page,
    }) => {
      // The clock is set before the page loads, so every date the page reads, from start-up on, is
      // the fixed one.
      await page.clock.install({ time: date });
      await openScreenUnderClock(page);
      await waitForTexts(page);
      await chooseCrop(page, crop);
      if (calc === 'seed-count') await fillWheatSeedCount(page);
      else {
        await openTab(page, 2);
        await typeFields(page, wheat_seed_weight);
      }
      await calculate(page, calc);
      const proposed = await saveAs(page, calc, 'North 7');
      // Only the proposed name depends on the layout. The saved item carries both forms, so the
      // checks after this one expect the phone and the tablet name whatever the window size.
      expect(proposed).toBe((await isPhone(page)) ? mobile : tablet);
      const item = page.locator(`#saved-calculations-list .saved-entry-${calc}`);
      await expect(item).toHaveCount(1);
      await expect(item.locator('.saved-mobile-name')).toHaveText(`${mobile} North 7`);
      await expect(item.locator('.saved-tablet-name')).toHaveText(`${tablet} North 7`);
      // The tablet name ends in the date as MM-DD-YYYY, which is ten characters, such as
      // "05-14-2024".
      await expect(item.locator('.saved-title-date')).toHaveText(tablet.slice(-10));
    });
  }

  test('corn keeps the derived header width and the typed texts exactly', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'corn');
    // The later key wins in the spread, so this price replaces the example's own. The trailing
    // zero matters: had the page stored a number, "4.250" would come back as "4.25".
    await typeFields(page, { ...corn_count.typed, 'calculator-crop-price-seed-count': '4.250' });
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', '');
    const item = page.locator('#saved-calculations-list .saved-entry-seed-count');
    const phone = await isPhone(page);
    const rows: Array<[string, string, string, string]> = [
      ['saved-crop-price', '4.250', '$/Bu', '$/bu'],
      ['saved-header-width', '20.83', 'Ft.', 'ft.'],
      ['saved-header-rows', '10', 'Qty', 'qty'],
      ['saved-row-spacing', '25', 'In', 'inches'],
      ['saved-field-size', '160', 'Acres', 'acres'],
    ];
    for (const [row, value, phone_unit, tablet_unit] of rows) {
      await expect(item.locator(`.${row} .saved-value`)).toHaveText(value);
      await expect(item.locator(`.${row} .saved-unit`)).toHaveText(phone ? phone_unit : tablet_unit);
    }
    await expect(
      item.locator('.saved-calculation-total-field-size-results-data-seed-count .result-field'),
    ).toHaveText(corn_count.field_total);
    const [stored] = await storedRecords(page);
    // Comparing the key arrays checks the order as well as the names, and also fails on an extra
    // key. The fallback to an empty object turns a missing record into a plain mismatch.
    expect(Object.keys(stored ?? {})).toEqual(storedOrder('seed-count'));
    expect(stored).toMatchObject({
      crop_price: '4.250',
      seed_type: 'corn',
      calculator: 'seed-count',
      count_header_width: '20.83',
      header_rows: '10',
      row_spacing: '25',
      unit_system: 'imperial',
    });
  });

  test('a barley record in number mode keeps the hidden corn fields as empty texts', async ({ page }) => {
    // The page is launched with a metric setting, yet the record below is expected to say
    // "imperial", so the launch value does not reach the stored record.
    await openScreen(page, 'unit_system=metric');
    await chooseCrop(page, 'barley');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', 'B');
    const [stored] = await storedRecords(page);
    // `toMatchObject` ignores keys that are not listed, but the two corn keys must be present and
    // hold an empty text; a record that left them out would fail.
    expect(stored).toMatchObject({
      count_header_width: '30',
      header_rows: '',
      row_spacing: '',
      unit_system: 'imperial',
    });
    await expect(page.locator('#saved-calculations-list .saved-header-rows')).toBeHidden();
  });
});

test.describe('bad input', () => {
  // The texts mix markup, a number beyond the doubles, malformed signs, digits from another
  // script, quotes with an HTML entity, a 25-digit number and a padded 1. Some may leave a valid
  // form and some may not, so the loop asks the page instead of assuming.
  const junk = ['<b>x</b>', '1e999', '--0', '١٢', '"\'`;&amp;', '9'.repeat(25), ' 1 ', '+.e-'];

  for (const calc of ['seed-count', 'seed-weight'] as const) {
    test(`no text in any ${calc} field breaks the page, and the form still calculates afterwards`, async ({
      page,
    }) => {
      // Triples the time limit of this test, as each text is typed key by key into every field of
      // the form.
      test.slow(); // many texts into every field
      await openScreen(page);
      await chooseCrop(page, 'wheat');
      if (calc === 'seed-weight') await openTab(page, 2);
      const ids = calc === 'seed-count' ? Object.keys(wheat_seed_count) : seed_weight_ids;
      for (const text of junk) {
        await typeFields(page, Object.fromEntries(ids.map((id) => [id, text])));
        // Characters off the keyboard arrive without a key release; this one processes the form.
        await page.locator(`#${ids.at(-1)}`).press('Shift');
        const control = page.locator(`#button-calculate-results-${calc}`);
        // Reads the class once, without retrying. When the text left the form valid, the
        // calculation must also go through; when it did not, the loop simply moves on to the next
        // text.
        if (!(await control.getAttribute('class'))?.includes('button-disabled')) {
          await calculate(page, calc);
          await backToFormOnPhone(page);
        }
        // If a typed text were ever inserted as HTML, the first junk entry would create a real `b`
        // element inside the form.
        await expect(page.locator(`.calculator-form b`)).toHaveCount(0);
      }
      await pressVisible(page, `.button-clear-form-${calc}`);
      if (calc === 'seed-count') await fillWheatSeedCount(page);
      else await typeFields(page, wheat_seed_weight);
      await calculate(page, calc);
      // Reaching the exact total of the worked example shows that nothing from the junk texts
      // survived the Clear and leaked into a later calculation.
      expect(await fieldTotal(page, calc)).toBe(
        (calc === 'seed-count' ? wheat_count : wheat_weight).field_total,
      );
      await expect(page.locator('body b, body img[src="x"]')).toHaveCount(0);
    });
  }

  test('a huge typed number is shown in full, grouped, and never in exponent form', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    // Builds a 1 followed by 24 zeros. JavaScript turns numbers from 1e21 upwards into exponent
    // form by default, so this size shows whether the page formats its totals in another way.
    await typeFields(page, { 'calculator-field-size-seed-count': '1'.padEnd(25, '0') });
    await calculate(page, 'seed-count');
    const total = await fieldTotal(page, 'seed-count');
    // At least one comma group is required and the cents are optional. The anchors at both ends
    // leave no room for an exponent such as "e+24" or for the dash that marks an overflow.
    expect(total).toMatch(/^\$\d{1,3}(,\d{3})+(\.\d{2})?$/);
  });
});
