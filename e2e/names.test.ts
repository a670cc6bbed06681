/*
 * Drives the naming dialog in a real browser and checks which characters of an entered name
 * survive, for four ways of entering text and two screen languages. Each generated test opens the
 * dialog once, then walks the `names` table: the field is emptied, filled by one path, and
 * compared with the kept text and with the state of the rule message. The text of the last row is
 * still in the field when Save is pressed, so that row decides what is looked for in storage. A
 * separate test covers combining marks sent as keystrokes of their own.
 */
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { calculate, chooseCrop, fillWheatSeedCount, openScreen, storedCalculations } from './support';
import { resourceTexts, text } from './examples';

const name_field = '#input-saved-calculation-name';
const rule = '#saved-name-rule';

type Path = 'typing' | 'paste' | 'drop' | 'input method';

// [case, typed, kept]: the rule message shows exactly when something typed was left out.
const names: ReadonlyArray<[string, string, string]> = [
  ['Latin', 'North field 7', 'North field 7'],
  ['Cyrillic', 'Иванов поле 3', 'Иванов поле 3'],
  ['Greek', 'Χωράφι Β-2', 'Χωράφι Β-2'],
  ['accents', 'Café Müller, Łódź', 'Café Müller, Łódź'],
  ['combining marks', 'Cafe\u0301 n\u0303o (2)', 'Cafe\u0301 n\u0303o (2)'],
  ['an emoji', 'North 🌾 field', 'North  field'],
  ['markup characters', '<b>Поле</b> & "x"', 'bПолеb  x'],
  ['an en dash', 'Иванов поле 3 – север', 'Иванов поле 3  север'],
  ['Persian with its zero-width non-joiner', 'می\u200cخواهم ۲', 'می\u200cخواهم ۲'],
  ['a letter under 12 marks', 'Za' + '\u0301'.repeat(12) + 'lgo', 'Za' + '\u0301'.repeat(4) + 'lgo'],
  ['30 Cyrillic letters', 'ж'.repeat(30), 'ж'.repeat(25)],
];

/**
 * Leaves the page with the naming dialog open. The order is fixed: the Save button is waited for
 * only after a crop is chosen, the form filled and the calculation run.
 */
async function openNamingDialog(page: Page, query: string): Promise<void> {
  await openScreen(page, query);
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  const save = page.locator('#button-save-form-seed-count');
  await expect(save).toBeVisible();
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(page.locator('#popup-change-saved-calculation-name')).toBeVisible();
}

/** The dialog as it opens: an empty field and no rule message. */
async function freshField(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot see this module's constants, so both selectors
  // travel as arguments. Setting `value` from script fires no input event, which is why the rule
  // message is hidden by hand; otherwise the message of the previous row could carry over into the
  // next.
  await page.evaluate(
    ([field_id, rule_id]) => {
      const field = document.querySelector<HTMLInputElement>(field_id);
      const message = document.querySelector<HTMLElement>(rule_id);
      if (!field || !message) throw new Error('no name field');
      field.value = '';
      message.hidden = true;
      field.focus();
    },
    [name_field, rule] as const,
  );
}

/** Puts `typed` into the empty name field the way `path` does. */
async function putIn(page: Page, cdp: CDPSession, typed: string, path: Path): Promise<void> {
  const field = page.locator(name_field);
  if (path === 'typing') {
    // Keyboard input goes to whatever has the focus, so this branch relies on `freshField` having
    // focused the field.
    await page.keyboard.type(typed);
  } else if (path === 'paste') {
    await page.evaluate((value) => navigator.clipboard.writeText(value), typed);
    await field.press('Control+V');
  } else if (path === 'drop') {
    const box = await field.boundingBox();
    if (!box) throw new Error('the name field is not shown');
    // The drop lands on the centre of the field, in the viewport coordinates that `boundingBox`
    // returns.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const data = { items: [{ mimeType: 'text/plain', data: typed }], dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
  } else {
    // The text is first shown as an unfinished composition with the caret at its end, then
    // committed by `insertText`, the two stages an input method goes through.
    await cdp.send('Input.imeSetComposition', {
      text: typed,
      selectionStart: typed.length,
      selectionEnd: typed.length,
    });
    await cdp.send('Input.insertText', { text: typed });
  }
}

for (const [lang, query] of [
  ['en', ''],
  ['ru', 'lang=ru'],
] as const) {
  const rule_text = text(resourceTexts(lang), 'message_name_rule');
  test.describe(`names typed in the ${lang} screen`, () => {
    for (const path of ['typing', 'paste', 'drop', 'input method'] as const) {
      test(`by ${path}: letters, marks and digits of every script are kept, anything else is refused with the rule`, async ({
        page,
        context,
      }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await openNamingDialog(page, query);
        // Confirms that the screen language took effect before the rule message is compared with
        // that language's text.
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        const cdp = await context.newCDPSession(page);
        for (const [name, typed, kept] of names) {
          await freshField(page);
          await putIn(page, cdp, typed, path);
          await expect(page.locator(name_field), name).toHaveValue(kept);
          // For example, 'North 🌾 field' is kept as 'North  field' with both spaces, so the two
          // differ and the rule must show; 'North field 7' is unchanged and the rule must stay
          // hidden.
          if (kept === typed) await expect(page.locator(rule), name).toBeHidden();
          else await expect(page.locator(rule), name).toHaveText(rule_text);
        }
        // What the field holds is what is stored, without a character the rules refused.
        await page.click('#button-confirm-save');
        await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
        // Saving finishes after the click, so storage is polled. Until a record exists the value
        // is the string 'undefined', which does not match. The pattern expects a space and then
        // exactly the 25 letters kept from the last table row, so a row added after it would need
        // a new pattern here.
        await expect
          .poll(async () => String((await storedCalculations(page))[0]?.['tablet_display_name']))
          .toMatch(new RegExp(` ${'ж'.repeat(25)}$`));
      });
    }
  });
}

test('typing past 25 letters whose marks are keys of their own leaves the 25th letter with its own marks', async ({
  page,
}) => {
  await openNamingDialog(page, '');
  await freshField(page);
  // Each letter and then its mark, as a keyboard with combining keys types them.
  await page.keyboard.type('e\u0301'.repeat(30));
  // Each pair is two UTF-16 units: 60 units are typed and 50 remain, which shows that the limit
  // counts letters with their marks and not string length.
  await expect(page.locator(name_field)).toHaveValue('e\u0301'.repeat(25));
  await expect(page.locator(rule)).toBeVisible();
  await page.click('#button-confirm-save');
  // The save is stored a moment after the press, once the store has its lock.
  await expect
    .poll(async () => String((await storedCalculations(page))[0]?.['mobile_display_name']))
    .toMatch(new RegExp(` ${'e\u0301'.repeat(25)}$`));
});
