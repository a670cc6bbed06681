/*
 * Puts values into the seed-count form and the naming dialog by routes other than plain typing,
 * and checks that messages, Calculate, the results and the stored name follow what the field
 * really holds. Most tests go the same way: open the screen, choose a crop, fill in the wheat
 * example, empty one field silently, put a new value in through a CDP session, then read the
 * message and the state of Calculate. The number-entry tests also type key by key in two browser
 * languages. CDP sessions exist only in Chromium, so these tests cannot run in other engines.
 */
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  expectCalculateEnabled,
  fillWheatSeedCount,
  isPhone,
  messagesOf,
  openScreen,
  openUnderClock,
  savedKey,
  storedCalculations,
  typeFields,
  wheat_seed_count,
  untilScrollStill,
} from './support';
import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

const crop_price = 'calculator-crop-price-seed-count';
const average_yield = 'calculator-average-yield-seed-count';
const field_size = 'calculator-field-size-seed-count';
const name_field = 'input-saved-calculation-name';
const field_total = '#form-total-loss-field-size-seed-count .result-field';

/**
 * The routes putIn can take. The names also end up in the test titles, so changing one renames its
 * tests.
 */
type Path = 'insertText' | 'drop' | 'input method';

/** Counts the key events the page sees, so that a test can show it sent none. */
async function countKeys(page: Page): Promise<() => Promise<number>> {
  // Listens in the capture phase, so a handler on the page that stops propagation further down
  // cannot hide a key. The counter lives on `window` and is lost on navigation, so call this once
  // the screen is open and filled, which also keeps keys sent during set-up out of the count.
  await page.evaluate(() => {
    const counter = window as unknown as { key_events: number };
    counter.key_events = 0;
    for (const type of ['keydown', 'keypress', 'keyup'])
      document.addEventListener(type, () => (counter.key_events += 1), true);
  });
  // Hands back a reader instead of a number, so that a test can take the count after its last
  // insertion.
  return () => page.evaluate(() => (window as unknown as { key_events: number }).key_events);
}

/** Empties a field by script, which sends no event at all. */
async function emptyQuietly(page: Page, id: string): Promise<void> {
  // Since the page hears nothing, its message and the state of Calculate stay as they were until
  // the next insertion. Without this step the new text would join the old value instead of
  // replacing it.
  await page.locator(`#${id}`).evaluate((field: HTMLInputElement) => {
    field.value = '';
  });
}

/** Puts `text` into the field `id` the way `path` does, without any key event. */
async function putIn(page: Page, cdp: CDPSession, id: string, text: string, path: Path): Promise<void> {
  const field = page.locator(`#${id}`);
  if (path === 'drop') {
    // Drag events are aimed at viewport coordinates, so the field has to be scrolled into view
    // before its box is measured. Measured the other way round, the drop could land on something
    // else.
    await field.scrollIntoViewIfNeeded();
    const box = await field.boundingBox();
    if (!box) throw new Error(`#${id} is not shown`);
    // The centre of the field: a box at x 100 with width 40 gives x 120.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const data = { items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: 1 };
    // A drop counts only as the end of a drag that has entered and passed over the target, so the
    // three events are awaited one by one in this order.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
    return;
  }
  // The two other routes write into whatever has the focus. Focusing by script needs no Tab key,
  // which would spoil the count of keys.
  await field.evaluate((element: HTMLInputElement) => element.focus());
  if (path === 'input method')
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  // After a composition this commits the text in place of the composed one, so "-5" arrives once
  // and not twice. For plain `insertText` it is the whole insertion.
  await cdp.send('Input.insertText', { text });
}

/** Presses the layout's Calculate even when it looks disabled, as an impatient user does. */
async function pressCalculate(page: Page): Promise<void> {
  // Phone and wider layouts have separate Calculate buttons. The click is made inside the page
  // because Playwright's own click would first wait for the button to be visible and enabled, and
  // here it often is not.
  const phone = await isPhone(page);
  await page
    .locator(phone ? '#button-calculate-results-seed-count' : '#button-calculate-form-seed-count')
    .evaluate((button: HTMLElement) => button.click());
}

/** The results the page shows for the seed-count form: its field total and the crop-price driven money. */
async function shownTotal(page: Page): Promise<string> {
  // Reads the text once, without the retries of `toHaveText`. Callers first let the page settle,
  // by running its clock or by waiting for a message, or they might read a total that is about to
  // change.
  return page.locator(field_total).innerText();
}

test.describe('values that arrive without a key release', () => {
  const paths: Path[] = ['insertText', 'drop', 'input method'];
  for (const path of paths) {
    test(`by ${path}, "-5" as crop price is marked, not calculated, and "5.5" then calculates`, async ({
      page,
      context,
    }) => {
      await openUnderClock(page);
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      // Calculate has to be enabled at this point, or finding it disabled later would say nothing
      // about the inserted value.
      await expectCalculateEnabled(page, 'seed-count', true);
      const cdp = await context.newCDPSession(page);
      const keys = await countKeys(page);

      await emptyQuietly(page, crop_price);
      await putIn(page, cdp, crop_price, '-5', path);
      await expect(page.locator(`#${crop_price}`)).toHaveValue('-5');
      await expect(messagesOf(page, crop_price)).toHaveText('Please enter a valid number');
      await expectCalculateEnabled(page, 'seed-count', false);
      await pressCalculate(page);
      // Moves the page's timers on by 300 ms without a real wait, so that a calculation started
      // with a delay would have shown its result before the total is read.
      await page.clock.runFor(300);
      expect(await shownTotal(page)).toBe('$0.00');
      await expect(page.locator('#button-save-form-seed-count')).toBeHidden();

      // The same field is now put right by the same route, so the message must go away again and
      // not merely fail to appear.
      await emptyQuietly(page, crop_price);
      await putIn(page, cdp, crop_price, '5.5', path);
      await expect(messagesOf(page, crop_price)).toHaveCount(0);
      await expectCalculateEnabled(page, 'seed-count', true);
      // Covers both insertions, and is read before the total is checked: the page noticed "-5" and
      // "5.5" without one key event.
      expect(await keys()).toBe(0);
      await pressCalculate(page);
      await expect(page.locator(field_total)).toHaveText(wheat_count.field_total);
    });
  }

  for (const path of paths) {
    test(`by ${path}, full-width "５．５" as crop price is taken as 5.5 and calculates`, async ({
      page,
      context,
    }) => {
      // A number control does not accept full-width digits as a number, so finding 5.5 in the
      // field shows that the page converted the text itself.
      await openUnderClock(page);
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      const cdp = await context.newCDPSession(page);
      await emptyQuietly(page, crop_price);
      await putIn(page, cdp, crop_price, '５．５', path);
      // Gives a conversion that waits on a short timer its turn before the value is read.
      await page.clock.runFor(10);
      await expect(page.locator(`#${crop_price}`)).toHaveValue('5.5');
      await expect(messagesOf(page, crop_price)).toHaveCount(0);
      await expectCalculateEnabled(page, 'seed-count', true);
      await pressCalculate(page);
      await expect(page.locator(field_total)).toHaveText(wheat_count.field_total);
    });
  }

  test('full-width text composed into a number field that holds a number empties it, marked, never half-read', async ({
    page,
    context,
  }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    const cdp = await context.newCDPSession(page);
    await emptyQuietly(page, crop_price);
    // The field now holds a real 5, with the caret behind it. Adding "。５" would read as 5.5 to a
    // person, but the test wants the field emptied and marked, with neither 5 nor 55 left to
    // calculate with.
    await putIn(page, cdp, crop_price, '5', 'insertText');
    await expectCalculateEnabled(page, 'seed-count', true);
    await putIn(page, cdp, crop_price, '。５', 'input method');
    await page.clock.runFor(10);
    await expect(page.locator(`#${crop_price}`)).toHaveValue('');
    await expect(messagesOf(page, crop_price)).toHaveText('Please enter a valid number');
    await expectCalculateEnabled(page, 'seed-count', false);
  });

  test('emptying average yield by a delete without keys disables Calculate and shows no "∞%"', async ({
    page,
  }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    const keys = await countKeys(page);
    // Unlike emptyQuietly, these editing commands change the field as a user's edit does and send
    // input events, though no key events. `selectAll` acts on the focused field, so the focus must
    // come first.
    await page.locator(`#${average_yield}`).evaluate((field: HTMLInputElement) => {
      field.focus();
      document.execCommand('selectAll');
      document.execCommand('delete');
    });
    await expect(page.locator(`#${average_yield}`)).toHaveValue('');
    await expectCalculateEnabled(page, 'seed-count', false);
    await pressCalculate(page);
    await page.clock.runFor(300);
    // Average yield is a divisor. Dividing a loss by an empty yield taken as 0 gives Infinity in
    // JavaScript, which number formatting writes as "∞".
    await expect(page.locator('#form-results-seed-count')).not.toContainText('∞');
    expect(await shownTotal(page)).toBe('$0.00');
    expect(await keys()).toBe(0);
  });

  test('Calculate checks the form again: a value changed with no event at all is never calculated', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await expectCalculateEnabled(page, 'seed-count', true);
    // No event follows this change, so Calculate still looks enabled and the press itself is the
    // first chance to notice the -5.
    await page.locator(`#${crop_price}`).evaluate((field: HTMLInputElement) => {
      field.value = '-5';
    });
    await pressCalculate(page);
    await expect(messagesOf(page, crop_price)).toHaveText('Please enter a valid number');
    await expectCalculateEnabled(page, 'seed-count', false);
    expect(await shownTotal(page)).toBe('$0.00');
    await expect(page.locator('#form-results-seed-count')).not.toContainText('-2.38');
  });

  test('after Calculate, a value made invalid without keys leaves Save doing nothing', async ({
    page,
    context,
  }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await pressCalculate(page);
    await expect(page.locator(field_total)).toHaveText(wheat_count.field_total);
    // Stands after the first total check, so a phone still proves that the calculation works
    // before the rest is skipped.
    test.skip(await isPhone(page), 'the phone results screen covers the form');
    const cdp = await context.newCDPSession(page);
    await emptyQuietly(page, crop_price);
    await putIn(page, cdp, crop_price, '-5', 'insertText');
    // Waiting for the total to fall back to $0.00 makes sure that the page has taken in the -5
    // before Save is pressed.
    await expect(page.locator(field_total)).toHaveText('$0.00');
    await page.click('#button-save-form-seed-count');
    // A hidden dialog passes the next check at once, so the clock runs on first to give a delayed
    // one time to open.
    await page.clock.runFor(400);
    await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
    expect(await storedCalculations(page)).toEqual([]);
  });

  test('choosing a header width still processes nothing', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'barley');
    // The crop price stands after the spread and so replaces the example's own: every field is
    // filled as in the example, but the price is -1 and marked.
    await typeFields(page, { ...wheat_seed_count, [crop_price]: '-1' });
    // The price is now a valid 2, but the page has not been told. If choosing a width checked the
    // form again, the message would vanish and Calculate would be enabled.
    await page.locator(`#${crop_price}`).evaluate((field: HTMLInputElement) => {
      field.value = '2';
    });
    // Indexes start at 0, so this picks the third width.
    await page.selectOption('#calculator-header-width-seed-count', { index: 2 });
    await expect(messagesOf(page, crop_price)).toHaveCount(1);
    await expectCalculateEnabled(page, 'seed-count', false);
  });
});

test.describe('text entry mode without a key release', () => {
  // Android 4.1 cannot show letters in the hint of a numeric field, so the screen uses text fields.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 4.1.2; Nexus 7 Build/JZ054K) AppleWebKit/535.19 (KHTML, like Gecko) Chrome/18.0.1025.166 Safari/535.19',
  });

  test('"abc" put in as field size is marked and never calculated as "$NaN"', async ({ page, context }) => {
    await openUnderClock(page);
    // Makes sure the old browser's user agent took effect. In a number field the control itself
    // would refuse the letters, and the test would prove nothing about the page.
    await expect(page.locator(`#${field_size}`)).toHaveAttribute('type', 'text');
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    const cdp = await context.newCDPSession(page);
    await emptyQuietly(page, field_size);
    await putIn(page, cdp, field_size, 'abc', 'insertText');
    await expect(messagesOf(page, field_size)).toHaveText('Please enter a valid number');
    await expectCalculateEnabled(page, 'seed-count', false);
    await pressCalculate(page);
    await page.clock.runFor(300);
    // Letters turned into a number give NaN, which would run through the sums and be printed as
    // "$NaN".
    await expect(page.locator('#form-results-seed-count')).not.toContainText('NaN');
  });

  for (const path of ['insertText', 'drop', 'input method'] as const) {
    test(`by ${path}, full-width "５．５" as crop price shows as 5.5 and calculates`, async ({
      page,
      context,
    }) => {
      await openUnderClock(page);
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      const cdp = await context.newCDPSession(page);
      await emptyQuietly(page, crop_price);
      // A text field keeps the full-width characters as they came, so here the page has to replace
      // text that is really in the field.
      await putIn(page, cdp, crop_price, '５．５', path);
      await page.clock.runFor(10);
      await expect(page.locator(`#${crop_price}`)).toHaveValue('5.5');
      await expect(messagesOf(page, crop_price)).toHaveCount(0);
      await pressCalculate(page);
      await expect(page.locator(field_total)).toHaveText(wheat_count.field_total);
    });
  }
});

// Russian writes decimals with a comma, so a browser in that language might take "1,5" for 1.5.
// The verdicts have to be the same in both.
for (const locale of ['en-US', 'ru-RU']) {
  test.describe(`number entry in a ${locale} browser`, () => {
    test.use({ locale });

    // Each of these becomes some other number in a lenient reading: `parseFloat` makes 1 of "1,5",
    // 1.5 of "1.5.5" and 12 of "12abc", while `Number` makes 16 of "0x10".
    for (const typed of ['1,5', '1.5.5', '12abc', '0x10']) {
      test(`typing "${typed}" as crop price marks the field instead of reading another number`, async ({
        page,
      }) => {
        await openScreen(page);
        await chooseCrop(page, 'wheat');
        await fillWheatSeedCount(page);
        const field = page.locator(`#${crop_price}`);
        await field.fill('');
        // Sends real keys one at a time, so that the control can refuse single characters on the
        // way, which `fill` would not show.
        await field.pressSequentially(typed);
        await expect(messagesOf(page, crop_price)).toHaveText('Please enter a valid number');
        await expectCalculateEnabled(page, 'seed-count', false);
        // Further edits that keep what the control made of it do not lift the mark.
        await field.press('End');
        // If the control kept only 12 of "12abc", the field now holds 120: a plain number, but
        // still not what was typed.
        await field.pressSequentially('0');
        await expect(messagesOf(page, crop_price)).toHaveCount(1);
        await expectCalculateEnabled(page, 'seed-count', false);

        // Emptying the field ends the history of the refused text, so a fresh 1.5 is judged on its
        // own.
        await field.fill('');
        await field.pressSequentially('1.5');
        await expect(messagesOf(page, crop_price)).toHaveCount(0);
        await expectCalculateEnabled(page, 'seed-count', true);
      });
    }

    test('several characters put in at once that the control rewrites mark the field too', async ({
      page,
      context,
    }) => {
      await openScreen(page);
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      const cdp = await context.newCDPSession(page);
      // Both texts run on one page, so the second starts from a field that was marked and then put
      // right. The text is passed to `expect` as well, to name the failing case.
      for (const text of ['1,5', '1.5.5']) {
        await emptyQuietly(page, crop_price);
        await putIn(page, cdp, crop_price, text, 'insertText');
        await expect(messagesOf(page, crop_price), text).toHaveCount(1);
        await expectCalculateEnabled(page, 'seed-count', false);
        // Selecting everything and typing a plain number replaces what the control made of it.
        await page.locator(`#${crop_price}`).selectText();
        await page.locator(`#${crop_price}`).pressSequentially('2');
        await expect(messagesOf(page, crop_price)).toHaveCount(0);
        await expectCalculateEnabled(page, 'seed-count', true);
      }
    });

    test('plain numbers, exponents and the control refusing nothing stay acceptable', async ({ page }) => {
      await openScreen(page);
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      const field = page.locator(`#${crop_price}`);
      // Typing "1e1" passes through the unfinished "1e", and ".5" through a lone point. The checks
      // wait for the state after the last key, where no message may be left over.
      for (const typed of ['1e1', '0.25', '.5', '5.50']) {
        await field.fill('');
        await field.pressSequentially(typed);
        await expect(messagesOf(page, crop_price), typed).toHaveCount(0);
        await expectCalculateEnabled(page, 'seed-count', true);
      }
      await calculate(page, 'seed-count');
      // The loop leaves 5.50 in the field, so this also shows that an accepted text really is
      // calculated with.
      await expect(page.locator(field_total)).not.toHaveText('$0.00');
    });

    test('a number put in at once with its closing point, then completed, stays acceptable', async ({
      page,
      context,
    }) => {
      await openScreen(page);
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      const cdp = await context.newCDPSession(page);
      await emptyQuietly(page, crop_price);
      // "5." is an unfinished number. A mark set for it must not outlast the next key, which makes
      // it 5.5.
      await putIn(page, cdp, crop_price, '5.', 'insertText');
      await page.locator(`#${crop_price}`).pressSequentially('5');
      await expect(page.locator(`#${crop_price}`)).toHaveValue('5.5');
      await expect(messagesOf(page, crop_price)).toHaveCount(0);
      await expectCalculateEnabled(page, 'seed-count', true);
    });
  });
}

test.describe('the name field without key releases', () => {
  // The order matters: the Save button is shown only once there are results, and the page must
  // have stopped scrolling before it is pressed.
  async function openNamingDialog(page: Page): Promise<void> {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
    await untilScrollStill(page);
    await page.click('#button-save-form-seed-count');
    await expect(page.locator('#popup-change-saved-calculation-name')).toBeVisible();
  }

  // 5034 characters: 28 of markup, a space, 417 times 12, and a point.
  const long_text = `<img src=x onerror=alert(1)> ${'Field north '.repeat(417)}.`;
  // Route, text put in, text kept. Refused characters go first and the cut to 25 comes after: the
  // markup loses "<", both "=" and ">", and what is left up to the space behind "alert(1)" is
  // exactly 25 characters.
  const cases: Array<[Path, string, string]> = [
    ['insertText', long_text, 'img srcx onerroralert(1) '],
    ['input method', 'Nord-Feld ÄÖÜ (Hof) 42 Reihen, Ernte 2024!!', 'Nord-Feld ÄÖÜ (Hof) 42 Re'],
    ['drop', 'dropped <b>name</b>', 'dropped bnameb'],
  ];
  for (const [path, text, kept] of cases) {
    test(`by ${path}, ${text.length} characters keep the name rules`, async ({ page, context }) => {
      await openNamingDialog(page);
      const cdp = await context.newCDPSession(page);
      const keys = await countKeys(page);
      await putIn(page, cdp, name_field, text, path);
      await expect(page.locator(`#${name_field}`)).toHaveValue(kept);
      await expect(page.locator('#saved-name-rule')).toBeVisible();
      expect(await keys()).toBe(0);
      await page.click('#button-confirm-save');
      // Stored once the store's lock is granted, a moment after the press.
      await expect.poll(async () => (await storedCalculations(page)).length).toBe(1);
      const [saved] = await storedCalculations(page);
      // Takes off everything up to the date in the stored name, so "... - MM-DD-YYYY dropped
      // bnameb" leaves "dropped bnameb". An item without a name would become "undefined" and fail
      // the comparison.
      const name = String(saved?.['tablet_display_name']).replace(/^.* - \d\d-\d\d-\d{4} /, '');
      expect(name).toBe(kept);
      expect(name.length).toBeLessThanOrEqual(25);
      expect(name).toMatch(/^[\p{L}\p{M}\p{N}\-_., ()]*$/u);
      // Looks at the raw stored text, so a "<" in any other part of the entry would be found too.
      expect(await page.evaluate((key) => localStorage.getItem(key), savedKey())).not.toContain('<');
    });
  }
});
