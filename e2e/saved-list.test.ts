import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  actAsHost,
  calculate,
  chooseCrop,
  handoffs,
  fillCornSeedCount,
  fillWheatSeedCount,
  isPhone,
  openScreen,
  openScreenUnderClock,
  openTab,
  saveAs,
  savedKey,
  storedCalculations,
  typeFields,
  waitForStartUp,
  wheat_seed_weight,
} from './support';
import type { StoredEntry } from './support';
import {
  storedSeedCount,
  storedSeedWeight,
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../fixtures/worked_examples';
import type { SeedType } from '../src/data/seed_types';

/**
 * The child combinator counts only entries directly in the list, so an item nested deeper or a
 * child without the entry class does not add to a count.
 */
const list_items = '#saved-calculations-list > li.saved-entry';
const empty_message = '#tab-saved-calculations .no-results-message';
/**
 * Months count from 0, so this is 5 January in local time, the day that the display names below
 * spell as 01-05.
 */
const fifth_of_january = new Date(2025, 0, 5, 10, 30).getTime();

/**
 * Both display names are stored as finished text, one for each layout, so the caller must pass a
 * label that fits seed_type: 'wheat' goes with 'Wheat'. Nothing here checks that they agree.
 */
function countEntry(ID: number, seed_type: SeedType, label: string, name: string): StoredEntry {
  return storedSeedCount({
    seed_type,
    time: fifth_of_january,
    mobile_display_name: `${label} Count 01-05-25 ${name}`,
    tablet_display_name: `Seed Loss By Count - ${label} - 01-05-2025 ${name}`,
    ID,
  });
}

/**
 * The tablet name has "by Weight" with a small b, while a count has "By Count". Tests compare
 * these names exactly, so the difference must stay.
 */
function weightEntry(ID: number, seed_type: SeedType, label: string, name: string): StoredEntry {
  return storedSeedWeight({
    seed_type,
    time: fifth_of_january,
    mobile_display_name: `${label} Weight 01-05-25 ${name}`,
    tablet_display_name: `Seed Loss by Weight - ${label} - 01-05-2025 ${name}`,
    ID,
  });
}

/**
 * IDs and names run from 1 in stored order, and the list shows the newest first. With 12 entries
 * the item at index 0 therefore has ID 12 and the one at index 4 has ID 8.
 */
function wheatCounts(count: number): StoredEntry[] {
  return Array.from({ length: count }, (_, index) =>
    countEntry(index + 1, 'wheat', 'Wheat', `n${index + 1}`),
  );
}

/** Opens the screen with `entries` as the persisted saved calculations of the default user. */
async function openWithSaved(page: Page, entries: StoredEntry[], clock = false): Promise<void> {
  // A test that has installed the page clock passes true, so that the screen is opened by the
  // helper meant for a controlled clock.
  const open = clock ? openScreenUnderClock : openScreen;
  await open(page);
  // localStorage belongs to an origin, so the screen had to be opened once before this write. The
  // function runs in the browser and takes a single argument, hence the pair of key and text.
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
    savedKey(),
    JSON.stringify({ saved_calculations: entries }),
  ] as const);
  // The second opening makes the app start with the entries in place; the screen opened first had
  // started without them.
  await open(page);
}

/**
 * The crop decides which entries are listed. Tests that look at a second crop go back to the
 * dashboard before they call this again.
 */
async function showSavedList(page: Page, seed_type: string): Promise<void> {
  await chooseCrop(page, seed_type);
  await openTab(page, 3);
}

async function returnToDashboard(page: Page): Promise<void> {
  // The layouts differ in which control leads back, so the one that is visible is clicked. The
  // first match is taken because a click on a locator with two matches would fail.
  await page.locator('#header-close:visible, #breadcrumb-seeds:visible').first().click();
  // Waiting for the class keeps the next step, often the choice of a crop, from running while the
  // old page still shows.
  await expect(page.locator('body')).toHaveClass(/page-dashboard/);
}

function heading(item: Locator): Locator {
  return item.locator('.saved-calculation-heading');
}

/**
 * A locator is looked up anew at each use, so this works for an item whose details are only added
 * when it is opened.
 */
function body(item: Locator): Locator {
  return item.locator('.saved-calculation-data-and-results');
}

/** Each listed item as id, kind, banding and the name its layout shows. */
async function listed(page: Page): Promise<string[]> {
  const phone = await isPhone(page);
  // evaluateAll does not wait for items to appear: it reads whatever matches at that moment.
  // Callers must have brought the list to rest before they compare the result.
  return page.locator(list_items).evaluateAll(
    (items, name_class) =>
      items.map((item) => {
        // Every item without the seed-count class is reported as a weight, including one that has
        // neither kind of class.
        const kind = item.classList.contains('saved-entry-seed-count') ? 'count' : 'weight';
        // An item with no banding class gives '?', which makes a comparison fail visibly. A count
        // item with ID 4 at the top reads "saved-calculation-4 count odd first [4,4]" and then its
        // name.
        const band = item.classList.contains('odd') ? 'odd' : item.classList.contains('even') ? 'even' : '?';
        const first = item.classList.contains('first') ? ' first' : '';
        // The ids carried by the links inside the item are listed too, so a link that points to
        // another entry shows up as a difference, such as [3,4].
        const links = Array.from(
          item.querySelectorAll<HTMLElement>('[data-id]'),
          (link) => link.dataset['id'],
        );
        const name = item.querySelector(name_class)?.textContent ?? '';
        return `${item.id} ${kind} ${band}${first} [${links.join(',')}] ${name}`;
      }),
    phone ? '.saved-mobile-name' : '.saved-tablet-name',
  );
}

/** Scrolls to the end of the list until an item at position `count` or further down is in the window, in one
 *  step of the test. */
async function scrollUntilListed(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    // In the window: an item kept in the page elsewhere (the one that has the focus) does not count.
    const reached = (): boolean =>
      Array.from(document.querySelectorAll('#saved-calculations-list > li')).some((item) => {
        const { top, bottom } = item.getBoundingClientRect();
        return Number(item.getAttribute('aria-posinset')) >= count && bottom > 0 && top < window.innerHeight;
      });
    for (let round = 0; round < 100 && !reached(); round += 1) {
      const height = document.documentElement.scrollHeight;
      window.scrollTo(0, height);
      // Until the page grows with the next step, for two seconds of frames at most.
      for (let frame = 0; frame < 120 && !reached(); frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (document.documentElement.scrollHeight !== height) break;
      }
    }
  }, count);
}

/** How many items the list's height stands for, measured by the distance from one item to the next (every
 *  item of these lists is one line high). */
async function lengthShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.getElementById('saved-calculations-list');
    const [one, next] = Array.from(list?.children ?? []).map((item) => item.getBoundingClientRect());
    if (!list || !one) return 0;
    const pitch = next ? next.top - one.top : one.height;
    return Math.round((list.getBoundingClientRect().height + pitch - one.height) / pitch);
  });
}

/** Scrolls to the end again and again until the list holds its last item (the one whose place is the list's
 *  size), in one step of the test; gives the most elements the page held meanwhile. */
async function revealToEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const atTheEnd = (): boolean =>
      Array.from(document.querySelectorAll('#saved-calculations-list > li')).some(
        (item) => item.getAttribute('aria-posinset') === item.getAttribute('aria-setsize'),
      );
    let most = 0;
    for (let round = 0; round < 2000 && !atTheEnd(); round += 1) {
      const height = document.documentElement.scrollHeight;
      window.scrollTo(0, height);
      // Until the page grows with the next step, for two seconds of frames at most.
      for (let frame = 0; frame < 120 && !atTheEnd(); frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        most = Math.max(most, document.getElementsByTagName('*').length);
        if (document.documentElement.scrollHeight !== height) break;
      }
    }
    return Math.max(most, document.getElementsByTagName('*').length);
  });
}

/** An item as a reader meets it: its id, its position and the list's size as told to screen readers, its
 *  band and whether it is open. */
type Place = { id: string; position: number; size: number; band: string; open: boolean };

/** Scrolls from the top of the list to its end as a reader does, in one step of the test, and gives every
 *  item met, in the order of the positions they tell. */
async function walkList(page: Page): Promise<Place[]> {
  return page.evaluate(async () => {
    const seen = new Map<number, Place>();
    const note = (): void => {
      for (const item of document.querySelectorAll('#saved-calculations-list > li')) {
        const position = Number(item.getAttribute('aria-posinset'));
        seen.set(position, {
          id: item.id,
          position,
          size: Number(item.getAttribute('aria-setsize')),
          band: ['odd', 'even'].filter((band) => item.classList.contains(band)).join(' '),
          open: item.querySelector('.saved-calculation-heading')?.getAttribute('aria-expanded') === 'true',
        });
      }
    };
    // The walk ends at the bottom of the page once it has met the list's last item, whose place is its size.
    const metTheEnd = (): boolean => [...seen.values()].some((place) => place.position === place.size);
    window.scrollTo(0, 0);
    for (let round = 0; round < 5000; round += 1) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      note();
      const before = window.scrollY;
      window.scrollBy(0, window.innerHeight * 0.7);
      if (window.scrollY === before && metTheEnd()) break;
    }
    return Array.from(seen.values()).sort((one, other) => one.position - other.position);
  });
}

/** What a walk through the list should meet: the items of `ids` in order, each telling its place among them,
 *  banded odd and even from the first, and open only where `open` says. */
function placesOf(ids: number[], open: number | null = null): Place[] {
  return ids.map((id, index) => ({
    id: `saved-calculation-${id}`,
    position: index + 1,
    size: ids.length,
    band: index % 2 === 0 ? 'odd' : 'even',
    open: id === open,
  }));
}

/** The IDs from `count` down to 1, as a list of `count` entries shows them, newest first. */
function newestFirst(count: number): number[] {
  return Array.from({ length: count }, (_, index) => count - index);
}

/** Opens an item as its layout does (accordion or single view) and waits until its body is out. */
async function openItem(item: Locator): Promise<void> {
  await heading(item).click();
  await expect(body(item)).toBeVisible();
}

test.describe('the saved calculations list', () => {
  test.beforeEach(({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
  });

  test('corn count, weight, count and one wheat: three corn items newest first, one wheat item', async ({
    page,
  }) => {
    await page.clock.setFixedTime(fifth_of_january);
    await openScreenUnderClock(page);
    await chooseCrop(page, 'corn');
    await fillCornSeedCount(page);
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', 'first');
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    await calculate(page, 'seed-weight');
    await saveAs(page, 'seed-weight', 'weighed');
    await openTab(page, 1);
    await fillCornSeedCount(page);
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', 'second');
    await returnToDashboard(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', 'wheat');

    const phone = await isPhone(page);
    const day = phone ? '01-05-25' : '01-05-2025';
    const name = (crop: string, kind: 'Count' | 'Weight', typed: string): string =>
      phone
        ? `${crop} ${kind} ${day} ${typed}`
        : `Seed Loss ${kind === 'Count' ? 'By Count' : 'by Weight'} - ${crop} - ${day} ${typed}`;

    expect(await listed(page)).toEqual([
      `saved-calculation-4 count odd first [4,4] ${name('Wheat', 'Count', 'wheat')}`,
    ]);
    await returnToDashboard(page);
    await expect(page.locator(list_items)).toHaveCount(0);
    await showSavedList(page, 'corn');
    expect(await listed(page)).toEqual([
      `saved-calculation-3 count odd first [3,3] ${name('Corn', 'Count', 'second')}`,
      `saved-calculation-2 weight even [2,2] ${name('Corn', 'Weight', 'weighed')}`,
      `saved-calculation-1 count odd [1,1] ${name('Corn', 'Count', 'first')}`,
    ]);
    await expect(page.locator(empty_message)).toHaveCount(0);
  });

  test('a stored calculation that gives no real number shows a dash in the list and in its report', async ({
    page,
  }) => {
    await actAsHost(page);
    // Saved before 0 divisors and trailing letters were refused: a collection length of 0 makes every loss
    // infinite; an average yield of 0 and a crop price of "12abc" leave the weight but no percent or money.
    await openWithSaved(page, [
      { ...countEntry(1, 'wheat', 'Wheat', 'zero area'), collection_area_length: '0' },
      { ...weightEntry(2, 'wheat', 'Wheat', 'zero yield'), average_yield: '0', crop_price: '12abc' },
    ]);
    await showSavedList(page, 'wheat');
    const dash = ['—', '—%', '$—'];
    const figures = async (item: Locator, block: string): Promise<string[]> => {
      const texts: string[] = [];
      for (const part of ['.result-weight', '.result-percent', '.result-money']) {
        texts.push(await item.locator(`.${block} ${part}`).innerText());
      }
      return texts;
    };
    const count = page.locator('#saved-calculation-1');
    await openItem(count);
    for (const block of ['preharvest', 'header', 'combine', 'total']) {
      expect(await figures(count, `saved-calculation-${block}-results-data-seed-count`)).toEqual(dash);
    }
    await expect(count.locator('.result-field')).toHaveText('$—');
    await expect(count.locator('.saved-collection-area-length .saved-value')).toHaveText('0');
    if (await isPhone(page)) await count.locator('.button-back-to-saved-calculations-list').click();

    const weight = page.locator('#saved-calculation-2');
    await openItem(weight);
    expect(await figures(weight, 'saved-calculation-combine-results-data-seed-weight')).toEqual([
      '23.99',
      '—%',
      '$—',
    ]);
    await expect(weight.locator('.result-field')).toHaveText('$—');
    await expect(weight.locator('.saved-crop-price .saved-value')).toHaveText('12abc');
    await expect(page.locator('#saved-calculations-list')).not.toContainText(/NaN|∞|Infinity/);
    if (await isPhone(page)) await weight.locator('.button-back-to-saved-calculations-list').click();

    await weight.locator('.saved-calculation-email').click();
    await expect.poll(async () => (await handoffs(page)).length).toBe(1);
    const body = new URL((await handoffs(page))[0] ?? '').searchParams.get('emailBody') ?? '';
    expect(body).toContain('$—');
    expect(body).toContain('—%');
    expect(body).not.toMatch(/NaN|∞|Infinity/);
  });

  test('a corn seed-count item shows Header Rows and Row Spacing, the same item of wheat does not', async ({
    page,
  }) => {
    const entry = { ...countEntry(1, 'corn', 'Corn', 'rows'), header_rows: '8', row_spacing: '30' };
    await openWithSaved(page, [entry, countEntry(2, 'wheat', 'Wheat', 'plain')]);
    for (const [crop, rows_shown] of [
      ['corn', true],
      ['wheat', false],
    ] as const) {
      await showSavedList(page, crop);
      const item = page.locator(list_items);
      await expect(item).toHaveCount(1);
      await openItem(item);
      await expect(item.locator('.saved-sieve-width')).toBeVisible();
      for (const row of ['.saved-header-rows', '.saved-row-spacing']) {
        if (rows_shown) await expect(item.locator(row)).toBeVisible();
        else await expect(item.locator(row)).toBeHidden();
      }
      if (rows_shown) await expect(item.locator('.saved-header-rows .saved-value')).toHaveText('8');
      await returnToDashboard(page);
    }
  });

  test('an opened item shows the stored inputs and the losses computed afresh from them', async ({
    page,
  }) => {
    await openWithSaved(page, [
      countEntry(1, 'wheat', 'Wheat', 'count'),
      weightEntry(2, 'wheat', 'Wheat', 'weight'),
    ]);
    await showSavedList(page, 'wheat');
    const [weight, count] = [page.locator(list_items).nth(0), page.locator(list_items).nth(1)];
    await openItem(count);
    const [total_bushels, total_percent] = wheat_count.blocks[3] ?? [];
    await expect(count.locator('.saved-crop-price .saved-value')).toHaveText(wheat_count.inputs.crop_price);
    await expect(count.locator('.saved-header-width .saved-value')).toHaveText(
      wheat_count.inputs.count_header_width,
    );
    await expect(count.locator('.saved-calculation-total-results-data-seed-count .result-weight')).toHaveText(
      total_bushels ?? '',
    );
    await expect(
      count.locator('.saved-calculation-total-results-data-seed-count .result-percent'),
    ).toHaveText(total_percent ?? '');
    await expect(
      count.locator('.saved-calculation-total-field-size-results-data-seed-count .result-field'),
    ).toHaveText(wheat_count.field_total);
    if (await isPhone(page)) {
      await expect(count.locator('.saved-results-title')).toHaveText('Wheat Count 01-05-2025');
      await count.locator('.button-back-to-saved-calculations-list').click();
    }
    await openItem(weight);
    await expect(weight.locator('.saved-loss-sample-weight .saved-value')).toHaveText(
      wheat_weight.inputs.loss_sample_weight,
    );
    await expect(
      weight.locator('.saved-calculation-combine-results-data-seed-weight .result-money'),
    ).not.toHaveText('$0.00');
    expect(await storedCalculations(page)).toEqual([
      countEntry(1, 'wheat', 'Wheat', 'count'),
      weightEntry(2, 'wheat', 'Wheat', 'weight'),
    ]);
  });

  test('a crop without saved calculations shows the empty-list message exactly once', async ({ page }) => {
    await openWithSaved(page, [countEntry(1, 'wheat', 'Wheat', 'elsewhere')]);
    await chooseCrop(page, 'barley');
    for (const tab of [3, 1, 3, 2, 3] as const) await openTab(page, tab);
    await expect(page.locator(empty_message)).toHaveCount(1);
    await expect(page.locator(empty_message)).toHaveText('No Saved Calculations found.');
    await expect(page.locator(empty_message)).toBeVisible();
    await expect(page.locator(list_items)).toHaveCount(0);
    await returnToDashboard(page);
    await showSavedList(page, 'wheat');
    await expect(page.locator(empty_message)).toHaveCount(0);
    await expect(page.locator(list_items)).toHaveCount(1);
  });

  test('names and values are shown as plain text', async ({ page }) => {
    const markup = '<img src=x onerror="document.body.dataset.injected=1"> (north) & <b>"x"</b>';
    const entry = {
      ...countEntry(1, 'wheat', 'Wheat', markup),
      crop_price: '<i>5.5</i>',
    };
    await openWithSaved(page, [entry]);
    await showSavedList(page, 'wheat');
    const item = page.locator(list_items);
    const phone = await isPhone(page);
    await expect(item.locator(phone ? '.saved-mobile-name' : '.saved-tablet-name')).toHaveText(
      phone ? `Wheat Count 01-05-25 ${markup}` : `Seed Loss By Count - Wheat - 01-05-2025 ${markup}`,
    );
    await openItem(item);
    await expect(item.locator('.saved-crop-price .saved-value')).toHaveText('<i>5.5</i>');
    await expect(item.locator('img, b, i')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveAttribute('data-injected');
  });

  test('a long list shows its first items at once, and the rest as the reader scrolls down', async ({
    page,
  }) => {
    await openWithSaved(page, wheatCounts(200));
    await showSavedList(page, 'wheat');
    const items = page.locator(list_items);
    await expect(items.first()).toBeVisible();
    // The page is as tall as the first step and holds elements only for the items near the window.
    expect(await lengthShown(page)).toBe(50);
    expect(await items.count()).toBeLessThan(30);
    await openItem(items.first());
    await expect(items.first().locator('.saved-crop-price .saved-value')).toHaveText(
      wheat_count.inputs.crop_price,
    );
    const phone = await isPhone(page);
    if (phone) await items.first().locator('.button-back-to-saved-calculations-list').click();
    else await heading(items.first()).click();
    await expect(body(items.first())).toBeHidden();

    expect(await walkList(page)).toEqual(placesOf(newestFirst(200)));
    expect(await lengthShown(page)).toBe(200);
    expect(await items.count()).toBeLessThan(30);
    const oldest = page.locator('#saved-calculation-1');
    await expect(oldest).toHaveClass(/even/);
    await openItem(oldest);
    await expect(oldest.locator('.saved-crop-price .saved-value')).toHaveText(wheat_count.inputs.crop_price);
    // Back on a phone returns to the top of the list.
    if (phone) {
      await oldest.locator('.button-back-to-saved-calculations-list').click();
      await scrollUntilListed(page, 200);
    }
    await oldest.locator('.saved-calculation-delete').click();
    await page.click('#button-confirm-delete');
    await expect(oldest).toHaveCount(0);
    expect(await storedCalculations(page)).toHaveLength(199);
    expect(await lengthShown(page)).toBe(199);
  });

  test('scrolling to the end of a long list shows one more step of items, not two', async ({ page }) => {
    await page.clock.install();
    await openWithSaved(page, wheatCounts(200), true);
    await showSavedList(page, 'wheat');
    await expect(page.locator(list_items).first()).toBeVisible();
    expect(await lengthShown(page)).toBe(50);
    await scrollUntilListed(page, 51);
    // The new end is well below the window, so the list does not go on by itself, in the page's next 300 ms
    // played at once on the test clock.
    await page.clock.runFor(300);
    expect(await lengthShown(page)).toBe(100);
  });

  test('a save into a list shown to its end puts the new item on top, and the list goes on without a gap', async ({
    page,
  }) => {
    await openWithSaved(page, wheatCounts(120));
    await showSavedList(page, 'wheat');
    await expect(page.locator(list_items).first()).toBeVisible();
    await scrollUntilListed(page, 120);
    expect(await lengthShown(page)).toBe(120);
    await openTab(page, 1);
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', 'new');
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(page.locator(list_items).first()).toHaveId('saved-calculation-121');
    expect((await listed(page)).slice(0, 3).map((line) => line.split(' [')[0])).toEqual([
      'saved-calculation-121 count odd first',
      'saved-calculation-120 count even',
      'saved-calculation-119 count odd',
    ]);
    expect(await walkList(page)).toEqual(placesOf(newestFirst(121)));
  });

  test('revealed to its end, a long list keeps about as many elements in the page as its first screen', async ({
    page,
  }) => {
    await openWithSaved(page, wheatCounts(2000));
    await showSavedList(page, 'wheat');
    await expect(page.locator(list_items).first()).toBeVisible();
    const first_screen = await page.evaluate(() => document.getElementsByTagName('*').length);
    const most = await revealToEnd(page);
    expect(await lengthShown(page)).toBe(2000);
    expect(most).toBeLessThanOrEqual(2 * first_screen);
    const last = page.locator(list_items).last();
    await expect(last).toHaveId('saved-calculation-1');
    await expect(last).toHaveAttribute('aria-posinset', '2000');
    await expect(last).toHaveAttribute('aria-setsize', '2000');
  });

  test('bands and screen-reader positions stay right after a scroll, a delete and an open', async ({
    page,
  }) => {
    await openWithSaved(page, wheatCounts(300));
    await showSavedList(page, 'wheat');
    await expect(page.locator(list_items).first()).toBeVisible();
    expect(await walkList(page)).toEqual(placesOf(newestFirst(300)));

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    const middle = page.locator(`${list_items}:visible`).nth(2);
    const gone = Number((await middle.getAttribute('id'))?.replace('saved-calculation-', ''));
    await middle.locator('.saved-calculation-delete').click();
    await page.click('#button-confirm-delete');
    await expect(page.locator(`#saved-calculation-${gone}`)).toHaveCount(0);
    const after_delete = newestFirst(300).filter((id) => id !== gone);
    await expect(page.locator(`#saved-calculation-${gone - 1}`)).toHaveAttribute(
      'aria-posinset',
      String(after_delete.indexOf(gone - 1) + 1),
    );

    const opened = gone - 2;
    await openItem(page.locator(`#saved-calculation-${opened}`));
    const phone = await isPhone(page);
    if (phone)
      await page.locator(`#saved-calculation-${opened} .button-back-to-saved-calculations-list`).click();
    expect(await walkList(page)).toEqual(placesOf(after_delete, phone ? null : opened));
    expect(await storedCalculations(page)).toHaveLength(299);
  });

  test('an item opened, scrolled far out of the page and back, is still open', async ({ page }) => {
    await openWithSaved(page, wheatCounts(300));
    test.skip(await isPhone(page), 'on a phone an opened item is shown alone');
    await showSavedList(page, 'wheat');
    const item = page.locator('#saved-calculation-298');
    await openItem(item);
    await scrollUntilListed(page, 150);
    await expect(item).toHaveCount(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(body(item)).toBeVisible();
    await expect(item).toHaveClass(/data-and-results-section-expanded/);
    await expect(item.locator('.saved-crop-price .saved-value')).toHaveText(wheat_count.inputs.crop_price);
    await expect(page.locator(`${list_items} .saved-calculation-heading[aria-expanded="true"]`)).toHaveCount(
      1,
    );
    await heading(item).click();
    await expect(body(item)).toBeHidden();
    await expect(heading(item)).toHaveAttribute('aria-expanded', 'false');
  });

  test('opening an item far below the open one closes that one, and the page keeps the height of the list', async ({
    page,
  }) => {
    await openWithSaved(page, wheatCounts(200));
    test.skip(await isPhone(page), 'the accordion is the tablet layout');
    await showSavedList(page, 'wheat');
    const top = page.locator('#saved-calculation-200');
    await openItem(top);
    await scrollUntilListed(page, 100);
    await expect(top).toHaveCount(0);
    // The page scrolls up and an item in the window is pressed in one task, as when the press comes before
    // the scroll's event (a busy device, an item scrolled into view to be pressed).
    const { lower_id, before } = await page.evaluate((items) => {
      const headings = Array.from(
        document.querySelectorAll<HTMLElement>(`${items} .saved-calculation-heading`),
      );
      const pressed = headings.find((one) => one.getBoundingClientRect().top >= 0);
      window.scrollBy(0, -300);
      const top = pressed?.getBoundingClientRect().top ?? Number.NaN;
      pressed?.click();
      return { lower_id: pressed?.closest('li')?.id ?? '', before: top };
    }, list_items);
    const lower = page.locator(`#${lower_id}`);
    const place = (): Promise<number> =>
      heading(lower).evaluate((element) => element.getBoundingClientRect().top);
    await expect(body(lower)).toBeVisible();
    // The item closed above the window leaves the opened one where it was.
    expect(Math.abs((await place()) - before)).toBeLessThan(2);
    await heading(lower).click();
    await expect(body(lower)).toBeHidden();
    // As tall as the steps shown, with no room kept for the item closed out of the page.
    expect([100, 150]).toContain(await lengthShown(page));
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(heading(top)).toHaveAttribute('aria-expanded', 'false');
    await expect(body(top)).toBeHidden();
  });

  test('an item pressed while the open one still opens out of the page stays in place', async ({ page }) => {
    await page.clock.install();
    await openWithSaved(page, wheatCounts(200), true);
    test.skip(await isPhone(page), 'the accordion is the tablet layout');
    await showSavedList(page, 'wheat');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const top = page.locator('#saved-calculation-200');
    await openItem(top);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(top).toHaveCount(0);
    const pressed_id = await page.evaluate(
      (items) =>
        Array.from(document.querySelectorAll(items)).find((item) => item.getBoundingClientRect().top >= 0)
          ?.id,
      list_items,
    );
    const pressed = page.locator(`#${pressed_id ?? ''}`);
    const place = (): Promise<number> =>
      heading(pressed).evaluate((element) => element.getBoundingClientRect().top);
    const before = await place();
    await openItem(pressed);
    expect(Math.abs((await place()) - before)).toBeLessThan(2);
    await page.clock.runFor(200);
    await expect(body(pressed)).toBeVisible();
    expect(Math.abs((await place()) - before)).toBeLessThan(2);
  });

  test('a stored time beyond the date range shows no date, and the rest of the title stands', async ({
    page,
  }) => {
    await openWithSaved(page, [{ ...countEntry(1, 'wheat', 'Wheat', 'far'), time: 8.64e15 + 1 }]);
    await showSavedList(page, 'wheat');
    const item = page.locator(list_items);
    await openItem(item);
    const title = await item.locator('.saved-results-title').evaluate((element) => element.textContent);
    expect(title?.replace(/\s+/g, ' ').trim()).toBe('Wheat Count');
    await expect(item).not.toContainText('NaN');
  });

  test('the tablet list is an accordion: 200 ms blinds, one item open, the arrow down while open', async ({
    page,
  }) => {
    await page.clock.install();
    await openWithSaved(page, wheatCounts(12), true);
    test.skip(await isPhone(page), 'the accordion is the tablet layout');
    await showSavedList(page, 'wheat');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const items = page.locator(list_items);
    const [top, lower] = [items.nth(0), items.nth(4)];
    const arrow = (item: Locator): Promise<string> =>
      heading(item).evaluate((element) => getComputedStyle(element).backgroundImage);

    await heading(top).click();
    await expect(top).toHaveClass(/data-and-results-section-expanded/);
    expect(await arrow(top)).toContain('arrow-down');
    await page.clock.runFor(200);
    await expect(body(top)).toBeVisible();
    expect(await body(top).evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(
      300,
    );

    // Opening an item below the open one closes that one and scrolls so the page shrinks above the new one.
    const target = await page.evaluate(
      ([upper, chosen]) => {
        const height = (selector: string): number =>
          document.querySelector(selector)?.getBoundingClientRect().height ?? NaN;
        const top = document.querySelector(chosen)?.getBoundingClientRect().top ?? NaN;
        return (
          top +
          window.scrollY -
          height(`${upper} .saved-calculation-data-and-results`) -
          height(`${upper} .saved-calculation-header`)
        );
      },
      ['#saved-calculation-12', '#saved-calculation-8'] as const,
    );
    await heading(lower).click();
    await expect(lower).toHaveClass(/data-and-results-section-expanded/);
    await page.clock.runFor(199);
    await expect(top).toHaveClass(/data-and-results-section-expanded/);
    expect(await arrow(top)).toContain('arrow-down');
    await page.clock.runFor(1);
    await expect(top).toHaveClass(/data-and-results-section-collapsed/);
    expect(await arrow(top)).toContain('arrow-right');
    await expect(body(top)).toBeHidden();
    await expect(body(lower)).toBeVisible();
    await page.clock.runFor(50);
    expect(await page.evaluate(() => window.scrollY)).toBeCloseTo(target, -1);
    await expect(items.locator('.saved-calculation-heading[aria-expanded="true"]')).toHaveCount(1);

    await heading(lower).click();
    await page.clock.runFor(199);
    expect(await arrow(lower)).toContain('arrow-down');
    await page.clock.runFor(1);
    expect(await arrow(lower)).toContain('arrow-right');
    await expect(body(lower)).toBeHidden();
    await expect(items.locator('.saved-calculation-heading[aria-expanded="true"]')).toHaveCount(0);
  });

  test('on a phone an item opens alone with its title and Back, and Back returns to the list', async ({
    page,
  }) => {
    await page.clock.install();
    await openWithSaved(page, wheatCounts(3), true);
    test.skip(!(await isPhone(page)), 'the single view is the phone layout');
    await showSavedList(page, 'wheat');
    await page.clock.runFor(300);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const items = page.locator(list_items);
    const chosen = items.nth(1);

    await heading(chosen).click();
    await expect(items.nth(0)).toBeHidden();
    await expect(items.nth(2)).toBeHidden();
    await expect(body(chosen)).toBeVisible();
    await expect(chosen.locator('.saved-calculation-header')).toBeHidden();
    await expect(chosen.locator('.saved-calculation-links')).toBeHidden();
    await expect(chosen.locator('.saved-results-title')).toHaveText('Wheat Count 01-05-2025');
    const target = await chosen.evaluate((item) => item.getBoundingClientRect().top + window.scrollY);
    expect(target).toBeGreaterThan(0);
    await page.clock.runFor(250);
    const halfway = await page.evaluate(() => window.scrollY);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(target);
    await page.clock.runFor(260);
    expect(await page.evaluate(() => window.scrollY)).toBeCloseTo(target, 0);

    await chosen.locator('.button-back-to-saved-calculations-list').click();
    await page.clock.runFor(260);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    for (const index of [0, 1, 2]) {
      await expect(items.nth(index)).toBeVisible();
      await expect(body(items.nth(index))).toBeHidden();
      await expect(heading(items.nth(index))).toBeVisible();
    }
    await expect(chosen.locator('.button-back-to-saved-calculations-list')).toBeHidden();
  });

  test('on a phone odd items have the tinted heading and even ones a white one', async ({ page }) => {
    await openWithSaved(page, wheatCounts(3));
    test.skip(!(await isPhone(page)), 'banding colours are the phone layout');
    await showSavedList(page, 'wheat');
    const colours = await page
      .locator(`${list_items} .saved-calculation-header`)
      .evaluateAll((headers) => headers.map((header) => getComputedStyle(header).backgroundColor));
    expect(colours[0]).toBe(colours[2]);
    expect(colours[1]).toBe('rgb(255, 255, 255)');
    expect(colours[0]).not.toBe(colours[1]);
  });

  test('Cancel in the delete confirmation leaves the list and the store as they were', async ({ page }) => {
    await openWithSaved(page, wheatCounts(3));
    await showSavedList(page, 'wheat');
    const before = await listed(page);
    await page.locator(list_items).nth(1).locator('.saved-calculation-delete').click();
    const confirmation = page.locator('#popup-warning-delete-saved-calculation');
    await expect(confirmation).toBeVisible();
    await expect(confirmation.locator('.popup-heading')).toHaveText('Attention');
    await expect(confirmation.locator('.popup-message')).toHaveText(
      /Are you sure you want to delete\s*this saved calculation\?/,
    );
    await page.click('#button-cancel-delete');
    await expect(confirmation).toBeHidden();
    expect(await listed(page)).toEqual(before);
    await expect(page.locator('#saved-calculations-list .pending-delete')).toHaveCount(0);
    expect(await storedCalculations(page)).toEqual(wheatCounts(3));
  });

  test('Delete shrinks the item away in 100 ms, re-bands the rest and stores the change', async ({
    page,
  }) => {
    await page.clock.install();
    await openWithSaved(page, wheatCounts(3), true);
    await showSavedList(page, 'wheat');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const items = page.locator(list_items);

    await items.nth(0).locator('.saved-calculation-delete').click();
    await page.clock.runFor(300);
    await page.click('#button-confirm-delete');
    await expect
      .poll(async () => (await storedCalculations(page)).map((saved) => saved['ID']))
      .toEqual([1, 2]);
    await page.clock.runFor(99);
    await expect(page.locator('#saved-calculation-3')).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(page.locator('#saved-calculation-3')).toHaveCount(0);
    expect((await listed(page)).map((line) => line.split(' [')[0])).toEqual([
      'saved-calculation-2 count odd first',
      'saved-calculation-1 count even',
    ]);
    await page.clock.runFor(500);
    await expect(page.locator('#popup-warning-delete-saved-calculation')).toBeHidden();

    for (const id of [1, 2]) {
      await page.locator(`#saved-calculation-${id} .saved-calculation-delete`).click();
      await page.clock.runFor(300);
      await page.click('#button-confirm-delete');
      await page.clock.runFor(600);
    }
    await expect(items).toHaveCount(0);
    await expect(page.locator(empty_message)).toHaveCount(1);
    expect(await storedCalculations(page)).toEqual([]);
  });

  test('with two entries sharing an ID, Delete pressed twice removes only the later one', async ({
    page,
  }) => {
    const earlier = countEntry(1, 'wheat', 'Wheat', 'earlier');
    const later = countEntry(1, 'wheat', 'Wheat', 'later');
    await openWithSaved(page, [earlier, later]);
    await showSavedList(page, 'wheat');
    await expect(page.locator(list_items)).toHaveCount(2);
    await page.locator(list_items).first().locator('.saved-calculation-delete').click();
    await page.locator('#button-confirm-delete').dblclick();
    await expect(page.locator('#popup-warning-delete-saved-calculation')).toBeHidden();
    expect(await storedCalculations(page)).toEqual([earlier]);
  });

  test('a reload shows every saved calculation exactly as it was listed', async ({ page }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await saveAs(page, 'seed-count', 'Field 7 (north)');
    await openTab(page, 2);
    await typeFields(page, wheat_seed_weight);
    await calculate(page, 'seed-weight');
    await saveAs(page, 'seed-weight', 'weighed, 2.');
    const texts = (): Promise<string[]> =>
      page.locator(list_items).evaluateAll((items) => items.map((item) => item.textContent ?? ''));
    const before = await texts();
    const stored = await storedCalculations(page);

    await page.reload();
    await waitForStartUp(page);
    await showSavedList(page, 'wheat');
    expect(await texts()).toEqual(before);
    expect(await storedCalculations(page)).toEqual(stored);
  });

  test('each user identifier has its own saved calculations', async ({ page }) => {
    const saveOne = async (query: string, name: string): Promise<void> => {
      await openScreen(page, query);
      await chooseCrop(page, 'wheat');
      await fillWheatSeedCount(page);
      await calculate(page, 'seed-count');
      await saveAs(page, 'seed-count', name);
    };
    await saveOne('user_id=alice', 'for alice');
    await openScreen(page, 'user_id=bob');
    await showSavedList(page, 'wheat');
    await expect(page.locator(empty_message)).toHaveCount(1);
    await saveOne('user_id=bob', 'for bob');
    await saveOne('', 'for nobody');

    for (const [query, user, name] of [
      ['user_id=alice', 'alice', 'for alice'],
      ['user_id=bob', 'bob', 'for bob'],
      ['', 'VANTREL_APP_TEST', 'for nobody'],
    ] as const) {
      await openScreen(page, query);
      await showSavedList(page, 'wheat');
      await expect(page.locator(list_items)).toHaveCount(1);
      await expect(page.locator(list_items).locator('.saved-calculation-heading')).toContainText(name);
      const stored = await storedCalculations(page, user);
      expect(stored.map((saved) => saved['ID'])).toEqual([1]);
    }
  });
});

test.describe('stored documents of every shape', () => {
  // Written before the sample weight and the unit system were members.
  const older: StoredEntry = weightEntry(2, 'wheat', 'Wheat', 'older');
  delete older['loss_sample_weight'];
  delete older['unit_system'];
  const extra: StoredEntry = {
    ...countEntry(3, 'wheat', 'Wheat', 'extra'),
    moisture: '14',
    by: { screen: 9 },
  };
  const not_a_number: StoredEntry = { ...weightEntry(4, 'wheat', 'Wheat', 'nan'), crop_price: 'abc' };
  const today = countEntry(1, 'wheat', 'Wheat', 'today');
  const cases: Array<[string, StoredEntry[], Record<string, unknown>, boolean]> = [
    ["today's shape", [today], { version: 1 }, true],
    ['one written before a member existed', [older], {}, true],
    ['one with extra members', [today, extra], { note: 'kept' }, true],
    ['entries that give not-a-number', [not_a_number], { version: 1 }, true],
    ['one of a newer version', [today, older, extra], { version: 2, order: [2, 1, 3] }, false],
  ];

  for (const [name, entries, others, writable] of cases) {
    test(`${name}: listed, and a save and a delete keep every other entry byte for byte`, async ({
      page,
    }) => {
      const messages: string[] = [];
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.accept();
      });
      const text = JSON.stringify({ saved_calculations: entries, ...others });
      const stored = (): Promise<string | null> =>
        page.evaluate((key) => localStorage.getItem(key), savedKey());
      await openScreen(page);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [savedKey(), text] as const);
      await openScreen(page);
      await showSavedList(page, 'wheat');
      await expect(page.locator(list_items)).toHaveCount(entries.length);
      const names = await page.locator(`${list_items} .saved-tablet-name`).allTextContents();
      expect(names.map((shown) => shown.split(' ').pop())).toEqual(
        entries.map((entry) => String(entry['tablet_display_name']).split(' ').pop()).reverse(),
      );
      // What an entry lacks is read as its default, the empty text, and shown as the screen shows that.
      if (entries.includes(older)) {
        const item = page.locator('#saved-calculation-2');
        await openItem(item);
        await expect(item.locator('.saved-loss-sample-weight .saved-value')).toBeVisible();
        await expect(body(item)).not.toContainText(/undefined|null/);
        if (await isPhone(page)) await item.locator('.button-back-to-saved-calculations-list').click();
      }

      await openTab(page, 1);
      await fillWheatSeedCount(page);
      await calculate(page, 'seed-count');
      if (!writable) {
        await page.click('#button-save-form-seed-count');
        expect(messages).toEqual([expect.stringMatching(/newer version of the app/)]);
        await openTab(page, 3);
        await page.locator(`${list_items} .saved-calculation-delete`).first().click();
        await page.click('#button-confirm-delete');
        await expect.poll(() => messages).toHaveLength(2);
        await expect(page.locator(list_items)).toHaveCount(entries.length);
        expect(await stored()).toBe(text);
        return;
      }
      await saveAs(page, 'seed-count', 'new');
      const others_text = JSON.stringify({ ...others, version: 1 }).slice(1, -1);
      const kept = entries.map((entry) => JSON.stringify(entry)).join(',');
      // Each write ends with the stamp of that write and of the text it was made over.
      const stamp = ',"written":\\["[0-9a-z]+",(?:null|"[0-9a-z]+")\\]';
      expect(await stored()).toMatch(
        new RegExp(
          `^\\{"saved_calculations":\\[${escape(kept)},\\{.*\\}\\],${escape(others_text)}${stamp}\\}$`,
        ),
      );
      await page.locator(`${list_items} .saved-calculation-delete`).first().click();
      await page.click('#button-confirm-delete');
      await expect(page.locator(list_items)).toHaveCount(entries.length);
      expect(await stored()).toMatch(
        new RegExp(`^${escape(`{"saved_calculations":[${kept}],${others_text}`)}${stamp}\\}$`),
      );
      expect(messages).toEqual([]);
    });
  }
});

/** `text` as a regular expression that matches it literally. */
function escape(text: string): string {
  // Puts a backslash before each character with a meaning in patterns; $& stands for the character
  // found, so "[" becomes "\[". Without it, the braces and brackets of the JSON text would act as
  // syntax.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
