import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  calculate,
  chooseCrop,
  fillWheatSeedCount,
  isPhone,
  listed,
  openScreen,
  openTab,
  press,
  saveAs,
  shown,
  startHost,
  textOf,
  typeFields,
  waitForReady,
} from './support';
import type { Host, Size } from './support';
import {
  storedSeedCount,
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../fixtures/worked_examples';

const items = '#saved-calculations-list > li.saved-entry';
const saved_key = 'vantrel_saved_calculations_userVANTREL_APP_TEST';

/** The saved calculations document of the default user, as stored. */
async function storedText(host: Host): Promise<string | null> {
  return host.browser.execute((key) => localStorage.getItem(key), saved_key);
}

async function listTexts(host: Host): Promise<string[]> {
  return host.browser.execute(
    (css) => Array.from(document.querySelectorAll(css), (item) => item.textContent ?? ''),
    items,
  );
}

describe.each<Size>(['phone', 'tablet'])('saved calculations at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it('saves two calculations, lists them newest first, opens one, keeps them over a reload and deletes one', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await fillWheatSeedCount(host);
    await calculate(host, 'seed-count');
    await saveAs(host, 'seed-count', 'Field 7');
    await openTab(host, 2);
    await typeFields(host, wheat_weight.typed);
    await calculate(host, 'seed-weight');
    await saveAs(host, 'seed-weight', 'weighed');

    await expect.poll(() => listed(host)).toEqual(['saved-calculation-2', 'saved-calculation-1']);
    const name = (await isPhone(host)) ? '.saved-mobile-name' : '.saved-tablet-name';
    expect(await textOf(host, `#saved-calculation-2 ${name}`)).toMatch(/weighed$/);
    expect(await textOf(host, `#saved-calculation-1 ${name}`)).toMatch(/Field 7$/);
    const stored = await storedText(host);
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      saved_calculations: [
        { ID: 1, seed_type: 'wheat', calculator: 'seed-count', count_header_width: '30' },
        { ID: 2, seed_type: 'wheat', calculator: 'seed-weight', loss_sample_weight: '15' },
      ],
    });

    await press(
      host,
      '#saved-calculation-1 .saved-calculation-heading',
      shown(host, '#saved-calculation-1 .saved-calculation-data-and-results'),
    );
    const total =
      '#saved-calculation-1 .saved-calculation-total-field-size-results-data-seed-count .result-field';
    await expect.poll(() => textOf(host, total)).toBe(wheat_count.field_total);
    if (await isPhone(host)) {
      expect(await host.browser.$('#saved-calculation-2').isDisplayed()).toBe(false);
      await press(
        host,
        '#saved-calculation-1 .button-back-to-saved-calculations-list',
        shown(host, '#saved-calculation-2'),
      );
    }

    const before = await listTexts(host);
    await host.browser.refresh();
    await waitForReady(host);
    await chooseCrop(host, 'wheat');
    await openTab(host, 3);
    expect(await listTexts(host)).toEqual(before);
    expect(await storedText(host)).toBe(stored);

    await press(
      host,
      '#saved-calculation-2 .saved-calculation-delete',
      shown(host, '#popup-warning-delete-saved-calculation'),
    );
    await press(host, '#button-confirm-delete', async () => (await listed(host)).length === 1);
    expect(await listed(host)).toEqual(['saved-calculation-1']);
    expect(JSON.parse((await storedText(host)) ?? 'null')).toMatchObject({
      saved_calculations: [{ ID: 1, calculator: 'seed-count' }],
    });
  });
});

/** `count` wheat seed-count entries as stored, the oldest first. */
function wheatCounts(count: number): ReturnType<typeof storedSeedCount>[] {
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
async function revealToEnd(host: Host): Promise<number> {
  return host.browser.executeAsync((done: (most: number) => void) => {
    let most = 0;
    let height = 0;
    let still = 0;
    const round = (left: number): void => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      setTimeout(() => {
        most = Math.max(most, document.getElementsByTagName('*').length);
        const now = document.documentElement.scrollHeight;
        still = now === height ? still + 1 : 0;
        height = now;
        if (still < 8 && left > 0) round(left - 1);
        else done(most);
      }, 40);
    };
    round(1000);
  });
}

/** Each item in the page as its id, band and place told to screen readers. */
async function places(host: Host): Promise<string[]> {
  return host.browser.execute(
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

describe.each<Size>(['phone', 'tablet'])('a long saved list at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it('revealed to its end holds about the first screen of elements, each item telling its place', async () => {
    await openScreen(host);
    await host.browser.execute(
      (key, text) => localStorage.setItem(key, text),
      saved_key,
      JSON.stringify({ saved_calculations: wheatCounts(600) }),
    );
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await openTab(host, 3);
    await expect.poll(async () => (await places(host))[0]).toBe('saved-calculation-600 odd 1 600');
    const first_screen = await host.browser.execute(() => document.getElementsByTagName('*').length);
    const opened = '#saved-calculation-599';
    const body = `${opened} .saved-calculation-data-and-results`;
    if (!(await isPhone(host))) await press(host, `${opened} .saved-calculation-heading`, shown(host, body));

    expect(await revealToEnd(host)).toBeLessThanOrEqual(2 * first_screen);
    expect((await places(host)).at(-1)).toBe('saved-calculation-1 even 600 600');
    expect(await host.browser.$(opened).isExisting()).toBe(false);

    await host.browser.execute(() => window.scrollTo(0, 0));
    await expect
      .poll(async () => (await places(host)).slice(0, 2))
      .toEqual(['saved-calculation-600 odd 1 600', 'saved-calculation-599 even 2 600']);
    if (!(await isPhone(host))) await expect.poll(shown(host, body)).toBe(true);
  });

  it('keeps the item holding the keyboard focus in the page far from the window, and Tab goes on from it', async () => {
    await openScreen(host);
    await host.browser.execute(
      (key, text) => localStorage.setItem(key, text),
      saved_key,
      JSON.stringify({ saved_calculations: wheatCounts(300) }),
    );
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await openTab(host, 3);
    await expect.poll(async () => (await places(host))[0]).toBe('saved-calculation-300 odd 1 300');
    const focused = (): Promise<string> =>
      host.browser.execute(() => {
        const active = document.activeElement;
        return `${active?.closest('li.saved-entry')?.id ?? ''} ${active?.className ?? ''}`;
      });
    await host.browser.execute(() =>
      document.querySelector<HTMLElement>('#saved-calculation-300 .saved-calculation-heading')?.focus(),
    );
    await host.browser.keys('Tab');
    await expect.poll(focused).toMatch(/^saved-calculation-299 saved-calculation-email/);

    const far = (): Promise<boolean> =>
      host.browser.execute((css) => {
        window.scrollTo(0, document.documentElement.scrollHeight);
        return Array.from(document.querySelectorAll(css)).some(
          (item) => Number(item.getAttribute('aria-posinset')) >= 150,
        );
      }, items);
    await expect.poll(far).toBe(true);
    expect(await focused()).toMatch(/^saved-calculation-299 saved-calculation-email/);
    // The focused item and its neighbours keep their places, whatever the window shows below them: at phone
    // size WebKitGTK at times scrolls the window back to the focused item soon after.
    expect((await places(host)).slice(0, 3)).toEqual([
      'saved-calculation-300 odd 1 300',
      'saved-calculation-299 even 2 300',
      'saved-calculation-298 odd 3 300',
    ]);
    // One Tab each to the item's delete link, its heading and the next item's e-mail link.
    for (let step = 0; step < 3; step += 1) await host.browser.keys('Tab');
    await expect.poll(focused).toMatch(/^saved-calculation-298 saved-calculation-email/);
  });
});
