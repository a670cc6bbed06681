/*
 * Checks that dates are cut out of a text without losing a character of it, first as plain pieces
 * and then as page nodes. The second test needs a DOM, as it writes into a real element and reads
 * the result back.
 */
import { describe, expect, it } from 'vitest';
import { dateSafeNodes, showWithWholeDates, splitDates } from './date_text';

describe('dates kept whole on screen', () => {
  // In "123-45-678" the run "23-45-67" has the shape of a date, but the pattern's word boundaries
  // refuse a match that starts or ends inside a longer number.
  it.each([
    ['a short name', 'Wheat Count 01-02-27', ['Wheat Count ', '[01-02-27]']],
    [
      'a long name with a typed name',
      'Count - Wheat - 01-02-2027 North',
      ['Count - Wheat - ', '[01-02-2027]', ' North'],
    ],
    ['a date alone', '01-02-2027', ['[01-02-2027]']],
    ['no date', 'North field', ['North field']],
    ['digits that are no date', '1-02-27 and 123-45-678', ['1-02-27 and 123-45-678']],
  ])('cuts %s into plain pieces and dates', (_name, text, expected) => {
    expect(splitDates(text).map((piece) => (piece.date ? `[${piece.text}]` : piece.text))).toEqual(expected);
  });

  it('writes the text unchanged, markup as typed, each date in a span of its own', () => {
    const element = document.createElement('span');
    showWithWholeDates(element, '<b>Wheat</b> 01-02-27');
    expect(element.textContent).toBe('<b>Wheat</b> 01-02-27');
    expect(element.querySelector('b')).toBeNull();
    expect([...element.querySelectorAll('.date-text')].map((span) => span.textContent)).toEqual(['01-02-27']);
    expect(dateSafeNodes('x')).toEqual(['x']);
  });
});
