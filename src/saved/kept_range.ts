/** `indexes` (ascending) with `kept` and the indexes beside it among `count` added in their places; `kept`
 *  of -1 adds none. */
export function withNeighbours(indexes: readonly number[], kept: number, count: number): number[] {
  if (kept < 0 || kept >= count) return [...indexes];
  const wanted = new Set(indexes);
  for (const index of [kept - 1, kept, kept + 1]) if (index >= 0 && index < count) wanted.add(index);
  return [...wanted].sort((one, other) => one - other);
}
