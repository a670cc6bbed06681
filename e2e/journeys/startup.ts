// Start-up at the device's size, in both brands and languages, in every engine.

import { layout_marks, sizes, textOf } from '../driver';
import type { Journey } from '../driver';
import { resourceTexts, text } from '../examples';
import { resource_languages } from '../locale_folders';
import { first_dashboard_order, firstDashboardTiles, sorted_crops } from '../../fixtures/crop_table';

/**
 * The first brand has no query, so it stands for the look without a `brand_id`. The accents are
 * written as `getComputedStyle` gives colours, because they are compared as plain text.
 */
const brands = [
  { query: '', skin: 'skin-vorlan', accent: 'rgb(204, 0, 51)' },
  { query: 'brand_id=quendrick', skin: 'skin-quendrick', accent: 'rgb(12, 70, 219)' },
];
/**
 * Texts are loaded once for each language and shared by the journeys of both brands.
 */
const languages = resource_languages.map((lang) => ({ lang, texts: resourceTexts(lang) }));

export const starting: readonly Journey[] = [
  {
    title: 'the window has exactly the size of the device',
    run: async (driver, expect) => {
      await driver.open();
      // The inner size is compared, which is the area that the layout gets.
      expect(await driver.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }))).toEqual(
        sizes[driver.size()],
      );
      expect(await driver.marks('body')).toContain(layout_marks[driver.size()]);
    },
  },
  ...brands.flatMap(({ query, skin, accent }) =>
    languages.map(({ lang, texts }): Journey => ({
      title: `starts on the dashboard in "${lang}" with the look of ${skin}`,
      run: async (driver, expect) => {
        const size = driver.size();
        // `filter(Boolean)` drops the empty query, so the first brand opens with "lang=en" and not
        // "&lang=en"; the second gets "brand_id=quendrick&lang=en".
        await driver.open([query, `lang=${lang}`].filter(Boolean).join('&'));
        const marks = await driver.marks('body');
        for (const mark of ['page-dashboard', skin, layout_marks[size]]) expect(marks).toContain(mark);
        expect(await driver.marks('#tab-link-1')).toContain('current');
        const tiles = await driver.evaluate(() =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[data-seed-type]'),
            (tile) => tile.dataset['seedType'],
          ),
        );
        // Sorts a copy, since `sort` works in place and the order of `tiles` is needed by the
        // checks that follow.
        expect([...tiles].sort()).toEqual(sorted_crops);
        expect(firstDashboardTiles(tiles)).toEqual(first_dashboard_order);
        // Polled because the labels may still change while the resource file loads. They are
        // expected in capitals and in the order of the tiles.
        await expect
          .poll(() => driver.texts('.dashboard-tile-label'))
          .toEqual(tiles.map((crop) => text(texts, `seed_type_${crop ?? ''}`).toUpperCase()));
        // The resource file's English comes after start-up, in its own case.
        await expect
          .poll(() => textOf(driver, '#tab-link-1 a'))
          .toBe(text(texts, 'seed_count_calculator').toUpperCase());
        // Read after the polls above, when the texts have settled. A picture that did not load has
        // a `naturalWidth` of 0.
        const looks = await driver.evaluate(() => ({
          lang: document.documentElement.lang,
          labels: Array.from(
            document.querySelectorAll('.dashboard-tile-label'),
            (label) => getComputedStyle(label).backgroundColor,
          ),
          pictures: Array.from(
            document.querySelectorAll<HTMLImageElement>('.dashboard-tile img'),
            (img) => img.naturalWidth > 0,
          ),
        }));
        expect(looks.lang).toBe(lang);
        // The set folds equal colours into one, so a single label in another colour fails this,
        // and so does a page without labels.
        expect([...new Set(looks.labels)]).toEqual([accent]);
        // One `true` for each tile, so the number of pictures has to match as well.
        expect(looks.pictures).toEqual(tiles.map(() => true));
        await driver.screenshot(`dashboard-${size}-${skin}-${lang}`);
      },
    })),
  ),
];
