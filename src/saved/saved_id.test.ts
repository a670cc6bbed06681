/*
 * Checks which texts `parseSavedId` reads as a number and which, blank, non-numeric or not finite,
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { parseSavedId } from './saved_id';

describe('parseSavedId', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['1.5', 1.5],
    ['-3', -3],
    ['', null],
    ['   ', null],
    [undefined, null],
    ['abc', null],
    ['7x', null],
    ['Infinity', null],
    ['NaN', null],
  ])('reads %j as %j', (text, id) => {
    expect(parseSavedId(text)).toBe(id);
  });
});
