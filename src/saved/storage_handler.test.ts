import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedCountRecord, SeedWeightRecord } from '../calculator/record';
import { seed_types } from '../data/seed_types';
import { message_text_defaults } from '../localisation/message_texts';
import { app_state } from '../state';
import {
  asSavedCalculation,
  isQuotaExceeded,
  maxID,
  newID,
  nextID,
  parseStoreDocument,
  storage_handler,
  storageKey,
  type StorageEnv,
} from './storage_handler';

const unsupported_message =
  'Local storage is not supported or is disabled on this device. Saved calculations cannot be kept.';
const unreadable_message =
  'Your saved calculations could not be read. They have been kept aside on this device and a new, empty list was started.';
const key = 'vantrel_saved_calculations_useru1';
const empty_document = '{"saved_calculations":[],"version":1}';
/** The text the store writes for `entries`: compact JSON, the entries, then the version. */
const documentText = (entries: unknown[], others: Record<string, unknown> = {}): string =>
  JSON.stringify({ saved_calculations: entries, ...others, version: 1 });

const count_record = (name = 'a'): SeedCountRecord => ({
  crop_price: '5.50',
  average_yield: '180',
  collection_area_length: '10',
  collection_area_width: '1',
  seed_type: 'corn',
  calculator: 'seed-count',
  count_header_width: '30',
  count_sieve_width: '5',
  count_preharvest_loss: '2',
  count_header_loss: '3',
  count_combine_loss: '4',
  field_size: '100',
  header_rows: '12',
  row_spacing: '30',
  unit_system: 'imperial',
  time: 1715688000000,
  mobile_display_name: `Corn Count 05-14-24 ${name}`,
  tablet_display_name: `Seed Loss By Count - Corn - 05-14-2024 ${name}`,
});

const weight_record = (name = 'b'): SeedWeightRecord => ({
  crop_price: '3',
  average_yield: '90',
  collection_area_length: '10',
  collection_area_width: '2',
  seed_type: 'oats',
  calculator: 'seed-weight',
  loss_sample_weight: '0.25',
  field_size: '40',
  unit_system: 'imperial',
  time: 1735900000000,
  mobile_display_name: `Oats Weight 01-03-25 ${name}`,
  tablet_display_name: `Seed Loss by Weight - Oats - 01-03-2025 ${name}`,
});

/** A storage whose writes can be made to fail, counting the writes that went through. */
function fakeStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const control = { failure: null as Error | null, writes: 0 };
  const storage: Storage = {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => {
      if (control.failure) throw control.failure;
      control.writes += 1;
      items.set(name, value);
    },
    removeItem: (name) => {
      items.delete(name);
    },
    clear: () => items.clear(),
  };
  return { storage, items, control };
}

const quota_error = (): Error => new DOMException('full', 'QuotaExceededError');

function open(user_id = 'u1', getStorage: () => Storage | null = () => window.localStorage) {
  const env = { user_id, getStorage, alert: vi.fn(), showQuotaDialog: vi.fn() } satisfies StorageEnv;
  storage_handler.initStorage(env);
  return env;
}

const storedIDs = (storage: Storage = window.localStorage, name = key): unknown[] =>
  (parseStoreDocument(storage.getItem(name) ?? '')?.saved_calculations ?? []).map(
    (entry) => (entry as { ID?: unknown }).ID,
  );
const listedIDs = (): number[] => storage_handler.listSavedCalculations().map((saved) => saved.ID);

beforeEach(() => {
  window.localStorage.clear();
});

describe('storage key', () => {
  it.each([
    ['u1', 'vantrel_saved_calculations_useru1'],
    ['a%20b', 'vantrel_saved_calculations_usera%20b'],
    ['VANTREL_APP_TEST', 'vantrel_saved_calculations_userVANTREL_APP_TEST'],
  ])('the user %s is stored under %s', (user_id, expected) => {
    expect(storageKey(user_id)).toBe(expected);
  });

  it('a launch without a user identifier reads and writes the default user key', () => {
    open(app_state.app_param_user_id);
    storage_handler.addCalculation(count_record());
    expect(storedIDs(window.localStorage, 'vantrel_saved_calculations_userVANTREL_APP_TEST')).toEqual([1]);
  });
});

describe('identifier rule', () => {
  it('a new user gets an empty document written at once and no highest identifier', () => {
    const env = open();
    expect(window.localStorage.getItem(key)).toBe(empty_document);
    expect(storage_handler.hasWorkingCopy()).toBe(true);
    expect(storage_handler.findMaxID()).toBeUndefined();
    expect(env.alert).not.toHaveBeenCalled();
    expect(env.showQuotaDialog).not.toHaveBeenCalled();
  });

  type Step = ['add'] | ['delete', number | string];
  it.each<[string, Step[], number[]]>([
    ['the first two saves get 1 and 2', [['add'], ['add']], [1, 2]],
    [
      'deleting 3 of 1, 2, 3 gives the next one 3 again',
      [['add'], ['add'], ['add'], ['delete', 3], ['add']],
      [1, 2, 3],
    ],
    [
      'deleting 2 of 1, 2, 3 gives the next one 4',
      [['add'], ['add'], ['add'], ['delete', 2], ['add']],
      [1, 3, 4],
    ],
    ['deleting every one starts again at 1', [['add'], ['add'], ['delete', 1], ['delete', 2], ['add']], [1]],
    ['the text "2" deletes the calculation 2', [['add'], ['add'], ['add'], ['delete', '2']], [1, 3]],
    ['an absent identifier deletes nothing', [['add'], ['add'], ['delete', 7], ['delete', 'x']], [1, 2]],
  ])('%s', (_name, steps, expected) => {
    open();
    for (const step of steps) {
      if (step[0] === 'add') expect(storage_handler.addCalculation(count_record())).toBe('done');
      else storage_handler.deleteCalculation(step[1]);
    }
    expect(storedIDs()).toEqual(expected);
    expect(listedIDs()).toEqual(expected);
  });

  it('deleting an absent identifier writes nothing', () => {
    const { storage, control } = fakeStorage();
    open('u1', () => storage);
    storage_handler.addCalculation(count_record());
    const writes = control.writes;
    storage_handler.deleteCalculation(2);
    storage_handler.deleteCalculation('');
    expect(control.writes).toBe(writes);
  });

  it.each([2, '2'])('looking up %j finds the calculation whose ID is 2', (id) => {
    open();
    storage_handler.addCalculation(count_record('first'));
    storage_handler.addCalculation(weight_record('second'));
    expect(storage_handler.getSavedCalculationById(id)?.mobile_display_name).toBe(
      'Oats Weight 01-03-25 second',
    );
    expect(storage_handler.getSavedCalculationById(3)).toBeUndefined();
  });

  it('with two entries sharing an ID, lookup and delete take the later one', () => {
    const earlier = { ...count_record('earlier'), ID: 2 };
    const later = { ...count_record('later'), ID: 2 };
    window.localStorage.setItem(key, JSON.stringify({ saved_calculations: [earlier, later] }));
    open();
    expect(storage_handler.getSavedCalculationById('2')?.mobile_display_name).toMatch(/ later$/);
    storage_handler.deleteCalculation(2);
    expect(window.localStorage.getItem(key)).toBe(documentText([earlier]));
  });

  it('stores compact JSON with the members in record order, ID last, and the version after the entries', () => {
    open();
    storage_handler.addCalculation(count_record());
    storage_handler.addCalculation(weight_record());
    expect(window.localStorage.getItem(key)).toBe(
      '{"saved_calculations":[' +
        '{"crop_price":"5.50","average_yield":"180","collection_area_length":"10","collection_area_width":"1",' +
        '"seed_type":"corn","calculator":"seed-count","count_header_width":"30","count_sieve_width":"5",' +
        '"count_preharvest_loss":"2","count_header_loss":"3","count_combine_loss":"4","field_size":"100",' +
        '"header_rows":"12","row_spacing":"30","unit_system":"imperial","time":1715688000000,' +
        '"mobile_display_name":"Corn Count 05-14-24 a",' +
        '"tablet_display_name":"Seed Loss By Count - Corn - 05-14-2024 a","ID":1},' +
        '{"crop_price":"3","average_yield":"90","collection_area_length":"10","collection_area_width":"2",' +
        '"seed_type":"oats","calculator":"seed-weight","loss_sample_weight":"0.25","field_size":"40",' +
        '"unit_system":"imperial","time":1735900000000,"mobile_display_name":"Oats Weight 01-03-25 b",' +
        '"tablet_display_name":"Seed Loss by Weight - Oats - 01-03-2025 b","ID":2}],"version":1}',
    );
  });

  it('saving one record twice gives two independent copies that later changes to it do not reach', () => {
    open();
    const record = count_record('kept');
    storage_handler.addCalculation(record);
    storage_handler.addCalculation(record);
    record.mobile_display_name = 'changed';
    record.crop_price = '99';
    const listed = storage_handler.listSavedCalculations();
    expect(listed.map((saved) => [saved.ID, saved.mobile_display_name, saved.crop_price])).toEqual([
      [1, 'Corn Count 05-14-24 kept', '5.50'],
      [2, 'Corn Count 05-14-24 kept', '5.50'],
    ]);
    expect(record).not.toHaveProperty('ID');
    const first = listed[0];
    if (first) first.crop_price = 'edited by a reader';
    expect(storage_handler.getSavedCalculationById(1)?.crop_price).toBe('5.50');
    expect(window.localStorage.getItem(key)).not.toContain('changed');
  });

  it('two user identifiers keep independent lists across launches', () => {
    open('u1');
    storage_handler.addCalculation(count_record('one'));
    open('u2');
    expect(storage_handler.listSavedCalculations()).toEqual([]);
    storage_handler.addCalculation(weight_record('two'));
    storage_handler.addCalculation(weight_record('three'));
    open('u1');
    expect(storage_handler.listSavedCalculations().map((saved) => saved.mobile_display_name)).toEqual([
      'Corn Count 05-14-24 one',
    ]);
    expect(storedIDs(window.localStorage, 'vantrel_saved_calculations_useru2')).toEqual([1, 2]);
  });
});

describe('unreachable or full storage', () => {
  it.each<[string, () => Storage | null]>([
    [
      'reaching the storage throws SecurityError',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['there is no storage object', () => null],
    [
      'reading from it throws',
      () => ({
        ...fakeStorage().storage,
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
  ])('when %s: the blocking message, no working copy, and saving is refused', (_name, getStorage) => {
    const env = open('u1', getStorage);
    expect(env.alert.mock.calls).toEqual([[unsupported_message]]);
    expect(env.showQuotaDialog).not.toHaveBeenCalled();
    expect(storage_handler.hasWorkingCopy()).toBe(false);
    expect(storage_handler.addCalculation(count_record())).toBe('unavailable');
    storage_handler.deleteCalculation(1);
    storage_handler.saveStorageState();
    expect(storage_handler.listSavedCalculations()).toEqual([]);
    expect(storage_handler.findMaxID()).toBeUndefined();
    expect(storage_handler.getSavedCalculationById(1)).toBeUndefined();
  });

  it.each([
    ['the quota', quota_error(), 1],
    ['any other failure', new TypeError('broken'), 0],
  ])('creating the first document failing on %s leaves no working copy', (_name, failure, dialogs) => {
    const { storage, items, control } = fakeStorage();
    control.failure = failure;
    const env = open('u1', () => storage);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(dialogs);
    expect(env.alert).not.toHaveBeenCalled();
    expect(storage_handler.hasWorkingCopy()).toBe(false);
    expect(storage_handler.addCalculation(count_record())).toBe('unavailable');
    expect(items.size).toBe(0);
  });

  it('a full store on add shows the dialog, keeps the calculation listed, and the next write stores it', () => {
    const { storage, items, control } = fakeStorage();
    const env = open('u1', () => storage);
    control.failure = quota_error();
    expect(storage_handler.addCalculation(count_record())).toBe('kept');
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
    expect(listedIDs()).toEqual([1]);
    expect(items.get(key)).toBe(empty_document);
    control.failure = null;
    storage_handler.addCalculation(weight_record());
    expect(storedIDs(storage)).toEqual([1, 2]);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
  });

  it('a full store on delete shows the dialog, keeps it deleted, and the next write stores that', () => {
    const { storage, items, control } = fakeStorage();
    const env = open('u1', () => storage);
    storage_handler.addCalculation(count_record());
    storage_handler.addCalculation(count_record());
    control.failure = quota_error();
    storage_handler.deleteCalculation('1');
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
    expect(listedIDs()).toEqual([2]);
    expect(storedIDs(storage)).toEqual([1, 2]);
    control.failure = null;
    storage_handler.saveStorageState();
    expect(storedIDs(storage)).toEqual([2]);
    expect(items.get(key)).toBe(documentText(storage_handler.listSavedCalculations()));
  });

  it.each<[string, Error]>([
    ['a SecurityError', new DOMException('denied', 'SecurityError')],
    ['a plain Error', new Error('disk')],
  ])('a write that throws %s is reported and undone, for a save and for a delete', (_name, failure) => {
    const { storage, items, control } = fakeStorage();
    const env = open('u1', () => storage);
    storage_handler.addCalculation(count_record('kept'));
    const before = items.get(key);
    control.failure = failure;
    expect(storage_handler.addCalculation(count_record('lost'))).toBe('failed');
    expect(env.alert.mock.calls).toEqual([[message_text_defaults.message_save_failed]]);
    expect(listedIDs()).toEqual([1]);
    expect(storage_handler.deleteCalculation(1)).toBe('failed');
    expect(env.alert.mock.calls[1]).toEqual([message_text_defaults.message_delete_failed]);
    expect(listedIDs()).toEqual([1]);
    expect(env.showQuotaDialog).not.toHaveBeenCalled();
    expect(items.get(key)).toBe(before);
    control.failure = null;
    expect(storage_handler.addCalculation(count_record('next'))).toBe('done');
    expect(storedIDs(storage)).toEqual([1, 2]);
  });

  it.each<[string, (text: string) => string | null]>([
    ['reads back as nothing', () => null],
    ['reads back cut short', (text) => text.slice(0, -1)],
    ['reads back an older text', () => empty_document],
  ])('a write that %s did not take: reported and undone', (_name, readBack) => {
    const { storage, items } = fakeStorage();
    // Once lying, the read right after each write gives `readBack` of what was written.
    let lying = false;
    let just_written = false;
    const faulty: Storage = {
      ...storage,
      getItem: (name) => {
        const held = items.get(name) ?? null;
        const told = just_written && held !== null ? readBack(held) : held;
        just_written = false;
        return told;
      },
      setItem: (name, value) => {
        storage.setItem(name, value);
        just_written = lying;
      },
    };
    const env = open('u1', () => faulty);
    lying = true;
    expect(storage_handler.addCalculation(count_record())).toBe('failed');
    expect(env.alert.mock.calls).toEqual([[message_text_defaults.message_save_failed]]);
    expect(listedIDs()).toEqual([]);
  });
});

describe('saving once space is free', () => {
  it('a new user whose first document does not fit is told so, and saving works once space is free', () => {
    const { storage, control } = fakeStorage();
    control.failure = quota_error();
    const env = open('u1', () => storage);
    expect(env.showQuotaDialog.mock.calls).toEqual([['no-room']]);
    expect(storage_handler.prepareToSave()).toBe('no-room');
    expect(storage_handler.hasWorkingCopy()).toBe(false);
    control.failure = null;
    expect(storage_handler.prepareToSave()).toBe('ready');
    expect(storage_handler.addCalculation(count_record())).toBe('done');
    expect(storedIDs(storage)).toEqual([1]);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
  });

  it('an unreadable value that cannot be kept aside for lack of space says so, never "later", until space is free', () => {
    const { storage, items, control } = fakeStorage({ [key]: 'broken' });
    control.failure = quota_error();
    const env = open('u1', () => storage);
    expect(env.showQuotaDialog.mock.calls).toEqual([['unreadable']]);
    expect(storage_handler.prepareToSave()).toBe('unreadable');
    expect(storage_handler.prepareToSave()).toBe('unreadable');
    expect(items.get(key)).toBe('broken');
    expect(env.alert).not.toHaveBeenCalled();
    control.failure = null;
    expect(storage_handler.prepareToSave()).toBe('ready');
    expect(items.get(`${key}_unreadable`)).toBe('broken');
    expect(env.alert.mock.calls).toEqual([[unreadable_message]]);
    storage_handler.addCalculation(count_record());
    expect(storedIDs(storage)).toEqual([1]);
    expect(env.showQuotaDialog.mock.calls.flat()).not.toContain('change');
  });

  it.each<[string, () => Storage | null]>([
    ['no storage', () => null],
    [
      'a storage that cannot be read',
      () => ({
        ...fakeStorage().storage,
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
  ])('with %s saving stays unavailable', (_name, getStorage) => {
    open('u1', getStorage);
    expect(storage_handler.prepareToSave()).toBe('unavailable');
  });

  it('a store that is ready stays ready and a full write of a change names the change', () => {
    const { storage, control } = fakeStorage();
    const env = open('u1', () => storage);
    expect(storage_handler.prepareToSave()).toBe('ready');
    control.failure = quota_error();
    storage_handler.addCalculation(count_record());
    expect(env.showQuotaDialog.mock.calls).toEqual([['change']]);
  });
});

describe('isQuotaExceeded', () => {
  const coded = (code: number): DOMException =>
    Object.defineProperty(new DOMException('full', 'Error'), 'code', { value: code });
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
    expect(storage_handler.isQuotaExceeded(error)).toBe(expected);
  });
});

describe('an unreadable stored value', () => {
  it.each([
    ['text that is not JSON', '{"saved_calculations":[{"ID":1'],
    ['JSON without the array', '{"saved":[]}'],
    ['an entries member that is not an array', '{"saved_calculations":{"0":{}}}'],
    ['JSON null', 'null'],
    ['a JSON array', '[]'],
    ['an empty text', ''],
  ])('(%s) is kept aside, the user is told once, and a new list starts', (_name, text) => {
    window.localStorage.setItem(key, text);
    const env = open();
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe(text);
    expect(window.localStorage.getItem(key)).toBe(empty_document);
    expect(env.alert.mock.calls).toEqual([[unreadable_message]]);
    expect(storage_handler.addCalculation(count_record())).toBe('done');
    expect(storedIDs()).toEqual([1]);
    const again = open();
    expect(again.alert).not.toHaveBeenCalled();
    expect(listedIDs()).toEqual([1]);
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe(text);
  });

  it('does not replace an earlier kept-aside value but keeps the new one beside it', () => {
    window.localStorage.setItem(`${key}_unreadable`, 'first');
    window.localStorage.setItem(key, 'second');
    open();
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe('first');
    expect(window.localStorage.getItem(`${key}_unreadable_2`)).toBe('second');
    expect(window.localStorage.getItem(key)).toBe(empty_document);
  });

  it('already kept aside by an earlier launch is not copied again', () => {
    window.localStorage.setItem(`${key}_unreadable`, 'broken');
    window.localStorage.setItem(key, 'broken');
    open();
    expect(window.localStorage.getItem(`${key}_unreadable_2`)).toBeNull();
    expect(window.localStorage.getItem(key)).toBe(empty_document);
  });

  it('is never overwritten while it cannot be kept aside; the first write that can keeps it and the list', () => {
    const { storage, items, control } = fakeStorage({ [key]: 'broken' });
    control.failure = quota_error();
    const env = open('u1', () => storage);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
    expect(env.alert).not.toHaveBeenCalled();
    expect(storage_handler.hasWorkingCopy()).toBe(true);
    expect(storage_handler.addCalculation(count_record())).toBe('kept');
    expect(items.get(key)).toBe('broken');
    expect(items.has(`${key}_unreadable`)).toBe(false);
    control.failure = null;
    storage_handler.addCalculation(weight_record());
    expect(items.get(`${key}_unreadable`)).toBe('broken');
    expect(storedIDs(storage)).toEqual([1, 2]);
    expect(env.alert.mock.calls).toEqual([[unreadable_message]]);
  });
});

describe('odd entries', () => {
  const odd_entries: unknown[] = [
    42,
    null,
    'text',
    [1, 2],
    { ID: 5, crop_price: 'x' },
    { ...count_record(), ID: 'x' },
    { ...count_record(), ID: null },
    { ...count_record(), ID: 6, seed_type: 'maize' },
    { ...weight_record(), ID: 7, time: '1735900000000' },
  ];

  it('stay in the document untouched, are skipped by the list and lookup, and are never deleted', () => {
    const valid = { ...weight_record('valid'), ID: 2 };
    const document = { saved_calculations: [...odd_entries, valid], note: 'kept' };
    window.localStorage.setItem(key, JSON.stringify(document));
    const env = open();
    expect(env.alert).not.toHaveBeenCalled();
    expect(listedIDs()).toEqual([2]);
    expect(storage_handler.getSavedCalculationById(5)).toBeUndefined();
    storage_handler.deleteCalculation(6);
    expect(window.localStorage.getItem(key)).toBe(JSON.stringify(document));
    expect(storage_handler.findMaxID()).toBe(7);
    storage_handler.addCalculation(count_record());
    const stored = parseStoreDocument(window.localStorage.getItem(key) ?? '');
    expect(JSON.stringify(stored?.saved_calculations.slice(0, -1))).toBe(
      JSON.stringify(document.saved_calculations),
    );
    expect(listedIDs()).toEqual([2, 8]);
    expect(stored).toHaveProperty('note', 'kept');
  });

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

  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [3, 4],
    [2.5, 3],
    [-4, 1],
  ])('after the highest identifier %s the next is %s', (max, expected) => {
    expect(nextID(max)).toBe(expected);
  });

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

  it('saving after a stored identifier of 2^53 never repeats an identifier', () => {
    const top = { ...count_record('top'), ID: 2 ** 53 };
    window.localStorage.setItem(key, JSON.stringify({ saved_calculations: [top] }));
    open();
    storage_handler.addCalculation(count_record());
    storage_handler.addCalculation(count_record());
    expect(storedIDs()).toEqual([2 ** 53, 1, 2]);
  });
});

describe('asSavedCalculation', () => {
  const count_without_header: Record<string, unknown> = { ...count_record(), ID: 1 };
  delete count_without_header['count_header_width'];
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
    expect(asSavedCalculation(entry)).toMatchObject(defaults);
  });

  it('reads any calculator other than "seed-count" as seed weight and gives members in stored order', () => {
    const entry = { ID: 4, ...weight_record(), calculator: 'weight', extra: true };
    expect(JSON.stringify(asSavedCalculation(entry))).toBe(
      JSON.stringify({ ...weight_record(), calculator: 'seed-weight', ID: 4 }),
    );
  });
});

describe('model of adds, deletes and reloads', () => {
  const text = fc.string({ maxLength: 6 });
  const seed_type = fc.constantFrom(...seed_types);
  const time = fc.integer({ min: 0, max: 4_102_444_800_000 });
  const count: fc.Arbitrary<SeedCountRecord> = fc.record({
    crop_price: text,
    average_yield: text,
    collection_area_length: text,
    collection_area_width: text,
    seed_type,
    calculator: fc.constant('seed-count' as const),
    count_header_width: text,
    count_sieve_width: text,
    count_preharvest_loss: text,
    count_header_loss: text,
    count_combine_loss: text,
    field_size: text,
    header_rows: text,
    row_spacing: text,
    unit_system: fc.constant('imperial'),
    time,
    mobile_display_name: text,
    tablet_display_name: text,
  });
  const weight: fc.Arbitrary<SeedWeightRecord> = fc.record({
    crop_price: text,
    average_yield: text,
    collection_area_length: text,
    collection_area_width: text,
    seed_type,
    calculator: fc.constant('seed-weight' as const),
    loss_sample_weight: text,
    field_size: text,
    unit_system: fc.constant('imperial'),
    time,
    mobile_display_name: text,
    tablet_display_name: text,
  });
  const step = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), record: fc.oneof(count, weight) }),
    fc.record({
      kind: fc.constant('delete' as const),
      id: fc.integer({ min: 0, max: 12 }),
      as_text: fc.boolean(),
    }),
    fc.constant({ kind: 'reload' as const }),
  );
  // The same steps by either of two copies of the screen (two tabs) sharing one storage.
  const shared_step = fc.record({ by: fc.constantFrom(0, 1), step });

  let second: typeof storage_handler;
  beforeAll(async () => {
    vi.resetModules();
    second = (await import('./storage_handler')).storage_handler;
  });

  it('the stored document always equals a plain list model, and every new ID is the highest plus 1', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        window.localStorage.clear();
        open();
        const model: { ID: number }[] = [];
        for (const current of steps) {
          if (current.kind === 'add') {
            const highest = model.length > 0 ? Math.max(...model.map((saved) => saved.ID)) : undefined;
            expect(storage_handler.findMaxID()).toBe(highest);
            storage_handler.addCalculation(current.record);
            model.push({ ...current.record, ID: highest === undefined ? 1 : highest + 1 });
          } else if (current.kind === 'delete') {
            storage_handler.deleteCalculation(current.as_text ? String(current.id) : current.id);
            const index = model.findIndex((saved) => saved.ID === current.id);
            if (index >= 0) model.splice(index, 1);
          } else {
            open();
          }
          expect(window.localStorage.getItem(key)).toBe(documentText(model));
          expect(JSON.stringify(storage_handler.listSavedCalculations())).toBe(JSON.stringify(model));
        }
      }),
    );
  });

  it('with a second writer, no save is lost and a delete removes only what its copy showed', () => {
    fc.assert(
      fc.property(fc.array(shared_step, { maxLength: 40 }), (steps) => {
        window.localStorage.clear();
        const copies = [storage_handler, second] as const;
        const openCopy = (copy: typeof storage_handler): void =>
          copy.initStorage({
            user_id: 'u1',
            getStorage: () => window.localStorage,
            alert: vi.fn(),
            showQuotaDialog: vi.fn(),
          });
        openCopy(storage_handler);
        openCopy(second);
        const model: { ID: number }[] = [];
        // What each copy last read or wrote, so what its list shows.
        const seen: Array<Array<{ ID: number }>> = [[], []];
        for (const { by, step: current } of steps) {
          const copy = copies[by];
          if (current.kind === 'add') {
            const highest = model.length > 0 ? Math.max(...model.map((saved) => saved.ID)) : undefined;
            expect(copy.addCalculation(current.record)).toBe('done');
            model.push({ ...current.record, ID: highest === undefined ? 1 : highest + 1 });
          } else if (current.kind === 'delete') {
            copy.deleteCalculation(current.as_text ? String(current.id) : current.id);
            const lastWith = (list: { ID: number }[]): number =>
              list.map((saved) => saved.ID).lastIndexOf(current.id);
            const view = seen[by] ?? [];
            const shown = view[lastWith(view)];
            const index = lastWith(model);
            const stored = model[index];
            if (shown && stored && JSON.stringify(stored) === JSON.stringify(shown)) model.splice(index, 1);
          } else {
            openCopy(copy);
          }
          seen[by] = model.map((saved) => ({ ...saved }));
          expect(window.localStorage.getItem(key)).toBe(documentText(model));
          expect(JSON.stringify(copy.listSavedCalculations())).toBe(JSON.stringify(model));
        }
      }),
    );
  });
});

describe('two copies of the screen', () => {
  let other: typeof storage_handler;
  beforeAll(async () => {
    vi.resetModules();
    other = (await import('./storage_handler')).storage_handler;
  });

  const openBoth = (): void => {
    open();
    other.initStorage({
      user_id: 'u1',
      getStorage: () => window.localStorage,
      alert: vi.fn(),
      showQuotaDialog: vi.fn(),
    });
  };
  const namesIn = (copy: typeof storage_handler): string[] =>
    copy.listSavedCalculations().map((saved) => saved.mobile_display_name);

  it('a save in each keeps both, with different identifiers, and a delete in one takes only its own', () => {
    openBoth();
    storage_handler.addCalculation(count_record('tabA'));
    other.addCalculation(count_record('tabB'));
    expect(storedIDs()).toEqual([1, 2]);
    expect(namesIn(other)).toEqual(['Corn Count 05-14-24 tabA', 'Corn Count 05-14-24 tabB']);
    storage_handler.deleteCalculation(1);
    expect(storedIDs()).toEqual([2]);
    expect(namesIn(storage_handler)).toEqual(['Corn Count 05-14-24 tabB']);
  });

  it('a delete of an identifier given again elsewhere leaves the other calculation alone', () => {
    openBoth();
    storage_handler.addCalculation(count_record('first'));
    other.noteStorageChange(key);
    other.deleteCalculation(1);
    other.addCalculation(count_record('second'));
    storage_handler.deleteCalculation(1);
    expect(storedIDs()).toEqual([1]);
    expect(storage_handler.getSavedCalculationById(1)?.mobile_display_name).toBe(
      'Corn Count 05-14-24 second',
    );
  });

  it('a change made elsewhere is taken up when the storage event reports it, and only then', () => {
    openBoth();
    other.addCalculation(weight_record('elsewhere'));
    expect(namesIn(storage_handler)).toEqual([]);
    expect(storage_handler.noteStorageChange('another key')).toBe(false);
    expect(storage_handler.noteStorageChange(key)).toBe(true);
    expect(namesIn(storage_handler)).toEqual(['Oats Weight 01-03-25 elsewhere']);
    expect(storage_handler.noteStorageChange(key)).toBe(false);
    window.localStorage.clear();
    expect(storage_handler.noteStorageChange(null)).toBe(true);
    expect(namesIn(storage_handler)).toEqual([]);
  });

  it('an unreadable text written elsewhere is kept aside before this copy writes over it', () => {
    openBoth();
    window.localStorage.setItem(key, 'broken by someone');
    storage_handler.addCalculation(count_record());
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe('broken by someone');
    expect(storedIDs()).toEqual([1]);
  });
});
