// Turning the device from one size to the other and back, in every engine.

import { chooseCrop, expectMark, layout_marks, sizes, typeFields } from '../driver';
import type { Driver, Journey, Size } from '../driver';

/**
 * The hints of the two sizes differ in their capitals alone, so the exact text tells which size
 * the page last wrote them for.
 */
const hints: Record<Size, { price: string; field_size: string }> = {
  phone: { price: '$/Bu', field_size: 'Acres' },
  tablet: { price: '$/bu', field_size: 'acres' },
};

function placeholder(driver: Driver, id: string): Promise<string | null> {
  return driver.attribute(`#${id}`, 'placeholder');
}

export const turning: readonly Journey[] = [
  {
    title:
      'turned to the other size and back lays the page out again, rewrites the hints of untouched fields and keeps typed values',
    run: async (driver, expect) => {
      const from = driver.size();
      // The journey starts at whichever size the driver has, so running it at both sizes covers
      // both directions.
      const to: Size = from === 'phone' ? 'tablet' : 'phone';
      await driver.open();
      await chooseCrop(driver, 'wheat');
      // One field is typed in and the others stay untouched, which gives both cases to compare
      // after each turn.
      await typeFields(driver, { 'calculator-average-yield-seed-count': '12' });
      expect(await placeholder(driver, 'calculator-crop-price-seed-count')).toBe(hints[from].price);

      await driver.resize(to);
      // Makes sure that the window really took the new size before the layout is judged by it.
      expect(await driver.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }))).toEqual(
        sizes[to],
      );
      await expectMark(driver, 'body', layout_marks[to]);
      // The hint may change a moment after the layout, hence the poll. The field-size hint of the
      // other calculator is then read once, so it has to be rewritten along with this one.
      await expect.poll(() => placeholder(driver, 'calculator-crop-price-seed-count')).toBe(hints[to].price);
      expect(await placeholder(driver, 'calculator-field-size-seed-weight')).toBe(hints[to].field_size);
      expect(await driver.value('#calculator-average-yield-seed-count')).toBe('12');
      // A hint must stay a placeholder: the untouched field still has no value.
      expect(await driver.value('#calculator-crop-price-seed-count')).toBe('');

      await driver.resize(from);
      await expectMark(driver, 'body', layout_marks[from]);
      await expect
        .poll(() => placeholder(driver, 'calculator-crop-price-seed-count'))
        .toBe(hints[from].price);
      expect(await driver.value('#calculator-average-yield-seed-count')).toBe('12');
    },
  },
];
