/*
 * Runs the development server as a child process and drives the simulator page it serves, with the
 * calculator screen running in a frame inside that page. The addresses printed by the server are
 * kept in `started` before the first test, and the process is ended after the last one. Tests act
 * on the outer page or on the frame and check the effect on the other side. Every change that
 * reloads the screen goes through `reloaded`, so that a test does not go on with the old document.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { builtFolder, wheat_seed_count } from './support';

type Started = { simulator: string; network: string[] };

let server: ChildProcess | undefined;
let started: Started = { simulator: '', network: [] };

/** Runs `npm start -- --host` as a developer does and reads the addresses it prints. */
function startDevelopmentServer(): Promise<Started> {
  // Settles once: the closing line of the server's output resolves it, and an earlier exit rejects
  // it with everything printed so far. The exit caused later by `kill` calls `reject` on a settled
  // promise, which has no effect.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/start.mjs', '--host'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept before the server is ready, so that `afterAll` can end the process even when start-up
    // fails.
    server = child;
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the search runs over all the text gathered so
      // far. Both kinds of address must be printed before the "Press Ctrl+C" line, because nothing
      // is read from the output after it.
      output += chunk.toString();
      if (!output.includes('Press Ctrl+C to stop.')) return;
      const simulator = /Host simulator: (\S+)/.exec(output)?.[1] ?? '';
      const network = [...output.matchAll(/On the local network: (\S+)/g)].map((match) => match[1] ?? '');
      resolve({ simulator, network });
    });
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
  });
}

test.describe('host simulator', () => {
  // The simulator is a desktop page: one window size is enough.
  test.skip(() => test.info().project.name !== 'tablet', 'runs once, in a desktop-sized window');
  test.use({ viewport: { width: 1600, height: 1000 }, hasTouch: false });

  test.beforeAll(async () => {
    started = await startDevelopmentServer();
  });

  test.afterAll(() => {
    server?.kill();
  });

  /** The screen's frame once a screen that `earlier` did not see has started in it. */
  async function screenFrame(page: Page): Promise<Frame> {
    const frame = await (await page.locator('#screen-frame').elementHandle())?.contentFrame();
    if (!frame) throw new Error('The simulator has no screen frame');
    // Both conditions are needed. Right after a change the old document may still be in the frame,
    // and it already has its `vantrel-ready` entry; only the `seen` mark tells it apart. A new
    // document gets a new window without the mark, and then the entry shows that the screen has
    // started.
    await frame.waitForFunction(
      () => !('seen' in window) && performance.getEntriesByName('vantrel-ready').length > 0,
    );
    return frame;
  }

  /** Runs `change`, which reloads the screen, and returns its frame once the new screen has started. */
  async function reloaded(page: Page, frame: Frame, change: () => Promise<unknown>): Promise<Frame> {
    // The mark must be set before `change` runs. Set afterwards, it could land on the new window,
    // and `screenFrame` would then wait until it times out.
    await frame.evaluate(() => Object.assign(window, { seen: true }));
    await change();
    return screenFrame(page);
  }

  async function openSimulator(page: Page): Promise<Frame> {
    await page.goto(started.simulator);
    return screenFrame(page);
  }

  test('is served by npm start and is no part of the build', async ({ page }) => {
    expect(started.simulator).toMatch(/^http:\/\/[^/]+\/host\/$/);
    await openSimulator(page);
    await expect(page.locator('h1')).toHaveText('Vantrel host simulator');
    expect(existsSync(join(builtFolder(), 'host'))).toBe(false);
    // Shows that the build folder is really there; without this, the check above would also pass
    // on a wrong or empty path.
    expect(existsSync(join(builtFolder(), 'index.html'))).toBe(true);
  });

  test('shows the screen at the chosen device size, with the chosen user, brand and language', async ({
    page,
  }) => {
    let frame = await openSimulator(page);
    await expect(page.locator('#screen-frame')).toHaveAttribute('width', '1024');
    await expect(frame.locator('body')).toHaveClass(/layout-962/);
    await expect(frame.locator('body')).toHaveClass(/skin-vorlan/);

    frame = await reloaded(page, frame, () => page.selectOption('#launch-device', '375x667'));
    const box = await page.locator('#screen-frame').boundingBox();
    expect([box?.width, box?.height]).toEqual([375, 667]);
    await expect(frame.locator('body')).toHaveClass(/layout-345/);

    await page.fill('#launch-user', 'rep 42');
    frame = await reloaded(page, frame, () => page.selectOption('#launch-brand', 'quendrick'));
    frame = await reloaded(page, frame, () => page.selectOption('#launch-lang', 'ru'));
    frame = await reloaded(page, frame, () => page.click('button[type="submit"]'));
    // The user typed above was not submitted on its own; it is checked here, after the submit. Its
    // space must arrive as `%20`, and the three parameters in this order.
    expect(frame.url()).toMatch(/\?user_id=rep%2042&brand_id=quendrick&lang=ru$/);
    await expect(page.locator('#screen-address')).toHaveText(frame.url());
    await expect(frame.locator('body')).toHaveClass(/skin-quendrick/);
    await expect(frame.locator('.seed-type-corn')).toHaveText('Кукуруза');
  });

  test.describe('in a narrow window', () => {
    // Replaces only the window size; the touch setting and the project skip of the outer group
    // still hold.
    test.use({ viewport: { width: 412, height: 900 } });

    test('opens at phone size', async ({ page }) => {
      const frame = await openSimulator(page);
      await expect(page.locator('#launch-device')).toHaveValue('375x667');
      await expect(page.locator('#screen-frame')).toHaveAttribute('width', '375');
      await expect(frame.locator('body')).toHaveClass(/layout-345/);
    });
  });

  test('plays the host for sendEmail: the screen stays, and the subject, address length and report are shown', async ({
    page,
    context,
  }) => {
    // Needed by the copy check at the end, which reads the clipboard back from the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const frame = await openSimulator(page);
    await expect(page.locator('#mail-empty')).toBeVisible();
    await frame.click('[data-seed-type="wheat"]');
    await frame.selectOption('#calculator-header-width-seed-count', '30');
    for (const [id, value] of Object.entries(wheat_seed_count)) {
      // `fill` sets the text without key events, so the last character is typed with real keys:
      // "45" would be filled as "4" and then get a typed "5".
      await frame.locator(`#${id}`).fill(value.slice(0, -1));
      await frame.locator(`#${id}`).pressSequentially(value.slice(-1));
    }
    await frame.click('#button-calculate-form-seed-count');
    await frame.click('#button-save-form-seed-count');
    await frame.click('#button-confirm-save');
    const item = frame.locator('#saved-calculations-list li.saved-entry-seed-count');
    await expect(item).toHaveCount(1);
    const screen_url = frame.url();
    await item.locator('.saved-calculation-email').click();

    await expect(page.locator('#mail-composed')).toBeVisible();
    await expect(page.locator('#mail-subject')).toHaveText(/^Vantrel by Count - Wheat - \d\d-\d\d-\d{4}$/);
    // Strips words and digit grouping, so "12,345 characters" becomes 12345. The log line below
    // must give the same number without grouping.
    const length = Number((await page.locator('#mail-length').textContent())?.replace(/\D/g, ''));
    expect(length).toBeGreaterThan(10_000);
    await expect(page.locator('#host-log li').first()).toContainText(`(${length} characters)`);
    // The screen was not navigated away.
    expect(frame.url()).toBe(screen_url);
    await expect(item).toBeVisible();

    // Side by side, as a phone's mail app and a desktop client show it.
    for (const width of [375, 600]) {
      const report = page.locator(`#mail-report-${width}`);
      // An empty `sandbox` attribute applies every restriction, so scripts inside the report do
      // not run.
      await expect(report).toHaveAttribute('sandbox', '');
      const report_frame = page.frameLocator(`#mail-report-${width}`);
      await expect(report_frame.locator('body')).toContainText('Dear Customer');
      await expect(report_frame.locator('body')).toContainText('Wheat');
      expect(await report_frame.locator('html').evaluate(() => window.innerWidth)).toBe(width);
      const sheet = report_frame.locator('table[style*="max-width:600px"]');
      // The table may grow to 600 pixels at most, so it has to fill both frames exactly: 375 in
      // the narrow one, 600 in the wide one.
      expect((await sheet.boundingBox())?.width).toBe(width);
    }
    const html = await page.locator('#mail-html').inputValue();
    expect(html.startsWith('<!DOCTYPE HTML PUBLIC')).toBe(true);
    // The address carries the report percent-encoded, where "<" takes three characters as "%3C",
    // so the decoded text must be shorter.
    expect(html.length).toBeLessThan(length);

    await page.click('#mail-copy');
    await expect(page.locator('#mail-copied')).toHaveText('Copied.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(html);
    await page.screenshot({ path: test.info().outputPath('host-simulator.png') });
  });

  test('cancels every other vantrel: navigation and lists it', async ({ page }) => {
    const frame = await openSimulator(page);
    const screen_url = frame.url();
    await frame.evaluate(() => {
      window.location.href = 'vantrel://close?reason=test';
    });
    await expect(page.locator('#host-log li').first()).toContainText('vantrel://close?reason=test');
    // No mail may be composed from an address that is not `sendEmail`.
    await expect(page.locator('#mail-empty')).toBeVisible();
    expect(frame.url()).toBe(screen_url);
    await expect(frame.locator('#dashboard')).toBeVisible();
  });

  test('with --host, listens on the local network and prints that address', async ({ page }) => {
    test.skip(started.network.length === 0, 'this machine has no local network address');
    // The printed address ends with a slash, which is why `host/` is appended without one.
    const base = started.network[0] ?? '';
    expect(base).not.toMatch(/127\.0\.0\.1|localhost/);
    await page.goto(`${base}host/`);
    const frame = await screenFrame(page);
    await expect(frame.locator('#dashboard')).toBeVisible();
  });
});
