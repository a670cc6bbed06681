import { describe, expect, it } from 'vitest';
import { refusesMoreInput, sanitizeName } from './naming';

describe('saved names', () => {
  it.each([
    ['Field 7 (north)', 'Field 7 (north)'],
    ['a#b', 'ab'],
    ['café', 'caf'],
    ['x-y_z.,', 'x-y_z.,'],
    ['<b>bold</b>', 'bboldb'],
    ['tab\there', 'tabhere'],
  ])('keeps only allowed characters of %j', (typed, kept) => {
    expect(sanitizeName(typed)).toBe(kept);
  });

  it('refuses a further character once the field holds 25', () => {
    expect(refusesMoreInput('x'.repeat(24))).toBe(false);
    expect(refusesMoreInput('x'.repeat(25))).toBe(true);
  });
});
