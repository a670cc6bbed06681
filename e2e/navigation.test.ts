/*
 * Walks through the calculator's screens on phone and tablet layouts: dashboard, form, results,
 * tabs and the way back, by pointer and by keyboard. The phone and tablet groups skip themselves
 * in other projects, while the later groups run in whichever project is active and branch or use
 * `:visible` selectors where the layouts differ. Tests that measure scrolling or focus delays open
 * the page under a test clock, and time-driven changes are then stepped forward by `scrolled` or
 * `clock.runFor` before anything is measured. Screenshots taken along the way are for looking at
 * and are not compared with anything.
 */
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  openScreen,
  openTab,
  openUnderClock,
  typeFields,
  wheat_seed_count,
  wheat_seed_weight,
} from './support';
import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

/**
 * Stops the page's clock one second ahead of its current time, since the clock can only be paused
 * at a moment it has not passed yet. From then on timers and animation frames advance only through
 * `runFor`, which makes checks at exact milliseconds possible. The clock must already be installed
 * in the page.
 */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** A screenshot of the window to be looked at by eye: into VANTREL_SHOTS when set (the results folder is
 *  emptied by every run), else with the test's results. Not full-page: Chromium takes those by resizing the
 *  window, and a resize runs the layout pass, which would change the very state being pictured. */
async function snap(page: Page, info: TestInfo, step: string): Promise<void> {
  const folder = process.env['VANTREL_SHOTS'];
  // The project name is part of the file name, so phone and tablet pictures of the same step do
  // not overwrite each other in a shared folder.
  const name = `${info.project.name}-${step}.png`;
  await page.screenshot({ path: folder ? `${folder}/${name}` : info.outputPath(name) });
}

/** Lets a running 250 ms scroll end, on the test clock. */
async function scrolled(page: Page): Promise<void> {
  // The extra 50 ms beyond the scroll's 250 leave room for its last frame.
  await page.clock.runFor(300);
}

const seed_count_results = '#form-results-seed-count';

/**
 * Each key of `wheat_seed_count` is an element id and each value is the exact text that field must
 * still hold.
 */
async function expectWheatValuesKept(page: Page): Promise<void> {
  for (const [id, value] of Object.entries(wheat_seed_count))
    await expect(page.locator(`#${id}`)).toHaveValue(value);
}

test.describe('phone flow', () => {
  // Playwright requires the first parameter of a hook to be a destructuring pattern, so the unused
  // page is renamed rather than dropped to reach `info`. Skipping here skips each test of the
  // group.
  test.beforeEach(({ page: _page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone layout');
  });

  test('dashboard, form screen, results screen, Back, and the Seeds link back to the dashboard', async ({
    page,
  }, info) => {
    await openUnderClock(page);
    await snap(page, info, '1-dashboard');
    await chooseCrop(page, 'wheat');
    await expect(page.locator('#breadcrumbs')).toBeVisible();
    await expect(page.locator('#breadcrumb-seed-type')).toHaveText('Wheat');
    await expect(page.locator('#header')).toBeHidden();
    const form_bar = page.locator('#tab-seed-count-calculator .mobile-form-actions');
    const action_bar = page.locator('#tab-seed-count-calculator .results-actions');
    await expect(form_bar).toBeVisible();
    await expect(action_bar).toBeHidden();
    // An empty form leaves Calculate marked as off by a class; the same button is checked again
    // once the fields are filled.
    await expect(page.locator('#button-calculate-results-seed-count')).toHaveClass(/button-disabled/);
    await snap(page, info, '2-form');

    await fillWheatSeedCount(page);
    await expect(page.locator('#button-calculate-results-seed-count')).not.toHaveClass(/button-disabled/);
    await page.click('#button-calculate-results-seed-count');
    // Calculating seed count puts both calculator tabs into the results state, not just the one in
    // view. The loop checks that one class has replaced the other on each of them.
    for (const id of ['tab-seed-count-calculator', 'tab-seed-weight-calculator']) {
      await expect(page.locator(`#${id}`)).toHaveClass(/mobile-showing-form-result/);
      await expect(page.locator(`#${id}`)).not.toHaveClass(/mobile-showing-calculator-form/);
    }
    await expect(page.locator('#seed-count-calculator-form')).toBeHidden();
    await expect(form_bar).toBeHidden();
    await expect(page.locator(seed_count_results)).toBeVisible();
    await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText(
      wheat_count.field_total,
    );
    // On the results screen the action bar offers Back and Save, while Clear and Calculate in the
    // same bar are off.
    await expect(action_bar.locator('.button-back-to-form')).toBeVisible();
    await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
    await expect(page.locator('#button-clear-form-seed-count')).toBeHidden();
    await expect(page.locator('#button-calculate-form-seed-count')).toBeHidden();
    await expect(page.locator('#legal-text')).toHaveClass(/legal-text-expand-height/);
    // The page scrolls on the test clock, so the time has to be run forward before the position is
    // read. The results should then start at the top edge of the window, with one pixel allowed
    // for fractional layout.
    await scrolled(page);
    const results_top = await page
      .locator(seed_count_results)
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(Math.abs(results_top)).toBeLessThanOrEqual(1);
    await snap(page, info, '3-results');

    await action_bar.locator('.button-back-to-form').click();
    await expect(page.locator('#seed-count-calculator-form')).toBeVisible();
    // Back only changes the screen: the typed values must survive it. The return to the dashboard
    // further down is the opposite case, where the price field has to come back empty.
    await expectWheatValuesKept(page);
    await expect(page.locator(seed_count_results)).toBeHidden();
    await expect(page.locator('#button-save-form-seed-count')).toBeHidden();
    await expect(action_bar).toBeHidden();
    await expect(form_bar).toBeVisible();
    await expect(page.locator('#legal-text')).not.toHaveClass(/legal-text-expand-height/);
    await scrolled(page);
    // Going back also scrolls, this time to the very top of the page.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await snap(page, info, '4-back');

    await page.click('#breadcrumb-seeds');
    await expect(page.locator('body')).toHaveClass(/page-dashboard/);
    await expect(page.locator('#dashboard')).toBeVisible();
    await expect(page.locator('#breadcrumb-seed-type')).toHaveText('Seed type');
    await expect(page.locator('#calculator-crop-price-seed-count')).toHaveValue('');
    await snap(page, info, '5-dashboard-again');
  });

  test('a tab switch from the results screen shows the other form with its action bar, Back and Calculate', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await openTab(page, 2);
    // Switching tabs takes both calculator tabs out of the results state, so the form of the
    // second tab is what appears although its own results were never calculated.
    for (const id of ['tab-seed-count-calculator', 'tab-seed-weight-calculator']) {
      await expect(page.locator(`#${id}`)).toHaveClass(/mobile-showing-calculator-form/);
    }
    const weight = page.locator('#tab-seed-weight-calculator');
    await expect(weight.locator('.calculator-form')).toBeVisible();
    // On this route both bars are expected together: the form's own bar, and the action bar left
    // switched on by the results screen.
    await expect(weight.locator('.mobile-form-actions')).toBeVisible();
    await expect(weight.locator('.results-actions')).toBeVisible();
    await expect(weight.locator('.results-actions .button-back-to-form')).toBeVisible();
    await expect(page.locator('#button-calculate-form-seed-weight')).toBeVisible();
    await expect(page.locator('#form-results-seed-weight')).toBeHidden();

    // Through Saved Calculations instead, the action bars go off.
    await openTab(page, 1);
    await calculate(page, 'seed-count');
    await openTab(page, 3);
    // The detour through tab 3 is the whole difference from the first half: the same target tab
    // now shows only the form's bar.
    await openTab(page, 2);
    await expect(weight.locator('.results-actions')).toBeHidden();
    await expect(weight.locator('.mobile-form-actions')).toBeVisible();
  });

  test('Back on the phone keeps the last values and Calculate shows the same results again', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await page.locator('#tab-seed-count-calculator .button-back-to-form').click();
    await expectWheatValuesKept(page);
    // Calculate stays usable here although nothing was typed since the last calculation. In the
    // tablet flow, where the form never leaves the screen, the button goes off after a press.
    await expect(page.locator('#button-calculate-results-seed-count')).not.toHaveClass(/button-disabled/);
    await calculate(page, 'seed-count');
    await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText(
      wheat_count.field_total,
    );
  });

  test('a phone scroll to the results takes 250 ms and runs beside typing', async ({ page }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    // Starting from the top gives a known zero, so that a position above zero at halfway can only
    // come from the scroll under test.
    await page.evaluate(() => window.scrollTo(0, 0));
    await pauseClock(page);
    // The clock is paused before the press so that no part of the scroll runs unmeasured.
    // `dispatchEvent` delivers the click without first scrolling the button into view, as `click`
    // would, which would spoil the starting position.
    await page.locator('#button-calculate-results-seed-count').dispatchEvent('click');
    // Adding `scrollY` to the viewport position gives the place in the document, which stays the
    // same while the window moves.
    const target = await page
      .locator(seed_count_results)
      .evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
    // Guards the test itself: with hardly any distance to cover, the halfway check would mean
    // little.
    expect(target).toBeGreaterThan(100);
    // Half of the 250 ms has passed, so the window must be strictly between start and target. The
    // next step of 140 ms brings the total to 265, just past the end.
    await page.clock.runFor(125);
    const halfway = await page.evaluate(() => window.scrollY);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(target);
    // The scroll goes on while the user types.
    await page.keyboard.press('Tab');
    await page.clock.runFor(140);
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - target)).toBeLessThanOrEqual(1);
  });
});

test.describe('tablet flow', () => {
  // The counterpart of the phone group's hook: here every project but the tablet one is skipped.
  test.beforeEach(({ page: _page }, info) => {
    test.skip(info.project.name !== 'tablet', 'tablet layout');
  });

  test('dashboard, form with results under it, second Calculate, Clear, and Close back to the dashboard', async ({
    page,
  }, info) => {
    await openUnderClock(page);
    await snap(page, info, '1-dashboard');
    await chooseCrop(page, 'wheat');
    await expect(page.locator('#header')).toBeVisible();
    await expect(page.locator('#seed-type-and-calculator-info')).toHaveText('Wheat');
    await expect(page.locator('#logo')).toHaveAttribute('src', /wheat/);
    await expect(page.locator('#breadcrumbs')).toBeHidden();
    const calculate_button = page.locator('#button-calculate-form-seed-count');
    await expect(calculate_button).toBeVisible();
    await expect(calculate_button).toHaveClass(/button-disabled/);
    // The off state is also exposed to assistive technology, not only drawn through the class.
    await expect(calculate_button).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('#button-clear-form-seed-count')).toBeVisible();
    await expect(page.locator('#button-save-form-seed-count')).toBeHidden();
    await expect(page.locator('#tab-seed-count-calculator .mobile-form-actions')).toBeHidden();
    await expect(page.locator('#tab-seed-count-calculator .button-back-to-form')).toBeHidden();
    await snap(page, info, '2-form');

    await fillWheatSeedCount(page);
    await expect(calculate_button).not.toHaveClass(/button-disabled/);
    await calculate_button.click();
    await expect(page.locator(seed_count_results)).toBeVisible();
    // Unlike on the phone, the form stays visible beside its results, so there is no Back button
    // to check in this flow.
    await expect(page.locator('#seed-count-calculator-form')).toBeVisible();
    await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
    // Calculate goes off once the results match the form, and stays off until a field changes.
    await expect(calculate_button).toHaveClass(/button-disabled/);
    await scrolled(page);
    const results_top = await page
      .locator(seed_count_results)
      .evaluate((el) => el.getBoundingClientRect().top);
    // The results cannot reach the top of the window if the page ends too soon. With results at
    // 700, a page 1200 high and a window of 800, scrolling stops at 400 and the results sit 300
    // below the top; 400 + 800 reaches the page's end, so `at_bottom` accepts it. The one pixel
    // absorbs rounding.
    const at_bottom = await page.evaluate(
      () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1,
    );
    expect(Math.abs(results_top) <= 1 || at_bottom).toBe(true);
    await snap(page, info, '3-results');

    // A second press without typing does nothing: no new scroll either.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The event is dispatched directly because an ordinary `click` may wait for a button marked
    // disabled to become enabled, and could also move the window. Running the full scroll time
    // afterwards shows that no scroll was started, since the position is still zero.
    await calculate_button.dispatchEvent('click');
    await scrolled(page);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // A key that leaves the form invalid keeps it off; one that makes it valid again turns it on.
    const price = page.locator('#calculator-crop-price-seed-count');
    // Three presses have to empty the price, as the next check confirms; a longer price in the
    // example values would need more of them.
    await price.press('Backspace');
    await price.press('Backspace');
    await price.press('Backspace');
    await expect(price).toHaveValue('');
    await expect(calculate_button).toHaveClass(/button-disabled/);
    // One digit is enough to make the form valid, because the other fields still hold their
    // values.
    await price.pressSequentially('6');
    await expect(calculate_button).not.toHaveClass(/button-disabled/);

    await page.click('#button-clear-form-seed-count');
    await expect(price).toHaveValue('');
    await expect(page.locator(seed_count_results)).toBeHidden();
    await expect(page.locator('#button-save-form-seed-count')).toBeHidden();
    // Clear resets the figures inside the hidden results block too, so an old total cannot
    // reappear with it.
    await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText('$0.00');
    await expect(calculate_button).toHaveClass(/button-disabled/);
    await snap(page, info, '4-cleared');

    await page.click('#header-close');
    await expect(page.locator('body')).toHaveClass(/page-dashboard/);
    // Closing restores the neutral heading and logo that the choice of wheat had replaced.
    await expect(page.locator('#seed-type-and-calculator-info')).toHaveText('Seed type');
    await expect(page.locator('#logo')).toHaveAttribute('src', /placeholder-logo\.jpg$/);
  });

  test('a tablet scroll to the results takes 250 ms', async ({ page }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await pauseClock(page);
    await page.locator('#button-calculate-form-seed-count').dispatchEvent('click');
    const target = await page.evaluate(() => {
      const top = document.getElementById('form-results-seed-count')!.getBoundingClientRect().top;
      // The browser cannot scroll past the end of the page, so the target is the smaller of two
      // positions. With results at 900, a page 1400 high and a window of 800, the limit is 600 and
      // the scroll has to end there.
      return Math.min(top + window.scrollY, document.documentElement.scrollHeight - window.innerHeight);
    });
    expect(target).toBeGreaterThan(100);
    await page.clock.runFor(125);
    const halfway = await page.evaluate(() => window.scrollY);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(target);
    // 125 + 140 = 265 ms, slightly more than the scroll's length, so it must have arrived.
    await page.clock.runFor(140);
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - target)).toBeLessThanOrEqual(1);
  });
});

test.describe('tabs and the return to the dashboard', () => {
  test('pressing the current tab neither scrolls nor updates the saved list', async ({ page }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 3);
    // A locator is looked up afresh on each use, so the same constant can report the message as
    // shown, removed and rebuilt below.
    const message = page.locator('#tab-saved-calculations .no-results-message');
    await expect(message).toHaveText('No Saved Calculations found.');
    await scrolled(page);
    // Removing the message by hand leaves a trace: if it comes back, the list was updated. The
    // extra height makes position 200 reachable on a short page, and clicking from inside the page
    // avoids the scrolling that Playwright does before its own clicks.
    await page.evaluate(() => {
      document.querySelector('#tab-saved-calculations .no-results-message')?.remove();
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, 200);
      document.querySelector<HTMLElement>('#tab-link-3 a')!.click();
    });
    await scrolled(page);
    // An untouched 200 means the press started no scroll, and the missing message means the list
    // was not rebuilt.
    expect(await page.evaluate(() => window.scrollY)).toBe(200);
    await expect(message).toHaveCount(0);
    // Any other tab and back brings the list up to date again.
    await openTab(page, 1);
    await openTab(page, 3);
    await expect(message).toHaveCount(1);
  });

  test('tab links and tiles work from the keyboard, with names and the selected tab announced', async ({
    page,
  }) => {
    await openScreen(page);
    const tile = page.getByRole('button', { name: 'Wheat' });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveClass(/page-calculator/);

    const tabs = page.getByRole('tablist').getByRole('tab');
    // The Information tab is not one of the three, so the arrow keys are expected to cycle through
    // the two calculators and the saved list only.
    await expect(tabs).toHaveCount(3);
    const weight_tab = page.getByRole('tab', { name: 'Seed Weight Calculator' });
    await page.getByRole('tab', { name: 'Seed Count Calculator' }).focus();
    // The arrow moves the focus, and Space or Enter then opens the focused tab; both keys are
    // tried, one on the second tab and one on the third.
    await page.keyboard.press('ArrowRight');
    await expect(weight_tab).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.locator('#tab-seed-weight-calculator')).toHaveClass(/current-tab/);
    await expect(weight_tab).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.locator('#tab-saved-calculations')).toHaveClass(/current-tab/);
    // From the third tab the right arrow wraps round to the first.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Seed Count Calculator' })).toBeFocused();
    // Left goes back the same way, wrapping from the first tab to the last.
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.last()).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(weight_tab).toBeFocused();

    await openTab(page, 1);
    await page.locator('#tab-seed-count-calculator .calc-section-heading-row .info-icon').focus();
    // The info icon must answer to the keyboard as well, and it leads to the Information tab,
    // which the tab list does not offer.
    await page.keyboard.press('Space');
    await expect(page.locator('#tab-information')).toHaveClass(/current-tab/);

    // The way back depends on the layout: a breadcrumb link where breadcrumbs are visible,
    // otherwise the header's Close. The link is tried with Enter and the button with Space.
    if (await page.locator('#breadcrumbs').isVisible()) {
      await page.getByRole('link', { name: 'Seeds' }).focus();
      await page.keyboard.press('Enter');
    } else {
      // The header's Close is drawn as an icon but is a button by name and by keys.
      await page.getByRole('button', { name: 'Close' }).focus();
      await page.keyboard.press('Space');
    }
    await expect(page.locator('body')).toHaveClass(/page-dashboard/);
  });

  test('returning from the Information tab makes the seed-count tab current again', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'barley');
    await page.locator('#tab-seed-count-calculator .calc-section-heading-row .info-icon').click();
    await expect(page.locator('#tab-information')).toHaveClass(/current-tab/);
    await expect(page.locator('#tab-link-4')).toHaveClass(/current/);
    // Just one of the two controls is visible in a given layout, so the combined selector resolves
    // to a single element. If both were shown, the click would fail as ambiguous.
    await page.locator('#header-close:visible, #breadcrumb-seeds:visible').click();
    await expect(page.locator('#tab-link-1')).toHaveClass(/current/);
    await expect(page.locator('#tab-seed-count-calculator')).toHaveClass(/current-tab/);
    await expect(page.locator('#tab-information')).not.toHaveClass(/current-tab/);
    // A different crop on the second visit shows that the form is really displayed again, beyond
    // the tab merely being marked current.
    await chooseCrop(page, 'rye');
    await expect(page.locator('#tab-seed-count-calculator')).toBeVisible();
    await expect(page.locator('#seed-count-calculator-form')).toBeVisible();
  });

  test('after returning to the dashboard the heading reads "Seed type" in Russian too', async ({ page }) => {
    await openScreen(page, 'lang=ru');
    // Proves that the translation is in place; without this, the English heading expected at the
    // end would say nothing about the Russian screen.
    await expect(page.locator('#tab-link-1 a')).not.toHaveText('Seed Count Calculator');
    await chooseCrop(page, 'wheat');
    // Choosing a crop must first change the heading, so that the later 'Seed type' is a return to
    // it and not text that never moved.
    await expect(page.locator('#seed-type-and-calculator-info')).not.toHaveText('Seed type');
    await page.locator('#header-close:visible, #breadcrumb-seeds:visible').click();
    await expect(page.locator('#seed-type-and-calculator-info')).toHaveText('Seed type');
    await expect(page.locator('#breadcrumb-seed-type')).toHaveText('Seed type');
  });

  test('canola opens on seed weight, and its seed-count tab shows only the notice and the icon', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'canola');
    // Canola skips the usual first tab, so the seed-count tab has to be opened by hand to see its
    // notice.
    await expect(page.locator('#tab-seed-weight-calculator')).toHaveClass(/current-tab/);
    await openTab(page, 1);
    const tab = page.locator('#tab-seed-count-calculator');
    await expect(tab.locator('.canola-notice')).toBeVisible();
    await expect(tab.locator('.canola-notice')).toContainText('Due to the high potential');
    await expect(tab.locator('.canola-notice .info-icon')).toBeVisible();
    // The selector is passed as the message too, so a failure names the part that was still
    // showing.
    for (const part of ['.calculator-form', '.results-actions', '.mobile-form-actions', '.form-results']) {
      await expect(tab.locator(part), part).toBeHidden();
    }
    await expect(tab.locator('.calc-section-heading-row')).toBeHidden();
    await tab.locator('.canola-notice .info-icon').click();
    await expect(page.locator('#tab-information')).toHaveClass(/current-tab/);
  });
});

test.describe('the Enter key', () => {
  test('calculates both valid forms, seed count first, and takes the focus off the field after 50 ms', async ({
    page,
  }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    // Records the order in which the two results change, in an array on `window` so that a later
    // `evaluate` can read it. The observers have to be in place before Enter is pressed, or the
    // first changes would be missed.
    await page.evaluate(() => {
      const order: string[] = [];
      (window as unknown as { shown_order: string[] }).shown_order = order;
      for (const id of ['form-results-seed-count', 'form-results-seed-weight']) {
        const block = document.getElementById(id)!;
        new MutationObserver(() => order.push(id)).observe(block.querySelector('.result-field')!, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      }
    });
    // With the clock stopped, the 50 ms hand-off of the focus cannot happen before the results
    // have been checked.
    await pauseClock(page);
    const field = page.locator('#calculator-field-size-seed-weight');
    await field.press('Enter');
    await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText(
      wheat_count.field_total,
    );
    await expect(page.locator('#form-total-loss-field-size-seed-weight .result-field')).not.toHaveText(
      '$0.00',
    );
    const order = await page.evaluate(() => (window as unknown as { shown_order: string[] }).shown_order);
    // One result may change more than once and add further entries, so only the first two are
    // compared.
    expect(order.slice(0, 2)).toEqual(['form-results-seed-count', 'form-results-seed-weight']);
    // Both Save controls are switched on; the seed-count one is out of view with its tab.
    await expect(page.locator('#button-save-form-seed-count')).toHaveJSProperty('hidden', false);
    await expect(page.locator('#button-save-form-seed-weight')).toBeVisible();
    // Enter calculates both forms but does not switch tabs: the one where the key was pressed
    // stays current.
    await expect(page.locator('#tab-link-2')).toHaveClass(/current/);

    // On a phone the results screen has already hidden the field; the hand-off still takes the focus.
    await page.clock.runFor(50);
    await expect(field).not.toBeFocused();
    // The focus is passed to a helper input and not simply dropped; the last such element in the
    // page is the one expected to hold it.
    await expect(page.locator('input.focus-holder').last()).toBeFocused();
  });

  test('calculates nothing for an invalid form, and still takes the focus off the field', async ({
    page,
  }) => {
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    // Only the price is filled in, which leaves the form incomplete and therefore invalid.
    await typeFields(page, { 'calculator-crop-price-seed-count': '5' });
    await pauseClock(page);
    const field = page.locator('#calculator-crop-price-seed-count');
    await field.press('Enter');
    // Checks both sides of the limit: at 49 ms the field still has the focus, and one more
    // millisecond takes it away.
    await page.clock.runFor(49);
    await expect(field).toBeFocused();
    await page.clock.runFor(1);
    await expect(field).not.toBeFocused();
    const holder = page.locator('input.focus-holder').last();
    await expect(holder).toBeFocused();
    // The helper input is hidden again another 50 ms later, 100 ms after the key press.
    await page.clock.runFor(50);
    await expect(holder).toHaveJSProperty('hidden', true);
    // The total is still at its starting value, Save has not appeared and the phone's results
    // screen was not opened, so the key had no effect beyond the focus.
    await expect(page.locator('#form-total-loss-field-size-seed-count .result-field')).toHaveText('$0.00');
    await expect(page.locator('#button-save-form-seed-count')).toBeHidden();
    await expect(page.locator('#tab-seed-count-calculator')).not.toHaveClass(/mobile-showing-form-result/);
  });
});
