/*
 * Takes two saved calculations through saving, opening, a reload and a deletion, and checks both
 * the rendered list and the JSON text in local storage. Each part starts from the state that the
 * one before it left, so the steps cannot be reordered. Ids follow the order of saving: 1 is the
 * seed count and 2 the seed weight.
 */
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
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../fixtures/worked_examples';

const items = '#saved-calculations-list > li.saved-entry';

/** The saved calculations document of the default user, as stored. */
async function storedText(host: Host): Promise<string | null> {
  // Gives null when the key is absent; the callers parse that as JSON null, so the comparison with
  // the expected document fails.
  return host.browser.execute(() => localStorage.getItem('vantrel_saved_calculations_userVANTREL_APP_TEST'));
}

async function listTexts(host: Host): Promise<string[]> {
  // Reads textContent and not the rendered text, so hidden parts of an item count too, and opening
  // or closing an item does not by itself change the result.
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
    // Kept as raw text, because after the reload the document must be the same character for
    // character, not just equal once parsed.
    const stored = await storedText(host);
    // Properties left out here are ignored, but the array must hold exactly these two items in
    // this order. Storage thus runs oldest first, the reverse of the list on screen.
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
    // In a phone layout the opened item hides the other one, so the test must go back to the list
    // before item 2 can be pressed later.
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
    // The reload leads back to the crop tiles, so a crop has to be chosen again before the saved
    // tab is opened.
    await chooseCrop(host, 'wheat');
    await openTab(host, 3);
    expect(await listTexts(host)).toEqual(before);
    expect(await storedText(host)).toBe(stored);

    await press(
      host,
      '#saved-calculation-2 .saved-calculation-delete',
      shown(host, '#popup-warning-delete-saved-calculation'),
    );
    // Waits for the list to shrink and not for the dialog to close; the next check then shows that
    // the right item went.
    await press(host, '#button-confirm-delete', async () => (await listed(host)).length === 1);
    expect(await listed(host)).toEqual(['saved-calculation-1']);
    // Item 2 must be gone from storage as well, and item 1 keeps its ID instead of being
    // renumbered.
    expect(JSON.parse((await storedText(host)) ?? 'null')).toMatchObject({
      saved_calculations: [{ ID: 1, calculator: 'seed-count' }],
    });
  });
});
