import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  actAsHost,
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  handoffs,
  openScreen,
  openTab,
  saveAs,
  savedKey,
  storedCalculations,
} from './support';
import type { BrowserContext } from '@playwright/test';
import { storedSeedCount } from './examples';

const list_items = '#saved-calculations-list > li.saved-entry';

async function saveWheat(page: Page, name: string): Promise<void> {
  await openTab(page, 1);
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await expect(page.locator('#button-save-form-seed-count')).toBeVisible();
  await saveAs(page, 'seed-count', name);
}

function listedNames(page: Page): Promise<string[]> {
  return page.locator(`${list_items} .saved-tablet-name`).allTextContents();
}

test.describe('two copies of the screen for one user', () => {
  test('each keeps its saves, deleting takes only its own, and an open list follows the other copy', async ({
    context,
  }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      page.on('dialog', (dialog) => void dialog.accept());
      await openScreen(page);
      await chooseCrop(page, 'wheat');
    }

    await saveWheat(first, 'tabA');
    await saveWheat(second, 'tabB');
    const stored = await storedCalculations(first);
    expect(stored.map((entry) => [entry['ID'], String(entry['tablet_display_name']).slice(-4)])).toEqual([
      [1, 'tabA'],
      [2, 'tabB'],
    ]);
    await expect(second.locator(list_items)).toHaveCount(2);
    // The first copy shows its saved tab; the second copy's save reaches it without a reload.
    await expect(first.locator(list_items)).toHaveCount(2);
    expect((await listedNames(first)).map((name) => name.slice(-4))).toEqual(['tabB', 'tabA']);

    await first.locator('#saved-calculation-1 .saved-calculation-delete').click();
    await first.click('#button-confirm-delete');
    await expect(first.locator(list_items)).toHaveCount(1);
    expect((await storedCalculations(second)).map((entry) => entry['ID'])).toEqual([2]);
    await expect(second.locator(list_items)).toHaveCount(1);
    await expect(second.locator('#saved-calculation-2')).toHaveCount(1);

    // A list not showing is built from the new state when its tab is opened again.
    await openTab(second, 1);
    await saveWheat(first, 'tabC');
    await openTab(second, 3);
    await expect(second.locator(list_items)).toHaveCount(2);
    expect((await storedCalculations(second)).map((entry) => entry['ID'])).toEqual([2, 3]);
  });

  /** Two copies of the screen on the wheat list, with "one" and "two" saved by the first; their messages. */
  async function twoCopiesWithTwoSaved(context: BrowserContext): Promise<[Page, Page, string[]]> {
    const messages: string[] = [];
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.accept();
      });
      await openScreen(page);
      await chooseCrop(page, 'wheat');
    }
    await saveWheat(first, 'one');
    await saveWheat(first, 'two');
    await openTab(second, 3);
    await expect(second.locator(list_items)).toHaveCount(2);
    return [first, second, messages];
  }

  test('a delete confirmed after the other copy wrote still deletes the calculation the user confirmed', async ({
    context,
  }) => {
    const [first, second, messages] = await twoCopiesWithTwoSaved(context);
    await first.locator('#saved-calculation-2 .saved-calculation-delete').click();
    await expect(first.locator('#popup-warning-delete-saved-calculation')).toBeVisible();
    // The other copy's save reaches this list while the confirmation is open.
    await saveWheat(second, 'three');
    await expect(first.locator(list_items)).toHaveCount(3);
    await first.click('#button-confirm-delete');
    await expect(first.locator('#saved-calculation-2')).toHaveCount(0);
    await expect(first.locator(list_items)).toHaveCount(2);
    expect((await listedNames(first)).map((name) => name.split(' ').pop())).toEqual(['three', 'one']);
    expect((await storedCalculations(first)).map((entry) => entry['ID'])).toEqual([1, 3]);
    expect(messages).toEqual([]);
  });

  test('a delete whose calculation the other copy removed and numbered again deletes nothing and says so', async ({
    context,
  }) => {
    const [first, second, messages] = await twoCopiesWithTwoSaved(context);
    await first.locator('#saved-calculation-2 .saved-calculation-delete').click();
    await expect(first.locator('#popup-warning-delete-saved-calculation')).toBeVisible();
    // The other copy deletes "two"; its next save is given the free number 2 again.
    await second.locator('#saved-calculation-2 .saved-calculation-delete').click();
    await second.click('#button-confirm-delete');
    await expect(second.locator(list_items)).toHaveCount(1);
    await saveWheat(second, 'new');
    await first.click('#button-confirm-delete');
    await expect(first.locator('#popup-warning-delete-saved-calculation')).toBeHidden();
    expect(messages).toEqual([expect.stringMatching(/changed or deleted in another window/)]);
    const stored = await storedCalculations(first);
    expect(stored.map((entry) => [entry['ID'], String(entry['tablet_display_name']).slice(-3)])).toEqual([
      [1, 'one'],
      [2, 'new'],
    ]);
    await expect(first.locator(list_items)).toHaveCount(2);
    expect((await listedNames(first)).map((name) => name.slice(-3))).toEqual(['new', 'one']);
  });
});

test('an e-mail of a calculation changed elsewhere since it was listed sends nothing and says so', async ({
  page,
}) => {
  await actAsHost(page);
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await openScreen(page);
  await chooseCrop(page, 'wheat');
  await saveWheat(page, 'one');
  await saveWheat(page, 'two');
  // Another window deleted "two" and gave its ID to a new calculation; this one has not heard of it yet
  // (a page is not sent the storage events of its own writes).
  await page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? '';
    localStorage.setItem(key, text.replace(/ two"/g, ' new"'));
  }, savedKey());
  await expect(page.locator('#saved-calculation-2')).toContainText(' two');
  await page.locator('#saved-calculation-2 .saved-calculation-email').click();
  await expect.poll(() => messages).toEqual([expect.stringMatching(/changed or deleted in another window/)]);
  expect(await handoffs(page)).toEqual([]);
  // The list shows what is stored; that calculation is sent as listed.
  await expect(page.locator('#saved-calculation-2')).toContainText(' new');
  await page.locator('#saved-calculation-2 .saved-calculation-email').click();
  await expect.poll(async () => (await handoffs(page)).length).toBe(1);
  expect(messages).toHaveLength(1);
});

test.describe('two copies confirming close together', () => {
  // Each copy's confirm is pressed at a moment both agree on, the second this many ms after the first.
  const apart = [0, 1, 5, 20, 50];
  const sizes = [2, 10_000];
  const kinds = ['a save in each', 'a save in one and a delete in the other'] as const;

  /** Stored entries the lists start from: wheat seed counts named n1, n2, ... */
  function startingText(count: number): string {
    return JSON.stringify({
      saved_calculations: Array.from({ length: count }, (_, index) =>
        storedSeedCount({
          seed_type: 'wheat',
          time: Date.UTC(2025, 0, 5),
          mobile_display_name: `Wheat Count 01-05-25 n${index + 1}`,
          tablet_display_name: `Seed Loss By Count - Wheat - 01-05-2025 n${index + 1}`,
          ID: index + 1,
        }),
      ),
      version: 1,
    });
  }

  /** A copy on the wheat list, its naming dialog open with `name` typed. */
  async function readyToSave(page: Page, name: string): Promise<void> {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await fillWheatSeedCount(page);
    await calculate(page, 'seed-count');
    await page.click('#button-save-form-seed-count');
    await expect(page.locator('#popup-change-saved-calculation-name')).toBeVisible();
    await page.locator('#input-saved-calculation-name').pressSequentially(name);
  }

  /** A copy on the wheat list, the delete of `id` waiting for its confirmation. */
  async function readyToDelete(page: Page, id: number): Promise<void> {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 3);
    await page.locator(`#saved-calculation-${id} .saved-calculation-delete`).click();
    await expect(page.locator('#popup-warning-delete-saved-calculation')).toBeVisible();
  }

  /** Presses `control` at the wall-clock moment `at` (ms since 1970). */
  function pressAt(page: Page, control: string, at: number): Promise<void> {
    return page.evaluate(
      ([selector, moment]) =>
        new Promise<void>((resolve) => {
          const wait = (): void => {
            // The last milliseconds are spun, so that both presses land on the moment asked for.
            if (moment - Date.now() > 4) {
              setTimeout(wait, moment - Date.now() - 4);
              return;
            }
            while (Date.now() < moment);
            document.querySelector<HTMLElement>(selector)?.click();
            resolve();
          };
          wait();
        }),
      [control, at] as const,
    );
  }

  for (const size of sizes)
    for (const kind of kinds)
      for (const ms of apart)
        test(`${kind}, ${ms} ms apart, at ${size} entries: both are stored and both lists show them`, async ({
          context,
        }, info) => {
          test.skip(info.project.name !== 'tablet', 'one screen size is enough for the store');
          const messages: string[] = [];
          const first = await context.newPage();
          const second = await context.newPage();
          for (const page of [first, second])
            page.on('dialog', (dialog) => {
              messages.push(dialog.message());
              void dialog.accept();
            });
          await first.goto('./');
          await first.evaluate(([key, text]) => localStorage.setItem(key, text), [
            savedKey(),
            startingText(size),
          ] as const);
          await readyToSave(first, 'tabA');
          const deleting = kind !== 'a save in each';
          if (deleting) await readyToDelete(second, size);
          else await readyToSave(second, 'tabB');

          const at = (await first.evaluate(() => Date.now())) + 400;
          await Promise.all([
            pressAt(first, '#button-confirm-save', at),
            pressAt(second, deleting ? '#button-confirm-delete' : '#button-confirm-save', at + ms),
          ]);

          const expected = [...Array.from({ length: size }, (_, index) => `n${index + 1}`), 'tabA'];
          if (deleting) expected.splice(size - 1, 1);
          else expected.push('tabB');
          const lastWord = (text: unknown): string => String(text).split(' ').pop() ?? '';
          const names = async (): Promise<string[]> =>
            (await storedCalculations(first)).map((entry) => lastWord(entry['tablet_display_name']));
          await expect.poll(async () => (await names()).sort()).toEqual([...expected].sort());
          // Neither copy's list lost the other's change: both show what is stored.
          // The list holds elements only near the window: the items drawn are the newest ones, and every
          // item tells how many the whole list has.
          const newest_first = [...expected].reverse();
          for (const page of [first, second]) {
            await openTab(page, 3);
            await expect
              .poll(async () => {
                const drawn = (await listedNames(page)).map(lastWord);
                const sizes = await page
                  .locator(list_items)
                  .evaluateAll((items) => items.map((item) => item.getAttribute('aria-setsize')));
                return { names: drawn.sort(), sizes: [...new Set(sizes)] };
              })
              .toEqual({
                names: newest_first.slice(0, await page.locator(list_items).count()).sort(),
                sizes: [String(expected.length)],
              });
          }
          expect(messages).toEqual([]);
        });
});
