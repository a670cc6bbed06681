/*
 * Checks the functions that name a user's stored text, number new entries, recognise a full
 * storage and read a stored entry as a saved calculation. All tests but the last are tables whose
 * rows pair an input with its exact result, so a new edge case is one more row. No state passes
 * between tests, and a fixture record is spread into a fresh object before a member of it is
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { asSavedCalculation, isQuotaExceeded, maxID, newID, nextID, storageKey } from './store_document';
import { count_record, weight_record } from './saved_records.fixture';

describe('storage key', () => {
  // The identifier must reach the key unchanged: decoding "a%20b" or changing its case would give
  // another key, and the entries stored under the first would no longer be found.
  it.each([
    ['u1', 'vantrel_saved_calculations_useru1'],
    ['a%20b', 'vantrel_saved_calculations_usera%20b'],
    ['VANTREL_APP_TEST', 'vantrel_saved_calculations_userVANTREL_APP_TEST'],
  ])('the user %s is stored under %s', (user_id, expected) => {
    expect(storageKey(user_id)).toBe(expected);
  });
});

describe('identifiers', () => {
  // Text such as '9' is not converted to a number, and the bare 9 and the array [10] are skipped
  // because they are not objects with an ID. The infinities must not win either, since no next
  // identifier could be counted from them.
  it.each<[string, unknown[], number | undefined]>([
    ['no entries', [], undefined],
    [
      'only identifiers that are not finite numbers',
      [{ ID: NaN }, { ID: Infinity }, { ID: '9' }, { ID: null }, {}],
      undefined,
    ],
    ['a finite one among them', [{ ID: -Infinity }, { ID: 3 }, { ID: '9' }, 9, [10]], 3],
    ['the largest of several, in any order', [{ ID: 4 }, { ID: 11 }, { ID: 2 }], 11],
  ])('the highest identifier of %s is %s', (_name, entries, expected) => {
    expect(maxID(entries)).toBe(expected);
  });

  // The maximum is rounded down and raised to at least 0 before 1 is added: 2.5 gives 2 + 1 = 3,
  // and -4 gives 0 + 1 = 1.
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [3, 4],
    [2.5, 3],
    [-4, 1],
  ])('after the highest identifier %s the next is %s', (max, expected) => {
    expect(nextID(max)).toBe(expected);
  });

  // From 2^53 on, adding 1 can give the same number again, so the highest plus 1 could repeat an
  // identifier in use. With 1, 2 and 2^53 stored, the next is no safe integer, and the search from
  // 1 upwards finds 3 free.
  const big = 2 ** 53;
  it.each<[string, unknown[], number]>([
    ['an ordinary highest identifier', [{ ID: 1 }, { ID: 7 }], 8],
    ['the largest safe integer just below 2^53', [{ ID: big - 2 }], big - 1],
    ['2^53, whose next is itself', [{ ID: 1 }, { ID: big }, { ID: 2 }], 3],
    ['an identifier beyond 2^53 with gaps below', [{ ID: 2 }, { ID: big * 4 }, { ID: 1 }, { ID: 4 }], 3],
    ['one at the largest safe integer', [{ ID: Number.MAX_SAFE_INTEGER }], 1],
    ['the largest finite number', [{ ID: Number.MAX_VALUE }, { ID: 1.5 }, { ID: 1 }], 2],
  ])('with %s the new identifier is %s', (_name, entries, expected) => {
    expect(newID(entries)).toBe(expected);
  });
});

describe('isQuotaExceeded', () => {
  // On a DOMException `code` is a getter of the prototype, so an own property is defined to shadow
  // it. The name "Error" keeps the check by name from matching, which leaves the legacy code to
  // decide.
  const coded = (code: number): DOMException =>
    Object.defineProperty(new DOMException('full', 'Error'), 'code', { value: code });
  // A matching name counts on any object, but a code counts only on a real DOMException, hence the
  // false for a plain object with code 22. The plain error carries the word in its message while
  // its name stays "Error".
  it.each<[string, unknown, boolean]>([
    ['the DOMException QuotaExceededError', new DOMException('full', 'QuotaExceededError'), true],
    ["Firefox's NS_ERROR_DOM_QUOTA_REACHED", new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED'), true],
    ['an error object named QuotaExceededError', { name: 'QuotaExceededError' }, true],
    ['a DOMException with the legacy code 22', coded(22), true],
    ['a DOMException with the legacy code 1014', coded(1014), true],
    ['a SecurityError', new DOMException('denied', 'SecurityError'), false],
    ['a plain error mentioning the quota', new Error('QuotaExceededError'), false],
    ['a plain object with code 22', { code: 22 }, false],
    ['a TypeError', new TypeError('x'), false],
    ['the bare text', 'QuotaExceededError', false],
    ['null', null, false],
    ['no failure', undefined, false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isQuotaExceeded(error)).toBe(expected);
  });
});

describe('asSavedCalculation', () => {
  const count_without_header: Record<string, unknown> = { ...count_record(), ID: 1 };
  // Deleted from the spread copy, so the member is truly absent, as in an entry written before it
  // existed.
  delete count_without_header['count_header_width'];
  // The rows fail at different stages: not an object, a wrong identifier, crop, calculator or
  // time, and then a member that is not text or has no default to stand in for it.
  it.each<[string, unknown]>([
    ['a number', 3],
    ['an array', [count_record()]],
    ['an entry without ID', count_record()],
    ['a text ID', { ...count_record(), ID: '1' }],
    ['a NaN ID', { ...count_record(), ID: NaN }],
    ['an unknown crop', { ...count_record(), ID: 1, seed_type: 'Corn' }],
    ['a calculator that is not text', { ...count_record(), ID: 1, calculator: 1 }],
    ['a time that is text', { ...count_record(), ID: 1, time: '1' }],
    ['an input that is a number', { ...count_record(), ID: 1, crop_price: 5.5 }],
    ['a missing display name', { ...weight_record(), ID: 1, tablet_display_name: undefined }],
  ])('rejects %s', (_name, entry) => {
    expect(asSavedCalculation(entry)).toBeNull();
  });

  // Each input's declared default stands in for a member an older entry lacks.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a seed-count entry without its header width', count_without_header, { count_header_width: '' }],
    [
      'a seed-count entry with only seed-weight inputs',
      { ...weight_record(), ID: 1, calculator: 'seed-count' },
      { count_sieve_width: '', count_combine_loss: '', header_rows: '', row_spacing: '' },
    ],
    [
      'a seed-weight entry without its sample weight',
      { ...count_record(), ID: 1, calculator: 'seed-weight' },
      { loss_sample_weight: '' },
    ],
    [
      'an entry without its unit system',
      { ...weight_record(), ID: 1, unit_system: undefined },
      { unit_system: 'imperial' },
    ],
  ])('reads %s with the defaults of what it lacks', (_name, entry, defaults) => {
    // This also fails on null, so it proves that the entry was accepted; members not named in the
    // row are not compared.
    expect(asSavedCalculation(entry)).toMatchObject(defaults);
  });

  it('reads any calculator other than "seed-count" as seed weight and gives members in stored order', () => {
    const entry = { ID: 4, ...weight_record(), calculator: 'weight', extra: true };
    // Compared as text because an equality of objects ignores member order. ID comes first in the
    // entry but last in the result, and `extra` is dropped.
    expect(JSON.stringify(asSavedCalculation(entry))).toBe(
      JSON.stringify({ ...weight_record(), calculator: 'seed-weight', ID: 4 }),
    );
  });
});
