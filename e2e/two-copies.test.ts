import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  actAsHost,
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  handoffs,
  openScreen,
  openTab,
  saveAs,
  savedKey,
  storedCalculations,
} from './support';
import type { BrowserContext } from '@playwright/test';

const list_items = '#saved-calculations-list > li.saved-entry';

/**
 * Opens the form tab first, so it works whichever tab the page is on. The save button's appearance
 * is the sign that the calculation has finished.
 */
async function saveWheat(page: Page, name: string): Promise<void> {
  await openTab(page, 1);
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
  await saveAs(page, 'seed-count', name);
}

/**
 * Reads the names in page order, once and without retrying, so callers first wait for the expected
 * item count.
 */
function listedNames(page: Page): Promise<string[]> {
  return page.locator(`${list_items} .saved-tablet-name`).allTextContents();
}

test.describe('two copies of the screen for one user', () => {
  test('each keeps its saves, deleting takes only its own, and an open list follows the other copy', async ({
    context,
  }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself; one
      // left unanswered would block the page.
      page.on('dialog', (dialog) => void dialog.accept());
      await openScreen(page);
      await chooseCrop(page, 'wheat');
    }

    await saveWheat(first, 'tabA');
    await saveWheat(second, 'tabB');
    const stored = await storedCalculations(first);
    // The second copy's save got number 2, not another 1, so it took the first copy's save into
    // account.
    expect(stored.map((entry) => [entry['ID'], String(entry['tablet_display_name']).slice(-4)])).toEqual([
      [1, 'tabA'],
      [2, 'tabB'],
    ]);
    await expect(second.locator(list_items)).toHaveCount(2);
    // The first copy shows its saved tab; the second copy's save reaches it without a reload.
    await expect(first.locator(list_items)).toHaveCount(2);
    // The list runs newest first, the reverse of the stored order.
    expect((await listedNames(first)).map((name) => name.slice(-4))).toEqual(['tabB', 'tabA']);

    await first.locator('#saved-calculation-1 .saved-calculation-delete').click();
    await first.click('#button-confirm-delete');
    await expect(first.locator(list_items)).toHaveCount(1);
    expect((await storedCalculations(second)).map((entry) => entry['ID'])).toEqual([2]);
    await expect(second.locator(list_items)).toHaveCount(1);
    await expect(second.locator('#saved-calculation-2')).toHaveCount(1);

    // A list not showing is built from the new state when its tab is opened again.
    await openTab(second, 1);
    await saveWheat(first, 'tabC');
    await openTab(second, 3);
    await expect(second.locator(list_items)).toHaveCount(2);
    // With only 2 left the next number is 3, so the freed 1 is not reused.
    expect((await storedCalculations(second)).map((entry) => entry['ID'])).toEqual([2, 3]);
  });

  /** Two copies of the screen on the wheat list, with "one" and "two" saved by the first; their messages. */
  async function twoCopiesWithTwoSaved(context: BrowserContext): Promise<[Page, Page, string[]]> {
    // Both pages push into this one array, and go on doing so after it is returned, so tests can
    // check it at the end.
    const messages: string[] = [];
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.accept();
      });
      await openScreen(page);
      await chooseCrop(page, 'wheat');
    }
    await saveWheat(first, 'one');
    await saveWheat(first, 'two');
    await openTab(second, 3);
    await expect(second.locator(list_items)).toHaveCount(2);
    return [first, second, messages];
  }

  test('a delete confirmed after the other copy wrote still deletes the calculation the user confirmed', async ({
    context,
  }) => {
    const [first, second, messages] = await twoCopiesWithTwoSaved(context);
    await first.locator('#saved-calculation-2 .saved-calculation-delete').click();
    await expect(first.locator('#popup-warning-delete-saved-calculation')).toBeVisible();
    // The other copy's save reaches this list while the confirmation is open.
    await saveWheat(second, 'three');
    // Waiting here ensures the list has changed under the open confirmation before it is
    // confirmed.
    await expect(first.locator(list_items)).toHaveCount(3);
    await first.click('#button-confirm-delete');
    await expect(first.locator('#saved-calculation-2')).toHaveCount(0);
    await expect(first.locator(list_items)).toHaveCount(2);
    // Takes the last word, because these names differ in length and a fixed slice would not fit.
    expect((await listedNames(first)).map((name) => name.split(' ').pop())).toEqual(['three', 'one']);
    expect((await storedCalculations(first)).map((entry) => entry['ID'])).toEqual([1, 3]);
    expect(messages).toEqual([]);
  });

  test('a delete whose calculation the other copy removed and numbered again deletes nothing and says so', async ({
    context,
  }) => {
    const [first, second, messages] = await twoCopiesWithTwoSaved(context);
    await first.locator('#saved-calculation-2 .saved-calculation-delete').click();
    await expect(first.locator('#popup-warning-delete-saved-calculation')).toBeVisible();
    // The other copy deletes "two"; its next save is given the free number 2 again.
    await second.locator('#saved-calculation-2 .saved-calculation-delete').click();
    await second.click('#button-confirm-delete');
    // The deletion must be complete before the next save, or number 2 would still be taken.
    await expect(second.locator(list_items)).toHaveCount(1);
    await saveWheat(second, 'new');
    // This confirmation was opened for "two", but number 2 now belongs to "new"; matching by
    // number alone would delete the wrong calculation.
    await first.click('#button-confirm-delete');
    await expect(first.locator('#popup-warning-delete-saved-calculation')).toBeHidden();
    // The array is not polled, so the popup's closing is awaited first. Exactly one dialog may
    // have appeared across both pages.
    expect(messages).toEqual([expect.stringMatching(/changed or deleted in another window/)]);
    const stored = await storedCalculations(first);
    expect(stored.map((entry) => [entry['ID'], String(entry['tablet_display_name']).slice(-3)])).toEqual([
      [1, 'one'],
      [2, 'new'],
    ]);
    await expect(first.locator(list_items)).toHaveCount(2);
    expect((await listedNames(first)).map((name) => name.slice(-3))).toEqual(['new', 'one']);
  });
});

test('an e-mail of a calculation changed elsewhere since it was listed sends nothing and says so', async ({
  page,
}) => {
  await actAsHost(page);
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await openScreen(page);
  await chooseCrop(page, 'wheat');
  await saveWheat(page, 'one');
  await saveWheat(page, 'two');
  // Another window deleted "two" and gave its ID to a new calculation; this one has not heard of it yet
  // (a page is not sent the storage events of its own writes).
  await page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? '';
    localStorage.setItem(key, text.replace(/ two"/g, ' new"'));
  }, savedKey());
  await expect(page.locator('#saved-calculation-2')).toContainText(' two');
  await page.locator('#saved-calculation-2 .saved-calculation-email').click();
  await expect.poll(() => messages).toEqual([expect.stringMatching(/changed or deleted in another window/)]);
  expect(await handoffs(page)).toEqual([]);
  // The list shows what is stored; that calculation is sent as listed.
  await expect(page.locator('#saved-calculation-2')).toContainText(' new');
  await page.locator('#saved-calculation-2 .saved-calculation-email').click();
  await expect.poll(async () => (await handoffs(page)).length).toBe(1);
  expect(messages).toHaveLength(1);
});

// Two copies confirming a save or a delete close together: a journey of both engines, e2e/journeys/two-copies.ts.
