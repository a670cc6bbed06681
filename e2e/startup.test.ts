/*
 * Checks how the page starts: which dashboard it shows, what its first drawn frame already
 * carries, which grid each window width gets, and what odd launch addresses do to it. Probes that
 * must see start-up from its beginning go in through `addInitScript` before `openScreen` loads the
 * page; they leave their records on `window`, and the test reads them back with `evaluate`. Window
 * sizes and the tablet's settings are likewise in place before the page opens, since the layout is
 * chosen while it starts.
 */
import { expect, test } from '@playwright/test';
import { openScreen } from './support';
import { crops, first_dashboard_order, firstDashboardTiles, sorted_crops } from '../fixtures/crop_table';

test.describe('start-up and layout widths', () => {
  test('starts on the dashboard with a tile for each crop, in the dashboard order, and the first tab current', async ({
    page,
  }) => {
    await openScreen(page);
    const body = page.locator('body');
    await expect(body).toHaveClass(/page-dashboard/);
    await expect(page.locator('#tab-link-1')).toHaveClass(/current/);
    await expect(page.locator('#tab-seed-count-calculator')).toHaveClass(/current-tab/);
    const tiles = await page
      .locator('[data-seed-type]')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset['seedType']));
    // Sorts a copy, because `sort` works in place and the next check needs the tiles in page
    // order.
    expect([...tiles].sort()).toEqual(sorted_crops);
    expect(firstDashboardTiles(tiles)).toEqual(first_dashboard_order);
    for (const tile of await page.locator('.dashboard-tile img').all()) {
      // `naturalWidth` is 0 for a picture that failed to load, so this catches a broken image that
      // still takes up its tile.
      expect(await tile.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('draws its first frame with the brand and layout marks, and the rest of start-up follows it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The starting values are those that fail the checks below, so a callback that never ran
      // cannot pass for a good first frame.
      const seen = { first_frame: '', ready_in_first_frame: true, program_in_first_frame: true };
      // The page and the callback share this one object, so what the callback writes later is
      // there when the test reads it.
      (window as unknown as { first_frame: typeof seen }).first_frame = seen;
      // Every frame request made before the page's own runs first in its first frame, before it is drawn.
      requestAnimationFrame(() => {
        seen.first_frame = document.body.className;
        seen.ready_in_first_frame = performance.getEntriesByName('vantrel-ready').length > 0;
        seen.program_in_first_frame = document.querySelector('script[src]') !== null;
      });
    });
    await openScreen(page, 'brand_id=quendrick');
    const seen = await page.evaluate(
      () =>
        (
          window as unknown as {
            first_frame: {
              first_frame: string;
              ready_in_first_frame: boolean;
              program_in_first_frame: boolean;
            };
          }
        ).first_frame,
    );
    // Other classes may stand beside these three, and in any order.
    expect(seen.first_frame.split(' ')).toEqual(
      expect.arrayContaining(['page-dashboard', 'layout-1220', 'skin-quendrick']),
    );
    expect(seen.ready_in_first_frame).toBe(false);
    // The program's script is neither run nor even asked for before that frame.
    expect(seen.program_in_first_frame).toBe(false);
    // This mark is waited for, as it may come after the first frame; it shows that the rest of
    // start-up did run.
    await expect(page.locator('body')).toHaveClass(/ui-imperial-unit-system/);
  });

  test('sets layout-1220 before the first layout pass', async ({ page }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { layout_log: string[] }).layout_log = log;
      for (const name of ['add', 'remove'] as const) {
        // The native method is fetched before it is replaced, and called below with the caller's
        // own token list as `this`, so the page's classes still change as usual.
        const original = Object.getOwnPropertyDescriptor(DOMTokenList.prototype, name)?.value as (
          this: DOMTokenList,
          ...tokens: string[]
        ) => void;
        DOMTokenList.prototype[name] = function (this: DOMTokenList, ...tokens: string[]) {
          // Calls that touch no layout mark go unlogged. One mark is logged by name, so
          // `add('layout-1220')` gives "add layout-1220", while removing several marks in one call
          // gives "remove all".
          const marks = tokens.filter((token) => token.startsWith('layout-'));
          if (marks.length > 0) log.push(`${name} ${marks.length === 1 ? marks[0] : 'all'}`);
          original.apply(this, tokens);
        };
      }
    });
    await openScreen(page);
    const log = await page.evaluate(() => (window as unknown as { layout_log: string[] }).layout_log);
    // The order is the point: the widest layout is set first, and only then are the marks cleared
    // for the measured one. Later entries are left open.
    expect(log.slice(0, 2)).toEqual(['add layout-1220', 'remove all']);
  });

  // Window width, expected grid width, and whether the phone layout applies. The change falls
  // between 768 (grid 728, tablet) and 767 (grid 666, phone); 700 and 667 share the grid 597.
  const widths: Array<[number, number, boolean]> = [
    [1400, 1220, false],
    [1024, 962, false],
    [768, 728, false],
    [767, 666, true],
    [700, 597, true],
    [667, 597, true],
    [568, 498, true],
    [480, 450, true],
    [414, 384, true],
    [375, 345, true],
    [320, 300, true],
  ];
  for (const [window_width, grid, phone] of widths) {
    test(`a ${window_width} px window gives grid ${grid}`, async ({ page }) => {
      await page.setViewportSize({ width: window_width, height: 800 });
      await openScreen(page);
      const measured = await page.evaluate(
        () => document.getElementById('content-inner')!.getBoundingClientRect().width,
      );
      // An exact match on a measured width, so a grid that is a fraction of a pixel off fails too.
      expect(measured).toBe(grid);
      await expect(page.locator('body')).toHaveClass(new RegExp(`layout-${grid}`));
      // Anything above zero would let the page scroll sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // On the dashboard the breadcrumbs are hidden at every width. Once a crop is chosen a phone
      // shows them in place of the header, and a tablet keeps the header without them. `isVisible`
      // does not wait, so the switch must be complete when the click returns.
      expect(await page.locator('#breadcrumbs').isVisible()).toBe(false);
      await page.click('[data-seed-type="wheat"]');
      expect(await page.locator('#breadcrumbs').isVisible()).toBe(phone);
      expect(await page.locator('#header').isVisible()).toBe(!phone);
    });
  }

  test('starts whatever the launch address holds, and shows no launch value as markup', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // Empty values, a repeated key, a second equals sign, percent escapes that do not decode,
    // markup with a fragment behind it, and bare separators.
    for (const query of [
      'user_id=&brand_id=&unit_system=',
      'user_id=1&user_id=2&a=b=c',
      'user_id=%ZZ%20x&lang=%E0%A4%A',
      'brand_id=<img src=x onerror=alert(1)>&user_id=<script>alert(1)</script>#frag',
      '&&==&',
    ]) {
      await openScreen(page, query);
      await expect(page.locator('.dashboard-tile')).toHaveCount(crops.length);
      // The page's own first-frame script is the one script the body holds.
      expect(
        await page.locator('img[src="x"], body script:not([type]):not(#vantrel-first-frame)').count(),
      ).toBe(0);
    }
    // The listener was added before the loop, so this covers uncaught errors from every one of the
    // addresses.
    expect(errors).toEqual([]);
  });

  test.describe('on a Windows touch tablet held upright', () => {
    // `isMobile` makes the browser obey the viewport meta tag, without which the width written
    // there would change nothing.
    test.use({
      userAgent:
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64; Touch) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0',
      viewport: { width: 800, height: 1280 },
      screen: { width: 800, height: 1280 },
      isMobile: true,
    });

    test('lays the page out for a 767 px viewport, the widest phone layout', async ({ page }) => {
      await openScreen(page);
      await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=767');
      await expect(page.locator('body')).toHaveClass(/layout-666/);
    });
  });
});
