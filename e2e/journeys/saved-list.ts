// Saving, listing, opening, keeping over a reload and deleting saved calculations, in every engine.

import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  isPhone,
  listed,
  openTab,
  saveAs,
  savedKey,
  shown,
  textOf,
  typeFields,
} from '../driver';
import type { Driver, Journey } from '../driver';
import {
  storedSeedCount,
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../../fixtures/worked_examples';

/**
 * Matches direct children with the entry class, so other elements inside the list are not counted
 * as items.
 */
const items = '#saved-calculations-list > li.saved-entry';

/**
 * Gives the items' whole texts in page order, hidden parts included, since `textContent` does not
 * depend on what is visible.
 */
function listTexts(driver: Driver): Promise<string[]> {
  return driver.evaluate(
    (css) => Array.from(document.querySelectorAll(css), (item) => item.textContent ?? ''),
    items,
  );
}

/** `count` wheat seed-count entries as stored, the oldest first. */
function wheatCounts(count: number): ReturnType<typeof storedSeedCount>[] {
  // IDs run from 1 and the names carry the same number, so entry 600 is "n600". The list shows the
  // newest first, which puts the highest ID at place 1.
  return Array.from({ length: count }, (_, index) =>
    storedSeedCount({
      ID: index + 1,
      seed_type: 'wheat',
      mobile_display_name: `Wheat Count 01-05-25 n${index + 1}`,
      tablet_display_name: `Seed Loss By Count - Wheat - 01-05-2025 n${index + 1}`,
    }),
  );
}

/** Scrolls to the end again and again until the list shows no more; gives the most elements the page held
 *  meanwhile. */
function revealToEnd(driver: Driver): Promise<number> {
  // The whole scrolling runs inside one call in the page, and the promise settles once the height
  // has stopped changing or the rounds have run out.
  return driver.evaluate(
    () =>
      new Promise<number>((done) => {
        let most = 0;
        let height = 0;
        let still = 0;
        const round = (left: number): void => {
          window.scrollTo(0, document.documentElement.scrollHeight);
          setTimeout(() => {
            // Counted in each round, because elements can leave the page again while others come
            // in; the count at the end alone could miss the peak.
            most = Math.max(most, document.getElementsByTagName('*').length);
            const now = document.documentElement.scrollHeight;
            // Eight rounds in a row must find the height unchanged, about 320 ms at 40 ms each.
            // One change of height sets the count back to 0, so a slow step in the drawing does
            // not end the scrolling early.
            still = now === height ? still + 1 : 0;
            height = now;
            if (still < 8 && left > 0) round(left - 1);
            else done(most);
          }, 40);
        };
        // A bound for a page that keeps on changing its height: 1,001 rounds at the most, or some
        // 40 seconds of waiting.
        round(1000);
      }),
  );
}

/** Each item in the page as its id, band and place told to screen readers. */
function places(driver: Driver): Promise<string[]> {
  // An item reads like "saved-calculation-600 odd 1 600": its id, its band, its place from 1, and
  // the size of the whole list rather than the number of items drawn.
  return driver.evaluate(
    (css) =>
      Array.from(document.querySelectorAll(css), (item) =>
        [
          item.id,
          item.classList.contains('odd') ? 'odd' : 'even',
          item.getAttribute('aria-posinset'),
          item.getAttribute('aria-setsize'),
        ].join(' '),
      ),
    items,
  );
}

export const saved_calculations: readonly Journey[] = [
  {
    title:
      'saves two calculations, lists them newest first, opens one, keeps them over a reload and deletes one',
    run: async (driver, expect) => {
      await driver.open();
      await chooseCrop(driver, 'wheat');
      await fillWheatSeedCount(driver);
      await calculate(driver, 'seed-count');
      await saveAs(driver, 'seed-count', 'Field 7');
      await openTab(driver, 2);
      await typeFields(driver, wheat_weight.typed);
      await calculate(driver, 'seed-weight');
      await saveAs(driver, 'seed-weight', 'weighed');

      // The IDs follow the order of saving, so newest first means 2 before 1.
      await expect.poll(() => listed(driver)).toEqual(['saved-calculation-2', 'saved-calculation-1']);
      const name = (await isPhone(driver)) ? '.saved-mobile-name' : '.saved-tablet-name';
      expect(await textOf(driver, `#saved-calculation-2 ${name}`)).toMatch(/weighed$/);
      expect(await textOf(driver, `#saved-calculation-1 ${name}`)).toMatch(/Field 7$/);
      const stored = await driver.stored(savedKey());
      // With nothing stored this parses "null", and the comparison below then fails with a
      // readable difference instead of a parse error.
      const document: unknown = JSON.parse(stored ?? 'null');
      // Other properties may be present, but the array has to match in length and order: the store
      // keeps the oldest first, the reverse of the list.
      expect(document).toMatchObject({
        saved_calculations: [
          { ID: 1, seed_type: 'wheat', calculator: 'seed-count', count_header_width: '30' },
          { ID: 2, seed_type: 'wheat', calculator: 'seed-weight', loss_sample_weight: '15' },
        ],
      });

      await driver.press(
        '#saved-calculation-1 .saved-calculation-heading',
        shown(driver, '#saved-calculation-1 .saved-calculation-data-and-results'),
      );
      const total =
        '#saved-calculation-1 .saved-calculation-total-field-size-results-data-seed-count .result-field';
      await expect.poll(() => textOf(driver, total)).toBe(wheat_count.field_total);
      // On a phone an opened item hides the others, so the journey goes back to the list before it
      // continues.
      if (await isPhone(driver)) {
        expect(await driver.shown('#saved-calculation-2')).toBe(false);
        await driver.press(
          '#saved-calculation-1 .button-back-to-saved-calculations-list',
          shown(driver, '#saved-calculation-2'),
        );
      }

      const before = await listTexts(driver);
      await driver.reload();
      await chooseCrop(driver, 'wheat');
      await openTab(driver, 3);
      expect(await listTexts(driver)).toEqual(before);
      // The text must be the same to the character, so loading may not reorder or rewrite the
      // stored entries.
      expect(await driver.stored(savedKey())).toBe(stored);

      await driver.press(
        '#saved-calculation-2 .saved-calculation-delete',
        shown(driver, '#popup-warning-delete-saved-calculation'),
      );
      // The press is done once a single item is left; the next check then tells that it is the
      // right one.
      await driver.press('#button-confirm-delete', async () => (await listed(driver)).length === 1);
      expect(await listed(driver)).toEqual(['saved-calculation-1']);
      const after: unknown = JSON.parse((await driver.stored(savedKey())) ?? 'null');
      expect(after).toMatchObject({ saved_calculations: [{ ID: 1, calculator: 'seed-count' }] });
    },
  },
  {
    title:
      'a long list revealed to its end holds about the first screen of elements, each item telling its place',
    run: async (driver, expect) => {
      await driver.open();
      // The entries are put into the storage of a page that is already open. The second `open`
      // then starts the page afresh with them.
      await driver.store(savedKey(), JSON.stringify({ saved_calculations: wheatCounts(600) }));
      await driver.open();
      await chooseCrop(driver, 'wheat');
      await openTab(driver, 3);
      await expect.poll(async () => (await places(driver))[0]).toBe('saved-calculation-600 odd 1 600');
      // Taken before any scrolling, as the measure for the peak that `revealToEnd` reports.
      const first_screen = await driver.evaluate(() => document.getElementsByTagName('*').length);
      const opened = '#saved-calculation-599';
      const body = `${opened} .saved-calculation-data-and-results`;
      // Opened here to see later whether it is still open after it has left the page and come
      // back. A phone skips this, because there an opened item hides the list that is to be
      // scrolled.
      if (!(await isPhone(driver)))
        await driver.press(`${opened} .saved-calculation-heading`, shown(driver, body));

      // Twice the first count leaves room for items on both sides of the window. If the first
      // screen held 900 elements, the peak could be 1,800, however long the list is.
      expect(await revealToEnd(driver)).toBeLessThanOrEqual(2 * first_screen);
      expect((await places(driver)).at(-1)).toBe('saved-calculation-1 even 600 600');
      // The opened item must have left the page, or the check after scrolling back would prove
      // nothing.
      expect(await driver.count(opened)).toBe(0);

      await driver.evaluate(() => window.scrollTo(0, 0));
      await expect
        .poll(async () => (await places(driver)).slice(0, 2))
        .toEqual(['saved-calculation-600 odd 1 600', 'saved-calculation-599 even 2 600']);
      // The item was drawn anew, so its open state must have been kept somewhere other than in its
      // old element.
      if (!(await isPhone(driver))) await expect.poll(shown(driver, body)).toBe(true);
    },
  },
  {
    title:
      'keeps the item holding the keyboard focus in the page far from the window, and Tab goes on from it',
    run: async (driver, expect) => {
      await driver.open();
      await driver.store(savedKey(), JSON.stringify({ saved_calculations: wheatCounts(300) }));
      await driver.reload();
      await chooseCrop(driver, 'wheat');
      await openTab(driver, 3);
      await expect.poll(async () => (await places(driver))[0]).toBe('saved-calculation-300 odd 1 300');
      // Gives the id of the item around the focused element and that element's class. With the
      // focus outside the list the id is empty, and the patterns anchored at the start do not
      // match.
      const focused = (): Promise<string> =>
        driver.evaluate(() => {
          const active = document.activeElement;
          return `${active?.closest('li.saved-entry')?.id ?? ''} ${active?.className ?? ''}`;
        });
      // The heading is the last Tab stop of its item, so the next Tab lands on the e-mail link of
      // the item below.
      await driver.evaluate(() =>
        document.querySelector<HTMLElement>('#saved-calculation-300 .saved-calculation-heading')?.focus(),
      );
      await driver.key('Tab');
      await expect.poll(focused).toMatch(/^saved-calculation-299 saved-calculation-email/);

      // Scrolls on each call, not once, since the window may move back between two polls. Place
      // 150 of 300 is far enough down to show that the list draws items well away from the focused
      // one.
      const far = (): Promise<boolean> =>
        driver.evaluate((css) => {
          window.scrollTo(0, document.documentElement.scrollHeight);
          return Array.from(document.querySelectorAll(css)).some(
            (item) => Number(item.getAttribute('aria-posinset')) >= 150,
          );
        }, items);
      await expect.poll(far).toBe(true);
      // The focused link must still be the active element; if its item had been taken out of the
      // page, the id here would be empty.
      expect(await focused()).toMatch(/^saved-calculation-299 saved-calculation-email/);
      // The focused item and its neighbours keep their places, whatever the window shows below them: at phone
      // size WebKitGTK at times scrolls the window back to the focused item soon after.
      expect((await places(driver)).slice(0, 3)).toEqual([
        'saved-calculation-300 odd 1 300',
        'saved-calculation-299 even 2 300',
        'saved-calculation-298 odd 3 300',
      ]);
      // One Tab each to the item's delete link, its heading and the next item's e-mail link.
      for (let step = 0; step < 3; step += 1) await driver.key('Tab');
      // Reaching item 298 shows that the Tab order goes on from the kept item and not from the
      // items drawn at the window.
      await expect.poll(focused).toMatch(/^saved-calculation-298 saved-calculation-email/);
    },
  },
];
