/*
 * Measures in the running page whether small texts can be read: their contrast, and whether dates
 * stay unbroken on narrow screens. Two helpers evaluate code inside the browser, one giving a
 * contrast ratio from computed styles and the other a number of lines, and the tests compare these
 * with 4.5 and 1. The tests of saved items write entries to local storage and then open the screen
 * a second time so that it shows them. The date tests are limited to the phone project and set
 * their own window sizes.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  openScreen,
  openTab,
  savedKey,
  typeFields,
} from './support';
import { storedSeedCount } from './examples';

// Text people must read stands out from its background at 4.5:1 or more, and a date always stays on one line.

/** The contrast of the text of `target` (or its `pseudo` element) with what lies under it, from the styles
 *  the browser applies: the text colour and the element's opacity laid over the first background that is
 *  not transparent, the element's own or an ancestor's. */
async function contrast(target: Locator, pseudo: string | null = null): Promise<number> {
  // The callback runs in the page and sees nothing of this module, so its helpers are defined
  // inside and the pseudo-element is passed as an argument.
  return target.evaluate((element, part) => {
    // Pulls the numbers out of a computed colour: rgba(0, 0, 0, 0.5) gives 0, 0, 0 and 0.5. An
    // rgb() colour has no fourth number, hence the default alpha of 1 below.
    const channels = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
    const over = (top: number[], bottom: number[], alpha: number): number[] =>
      [0, 1, 2].map((index) => (top[index] ?? 0) * alpha + (bottom[index] ?? 0) * (1 - alpha));
    // White stands for the bare page when neither the element nor an ancestor has a background.
    let background = [255, 255, 255];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = channels(getComputedStyle(node).backgroundColor);
      if (a > 0) {
        background = [r, g, b];
        break;
      }
    }
    const style = getComputedStyle(element, part);
    const [r = 0, g = 0, b = 0, a = 1] = channels(style.color);
    // Alpha and opacity multiply. Black text with alpha 1 and opacity 0.6 on white becomes 255 *
    // 0.4 = 102 in each channel.
    const text = over([r, g, b], background, a * Number(getComputedStyle(element).opacity));
    const luminance = (rgb: number[]): number => {
      const [lr = 0, lg = 0, lb = 0] = rgb.map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // Sorting puts the lighter one on top, so the ratio is at least 1 for dark text on light and
    // the reverse. The grey of 102 on white gives about 5.74.
    const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  }, pseudo);
}

/** How many lines the text of `target` takes on screen: the distinct tops of its line boxes. */
async function lines(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // One line can yield several rectangles, one for each inline piece. Rounding merges tops such
    // as 100.2 and 100.4 into one line, and empty boxes are left out. A target without text counts
    // 0 lines, which fails a test that expects 1.
    return new Set(
      [...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.top)),
    ).size;
  });
}

test.describe('contrast of the texts people read', () => {
  test('the unit hint of an untouched field', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    const field = page.locator('#calculator-crop-price-seed-count');
    // Without a visible hint the contrast would be that of a text nobody sees.
    await expect(field).toHaveAttribute('placeholder', /\S/);
    expect(await contrast(field, '::placeholder')).toBeGreaterThanOrEqual(4.5);
  });

  test('the header width worked out from the rows and spacing of corn', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'corn');
    await typeFields(page, {
      'calculator-header-rows-seed-count': '8',
      'calculator-row-spacing-seed-count': '30',
    });
    const list = page.locator('#calculator-header-width-seed-count');
    await expect(list).toBeDisabled();
    // The class and the disabled state show that the list is in its worked-out look, the one to be
    // measured.
    await expect(list).toHaveClass(/header-width-fixed/);
    expect(await contrast(list)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('contrast of the unit written into a text field', () => {
  // A browser whose numeric fields show no letters in their hints gets text fields holding the unit.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 4.1.2; Nexus 7 Build/JZ054K) AppleWebKit/535.19 (KHTML, like Gecko) Chrome/18.0.1025.166 Safari/535.19',
  });

  test('the unit label of an untouched text field', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    const field = page.locator('#calculator-average-yield-seed-count');
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toHaveClass(/field-shows-unit/);
    expect(await contrast(field)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('dates on one line', () => {
  // Playwright demands an object pattern as the first argument, even though only the test info is
  // used here.
  test.beforeEach(({ page: _page }, info) => {
    test.skip(info.project.name !== 'phone', 'the narrow screens');
  });

  // Months count from 0, so this is 2 January in local time, which the names write month first as
  // 01-02.
  const the_second_of_january = new Date(2027, 0, 2, 9, 0).getTime();

  /** Saved items whose short names put the date at every place along a 320 px line. */
  async function openWithNames(page: Page): Promise<void> {
    // Each name starts with one more wide letter than the last, from 1 to 24, which pushes the
    // date along the line step by step.
    const entries = Array.from({ length: 24 }, (_, index) =>
      storedSeedCount({
        ID: index + 1,
        time: the_second_of_january,
        mobile_display_name: `${'Ш'.repeat(index + 1)} Количество 01-02-27 Северное поле`,
        tablet_display_name: `Потери по количеству - Пшеница - 01-02-2027 ${'Ш'.repeat(index + 1)}`,
      }),
    );
    // Local storage belongs to an origin, so the screen must be open before the entries can be
    // written.
    await openScreen(page, 'lang=ru');
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      savedKey(),
      JSON.stringify({ saved_calculations: entries }),
    ] as const);
    // The entries were written behind the running screen's back; opening it again makes it start
    // from them.
    await openScreen(page, 'lang=ru');
  }

  for (const width of [320, 375]) {
    test(`the Russian phone list at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 667 });
      await openWithNames(page);
      await chooseCrop(page, 'wheat');
      await openTab(page, 3);
      const names = page.locator('#saved-calculations-list .saved-mobile-name');
      // name.all() does not wait for elements, so the list must be on screen before it is read.
      await expect(names.first()).toBeVisible();
      let wrapped = 0;
      for (const name of await names.all()) {
        if ((await lines(name)) > 1) wrapped += 1;
        expect(await lines(name.locator('.date-text')), await name.innerText()).toBe(1);
      }
      // Proves that the names really reached the end of the line; if none wrapped, the date checks
      // would say nothing.
      expect(wrapped, 'names long enough to wrap').toBeGreaterThan(0);
    });
  }

  test('the title of a saved item shown alone, at 320 px', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 667 });
    await openWithNames(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 3);
    const item = page.locator('#saved-calculations-list .saved-entry').first();
    await item.locator('.saved-calculation-heading').click();
    const date = item.locator('.saved-title-date');
    await expect(date).toHaveText('01-02-2027');
    expect(await lines(date)).toBe(1);
  });

  test('the proposed name in the naming dialog, at 320 px', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 667 });
    await openScreen(page, 'lang=ru');
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await page.click('#button-save-form-seed-count');
    const date = page.locator('#saved-name-display .date-text');
    // The test does not set the day, so only the shape of the date can be expected.
    await expect(date).toHaveText(/^\d{2}-\d{2}-\d{2}$/);
    expect(await lines(date)).toBe(1);
  });
});
