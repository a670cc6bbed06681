/*
 * Walks the calculator opened in Russian through its screens and dialogs, collects the texts shown
 * and reports Latin words outside an allowed list. openInRussian stores one saved record, delays
 * the language file and hands back a wait, which walk calls midway, after it has already used the
 * forms. walk fills a map from screen name to texts, and englishByScreen reduces it to the
 * leftover words. The tests run this for two brands, release the file while a dialog is open, and
 * compare walks made with different delays.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  isPhone,
  openTab,
  savedKey,
  typeFields,
  waitForStartUp,
  wheat_seed_weight,
  wholePageShot,
} from './support';
import { storedSeedCount } from '../fixtures/worked_examples';
import { resourceTexts, text } from './examples';

const ru = resourceTexts('ru');

// Latin words that may stand on a Russian screen; every other one is a text that missed the language.
const allowed_latin = new Set([
  // Brand and product names.
  'Vantrel',
  'VANTREL',
  // Unit labels: text-entry records store them as typed, so they are not translated.
  'bu',
  'Bu',
  'acre',
  'Acre',
  'acres',
  'Acres',
  'ft',
  'Ft',
  'In',
  'gr',
  'Gr',
  'lb',
  'Lb',
  'qty',
  'Qty',
  'sq',
  'Sq',
  'inches',
  // "seed count", the unit label of the counted fields.
  'seed',
  'count',
  // The information text names the sampling areas (A) and (B) and the frame "12 x 12".
  'A',
  'B',
  'x',
]);

/** A calculation saved earlier in Russian: stored names keep the language they were made in. */
const saved_in_russian = storedSeedCount({
  time: new Date(2025, 0, 5, 10, 30).getTime(),
  mobile_display_name: `${text(ru, 'seed_type_wheat')} ${text(ru, 'display_name_count')} 01-05-25 Север`,
  tablet_display_name: `${text(ru, 'seed_loss_count')} - ${text(ru, 'seed_type_wheat')} - 01-05-2025 Север`,
});

/** Every text the page shows now: text of shown elements (screen-reader-only texts and names included),
 *  field hints and values, the chosen entry of each list; white space made single. */
async function shownTexts(page: Page): Promise<string[]> {
  // This callback runs inside the page, so it can use nothing from the module and must return
  // plain data.
  return page.evaluate(() => {
    const texts: string[] = [];
    // With this option an element under visibility: hidden counts as hidden too, not just one
    // without a box.
    const shown = (element: Element): boolean => element.checkVisibility({ checkVisibilityCSS: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Text inside a select is skipped because it would bring in all the options; the chosen one
      // is added below.
      if (!parent || parent.closest('template, script, style, select') || !shown(parent)) continue;
      texts.push(node.textContent ?? '');
    }
    for (const named of document.querySelectorAll('[aria-label]')) {
      if (shown(named)) texts.push(named.getAttribute('aria-label') ?? '');
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) {
      if (!shown(field)) continue;
      // A list with nothing chosen has no first selected option; it adds an empty text, which the
      // last filter drops.
      if (field instanceof HTMLSelectElement) texts.push(field.selectedOptions[0]?.text ?? '');
      else if (field.type !== 'submit') texts.push(field.placeholder, field.value);
    }
    return texts.map((value) => value.replace(/\s+/g, ' ').trim()).filter((value) => value !== '');
  });
}

/** The Latin words of `texts` outside the allowed list, each with the text it stands in. */
function englishIn(texts: readonly string[]): string[] {
  // Matching is by case: "ft" and "Ft" are allowed, "FT" is not. The text "5 ft Loss" gives the
  // words ft and Loss, and the result is: Loss in "5 ft Loss".
  return texts.flatMap((value) =>
    (value.match(/[A-Za-z]+/g) ?? [])
      .filter((word) => !allowed_latin.has(word))
      .map((word) => `${word} in "${value}"`),
  );
}

/**
 * Screen name to its texts. Setting a name again would replace the earlier texts, so each step of
 * the walk uses its own name.
 */
type Walk = Map<string, string[]>;
type Shoot = (screen: string) => Promise<void>;

/** Holds the Russian file back for `delay_ms` and opens the screen with one calculation saved in Russian;
 *  returns a wait for every requested Russian file to have been applied. */
async function openInRussian(page: Page, query: string, delay_ms: number): Promise<() => Promise<void>> {
  const address = `./?lang=ru${query}`;
  // Storage belongs to an origin, so the page must be open there before the record can be written.
  // The second load below is the one that starts with the record in place.
  await page.goto(address);
  await waitForStartUp(page);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    savedKey(),
    JSON.stringify({ saved_calculations: [saved_in_russian] }),
  ] as const);
  // Counting begins after the first load, so the wait concerns just the requests of the second
  // one.
  let asked = 0;
  let answered = 0;
  await page.route('**/locales/ru/**', async (route) => {
    asked += 1;
    if (delay_ms > 0) await new Promise((resolve) => setTimeout(resolve, delay_ms));
    await route.continue();
    answered += 1;
  });
  await page.goto(address);
  await waitForStartUp(page);
  return async () => {
    // Without asked > 0 the wait would pass at 0 === 0, before the page has asked for anything.
    // The timeout leaves room for the longest delay used, 3,000 ms.
    await expect.poll(() => asked > 0 && answered === asked, { timeout: 15_000 }).toBe(true);
    // A request let through is not yet a file the page has read, so the page's language is awaited
    // as well.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  };
}

/** Waits until the page has stopped scrolling, so that a press lands on what it aims at. */
async function settled(page: Page): Promise<void> {
  // Compares the scroll position on both sides of one animation frame and tries again until the
  // two are equal.
  await expect
    .poll(async () => {
      const before = await page.evaluate(() => window.scrollY);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
      return before === (await page.evaluate(() => window.scrollY));
    })
    .toBe(true);
}

/**
 * Presses the first shown match of a selector list, for controls that differ between layouts.
 * "#header-close, #breadcrumb-seeds" becomes "#header-close:visible, #breadcrumb-seeds:visible".
 * The list is cut at each comma, so a part must not contain one itself.
 */
async function visibleClick(page: Page, selector: string): Promise<void> {
  await settled(page);
  const shown = selector
    .split(',')
    .map((part) => `${part.trim()}:visible`)
    .join(', ');
  await page.locator(shown).first().click();
}

/**
 * Playwright counts an element at opacity 0 as visible, so the opacity is awaited too; a dialog
 * still fading in would otherwise be read or pressed.
 */
async function waitForDialog(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id}`)).toBeVisible();
  await expect(page.locator(`#${id}`)).toHaveCSS('opacity', '1');
}

/**
 * Presses nothing itself: the caller closes the dialog, and this waits until no popup is marked as
 * shown and the body has lost its dialog class.
 */
async function closeDialogs(page: Page): Promise<void> {
  await expect(page.locator('.site-popup.shown')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/dialog-open/);
}

/**
 * What a Russian-speaking rep does before the file may have arrived (crop, a wrong value in the weight form,
 * the saved list built, a seed-count calculation), then, once it has, every screen and dialog: the texts of
 * each, by screen.
 */
async function walk(
  page: Page,
  arrived: () => Promise<void>,
  shoot: Shoot = () => Promise.resolve(),
): Promise<Walk> {
  const phone = await isPhone(page);
  const texts: Walk = new Map();
  const collect = async (screen: string): Promise<void> => {
    texts.set(screen, await shownTexts(page));
    await shoot(screen);
  };
  const messages: string[] = [];
  // Once a listener is registered, Playwright leaves each message box to it, and an unanswered box
  // blocks the page. The texts are kept here and join the map at the end.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });

  // Before the file may have arrived.
  await chooseCrop(page, 'wheat');
  await openTab(page, 3);
  await expect(page.locator('#saved-calculations-list > li.saved-entry')).toHaveCount(1);
  await openTab(page, 2);
  // The message is created now, possibly before the file is there, and collected after its
  // arrival, so it has to have followed the change of language.
  await typeFields(page, { 'calculator-crop-price-seed-weight': '-1' });
  await expect(page.locator('.field-error')).toHaveCount(1);
  await openTab(page, 1);
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await expect(page.locator('#form-results-seed-count')).toBeVisible();

  // From here on the file is there, and the texts collected are expected in Russian.
  await arrived();
  await settled(page);
  await collect(phone ? 'seed-count results screen' : 'seed-count form and results');

  // On a phone the results stand on their own screen, so the way to the next form starts with the
  // back button.
  if (phone) await visibleClick(page, '#tab-seed-count-calculator .button-back-to-form');
  await openTab(page, 2);
  await collect('seed-weight form with the validation message');
  await typeFields(page, wheat_seed_weight);
  await calculate(page, 'seed-weight');
  await expect(page.locator('#form-results-seed-weight')).toBeVisible();
  await settled(page);
  await collect(phone ? 'seed-weight results screen' : 'seed-weight form and results');

  if (phone) await visibleClick(page, '#tab-seed-weight-calculator .button-back-to-form');
  await openTab(page, 3);
  await collect('saved list');
  const item = page.locator('#saved-calculations-list > li.saved-entry').first();
  await item.locator('.saved-calculation-heading').click();
  await expect(item.locator('.saved-calculation-data-and-results')).toBeVisible();
  await settled(page);
  await collect(phone ? 'single-item view' : 'saved list with an item open');
  if (phone) {
    await item.locator('.button-back-to-saved-calculations-list').click();
    await settled(page);
  }
  // The deletion is cancelled, so the stored entry stays; the count of 2 after the later save
  // depends on that.
  await item.locator('.saved-calculation-delete').click();
  await waitForDialog(page, 'popup-warning-delete-saved-calculation');
  await collect('delete dialog');
  await page.click('#button-cancel-delete');
  await closeDialogs(page);

  await openTab(page, 1);
  // The walk went back to the form on a phone, so Calculate is pressed again to reach the screen
  // with the save button.
  if (phone) await visibleClick(page, '#button-calculate-results-seed-count');
  await visibleClick(page, '#button-save-form-seed-count');
  await waitForDialog(page, 'popup-change-saved-calculation-name');
  // Typed key by key, so the field handles each character as it comes; the text contains one it
  // refuses, which brings up the rule.
  await page.locator('#input-saved-calculation-name').pressSequentially('Поле #7');
  await expect(page.locator('#saved-name-rule')).toBeVisible();
  await collect('name dialog, a refused character');
  await page.click('#button-confirm-save');
  await closeDialogs(page);
  await expect(page.locator('#saved-calculations-list > li.saved-entry')).toHaveCount(2);
  await collect('saved list after saving');

  await openTab(page, 1);
  await visibleClick(page, '#tab-seed-count-calculator .calc-section-heading-row .info-icon');
  await expect(page.locator('#tab-information')).toBeVisible();
  await collect('information');

  // The walk opens this dialog by hand, with the class that closeDialogs looks for, and then
  // closes it by its own button.
  await page.evaluate(() => {
    const dialog = document.getElementById('popup-email');
    if (!dialog) throw new Error('no e-mail dialog');
    dialog.classList.add('shown');
    dialog.style.display = 'block';
  });
  await collect('e-mail error dialog');
  await page.locator('#popup-email .popup-close').click();
  await closeDialogs(page);

  await visibleClick(page, '#header-close, #breadcrumb-seeds');
  await expect(page.locator('body')).toHaveClass(/page-dashboard/);
  await collect('dashboard');

  // The saved entries so far belong to wheat, so under canola the list shows its empty notice.
  await chooseCrop(page, 'canola');
  await openTab(page, 1);
  await collect('canola notice');
  await openTab(page, 3);
  await expect(page.locator('.no-results-message')).toBeVisible();
  await collect('empty saved list');

  await openTab(page, 2);
  await typeFields(page, wheat_seed_weight);
  await calculate(page, 'seed-weight');
  // From now on each write to storage fails in this page as if it were full. The change lasts
  // until a reload, so this has to stay the last part of the walk.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await visibleClick(page, '#button-save-form-seed-weight');
  await waitForDialog(page, 'popup-change-saved-calculation-name');
  await page.click('#button-confirm-save');
  await waitForDialog(page, 'popup-storate-quota-exceeded');
  await expect(page.locator('#popup-change-saved-calculation-name')).toBeHidden();
  await collect('storage-full dialog');
  // allTextContents also reads hidden elements, so the reasons not on show at the moment are
  // checked too.
  texts.set(
    'storage-full dialog, every reason',
    await page.locator('#popup-storate-quota-exceeded .popup-message').allTextContents(),
  );
  texts.set('message boxes', messages);
  return texts;
}

/**
 * Screens without leftover words are dropped: a good walk gives {}, and a failure names the screen
 * together with its words.
 */
function englishByScreen(texts: Walk): Record<string, string[]> {
  return Object.fromEntries(
    [...texts]
      .map(([screen, shown]) => [screen, englishIn(shown)] as const)
      .filter(([, words]) => words.length > 0),
  );
}

test.describe('one language on every screen', () => {
  // One walk passes through all the screens, and the last test makes three of them, so the limit
  // is far above a usual test's.
  test.setTimeout(240_000);

  for (const brand of ['vorlan', 'quendrick'] as const) {
    test(`in Russian, brand ${brand}, every screen and dialog shows no English word`, async ({
      page,
    }, info) => {
      const arrived = await openInRussian(page, `&brand_id=${brand}`, 0);
      const phone = await isPhone(page);
      // Runs of other characters become one hyphen, so "name dialog, a refused character" ends as
      // name-dialog-a-refused-character.png.
      const shoot: Shoot = (screen) =>
        wholePageShot(
          page,
          info.outputPath(`${brand}-${phone ? 'phone' : 'tablet'}-${screen.replaceAll(/\W+/g, '-')}.png`),
        );
      const texts = await walk(page, arrived, shoot);
      expect(englishByScreen(texts)).toEqual({});
      // A screen read as empty would pass the check for English words, so each must have given
      // some text. The message boxes are exempt, as a walk may meet none.
      for (const screen of texts.keys()) {
        if (screen !== 'message boxes') expect(texts.get(screen)?.length, screen).toBeGreaterThan(0);
      }
    });
  }

  test('a file that arrives while the naming dialog is open puts its prompt in Russian', async ({ page }) => {
    // Each request is parked as a function that lets it go on, so the test decides the moment of
    // arrival instead of a timer.
    const held: Array<() => Promise<void>> = [];
    await page.route('**/locales/ru/**', (route) => {
      held.push(() => route.continue());
      return Promise.resolve();
    });
    await page.goto('./?lang=ru');
    await waitForStartUp(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await visibleClick(page, '#button-save-form-seed-count');
    await waitForDialog(page, 'popup-change-saved-calculation-name');
    const prompt = page.locator('#saved-name-display');
    const phone = await isPhone(page);
    // The English prompt has to be seen first; otherwise the file could have arrived early and the
    // later check would say nothing about an open dialog.
    await expect(prompt).toHaveText(phone ? /^Wheat Count / : /^Seed Loss by Count - Wheat - /);
    for (const release of held) await release();
    const wheat = text(ru, 'seed_type_wheat');
    // The phone prompt ends in a two-digit year, as in 01-05-25, the tablet one in four digits, as
    // in 01-05-2025.
    await expect(prompt).toHaveText(
      phone
        ? new RegExp(`^${wheat} ${text(ru, 'display_name_count')} \\d\\d-\\d\\d-\\d\\d$`)
        : new RegExp(`^${text(ru, 'seed_loss_count')} - ${wheat} - \\d\\d-\\d\\d-\\d{4}$`),
    );
  });

  test('the file arriving after 0, 300 or 3,000 ms gives the same texts once it is there', async ({
    browser,
  }, info) => {
    const walks: Walk[] = [];
    // Each delay gets a fresh context, so entries saved by one walk cannot appear in the next.
    for (const delay_ms of [0, 300, 3000]) {
      // The project's window and touch settings are carried over so that the walk takes the same
      // layout, and baseURL because openInRussian opens a relative address.
      const { viewport, hasTouch, baseURL } = info.project.use;
      const context = await browser.newContext({
        viewport: viewport ?? null,
        hasTouch: hasTouch ?? false,
        ...(baseURL === undefined ? {} : { baseURL }),
      });
      const page = await context.newPage();
      const arrived = await openInRussian(page, '', delay_ms);
      walks.push(await walk(page, arrived));
      await context.close();
    }
    // The first walk alone is searched for English; the later ones are covered by having to equal
    // it.
    const [first, ...later] = walks;
    if (!first) throw new Error('no walk');
    expect(englishByScreen(first)).toEqual({});
    // Every walk did the same things before the file may have arrived; afterwards each screen reads the same.
    for (const texts of later) expect(Object.fromEntries(texts)).toEqual(Object.fromEntries(first));
  });
});
