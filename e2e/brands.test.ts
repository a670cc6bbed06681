/*
 * Checks that the brand named in the page address decides colours, pictures, the skin class and
 * the e-mailed report. Expected values sit in one table of looks, and the tests take from it both
 * the address query and the results to compare. The long test walks dashboard, form, results,
 * saved list, report and information in that order, because the later screens need two saved
 * calculations from the earlier ones. Other tests cover the photo at window width limits, repeated
 * opening of the information, and sideways overflow.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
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

/**
 * One expected appearance. The query is the input given to openScreen; the other members are
 * expectations. A null skin means no class starting with skin- on the body, and a null
 * information_picture means no image at all. In saved_icons the e-mail picture comes before the
 * delete picture, and report_colours holds the link colour, then the heading colour. The divider,
 * tint and saved_icons are compared on phones only, header_band only on wider layouts.
 */
type Look = {
  query: string;
  skin: string | null;
  accent: string;
  tint: string;
  header_band: string;
  divider: string;
  saved_icons: [string, string];
  dashboard_photos: { wide: string; tablet: string; mobile: string };
  information_picture: string | null;
  report_colours: [string, string];
};

/**
 * Written as rgb() because getComputedStyle reports colours in that form: a stylesheet's #cc0033
 * is read back as rgb(204, 0, 51).
 */
const red = 'rgb(204, 0, 51)';
const blue = 'rgb(12, 70, 219)';
const grey = 'rgb(107, 113, 120)';

const vorlan: Look = {
  query: '',
  skin: 'skin-vorlan',
  accent: red,
  tint: 'rgb(245, 225, 230)',
  header_band: '/images/header-red-bkg.gif',
  divider: '/images/mobile-header-divider-red.png',
  saved_icons: ['/images/icons/email-red.png', '/images/icons/delete-red.png'],
  dashboard_photos: {
    wide: '/images/dashboard-photo.jpg',
    tablet: '/images/dashboard-photo-tablet.jpg',
    mobile: '/images/dashboard-photo-mobile.jpg',
  },
  information_picture: 'images/content/field-performance_vorlan.jpg',
  report_colours: ['#cc0033', '#cc0033'],
};

/**
 * The report colours are separate values and cannot be derived from the accent: the second one
 * ends in b8, which is 184, while the accent's blue part is 219.
 */
const quendrick: Look = {
  query: 'brand_id=quendrick',
  skin: 'skin-quendrick',
  accent: blue,
  tint: 'rgb(226, 232, 247)',
  header_band: '/images/header-blue-bkg.gif',
  divider: '/images/mobile-header-divider-blue.png',
  saved_icons: ['/images/icons/email-blue.png', '/images/icons/delete-blue.png'],
  dashboard_photos: {
    wide: '/images/dashboard-photo-quendrick.png',
    tablet: '/images/dashboard-photo-tablet-quendrick.png',
    mobile: '/images/dashboard-photo-mobile-quendrick.png',
  },
  information_picture: 'images/content/field-performance_quendrick.jpg',
  report_colours: ['#0c46dB', '#0c46b8'],
};

/** A brand named in another case is no brand: the base look, without skin class or information picture. */
const unrecognised = (query: string): Look => ({
  ...vorlan,
  query,
  skin: null,
  information_picture: null,
  report_colours: ['LINK_COLOR', 'HEADING_COLOR'],
});

const looks: Array<[string, Look]> = [
  ['no brand_id (Vorlan)', vorlan],
  ['brand_id=vorlan', { ...vorlan, query: 'brand_id=vorlan' }],
  ['brand_id=quendrick', quendrick],
  ['brand_id=QUENDRICK', unrecognised('brand_id=QUENDRICK')],
  ['brand_id=Vorlan', unrecognised('brand_id=Vorlan')],
];

/**
 * Reads one computed value at this instant, without the retrying that expect does on a locator, so
 * callers first wait until the screen is in the state they want to measure. The property name is
 * passed as an argument because the callback runs in the browser and cannot see variables of the
 * test. It must be the hyphenated CSS name.
 */
async function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The path of the one picture a computed background-image names. */
async function picture(locator: Locator): Promise<string> {
  const value = await style(locator, 'background-image');
  return new URL(/url\("(.*)"\)/.exec(value)?.[1] ?? 'none:', 'http://x/').pathname;
}

async function lastReport(page: Page): Promise<string> {
  const urls = await handoffs(page);
  // Takes the newest hand-off and everything after emailBody up to the end, so that parameter has
  // to come last in the URL. With no hand-off or no such parameter the result is an empty string,
  // and the caller's toContain then fails.
  return decodeURIComponent(/&emailBody=(.*)$/.exec(urls.at(-1) ?? '')?.[1] ?? '');
}

/** Saves the shown seed-count results through the naming dialog, checking its confirm button on the way. */
async function saveShownResults(page: Page, accent: string): Promise<void> {
  const dialog = page.locator('#popup-change-saved-calculation-name');
  await page.click('#button-save-form-seed-count');
  await expect(dialog).toBeVisible();
  expect(await style(page.locator('#button-confirm-save'), 'background-color')).toBe(accent);
  await page.click('#button-confirm-save');
  await expect(dialog).toBeHidden();
  // A save ends on the saved list, so a caller that wants to calculate again has to open tab 1
  // first.
  await expect(page.locator('#tab-link-3')).toHaveClass(/current/);
}

test.describe('brand looks', () => {
  for (const [name, look] of looks) {
    test(`${name} shows its look in every themed part of the screen`, async ({ page }) => {
      test.setTimeout(60_000);
      await actAsHost(page);
      await openScreen(page, look.query);
      const body = page.locator('body');
      const phone = await isPhone(page);
      // The whole list of skin classes is compared, so a second skin left on the body fails as
      // well as a missing one.
      expect(
        await body.evaluate((element) => [...element.classList].filter((c) => c.startsWith('skin-'))),
      ).toEqual(look.skin === null ? [] : [look.skin]);
      expect(await picture(body)).toBe(phone ? look.dashboard_photos.mobile : look.dashboard_photos.tablet);
      for (const label of await page.locator('.dashboard-tile-label').all()) {
        expect(await style(label, 'background-color')).toBe(look.accent);
      }

      await chooseCrop(page, 'wheat');
      const current_tab = page.locator('#tab-link-1');
      if (phone) {
        expect(await style(current_tab, 'background-color')).toBe(look.accent);
        expect(await style(current_tab.locator('a'), 'color')).toBe('rgb(255, 255, 255)');
        expect(await style(page.locator('#breadcrumbs a').first(), 'color')).toBe(look.accent);
        expect(await style(page.locator('#breadcrumb-seed-type'), 'color')).toBe(look.accent);
        expect(await picture(page.locator('.breadcrumb-divider'))).toBe(look.divider);
      } else {
        expect(await style(current_tab.locator('a'), 'color')).toBe(look.accent);
        expect(await picture(page.locator('#header'))).toBe(look.header_band);
      }
      // The information icon is red under every brand.
      for (const icon of await page.locator('.calc-section-heading-row .info-icon').all()) {
        expect(await picture(icon)).toBe('/images/icons/info.svg');
      }

      await fillWheatSeedCount(page);
      for (const id of ['button-calculate-form-seed-count', 'button-calculate-results-seed-count']) {
        expect(await style(page.locator(`#${id}`), 'background-color'), id).toBe(look.accent);
      }
      for (const clear of await page.locator('#tab-seed-count-calculator .btn-clear').all()) {
        expect(await style(clear, 'background-color')).toBe(grey);
      }
      await calculate(page, 'seed-count');
      const results = page.locator('#form-results-seed-count');
      await expect(results).toBeVisible();
      // all() returns the headings present right now and does not wait, which is why the results
      // block is awaited as visible before this loop.
      for (const heading of await results.locator('.results-heading').all()) {
        expect(await style(heading, 'color')).toBe(look.accent);
      }
      expect(await style(results.locator('.total-field-block'), 'background-color')).toBe(look.accent);
      expect(await style(page.locator('#button-save-form-seed-count'), 'background-color')).toBe(look.accent);
      expect(
        await style(page.locator('#tab-seed-count-calculator .btn-back').first(), 'background-color'),
      ).toBe(grey);
      await saveShownResults(page, look.accent);
      await openTab(page, 1);
      await fillWheatSeedCount(page);
      await calculate(page, 'seed-count');
      await saveShownResults(page, look.accent);

      // Two records are needed because phone rows alternate: the first carries the odd class and
      // the brand tint, the second stays white.
      const items = page.locator('#saved-calculations-list li.saved-entry');
      await expect(items).toHaveCount(2);
      const links = items.first().locator('.saved-calculation-links a');
      if (phone) {
        await expect(items.first()).toHaveClass(/\bodd\b/);
        expect(await style(items.first().locator('.saved-calculation-header'), 'background-color')).toBe(
          look.tint,
        );
        expect(await style(items.nth(1).locator('.saved-calculation-header'), 'background-color')).toBe(
          'rgb(255, 255, 255)',
        );
        expect([await picture(links.first()), await picture(links.nth(1))]).toEqual(look.saved_icons);
      } else {
        for (const link of await links.all()) expect(await style(link, 'color')).toBe(look.accent);
      }

      await items.first().locator('.saved-calculation-delete').click();
      const delete_dialog = page.locator('#popup-warning-delete-saved-calculation');
      await expect(delete_dialog).toBeVisible();
      expect(await style(page.locator('#button-confirm-delete'), 'background-color')).toBe(look.accent);
      expect(await style(page.locator('#button-cancel-delete'), 'background-color')).toBe(grey);
      // Cancelling keeps both records, which the e-mail and open steps below still need.
      await page.click('#button-cancel-delete');
      await expect(delete_dialog).toBeHidden();

      await items.first().locator('.saved-calculation-email').click();
      const report = await lastReport(page);
      // Both colours are matched as plain text, so the letter case in the table counts.
      expect(report).toContain(`link="${look.report_colours[0]}"`);
      expect(report).toContain(`color:${look.report_colours[1]}`);

      await items.first().locator('.saved-calculation-heading').click();
      const opened = items.first().locator('.saved-results');
      await expect(opened).toBeVisible();
      for (const heading of await opened.locator('.results-heading').all()) {
        expect(await style(heading, 'color')).toBe(look.accent);
      }
      expect(await style(opened.locator('.total-field-block'), 'background-color')).toBe(look.accent);

      await openTab(page, 1);
      await page.locator('#tab-seed-count-calculator .calc-section-heading-row .info-icon').click();
      const information = page.locator('#tab-information .information-text');
      await expect(information).toBeVisible();
      // A temporary link shows which colour the information text gives its links. It needs an href
      // to be styled as a link, and it is added inside the text so that the rules for that block
      // apply. The colour is copied before the link is removed, because a computed style is live
      // and yields nothing for a detached element.
      const link_colour = await information.evaluate((element) => {
        const link = document.createElement('a');
        link.href = '#';
        link.textContent = 'link';
        element.append(link);
        const colour = getComputedStyle(link).color;
        link.remove();
        return colour;
      });
      expect(link_colour).toBe(look.accent);
    });
  }

  test('the dashboard photo follows the width class of the window', async ({ page }, info) => {
    test.skip(info.project.name !== 'tablet', 'sets its own window widths');
    // The pairs 1280 and 1279, and 768 and 767, sit on either side of the two limits, so moving a
    // limit by one pixel fails here. The test resizes the window itself, so running it under one
    // project is enough.
    const widths: Array<[number, keyof Look['dashboard_photos']]> = [
      [1400, 'wide'],
      [1280, 'wide'],
      [1279, 'tablet'],
      [1024, 'tablet'],
      [768, 'tablet'],
      [767, 'mobile'],
      [375, 'mobile'],
    ];
    for (const look of [vorlan, quendrick]) {
      await openScreen(page, look.query);
      for (const [width, kind] of widths) {
        await page.setViewportSize({ width, height: 800 });
        expect(await picture(page.locator('body')), `${look.query} at ${width}`).toBe(
          look.dashboard_photos[kind],
        );
      }
      await page.setViewportSize({ width: 1024, height: 768 });
    }
  });
});

test.describe('the information picture', () => {
  for (const [name, look] of looks) {
    test(`${name}: ${look.information_picture === null ? 'no picture' : 'one picture'} however often the information opens`, async ({
      page,
    }) => {
      await openScreen(page, look.query);
      const photos = page.locator('#info-photo img');
      const icon = (tab: string): Locator => page.locator(`#${tab} .calc-section-heading-row .info-icon`);
      const phone = await isPhone(page);
      for (const crop of ['wheat', 'corn']) {
        await chooseCrop(page, crop);
        // Returning to the first tab opens its information a second time. With two crops that
        // makes six openings in one page load, and the count must stay at one; code that appended
        // a picture per opening would be caught at the second.
        for (const [position, tab] of [
          [1, 'tab-seed-count-calculator'],
          [2, 'tab-seed-weight-calculator'],
          [1, 'tab-seed-count-calculator'],
        ] as const) {
          await openTab(page, position);
          await icon(tab).click();
          await expect(page.locator('#tab-information')).toBeVisible();
          await expect(photos).toHaveCount(look.information_picture === null ? 0 : 1);
        }
        await page.click(phone ? '#breadcrumb-seeds' : '#header-close');
        await expect(page.locator('body')).toHaveClass(/page-dashboard/);
      }
      if (look.information_picture === null) return;
      await chooseCrop(page, 'rye');
      await icon('tab-seed-count-calculator').click();
      await expect(photos).toBeVisible();
      await expect(photos).toHaveAttribute('src', look.information_picture);
      await expect(photos).toHaveAttribute('alt', '');
      // complete is also true for an image that failed to load; only a natural width above 0 shows
      // that the picture was decoded.
      expect(await photos.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
        true,
      );
      const box = await photos.boundingBox();
      const text_box = await page.locator('#tab-information .information-text').boundingBox();
      // boundingBox gives null for an element that is not visible, and the chain then yields null,
      // which fails against true.
      expect(box && text_box && box.width <= text_box.width).toBe(true);
    });
  }
});

test.describe('both brands on screen', () => {
  for (const look of [vorlan, quendrick]) {
    test(`${look.skin ?? ''}: dashboard, results, saved list and information stay within the window`, async ({
      page,
    }, info) => {
      test.setTimeout(60_000);
      // Takes the picture before measuring, so a failed width check still leaves an image to look
      // at. A page 400 pixels wide in a 375 pixel window gives 25 and fails. The result may be
      // negative, since innerWidth includes a vertical scrollbar and scrollWidth does not, hence
      // the comparison with at most 0.
      const shot = async (screen: string): Promise<void> => {
        await wholePageShot(page, info.outputPath(`${look.skin ?? ''}-${screen}.png`));
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow, screen).toBeLessThanOrEqual(0);
      };
      await openScreen(page, look.query);
      await shot('dashboard');
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      await calculate(page, 'seed-count');
      await expect(page.locator('#form-results-seed-count')).toBeVisible();
      await shot('results');
      await saveShownResults(page, look.accent);
      await openTab(page, 1);
      await fillWheatSeedCount(page);
      await calculate(page, 'seed-count');
      await saveShownResults(page, look.accent);
      await shot('saved-list');
      await page.locator('#saved-calculations-list .saved-calculation-heading').first().click();
      await expect(page.locator('#saved-calculations-list .saved-results').first()).toBeVisible();
      await shot('saved-item');
      await openTab(page, 1);
      await page.locator('#tab-seed-count-calculator .calc-section-heading-row .info-icon').click();
      await expect(page.locator('#info-photo img')).toBeVisible();
      await shot('information');
    });
  }
});
