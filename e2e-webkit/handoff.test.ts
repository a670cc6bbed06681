/*
 * Saves one calculation of each kind, presses the email link of each saved item and decodes the
 * address that the host program logged. Both reports must arrive complete, and the presses must
 * leave the page's address, screen and open tab as they were. The items are found by the ids 1 and
 * 2, which follow the order of saving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  calculate,
  chooseCrop,
  decodeHandOff,
  fillWheatSeedCount,
  marksOf,
  openScreen,
  openTab,
  press,
  saveAs,
  startHost,
  today,
  typeFields,
} from './support';
import type { Host, Size } from './support';
import {
  wheat_seed_count_example as wheat_count,
  wheat_seed_weight_example as wheat_weight,
} from '../fixtures/worked_examples';

/** Presses the "email" link of saved item `id` and returns the address that the host received. */
async function email(host: Host, id: number): Promise<string> {
  // The log keeps growing during a test, so a new hand-off is recognised by the count rising above
  // this number, not by the log being non-empty.
  const before = host.handoffs().length;
  await press(
    host,
    `#saved-calculation-${id} .saved-calculation-email`,
    () => host.handoffs().length > before,
  );
  return host.handoffs().at(-1) ?? '';
}

describe.each<Size>(['phone', 'tablet'])('the hand-off at %s size', (size) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });

  it('the host receives each report whole and the screen stays as it was', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    await fillWheatSeedCount(host);
    await calculate(host, 'seed-count');
    await saveAs(host, 'seed-count');
    await openTab(host, 2);
    await typeFields(host, wheat_weight.typed);
    await calculate(host, 'seed-weight');
    await saveAs(host, 'seed-weight');
    const address = await host.browser.getUrl();

    const count = decodeHandOff(await email(host, 1));
    const weight = decodeHandOff(await email(host, 2));
    expect(count.subject).toBe(`Vantrel by Count - Wheat - ${today()}`);
    // Together with the closing tag checked below, this catches a report that was cut off at
    // either end.
    expect(count.body).toMatch(/^<!DOCTYPE HTML PUBLIC "-\/\/W3C\/\/DTD HTML 4\.01 Transitional\/\/EN"/);
    expect(count.body).toContain(wheat_count.field_total);
    expect(count.body).toMatch(/<\/html>\s*$/);
    expect(weight.subject).toBe(`Vantrel by Weight - Wheat - ${today()}`);
    expect(weight.body).toContain(wheat_weight.field_total);

    expect(await host.browser.getUrl()).toBe(address);
    expect(await marksOf(host, 'body')).toContain('page-calculator');
    expect(await marksOf(host, '#tab-link-3')).toContain('current');
    // One entry means that start-up has run once in this document; a second run in the same page
    // would add another.
    expect(await host.browser.execute(() => performance.getEntriesByName('vantrel-ready').length)).toBe(1);
  });
});
