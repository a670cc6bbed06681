import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  actAsHost,
  builtFolder,
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  handoffs,
  openScreen,
  saveAs,
  storedCalculations,
  waitForStartUp,
  waitForTranslationSteps,
} from './support';

const ru = readFileSync('public/locales/ru/seed-loss-translate.json', 'utf8');
const ru_texts = JSON.parse(ru) as Record<string, string>;
const ru_corn = ru_texts['seed_type_corn'] ?? '';

/** The grid width of the project's window (375 or 1024 px wide), which the layout mark names. */
function gridWidth(): number {
  // Any project not named phone gets 962, so a further window size needs a case of its own here.
  return test.info().project.name === 'phone' ? 345 : 962;
}

/** Styles in force, start-up measured the styled page, a wheat calculation saved, listed and handed off, its
 *  report beginning its subject with `words` and naming `wheat`, in the language the screen reads. */
async function startsCalculatesSavesAndHandsOff(
  page: Page,
  user_id?: string,
  { words, wheat }: { words: string; wheat: string } = { words: 'Vantrel by Count', wheat: 'Wheat' },
): Promise<void> {
  await expect(page.locator('body')).toHaveClass(new RegExp(`layout-${gridWidth()}`));
  // This reads a computed style, so a class on the body is not enough to pass: a rule must have
  // taken effect on the tile.
  await expect(page.locator('#dashboard .dashboard-tile').first()).toHaveCSS('cursor', 'pointer');
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await saveAs(page, 'seed-count', 'North field');
  // Exactly one entry is expected, so this user's store has to be empty when the helper starts.
  expect(await storedCalculations(page, user_id)).toHaveLength(1);
  const item = page.locator('#saved-calculations-list li.saved-entry-seed-count');
  await expect(item).toHaveCount(1);
  await item.locator('.saved-calculation-email').click();
  // The click can resolve before the hand-off is recorded, hence the polling.
  await expect.poll(async () => (await handoffs(page)).length).toBe(1);
  const [url = ''] = await handoffs(page);
  // The default words give "Vantrel%20by%20Count%20-%20Wheat%20-%20": spaces must be sent as %20,
  // since a plus sign would not match this prefix.
  const subject = encodeURIComponent(`${words} - ${wheat} - `);
  expect(url.startsWith(`vantrel://sendEmail?emailSubject=${subject}`)).toBe(true);
  // searchParams undoes the percent encoding, so the report is compared as plain HTML.
  const body = new URL(url).searchParams.get('emailBody') ?? '';
  expect(body.startsWith('<!DOCTYPE HTML PUBLIC')).toBe(true);
  expect(body).toContain(wheat);
}

test.describe('loading modes', () => {
  test('from file:// with the default settings it starts styled, keeps its built-in English, calculates, saves, lists and hands off', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Only uncaught exceptions land here. The refused reads show up as console messages and leave
    // the list empty.
    page.on('pageerror', (error) => errors.push(String(error)));
    await actAsHost(page);
    // Chromium refuses a file page's reads of the resource files: the built-in English stays.
    const refused = page.waitForEvent('console', (message) => message.text().includes('seed-loss-translate'));
    await page.goto(`${pathToFileURL(join(builtFolder(), 'index.html')).href}?lang=ru`);
    await waitForStartUp(page);
    // The English text proves something only after the Russian read has failed. The wait was set
    // up before goto, so a message sent during loading is not missed.
    await refused;
    await expect(page.locator('.seed-type-corn')).toHaveText('Corn');
    expect(
      await page.evaluate(
        () => typeof (window as unknown as Record<string, unknown>)['vantrel_i18n_libraries'],
      ),
    ).toBe('object');
    await startsCalculatesSavesAndHandsOff(page);
    expect(errors).toEqual([]);
  });

  test("from the Android asset loader's origin it starts, applies the resource texts, calculates, saves, lists and hands off", async ({
    page,
  }) => {
    const root = builtFolder();
    // The asset loader serves the app's files under this https origin, as the tests' server does over http.
    await page.route('https://appassets.androidplatform.net/**', async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      // For /assets/index.html this gives index.html under the built folder. Parts such as ".."
      // are folded first, so the startsWith check sees the final path.
      const file = normalize(join(root, path.replace(/^\/assets\//, '')));
      const found = path.startsWith('/assets/') && file.startsWith(root) && existsSync(file);
      // existsSync also accepts folders, so isFile decides, and statSync, which throws for a
      // missing path, runs only after the existence check.
      if (found && statSync(file).isFile()) await route.fulfill({ path: file });
      else await route.fulfill({ status: 404, body: 'not found' });
    });
    await actAsHost(page);
    await page.goto('https://appassets.androidplatform.net/assets/index.html?user_id=rep42&lang=ru');
    await waitForStartUp(page);
    await expect(page.locator('.seed-type-corn')).toHaveText(ru_corn);
    await startsCalculatesSavesAndHandsOff(page, 'rep42', {
      words: ru_texts['report_subject_count'] ?? '',
      wheat: ru_texts['seed_type_wheat'] ?? '',
    });
  });
});

test.describe('a stylesheet that arrives late', () => {
  // The browser itself holds back a script that follows a pending stylesheet link in the markup. A
  // link added by script gives no such help, so there the start-up code has to do the waiting.
  const arrangements = [
    ['linked before the script, as built', false],
    ['added by a script, so that nothing holds the start-up script for it', true],
  ] as const;
  for (const [name, added_by_script] of arrangements) {
    test(`start-up waits for it when ${name}`, async ({ page }) => {
      await page.route('**/assets/*.css', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      if (added_by_script) {
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            const response = await route.fetch();
            // The pattern needs the link tag with exactly these attributes in this order; for any
            // other markup replace returns the page unchanged.
            const html = (await response.text()).replace(
              /<link rel="stylesheet" href="([^"]+)">/,
              (_link, href: string) =>
                `<script>{const l=document.createElement('link');l.rel='stylesheet';l.href='${href}';document.head.append(l)}</script>`,
            );
            await route.fulfill({ response, body: html });
          },
        );
      }
      await openScreen(page);
      await expect(page.locator('body')).toHaveClass(new RegExp(`layout-${gridWidth()}`));
      // Both values are milliseconds since the same navigation began, so they can be compared
      // directly.
      const timing = await page.evaluate(() => ({
        ready: performance.getEntriesByName('vantrel-ready')[0]?.startTime ?? 0,
        styles: performance
          .getEntriesByType('resource')
          .filter((entry) => entry instanceof PerformanceResourceTiming)
          .find((entry) => entry.name.endsWith('.css'))?.responseEnd,
      }));
      // Being above 800 shows that the delay really applied to the measured stylesheet.
      expect(timing.styles).toBeGreaterThan(800);
      // With styles ending at 830, ready must be 830 or later. A missing mark counts as 0 and a
      // missing stylesheet as Infinity, so neither can pass.
      expect(timing.ready).toBeGreaterThanOrEqual(timing.styles ?? Infinity);
    });
  }
});

test('starts, unstyled, when its stylesheet cannot be loaded at all', async ({ page }) => {
  // An aborted request ends in the link's error event, never its load event, so start-up has to
  // get past that too.
  await page.route('**/assets/*.css', (route) => route.abort());
  await openScreen(page);
  await expect(page.locator('body')).toHaveClass(/page-dashboard/);
});

test('starts without waiting for a slow translation code, whose texts follow once it has run', async ({
  page,
}) => {
  await page.route('**/assets/i18n_libraries-*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Not up to the load event, which waits for every script of the page.
  await page.goto('./?lang=ru', { waitUntil: 'commit' });
  await waitForStartUp(page);
  await expect(page.locator('.seed-type-corn')).toHaveText('Corn');
  const ready = await page.evaluate(() => performance.getEntriesByName('vantrel-ready')[0]?.startTime ?? 0);
  // The script's answer is held for 1500 ms after its request, so a smaller value means that
  // start-up did not wait for it.
  expect(ready).toBeLessThan(1500);
  await expect(page.locator('.seed-type-corn')).toHaveText(ru_corn);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
});

test('both translation steps share one read of each resource file', async ({ page }) => {
  const reads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/locales/')) reads.push(path);
  });
  await page.goto('./?lang=ru');
  await waitForStartUp(page);
  await expect(page.locator('.seed-type-corn')).toHaveText(ru_corn);
  // Both steps have ended, so no read can come after this.
  await waitForTranslationSteps(page);
  // The reads may come in either order, hence the sort. A second read of one file would make three
  // entries and fail.
  expect(reads.sort()).toEqual([
    '/locales/en/seed-loss-translate.json',
    '/locales/ru/seed-loss-translate.json',
  ]);
});
