/*
 * Walks the page through its screens and dialogs in Playwright and runs axe on each state, once
 * per pairing of brand and language. The walk is a single test, so each step builds on the one
 * before: the saved list needs the calculation, and the delete dialog needs the saved item. Two
 * shorter tests check field labels and live regions directly in the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  isPhone,
  openScreen,
  openTab,
  typeFields,
  wheat_seed_weight,
} from './support';

/** Fails naming every rule that the page breaks at `where`, whatever its impact. */
async function audit(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // Each violation becomes one string, such as "saved list: label, critical (#x)", so the failed
  // comparison below prints the screen, the rule and the elements.
  const found = results.violations.map(
    (violation) =>
      `${where}: ${violation.id}, ${violation.impact ?? 'no impact'} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
  );
  expect(found).toEqual([]);
}

for (const brand of ['vorlan', 'quendrick']) {
  for (const lang of ['en', 'ru']) {
    test.describe(`accessibility, brand ${brand}, lang=${lang}`, () => {
      test('every screen and dialog breaks no rule of any impact', async ({ page }) => {
        // Thirteen audits of the whole page in one journey.
        test.slow();
        await openScreen(page, `brand_id=${brand}&lang=${lang}&user_id=axe-${brand}`);
        // Start-up records this entry for its texts; auditing sooner could check a page whose
        // texts are still changing.
        await page.waitForFunction(() => performance.getEntriesByName('vantrel-texts').length > 0);
        await audit(page, 'dashboard');
        await chooseCrop(page, 'canola');
        await openTab(page, 1);
        await audit(page, 'canola notice');
        // The close control differs by layout, and a Playwright click needs exactly one match, so
        // :visible picks the one on show.
        await page.locator('#header-close:visible, #breadcrumb-seeds:visible').click();
        await chooseCrop(page, 'wheat');
        await audit(page, 'seed-count form');
        await fillWheatSeedCount(page);
        await calculate(page, 'seed-count');
        await audit(page, 'seed-count results');
        await page.click('#button-save-form-seed-count');
        // Waits for full opacity, because axe works out contrast from the colours as painted and a
        // half-faded dialog would give false results.
        await expect(page.locator('#popup-change-saved-calculation-name')).toHaveCSS('opacity', '1');
        await audit(page, 'naming dialog');
        await page.click('#button-confirm-save');
        // A count of exactly one relies on the list being empty when the test starts.
        await expect(page.locator('#saved-calculations-list > li')).toHaveCount(1);
        // The dialog must be gone first, or the list audit would cover it as well.
        await expect(page.locator('#popup-change-saved-calculation-name')).not.toHaveClass(/shown/);
        await audit(page, 'saved list');
        await page.click('.saved-calculation-heading');
        await expect(page.locator('.saved-calculation-data-and-results').first()).toBeVisible();
        await audit(page, 'saved item open');
        if (await isPhone(page)) await page.click('.button-back-to-saved-calculations-list');
        await page.locator('.saved-calculation-delete').first().click();
        await expect(page.locator('#popup-warning-delete-saved-calculation')).toHaveCSS('opacity', '1');
        await audit(page, 'delete dialog');
        // Cancelling closes the dialog without confirming the delete.
        await page.click('#button-cancel-delete');
        await expect(page.locator('#popup-warning-delete-saved-calculation')).not.toHaveClass(/shown/);
        await openTab(page, 2);
        await audit(page, 'seed-weight form');
        await typeFields(page, wheat_seed_weight);
        await calculate(page, 'seed-weight');
        await audit(page, 'seed-weight results');
        // On a phone the walk goes back to the form before it reaches for the information icon.
        if (await isPhone(page)) await page.click('#tab-seed-weight-calculator .button-back-to-form');
        await page.locator('#tab-seed-weight-calculator .info-icon').click();
        await audit(page, 'information');
      });
    });
  }
}

test('every field of both forms has a label tied to it', async ({ page }) => {
  await openScreen(page);
  // The labels property covers both wrapping labels and those tied by "for"; it is null for inputs
  // that cannot have a label, which also count as unlabeled here.
  const unlabeled = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
        '.calculator-form input, .calculator-form select',
      ),
    )
      .filter((field) => !field.classList.contains('hidden-submit'))
      .filter((field) => field.labels === null || field.labels.length === 0)
      .map((field) => field.id),
  );
  expect(unlabeled).toEqual([]);
});

test('the results blocks announce new results politely', async ({ page }) => {
  await openScreen(page);
  // Checked before any calculation, since a live region has to be in place before its content
  // changes to be announced reliably.
  for (const id of ['form-results-seed-count', 'form-results-seed-weight']) {
    await expect(page.locator(`#${id}`)).toHaveAttribute('aria-live', 'polite');
  }
});
