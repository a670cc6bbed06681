/*
 * Checks the bar that splits a seed-count loss among its sources, in English and Russian. Example
 * counts are written to local storage as a saved record and opened from the saved list, and those
 * the form accepts are then typed in and calculated too. Both routes end in the same check, which
 * measures the drawn bar in the browser and compares it with the figures and texts beside it. Two
 * further tests cover an edit that invalidates the results and the seed-weight form, which has no
 * bar.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  isPhone,
  openScreen,
  openTab,
  savedKey,
  typeFields,
} from './support';
import { resourceTexts, storedSeedCount, text } from './examples';
import type { SavedSeedCount } from '../src/calculator/record';
import { loss_sources } from '../src/calculator/loss_sources';
import type { LossSource } from '../src/calculator/loss_sources';

// Where a seed-count loss comes from: one bar whose three parts are as wide as their shares of the loss per
// acre shown beside it, in the results under the form and in an opened saved item.

const sources = loss_sources;
/**
 * Input ids by source. The keys must match the names in loss_sources, which index this table when
 * the form is filled.
 */
const count_fields = {
  preharvest: 'calculator-pre-harvest-loss-seed-count',
  header: 'calculator-header-loss-seed-count',
  combine: 'calculator-combine-loss-seed-count',
} as const;

type Case = {
  name: string;
  counts: Record<LossSource, string>;
  /** Whether the form takes these counts; a stored record may carry what the form refuses. */
  typed: boolean;
  /**
   * Whether a bar is expected. When false, the line that replaces it must be visible instead.
   */
  bar: boolean;
};

const cases: Case[] = [
  {
    name: 'an ordinary loss',
    counts: { preharvest: '10', header: '20', combine: '30' },
    typed: true,
    bar: true,
  },
  {
    name: 'one source of nothing',
    counts: { preharvest: '0', header: '20', combine: '30' },
    typed: true,
    bar: true,
  },
  { name: 'no loss at all', counts: { preharvest: '0', header: '0', combine: '0' }, typed: true, bar: false },
  // A count beyond the doubles: its figure shows as a dash, and no share can be taken of it.
  {
    name: 'a figure shown as a dash',
    counts: { preharvest: '10', header: '1e400', combine: '30' },
    typed: false,
    bar: false,
  },
];

function stored(counts: Case['counts']): SavedSeedCount {
  return storedSeedCount({
    count_preharvest_loss: counts.preharvest,
    count_header_loss: counts.header,
    count_combine_loss: counts.combine,
  });
}

/** What the bar under `root` draws: the loss per acre of each source as the results show it, each part's
 *  width as a share of the bar, and the share its key prints. */
async function drawn(root: Locator): Promise<{
  figures: string[];
  widths: number[];
  keys: Array<{ figure: string; share: string }>;
}> {
  // The callback runs in the browser and cannot see this module's variables, so the source names
  // are passed in as an argument.
  return root.evaluate(
    (element, names) => {
      // The first three result blocks are taken to be the losses, in the order of loss_sources.
      // The checks pair figures and keys by index, so reordering either side would break them.
      const blocks = [...element.querySelectorAll('.results-block')].slice(0, 3);
      // With no track the width falls back to 0, and dividing by it gives NaN or Infinity, which
      // fails the width check and does not pass as an empty bar.
      const track = element.querySelector('.loss-bar-track')?.getBoundingClientRect().width ?? 0;
      return {
        figures: blocks.map((block) => block.querySelector('.result-weight')?.textContent ?? ''),
        widths: names.map(
          (source) =>
            (element.querySelector(`.loss-bar-part[data-source="${source}"]`)?.getBoundingClientRect()
              .width ?? 0) / track,
        ),
        keys: names.map((source) => {
          const key = element.querySelector(`.loss-bar-key[data-source="${source}"]`);
          return {
            figure: key?.querySelector('.loss-bar-figure')?.textContent ?? '',
            share: key?.querySelector('.loss-bar-share')?.textContent ?? '',
          };
        }),
      };
    },
    sources as unknown as string[],
  );
}

/** Checks the bar under `root` against the figures shown beside it, and its name for assistive technology. */
async function expectBar(root: Locator, bar: boolean, texts: Record<string, string>): Promise<void> {
  const image = root.locator('.loss-bar');
  const none = root.locator('.loss-sources-none');
  await expect(root.locator('.loss-sources-title')).toHaveText(text(texts, 'loss_sources_title'));
  if (!bar) {
    await expect(image).toBeHidden();
    await expect(none).toBeVisible();
    await expect(none).toHaveText(text(texts, 'loss_sources_none'));
    return;
  }
  await expect(none).toBeHidden();
  await expect(image).toBeVisible();
  const { figures, widths, keys } = await drawn(root);
  const values = figures.map(Number);
  const total = values.reduce((sum, value) => sum + value, 0);
  // The printed share is text such as '17%'; the sign is removed so that it can be added up and
  // compared as a number.
  const shares = keys.map((key) => Number(key.share.replace('%', '')));
  expect(
    shares.reduce((sum, share) => sum + share, 0),
    'whole shares of 100',
  ).toBe(100);
  // Whole shares that add up to 100 cannot all be plain roundings, hence the tolerance of just
  // under 1. Three equal losses are 33.33 each and may print as 34, 33 and 33; the 34 is off by
  // 0.67. The width is compared with the printed share, to within half a percent of the bar.
  sources.forEach((source, index) => {
    const exact = ((values[index] ?? 0) / total) * 100;
    expect(keys[index]?.figure, `${source} figure`).toBe(figures[index]);
    expect(Math.abs((shares[index] ?? 0) - exact), `${source} share`).toBeLessThan(1);
    expect(widths[index] ?? 0, `${source} width`).toBeCloseTo((shares[index] ?? 0) / 100, 2);
  });
  const parts = sources.map(
    (source, index) => `${text(texts, `loss_source_${source}`)} ${keys[index]?.share ?? ''}`,
  );
  // The accessible name is the general text followed by each source with its share, in the order
  // of loss_sources, so a screen reader gets the same numbers as the key.
  await expect(image).toHaveAccessibleName(`${text(texts, 'loss_sources_alt')} ${parts.join(' ')}`);
}

/**
 * Opens the page twice: local storage can be written only once a page of that origin is loaded,
 * and the second opening starts with the record already there. Anything stored before under the
 * same key is replaced.
 */
async function openWithRecord(page: Page, record: SavedSeedCount, query: string): Promise<void> {
  await openScreen(page, query);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    savedKey(),
    JSON.stringify({ saved_calculations: [record] }),
  ] as const);
  await openScreen(page, query);
  await page.waitForFunction(() => performance.getEntriesByName('vantrel-texts').length > 0);
}

for (const lang of ['en', 'ru'] as const) {
  const texts = resourceTexts(lang);
  test.describe(`the loss bar, lang=${lang}`, () => {
    for (const example of cases) {
      test(`${example.name}: ${example.bar ? 'parts as wide as their shares' : 'a line in place of the bar'}`, async ({
        page,
      }) => {
        await openWithRecord(page, stored(example.counts), `lang=${lang}`);
        await chooseCrop(page, 'wheat');
        await openTab(page, 3);
        await page.click('.saved-calculation-heading');
        await expectBar(page.locator('#saved-calculation-1'), example.bar, texts);

        // Counts that the form refuses can be tested only through the saved record, so such a case
        // ends here.
        if (!example.typed) return;
        await openTab(page, 1);
        await fillWheatSeedCount(page);
        // The whole form is filled first, as the other fields must be valid for a calculation; the
        // three losses are then overwritten with the example's counts.
        await typeFields(
          page,
          Object.fromEntries(sources.map((source) => [count_fields[source], example.counts[source]])),
        );
        await calculate(page, 'seed-count');
        await expectBar(page.locator('#form-results-seed-count'), example.bar, texts);
      });
    }
  });
}

test('an edit that makes the form invalid takes the bar of the last results away with them', async ({
  page,
}) => {
  await openScreen(page);
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  const bar = page.locator('#form-results-seed-count .loss-bar');
  await expect(bar).toBeVisible();
  // On a phone the results stand in place of the form, so the test has to go back before it can
  // type.
  if (await isPhone(page)) await page.click('#tab-seed-count-calculator .button-back-to-form');
  await typeFields(page, { [count_fields.header]: 'x' });
  // Reads the property and not visibility: on a phone the results are off screen by now, and a
  // visibility check would pass whatever the bar's own state.
  await expect(bar).toHaveJSProperty('hidden', true);
  await expect(page.locator('#form-results-seed-count .loss-sources-none')).toHaveJSProperty('hidden', false);
  await expect(page.locator('#form-results-seed-count .result-weight').first()).toHaveText('0.00');
});

test('the seed-weight results have no bar', async ({ page }) => {
  await openScreen(page);
  // Requires that the block does not exist at all; a hidden one would still be counted.
  await expect(page.locator('#form-results-seed-weight .loss-sources')).toHaveCount(0);
  await expect(page.locator('#saved-calculation-template-seed-weight')).not.toContainText(
    text(resourceTexts('en'), 'loss_sources_title'),
  );
});
