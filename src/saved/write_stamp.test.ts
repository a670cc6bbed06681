/*
 * Checks the two readers of a stamp against what `stampValue` writes: `textStamp` matches the end
 * of the raw text, `parseStamp` takes the parsed member. Both must give the same stamp back, and
 * null for near misses.
 */
import { describe, expect, it } from 'vitest';
import { newStampId, parseStamp, stampValue, textStamp } from './write_stamp';

describe('write stamps', () => {
  it.each([[{ id: 'abc123', over: null }], [{ id: 'abc123', over: 'zz9' }]])(
    'a stamp read back from its stored text is the stamp written: %o',
    (stamp) => {
      // `written` has to be the last member here, since the pattern of `textStamp` is anchored to
      // the end of the text.
      const text = JSON.stringify({
        saved_calculations: [{ ID: 1 }],
        version: 1,
        written: stampValue(stamp),
      });
      expect(textStamp(text)).toEqual(stamp);
      expect(parseStamp((JSON.parse(text) as Record<string, unknown>)['written'])).toEqual(stamp);
    },
  );

  // In the last case the text ends in `]}]}`, so the closing `null]}` of the pattern is not at its
  // end.
  it.each([
    ['no stamp', '{"saved_calculations":[],"version":1}'],
    ['a stamp that is not last', '{"saved_calculations":[],"written":["a1",null],"version":1}'],
    ['a stamp of another shape', '{"saved_calculations":[],"written":["a1"]}'],
    ['an identifier with other characters', '{"saved_calculations":[],"written":["A-1",null]}'],
    ['the member inside an entry', '{"saved_calculations":[{"x":1,"written":["a1",null]}]}'],
  ])('a text with %s has no stamp', (_case, text) => {
    expect(textStamp(text)).toBeNull();
  });

  it.each([[undefined], [null], ['a1'], [['a1']], [['a1', 2]], [[1, null]], [['', null]], [['a1', 'B']]])(
    'the member value %j is no stamp',
    (value) => {
      expect(parseStamp(value)).toBeNull();
    },
  );

  it('makes identifiers of ten base-36 digits across the whole range of the random source', () => {
    expect(newStampId(() => 0)).toBe('0000000000');
    // 0.999999 * 36 is 35.99, floored to 35, which is `z`; a 36 would give the two digits `10`.
    expect(newStampId(() => 0.999999)).toBe('zzzzzzzzzz');
    expect(parseStamp([newStampId(Math.random), null])).not.toBeNull();
  });
});
