import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  innerSize,
  layout_marks,
  marksOf,
  openScreen,
  resourceTexts,
  screenshot,
  sizes,
  startHost,
  text,
  textOf,
  textsOf,
} from './support';
import type { Host, Size } from './support';
import { resource_languages } from '../e2e/locale_folders';
import { first_dashboard_order, firstDashboardTiles, sorted_crops } from '../fixtures/crop_table';

const brands = [
  { query: '', skin: 'skin-vorlan', accent: 'rgb(204, 0, 51)' },
  { query: 'brand_id=quendrick', skin: 'skin-quendrick', accent: 'rgb(12, 70, 219)' },
];
const languages = resource_languages.map((lang) => ({ lang, texts: resourceTexts(lang) }));

describe.each<Size>(['phone', 'tablet'])('start-up at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it('the window has exactly the size of the device', async () => {
    await openScreen(host);
    expect(await innerSize(host)).toEqual(sizes[size]);
    expect(await marksOf(host, 'body')).toContain(layout_marks[size]);
  });

  for (const { query, skin, accent } of brands) {
    for (const { lang, texts } of languages) {
      it(`starts on the dashboard in "${lang}" with the look of ${skin}`, async () => {
        await openScreen(host, [query, `lang=${lang}`].filter(Boolean).join('&'));
        const marks = await marksOf(host, 'body');
        expect(marks).toEqual(expect.arrayContaining(['page-dashboard', skin, layout_marks[size]]));
        expect(await marksOf(host, '#tab-link-1')).toContain('current');
        const tiles = await host.browser.execute(() =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[data-seed-type]'),
            (tile) => tile.dataset['seedType'],
          ),
        );
        expect([...tiles].sort()).toEqual(sorted_crops);
        expect(firstDashboardTiles(tiles)).toEqual(first_dashboard_order);
        await expect
          .poll(() => textsOf(host, '.dashboard-tile-label'))
          .toEqual(tiles.map((crop) => text(texts, `seed_type_${crop ?? ''}`).toUpperCase()));
        // The resource file's English comes after start-up, in its own case.
        await expect
          .poll(() => textOf(host, '#tab-link-1 a'))
          .toBe(text(texts, 'seed_count_calculator').toUpperCase());
        const looks = await host.browser.execute(() => ({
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
        expect(new Set(looks.labels)).toEqual(new Set([accent]));
        expect(looks.pictures).toEqual(tiles.map(() => true));
        await screenshot(host, `dashboard-${size}-${skin}-${lang}`);
      });
    }
  }
});
