/*
 * Drives the app's popup dialogs in a browser and checks their fade timing, position, blocking of
 * the page beneath, keyboard focus and width. Each test opens the app with openUnderClock, so
 * page.clock can move the page's timers by exact amounts instead of waiting in real time. Most
 * tests then build their state through wheatResults or oneSavedEntry, which leave the page with
 * Save on screen or with one stored calculation. The two small readers, offCentre and fadingTo,
 * turn a dialog's geometry and its animation into plain values to compare.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { calculate, chooseCrop, fillWheatSeedCount, openUnderClock, storedCalculations } from './support';
import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

const naming = '#popup-change-saved-calculation-name';
const deleting = '#popup-warning-delete-saved-calculation';

/** Wheat chosen, its seed-count example calculated: Save is up under the results. */
async function wheatResults(page: Page): Promise<void> {
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  // Save showing is the sign that the results are up; advancing the clock before that could miss
  // the scroll that the results start.
  await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
  // The scroll to the results runs for 250 ms.
  await page.clock.runFor(300);
}

/** One saved calculation on the Saved Calculations tab, the naming dialog closed again. */
async function oneSavedEntry(page: Page): Promise<void> {
  await wheatResults(page);
  await page.click('#button-save-form-seed-count');
  await expect(page.locator(naming)).toBeVisible();
  // No name is typed, so the entry is saved under whatever the dialog offers.
  await page.click('#button-confirm-save');
  await expect(page.locator(naming)).toBeHidden();
  await expect(page.locator('#saved-calculations-list > .saved-entry')).toHaveCount(1);
}

/** The content box's vertical middle against the window's, in px (positive: box too low). */
async function offCentre(page: Page, dialog: string): Promise<{ off: number; scroll: number }> {
  return page.locator(`${dialog} .site-popup-content`).evaluate((box) => {
    // The rectangle is measured from the window's top edge, so page scroll doesn't enter the sum.
    // In a 700 px window a 300 px box at top 210 gives 210 + 150 - 350 = 10, that is 10 px too
    // low. The scroll is read in the same call, so both values belong to one moment.
    const rect = box.getBoundingClientRect();
    return { off: rect.top + rect.height / 2 - window.innerHeight / 2, scroll: window.scrollY };
  });
}

/** The opacity a dialog is heading for: the end of its running fade, or its own opacity when none runs. */
async function fadingTo(page: Page, dialog: string): Promise<string> {
  return page.locator(dialog).evaluate((element) => {
    // Only the element's first animation is looked at. Its last keyframe tells the direction of
    // the fade at once, where the current opacity would be some value in between.
    const frames = element.getAnimations()[0]?.effect;
    const last = frames instanceof KeyframeEffect ? frames.getKeyframes().at(-1) : undefined;
    // With no animation the inline opacity is used, which is an empty string when none is set.
    return String(last?.['opacity'] ?? (element as HTMLElement).style.opacity);
  });
}

test.describe('dialogs', () => {
  test('closing 100 ms after opening fades in to 300 ms, out to 800 ms, then hides and lays out', async ({
    page,
  }) => {
    await openUnderClock(page);
    await wheatResults(page);
    // Jumps one second ahead and stops the clock there. From here time passes only through runFor,
    // which the millisecond checks below depend on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // A layout pass gives the dashboard its height again; this one is out of every pass's reach.
    const markDashboard = () =>
      page.evaluate(() => {
        document.getElementById('dashboard')!.style.height = '1px';
      });
    // Reads the inline height, not the computed one, so 1px stays readable until some code writes
    // the style again.
    const dashboardHeight = () => page.evaluate(() => document.getElementById('dashboard')!.style.height);
    const dialog = page.locator(naming);

    await page.click('#button-save-form-seed-count');
    await expect(dialog).toHaveClass(/shown/);
    expect(await fadingTo(page, naming)).toBe('1');
    await page.clock.runFor(100);
    await page.click('#close-button');
    // Set after the press on the close button, so layout work done while opening or pressing can't
    // wipe the mark and pass for the one expected at the end.
    await markDashboard();

    // Time since opening adds up as 100 + 199 = 299, then 301, 798 and 800 ms. The close asked for
    // at 100 ms therefore waits for the fade-in to end at 300 ms, and the fade-out takes 500 ms
    // more.
    await page.clock.runFor(199);
    expect(await fadingTo(page, naming), 'still fading in at 299 ms').toBe('1');
    await page.clock.runFor(2);
    expect(await fadingTo(page, naming), 'fading out from 300 ms').toBe('0');
    await page.clock.runFor(497);
    await expect(dialog).toBeVisible();
    expect(await dashboardHeight()).toBe('1px');
    await page.clock.runFor(2);
    await expect(dialog).toBeHidden();
    await expect(dialog).not.toHaveClass(/shown/);
    // No inline style may be left from the fade, or it would carry over into the next opening.
    expect(await dialog.evaluate((element) => (element as HTMLElement).style.cssText)).toBe('');
    expect(await dashboardHeight(), 'a layout pass ran').not.toBe('1px');
  });

  test('a dialog opened after scrolling down stands in the middle of the window, and stays there on resize', async ({
    page,
  }) => {
    await openUnderClock(page);
    await wheatResults(page);
    // Scrolling and pressing happen in one script call because a Playwright click may scroll its
    // target into view first and lose the 400 px.
    const scrolled = await page.evaluate(() => {
      window.scrollTo(0, 400);
      document.getElementById('button-save-form-seed-count')!.click();
      return window.scrollY;
    });
    // scrollTo stops at the end of the page, so this also proves that the page is long enough for
    // the case.
    expect(scrolled).toBe(400);
    await expect(page.locator(naming)).toBeVisible();
    const opened = await offCentre(page, naming);
    expect(opened.scroll).toBe(400);
    expect(Math.abs(opened.off)).toBeLessThanOrEqual(1);
    // The backdrop covers the whole document, also below the window.
    const cover = await page.evaluate(() => ({
      dialog: document.querySelector<HTMLElement>('#popup-change-saved-calculation-name')!.offsetHeight,
      page: Math.max(document.documentElement.scrollHeight, window.innerHeight),
    }));
    expect(cover.dialog).toBeGreaterThanOrEqual(cover.page);

    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: size.height - 180 });
    // Polled because the page may handle the resize a little after setViewportSize returns.
    await expect.poll(async () => Math.abs((await offCentre(page, naming)).off)).toBeLessThanOrEqual(1);
    // Both sizes are relative to the first one, so the window grows by 300 px here, testing growth
    // as well as shrinking.
    await page.setViewportSize({ width: size.width, height: size.height + 120 });
    await expect.poll(async () => Math.abs((await offCentre(page, naming)).off)).toBeLessThanOrEqual(1);
  });

  test('the backdrop takes every press while a dialog is shown', async ({ page }) => {
    await openUnderClock(page);
    await wheatResults(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    const covered = ['#tab-link-2 a', '#header-close:visible, #breadcrumb-seeds:visible'];
    // Measured before the dialog opens and with the page at its top. The positions hold only while
    // nothing scrolls, which is why Save is pressed by script below.
    const boxes = await Promise.all(covered.map((selector) => page.locator(selector).boundingBox()));
    await page.evaluate(() => document.getElementById('button-save-form-seed-count')!.click());
    await expect(page.locator(naming)).toBeVisible();
    for (const box of boxes) {
      if (!box) throw new Error('control not on screen');
      // A raw mouse press lands on whatever lies on top at that point. A locator click would wait
      // for the covered control to become reachable and time out.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect(page.locator('body')).toHaveClass(/page-calculator/);
    await expect(page.locator('#tab-link-1')).toHaveClass(/current/);
    await expect(page.locator('#calculator-crop-price-seed-count')).toHaveValue(
      wheat_count.inputs.crop_price,
    );
    await expect(page.locator(naming)).toBeVisible();
  });

  test('the keyboard stays inside an open dialog and goes back to its opener when it closes', async ({
    page,
  }) => {
    await openUnderClock(page);
    await oneSavedEntry(page);
    // Longer than the 500 ms fade-out, so nothing of the naming dialog is still running when the
    // next one opens.
    await page.clock.runFor(600);
    const remove = page.locator('#saved-calculations-list .saved-calculation-delete');
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator(deleting);
    await expect(dialog).toBeVisible();
    await expect(page.locator('#button-cancel-delete')).toBeFocused();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByRole('alertdialog', { name: 'Attention' })).toBeVisible();

    const order: string[] = [];
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      // Focus that escapes to an element without an id is recorded as an empty string, so the
      // order check fails on it.
      order.push(await page.evaluate(() => document.activeElement?.id ?? ''));
    }
    expect(order).toEqual([
      'button-confirm-delete',
      'button-cancel-delete',
      'button-confirm-delete',
      'button-cancel-delete',
    ]);
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#button-confirm-delete')).toBeFocused();
    // The covered page is out of the keyboard's and the screen reader's reach.
    expect(await page.locator('#content').evaluate((content) => (content as HTMLElement).inert)).toBe(true);

    // Focus is on the confirm button, so one step back reaches Cancel and Space presses that.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(dialog).toBeHidden();
    await expect(remove).toBeFocused();
    expect(await page.locator('#content').evaluate((content) => (content as HTMLElement).inert)).toBe(false);

    // Deleting removes the opener: the keyboard goes on from the current tab.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // The question opens with Cancel focused, so a single Tab moves to the confirm button and
    // Enter deletes.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#saved-calculations-list > .saved-entry')).toHaveCount(0);
    await expect(page.locator('#tab-link-3 a')).toBeFocused();
  });

  test('Escape closes the delete question as Cancel does and gives the focus back to its opener', async ({
    page,
  }) => {
    await openUnderClock(page);
    await oneSavedEntry(page);
    await page.clock.runFor(600);
    const remove = page.locator('#saved-calculations-list .saved-calculation-delete');
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator(deleting);
    await expect(dialog).toBeVisible();
    // Two buttons take part, so two presses come round to Cancel again.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.locator('#button-cancel-delete'), 'Tab stays inside').toBeFocused();

    await page.keyboard.press('Escape');
    await page.clock.runFor(600);
    await expect(dialog).toBeHidden();
    await expect(remove).toBeFocused();
    await expect(page.locator('#saved-calculations-list > .saved-entry'), 'nothing deleted').toHaveCount(1);
    // The store is checked besides the list, since an entry could stay on screen after its data is
    // gone.
    expect(await storedCalculations(page)).toHaveLength(1);
    expect(await page.locator('#content').evaluate((content) => (content as HTMLElement).inert)).toBe(false);
  });

  test('Escape closes the naming dialog as its × does: nothing stored, both calculators cleared', async ({
    page,
  }) => {
    await openUnderClock(page);
    await wheatResults(page);
    const save = page.locator('#button-save-form-seed-count');
    // Opened by keyboard from a focused Save, so Save is the opener that focus would normally
    // return to.
    await save.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator(naming);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.runFor(600);
    await expect(dialog).toBeHidden();
    expect(await storedCalculations(page)).toHaveLength(0);
    await expect(page.locator('#calculator-crop-price-seed-count')).toHaveValue('');
    // The × hides Save with the cleared results, so the keyboard goes on from the current tab.
    await expect(save).toBeHidden();
    await expect(page.locator('#tab-link-1 a')).toBeFocused();
  });

  test('a Close button closes its dialog after the fade-out and lays the page out', async ({ page }) => {
    // A full store at start-up opens the storage-quota dialog over the dashboard.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this must be registered before the app is
      // opened. Replacing the method on the prototype makes writes to both localStorage and
      // sessionStorage fail.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await openUnderClock(page);
    const dialog = page.locator('#popup-storate-quota-exceeded');
    await expect(dialog).toBeVisible();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await expect(page.locator('#content')).toHaveJSProperty('inert', true);
    await page.evaluate(() => {
      document.getElementById('dashboard')!.style.height = '1px';
    });
    await page.getByRole('button', { name: 'Close' }).click();
    // Checks both sides of the limit: still visible at 499 ms, hidden at 500.
    await page.clock.runFor(499);
    await expect(dialog).toBeVisible();
    await page.clock.runFor(1);
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => document.getElementById('dashboard')!.style.height)).not.toBe('1px');
    await expect(page.locator('#content')).toHaveJSProperty('inert', false);
    // A real click gets through only if neither the dialog nor inert still blocks the page.
    await page.click('[data-seed-type="oats"]');
    await expect(page.locator('body')).toHaveClass(/page-calculator/);
  });

  test('the inner box is 320 px on tablets, 420 px on wide phones and as wide as the grid below', async ({
    page,
  }) => {
    await openUnderClock(page);
    // 768 and 767 stand on either side of a breakpoint. On the narrower phones the box is the
    // window less a margin: 414 - 30 = 384, 375 - 30 = 345 and 320 - 20 = 300.
    for (const [window_width, inner] of [
      [1280, 320],
      [768, 320],
      [767, 420],
      [480, 420],
      [414, 384],
      [375, 345],
      [320, 300],
    ] as const) {
      await page.setViewportSize({ width: window_width, height: 700 });
      // The dialog is shown, measured and hidden again in one call, without going through its
      // opening code. Reading the rectangle forces a layout, so the width already fits the new
      // window size.
      const width = await page.evaluate(() => {
        const dialog = document.getElementById('popup-email')!;
        dialog.style.display = 'block';
        const measured = dialog.querySelector('.inner')!.getBoundingClientRect().width;
        dialog.style.removeProperty('display');
        return measured;
      });
      expect(width, `window ${window_width}`).toBe(inner);
    }
  });
});
