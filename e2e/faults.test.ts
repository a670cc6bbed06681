/*
 * Breaks something the page relies on at start-up, or gives it an address with unknown values, and
 * checks that the screen still starts with usable texts. Faults are put in place before
 * `openScreen`, since a route only affects requests made after it is registered. Where a test also
 * demands a start without uncaught errors, it collects them from before the load and compares the
 * list with an empty one at its end.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { calculate, chooseCrop, fillWheatSeedCount, openScreen, waitForTranslationSteps } from './support';
import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

/** Calculates the wheat example: the screen works when this shows the expected field total. */
async function stillCalculates(page: Page): Promise<void> {
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText(
    wheat_count.field_total,
  );
}

test.describe('the screen under faults', () => {
  const resource_faults: Array<[string, (page: Page) => Promise<unknown>]> = [
    [
      'missing',
      (page) => page.route('**/locales/**', (route) => route.fulfill({ status: 404, body: 'gone' })),
    ],
    [
      'not JSON',
      (page) =>
        page.route('**/locales/**', (route) => route.fulfill({ status: 200, body: '{"btn_clear": ' })),
    ],
  ];
  for (const [fault, arrange] of resource_faults) {
    test(`starts and keeps its built-in texts when every resource file is ${fault}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await arrange(page);
      await openScreen(page, 'lang=ru');
      // An untouched page shows "Corn" as well, so the check means something only after the
      // translation steps have had their chance to replace it.
      await waitForTranslationSteps(page);
      await expect(page.locator('.seed-type-corn')).toHaveText('Corn');
      await stillCalculates(page);
      expect(errors).toEqual([]);
    });
  }

  test('starts and keeps its built-in texts when the translation code cannot be fetched', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // `abort` fails the request at network level, unlike the cases above, which answer with a
    // status and a body.
    await page.route('**/assets/i18n_libraries-*', (route) => route.abort());
    await openScreen(page, 'lang=ru');
    await waitForTranslationSteps(page);
    await expect(page.locator('.seed-type-corn')).toHaveText('Corn');
    // The address asked for `ru`, but the page must not declare a language its texts are not in.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await stillCalculates(page);
    expect(errors).toEqual([]);
  });

  test('falls back to English when only the chosen language file is broken', async ({ page }) => {
    // Only the `ru` folder is matched, so the English file is still served normally.
    await page.route('**/locales/ru/**', (route) => route.fulfill({ status: 200, body: 'not json' }));
    await openScreen(page, 'lang=ru');
    await expect(page.locator('#button-clear-form-seed-count')).toHaveText('CLEAR');
  });

  test('starts with the base look and imperial units for an unknown brand, unit system and language', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openScreen(page, 'brand_id=acme&unit_system=metric&lang=xx');
    const body = page.locator('body');
    await expect(body).not.toHaveClass(/skin-/);
    await expect(body).toHaveClass(/ui-imperial-unit-system/);
    await expect(page.locator('#info-photo img')).toHaveCount(0);
    await stillCalculates(page);
    const placeholder = await page.locator('#calculator-crop-price-seed-count').getAttribute('placeholder');
    // Either spelling passes; a missing attribute gives null and fails.
    expect(['$/bu', '$/Bu']).toContain(placeholder);
    expect(errors).toEqual([]);
  });
});
