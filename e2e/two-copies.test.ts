import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  openScreen,
  openTab,
  saveAs,
  storedCalculations,
} from './support';

const list_items = '#saved-calculations-list > li.saved-entry';

async function saveWheat(page: Page, name: string): Promise<void> {
  await openTab(page, 1);
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
  await saveAs(page, 'seed-count', name);
}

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
      page.on('dialog', (dialog) => void dialog.accept());
      await openScreen(page);
      await chooseCrop(page, 'wheat');
    }

    await saveWheat(first, 'tabA');
    await saveWheat(second, 'tabB');
    const stored = await storedCalculations(first);
    expect(stored.map((entry) => [entry['ID'], String(entry['tablet_display_name']).slice(-4)])).toEqual([
      [1, 'tabA'],
      [2, 'tabB'],
    ]);
    await expect(second.locator(list_items)).toHaveCount(2);
    // The first copy shows its saved tab; the second copy's save reaches it without a reload.
    await expect(first.locator(list_items)).toHaveCount(2);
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
    expect((await storedCalculations(second)).map((entry) => entry['ID'])).toEqual([2, 3]);
  });
});
