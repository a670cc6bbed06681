/*
 * Turns a running page from one size to the other and back, and checks the layout mark, the hints
 * and the typed value. resizeTo returns once the page sees its new inner size, which can be before
 * the page has laid itself out again, so the mark and the price hint are polled after each turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  chooseCrop,
  expectMark,
  innerSize,
  layout_marks,
  openScreen,
  resizeTo,
  sizes,
  startHost,
  typeFields,
} from './support';
import type { Host, Size } from './support';

/**
 * The hints of the two sizes differ in case alone, so they must be compared case-sensitively.
 */
const hints: Record<Size, { price: string; field_size: string }> = {
  phone: { price: '$/Bu', field_size: 'Acres' },
  tablet: { price: '$/bu', field_size: 'acres' },
};

async function placeholder(host: Host, id: string): Promise<string | null> {
  return host.browser.$(`#${id}`).getAttribute('placeholder');
}

describe.each<[Size, Size]>([
  ['phone', 'tablet'],
  ['tablet', 'phone'],
])('turning from %s to %s', (from, to) => {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(from);
  });
  afterEach(async () => {
    await host.close();
  });

  it('lays the page out again, rewrites the hints of untouched fields and keeps typed values', async () => {
    await openScreen(host);
    await chooseCrop(host, 'wheat');
    // Average yield is typed and crop price left empty: the first must survive both turns, the
    // second must take the new hint.
    await typeFields(host, { 'calculator-average-yield-seed-count': '12' });
    expect(await placeholder(host, 'calculator-crop-price-seed-count')).toBe(hints[from].price);

    await resizeTo(host, to);
    expect(await innerSize(host)).toEqual(sizes[to]);
    await expectMark(host, 'body', layout_marks[to]);
    await expect.poll(() => placeholder(host, 'calculator-crop-price-seed-count')).toBe(hints[to].price);
    // This field belongs to the seed-weight form, whose tab is not open, so fields out of view
    // must be rewritten too.
    expect(await placeholder(host, 'calculator-field-size-seed-weight')).toBe(hints[to].field_size);
    expect(await host.browser.$('#calculator-average-yield-seed-count').getValue()).toBe('12');
    // An empty value shows that the hint was not written into the field as its content.
    expect(await host.browser.$('#calculator-crop-price-seed-count').getValue()).toBe('');

    await resizeTo(host, from);
    await expectMark(host, 'body', layout_marks[from]);
    await expect.poll(() => placeholder(host, 'calculator-crop-price-seed-count')).toBe(hints[from].price);
    expect(await host.browser.$('#calculator-average-yield-seed-count').getValue()).toBe('12');
  });
});
