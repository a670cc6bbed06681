import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { chooseCrop, openScreen, openTab, savedKey } from './support';
import { storedSeedCount } from '../fixtures/worked_examples';

const list_items = '#saved-calculations-list > li.saved-entry';

/** Opens the screen with `count` one-line wheat calculations stored, IDs 1 to `count`, and shows their list. */
async function showLongList(page: Page, count: number): Promise<void> {
  await openScreen(page);
  const entries = Array.from({ length: count }, (_, index) =>
    storedSeedCount({
      seed_type: 'wheat',
      mobile_display_name: `Wheat Count n${index + 1}`,
      tablet_display_name: `Seed Loss By Count - Wheat - n${index + 1}`,
      ID: index + 1,
    }),
  );
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
    savedKey(),
    JSON.stringify({ saved_calculations: entries }),
  ] as const);
  await openScreen(page);
  await chooseCrop(page, 'wheat');
  await openTab(page, 3);
  await expect(page.locator(list_items).first()).toBeVisible();
}

/** Scrolls to the end of the list until an item at position `count` or further down is in the page. */
async function scrollUntilListed(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    const reached = (): boolean =>
      Array.from(document.querySelectorAll('#saved-calculations-list > li')).some(
        (item) => Number(item.getAttribute('aria-posinset')) >= count,
      );
    for (let round = 0; round < 100 && !reached(); round += 1) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }, count);
}

/** Each item in the page as its screen-reader position and how far its top lies below the list's top, in
 *  items of the first item's pitch (every item of these lists is one line high). */
async function placesInPage(page: Page): Promise<Array<{ position: number; place: number }>> {
  return page.evaluate(() => {
    const list = document.getElementById('saved-calculations-list');
    const items = Array.from(list?.children ?? []);
    const [one, next] = items.map((item) => item.getBoundingClientRect());
    const top = list?.getBoundingClientRect().top ?? 0;
    const pitch = one && next ? next.top - one.top : 1;
    return items.map((item) => ({
      position: Number(item.getAttribute('aria-posinset')),
      place: Math.round((item.getBoundingClientRect().top - top) / pitch) + 1,
    }));
  });
}

test.describe('the focus in a long saved list', () => {
  test('an item holding the keyboard focus stays in the page scrolled far away, and Tab goes on from it', async ({
    page,
  }) => {
    await showLongList(page, 300);
    await page.locator('#saved-calculation-300 .saved-calculation-heading').focus();
    await page.keyboard.press('Tab');
    const email = page.locator('#saved-calculation-299 .saved-calculation-email');
    await expect(email).toBeFocused();

    await scrollUntilListed(page, 150);
    await expect(page.locator('#saved-calculation-200')).toHaveCount(0);
    await expect(email).toBeFocused();
    const kept = page.locator('#saved-calculation-299');
    await expect(kept).toHaveAttribute('aria-posinset', '2');
    await expect(kept).toHaveAttribute('aria-setsize', /^\d+$/);
    await expect(kept).toHaveClass(/\beven\b/);
    // Every item in the page stands where its position puts it: the kept ones do not push the window's down.
    for (const { position, place } of await placesInPage(page)) expect(place).toBe(position);

    await page.keyboard.press('Tab');
    await expect(page.locator('#saved-calculation-299 .saved-calculation-delete')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#saved-calculation-299 .saved-calculation-heading')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#saved-calculation-298 .saved-calculation-email')).toBeFocused();
    await expect(page.locator('#saved-calculation-298')).toBeInViewport();
    // Back at the top, the items between come back, with no room left where they were missing.
    for (const { position, place } of await placesInPage(page)) expect(place).toBe(position);
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#saved-calculation-299 .saved-calculation-heading')).toBeFocused();
  });

  test('Shift+Tab from an item kept far above the window goes to the item before it', async ({ page }) => {
    await showLongList(page, 300);
    await page.locator('#saved-calculation-300 .saved-calculation-heading').focus();
    await page.keyboard.press('Tab');
    await scrollUntilListed(page, 150);
    await expect(page.locator('#saved-calculation-299 .saved-calculation-email')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#saved-calculation-300 .saved-calculation-heading')).toBeFocused();
  });

  test('once the focus leaves it, the far item leaves the page at the next scroll', async ({ page }) => {
    await showLongList(page, 300);
    await page.locator('#saved-calculation-300 .saved-calculation-heading').focus();
    await page.keyboard.press('Tab');
    await scrollUntilListed(page, 100);
    await expect(page.locator('#saved-calculation-299')).toHaveCount(1);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scrollUntilListed(page, 150);
    await expect(page.locator('#saved-calculation-299')).toHaveCount(0);
    for (const { position, place } of await placesInPage(page)) expect(place).toBe(position);
  });
});
