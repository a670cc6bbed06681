/*
 * Runs the saved calculations against a storage that is disabled, full, already holding unreadable
 * text, shared by two pages, or failing on a write. The usual path is `calculateWheatCount`, then
 * `saveAs`, then a comparison of the list on screen with what `storedCalculations` reads back; the
 * two are meant to differ while a change waits for space. `fillStorage` and `freeStorage` bracket
 * the time without space, and `breakWrites` sets the flag that a replaced `setItem` obeys. Trouble
 * with space shows in a dialog within the page, other trouble in blocking messages gathered by
 * `collectMessages`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  openScreen,
  openScreenUnderClock,
  openTab,
  saveAs,
  savedKey,
  storedCalculations,
} from './support';
import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

const quota_dialog = '#popup-storate-quota-exceeded';
const list_items = '#saved-calculations-list > li.saved-entry';
const empty_message = '#tab-saved-calculations .no-results-message';

/** Collects the text of every blocking message and accepts it. */
function collectMessages(page: Page): string[] {
  // The caller gets this same array, and it goes on filling after the return, so tests can poll
  // it. Call this before opening the page, or messages raised during start-up are missed.
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    // Once a listener is attached, Playwright leaves the dialog to it, and the page stands still
    // until the dialog is answered.
    void dialog.accept();
  });
  return messages;
}

/** Fills the origin's storage to the last unit, so that any write that grows what is stored is refused. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An earlier filler would count against the space being measured.
    localStorage.removeItem('fill');
    // A binary search: `fits` is a length known to go in, `refused` one taken as too long. The
    // upper bound, 6,291,456 characters, is itself never tried. The first attempt is 3,145,728; if
    // that goes in, the next is 4,718,592. The loop ends when the two lengths are neighbours.
    let fits = 0;
    let refused = 6 * 1024 * 1024;
    while (refused - fits > 1) {
      const length = Math.floor((fits + refused) / 2);
      try {
        localStorage.setItem('fill', 'x'.repeat(length));
        fits = length;
      } catch {
        refused = length;
      }
    }
    // Leaves the filler at the longest accepted length, whichever way the last attempt went.
    localStorage.setItem('fill', 'x'.repeat(fits));
  });
  // Proves the fullness with one more tiny item. Success, or an error other than the quota's,
  // gives false and stops the test here, before it can mislead.
  const refused = await page.evaluate(() => {
    try {
      localStorage.setItem('probe', 'x');
      return false;
    } catch (error) {
      return error instanceof DOMException && error.name === 'QuotaExceededError';
    }
  });
  expect(refused, 'the storage is full').toBe(true);
}

async function freeStorage(page: Page): Promise<void> {
  // Takes away the filler alone; what the application has stored stays as it was.
  await page.evaluate(() => localStorage.removeItem('fill'));
}

/** Wheat's seed-count example calculated from the first tab, its Save button showing. */
async function calculateWheatCount(page: Page): Promise<void> {
  // A completed save leaves the third tab current, so a further calculation has to go back to the
  // first.
  await openTab(page, 1);
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
}

/** The quota dialog is up, and still up well after every flow's dialog has faded out; then Close. */
async function expectQuotaDialogUntilClosed(page: Page): Promise<void> {
  const dialog = page.locator(quota_dialog);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('quota');
  // Runs the timers due in the next 1200 ms, so a fade-out or a late closing that took this dialog
  // along would show in the next check.
  await page.clock.runFor(1200);
  await expect(dialog).toBeVisible();
  await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
  await expect(page.locator('#popup-warning-delete-saved-calculation')).toBeHidden();
  await dialog.locator('.popup-close').click();
  await expect(dialog).toBeHidden();
}

/**
 * Pages whose clock is already installed. Tests open the same page again to restart the
 * application, and the clock must not be installed a second time. The weak set does not keep
 * finished pages alive.
 */
const clocked = new WeakSet<Page>();

/** Opens the screen under the test clock, installed on the first opening, so that what must not happen
 *  within a time is shown by running the page's timers for that time rather than by waiting. */
async function openClocked(page: Page, query = ''): Promise<void> {
  if (!clocked.has(page)) {
    await page.clock.install();
    clocked.add(page);
  }
  await openScreenUnderClock(page, query);
}

function names(entries: Array<Record<string, unknown>>): unknown[] {
  // The typed name is only the end of this text, which is why the tests match endings such as /
  // A$/.
  return entries.map((entry) => entry['mobile_display_name']);
}

test.describe('saved calculations when the storage fails', () => {
  test('with storage disabled the user is told, the screen works and Save says it cannot store', async ({
    launchOptions,
    baseURL,
    viewport,
  }) => {
    // A whole browser profile, of no use after the test whatever its outcome: kept out of the results.
    const profile = mkdtempSync(join(tmpdir(), 'vantrel-no-storage-'));
    // The preferences must be on disk before the launch, since the browser reads them as it
    // starts.
    mkdirSync(join(profile, 'Default'), { recursive: true });
    // The cookie setting governs local storage as well; the `SecurityError` expected below
    // confirms that it took effect.
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    // The configuration has found Chromium already; it exits without one.
    const executablePath = launchOptions.executablePath ?? findChromium();
    // The setting lives in a profile, so the test launches its own browser instead of using the
    // `page` fixture, and has to pass on the project's base address and viewport itself. Undefined
    // values are left out altogether.
    const context = await chromium.launchPersistentContext(profile, {
      ...(executablePath === undefined ? {} : { executablePath }),
      ...(baseURL === undefined ? {} : { baseURL }),
      viewport,
      hasTouch: true,
    });
    try {
      // A persistent context normally comes up with a page already open.
      const page = context.pages()[0] ?? (await context.newPage());
      const messages = collectMessages(page);
      await openClocked(page);
      expect(
        await page.evaluate(() => {
          try {
            // With storage disabled, merely reading the property throws, so the `typeof` never
            // yields a result. With storage available this would return 'object'.
            return typeof window.localStorage;
          } catch (error) {
            return error instanceof DOMException ? error.name : 'other';
          }
        }),
      ).toBe('SecurityError');
      // A message of start-up waits for the chosen language's texts, which may come after start-up has ended.
      await expect
        .poll(() => messages)
        .toEqual([expect.stringMatching(/local storage is not supported or is disabled/i)]);

      await chooseCrop(page, 'wheat');
      await calculateWheatCount(page);
      await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText(
        wheat_count.field_total,
      );
      await page.click('#button-save-form-seed-count');
      // The first message is the one from start-up, so the refusal to save is the second.
      await expect.poll(() => messages.length).toBe(2);
      expect(messages[1]).toMatch(/cannot be stored on this device/);
      // Gives a naming dialog that opens after a delay the time to appear before its absence is
      // checked.
      await page.clock.runFor(350);
      await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
      await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
      await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText(
        wheat_count.field_total,
      );

      await openTab(page, 3);
      await expect(page.locator(empty_message)).toHaveCount(1);
      // Leaving the tab and coming back must not add a second copy of the empty-list message.
      await openTab(page, 2);
      await openTab(page, 3);
      await expect(page.locator(empty_message)).toHaveCount(1);
    } finally {
      // The browser is closed before its profile is deleted, as it still uses those files. Both
      // happen even if a check above failed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a full store at the first start says no calculation can be saved now, and saving works once space is free', async ({
    page,
  }) => {
    const messages = collectMessages(page);
    // The first opening only gives the test an origin whose storage it can fill. The second, for a
    // user with nothing stored yet, is the first start being tested.
    await openClocked(page);
    await fillStorage(page);
    await openClocked(page, 'user_id=newcomer');
    const dialog = page.locator(quota_dialog);
    const shown_text = dialog.locator('.popup-message:visible');
    await expect(dialog).toBeVisible();
    await expect(shown_text).toContainText('no calculation can be saved now');
    // That wording promises that a kept change will be stored later. Here nothing has been kept,
    // so it must not appear.
    await expect(shown_text).not.toContainText('next change that fits');
    await dialog.locator('.popup-close').click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate((key) => localStorage.getItem(key), savedKey('newcomer'))).toBeNull();

    await chooseCrop(page, 'wheat');
    await calculateWheatCount(page);
    await page.click('#button-save-form-seed-count');
    await expect(dialog).toBeVisible();
    await expect(shown_text).toContainText('no calculation can be saved now');
    // The refusal comes before a name is asked for, so the user does not type one in vain.
    await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
    await dialog.locator('.popup-close').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#button-save-form-seed-count')).toBeVisible();

    await freeStorage(page);
    // Saves the result still on screen, without calculating again: the refused attempt has cost
    // the user nothing but the wait.
    await saveAs(page, 'seed-count', 'after freeing');
    await expect(page.locator(list_items)).toHaveCount(1);
    expect(names(await storedCalculations(page, 'newcomer'))).toEqual([
      expect.stringMatching(/ after freeing$/),
    ]);
    expect(messages).toEqual([]);

    // A restart with space available must be silent, even after 400 ms of timers.
    await openClocked(page, 'user_id=newcomer');
    await page.clock.runFor(400);
    await expect(page.locator(quota_dialog)).toBeHidden();
  });

  test('an unreadable value too large to keep aside in a full store: it is kept, saving waits for space', async ({
    page,
  }) => {
    const messages = collectMessages(page);
    await openScreen(page);
    const key = savedKey();
    // The array and the object are never closed, so this does not parse. At some two million
    // characters, a second copy cannot fit beside it once the filler has taken the rest.
    const unreadable = `{"saved_calculations": [${'x'.repeat(2_000_000)}`;
    await page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, unreadable] as const);
    // Comes after the value is written; in a full store that write would itself be refused.
    await fillStorage(page);
    const stored = (): Promise<string | null> => page.evaluate((name) => localStorage.getItem(name), key);

    await openScreen(page);
    const dialog = page.locator(quota_dialog);
    const shown_text = dialog.locator('.popup-message:visible');
    await expect(dialog).toBeVisible();
    await expect(shown_text).toContainText('cannot be read');
    await expect(shown_text).toContainText(
      'no calculation can be saved while the storage of this device is full',
    );
    await expect(shown_text).not.toContainText('next change that fits');
    await dialog.locator('.popup-close').click();
    await expect(dialog).toBeHidden();

    await chooseCrop(page, 'wheat');
    await calculateWheatCount(page);
    await page.click('#button-save-form-seed-count');
    await expect(dialog).toBeVisible();
    await expect(shown_text).toContainText('cannot be read');
    await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
    await dialog.locator('.popup-close').click();
    await expect(dialog).toBeHidden();
    // The original text must be intact after both the start and the attempt to save, because no
    // copy of it exists yet.
    expect(await stored()).toBe(unreadable);
    expect(messages).toEqual([]);

    await freeStorage(page);
    await saveAs(page, 'seed-count', 'fits now');
    // With space free, the save first moves the unreadable text to its `_unreadable` key and tells
    // the user; only then does the new calculation take over the main key.
    expect(messages).toEqual([expect.stringMatching(/could not be read/)]);
    expect(await page.evaluate((name) => localStorage.getItem(name), `${key}_unreadable`)).toBe(unreadable);
    expect(names(await storedCalculations(page))).toEqual([expect.stringMatching(/ fits now$/)]);
    await expect(page.locator(quota_dialog)).toBeHidden();
  });

  test('a full store on saving keeps the new calculation listed and the next write stores it', async ({
    page,
  }) => {
    await openClocked(page);
    await chooseCrop(page, 'wheat');
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'A');
    await fillStorage(page);

    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'B');
    await expectQuotaDialogUntilClosed(page);
    await expect(page.locator('#tab-link-3')).toHaveClass(/current/);
    // The list shows A and B, the newest first, while the storage still holds A alone.
    await expect(page.locator(list_items)).toHaveCount(2);
    await expect(page.locator(list_items).first()).toContainText(' B');
    expect(names(await storedCalculations(page))).toEqual([expect.stringMatching(/ A$/)]);

    await freeStorage(page);
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'C');
    await page.clock.runFor(400);
    await expect(page.locator(quota_dialog)).toBeHidden();
    const stored = await storedCalculations(page);
    // Saving C writes the whole list, so B, which was refused earlier, goes in with it and keeps
    // the ID 2 it was given.
    expect(names(stored)).toEqual([
      expect.stringMatching(/ A$/),
      expect.stringMatching(/ B$/),
      expect.stringMatching(/ C$/),
    ]);
    expect(stored.map((entry) => entry['ID'])).toEqual([1, 2, 3]);
  });

  test('a full store on deleting keeps the item gone and the next write stores the deletion', async ({
    page,
  }) => {
    await openClocked(page);
    await chooseCrop(page, 'wheat');
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count');
    await fillStorage(page);
    // Not stored: so the list left after deleting the first one is longer than what is stored.
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'a far longer name (25 ch)');
    await expectQuotaDialogUntilClosed(page);

    // The list shrinks to the unstored entry 2 with its long name. That is more text than the
    // stored entry 1, so even this deletion needs space and is refused.
    await page.locator('#saved-calculation-1 .saved-calculation-delete').click();
    await page.click('#button-confirm-delete');
    await expectQuotaDialogUntilClosed(page);
    await expect(page.locator('#saved-calculation-1')).toHaveCount(0);
    await expect(page.locator(list_items)).toHaveCount(1);
    // The deletion exists only on screen so far: the storage still has entry 1 and lacks entry 2.
    expect((await storedCalculations(page)).map((entry) => entry['ID'])).toEqual([1]);

    await freeStorage(page);
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'later');
    const stored = await storedCalculations(page);
    // One write settles both waiting changes: 1 is gone, 2 is stored, and the new entry gets 3.
    expect(stored.map((entry) => entry['ID'])).toEqual([2, 3]);
    expect(names(stored)).toEqual([
      expect.stringMatching(/ a far longer name \(25 ch\)$/),
      expect.stringMatching(/ later$/),
    ]);
  });

  test('an unreadable stored value is kept aside, the user is told once, and nothing is overwritten', async ({
    page,
  }) => {
    const messages = collectMessages(page);
    await openScreen(page);
    const key = savedKey();
    const setStored = (text: string): Promise<void> =>
      page.evaluate(([name, value]) => localStorage.setItem(name, value), [key, text] as const);
    const read = (name: string): Promise<string | null> =>
      page.evaluate((item) => localStorage.getItem(item), name);

    // Cut off in the middle of the list, so it is not valid JSON.
    await setStored('{"saved_calculations": [ {"ID": 1, "seed_type": "wheat"');
    await openScreen(page);
    await expect.poll(() => messages).toEqual([expect.stringMatching(/could not be read/)]);
    expect(await read(`${key}_unreadable`)).toBe('{"saved_calculations": [ {"ID": 1, "seed_type": "wheat"');
    expect(await storedCalculations(page)).toEqual([]);

    await openScreen(page);
    // Nothing more once the texts are in, when a message of start-up would have shown.
    await page.waitForFunction(() => performance.getEntriesByName('vantrel-texts').length > 0);
    expect(messages).toHaveLength(1);

    // This one does parse, but holds a number where the list should be, and must be treated as
    // unreadable too.
    await setStored('{"saved_calculations": 3}');
    await openScreen(page);
    await expect.poll(() => messages).toHaveLength(2);
    expect(await read(`${key}_unreadable`)).toBe('{"saved_calculations": [ {"ID": 1, "seed_type": "wheat"');
    // The first copy's key is taken, so the second text goes to a numbered one and both survive.
    expect(await read(`${key}_unreadable_2`)).toBe('{"saved_calculations": 3}');

    await chooseCrop(page, 'wheat');
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'fresh');
    // Numbering starts afresh at 1, since nothing could be read from the texts set aside.
    expect((await storedCalculations(page)).map((entry) => entry['ID'])).toEqual([1]);
    expect(await read(`${key}_unreadable`)).not.toBeNull();
    expect(await read(`${key}_unreadable_2`)).not.toBeNull();
    expect(messages).toHaveLength(2);
  });

  test('entries the list cannot show stay stored untouched and are skipped', async ({ page }) => {
    const messages = collectMessages(page);
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'good');
    const [good] = await storedCalculations(page);
    // A bare number, an entry whose ID is not a number, and one with no ID at all. They are put in
    // front of an entry the application wrote itself.
    const odd_ones = [42, { ID: 'x', seed_type: 'wheat' }, { note: 'no identifier' }];
    await page.evaluate(([name, text]) => localStorage.setItem(name, text), [
      savedKey(),
      JSON.stringify({ saved_calculations: [...odd_ones, good] }),
    ] as const);

    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 3);
    await expect(page.locator(list_items)).toHaveCount(1);
    await calculateWheatCount(page);
    await saveAs(page, 'seed-count', 'next');
    await expect(page.locator(list_items)).toHaveCount(2);
    // The raw text is kept beside the parsed value because a check below depends on the order of
    // the keys, which `toEqual` ignores.
    const text = await page.evaluate((name) => localStorage.getItem(name), savedKey());
    const stored: unknown = JSON.parse(text ?? 'null');
    // The odd entries come back unchanged and in their places, and they do not count in the
    // numbering: the new entry gets ID 2.
    expect(stored).toEqual({
      saved_calculations: [...odd_ones, good, expect.objectContaining({ ID: 2 })],
      version: 1,
      written: expect.any(Array),
    });
    // The stamp of the write, and of the text it was made over (none: that text had no stamp), comes last.
    expect(text).toMatch(/,"written":\["[0-9a-z]+",(?:null|"[0-9a-z]+")\]\}$/);
    expect(messages).toEqual([]);
  });

  test('a save kept for lack of space outlives a write by the other copy and is stored by the next write that fits', async ({
    context,
  }) => {
    // Two pages and filling the storage to its last unit: three times the usual time on a busy machine.
    test.slow();
    // Two pages of one context share the origin's storage, like two copies of the application open
    // side by side.
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      collectMessages(page);
      await openScreen(page);
      await chooseCrop(page, 'wheat');
    }
    await calculateWheatCount(first);
    await saveAs(first, 'seed-count', 'A');
    await fillStorage(first);
    await calculateWheatCount(first);
    // The write of X is refused, so X lives only in the first page's memory.
    await saveAs(first, 'seed-count', 'X');
    await expectQuotaDialogUntilClosed(first);
    expect(names(await storedCalculations(first))).toEqual([expect.stringMatching(/ A$/)]);

    await freeStorage(first);
    await calculateWheatCount(second);
    await saveAs(second, 'seed-count', 'Z');
    // The first copy's list follows the other copy's write and still shows the calculation it keeps.
    await expect(first.locator(list_items)).toHaveCount(3);
    await expect(first.locator(list_items).first()).toContainText(' X');

    await calculateWheatCount(first);
    await saveAs(first, 'seed-count', 'Y');
    const stored = await storedCalculations(first);
    // Z reached the storage first and took ID 2, so X moves behind it to 3 and Y becomes 4. The
    // last character of each name is enough to tell them apart.
    expect(names(stored).map((name) => String(name).slice(-1))).toEqual(['A', 'Z', 'X', 'Y']);
    expect(stored.map((entry) => entry['ID'])).toEqual([1, 2, 3, 4]);
    await expect(first.locator(list_items)).toHaveCount(4);
  });

  test('a delete confirmed for a kept save whose ID the other copy took deletes that save alone', async ({
    context,
  }) => {
    test.slow();
    const first = await context.newPage();
    const second = await context.newPage();
    const messages = collectMessages(first);
    for (const page of [first, second]) {
      collectMessages(page);
      await openScreen(page);
      await chooseCrop(page, 'wheat');
    }
    for (const name of ['A', 'B']) {
      await calculateWheatCount(first);
      await saveAs(first, 'seed-count', name);
    }
    await fillStorage(first);
    await calculateWheatCount(first);
    await saveAs(first, 'seed-count', 'X');
    await expectQuotaDialogUntilClosed(first);
    await expect(first.locator('#saved-calculation-3')).toContainText(' X');
    // The question is opened while X is number 3 and left unanswered while the other page saves.
    await first.locator('#saved-calculation-3 .saved-calculation-delete').click();
    await expect(first.locator('#popup-warning-delete-saved-calculation')).toBeVisible();

    await freeStorage(first);
    await calculateWheatCount(second);
    await saveAs(second, 'seed-count', 'Z');
    // The kept save follows the ID it is given now, 3 being Z's.
    await expect(first.locator('#saved-calculation-4')).toContainText(' X');
    await expect(first.locator('#saved-calculation-3')).toContainText(' Z');
    // The confirmation must follow the calculation, not the number it was asked about: X is 4 by
    // now, and deleting 3 would remove Z.
    await first.click('#button-confirm-delete');
    await expect(first.locator('#saved-calculation-4')).toHaveCount(0);
    await expect(first.locator('#saved-calculation-3')).toContainText(' Z');

    await calculateWheatCount(first);
    await saveAs(first, 'seed-count', 'Y');
    const stored = await storedCalculations(first);
    expect(names(stored).map((name) => String(name).slice(-1))).toEqual(['A', 'B', 'Z', 'Y']);
    // With X gone its number 4 is free again, and Y takes it.
    expect(stored.map((entry) => entry['ID'])).toEqual([1, 2, 3, 4]);
    const ids = await first.locator(list_items).evaluateAll((items) => items.map((item) => item.id));
    expect(ids).toEqual([
      'saved-calculation-4',
      'saved-calculation-3',
      'saved-calculation-2',
      'saved-calculation-1',
    ]);
    await expect(first.locator('#saved-calculation-4')).toContainText(' Y');
    expect(messages).toEqual([]);
  });
});

/** Makes every later write of the page's storage fail as `fault` says: throw a SecurityError or a plain
 *  Error, or be dropped without a word; or the next write alone be kept cut or altered; none (the default
 *  after each load) lets writes through. */
async function breakWrites(
  page: Page,
  fault: 'SecurityError' | 'Error' | 'dropped' | 'cut' | 'altered' | null,
): Promise<void> {
  await page.evaluate((kind) => {
    // The flag sits on the page's own `window`, so it can be changed between two writes, and a
    // reload clears it.
    (window as Window & { storage_fault?: string | null }).storage_fault = kind;
  }, fault);
}

test.describe('a write the storage does not take', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // The native method is bound before the replacement goes in; looked up later, it would be
      // the replacement calling itself.
      const set = localStorage.setItem.bind(localStorage);
      // Replaced on the prototype, because assigning to `localStorage.setItem` would store an item
      // of that name instead.
      Storage.prototype.setItem = (key: string, value: string): void => {
        const fault = (window as Window & { storage_fault?: string | null }).storage_fault;
        if (fault === 'SecurityError') throw new DOMException('denied', 'SecurityError');
        if (fault === 'Error') throw new Error('disk');
        // A storage that keeps the next text cut short, or changed at the same length far from the change.
        const kept =
          fault === 'cut'
            ? value.slice(0, -9)
            : fault === 'altered'
              ? value.replace('saved_calculations', 'saved_calculationz')
              : value;
        // These two faults spoil a single write, so the write that puts the former text back can
        // succeed.
        if (fault === 'cut' || fault === 'altered')
          (window as Window & { storage_fault?: string | null }).storage_fault = null;
        // A dropped write returns like a good one, so it can be noticed only by reading the value
        // back.
        if (fault !== 'dropped') set(key, kept);
      };
    });
  });

  for (const fault of ['SecurityError', 'Error', 'dropped', 'cut', 'altered'] as const) {
    test(`(${fault}) is reported and undone: the save stays unsaved, the deleted item stays listed`, async ({
      page,
    }) => {
      const messages = collectMessages(page);
      await openClocked(page);
      await chooseCrop(page, 'wheat');
      await calculateWheatCount(page);
      await saveAs(page, 'seed-count', 'kept');

      // Set only after 'kept' is safely stored, so that there is a good state to return to.
      await breakWrites(page, fault);
      await calculateWheatCount(page);
      await page.click('#button-save-form-seed-count');
      await page.locator('#input-saved-calculation-name').pressSequentially('lost');
      await page.click('#button-confirm-save');
      await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
      expect(messages).toEqual([
        expect.stringMatching(/could not be stored on this device, so it was not saved/),
      ]);
      // Not shown as saved: the results stay, with their Save, and the list has not gained it.
      await expect(page.locator('#tab-link-3')).not.toHaveClass(/current/);
      await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
      await openTab(page, 3);
      // The one entry is 'kept'; the refused save must not have left 'lost' in the list.
      await expect(page.locator(list_items)).toHaveCount(1);

      await page.locator('#saved-calculation-1 .saved-calculation-delete').click();
      // Set again because 'cut' and 'altered' switched themselves off after the failed save.
      await breakWrites(page, fault);
      await page.click('#button-confirm-delete');
      await expect(page.locator('#popup-warning-delete-saved-calculation')).toBeHidden();
      await expect.poll(() => messages[1]).toMatch(/deletion could not be stored/);
      await page.clock.runFor(300);
      await expect(page.locator(list_items)).toHaveCount(1);

      await breakWrites(page, null);
      // For 'cut' and 'altered' this also shows that the damaged text was replaced by the former
      // one, not merely reported.
      expect(names(await storedCalculations(page))).toEqual([expect.stringMatching(/ kept$/)]);
      await openClocked(page);
      await chooseCrop(page, 'wheat');
      await openTab(page, 3);
      await expect(page.locator(list_items)).toHaveCount(1);
      await expect(page.locator(list_items).first()).toContainText(' kept');
      // Two messages, one for the save and one for the deletion. The reopened page adds none, so
      // it found the stored text readable.
      expect(messages).toHaveLength(2);
    });
  }
});
