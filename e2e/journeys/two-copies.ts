// Two windows of one user confirming a save or a delete close together, in every engine.

import { calculate, chooseCrop, fillWheatSeedCount, openTab, savedKey, shown } from '../driver';
import type { Driver, Journey } from '../driver';
import { storedSeedCount } from '../../fixtures/worked_examples';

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

const lastWord = (text: unknown): string => String(text).split(' ').pop() ?? '';

/** The last words of the stored display names, in store order. */
async function storedNames(driver: Driver): Promise<string[]> {
  const text = await driver.stored(savedKey());
  const value = JSON.parse(text ?? '{}') as { saved_calculations?: Array<Record<string, unknown>> };
  return (value.saved_calculations ?? []).map((entry) => lastWord(entry['tablet_display_name']));
}

/** The window on the wheat list, its naming dialog open with `name` typed. */
async function readyToSave(driver: Driver, name: string): Promise<void> {
  await driver.open();
  await chooseCrop(driver, 'wheat');
  await fillWheatSeedCount(driver);
  await calculate(driver, 'seed-count');
  await driver.press('#button-save-form-seed-count', shown(driver, '#popup-change-saved-calculation-name'));
  await driver.type('#input-saved-calculation-name', name);
}

/** The window on the wheat list, the delete of `id` waiting for its confirmation. */
async function readyToDelete(driver: Driver, id: number): Promise<void> {
  await driver.open();
  await chooseCrop(driver, 'wheat');
  await openTab(driver, 3);
  await driver.press(
    `#saved-calculation-${id} .saved-calculation-delete`,
    shown(driver, '#popup-warning-delete-saved-calculation'),
  );
}

/** Has the window press `control` at the wall-clock moment `at`, and returns at once. */
async function confirmAt(driver: Driver, control: string, at: number): Promise<void> {
  await driver.evaluate(
    ([selector, moment]) => {
      const wait = (): void => {
        // The last milliseconds are spun, so that both presses land on the moment asked for.
        if (moment - Date.now() > 4) {
          setTimeout(wait, moment - Date.now() - 4);
          return;
        }
        while (Date.now() < moment);
        document.querySelector<HTMLElement>(selector)?.click();
      };
      wait();
    },
    [control, at] as const,
  );
}

export const two_copies: readonly Journey[] = (
  [
    [2, 'a save'],
    [2, 'a delete'],
    [10_000, 'a save'],
    [10_000, 'a delete'],
  ] as const
).map(([size, second_confirms]) => ({
  title: `two windows at ${size} entries, the second confirming ${second_confirms}: confirmed at the same instant and 1, 5, 20, 50 ms apart, both changes are stored and listed in both`,
  // One screen size is enough for the store.
  sizes: ['tablet'],
  timeout_ms: 90_000,
  run: async (first, expect) => {
    const deleting = second_confirms === 'a delete';
    await first.open();
    const second = await first.openWindow();
    for (const [round, ms] of [0, 1, 5, 20, 50].entries()) {
      // The second window leaves its page first: the list set up for this round is no write of its user.
      await second.leave();
      await first.store(savedKey(), startingText(size));
      await readyToSave(first, `A${round}`);
      if (deleting) await readyToDelete(second, size);
      else await readyToSave(second, `B${round}`);
      const at = (await second.evaluate(() => Date.now())) + 1500;
      await confirmAt(first, '#button-confirm-save', at);
      await confirmAt(second, deleting ? '#button-confirm-delete' : '#button-confirm-save', at + ms);

      const expected = [...Array.from({ length: size }, (_, index) => `n${index + 1}`), `A${round}`];
      if (deleting) expected.splice(size - 1, 1);
      else expected.push(`B${round}`);
      await expect
        .poll(async () => (await storedNames(first)).sort(), { timeout: 15_000 })
        .toEqual([...expected].sort());
      // The list holds elements only near the window: the items drawn are the newest ones, and every item
      // tells how many the whole list has.
      const newest_first = [...expected].reverse();
      for (const window of [first, second]) {
        await openTab(window, 3);
        await expect
          .poll(async () => {
            const drawn = await window.evaluate(() =>
              Array.from(document.querySelectorAll('#saved-calculations-list > li.saved-entry'), (item) => ({
                name: item.querySelector('.saved-tablet-name')?.textContent ?? '',
                size: item.getAttribute('aria-setsize'),
              })),
            );
            const names = drawn.map((item) => lastWord(item.name));
            const newest = newest_first.slice(0, drawn.length);
            return {
              not_newest: names.filter((name) => !newest.includes(name)),
              repeated: names.length - new Set(names).size,
              sizes: [...new Set(drawn.map((item) => item.size))],
            };
          })
          .toEqual({ not_newest: [], repeated: 0, sizes: [String(expected.length)] });
      }
    }
  },
}));
