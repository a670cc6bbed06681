/*
 * Checks that an index and the ones beside it are merged into an ascending list of indexes,
 * without duplicates and without leaving the range 0 to count - 1.
 */
import { describe, expect, it } from 'vitest';
import { withNeighbours } from './kept_range';

describe('withNeighbours', () => {
  it.each([
    { name: 'none kept', indexes: [10, 11, 12], kept: -1, count: 50, result: [10, 11, 12] },
    { name: 'kept inside the range', indexes: [10, 11, 12], kept: 11, count: 50, result: [10, 11, 12] },
    { name: 'kept far above', indexes: [10, 11, 12], kept: 2, count: 50, result: [1, 2, 3, 10, 11, 12] },
    { name: 'kept far below', indexes: [10, 11], kept: 40, count: 50, result: [10, 11, 39, 40, 41] },
    { name: 'kept at the first', indexes: [10, 11], kept: 0, count: 50, result: [0, 1, 10, 11] },
    { name: 'kept at the last', indexes: [10, 11], kept: 49, count: 50, result: [10, 11, 48, 49] },
    { name: 'kept next to the range', indexes: [10, 11], kept: 12, count: 50, result: [10, 11, 12, 13] },
    { name: 'kept past the count', indexes: [10, 11], kept: 50, count: 50, result: [10, 11] },
  ])('$name: the indexes in order, each once', ({ indexes, kept, count, result }) => {
    // `toEqual` compares order too, so the added indexes must be sorted in, not appended. With 12
    // kept beside [10, 11], the candidates are 11, 12 and 13; 11 is already there, which leaves
    // [10, 11, 12, 13].
    expect(withNeighbours(indexes, kept, count)).toEqual(result);
  });
});
