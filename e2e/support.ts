import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import * as steps from './driver';
import { sizes, withReaders } from './driver';
import type { Driver, Size } from './driver';
import { wheat_seed_count_example, wheat_seed_weight_example } from '../fixtures/worked_examples';

export { savedKey } from './driver';

/** The fields typed in the wheat examples, field identifier to text. */
export const wheat_seed_count = wheat_seed_count_example.typed;
export const wheat_seed_weight = wheat_seed_weight_example.typed;

/** Waits for the mark that start-up sets when it has ended. */
export async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('vantrel-ready').length > 0);
}

/** Opens the screen with the given launch query (without "?") and waits for start-up to end. */
export async function openScreen(page: Page, query = ''): Promise<void> {
  await page.goto(query === '' ? './' : `./?${query}`);
  await waitForStartUp(page);
}

/** The size of the running project's window. */
function projectSize(): Size {
  const name = test.info().project.name;
  if (name !== 'phone' && name !== 'tablet') throw new Error(`no size for project ${name}`);
  return name;
}

/** Whether the page is in a phone layout (grid 666 px or less). */
export async function isPhone(page: Page): Promise<boolean> {
  return steps.isPhone(playwrightDriver(page));
}

/** Presses the dashboard tile of `seed_type`. */
export async function chooseCrop(page: Page, seed_type: string): Promise<void> {
  await steps.chooseCrop(playwrightDriver(page), seed_type);
}

/** Types each value into its emptied field (by id) key by key, as a user does. */
export async function typeFields(page: Page, values: Record<string, string>): Promise<void> {
  await steps.typeFields(playwrightDriver(page), values);
}

/** Fills the wheat seed-count example (header width 30 ft.). */
export async function fillWheatSeedCount(page: Page): Promise<void> {
  await steps.fillWheatSeedCount(playwrightDriver(page));
}

/** Presses the Calculate control of the current layout for `calc`. */
export async function calculate(page: Page, calc: 'seed-count' | 'seed-weight'): Promise<void> {
  const phone = await isPhone(page);
  await page.click(phone ? `#button-calculate-results-${calc}` : `#button-calculate-form-${calc}`);
}

/** Selects tab `position` (1 to 3) through its link, and waits until it is the current one. */
export async function openTab(page: Page, position: 1 | 2 | 3): Promise<void> {
  await steps.openTab(playwrightDriver(page), position);
}

/** `openScreen` for a page whose clock is installed: the fake clock also replaces `performance`, so the
 *  ready mark cannot be read; start-up runs in one go, so a mark it sets part-way means it has ended. */
export async function openScreenUnderClock(page: Page, query = ''): Promise<void> {
  await page.goto(query === '' ? './' : `./?${query}`);
  await expect(page.locator('body')).toHaveClass(/ui-imperial-unit-system/);
}

export type StoredEntry = Record<string, unknown>;

/** The saved calculations persisted for `user_id`; fails the test when the value is no store document. */
export async function storedCalculations(page: Page, user_id?: string): Promise<StoredEntry[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), steps.savedKey(user_id));
  expect(text, 'a stored document').not.toBeNull();
  const value: unknown = JSON.parse(text ?? '');
  const entries =
    typeof value === 'object' && value !== null && 'saved_calculations' in value
      ? value.saved_calculations
      : undefined;
  if (!Array.isArray(entries)) throw new Error(`Not a store document: ${text}`);
  return entries.map((entry: unknown): StoredEntry => {
    if (typeof entry !== 'object' || entry === null)
      throw new Error(`Not an entry: ${JSON.stringify(entry)}`);
    return { ...entry };
  });
}

/** Waits until the page has stopped scrolling: its scroll position is the same two frames apart. */
export async function untilScrollStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const before = window.scrollY;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.scrollY === before)));
          }),
      ),
    )
    .toBe(true);
}

/** Waits until both translation steps of the page's start have ended, whatever they found: each sets the
 *  mark `vantrel-texts` as it ends. Not for a page under the test clock, which hides the marks. */
export async function waitForTranslationSteps(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('vantrel-texts').length >= 2);
}

/** Saves the shown results of `calc` under `name` through the naming dialog, waits until the dialog has closed
 *  on the Saved Calculations tab, and returns the name the dialog proposed. */
export async function saveAs(page: Page, calc: 'seed-count' | 'seed-weight', name = ''): Promise<string> {
  const dialog = page.locator('#popup-change-saved-calculation-name');
  // Calculate scrolls to the results; a press while the page still moves can land beside the button.
  await untilScrollStill(page);
  await page.click(`#button-save-form-${calc}`);
  await expect(dialog).toBeVisible();
  const proposed = await page.locator('#saved-name-display').innerText();
  if (name !== '') await page.locator('#input-saved-calculation-name').pressSequentially(name);
  await page.click('#button-confirm-save');
  await expect(page.locator('#tab-link-3')).toHaveClass(/current/);
  await expect(dialog).toBeHidden();
  return proposed;
}

/** Fills the corn seed-count example: the wheat values with 8 header rows 30 in. apart. */
export async function fillCornSeedCount(page: Page): Promise<void> {
  await typeFields(page, {
    ...wheat_seed_count,
    'calculator-header-rows-seed-count': '8',
    'calculator-row-spacing-seed-count': '30',
  });
}

/** The folder of the build under test, which the configuration serves; for opening it from file://. */
export function builtFolder(): string {
  const folder = process.env['VANTREL_E2E_DIST'];
  if (folder === undefined)
    throw new Error('VANTREL_E2E_DIST is not set: run through the Playwright configuration');
  return folder;
}

/** Installs the test clock, then opens the screen as `openScreenUnderClock` does. */
export async function openUnderClock(page: Page, query = ''): Promise<void> {
  await page.clock.install();
  await openScreenUnderClock(page, query);
}

/**
 * Plays the host: every `vantrel:` navigation of the page is recorded and cancelled before Chromium sees it,
 * because its external-protocol prompt stops real input shortly after such a navigation reaches it.
 */
export async function actAsHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorder = window as unknown as { handoffs: string[] };
    recorder.handoffs = [];
    navigation.addEventListener('navigate', (event) => {
      if (!event.destination.url.startsWith('vantrel:')) return;
      recorder.handoffs.push(event.destination.url);
      event.preventDefault();
    });
  });
}

/** The hand-off addresses recorded by `actAsHost`, oldest first. */
export async function handoffs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { handoffs: string[] }).handoffs);
}

/**
 * A screenshot of the whole page. Chromium's own full-page shots shrink the window to 1x1 for a moment, which
 * the layout pass takes for a phone and resets the view; a window as tall as the page keeps the width, so the
 * layout stays as it is.
 */
export async function wholePageShot(page: Page, path: string): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await page.setViewportSize({ width: viewport.width, height: Math.max(height, viewport.height) });
  await page.screenshot({ path });
  await page.setViewportSize(viewport);
}

/** The three value texts of a results block, in line order. */
export async function blockValues(page: Page, block_id: string): Promise<string[]> {
  const block = page.locator(`#${block_id}`);
  return [
    await block.locator('.result-weight').innerText(),
    await block.locator('.result-percent').innerText(),
    await block.locator('.result-money').innerText(),
  ];
}

/** The error messages inside the container of field `id`. */
export function messagesOf(page: Page, id: string): Locator {
  return page.locator(`.field-container:has(#${id}) .field-error`);
}

/** Both Calculate controls of a calculator: under the tablet form and in the phone form bar. */
export function calculateControls(page: Page, calc: 'seed-count' | 'seed-weight'): Locator[] {
  return [page.locator(`#button-calculate-form-${calc}`), page.locator(`#button-calculate-results-${calc}`)];
}

/** Expects both Calculate controls of a calculator switched on or off, for sight and assistive technology. */
export async function expectCalculateEnabled(
  page: Page,
  calc: 'seed-count' | 'seed-weight',
  enabled: boolean,
): Promise<void> {
  for (const control of calculateControls(page, calc)) {
    if (enabled) await expect(control).not.toHaveClass(/button-disabled/);
    else await expect(control).toHaveClass(/button-disabled/);
    await expect(control).toHaveAttribute('aria-disabled', String(!enabled));
  }
}

/**
 * The journeys' driver on `page` at window size `size` (the project's, when not given). Its hand-offs are
 * those that `actAsHost` records, so a journey that hands off needs that called before the page loads.
 */
export function playwrightDriver(page: Page, size: Size = projectSize()): Driver {
  let current = size;
  return withReaders({
    engine: 'chromium',
    size: () => current,
    open: (query) => openScreen(page, query),
    reload: async () => {
      await page.reload();
      await waitForStartUp(page);
    },
    leave: async () => {
      await page.goto('about:blank');
    },
    address: () => Promise.resolve(page.url()),
    press: async (selector, effect) => {
      // Playwright presses an element once it is shown, enabled and has kept its place for two frames.
      await page.locator(selector).first().click();
      if (effect) await expect.poll(effect, { message: `pressing ${selector} had no effect` }).toBe(true);
    },
    type: (selector, text) => page.locator(selector).pressSequentially(text),
    key: (key) => page.keyboard.press(key),
    clear: (selector) => page.locator(selector).fill(''),
    select: async (selector, value) => {
      await page.selectOption(selector, value);
    },
    shown: (selector) => page.locator(selector).first().isVisible(),
    evaluate: ((fn: () => unknown, arg: unknown) => page.evaluate(fn, arg)) as Driver['evaluate'],
    waitFor: async (condition, message, timeout) => {
      await expect.poll(condition, { message, ...(timeout === undefined ? {} : { timeout }) }).toBe(true);
    },
    resize: async (to) => {
      await page.setViewportSize(sizes[to]);
      await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(sizes[to].width);
      current = to;
    },
    screenshot: async (name) => {
      // Once the page's effects (a dialog sliding in, a blind) have ended, as the user sees it at rest.
      // At rest: no effect runs, and the window and the dialogs keep their places over two frames (some
      // motion is the page's own, frame by frame, and an effect may begin a frame after its step).
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              new Promise<boolean>((done) => {
                const places = (): string =>
                  JSON.stringify([
                    window.scrollY,
                    ...Array.from(document.querySelectorAll('[id^="popup-"]'), (popup) => {
                      const { top, left } = popup.getBoundingClientRect();
                      return [top, left, getComputedStyle(popup).opacity];
                    }),
                  ]);
                const before = places();
                requestAnimationFrame(() =>
                  requestAnimationFrame(() =>
                    done(
                      places() === before &&
                        document.getAnimations().every((effect) => effect.playState !== 'running'),
                    ),
                  ),
                );
              }),
          ),
        )
        .toBe(true);
      const folder = process.env['VANTREL_SHOTS'];
      // The journeys name their pictures with the size.
      const file = `${name}.png`;
      await page.screenshot({ path: folder ? `${folder}/${file}` : test.info().outputPath(file) });
    },
    handoffs: () => handoffs(page),
    openWindow: async () => {
      const window = await page.context().newPage();
      await actAsHost(window);
      return playwrightDriver(window, current);
    },
  });
}
