import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  openTab,
  press,
  shown,
  startHost,
  waitForReady,
} from './support';
import type { Host } from './support';
import { storedSeedCount } from '../fixtures/worked_examples';

const key = 'vantrel_saved_calculations_userVANTREL_APP_TEST';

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
async function storedNames(host: Host): Promise<string[]> {
  const text = await host.browser.execute((name) => localStorage.getItem(name), key);
  const value = JSON.parse(text ?? '{}') as { saved_calculations?: Array<Record<string, unknown>> };
  return (value.saved_calculations ?? []).map((entry) => lastWord(entry['tablet_display_name']));
}

/** The current window on the wheat list, its naming dialog open with `name` typed. */
async function readyToSave(host: Host, name: string): Promise<void> {
  await host.browser.url(host.address('http'));
  await waitForReady(host);
  await chooseCrop(host, 'wheat');
  await fillWheatSeedCount(host);
  await calculate(host, 'seed-count');
  await press(host, '#button-save-form-seed-count', shown(host, '#popup-change-saved-calculation-name'));
  await host.browser.$('#input-saved-calculation-name').addValue(name);
}

/** The current window on the wheat list, the delete of `id` waiting for its confirmation. */
async function readyToDelete(host: Host, id: number): Promise<void> {
  await host.browser.url(host.address('http'));
  await waitForReady(host);
  await chooseCrop(host, 'wheat');
  await openTab(host, 3);
  await press(
    host,
    `#saved-calculation-${id} .saved-calculation-delete`,
    shown(host, '#popup-warning-delete-saved-calculation'),
  );
}

/** Has the current window press `control` at the wall-clock moment `at`. */
async function confirmAt(host: Host, control: string, at: number): Promise<void> {
  await host.browser.execute(
    (selector, moment) => {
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
    control,
    at,
  );
}

describe.each([
  [2, 'a save'],
  [2, 'a delete'],
  [10_000, 'a save'],
  [10_000, 'a delete'],
])('two windows of one user at %i entries, the second confirming %s', (size, second_confirms) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost('tablet');
  });
  afterEach(async () => {
    await host.close();
  });

  it('confirmed at the same instant and 1, 5, 20, 50 ms apart, both changes are stored and listed in both', async () => {
    const deleting = second_confirms === 'a delete';
    await host.browser.url(host.address('http'));
    await waitForReady(host);
    const first = await host.browser.getWindowHandle();
    const { handle: second } = await host.browser.createWindow('window');
    for (const [round, ms] of [0, 1, 5, 20, 50].entries()) {
      // The second window leaves its page first: the list set up for this round is no write of its user.
      await host.browser.switchToWindow(second);
      await host.browser.url('about:blank');
      await host.browser.switchToWindow(first);
      await host.browser.execute((name, text) => localStorage.setItem(name, text), key, startingText(size));
      await readyToSave(host, `A${round}`);
      await host.browser.switchToWindow(second);
      if (deleting) await readyToDelete(host, size);
      else await readyToSave(host, `B${round}`);
      const at = (await host.browser.execute(() => Date.now())) + 1500;
      await host.browser.switchToWindow(first);
      await confirmAt(host, '#button-confirm-save', at);
      await host.browser.switchToWindow(second);
      await confirmAt(host, deleting ? '#button-confirm-delete' : '#button-confirm-save', at + ms);

      const expected = [...Array.from({ length: size }, (_, index) => `n${index + 1}`), `A${round}`];
      if (deleting) expected.splice(size - 1, 1);
      else expected.push(`B${round}`);
      await expect
        .poll(async () => (await storedNames(host)).sort(), { timeout: 15_000 })
        .toEqual([...expected].sort());
      // The list holds elements only near the window: the items drawn are the newest ones, and every item
      // tells how many the whole list has.
      const newest_first = [...expected].reverse();
      for (const window of [first, second]) {
        await host.browser.switchToWindow(window);
        await openTab(host, 3);
        await expect
          .poll(async () => {
            const drawn = await host.browser.execute(() =>
              Array.from(document.querySelectorAll('#saved-calculations-list > li.saved-entry'), (item) => ({
                name: item.querySelector('.saved-tablet-name')?.textContent ?? '',
                size: item.getAttribute('aria-setsize'),
              })),
            );
            const names = drawn.map((item) => lastWord(item.name));
            const newest = newest_first.slice(0, drawn.length);
            return {
              not_newest: names.filter((name) => !newest.includes(name)),
              sizes: [...new Set(drawn.map((item) => item.size))],
            };
          })
          .toEqual({ not_newest: [], sizes: [String(expected.length)] });
      }
    }
  });
});
