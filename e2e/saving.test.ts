/*
 * Drives the two calculators in a real page from a filled form, through the naming dialog, to the
 * records in storage, and compares what was stored with what the page showed. Tests usually build
 * on `calculatedWheat`, then use `openNaming` when they act on the dialog itself or `saveAs` when
 * just the saved result matters, and read the records back with `storedCalculations`. `isPhone`
 * picks the expected name where the two layouts differ, and skips tests that need the form and
 * Save on screen together. Tests that depend on the date or on timers open the page under a
 * controlled clock.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  isPhone,
  openScreen,
  openScreenUnderClock,
  openTab,
  openUnderClock,
  saveAs,
  savedKey,
  storedCalculations,
  typeFields,
  wheat_seed_count,
  wheat_seed_weight,
  untilScrollStill,
} from './support';
import { storedOrder } from '../fixtures/descriptor';
import { wheat_seed_weight_example } from '../fixtures/worked_examples';

/**
 * These strings are spliced into element ids such as `#button-save-form-seed-count` and are
 * compared with the stored `calculator` member, so changing one breaks both the selectors and the
 * expectations.
 */
type Calc = 'seed-count' | 'seed-weight';

const dialog_id = '#popup-change-saved-calculation-name';
const name_field = '#input-saved-calculation-name';

/** Wheat chosen, the example of `calc` filled and calculated; its Save button is showing. */
async function calculatedWheat(page: Page, calc: Calc): Promise<void> {
  await chooseCrop(page, 'wheat');
  // The seed-count branch opens no tab: it relies on being called while that calculator is in
  // front, as it is right after the screen opens. Seed weight sits on tab 2 and has to be brought
  // up first.
  if (calc === 'seed-count') {
    await fillWheatSeedCount(page);
  } else {
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
  }
  await calculate(page, calc);
  await expect(page.locator(`#button-save-form-${calc}`)).toBeVisible();
}

/**
 * Stops with the dialog open, for tests that type, paste or close it themselves. Results must
 * already be showing, because the button pressed here is hidden until a calculation has been made.
 */
async function openNaming(page: Page, calc: Calc): Promise<void> {
  // As in saveAs: a press while Calculate's scroll still moves the page can land beside the button.
  await untilScrollStill(page);
  await page.click(`#button-save-form-${calc}`);
  await expect(page.locator(dialog_id)).toBeVisible();
}

/** Both calculators as Clear leaves them: empty fields, results and Save hidden. */
async function expectBothCleared(page: Page): Promise<void> {
  // The keys of the example objects double as element ids. Passing the id as the second argument
  // of `expect` names the offending field when the check fails.
  for (const id of [...Object.keys(wheat_seed_count), ...Object.keys(wheat_seed_weight)]) {
    await expect(page.locator(`#${id}`), id).toHaveValue('');
  }
  for (const calc of ['seed-count', 'seed-weight'] as const) {
    // The phone results screen stays up after ×, showing the results zeroed; the switch is off either way.
    await expect(page.locator(`#form-results-${calc}`)).toHaveAttribute('hidden', '');
    await expect(page.locator(`#form-total-loss-field-size-${calc} .result-field`)).toHaveText('$0.00');
    await expect(page.locator(`#button-save-form-${calc}`)).toBeHidden();
  }
}

test.describe('saving a calculation under a name', () => {
  test.beforeEach(({ page }) => {
    // Once a dialog listener is registered, Playwright leaves the native dialog open until it is
    // answered, and the page hangs meanwhile. Accepting gives OK to each one.
    page.on('dialog', (dialog) => void dialog.accept());
  });

  test('an empty name stores both display names followed by one space and lists it first', async ({
    page,
  }) => {
    await openScreen(page);
    await calculatedWheat(page, 'seed-count');
    // Read before saving, since saving zeroes the form's total; the list entry is compared with
    // this text further down.
    const shown = await page.locator('#form-total-loss-field-size-seed-count .result-field').textContent();
    await openNaming(page, 'seed-count');
    // Captured while the dialog is open, because the line goes back to its resting text shortly
    // after closing.
    const prompt = (await page.locator('#saved-name-display').textContent()) ?? '';
    await page.click('#button-confirm-save');
    await expect(page.locator(dialog_id)).toBeHidden();

    const [saved, ...others] = await storedCalculations(page);
    expect(others).toEqual([]);
    const phone = await isPhone(page);
    expect(saved?.[phone ? 'mobile_display_name' : 'tablet_display_name']).toBe(`${prompt} `);
    // Both names are stored whichever layout did the saving: the tablet one with a four-digit
    // year, the mobile one with two digits. The space before `$` is the separator that would
    // precede a typed name.
    expect(saved?.['tablet_display_name']).toMatch(/^Seed Loss By Count - Wheat - \d\d-\d\d-\d{4} $/);
    expect(saved?.['mobile_display_name']).toMatch(/^Wheat Count \d\d-\d\d-\d\d $/);
    expect(saved?.['ID']).toBe(1);

    await expect(page.locator('#tab-link-3')).toHaveClass(/current/);
    const item = page.locator('#saved-calculations-list > li.saved-entry');
    await expect(item).toHaveCount(1);
    await expect(item).toHaveId('saved-calculation-1');
    const heading = item.locator(phone ? '.saved-mobile-name' : '.saved-tablet-name');
    // `textContent` is compared directly because `toHaveText` normalises whitespace and would not
    // notice a lost trailing space.
    expect(await heading.textContent()).toBe(`${prompt} `);
    await expect(
      item.locator('.saved-calculation-total-field-size-results-data-seed-count .result-field'),
    ).toHaveText(shown ?? '');
    await expectBothCleared(page);
  });

  test('the stored value is compact JSON with the members in stored order', async ({ page }) => {
    await openScreen(page);
    await calculatedWheat(page, 'seed-weight');
    await saveAs(page, 'seed-weight', 'North');
    const text = await page.evaluate((key) => localStorage.getItem(key), savedKey());
    // The first alternative finds whitespace before a quote or punctuation, the second whitespace
    // after an opening bracket, colon or comma, so `"a": 1` would match. Spaces inside a name
    // pass, but an empty name would leave a space before the closing quote and match, so a name
    // has to be typed here.
    expect(text).not.toMatch(/\s(?=["{}[\],:])|[{[,:]\s/);
    const [saved] = await storedCalculations(page);
    // `Object.keys` lists string keys in creation order, so comparing arrays checks the order as
    // well as the set of members.
    expect(Object.keys(saved ?? {})).toEqual(storedOrder('seed-weight'));
    expect(saved).toMatchObject({
      ...wheat_seed_weight_example.inputs,
      seed_type: 'wheat',
      calculator: 'seed-weight',
      unit_system: 'imperial',
    });
    expect(saved?.['tablet_display_name']).toMatch(/ North$/);
  });

  test('typing 30 characters keeps the first 25', async ({ page }) => {
    await openScreen(page);
    await calculatedWheat(page, 'seed-count');
    await openNaming(page, 'seed-count');
    // 26 letters and 4 digits make 30 characters; the first 25 end at `y`.
    const typed = 'abcdefghijklmnopqrstuvwxyz0123';
    await page.locator(name_field).pressSequentially(typed);
    await expect(page.locator(name_field)).toHaveValue(typed.slice(0, 25));
    await page.click('#button-confirm-save');
    // Stored once the store's lock is granted, a moment after the press.
    await expect.poll(async () => (await storedCalculations(page)).length).toBe(1);
    const [saved] = await storedCalculations(page);
    // The leading space and the `$` pin the typed part to exactly these 25 characters at the end
    // of the name.
    expect(saved?.['tablet_display_name']).toMatch(new RegExp(` ${typed.slice(0, 25)}$`));
  });

  test('a character outside the allowed set shows while its key is down and is gone once released, with a word', async ({
    page,
    context,
  }) => {
    await openScreen(page);
    await calculatedWheat(page, 'seed-count');
    await openNaming(page, 'seed-count');
    const field = page.locator(name_field);
    await field.pressSequentially('Az09-_., ()');
    await expect(field).toHaveValue('Az09-_., ()');

    const rule = page.locator('#saved-name-rule');
    await expect(rule).toBeHidden();

    // The key is held and released in separate steps so that the field can be checked in between;
    // a single press would show just the final value.
    await page.keyboard.down('#');
    await expect(field).toHaveValue('Az09-_., ()#');
    await page.keyboard.up('#');
    await expect(field).toHaveValue('Az09-_., ()');
    await expect(rule).toHaveText(/^A name may hold up to 25 letters, digits and spaces/);

    // "é" and "–" are on no key of the US layout Playwright types with, so they are sent as the keys of a
    // local keyboard: the letter stays, the dash goes.
    const cdp = await context.newCDPSession(page);
    // In the second round the field reads `Az09-_., ()é–` while the key is down, and the check
    // after the loop sees the dash gone and the `é` kept.
    for (const key of ['é', '–']) {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key });
      await expect(field).toHaveValue(`Az09-_., ()é${key === '–' ? '–' : ''}`);
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
    await expect(field).toHaveValue('Az09-_., ()é');
  });

  test('a character removed on key release leaves the caret where the user was typing', async ({ page }) => {
    await openScreen(page);
    await calculatedWheat(page, 'seed-count');
    await openNaming(page, 'seed-count');
    const field = page.locator(name_field);
    await field.pressSequentially('North');
    // Three steps left from the end of `North` put the caret between `No` and `rth`. If removing
    // `#` sent the caret to the end, the dash would give `North-` instead of `No-rth`.
    for (let step = 0; step < 3; step += 1) await field.press('ArrowLeft');
    await field.pressSequentially('#-');
    await expect(field).toHaveValue('No-rth');
  });

  test('a name pasted into the name field keeps what the rules allow and says what they left out', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openScreen(page);
    await calculatedWheat(page, 'seed-count');
    await page.evaluate(async () => {
      await navigator.clipboard.writeText('Поле <7>');
      const probe = document.createElement('input');
      probe.id = 'paste-probe';
      document.body.prepend(probe);
    });
    // The same keys paste into an ordinary field, so a refusal below is the name field's own.
    await page.locator('#paste-probe').press('Control+V');
    await expect(page.locator('#paste-probe')).toHaveValue('Поле <7>');

    await openNaming(page, 'seed-count');
    const field = page.locator(name_field);
    await field.pressSequentially('Ab');
    // Hidden after two allowed letters, so the message seen later comes from the paste.
    await expect(page.locator('#saved-name-rule')).toBeHidden();
    await field.press('Control+V');
    await expect(field).toHaveValue('AbПоле 7');
    await expect(page.locator('#saved-name-rule')).toBeVisible();
  });

  for (const calc of ['seed-count', 'seed-weight'] as const) {
    test(`the ${calc} prompt shows the short name on a phone and the long name on a tablet`, async ({
      page,
    }) => {
      // Months count from 0, so this is 5 January, shown as 01-05. The time is set before the page
      // opens, so the page has this date from the start.
      await page.clock.setFixedTime(new Date(2025, 0, 5, 10, 30));
      await openScreenUnderClock(page);
      await calculatedWheat(page, calc);
      await openNaming(page, calc);
      // The long names differ in case, `By Count` against `by Weight`, and `toHaveText` is
      // case-sensitive.
      const expected = (await isPhone(page))
        ? { 'seed-count': 'Wheat Count 01-05-25', 'seed-weight': 'Wheat Weight 01-05-25' }
        : {
            'seed-count': 'Seed Loss By Count - Wheat - 01-05-2025',
            'seed-weight': 'Seed Loss by Weight - Wheat - 01-05-2025',
          };
      await expect(page.locator('#saved-name-display')).toHaveText(expected[calc]);
      await expect(page.locator(name_field)).toHaveValue('');
    });
  }

  test('Save pressed after the form became invalid does nothing', async ({ page }) => {
    await openUnderClock(page);
    test.skip(await isPhone(page), 'on a phone the form is not on screen while Save is');
    await calculatedWheat(page, 'seed-count');
    const price = page.locator('#calculator-crop-price-seed-count');
    await price.fill('');
    // `fill` changes the value without key events, so Backspace on the empty field supplies the
    // key press and release.
    await price.press('Backspace');
    await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
    await page.click('#button-save-form-seed-count');
    // Time is moved on before checking that nothing opened; an immediate check could pass merely
    // because a delayed opening had not happened yet.
    await page.clock.runFor(350);
    await expect(page.locator(dialog_id)).not.toHaveClass(/shown/);
    expect(await storedCalculations(page)).toEqual([]);
  });

  test('saving after an edit without Calculate stores the calculation that was shown', async ({ page }) => {
    await openScreen(page);
    test.skip(await isPhone(page), 'on a phone the form is not on screen while Save is');
    await calculatedWheat(page, 'seed-count');
    // Each value is typed over the selected old one, so the form stays valid at every key release.
    for (const [id, value] of [
      ['calculator-crop-price-seed-count', '7'],
      ['calculator-field-size-seed-count', '250'],
    ] as const) {
      await page.locator(`#${id}`).press('Control+A');
      await page.locator(`#${id}`).pressSequentially(value);
      await expect(page.locator(`#${id}`)).toHaveValue(value);
    }
    // Shows that the edited form is valid, so the save is not turned down as it is for an invalid
    // form.
    await expect(page.locator('#button-calculate-form-seed-count')).not.toHaveClass(/button-disabled/);
    await saveAs(page, 'seed-count', 'shown');
    const [saved] = await storedCalculations(page);
    // The price and field size are those present at Calculate, 5.5 and 100, not the 7 and 250
    // typed afterwards.
    expect(saved).toMatchObject({ crop_price: '5.5', field_size: '100', count_header_width: '30' });
  });

  test('× stores nothing, clears both calculators and keeps the current tab', async ({ page }) => {
    await openScreen(page);
    await calculatedWheat(page, 'seed-count');
    // Seed count keeps its results while seed weight is calculated, so the later check shows that
    // closing one dialog clears both calculators.
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    await calculate(page, 'seed-weight');
    await openNaming(page, 'seed-weight');
    await page.locator(name_field).pressSequentially('gone');
    await page.click('#close-button');
    await expect(page.locator(dialog_id)).toBeHidden();

    expect(await storedCalculations(page)).toEqual([]);
    await expect(page.locator('#tab-link-2')).toHaveClass(/current/);
    await expectBothCleared(page);
    await openTab(page, 3);
    await expect(page.locator('#tab-saved-calculations .no-results-message')).toHaveCount(1);
  });

  test('saving the seed-weight calculation while seed count also holds results stores only that one', async ({
    page,
  }) => {
    await openScreen(page);
    await calculatedWheat(page, 'seed-count');
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    await calculate(page, 'seed-weight');
    await saveAs(page, 'seed-weight', 'weight only');

    const stored = await storedCalculations(page);
    expect(stored.map((saved) => saved['calculator'])).toEqual(['seed-weight']);
    await expectBothCleared(page);
    // `toHaveClass` with a single pattern needs the locator to match one element, so a second list
    // item would fail here too.
    await expect(page.locator('#saved-calculations-list > li')).toHaveClass(/saved-entry-seed-weight/);
  });

  for (const [close, control] of [
    ['Save', '#button-confirm-save'],
    ['×', '#close-button'],
  ] as const) {
    test(`after ${close} the prompt line returns to rest 500 ms later`, async ({ page }) => {
      await openUnderClock(page);
      await calculatedWheat(page, 'seed-count');
      await openNaming(page, 'seed-count');
      const display = page.locator('#saved-name-display');
      const name = (await display.textContent()) ?? '';
      await page.locator(name_field).pressSequentially('kept');
      // The page's clock runs on until paused and cannot be paused in the past, hence the margin
      // of 1000 ms. From here on page timers advance only through `runFor`.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      await page.click(control);
      // 499 ms and then 1 ms bracket the reset: the prompt and the typed name are still there just
      // before 500 ms and gone at 500 ms. The dialog itself is checked at 600 ms.
      await page.clock.runFor(499);
      await expect(display).toHaveText(name);
      await expect(page.locator(name_field)).toHaveValue('kept');
      await page.clock.runFor(1);
      await expect(display).toHaveText('SAVEPLACEHOLDER');
      await expect(page.locator(name_field)).toHaveValue('');
      await page.clock.runFor(100);
      await expect(page.locator(dialog_id)).toBeHidden();
    });
  }
});
