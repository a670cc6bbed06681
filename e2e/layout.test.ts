/*
 * Drives the calculator page in a browser through window sizes and checks what a layout pass and
 * the fuller refresh leave behind: the layout mark on the body, inline sizes, hidden flags, price
 * hints and unit labels. Several helpers plant a value that a pass or refresh would overwrite, and
 * the test then reads whether it survived. Such a mark must be planted again before the next
 * check. Tests that advance time open the page under an installed clock first, and those that
 * pause it resize without the shared helper.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { input_fields } from '../src/calculator/fields';
import { imperial_field_values, labelFor } from '../src/data/field_values';
import {
  chooseCrop,
  fillWheatSeedCount,
  openScreen,
  openTab,
  openUnderClock,
  saveAs,
  typeFields,
  wheat_seed_weight,
} from './support';

/** Start-up under an installed clock, paused a second later, so that no timer runs unless the test says so. */
async function openPausedUnderClock(page: Page): Promise<void> {
  await openUnderClock(page);
  // The time is read inside the page because the installed clock counts there. pauseAt can only
  // move forward, so the extra 1000 ms covers the time that passes between reading the clock and
  // pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Returns once both dimensions have arrived and a frame has passed, so callers can read the result
 * of the immediate pass. Later timers are not waited for. The clock must be running, since an
 * installed clock that is paused holds animation frames back too and the last await would not end.
 */
async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
  await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(height);
  // The window reports its new size before the resize event is sent; that comes with the next frame, ahead of
  // its animation callbacks.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** Gives the dashboard a height that every layout pass replaces, so that a pass can be seen to have run. */
async function markDashboard(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('dashboard')!.style.height = '1px';
  });
}

/**
 * Means something only after markDashboard: without the planted 1px the answer is true from the
 * start. Once a pass has replaced the height the answer stays true, so a second pass needs a new
 * mark.
 */
async function passRan(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getElementById('dashboard')!.style.height !== '1px');
}

/** Switches both action bars on, as nothing but a refresh on a phone would switch them off again. */
async function actionBarsOn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const bar of Array.from(document.querySelectorAll<HTMLElement>('.results-actions')))
      bar.hidden = false;
  });
}

/**
 * Reads the hidden property and not visibility, so stylesheet rules and closed tabs do not affect
 * the answer. There is one entry per bar, so comparing with a list of two also fixes the number of
 * bars.
 */
async function actionBarsHidden(page: Page): Promise<boolean[]> {
  return page
    .locator('.results-actions')
    .evaluateAll((bars) => bars.map((bar) => (bar as HTMLElement).hidden === true));
}

/**
 * Returns the whole list of marks, so comparing it with a single entry also fails when the mark of
 * an earlier width was left on the body.
 */
async function layoutMarks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.classList).filter((mark) => mark.startsWith('layout-')),
  );
}

const count_calculate = '#button-calculate-form-seed-count';
const weight_calculate = '#button-calculate-form-seed-weight';

test.describe('layout pass', () => {
  test('the first pass refreshes even at grid width 1220: action bars and tablet Calculate switched on', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 800 });
    await openScreen(page);
    expect(await layoutMarks(page)).toEqual(['layout-1220']);
    expect(await actionBarsHidden(page)).toEqual([false, false]);
    for (const id of [count_calculate, weight_calculate])
      await expect(page.locator(id)).toHaveJSProperty('hidden', false);
    // The hint tells the layout kinds apart by one letter's case: '$/bu' on the wide layouts,
    // '$/Bu' on the phone ones. The comparison is case-sensitive.
    await expect(page.locator('#calculator-crop-price-seed-count')).toHaveAttribute('placeholder', '$/bu');
  });

  test('a height-only change sizes the page again but does not refresh; a width change does', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    // Calculating disables the control, and processing the form again enables it. The disabled
    // class therefore serves as the detector for a refresh in the steps below.
    await page.click(count_calculate);
    await expect(page.locator(count_calculate)).toHaveClass(/button-disabled/);

    await resize(page, 1024, 600);
    await expect
      .poll(() => page.evaluate(() => document.getElementById('tabs')!.style.minHeight))
      .toBe('370px');
    const dashboard = await page.evaluate(() =>
      parseFloat(document.getElementById('dashboard')!.style.height),
    );
    // parseFloat drops the unit, so '600px' reads as 600. The dashboard must fill at least the new
    // window height, and may be taller when its content is.
    expect(dashboard).toBeGreaterThanOrEqual(600);
    // Runs past the second pass, which comes 500 ms after a resize, so a refresh made by that
    // later pass would be caught as well.
    await page.clock.runFor(600);
    // No refresh: the form is not processed again, so Calculate stays disabled.
    await expect(page.locator(count_calculate)).toHaveClass(/button-disabled/);

    // The height stays at 600, so the width alone causes what follows: the grid goes from 962 to
    // 728 and the form is processed again.
    await resize(page, 900, 600);
    await expect(page.locator('body')).toHaveClass(/layout-728/);
    await expect(page.locator(count_calculate)).not.toHaveClass(/button-disabled/);
  });

  test('turning 768 to 1024 refreshes and switches both tablet Calculate controls on', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await openScreen(page);
    expect(await layoutMarks(page)).toEqual(['layout-728']);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await page.click(count_calculate);
    await expect(page.locator(count_calculate)).toHaveClass(/button-disabled/);
    // Both switched off, as a phone Calculate leaves them.
    await page.evaluate(() => {
      // These are bare ids for getElementById, unlike the two constants above, which carry the '#'
      // of a selector.
      for (const id of ['button-calculate-form-seed-count', 'button-calculate-form-seed-weight'])
        document.getElementById(id)!.hidden = true;
    });

    await resize(page, 1024, 768);
    expect(await layoutMarks(page)).toEqual(['layout-962']);
    for (const id of [count_calculate, weight_calculate])
      await expect(page.locator(id)).toHaveJSProperty('hidden', false);
    await expect(page.locator(count_calculate)).toBeVisible();
    // The disabled class left by the click above is gone, which shows that the turn processed the
    // form again and did more than clear the hidden flags.
    await expect(page.locator(count_calculate)).not.toHaveClass(/button-disabled/);
    await expect(page.locator('#calculator-crop-price-seed-weight')).toHaveAttribute('placeholder', '$/bu');
  });

  test('the phone tab bar spans the window, and is 320 px at -10 px below a 320 px window', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    for (const [window_width, width, margin] of [
      [300, '320px', '-10px'],
      [375, '375px', '-15px'],
      [414, '414px', '-15px'],
      [700, '700px', '-52px'],
    ] as const) {
      // The negative margin pulls the bar out of the centred grid to the window's edge. At 700 the
      // grid is 597, which leaves 103 spare; half of that is 51.5, rounded to 52, so the bar
      // starts half a pixel outside the window.
      await resize(page, window_width, 667);
      const bar = page.locator('#tabs-nav');
      await expect.poll(() => bar.evaluate((el) => (el as HTMLElement).style.width)).toBe(width);
      expect(await bar.evaluate((el) => (el as HTMLElement).style.marginLeft)).toBe(margin);
      const box = await bar.evaluate((el) => el.getBoundingClientRect());
      // An odd spare width leaves half a pixel, the margin being rounded to whole pixels.
      expect(Math.abs(box.left)).toBeLessThanOrEqual(0.5);
      // The drawn width must equal the inline one, so a stylesheet limit or padding that changed
      // the bar's real size would fail here.
      expect(box.width).toBe(parseFloat(width));
      // Every label fits its third of the bar.
      const fitting = await page
        .locator('#tabs-nav a:visible')
        .evaluateAll((links) => links.map((link) => link.scrollWidth <= link.clientWidth));
      expect(fitting).toEqual([true, true, true]);
    }
    await resize(page, 1024, 768);
    // Inline styles win over ordinary stylesheet rules, so a phone width or margin left behind
    // would distort the tablet bar. An empty cssText shows that nothing remained.
    const bar_style = await page.locator('#tabs-nav').evaluate((el) => (el as HTMLElement).style.cssText);
    expect(bar_style).toBe('');
  });

  test('tab links are padded to 69 px at 597 and to the tallest link at 498, and unpadded on tablets', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    const links = page.locator('#tabs-nav a:visible');
    // A function and not a stored list, so the links are measured afresh after each resize.
    const heights = () => links.evaluateAll((all) => all.map((link) => link.getBoundingClientRect().height));

    await resize(page, 700, 667);
    await expect(page.locator('body')).toHaveClass(/layout-597/);
    for (const height of await heights()) {
      // The range of one pixel leaves room for a fractional line height, since the padding is
      // added to whatever the label itself measures.
      expect(height).toBeGreaterThanOrEqual(69);
      expect(height).toBeLessThanOrEqual(70);
    }
    // The labels stay centred: equal spacing above and below each.
    const spacing = await links.evaluateAll((all) =>
      all.map((link) => [(link as HTMLElement).style.paddingTop, (link as HTMLElement).style.paddingBottom]),
    );
    for (const [top, bottom] of spacing) expect(top).toBe(bottom);

    await resize(page, 600, 667);
    await expect(page.locator('body')).toHaveClass(/layout-498/);
    const at_498 = await heights();
    const tallest = Math.max(...at_498);
    // Links without a layout would measure 0 and still agree with one another, so this floor keeps
    // the comparison below from passing on nothing.
    expect(tallest).toBeGreaterThan(50);
    for (const height of at_498) expect(Math.abs(height - tallest)).toBeLessThanOrEqual(1);

    await resize(page, 1024, 768);
    const styles = await page
      .locator('#tabs-nav a, #tabs-nav li')
      .evaluateAll((all) => all.map((element) => (element as HTMLElement).style.cssText));
    // List items are checked along with their links, so inline padding or height left on either
    // one fails the test.
    expect(styles.every((style) => style === '')).toBe(true);
  });

  test('an unmatched grid width counts as a change on every pass', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await openUnderClock(page);
    await chooseCrop(page, 'wheat');
    // The start-up refresh on a phone has hidden the bars. Switching them on by hand then makes
    // them a detector: they stay on unless another refresh runs.
    expect(await actionBarsHidden(page)).toEqual([true, true]);
    // A matched width: a pass without a change leaves the bars as they are.
    await actionBarsOn(page);
    await resize(page, 375, 600);
    await page.clock.runFor(600);
    expect(await actionBarsHidden(page)).toEqual([false, false]);

    // Forces the grid to 700 px, which lies between the known widths 666 and 728 and so matches no
    // layout. The !important is needed to win over the page's own width rules.
    await page.addStyleTag({ content: '#content-inner { width: 700px !important; }' });
    // Two heights are needed. The first pass would refresh anyway, as the grid has just changed to
    // 700; the second sees 700 again and must still refresh, which shows that an unmatched width
    // is not remembered as unchanged.
    for (const height of [620, 640]) {
      await actionBarsOn(page);
      await resize(page, 375, height);
      await expect.poll(() => actionBarsHidden(page)).toEqual([true, true]);
      expect(await layoutMarks(page)).toEqual([]);
    }
  });

  test('turning from the phone results screen to a tablet brings the form back with Save shown', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    // The phone has a Calculate control of its own, which shows the results in place of the form
    // and hides the tablet control. Both effects have to be undone by the turn below.
    await page.click('#button-calculate-results-seed-count');
    await expect(page.locator('#tab-seed-count-calculator')).toHaveClass(/mobile-showing-form-result/);
    await expect(page.locator(count_calculate)).toHaveJSProperty('hidden', true);

    await resize(page, 1024, 768);
    await expect(page.locator('#seed-count-calculator-form')).toBeVisible();
    await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
    await expect(page.locator(count_calculate)).toBeVisible();
    await expect(page.locator('#button-clear-form-seed-count')).toBeVisible();
    // The phone Calculate never switched the results block on.
    await expect(page.locator('#form-results-seed-count')).toBeHidden();
    // The pattern is a prefix, so any class starting with mobile-showing fails, whichever screen
    // it stands for. The tab that was not open is checked too.
    for (const id of ['tab-seed-count-calculator', 'tab-seed-weight-calculator']) {
      await expect(page.locator(`#${id}`)).not.toHaveClass(/mobile-showing/);
    }
    await expect(page.locator('#header')).toBeVisible();
  });

  test('a saved item writes its units for the layout in force, again after each layout change', async ({
    page,
  }) => {
    // Builds the expected labels from the same tables the program uses, in field order, so the
    // units of the saved item must appear in that order as well. The flag picks the phone or the
    // wide wording.
    const units = (phone: boolean): string[] =>
      input_fields['seed-weight'].map((entry) => labelFor(imperial_field_values[entry.member], phone));
    // A function, so that the poll reads the list again on each try and does not depend on how
    // soon the item is rewritten.
    const shown = (): Promise<string[]> =>
      page
        .locator('#saved-calculations-list .saved-entry-seed-weight')
        .first()
        .locator('.saved-unit')
        .allTextContents();
    await page.setViewportSize({ width: 1024, height: 768 });
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    await page.click(weight_calculate);
    await saveAs(page, 'seed-weight', 'North');
    await expect.poll(shown).toEqual(units(false));

    await resize(page, 375, 667);
    await expect.poll(shown).toEqual(units(true));
    await resize(page, 1024, 768);
    await expect.poll(shown).toEqual(units(false));
  });

  test('turning from a tablet to a phone switches the action bars and Save off', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    await page.click(weight_calculate);
    await expect(page.locator('#button-save-form-seed-weight')).toBeVisible();

    await resize(page, 375, 667);
    expect(await actionBarsHidden(page)).toEqual([true, true]);
    await expect(page.locator('#button-save-form-seed-weight')).toHaveJSProperty('hidden', true);
    await expect(page.locator('#tab-seed-weight-calculator .mobile-form-actions')).toBeVisible();
    // The seed-weight tab is open, yet the hint read here belongs to the seed-count form: the
    // refresh rewrites the closed tab's fields too.
    await expect(page.locator('#calculator-crop-price-seed-count')).toHaveAttribute('placeholder', '$/Bu');
  });

  test('a resize lays out at once and 500 ms later, one that changes no size not at all, an orientation change 500 ms later', async ({
    page,
  }) => {
    await openPausedUnderClock(page);
    await markDashboard(page);
    // dispatchEvent runs the listeners before it returns, so a pass made at once would already
    // show in the next read.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    expect(await passRan(page), 'the same size').toBe(false);
    await page.clock.runFor(500);
    expect(await passRan(page), 'the same size, 500 ms later').toBe(false);

    const size = page.viewportSize();
    if (!size) throw new Error('the page has no viewport');
    // Sets the size directly, because resize() waits for an animation frame that the paused clock
    // would never deliver. The poll below cannot mistake the later pass for the immediate one, as
    // page time stands still between its tries.
    await page.setViewportSize({ width: size.width, height: size.height + 40 });
    await expect.poll(() => passRan(page), 'at once').toBe(true);
    await markDashboard(page);
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: a pass that came
    // earlier or later than 500 ms would fail one of the two checks.
    await page.clock.runFor(499);
    expect(await passRan(page)).toBe(false);
    await page.clock.runFor(1);
    expect(await passRan(page), '500 ms later').toBe(true);

    await markDashboard(page);
    await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
    await page.clock.runFor(499);
    expect(await passRan(page)).toBe(false);
    await page.clock.runFor(1);
    expect(await passRan(page), '500 ms after turning').toBe(true);
  });

  test('the layout kind follows a width change at once, before the resize event, through all ten widths', async ({
    page,
  }) => {
    await openScreen(page);
    // The screen again in a frame of its own, whose width the test sets and reads back in one task.
    await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.id = 'layout-frame';
      frame.style.cssText = 'width: 1300px; height: 700px; border: 0';
      frame.src = location.href;
      document.body.append(frame);
      // The frame must finish loading before its crop buttons can be used. once removes the
      // listener after the first load.
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    });
    const frame = page.frameLocator('#layout-frame');
    await frame.locator('[data-seed-type="wheat"]').click();
    const answers = await page.evaluate(() => {
      const frame = document.getElementById('layout-frame') as HTMLIFrameElement;
      const inner = frame.contentDocument!;
      const field = inner.getElementById('calculator-crop-price-seed-count') as HTMLInputElement;
      const clear = inner.querySelector<HTMLElement>('.button-clear-form-seed-count')!;
      const seen: Array<[number, number, string]> = [];
      // Each step twice, so that a width kept from an earlier step would show.
      for (const width of [1300, 1100, 800, 750, 700, 600, 500, 450, 400, 330, 800, 330, 1300]) {
        // The loop has no await, so the frame's resize event gets no turn between setting the
        // width and the click. The right hint therefore depends on the layout kind being worked
        // out on demand.
        frame.style.width = `${width}px`;
        // Clearing the form writes the hints of the layout kind it finds.
        clear.click();
        // Measuring forces the browser to lay the frame out at its new width, and rounding removes
        // fractions before the comparison with whole grid widths.
        const grid = Math.round(inner.getElementById('content-inner')!.getBoundingClientRect().width);
        seen.push([width, grid, field.placeholder || field.value]);
      }
      return seen;
    });
    // The hint is derived from the grid: from 728 up it is the wide one. So 800 gives 728 and
    // '$/bu', while 750 gives 666 and '$/Bu'.
    expect(answers).toEqual(
      [
        [1300, 1220],
        [1100, 962],
        [800, 728],
        [750, 666],
        [700, 597],
        [600, 498],
        [500, 450],
        [450, 384],
        [400, 345],
        [330, 300],
        [800, 728],
        [330, 300],
        [1300, 1220],
      ].map(([width, grid]) => [width, grid, grid! >= 728 ? '$/bu' : '$/Bu']),
    );
  });

  test('the return to the dashboard lays out at once and 300 ms later; choosing a crop does not', async ({
    page,
  }) => {
    await openPausedUnderClock(page);
    await markDashboard(page);
    await chooseCrop(page, 'oats');
    await openTab(page, 2);
    // The mark has survived both the crop choice and the tab change, so it is still in place to
    // detect the pass made by the return.
    expect(await passRan(page)).toBe(false);
    // Whichever of the two ways back is visible gets the click. Playwright refuses a locator that
    // matches several elements, so just one may be showing.
    await page.locator('#header-close:visible, #breadcrumb-seeds:visible').click();
    expect(await passRan(page), 'at once').toBe(true);
    await markDashboard(page);
    await page.clock.runFor(299);
    expect(await passRan(page)).toBe(false);
    await page.clock.runFor(1);
    expect(await passRan(page), '300 ms later').toBe(true);
  });
});
