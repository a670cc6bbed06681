/*
 * Opens the calculator page with many `lang` values and checks the texts that it shows, saves and
 * sends, the resource files that it asks for and the layout that long texts get. Expected texts
 * come from `resourceTexts`, while the built-in English is spelled out in the tests, because a
 * difference as small as "Clear" against "CLEAR" tells the two sources apart. Listeners and routes
 * have to be in place before `openScreen`, which sets off the loading. Tests that read a report
 * also call `actAsHost` before that.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  actAsHost,
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  handoffs,
  isPhone,
  openScreen,
  openTab,
  wholePageShot,
} from './support';
import { decodeHandOff, resourceTexts, text } from './examples';
import { crops } from '../fixtures/crop_table';
import { resource_languages } from './locale_folders';

const en = resourceTexts('en');
const ru = resourceTexts('ru');

/**
 * The Unicode block from U+0400 to U+04FF, used to show that an English report holds no Russian
 * letter.
 */
const cyrillic = /[\u0400-\u04ff]/;

/** Records the resource files that the page asks for. */
function watchResourceRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests come in, so callers read it
  // after the page has settled. Call this before opening the page, or the requests of start-up are
  // missed.
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/locales/')) asked.push(path);
  });
  return asked;
}

/** The subject and report of the latest hand-off, decoded. */
async function lastHandOff(page: Page): Promise<{ subject: string; body: string }> {
  // Takes the last hand-off in the list, so call it after the click that sends the report.
  return decodeHandOff((await handoffs(page)).at(-1) ?? '');
}

/** Calculates the wheat seed-count example and saves it under the offered name; returns the prompt shown. */
async function saveWheatSeedCount(page: Page): Promise<string> {
  // Needs the wheat form of the seed-count tab in front. It ends on the saved list, so a second
  // call has to go back to tab 1 first.
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  const dialog = page.locator('#popup-change-saved-calculation-name');
  await page.click('#button-save-form-seed-count');
  await expect(dialog).toBeVisible();
  // Read while the dialog is open, before the name is confirmed.
  const prompt = (await page.locator('#saved-name-display').textContent()) ?? '';
  await page.click('#button-confirm-save');
  await expect(dialog).toBeHidden();
  // The page moves to the saved list after a save; waiting for that lets callers look for the new
  // item straight away.
  await expect(page.locator('#tab-link-3')).toHaveClass(/current/);
  return prompt;
}

test.describe('the lang parameter', () => {
  type Outcome = 'Russian file' | 'English file' | 'built-in texts';
  // Each row holds a name, a query and an outcome. `%72` is the letter "r", so `lang=%72u` reads
  // as "ru"; `%2F`, `%5C` and `%2E%2E` are a slash, a backslash and two dots. `%E0%A4%A` ends in
  // an escape with one hex digit and `%zz` has none, so neither can be decoded.
  const cases: Array<[string, string, Outcome]> = [
    ['lang as the first parameter', 'lang=ru&user_id=7', 'Russian file'],
    ['lang as a later parameter', 'user_id=7&brand_id=quendrick&lang=ru', 'Russian file'],
    ['lang after a fragment mark', 'user_id=7#tab&lang=ru', 'Russian file'],
    ['an escaped letter', 'lang=%72u', 'Russian file'],
    ['no lang', 'user_id=7', 'English file'],
    ['lang without a value', 'lang&user_id=7', 'English file'],
    ['an empty lang', 'lang=', 'English file'],
    ['lang=en', 'lang=en', 'English file'],
    ['a longer name that begins with lang', 'language=ru', 'English file'],
    ['the name in capitals', 'LANG=ru', 'English file'],
    ['a code without a resource folder', 'lang=xx', 'English file'],
    ['a code with a slash', 'lang=../ru', 'English file'],
    ['an escaped slash', 'lang=ru%2F', 'English file'],
    ['a backslash', 'lang=ru%5C', 'English file'],
    ['the parent folder', 'lang=..', 'English file'],
    ['the parent folder, escaped', 'lang=%2E%2E', 'English file'],
    ['a name every object has', 'lang=__proto__', 'English file'],
    ['another such name', 'lang=constructor', 'English file'],
    ['a broken escape', 'lang=%E0%A4%A', 'built-in texts'],
    ['an escape that is no escape', 'lang=ru%zz', 'built-in texts'],
  ];

  for (const [name, query, outcome] of cases) {
    test(`${name} (${query}) gives the ${outcome}`, async ({ page }) => {
      // Collects errors that the page throws without catching them. They are compared at the end
      // of the test, which the cases with built-in texts leave earlier.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      // Has to come before `openScreen`, as the resource files are asked for at start-up.
      const asked = watchResourceRequests(page);
      await openScreen(page, query);
      const clear = page.locator('#button-clear-form-seed-count');
      const first_tab = page.locator('#tab-link-1 a');
      const wheat = page.locator('.dashboard-tile-label.seed-type-wheat');
      if (outcome === 'built-in texts') {
        // No step starts for a lang that cannot be read, so nothing is asked for once the network is idle.
        await page.waitForLoadState('networkidle');
        // An empty list means that not even the English file was asked for, which sets these cases
        // apart from an unknown language.
        expect(asked).toEqual([]);
        await expect(clear).toHaveText('Clear');
        await expect(first_tab).toHaveText('Seed Count Calculator');
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
        return;
      }
      // A missing, empty or unknown code and a wrongly spelled parameter name all end with the
      // English file.
      const texts = outcome === 'Russian file' ? ru : en;
      await expect(clear).toHaveText(text(texts, 'btn_clear'));
      await expect(first_tab).toHaveText(text(texts, 'seed_count_calculator'));
      await expect(wheat).toHaveText(text(texts, 'seed_type_wheat'));
      await expect(page.locator('html')).toHaveAttribute('lang', outcome === 'Russian file' ? 'ru' : 'en');
      // The folder must be a single name without a slash, a backslash or a dot, so a value such as
      // ".." or "../ru" may not find its way into a path.
      for (const path of asked) expect(path).toMatch(/\/locales\/[^/\\.]+\/seed-loss-translate\.json$/);
      // Cuts both ways: the Russian file must be asked for when it is wanted, and must not be for
      // near misses such as "language=ru" or "ru%2F".
      expect(asked.some((path) => path.includes('/locales/ru/'))).toBe(outcome === 'Russian file');
      // The English file is asked for in the Russian cases too. The path is built from the page's
      // own address, so the test does not depend on the folder that the page is served from.
      expect(asked).toContain(new URL('locales/en/seed-loss-translate.json', page.url()).pathname);
      expect(errors).toEqual([]);
    });
  }

  test('broken escapes keep the built-in texts for the whole run, also in what is saved', async ({
    page,
  }) => {
    await openScreen(page, 'lang=%E0%A4%A');
    await chooseCrop(page, 'wheat');
    // Saving writes a display name into the stored entry, which is how the built-in texts get into
    // what is saved.
    await saveWheatSeedCount(page);
    const item = page.locator('#saved-calculations-list li.saved-entry').first();
    // The built-in prefix "by" (the English file has "By") shows that no completion has touched the texts.
    await expect(item.locator('.saved-tablet-name')).toHaveText(/^Seed Loss by Count - Wheat - /);
    await expect(item.locator('.preharvest-loss-result')).toHaveText('Preharvest Loss Results');
    await expect(item.locator('.btn-delete')).toHaveText('Delete');
  });
});

test.describe('texts copied before and after the first completion', () => {
  test('until a file arrives the shared texts hold the defaults; afterwards readers see the file', async ({
    page,
  }) => {
    await actAsHost(page);
    // Hold every resource file back until the first calculation has been saved.
    const held: Array<() => Promise<void>> = [];
    // Read at each request, so one handler can hold files back at first and let them through
    // later.
    let holding = true;
    await page.route('**/locales/**', (route) => {
      if (!holding) return route.continue();
      // Keeps the means to let the request go on. Until it is called the request stays open, and
      // to the page the file is merely slow.
      held.push(() => route.continue());
      return Promise.resolve();
    });
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    // "Clear" is the built-in text and "CLEAR" the file's, so the capitals tell which of them is
    // on the screen.
    await expect(page.locator('#button-clear-form-seed-count')).toHaveText('Clear');
    await saveWheatSeedCount(page);
    const first = page.locator('#saved-calculations-list li.saved-entry');
    await expect(first.locator('.saved-tablet-name')).toHaveText(/^Seed Loss by Count - Wheat - /);
    await expect(first.locator('.preharvest-loss-result')).toHaveText('Preharvest Loss Results');

    // Without a held request the checks above would say nothing about the time before a file
    // arrives.
    expect(held.length).toBeGreaterThan(0);
    // Cleared before the release, so that a request made from now on goes straight through.
    holding = false;
    for (const release of held) await release();
    await expect(page.locator('#button-clear-form-seed-count')).toHaveText('CLEAR');
    // The saved item already on the page takes the file's heading; its name was made before and keeps it.
    await expect(first.locator('.preharvest-loss-result')).toHaveText('PREHARVEST LOSS RESULTS');
    await expect(first.locator('.saved-tablet-name')).toHaveText(/^Seed Loss by Count - Wheat - /);

    // The first save left the page on the saved list, and the helper needs the seed-count form.
    await openTab(page, 1);
    await saveWheatSeedCount(page);
    const items = page.locator('#saved-calculations-list li.saved-entry');
    await expect(items).toHaveCount(2);
    // With one pattern for two items, it is enough that one name matches. The new entry has the
    // file's "By", while the older one keeps its "by".
    await expect(items.locator('.saved-tablet-name')).toContainText([/^Seed Loss By Count - Wheat - /]);

    // The report takes its texts when it is composed, after the file arrived: the file's texts of the report,
    // not the screen's capitalised heading and label.
    await items.first().locator('.saved-calculation-email').click();
    const { body } = await lastHandOff(page);
    // The report has its own wording, "PRE-HARVEST" with a hyphen, so these checks tell the
    // report's texts from those of the screen.
    expect(body).toContain('PRE-HARVEST LOSS RESULTS');
    expect(body).not.toContain('PREHARVEST LOSS RESULTS');
    expect(body).toContain('Crop Price');
    expect(body).not.toContain('CROP PRICE');
    expect(body).not.toMatch(cyrillic);
  });
});

test.describe('the screen in Russian', () => {
  test('tiles, page texts, crop names, display names and the report are Russian', async ({ page }) => {
    await actAsHost(page);
    await openScreen(page, 'lang=ru');
    for (const crop of crops) {
      await expect(page.locator(`.dashboard-tile-label.seed-type-${crop}`)).toHaveText(
        text(ru, `seed_type_${crop}`),
      );
    }
    await chooseCrop(page, 'wheat');
    // Decides which of the two display names the save dialog offers: the short one on a phone, the
    // long one otherwise.
    const phone = await isPhone(page);
    const wheat = text(ru, 'seed_type_wheat');
    await expect(page.locator('#seed-type-and-calculator-info')).toHaveText(wheat);
    await expect(page.locator('#breadcrumb-seed-type')).toHaveText(wheat);
    await expect(page.locator('label.crop-price').first()).toHaveText(text(ru, 'crop_price'));

    const prompt = await saveWheatSeedCount(page);
    // The long name starts with the calculation and then the crop; the short one starts with the
    // crop and has a short word for the calculation.
    const prefix = `${text(ru, 'seed_loss_count')} - ${wheat} - `;
    const short = `${wheat} ${text(ru, 'display_name_count')} `;
    // The short name must end right after a date of three two-digit groups. For the long name the
    // start is enough here, as its date with a four-digit year is checked on the saved item below.
    if (phone) expect(prompt).toMatch(new RegExp(`^${short}\\d\\d-\\d\\d-\\d\\d$`));
    else expect(prompt.startsWith(prefix)).toBe(true);

    const item = page.locator('#saved-calculations-list li.saved-entry').first();
    await expect(item.locator('.saved-tablet-name')).toHaveText(new RegExp(`^${prefix}\\d\\d-\\d\\d-\\d{4}`));
    await expect(item.locator('.saved-mobile-name')).toHaveText(new RegExp(`^${short}`));
    await expect(item.locator('.saved-title-crop')).toHaveText(`${wheat} ${text(ru, 'display_name_count')}`);
    await expect(item.locator('.saved-label.crop-price')).toHaveText(text(ru, 'crop_price'));
    await expect(item.locator('.preharvest-loss-result')).toHaveText(text(ru, 'preharvest_loss_results'));
    // Result labels were written at start-up, before the file arrived, and follow it once it is there.
    await expect(item.locator('.result-label-weight').first()).toHaveText(text(ru, 'bushel_loss'));

    // The report takes its texts when it is composed: the Russian file's, and its crop name.
    await item.locator('.saved-calculation-email').click();
    const { subject, body } = await lastHandOff(page);
    expect(subject).toMatch(
      new RegExp(
        `^${text(ru, 'report_subject_count')} - ${text(ru, 'seed_type_wheat')} - \\d\\d\\.\\d\\d\\.\\d{4}$`,
      ),
    );
    // The report names its own language, apart from that of the page.
    expect(body).toContain('<html lang="ru">');
    // Texts of the report's letter, headings, input labels and footer. Each is looked up by its
    // key and must appear in the body as the file has it.
    for (const key of [
      'email_dear_customer',
      'report_email_message',
      'email_thanks',
      'report_preharvest_loss_results',
      'report_header_loss_results',
      'report_combine_loss_results',
      'report_total_loss_results',
      'report_crop_price',
      'report_average_yield',
      'report_length_area',
      'report_header_width',
      'report_field_size',
      'loss_sources_title',
      'average_loss',
      'report_loss_bushel_acre',
      'report_preheader_count',
      'footer_1',
    ]) {
      expect(body).toContain(text(ru, key));
    }
    expect(body).not.toContain('Dear Customer');
  });

  // These names label the steps of the layout test, go into its picture files and its failure
  // messages, and pick out the screen that gets an extra check.
  type Screen = 'dashboard' | 'form' | 'results' | 'saved list' | 'information';

  /** Words that the layout broke inside, buttons pushed out of the content grid, and how far the page reaches
   *  past the window's right edge. */
  async function layoutFaults(
    page: Page,
  ): Promise<{ overflow: number; split_words: string[]; buttons_outside: string[] }> {
    // Everything is measured inside the page in one call, so the three results describe the same
    // layout.
    return page.evaluate(() => {
      const split_words: string[] = [];
      const buttons_outside: string[] = [];
      const grid = document.getElementById('content-inner')?.getBoundingClientRect();
      for (const button of document.querySelectorAll<HTMLElement>('#content button')) {
        const box = button.getBoundingClientRect();
        // A button that is not displayed has a width of 0 and cannot stick out.
        if (!grid || box.width === 0) continue;
        // Half a pixel is allowed for fractions in the layout: with the grid ending at 360, a
        // button ending at 360.4 passes and one ending at 360.6 is reported.
        if (box.left < grid.left - 0.5 || box.right > grid.right + 0.5) {
          buttons_outside.push(button.textContent.trim() || button.className);
        }
      }
      const selector =
        '#tabs-nav a, button, .dashboard-tile-label, label, h2, h3, h4, .saved-label, .saved-calculation-links a';
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        // An element that is not displayed has no boxes, so its words cannot be judged.
        if (element.getClientRects().length === 0) continue;
        // Looks at the element's own text nodes. Text in a nested element counts when that element
        // matches the selector itself.
        for (const node of element.childNodes) {
          if (!(node instanceof Text)) continue;
          for (const word of node.data.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // A word broken over two lines has boxes at two heights. Rounding keeps small
            // fractions from counting: tops of 100.2 and 100.4 are one line, tops of 100 and 118
            // are two.
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            if (lines.size > 1) split_words.push(word[0]);
          }
        }
      }
      // An overflow of 0 means that the page is as wide as the window; content of 340 px in a
      // window of 320 px gives 20.
      return {
        overflow: document.documentElement.scrollWidth - window.innerWidth,
        split_words,
        buttons_outside,
      };
    });
  }

  test('the built-in English, shown when no resource file can be read, keeps every word whole at 375 px', async ({
    page,
  }, info) => {
    // The test sets a phone's width itself, so one run in the phone project is enough.
    test.skip(info.project.name !== 'phone', 'a phone width');
    // Set before the page opens, so that it starts at this width.
    await page.setViewportSize({ width: 375, height: 667 });
    // As from a file page in Chromium, which refuses to read the page's sibling files.
    await page.route('**/locales/**', (route) => route.abort());
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    // Waits for the built-in tab text before the layout is measured.
    await expect(page.locator('#tab-link-3 a')).toHaveText('Saved Calculations');
    expect(await layoutFaults(page)).toEqual({ overflow: 0, split_words: [], buttons_outside: [] });
  });

  for (const width of [320, 375, 1024]) {
    test(`long Russian texts keep the layout whole on every screen, ${width} px wide`, async ({
      page,
    }, info) => {
      // Runs each width in one project. 320 and 375 are below 768 and belong to "phone"; 1024 is
      // not and is skipped there.
      test.skip(width < 768 !== (info.project.name === 'phone'), 'a width of the other project');
      // Changes the width alone: the height stays that of the project, or 768 where it sets none.
      await page.setViewportSize({ width, height: info.project.use.viewport?.height ?? 768 });
      // The steps run in this order on one page, each starting from where the one before it ended.
      // The dashboard needs no step, and the results need the form that the step before them
      // filled in.
      const shots: Array<[Screen, () => Promise<void>]> = [
        ['dashboard', async () => {}],
        [
          'form',
          async () => {
            await chooseCrop(page, 'wheat');
            await fillWheatSeedCount(page);
          },
        ],
        [
          'results',
          async () => {
            await calculate(page, 'seed-count');
            await expect(page.locator('#form-results-seed-count')).toBeVisible();
          },
        ],
        [
          'saved list',
          async () => {
            await page.click('#button-save-form-seed-count');
            // The longest and widest name that the dialog takes.
            await page
              .locator('#input-saved-calculation-name')
              .pressSequentially('MOHAWK RIVER WEST (NORTH)');
            // Confirming leads to the saved list, so this step both makes the entry and reaches
            // the screen to be measured.
            await page.click('#button-confirm-save');
            await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
            await expect(page.locator('#saved-calculations-list li.saved-entry')).toHaveCount(1);
          },
        ],
        [
          'information',
          async () => {
            await openTab(page, 2);
            await page.locator('#tab-seed-weight-calculator .info-icon').first().click();
            // The information is measured with its picture on show, since the picture takes part
            // in the layout.
            await expect(page.locator('#info-photo img')).toBeVisible();
          },
        ],
      ];
      await openScreen(page, 'lang=ru');
      // Waits for the Russian texts, or the first screen could be measured with the shorter
      // English ones.
      await expect(page.locator('#button-clear-form-seed-count')).toHaveText(text(ru, 'btn_clear'));
      for (const [screen, reach] of shots) {
        await reach();
        // Taken before the checks, so the picture of a faulty screen is there to look at when they
        // fail.
        await wholePageShot(page, info.outputPath(`ru-${width}-${screen.replace(' ', '-')}.png`));
        const faults = await layoutFaults(page);
        // The second argument puts the screen's name into the failure message, as one test goes
        // through all five.
        expect(faults, screen).toEqual({ overflow: 0, split_words: [], buttons_outside: [] });
        if (screen !== 'saved list') continue;
        // However the saved name wraps, it must stay clear of the item's e-mail and delete links.
        const clearance = await page
          .locator('#saved-calculations-list li.saved-entry')
          .first()
          .evaluate((item) => {
            const heading = item.querySelector('.saved-calculation-heading');
            const links = item.querySelector('.saved-calculation-links');
            // `NaN` fails the comparison below, so a missing heading or links element cannot pass
            // for enough room.
            if (!heading || !links) return NaN;
            // The right padding is taken off, because the name may fill the heading up to there
            // and no further. With the heading ending at 300, a padding of 40 and links starting
            // at 270, the room is 270 - 260 = 10.
            const text_right =
              heading.getBoundingClientRect().right - parseFloat(getComputedStyle(heading).paddingRight);
            return links.getBoundingClientRect().left - text_right;
          });
        expect(clearance, 'room between the name and the links').toBeGreaterThanOrEqual(0);
      }
    });
  }
});

test.describe('every language of the locales folder', () => {
  // One test for each entry of `resource_languages`, so a language added there is checked without
  // a change here.
  for (const lang of resource_languages) {
    test(`lang=${lang} shows its file's texts on the dashboard, every crop name among them`, async ({
      page,
    }) => {
      const texts = resourceTexts(lang);
      await openScreen(page, `lang=${lang}`);
      // Fails for a language that is listed but falls back to English.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('#tab-link-1 a')).toHaveText(text(texts, 'seed_count_calculator'));
      // Looks up each crop under its own key, so a name that the page leaves in another language
      // is found.
      for (const crop of crops) {
        await expect(page.locator(`.dashboard-tile-label.seed-type-${crop}`)).toHaveText(
          text(texts, `seed_type_${crop}`),
        );
      }
    });
  }
});
