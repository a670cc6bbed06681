/*
 * Checks the unit labels against a small page, first before a unit system is set and then once one
 * is. Every case calls `setting` for its own page, recorder and labels, so a system set in one
 * case doesn't carry over to the next. The label strings are compared with the real imperial
 * table, so a changed label there must be changed here too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveTextKey } from '../localisation/page/live_texts';
import { makeUnitLabels } from './unit_system_handler';

/** A page with a result label on it and one in a template, and a part that records the texts it shows. */
function setting() {
  // A separate document, so the class that `setSystem` adds to the body never marks the test
  // environment's own page.
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = `
    <span class="result-label-weight"></span>
    <template><p><span class="result-label-money"></span></p></template>`;
  const showText = vi.fn<(element: Element, key: LiveTextKey) => void>();
  return { doc, showText, labels: makeUnitLabels({ document: doc, showText }) };
}

describe('the unit labels part', () => {
  it('knows no label and leaves the page alone until a unit system is set', () => {
    const { doc, showText, labels } = setting();
    labels.loadUnitSystemInterface();
    expect(labels.unitFor('crop_price', true)).toBe('');
    expect(labels.getFieldUnitForEmail('crop_price')).toBe('');
    expect(labels.isAnyUnitLabel('inches')).toBe(false);
    expect(doc.body.className).toBe('');
    expect(showText).not.toHaveBeenCalled();
  });

  it('marks the page it is handed and its result labels, in templates too, once the system is set', () => {
    const { doc, showText, labels } = setting();
    // `setSystem` ignores the name it is given, so even `metric` must bring the imperial class.
    labels.setSystem('metric');
    expect(doc.body.classList.contains('ui-imperial-unit-system')).toBe(true);
    // The whole list is compared in order, so a label shown twice or left out fails as well.
    expect(showText.mock.calls.map(([element, key]) => [element.className, key])).toEqual([
      ['result-label-weight', 'bushel_loss'],
      ['result-label-money', 'loss_per_acre'],
    ]);
  });

  it.each([
    ['header_rows', 'qty', 'Qty', 'Qty'],
    ['count_header_width', 'ft.', 'Ft.', 'Ft.'],
    ['crop_price', '$/bu', '$/Bu', '$/Bu'],
    ['loss_sample_weight', 'gr', 'Gr', 'Gr'],
    ['count_combine_loss', 'seed count', 'seed count', 'seed count'],
  ] as const)(
    '%s reads "%s" on a tablet, "%s" on a phone and "%s" in the report',
    (member, tablet, phone, email) => {
      const { labels } = setting();
      labels.setSystem('imperial');
      expect(labels.unitFor(member, false)).toBe(tablet);
      expect(labels.unitFor(member, true)).toBe(phone);
      expect(labels.getFieldUnitForEmail(member)).toBe(email);
    },
  );

  // The match is exact, capitals and full stops included, against phone and tablet labels only.
  it.each([
    ['inches', true],
    ['In', true],
    ['Sq.Ft.', false],
    ['lb/bu', false],
    ['12', false],
  ])('"%s" is a label of the system in force: %s', (text, expected) => {
    const { labels } = setting();
    labels.setSystem('imperial');
    expect(labels.isAnyUnitLabel(text)).toBe(expected);
  });
});
