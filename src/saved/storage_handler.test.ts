/*
 * Runs the store of saved calculations against real records and checks three things after an
 * action: the outcome it returned, the list it shows and the text left in the storage. Most tests
 * call `open` first, which gives the shared `storage_handler` a new environment and so replaces
 * the state an earlier test left in it. The storage is either the window's or an in-memory one
 * whose writes and reads can be spoiled on demand. Later groups put two or three stores over one
 * value and pass writes between them through `noteStorageChange`. The property tests apply random
 * steps to the stores and to a plain array, then compare both after the steps.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedCountRecord, SeedWeightRecord } from '../calculator/record';
import { inputMembers, record_members } from '../calculator/calculators';
import type { Calculator, InputsOf, RecordOf } from '../calculator/calculators';
import { buildRecord } from '../calculator/record';
import { seed_types } from '../data/seed_types';
import { message_text_defaults } from '../localisation/message_texts';
import { createRunValues } from '../state';
import { count_record, weight_record } from './saved_records.fixture';
import { makeStore, type StorageEnv, type Store, type StoreDeps } from './storage_handler';
import { asSavedCalculation, isQuotaExceeded, newID, parseStoreDocument } from './store_document';
import { stampValue, textStamp } from './write_stamp';

/** A random source that gives the same values in every run (a Lehmer generator), so that write stamps are. */
function seededRandom(seed = 1): () => number {
  // The state is private to the returned function, so each call of `seededRandom` starts its own
  // sequence. The seed must not be a multiple of 2147483647, since a state of 0 would stay 0.
  let state = seed;
  return () => {
    // The product stays below 2^53 (at most about 1.04e14), so the remainder is exact and the
    // sequence is the same on any machine. From seed 1 the first state is 48271, which gives about
    // 0.0000225.
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

// Stores as the page makes them, without idle callbacks (the test's document has none).
const store_deps: StoreDeps = {
  requestIdle: null,
  // Passed as functions, so the store reads the clock when it needs a time. The `random` function
  // below is made once: stores built from `store_deps`, or from a spread of it, draw from one
  // sequence and do not each repeat the same values.
  now: () => performance.now(),
  random: seededRandom(),
  messages: message_text_defaults,
};
/**
 * Shared by nearly every group below. Its list, its waiting changes and its user stay as they are
 * until the next `open`, so a test that acts without opening first would work on what an earlier
 * test left.
 */
const storage_handler = makeStore(store_deps);

/**
 * This text and the next are written out here and compared in full, so a change of the default
 * wording has to be made here as well. The messages for a failed save or delete are taken from
 * `message_text_defaults` instead.
 */
const unsupported_message =
  'Local storage is not supported or is disabled on this device. Saved calculations cannot be kept.';
const unreadable_message =
  'Your saved calculations could not be read. They have been kept aside on this device and a new, empty list was started.';
/**
 * The store's prefix followed by the user identifier `u1`, which `open` uses unless told
 * otherwise. The two have to be changed together, because the tests read the storage directly
 * under this name.
 */
const key = 'vantrel_saved_calculations_useru1';
/**
 * What a first start writes, without its stamp. One test also uses it as the older text that a
 * storage gives back after a save.
 */
const empty_document = '{"saved_calculations":[],"version":1}';
/** The text the store writes for `entries`: compact JSON, the entries, then the version. */
const documentText = (entries: unknown[], others: Record<string, unknown> = {}): string =>
  JSON.stringify({ saved_calculations: entries, ...others, version: 1 });

/** A text the store wrote, without the stamp of its write, which it checks is there, well formed and last. */
function unstamped(text: string | null | undefined): string {
  // An absent text becomes an empty one, which fails at the next check with a clear message and
  // not with a type error further down.
  const stamp = textStamp(text ?? '');
  expect(stamp).not.toBeNull();
  // The member is built with the document's closing brace, so finding it at the end proves both
  // that the stamp is the last member and that nothing follows it. For
  // `{"saved_calculations":[],"version":1,"written":S}` it is `,"written":S}`.
  const member = `,"written":${JSON.stringify(stamp && stampValue(stamp))}}`;
  expect(text?.endsWith(member)).toBe(true);
  // The slice took the closing brace away with the stamp, so one is put back and the result can be
  // compared with a plain JSON text.
  return `${text?.slice(0, -member.length) ?? ''}}`;
}

/** A storage whose writes can be made to fail, counting the writes that went through. */
function fakeStorage(initial: Record<string, string> = {}) {
  // A Map keeps its insertion order, which gives `key(index)` a stable answer. The methods below
  // reach it by closure and not by `this`, so an object made with `{ ...storage }` still works on
  // the same items.
  const items = new Map(Object.entries(initial));
  // Handed out as an object so that a test can switch the failure on and off after the store has
  // been opened. `writes` lets a test show that an action wrote nothing.
  const control = { failure: null as Error | null, writes: 0 };
  const storage: Storage = {
    // A getter, so the number is live on this object; a spread copies the number held at that
    // moment.
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => {
      // Thrown before anything is counted or stored, so a failed write leaves the earlier value in
      // place, as a browser's storage does when it is full.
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

/**
 * A function, so each use throws a new error. The name `QuotaExceededError` is what browsers give
 * a full storage, and it is what separates "keep the change and ask for room" from "undo it and
 * report".
 */
const quota_error = (): Error => new DOMException('full', 'QuotaExceededError');

/**
 * The storage is passed as a function because merely reaching it can throw, and a test must be
 * able to make that happen inside `initStorage`. Passing `undefined` for it takes the window's
 * storage, which is how a test gives another store without naming a storage.
 */
function open(
  user_id = 'u1',
  getStorage: () => Storage | null = () => window.localStorage,
  store: Store = storage_handler,
) {
  // `satisfies` checks the shape but keeps the type of the mocks, so a caller can read
  // `env.alert.mock.calls`. The mocks are new for each call, so counts start at zero with every
  // opening.
  const env = { user_id, getStorage, alert: vi.fn(), showQuotaDialog: vi.fn() } satisfies StorageEnv;
  store.initStorage(env);
  return env;
}

/**
 * Reads the storage itself, past the store, so it shows what a new start would find. A text that
 * is absent or cannot be parsed gives an empty list. The identifiers are `unknown` because stored
 * entries may hold anything there.
 */
const storedIDs = (storage: Storage = window.localStorage, name = key): unknown[] =>
  (parseStoreDocument(storage.getItem(name) ?? '')?.saved_calculations ?? []).map(
    (entry) => (entry as { ID?: unknown }).ID,
  );
/**
 * What the store shows, which differs from `storedIDs` while a change waits for room. Tests
 * compare the two to tell a change that was stored from one that was merely kept.
 */
const listedIDs = (): number[] => storage_handler.listSavedCalculations().map((saved) => saved.ID);

// Clears the window's storage but not the stores, which still hold their last list until they are
// opened again.
beforeEach(() => {
  window.localStorage.clear();
});

describe('storage key', () => {
  // The identifier comes from run values as they are first created, with no launch parameter
  // applied, so the name of the stored item shows the default user joined to the prefix.
  it('a launch without a user identifier reads and writes the default user key', () => {
    open(createRunValues().app_param_user_id);
    storage_handler.addCalculation(count_record());
    expect(storedIDs(window.localStorage, 'vantrel_saved_calculations_userVANTREL_APP_TEST')).toEqual([1]);
  });
});

describe('identifier rule', () => {
  it('a new user gets an empty document written at once and no highest identifier', () => {
    const env = open();
    // The document is written during the opening, before any save. An empty list has `undefined`
    // as its highest identifier and not 0, so callers must handle that case themselves.
    expect(unstamped(window.localStorage.getItem(key))).toBe(empty_document);
    expect(storage_handler.findMaxID()).toBeUndefined();
    expect(env.alert).not.toHaveBeenCalled();
    expect(env.showQuotaDialog).not.toHaveBeenCalled();
  });

  // The number of a delete step is the identifier to delete, not a position in the list.
  type Step = ['add'] | ['delete', number];
  // The next identifier is the highest one present plus 1, or 1 for an empty list; deleted ones
  // are not remembered. Deleting 3 of 1, 2, 3 leaves 2 as the highest, so 3 is given again.
  // Deleting 2 leaves 3 as the highest, so the next is 4 and the gap stays.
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
    ['an absent identifier deletes nothing', [['add'], ['add'], ['delete', 7]], [1, 2]],
  ])('%s', (_name, steps, expected) => {
    open();
    // The outcome of a delete is not checked here, since one case names an identifier that is
    // absent on purpose.
    for (const step of steps) {
      if (step[0] === 'add') expect(storage_handler.addCalculation(count_record())).toBe('done');
      else storage_handler.deleteCalculation(step[1]);
    }
    // Text and list are both compared, because either could be right while the other is not.
    expect(storedIDs()).toEqual(expected);
    expect(listedIDs()).toEqual(expected);
  });

  it('deleting an absent identifier writes nothing', () => {
    const { storage, control } = fakeStorage();
    open('u1', () => storage);
    storage_handler.addCalculation(count_record());
    // Counted after the opening and the save have made their own writes, so that just the two
    // deletes are measured. `NaN` equals no identifier, not even itself, and so must count as
    // absent.
    const writes = control.writes;
    storage_handler.deleteCalculation(2);
    storage_handler.deleteCalculation(Number.NaN);
    expect(control.writes).toBe(writes);
  });

  it('looking up 2 finds the calculation whose ID is 2', () => {
    open();
    storage_handler.addCalculation(count_record('first'));
    storage_handler.addCalculation(weight_record('second'));
    expect(storage_handler.getSavedCalculationById(2)?.mobile_display_name).toBe(
      'Oats Weight 01-03-25 second',
    );
    // The list holds two entries, so a lookup by position would give nothing for 2 and the wrong
    // entry for 1. Here 2 finds the second entry, and 3, which nobody has, gives `undefined`.
    expect(storage_handler.getSavedCalculationById(3)).toBeUndefined();
  });

  it('with two entries sharing an ID, lookup and delete take the later one', () => {
    // The store does not hand out the same identifier twice here, so the document is written by
    // hand. Lookup and delete must agree on which of the two they mean, or a user would delete
    // another calculation than the one opened.
    const earlier = { ...count_record('earlier'), ID: 2 };
    const later = { ...count_record('later'), ID: 2 };
    window.localStorage.setItem(key, JSON.stringify({ saved_calculations: [earlier, later] }));
    open();
    expect(storage_handler.getSavedCalculationById(2)?.mobile_display_name).toMatch(/ later$/);
    storage_handler.deleteCalculation(2);
    // The entry that stays still has ID 2. The hand-written document had no version, and the write
    // adds one after the entries.
    expect(unstamped(window.localStorage.getItem(key))).toBe(documentText([earlier]));
  });

  it('stores compact JSON with the members in record order, ID last, and the version after the entries', () => {
    open();
    storage_handler.addCalculation(count_record());
    storage_handler.addCalculation(weight_record());
    // Each record's members in the order the calculator lists them, then its identifier.
    const inOrder = (record: SeedCountRecord | SeedWeightRecord, ID: number): string => {
      // Widened to plain names and values so that members can be read by the names in the
      // calculator's list.
      const values: Readonly<Record<string, unknown>> = record;
      const members: readonly string[] = record_members[record.calculator];
      // Objects keep the order in which such keys are added, and `JSON.stringify` follows it, so
      // the expected text fixes the order of the members and puts the identifier last. A
      // comparison of parsed objects would not notice a changed order.
      return JSON.stringify(Object.fromEntries([...members.map((m) => [m, values[m]]), ['ID', ID]]));
    };
    expect(unstamped(window.localStorage.getItem(key))).toBe(
      `{"saved_calculations":[${inOrder(count_record(), 1)},${inOrder(weight_record(), 2)}],"version":1}`,
    );
  });

  it('saving one record twice gives two independent copies that later changes to it do not reach', () => {
    open();
    const record = count_record('kept');
    storage_handler.addCalculation(record);
    storage_handler.addCalculation(record);
    // Changed after both saves. If the store kept the caller's object, the list below would show
    // `changed` and `99` where `5.50` is expected.
    record.mobile_display_name = 'changed';
    record.crop_price = '99';
    const listed = storage_handler.listSavedCalculations();
    expect(listed.map((saved) => [saved.ID, saved.mobile_display_name, saved.crop_price])).toEqual([
      [1, 'Corn Count 05-14-24 kept', '5.50'],
      [2, 'Corn Count 05-14-24 kept', '5.50'],
    ]);
    // The identifier goes on the store's copy. Were it put on the caller's record, a second save
    // of that record would carry the first one's identifier.
    expect(record).not.toHaveProperty('ID');
    const first = listed[0];
    // The other direction: a reader changes a listed object, and the next lookup must still give
    // `5.50`. The list therefore may not hand out the store's own entries.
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
    // One store goes back and forth between users. Each opening drops the list of the user before
    // and reads the new one's from its own item, so `u2` starts at 1 although `u1` already has a
    // 1.
    open('u1');
    expect(storage_handler.listSavedCalculations().map((saved) => saved.mobile_display_name)).toEqual([
      'Corn Count 05-14-24 one',
    ]);
    expect(storedIDs(window.localStorage, 'vantrel_saved_calculations_useru2')).toEqual([1, 2]);
  });
});

describe('unreachable or full storage', () => {
  it.each<[string, unknown, boolean]>([
    ["the browser's quota error", quota_error(), true],
    ['any other failure', new TypeError('x'), false],
  ])('tells %s by isQuotaExceeded', (_name, error, expected) => {
    // The method and the imported function must give one answer, since callers may use either.
    expect(storage_handler.isQuotaExceeded(error)).toBe(expected);
    expect(isQuotaExceeded(error)).toBe(expected);
  });

  it.each<[string, () => Storage | null]>([
    [
      'reaching the storage throws SecurityError',
      () => {
        // Thrown while the storage is being reached, before any of its methods exists to be
        // called. The cases after it cover a storage that is absent and one that is there but
        // refuses to be read.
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
    // Without a working copy a save is refused outright, so that no calculation appears in a list
    // that would be gone at the next start.
    expect(storage_handler.addCalculation(count_record())).toBe('unavailable');
    // These calls have nothing to act on. They are here to show that they return quietly, and the
    // lookups after them give empty answers, not errors.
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
    // The opening finds no document and tries to write an empty one, and that write fails. A full
    // storage is shown in the dialog, once; any other failure shows neither dialog nor alert at
    // this point. A save is refused in both cases.
    const { storage, items, control } = fakeStorage();
    control.failure = failure;
    const env = open('u1', () => storage);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(dialogs);
    expect(env.alert).not.toHaveBeenCalled();
    expect(storage_handler.addCalculation(count_record())).toBe('unavailable');
    expect(items.size).toBe(0);
  });

  it('a full store on add shows the dialog, keeps the calculation listed, and the next write stores it', () => {
    const { storage, items, control } = fakeStorage();
    const env = open('u1', () => storage);
    control.failure = quota_error();
    // `kept` means that the change is in the list but not in the storage. The stored text is still
    // the empty document while the list shows 1; the next write that fits then stores both
    // calculations, as 1 and 2.
    expect(storage_handler.addCalculation(count_record())).toBe('kept');
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
    expect(listedIDs()).toEqual([1]);
    expect(unstamped(items.get(key))).toBe(empty_document);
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
    // The delete is treated like a save: the list shows [2], the storage still holds [1, 2]. A new
    // start at this moment would bring 1 back.
    storage_handler.deleteCalculation(1);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
    expect(listedIDs()).toEqual([2]);
    expect(storedIDs(storage)).toEqual([1, 2]);
    control.failure = null;
    // Writes what waits without adding a change of its own.
    storage_handler.saveStorageState();
    expect(storedIDs(storage)).toEqual([2]);
    expect(unstamped(items.get(key))).toBe(documentText(storage_handler.listSavedCalculations()));
  });

  it.each<[string, Error]>([
    ['a SecurityError', new DOMException('denied', 'SecurityError')],
    ['a plain Error', new Error('disk')],
  ])('a write that throws %s is reported and undone, for a save and for a delete', (_name, failure) => {
    const { storage, items, control } = fakeStorage();
    const env = open('u1', () => storage);
    storage_handler.addCalculation(count_record('kept'));
    // Taken with its stamp, so the comparison below shows that the failed attempts did not even
    // rewrite the same list.
    const before = items.get(key);
    control.failure = failure;
    // A failure other than a full storage is not expected to pass once room is made, so the change
    // is taken back and the user is told. The list returns to [1] after the save and stays at [1]
    // after the delete.
    expect(storage_handler.addCalculation(count_record('lost'))).toBe('failed');
    expect(env.alert.mock.calls).toEqual([[message_text_defaults.message_save_failed]]);
    expect(listedIDs()).toEqual([1]);
    expect(storage_handler.deleteCalculation(1)).toBe('failed');
    expect(env.alert.mock.calls[1]).toEqual([message_text_defaults.message_delete_failed]);
    expect(listedIDs()).toEqual([1]);
    expect(env.showQuotaDialog).not.toHaveBeenCalled();
    expect(items.get(key)).toBe(before);
    control.failure = null;
    // The lost save used up no identifier: the list holds 1, so this one becomes 2.
    expect(storage_handler.addCalculation(count_record('next'))).toBe('done');
    expect(storedIDs(storage)).toEqual([1, 2]);
  });

  // A delete of the newer of two entries, which leaves the older one's end where the text is joined.
  const delete_read_backs: Array<[string, (text: string) => string | null]> = [
    ['reads back as nothing', () => null],
    [
      'reads back with the removed entry still in it',
      () => documentText([1, 2].map((ID) => ({ ...count_record(ID === 1 ? 'a' : 'b'), ID }))),
    ],
    ['reads back with a character beside the join changed', (text) => text.replace('"ID":1}', '"ID":7}')],
  ];
  // The store reads a text back after writing it, and each case gives a different wrong answer to
  // that read. Some are easy to notice, such as nothing at all; others differ by one character
  // next to the place that changed, which a comparison of lengths would not catch.
  it.each<[string, 'save' | 'delete', (text: string) => string | null]>([
    ['reads back as nothing', 'save', () => null],
    ['reads back cut short', 'save', (text) => text.slice(0, -1)],
    ['reads back an older text', 'save', () => empty_document],
    ['reads back with a character of the new entry changed', 'save', (text) => text.replace('Corn', 'Korn')],
    ...delete_read_backs.map(([name, readBack]): [string, 'delete', typeof readBack] => [
      name,
      'delete',
      readBack,
    ]),
  ])('a write that %s did not take (%s): reported and undone', (_name, act, readBack) => {
    const { storage, items } = fakeStorage();
    // Once lying, the read right after each write gives `readBack` of what was written.
    let lying = false;
    // Set by a write and cleared by the next read, so one read after each write is false and later
    // ones are true. Without the clearing, a fresh read before the next action would also be
    // spoiled, and the test would no longer be about the read-back.
    let just_written = false;
    const faulty: Storage = {
      ...storage,
      getItem: (name) => {
        const held = items.get(name) ?? null;
        // An item that is not there stays `null`, so `readBack` can count on a text.
        const told = just_written && held !== null ? readBack(held) : held;
        just_written = false;
        return told;
      },
      setItem: (name, value) => {
        storage.setItem(name, value);
        // The write itself goes through; what is false is the answer about it. While `lying` is
        // off, the reads are honest.
        just_written = lying;
      },
    };
    // Opened while the storage is still honest, so the first document is accepted and the store
    // has a working copy.
    const env = open('u1', () => faulty);
    if (act === 'delete') {
      // Two honest saves come first. The newer is then deleted, so that the changed or left-over
      // part lies at the end of the older entry.
      for (const name of ['a', 'b']) storage_handler.addCalculation(count_record(name));
      lying = true;
      expect(storage_handler.deleteCalculation(2)).toBe('failed');
      expect(env.alert.mock.calls).toEqual([[message_text_defaults.message_delete_failed]]);
      expect(listedIDs()).toEqual([1, 2]);
      return;
    }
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
    // The dialog is told which situation it is for. `prepareToSave` tries the opening again and
    // answers with a value, without showing the dialog a second time: `no-room` while the storage
    // is full, `ready` once it wrote the first document.
    expect(env.showQuotaDialog.mock.calls).toEqual([['no-room']]);
    expect(storage_handler.prepareToSave()).toBe('no-room');
    control.failure = null;
    // This call creates the document, so the save after it finds a working copy. Compare the test
    // where no room is made and the save is answered with `unavailable`.
    expect(storage_handler.prepareToSave()).toBe('ready');
    expect(storage_handler.addCalculation(count_record())).toBe('done');
    expect(storedIDs(storage)).toEqual([1]);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
  });

  it('an unreadable value that cannot be kept aside for lack of space says so, never "later", until space is free', () => {
    const { storage, items, control } = fakeStorage({ [key]: 'broken' });
    control.failure = quota_error();
    const env = open('u1', () => storage);
    // The stored text can neither be read nor copied to another name, so it may not be replaced.
    // The user gets the dialog for this case, and the alert saying that the text was kept aside
    // waits until that is true.
    expect(env.showQuotaDialog.mock.calls).toEqual([['unreadable']]);
    expect(storage_handler.prepareToSave()).toBe('unreadable');
    // Asked twice to show that the answer does not change through asking.
    expect(storage_handler.prepareToSave()).toBe('unreadable');
    expect(items.get(key)).toBe('broken');
    expect(env.alert).not.toHaveBeenCalled();
    control.failure = null;
    // With room again, one call does the whole sequence: it copies the text to the second name,
    // tells the user, and starts a new list under the first.
    expect(storage_handler.prepareToSave()).toBe('ready');
    expect(items.get(`${key}_unreadable`)).toBe('broken');
    expect(env.alert.mock.calls).toEqual([[unreadable_message]]);
    storage_handler.addCalculation(count_record());
    expect(storedIDs(storage)).toEqual([1]);
    // The calls are flattened to their arguments. The kind `change` stands for a calculation that
    // waits for room, which is not what happened here.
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
    // Trying again does not help where there is no storage to read, so the answer stays the same
    // as at the opening.
    expect(storage_handler.prepareToSave()).toBe('unavailable');
  });

  it('a store that is ready stays ready and a full write of a change names the change', () => {
    const { storage, control } = fakeStorage();
    const env = open('u1', () => storage);
    // A second call on an open store has nothing to do and leaves the list alone. The full write
    // that follows concerns a change, not the start, and the dialog is told so.
    expect(storage_handler.prepareToSave()).toBe('ready');
    control.failure = quota_error();
    storage_handler.addCalculation(count_record());
    expect(env.showQuotaDialog.mock.calls).toEqual([['change']]);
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
    // A text counts as unreadable when it is not JSON or when it is JSON without an array of
    // entries. A document of a higher version is the exception: it is left as it is even without
    // that array, as a later group shows.
    window.localStorage.setItem(key, text);
    const env = open();
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe(text);
    expect(unstamped(window.localStorage.getItem(key))).toBe(empty_document);
    expect(env.alert.mock.calls).toEqual([[unreadable_message]]);
    expect(storage_handler.addCalculation(count_record())).toBe('done');
    expect(storedIDs()).toEqual([1]);
    // A second start finds the new list readable, so it gives no alert. The text kept aside stays
    // where it is, untouched by the save in between.
    const again = open();
    expect(again.alert).not.toHaveBeenCalled();
    expect(listedIDs()).toEqual([1]);
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe(text);
  });

  it('does not replace an earlier kept-aside value but keeps the new one beside it', () => {
    // The first name is taken by a different text, so the new one goes under the same name with
    // `_2`. Neither is lost, and the order of their names tells which came first.
    window.localStorage.setItem(`${key}_unreadable`, 'first');
    window.localStorage.setItem(key, 'second');
    open();
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe('first');
    expect(window.localStorage.getItem(`${key}_unreadable_2`)).toBe('second');
    expect(unstamped(window.localStorage.getItem(key))).toBe(empty_document);
  });

  it('already kept aside by an earlier launch is not copied again', () => {
    // The text kept aside equals the one found now. It is recognised by its content, so repeated
    // starts do not fill the storage with copies.
    window.localStorage.setItem(`${key}_unreadable`, 'broken');
    window.localStorage.setItem(key, 'broken');
    open();
    expect(window.localStorage.getItem(`${key}_unreadable_2`)).toBeNull();
    expect(unstamped(window.localStorage.getItem(key))).toBe(empty_document);
  });

  it('is never overwritten while it cannot be kept aside; the first write that can keeps it and the list', () => {
    const { storage, items, control } = fakeStorage({ [key]: 'broken' });
    control.failure = quota_error();
    const env = open('u1', () => storage);
    expect(env.showQuotaDialog).toHaveBeenCalledTimes(1);
    expect(env.alert).not.toHaveBeenCalled();
    // The list works in memory meanwhile: the save is `kept`, and the broken text stays under its
    // name because nothing has a copy of it yet.
    expect(storage_handler.addCalculation(count_record())).toBe('kept');
    expect(items.get(key)).toBe('broken');
    expect(items.has(`${key}_unreadable`)).toBe(false);
    control.failure = null;
    // This write first copies the broken text aside and then replaces it. The other order would
    // destroy it if the second write failed. The waiting save goes in before this one, so they
    // become 1 and 2.
    storage_handler.addCalculation(weight_record());
    expect(items.get(`${key}_unreadable`)).toBe('broken');
    expect(storedIDs(storage)).toEqual([1, 2]);
    expect(env.alert.mock.calls).toEqual([[unreadable_message]]);
  });
});

describe('odd entries', () => {
  // None of these makes a full calculation: some are not objects, one has too few members, and
  // others have an identifier, crop or time of the wrong kind. They may come from another screen,
  // so the store has to carry them along.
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
    // Compared with no stamp taken off: a delete of an odd entry may not write at all.
    expect(window.localStorage.getItem(key)).toBe(JSON.stringify(document));
    // Odd entries still count for the highest identifier. The numbers present are 5, 6, 7 and the
    // valid 2, so the next save gets 8. If they were left out it would get 3, and later saves
    // could meet 5, 6 or 7.
    expect(storage_handler.findMaxID()).toBe(7);
    storage_handler.addCalculation(count_record());
    const stored = parseStoreDocument(window.localStorage.getItem(key) ?? '');
    // The last entry is the one just saved, so it is cut off; the rest must be the same text as
    // before, in the same order.
    expect(JSON.stringify(stored?.saved_calculations.slice(0, -1))).toBe(
      JSON.stringify(document.saved_calculations),
    );
    expect(listedIDs()).toEqual([2, 8]);
    expect(stored).toHaveProperty('note', 'kept');
  });

  it('saving after a stored identifier of 2^53 never repeats an identifier', () => {
    // From 2^53 on a double cannot hold each whole number, and 2^53 + 1 gives 2^53 again. Highest
    // plus 1 would therefore repeat the identifier, so the store turns to a free number from the
    // bottom: 1, then 2.
    const top = { ...count_record('top'), ID: 2 ** 53 };
    window.localStorage.setItem(key, JSON.stringify({ saved_calculations: [top] }));
    open();
    storage_handler.addCalculation(count_record());
    storage_handler.addCalculation(count_record());
    expect(storedIDs()).toEqual([2 ** 53, 1, 2]);
  });
});

describe('stored documents of every shape', () => {
  // One entry for each way a stored calculation can differ from what this screen writes. Their
  // identifiers are 1 to 4, so any of them can be put in one document.
  const today = { ...count_record('today'), ID: 1 };
  // Written before the sample weight and the unit system were members.
  const older: Record<string, unknown> = { ...weight_record('older'), ID: 2 };
  // Members are taken off a full record, so the entry differs from a current one in nothing else.
  delete older['loss_sample_weight'];
  delete older['unit_system'];
  const extra = { ...count_record('extra'), ID: 3, moisture: '14', checked_by: { name: 'a later screen' } };
  // Inputs are stored as the text that was typed, so values that are no usable number do not make
  // an entry odd. It is listed, and its text is kept as it was.
  const not_a_number = {
    ...weight_record('nan'),
    ID: 4,
    crop_price: 'abc',
    average_yield: '',
    field_size: '1e999',
  };
  // `text`, when given, is stored in place of the document the entries and other members make.
  type Shape = { entries: unknown[]; others?: Record<string, unknown>; text?: string };
  const textOf = ({ entries, others = {}, text }: Shape): string =>
    text ?? JSON.stringify({ saved_calculations: entries, ...others });
  /** The text a write of `entries` must give: each entry's text as it was, then the other members. */
  const writtenText = (entries: unknown[], others: Record<string, unknown> = {}): string => {
    // Gives the other members without their braces. For `{ note: 'kept', version: 1 }` it is
    // `"note":"kept","version":1`, and for a document with no version it is `"version":1`, which
    // is what a write adds.
    const rest = JSON.stringify({ ...others, version: 1 }).slice(1, -1);
    return `{"saved_calculations":[${entries.map((entry) => JSON.stringify(entry)).join(',')}],${rest}}`;
  };

  it.each<[string, Shape, string[], boolean]>([
    ["today's shape", { entries: [today], others: { version: 1 } }, ['today'], true],
    ['one written before a member existed, without a version', { entries: [older] }, ['older'], true],
    [
      'one with extra members, in the entries and the document',
      { entries: [extra, today], others: { note: 'kept', version: 1 } },
      ['extra', 'today'],
      true,
    ],
    ['entries that give not-a-number', { entries: [not_a_number, today] }, ['nan', 'today'], true],
    [
      'one of a newer version',
      { entries: [today, extra, older], others: { version: 2, order: [3, 1, 2] } },
      ['today', 'extra', 'older'],
      false,
    ],
    [
      'one of a newer version without the entries array',
      { entries: [], text: '{"version":3,"records":{"1":{}}}' },
      [],
      false,
    ],
  ])(
    '%s: lists what it can, and a save and a delete keep every other entry byte for byte',
    (_name, shape, listed, writable) => {
      const text = textOf(shape);
      window.localStorage.setItem(key, text);
      const env = open();
      expect(env.alert).not.toHaveBeenCalled();
      // The last word of the name is the argument given to the fixture, such as `today`, so the
      // expected lists can stay short.
      const names = storage_handler
        .listSavedCalculations()
        .map((saved) => saved.mobile_display_name.split(' ').pop());
      expect(names).toEqual(listed);
      // A document of a higher version can be read but not written: its other members, such as
      // `order`, may depend on the entries in ways this screen cannot keep right. Each attempt is
      // answered with `newer`, the text stays the same to the byte, and it is not kept aside as
      // unreadable.
      if (!writable) {
        expect(storage_handler.prepareToSave()).toBe('newer');
        expect(storage_handler.addCalculation(count_record('new'))).toBe('newer');
        // Skipped where nothing is listed, since there would be no calculation to delete.
        if (listed.length > 0) expect(storage_handler.deleteCalculation(1)).toBe('newer');
        expect(window.localStorage.getItem(key)).toBe(text);
        expect(window.localStorage.getItem(`${key}_unreadable`)).toBeNull();
        return;
      }
      const others = shape.others ?? {};
      expect(storage_handler.addCalculation(count_record('new'))).toBe('done');
      // Worked out from the entries before the save, as the store must do. With `older` alone,
      // which has 2, the new one becomes 3.
      const added = { ...count_record('new'), ID: newID(shape.entries) };
      const entries = [...shape.entries, added];
      expect(unstamped(window.localStorage.getItem(key))).toBe(writtenText(entries, others));
      // In each writable case the first listed calculation is also the first stored entry, so the
      // expected text after the delete is the entries without their first.
      const first = storage_handler.listSavedCalculations()[0];
      expect(first && storage_handler.deleteCalculation(first.ID)).toBe('done');
      expect(unstamped(window.localStorage.getItem(key))).toBe(writtenText(entries.slice(1), others));
      expect(env.alert).not.toHaveBeenCalled();
    },
  );

  it.each<[string, (saved: unknown[]) => Record<string, unknown>]>([
    [
      'members before and after the entries',
      (saved) => ({ n: 'a', saved_calculations: saved, l: [{ x: ']' }] }),
    ],
    ['odd entries before the saved ones', (saved) => ({ saved_calculations: [null, '{,}', ...saved] })],
  ])('a document with %s is written exactly as JSON writes it', (_name, shape) => {
    // The saved entry is placed among things that could mislead a search through the text: a
    // bracket inside a string, and a string that looks like the end of one object and the start of
    // the next. The end of the list has to be found by the rules of JSON.
    window.localStorage.setItem(key, JSON.stringify(shape([today])));
    open();
    expect(storage_handler.deleteCalculation(today.ID)).toBe('done');
    // The delete leaves the list as it would be with no saved entry, including its commas. The
    // save after it then goes into that list, and gets ID 1 because nothing else there has an
    // identifier.
    expect(unstamped(window.localStorage.getItem(key))).toBe(JSON.stringify({ ...shape([]), version: 1 }));
    expect(storage_handler.addCalculation(count_record('new'))).toBe('done');
    const added = { ...count_record('new'), ID: 1 };
    expect(unstamped(window.localStorage.getItem(key))).toBe(
      JSON.stringify({ ...shape([added]), version: 1 }),
    );
  });

  it('an entry written before a member existed lists that member as its default', () => {
    window.localStorage.setItem(key, textOf({ entries: [older] }));
    open();
    // The defaults are filled in for the reader. The stored text of the same entry does not gain
    // these members, which the test of the shapes above checks byte by byte.
    expect(storage_handler.getSavedCalculationById(2)).toMatchObject({
      loss_sample_weight: '',
      unit_system: 'imperial',
      mobile_display_name: 'Oats Weight 01-03-25 older',
    });
  });
});

describe('a stored text checked while the page is idle', () => {
  const entries = [
    { ...count_record('one'), ID: 1 },
    { ...weight_record('two'), ID: 2 },
    { ...count_record('three'), ID: 3 },
  ];
  // Idle callbacks run when the test says, with all the time they want.
  let idle: IdleRequestCallback[] = [];
  // A new queue for each test. The store's callback below reads this variable when it is called,
  // so it adds to the current queue and not to the first one.
  beforeEach(() => {
    idle = [];
  });
  // A store of its own, since the shared one is made without idle callbacks. Nothing runs by
  // itself here: what the store puts off stays in `idle` until `runIdle`.
  const store = makeStore({ ...store_deps, requestIdle: (step) => idle.push(step) });
  /** Runs what waits for idle time, each callback with `time` ms left, at most `steps` of them. */
  const runIdle = (time = 50, steps = 100): void => {
    const deadline = { didTimeout: false, timeRemaining: () => time };
    // A callback may queue another one, so the length is read again in each round. The limit on
    // steps ends the loop if a callback kept asking for more time.
    for (let step = 0; step < steps && idle.length > 0; step += 1) idle.shift()?.(deadline);
  };
  // What the store itself writes: no spaces, and no escapes that JSON does not need.
  const compact = (document: Record<string, unknown>): string => JSON.stringify(document);

  it.each<[string, Record<string, unknown>, (document: Record<string, unknown>) => string]>([
    ['compact, of the first version', { saved_calculations: entries }, compact],
    [
      'compact, with members before and after the entries',
      { n: 'a', saved_calculations: entries, l: [{ x: '],' }], version: 1 },
      compact,
    ],
    ['not compact', { saved_calculations: entries, version: 1 }, (d) => JSON.stringify(d, null, 1)],
    [
      'with a character written as an escape',
      { saved_calculations: entries },
      (d) => JSON.stringify(d).replace('Corn Count', 'Corn \\u0043ount'),
    ],
    ['with one entry', { saved_calculations: entries.slice(0, 1) }, compact],
    ['without entries', { saved_calculations: [] }, compact],
  ])('%s: a delete and saves after the check store exactly what JSON writes', (_name, document, textOf) => {
    // Put in place before the opening, which reads it and leaves the check for idle time. The
    // cases differ in whether the stored text equals what JSON would write; where it does not,
    // later writes still have to come out in that form.
    window.localStorage.setItem(key, textOf(document));
    open('u1', undefined, store);
    runIdle();
    // Read before the first change, so the expected document is built from what was stored and not
    // from what the store says about it.
    const stored = parseStoreDocument(window.localStorage.getItem(key) ?? '');
    const expected = { ...stored, version: 1 };
    const first = store.listSavedCalculations()[0];
    if (first) {
      expect(store.deleteCalculation(first.ID)).toBe('done');
      expected.saved_calculations = expected.saved_calculations?.slice(1) ?? [];
      expect(unstamped(window.localStorage.getItem(key))).toBe(JSON.stringify(expected));
    }
    for (const name of ['new', 'newer']) {
      expect(store.addCalculation(count_record(name))).toBe('done');
      // The expected identifier comes from the expected entries, so an error in an earlier round
      // would show here as well.
      const ID = newID(expected.saved_calculations ?? []);
      expected.saved_calculations = [...(expected.saved_calculations ?? []), { ...count_record(name), ID }];
      expect(unstamped(window.localStorage.getItem(key))).toBe(JSON.stringify(expected));
    }
  });

  it('a checked text with numbers a double cannot hold keeps them through a save', () => {
    // Parsed and written again, these numbers would change: the long one to 12345678901234567000,
    // `-0` to `0` and `1e400` to `null`. The store must therefore copy the entry's text and may
    // not build it anew, even after its check has gone over it.
    const entry = JSON.stringify(entries[0]).replace(/}$/, ',"big":12345678901234567890,"z":-0}');
    window.localStorage.setItem(key, `{"saved_calculations":[${entry}],"version":1,"n":1e400}`);
    open('u1', undefined, store);
    runIdle();
    expect(store.addCalculation(count_record('new'))).toBe('done');
    const text = unstamped(window.localStorage.getItem(key));
    expect(text.startsWith(`{"saved_calculations":[${entry},{`)).toBe(true);
    expect(text.endsWith('],"version":1,"n":1e400}')).toBe(true);
  });

  it('a text another copy writes while the check waits is the one checked, and a delete keeps it exact', () => {
    window.localStorage.setItem(key, JSON.stringify({ saved_calculations: entries }));
    open('u1', undefined, store);
    // One callback with no time left, so the check has been started and still waits when the text
    // under it is replaced.
    runIdle(0, 1);
    const other = { saved_calculations: entries.slice(1), version: 1 };
    window.localStorage.setItem(key, JSON.stringify(other));
    expect(store.noteStorageChange(key)).toBe(true);
    runIdle();
    // Nothing is left in the queue, so the check came to its end on the new text. The delete of 3
    // then leaves entry 2 alone, cut out of the other copy's text and not out of the one first
    // read.
    expect(idle).toEqual([]);
    expect(store.deleteCalculation(3)).toBe('done');
    expect(unstamped(window.localStorage.getItem(key))).toBe(
      JSON.stringify({ ...other, saved_calculations: entries.slice(1, 2) }),
    );
  });
});

describe('model of adds, deletes and reloads', () => {
  const text = fc.string({ maxLength: 6 });
  const seed_type = fc.constantFrom(...seed_types);
  const time = fc.integer({ min: 0, max: 4_102_444_800_000 });
  /** Records of `calculator` as the form builds them, every input any short text. */
  const recordOf = <C extends Calculator>(calculator: C): fc.Arbitrary<RecordOf<C>> => {
    // The array below gets exactly as many texts as the calculator has inputs, so the index in
    // `map` always finds one. The `?? ''` is there for the type.
    const members = inputMembers(calculator);
    return fc
      .record({
        inputs: fc.array(text, { minLength: members.length, maxLength: members.length }),
        seed_type,
        time,
        label: text,
      })
      .map(({ inputs, seed_type: crop, time: at, label }) => {
        // One text for each member, in their order.
        const typed = Object.fromEntries(
          members.map((member, index) => [member, inputs[index] ?? '']),
        ) as InputsOf<C>;
        // Built by the same function as the form's records, so the members and their order are
        // real. One text serves as label, prefix and kind, which also puts odd characters into the
        // names.
        return buildRecord(calculator, typed, crop, 'imperial', {
          label,
          prefix: label,
          kind: label,
          time: at,
        });
      });
  };
  const count = recordOf('seed-count');
  const weight = recordOf('seed-weight');
  // Deletes pick from 0 to 12, so in runs of up to 40 steps some hit a calculation and some miss.
  // A reload opens the store again and shows that nothing depended on its memory.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), record: fc.oneof(count, weight) }),
    fc.record({
      kind: fc.constant('delete' as const),
      id: fc.integer({ min: 0, max: 12 }),
    }),
    fc.constant({ kind: 'reload' as const }),
  );
  // The same steps by either of two copies of the screen (two tabs) sharing one storage.
  const shared_step = fc.record({ by: fc.constantFrom(0, 1), step });

  // These stores live through all runs, so each run opens them again before its first step.
  const second = makeStore(store_deps);
  const third = makeStore(store_deps);
  // Every property runs for at most this long, so that a slow machine shortens a run rather than failing it.
  const time_limit = { interruptAfterTimeLimit: 8_000, numRuns: 300 };
  // Longer than the 8 seconds after which a property stops by itself, so a slow machine ends the
  // run early and the test is not cut off.
  const test_time_limit = 20_000;

  it(
    'the stored document always equals a plain list model, and every new ID is the highest plus 1',
    () => {
      fc.assert(
        fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
          // Done inside the property, because `beforeEach` runs once for the test while this body
          // runs up to 300 times.
          window.localStorage.clear();
          open();
          const model: { ID: number }[] = [];
          for (const current of steps) {
            if (current.kind === 'add') {
              // Worked out from the model alone and compared with the store before the save, so
              // the identifier below does not rest on the store's own answer.
              const highest = model.length > 0 ? Math.max(...model.map((saved) => saved.ID)) : undefined;
              expect(storage_handler.findMaxID()).toBe(highest);
              storage_handler.addCalculation(current.record);
              // The identifier is added after the record's members, and so comes last in the text.
              // The comparison below is of texts, so that place matters.
              model.push({ ...current.record, ID: highest === undefined ? 1 : highest + 1 });
            } else if (current.kind === 'delete') {
              storage_handler.deleteCalculation(current.id);
              const index = model.findIndex((saved) => saved.ID === current.id);
              if (index >= 0) model.splice(index, 1);
            } else {
              open();
            }
            // Checked after each step and not at the end, so a failing run shrinks to the step
            // that went wrong.
            expect(unstamped(window.localStorage.getItem(key))).toBe(documentText(model));
            expect(JSON.stringify(storage_handler.listSavedCalculations())).toBe(JSON.stringify(model));
          }
        }),
        time_limit,
      );
    },
    test_time_limit,
  );

  it(
    'with a second writer, no save is lost and a delete removes only what its copy showed',
    () => {
      fc.assert(
        fc.property(fc.array(shared_step, { maxLength: 40 }), (steps) => {
          window.localStorage.clear();
          const copies = [storage_handler, second] as const;
          const openCopy = (copy: Store): void =>
            copy.initStorage({
              user_id: 'u1',
              getStorage: () => window.localStorage,
              alert: vi.fn(),
              showQuotaDialog: vi.fn(),
            });
          // Both read the same empty document. No storage events are passed on in this test, so a
          // copy learns of the other's writes only through its own actions.
          openCopy(storage_handler);
          openCopy(second);
          const model: { ID: number }[] = [];
          // What each copy last read or wrote, so what its list shows.
          const seen: Array<Array<{ ID: number }>> = [[], []];
          for (const { by, step: current } of steps) {
            const copy = copies[by];
            if (current.kind === 'add') {
              const highest = model.length > 0 ? Math.max(...model.map((saved) => saved.ID)) : undefined;
              // The identifier follows from the shared model and not from this copy's list. If
              // copy 0 saved 1 and copy 1 has not heard of it, copy 1's save must still become 2,
              // so the store has to read the text again before it writes.
              expect(copy.addCalculation(current.record)).toBe('done');
              model.push({ ...current.record, ID: highest === undefined ? 1 : highest + 1 });
            } else if (current.kind === 'delete') {
              copy.deleteCalculation(current.id);
              // The last entry with an identifier is the one meant, as in the store.
              const lastWith = (list: { ID: number }[]): number =>
                list.map((saved) => saved.ID).lastIndexOf(current.id);
              const view = seen[by] ?? [];
              const shown = view[lastWith(view)];
              const index = lastWith(model);
              const stored = model[index];
              // A delete goes through when the stored entry is the one the copy showed. If copy 0
              // shows 1 and copy 1 has deleted that and saved another as 1, then copy 0's delete
              // of 1 takes nothing.
              if (shown && stored && JSON.stringify(stored) === JSON.stringify(shown)) model.splice(index, 1);
            } else {
              openCopy(copy);
            }
            // Whatever the step was, the copy has read the stored document by now, so its list
            // equals the model even when its delete found nothing.
            seen[by] = model.map((saved) => ({ ...saved }));
            expect(unstamped(window.localStorage.getItem(key))).toBe(documentText(model));
            expect(JSON.stringify(copy.listSavedCalculations())).toBe(JSON.stringify(model));
          }
        }),
        time_limit,
      );
    },
    test_time_limit,
  );

  // Entries as other screens may have written them: complete, without members added later, with members
  // this screen does not know.
  const stored_entry = fc
    .tuple(
      fc.oneof(count, weight),
      fc.subarray(['field_size', 'unit_system', 'count_sieve_width', 'loss_sample_weight']),
      fc.dictionary(fc.constantFrom('moisture', 'notes', 'z'), text),
    )
    .map(([record, missing, extra]) => {
      // The record's members come first, then some this screen does not know; chosen ones are then
      // taken away. The identifier is given later, by position in the document.
      const entry: Record<string, unknown> = { ...record, ...extra };
      for (const member of missing) delete entry[member];
      return entry;
    });
  // What happens to a write: `quota` throws the error of a full storage, `throws` any other error,
  // and `dropped` returns normally without storing anything, which the store can notice only by
  // reading back.
  type Fault = 'quota' | 'throws' | 'dropped' | null;
  // `null` stands twice so that writes that work come up more often; otherwise most runs would
  // have little in the storage to lose.
  const fault = fc.constantFrom<Fault>(null, null, 'quota', 'throws', 'dropped');
  const faulty_step = fc.record({ by: fc.constantFrom(0, 1, 2), step, fault });
  // Hands a copy the news that the storage changed. The step asks for no change of its own, so it
  // carries no fault.
  const notice_step = fc.record({
    by: fc.constantFrom(0, 1, 2),
    step: fc.constant({ kind: 'notice' as const }),
    fault: fc.constant<Fault>(null),
  });

  type Entry = Record<string, unknown>;
  // A delete remembers both the entry object and its text at the time it was shown. The text is
  // what counts once the document has been read anew and the objects are different ones.
  type ModelChange =
    { kind: 'add'; entry: Entry } | { kind: 'delete'; id: number; entry: Entry; text: string };
  const idOf = (entry: Entry): number => Number(entry['ID']);
  /** Applies a change as the store must: an add takes the next identifier, a delete needs its entry as shown. */
  const applyTo = (entries: Entry[], change: ModelChange): boolean => {
    if (change.kind === 'add') {
      // A save that waited keeps the identifier it was shown with while nobody else has it. Shown
      // as 3 with 3 still free it stays 3; with 3 taken by another copy and nothing higher, it
      // becomes 4. The new number is written into the change itself, so the next attempt starts
      // from it.
      const shown = change.entry['ID'];
      const free = typeof shown === 'number' && !entries.some((entry) => idOf(entry) === shown);
      if (!free) change.entry['ID'] = entries.length === 0 ? 1 : Math.max(...entries.map(idOf)) + 1;
      entries.push(change.entry);
      return true;
    }
    // First the same object, then the last entry with the same identifier. In the second case the
    // texts must match too, or the delete would take a calculation the user did not see. `false`
    // tells the caller to drop the change.
    const same = entries.lastIndexOf(change.entry);
    const index = same >= 0 ? same : entries.map(idOf).lastIndexOf(change.id);
    const found = entries[index];
    if (!found || (found !== change.entry && JSON.stringify(found) !== change.text)) return false;
    entries.splice(index, 1);
    return true;
  };

  it(
    'with three copies, odd entries and failing writes, nothing is lost, nothing undone shows, and kept changes arrive',
    () => {
      fc.assert(
        fc.property(
          fc.array(stored_entry, { maxLength: 5 }),
          fc.boolean(),
          fc.array(fc.oneof(faulty_step, notice_step), { maxLength: 40 }),
          (initial, versioned, steps) => {
            const { storage, items, control } = fakeStorage();
            let dropping = false;
            const shared: Storage = {
              ...storage,
              // A dropped write raises no error and leaves the old text, unlike `control.failure`,
              // which throws.
              setItem: (name, value) => {
                if (!dropping) storage.setItem(name, value);
              },
            };
            let stored: Entry[] = initial.map((entry, index) => ({ ...entry, ID: index + 1 }));
            // Some runs start from a document without a version. The text is remembered because
            // the store may not touch it before its first real write.
            const initial_text = JSON.stringify({
              saved_calculations: stored,
              ...(versioned ? { version: 1 } : {}),
            });
            items.set(key, initial_text);
            // Separates two expectations: until a write went through, the text must be the initial
            // one to the byte, with no stamp; afterwards it must carry a stamp and the version.
            let written = false;
            const copies = [storage_handler, second, third] as const;
            const envs = copies.map(() => ({ alert: vi.fn(), showQuotaDialog: vi.fn() }));
            const copy_state = copies.map(() => ({ view: [] as Entry[], kept: [] as ModelChange[] }));
            // Goes through JSON as a copy does when it reads the storage, so no two copies in the
            // model share an entry object and a change in one view cannot leak into another.
            const clone = (entries: Entry[]): Entry[] =>
              entries.map((entry) => JSON.parse(JSON.stringify(entry)) as Entry);
            const openCopy = (by: 0 | 1 | 2): void => {
              const env = envs[by];
              if (!env) return;
              copies[by].initStorage({ user_id: 'u1', getStorage: () => shared, ...env });
              // An opened copy has no waiting changes. Those it had before a reload are gone,
              // since they were never stored.
              copy_state[by] = { view: clone(stored), kept: [] };
            };
            /** What a copy holds once it has read the stored document: it, with its kept changes again. */
            const takeUp = (by: 0 | 1 | 2): Entry[] => {
              const state = copy_state[by];
              if (!state) return [];
              const view = clone(stored);
              // The changes are applied in the order they were made, each on top of those before
              // it, and the ones that no longer fit are dropped. The call inside the filter also
              // changes `view`, so the order of the two assignments matters.
              state.kept = state.kept.filter((change) => applyTo(view, change));
              state.view = view;
              return view;
            };
            /** A write of the copy's view with `change` applied (none: only the kept ones), under `current_fault`. */
            const write = (by: 0 | 1 | 2, change: ModelChange | null, current_fault: Fault): string => {
              const state = copy_state[by];
              if (!state) return '';
              // The store reads the document before it writes, so the model does the same; the
              // change then meets what the other copies have stored meanwhile.
              const view = takeUp(by);
              // A delete whose entry is gone or differs ends here, before any fault can matter,
              // because nothing is to be written.
              if (change && !applyTo(view, change)) return 'none';
              if (current_fault === null) {
                // One write stores the copy's whole view, and with it the changes that waited.
                // None is left waiting after that.
                stored = clone(view);
                state.kept = [];
                written = true;
                return 'done';
              }
              if (current_fault === 'quota') {
                // The change stays in the view and joins the waiting ones, so the list shows it
                // while the storage does not.
                if (change) state.kept.push(change);
                return 'kept';
              }
              // A failed save is taken out again by its object. A failed delete has already
              // removed its entry from the view, so the view is built anew from the stored
              // document and the changes that waited before.
              if (change) {
                // Undone: the view as it was before the change.
                if (change.kind === 'add') view.splice(view.indexOf(change.entry), 1);
                else state.view = takeUp(by);
              }
              return 'failed';
            };
            openCopy(0);
            openCopy(1);
            openCopy(2);
            for (const { by, step: current, fault: current_fault } of steps) {
              const copy = copies[by];
              const state = copy_state[by];
              if (!state) continue;
              // Set for this one step and cleared after it, so that a fault does not reach the
              // checks or the next copy's step.
              control.failure =
                current_fault === 'quota'
                  ? quota_error()
                  : current_fault === 'throws'
                    ? new Error('disk')
                    : null;
              dropping = current_fault === 'dropped';
              if (current.kind === 'add') {
                const entry: Entry = { ...current.record };
                // The model is worked out before the real call. It touches nothing the store uses,
                // so the order does not affect the outcome.
                const expected = write(by, { kind: 'add', entry }, current_fault);
                expect(copy.addCalculation(current.record)).toBe(expected);
              } else if (current.kind === 'delete') {
                const index = state.view.map(idOf).lastIndexOf(current.id);
                const shown = state.view[index];
                let expected = 'none';
                // The identifier is not in this copy's list. Nothing is deleted, yet the copy
                // still takes up the stored document, and the list check below expects that.
                if (!shown) takeUp(by);
                else {
                  // Looks for a save that waits for room and is the very entry shown. Such a save
                  // was not stored, so deleting it means forgetting it.
                  const waiting = state.kept.findIndex(
                    (change) => change.kind === 'add' && change.entry === shown,
                  );
                  if (waiting >= 0) {
                    state.kept.splice(waiting, 1);
                    state.view.splice(index, 1);
                    // With nothing else waiting no write is needed, and the delete is `done` even
                    // on a full storage. If other changes wait, they are tried again, and the
                    // outcome is that of this write.
                    expected = state.kept.length > 0 ? write(by, null, current_fault) : 'done';
                  } else {
                    expected = write(
                      by,
                      { kind: 'delete', id: current.id, entry: shown, text: JSON.stringify(shown) },
                      current_fault,
                    );
                  }
                }
                expect(copy.deleteCalculation(current.id)).toBe(expected);
              } else if (current.kind === 'reload') {
                // The reload is run without a fault, since failing starts have tests of their own.
                control.failure = null;
                dropping = false;
                openCopy(by);
              } else {
                // `true` means that the copy read a text it did not hold yet, and the model
                // follows. On `false` the view is already right.
                if (copy.noteStorageChange(key)) takeUp(by);
              }
              control.failure = null;
              dropping = false;
              expect(written ? unstamped(items.get(key)) : items.get(key)).toBe(
                written ? documentText(stored) : initial_text,
              );
              // The list fills in defaults for members an entry was written without, so the
              // model's entries go through the same conversion before they are compared.
              expect(JSON.stringify(copy.listSavedCalculations())).toBe(
                JSON.stringify((copy_state[by]?.view ?? []).map((entry) => asSavedCalculation(entry))),
              );
            }
          },
        ),
        time_limit,
      );
    },
    test_time_limit,
  );
});

describe('two copies of the screen', () => {
  const other = makeStore(store_deps);

  const openBoth = (): void => {
    // The first opening writes the empty document and the second finds it, so both start from one
    // text.
    open();
    other.initStorage({
      user_id: 'u1',
      getStorage: () => window.localStorage,
      alert: vi.fn(),
      showQuotaDialog: vi.fn(),
    });
  };
  const namesIn = (copy: Store): string[] =>
    copy.listSavedCalculations().map((saved) => saved.mobile_display_name);

  it('each store holds its own state: a change kept for room in one is nowhere in another made beside it', () => {
    const full = fakeStorage();
    open('u1', () => full.storage);
    full.control.failure = quota_error();
    expect(storage_handler.addCalculation(count_record('kept'))).toBe('kept');
    const fresh = makeStore(store_deps);
    // Before its first opening a store has an empty list and refuses to save. It shows nothing of
    // the change waiting in the other store, although both came from the same function and the
    // same dependencies.
    expect(fresh.listSavedCalculations()).toEqual([]);
    expect(fresh.addCalculation(count_record())).toBe('unavailable');
    open('u1', () => fakeStorage().storage, fresh);
    expect(fresh.listSavedCalculations()).toEqual([]);
    expect(fresh.addCalculation(count_record('fresh'))).toBe('done');
    expect(namesIn(storage_handler)).toEqual(['Corn Count 05-14-24 kept']);
  });

  it('a save in each keeps both, with different identifiers, and a delete in one takes only its own', () => {
    openBoth();
    storage_handler.addCalculation(count_record('tabA'));
    // The second copy has not been told of the first save. It reads the text again before writing,
    // so it finds 1 taken, uses 2 and lists both.
    other.addCalculation(count_record('tabB'));
    expect(storedIDs()).toEqual([1, 2]);
    expect(namesIn(other)).toEqual(['Corn Count 05-14-24 tabA', 'Corn Count 05-14-24 tabB']);
    // Works the same the other way round: the first copy had not heard of `tabB`, and after its
    // delete it lists it.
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
    // The first copy still shows `first` as 1, while the storage now has `second` under that
    // number. The delete compares the entries, finds them different, removes nothing and takes up
    // the new list.
    storage_handler.deleteCalculation(1);
    expect(storedIDs()).toEqual([1]);
    expect(storage_handler.getSavedCalculationById(1)?.mobile_display_name).toBe(
      'Corn Count 05-14-24 second',
    );
  });

  it('a change made elsewhere is taken up when the storage event reports it, and only then', () => {
    openBoth();
    other.addCalculation(weight_record('elsewhere'));
    // A write elsewhere changes nothing here by itself. The answer of `noteStorageChange` tells
    // whether the list must be drawn again: `false` for another item's name, `true` for news, and
    // `false` when the same news comes twice.
    expect(namesIn(storage_handler)).toEqual([]);
    expect(storage_handler.noteStorageChange('another key')).toBe(false);
    expect(storage_handler.noteStorageChange(key)).toBe(true);
    expect(namesIn(storage_handler)).toEqual(['Oats Weight 01-03-25 elsewhere']);
    expect(storage_handler.noteStorageChange(key)).toBe(false);
    window.localStorage.clear();
    // A browser reports `null` as the name when the whole storage was cleared, so this has to be
    // treated as a change of the list too.
    expect(storage_handler.noteStorageChange(null)).toBe(true);
    expect(namesIn(storage_handler)).toEqual([]);
  });

  it('a delete confirmed after the other copy wrote, and this copy took that up, removes the entry it showed', () => {
    openBoth();
    storage_handler.addCalculation(count_record('one'));
    storage_handler.addCalculation(count_record('two'));
    // Taken when the user is asked, before the other copy writes. The delete is given this entry
    // and not just its number, so it stays right when the list changes during the question.
    const shown = storage_handler.shownEntry(2);
    other.addCalculation(count_record('three'));
    expect(storage_handler.noteStorageChange(key)).toBe(true);
    expect(shown && storage_handler.deleteCalculation(shown.id, shown)).toBe('done');
    expect(storedIDs()).toEqual([1, 3]);
  });

  // Three ways in which number 2 no longer stands for what was shown: it is gone, it belongs to a
  // new calculation, or its content differs, here a price of 9 where 5.50 was shown. The answer is
  // `none` in each, so the page can say that nothing was deleted.
  it.each<[string, () => void]>([
    ['deleted it', () => other.deleteCalculation(2)],
    [
      'deleted it and gave its identifier again',
      () => {
        other.deleteCalculation(2);
        other.addCalculation(weight_record('new'));
      },
    ],
    [
      'kept it under its identifier but changed it',
      () => {
        const changed = { ...count_record('two'), ID: 2, crop_price: '9' };
        window.localStorage.setItem(key, documentText([{ ...count_record('one'), ID: 1 }, changed]));
      },
    ],
  ])('a delete of what the other copy %s meanwhile deletes nothing and says so', (_name, meanwhile) => {
    openBoth();
    storage_handler.addCalculation(count_record('one'));
    storage_handler.addCalculation(count_record('two'));
    // The other copy has to list entry 2 before it can delete it, since a delete works on what a
    // copy shows.
    other.noteStorageChange(key);
    const shown = storage_handler.shownEntry(2);
    meanwhile();
    // Read after the other copy's change, so the comparison also shows that the refused delete did
    // not rewrite the text with a new stamp.
    const before = window.localStorage.getItem(key);
    expect(shown && storage_handler.deleteCalculation(2, shown)).toBe('none');
    expect(window.localStorage.getItem(key)).toBe(before);
  });

  it('a save kept for lack of room is written with the next write that fits, after the other copy wrote', () => {
    const { storage, control } = fakeStorage();
    const env = open('u1', () => storage);
    other.initStorage({ user_id: 'u1', getStorage: () => storage, alert: vi.fn(), showQuotaDialog: vi.fn() });
    control.failure = quota_error();
    // X is first listed as 1. Z is then stored as 1 by the other copy, so X moves behind it and
    // becomes 2 when the news is taken up, and Y is stored as 3 together with it.
    expect(storage_handler.addCalculation(count_record('X'))).toBe('kept');
    expect(env.showQuotaDialog.mock.calls).toEqual([['change']]);
    control.failure = null;
    expect(other.addCalculation(count_record('Z'))).toBe('done');
    // The other copy's write is taken up, with the kept save on top of it.
    expect(storage_handler.noteStorageChange(key)).toBe(true);
    expect(namesIn(storage_handler)).toEqual(['Corn Count 05-14-24 Z', 'Corn Count 05-14-24 X']);
    expect(storage_handler.addCalculation(count_record('Y'))).toBe('done');
    expect(storedIDs(storage)).toEqual([1, 2, 3]);
    // The other copy's list stays as it was until it is told, even though the storage already
    // holds three.
    expect(namesIn(other)).toEqual(['Corn Count 05-14-24 Z']);
    other.noteStorageChange(key);
    expect(namesIn(other)).toEqual([
      'Corn Count 05-14-24 Z',
      'Corn Count 05-14-24 X',
      'Corn Count 05-14-24 Y',
    ]);
  });

  it('a kept delete is written with the next write that fits, and a kept save deleted is simply dropped', () => {
    const { storage, control } = fakeStorage();
    open('u1', () => storage);
    other.initStorage({ user_id: 'u1', getStorage: () => storage, alert: vi.fn(), showQuotaDialog: vi.fn() });
    storage_handler.addCalculation(count_record('one'));
    control.failure = quota_error();
    expect(storage_handler.deleteCalculation(1)).toBe('kept');
    // The list is empty after the waiting delete, so this save is shown as 1, the number of the
    // entry still stored. The next delete of 1 must take the waiting save and may not count as a
    // second delete of `one`.
    expect(storage_handler.addCalculation(count_record('waiting'))).toBe('kept');
    // The save is dropped from what waits; the delete before it still waits for room.
    expect(storage_handler.deleteCalculation(1)).toBe('kept');
    expect(namesIn(storage_handler)).toEqual([]);
    control.failure = null;
    // The storage still holds `one` as 1, so this becomes 2. The first copy's next write then
    // removes 1 at last and adds its own as 3, which leaves [2, 3].
    other.addCalculation(weight_record('other'));
    storage_handler.addCalculation(weight_record('last'));
    expect(namesIn(storage_handler)).toEqual(['Oats Weight 01-03-25 other', 'Oats Weight 01-03-25 last']);
    expect(storedIDs(storage)).toEqual([2, 3]);
  });

  it('a kept save deleted before it is written leaves the save kept after it under the ID it was shown with', () => {
    const { storage, control } = fakeStorage();
    open('u1', () => storage);
    storage_handler.addCalculation(count_record('one'));
    control.failure = quota_error();
    // Shown as 2, with `waiting` shown as 3. Neither is stored.
    storage_handler.addCalculation(count_record('dropped'));
    storage_handler.addCalculation(count_record('waiting'));
    expect(listedIDs()).toEqual([1, 2, 3]);
    control.failure = null;
    // The dropped save needs no write, but the one behind it does, and there is room now. It is
    // stored as 3 and not moved down to 2, because the user has already seen it under 3.
    expect(storage_handler.deleteCalculation(2)).toBe('done');
    expect(storedIDs(storage)).toEqual([1, 3]);
    expect(listedIDs()).toEqual([1, 3]);
    expect(storage_handler.getSavedCalculationById(3)?.mobile_display_name).toBe(
      'Corn Count 05-14-24 waiting',
    );
  });

  it.each([
    ['after it took that write up', true],
    ['before any storage event told it of that write', false],
  ])(
    'a delete confirmed after the other copy wrote, %s, removes only the entry it showed',
    (_when, noticed) => {
      openBoth();
      storage_handler.addCalculation(count_record('one'));
      storage_handler.addCalculation(count_record('two'));
      other.noteStorageChange(key);
      // The entry is taken before the other copy writes. Whether the news of that write has come
      // or not, the delete has to remove this entry and keep `three`, so the storage goes from 1,
      // 2, 3 to 2, 3.
      const shown = storage_handler.shownEntry(1);
      other.addCalculation(weight_record('three'));
      if (noticed) expect(storage_handler.noteStorageChange(key)).toBe(true);
      expect(shown && storage_handler.deleteCalculation(shown.id, shown)).toBe('done');
      expect(storedIDs()).toEqual([2, 3]);
      expect(namesIn(storage_handler)).toEqual(['Corn Count 05-14-24 two', 'Oats Weight 01-03-25 three']);
    },
  );

  it('a save kept for lack of space is stored by the next write once the other copy has freed space', () => {
    // A storage with room for the user's list of two calculations, and not for three.
    const { storage, items } = fakeStorage();
    // Two record texts plus 200 characters for the item's name, the identifiers, the wrapper and
    // the stamp.
    const capacity = 2 * JSON.stringify(count_record('abc')).length + 200;
    const used = (): number =>
      [...items].reduce((total, [name, value]) => total + name.length + value.length, 0);
    const limited: Storage = {
      ...storage,
      setItem: (name, value) => {
        // A write replaces the value already under that name, so its length is taken off before
        // the new one is added. Without that, the second save would be counted on top of the first
        // list and refused too early.
        if (used() - (items.get(name)?.length ?? 0) + value.length > capacity) throw quota_error();
        storage.setItem(name, value);
      },
    };
    const env = open('u1', () => limited);
    other.initStorage({ user_id: 'u1', getStorage: () => limited, alert: vi.fn(), showQuotaDialog: vi.fn() });
    expect(storage_handler.addCalculation(count_record('one'))).toBe('done');
    expect(storage_handler.addCalculation(count_record('two'))).toBe('done');
    expect(storage_handler.addCalculation(count_record('new'))).toBe('kept');
    expect(env.showQuotaDialog.mock.calls).toEqual([['change']]);
    // Two are stored and the third waits. The delete in the other copy makes the room; nothing
    // here is written until the next write is asked for.
    expect(storedIDs(limited)).toEqual([1, 2]);

    other.noteStorageChange(key);
    expect(other.deleteCalculation(1)).toBe('done');
    expect(storedIDs(limited)).toEqual([2]);
    // Taken up with the kept save on top; the next write stores it, numbered over what is stored now.
    expect(storage_handler.noteStorageChange(key)).toBe(true);
    expect(namesIn(storage_handler)).toEqual(['Corn Count 05-14-24 two', 'Corn Count 05-14-24 new']);
    // The waiting save was shown as 3, and 3 is still free although 1 was deleted, so it is stored
    // as 3.
    storage_handler.saveStorageState();
    expect(storedIDs(limited)).toEqual([2, 3]);
    other.noteStorageChange(key);
    expect(namesIn(other)).toEqual(['Corn Count 05-14-24 two', 'Corn Count 05-14-24 new']);
    expect(env.alert).not.toHaveBeenCalled();
  });

  it('a document of a later version written by another copy is never written over, not even with kept changes', () => {
    const { storage, control, items } = fakeStorage();
    const env = open('u1', () => storage);
    storage_handler.addCalculation(count_record('one'));
    control.failure = quota_error();
    expect(storage_handler.addCalculation(count_record('kept'))).toBe('kept');
    control.failure = null;
    // A later screen in the other copy rewrites the list in its own format.
    const later = JSON.stringify({
      saved_calculations: [{ ...count_record('one'), ID: 1 }],
      version: 2,
      order: [1],
    });
    items.set(key, later);
    const writes = control.writes;
    expect(storage_handler.noteStorageChange(key)).toBe(true);
    // The waiting save is no longer listed. It cannot be written into this document, and listing
    // it would promise that it will be.
    expect(namesIn(storage_handler)).toEqual(['Corn Count 05-14-24 one']);
    storage_handler.saveStorageState();
    expect(storage_handler.prepareToSave()).toBe('newer');
    expect(storage_handler.addCalculation(count_record('after'))).toBe('newer');
    expect(storage_handler.deleteCalculation(1)).toBe('newer');
    expect(items.get(key)).toBe(later);
    // Neither the explicit write nor the refused changes reached the storage. The count also
    // catches a write that would have stored the same text again.
    expect(control.writes).toBe(writes);
    expect(env.alert).not.toHaveBeenCalled();
  });

  it('an unreadable text written elsewhere is kept aside before this copy writes over it', () => {
    openBoth();
    window.localStorage.setItem(key, 'broken by someone');
    // No event announced the broken text. The save finds it when it reads before writing, copies
    // it aside and starts a new list, so the calculation gets ID 1.
    storage_handler.addCalculation(count_record());
    expect(window.localStorage.getItem(`${key}_unreadable`)).toBe('broken by someone');
    expect(storedIDs()).toEqual([1]);
  });
});

describe('a calculation keeps the identity it was shown with', () => {
  const other = makeStore(store_deps);
  // Gives identifier and last letter together, such as `3:X`, so one comparison shows which
  // calculation has which number.
  const namesIn = (copy: Store): string[] =>
    copy.listSavedCalculations().map((saved) => `${saved.ID}:${saved.mobile_display_name.slice(-1)}`);

  /** Copies A and B on one storage with 1 and 2 stored; A's save X kept for lack of room, listed as 3. */
  function keptInFirst() {
    const { storage, control } = fakeStorage();
    open('u1', () => storage);
    other.initStorage({ user_id: 'u1', getStorage: () => storage, alert: vi.fn(), showQuotaDialog: vi.fn() });
    storage_handler.addCalculation(count_record('1'));
    storage_handler.addCalculation(count_record('2'));
    // The other copy now lists 1 and 2 as well, and its next save will ask for 3, the number X is
    // shown under.
    other.noteStorageChange(key);
    control.failure = quota_error();
    expect(storage_handler.addCalculation(count_record('X'))).toBe('kept');
    // There is room again, but no write is made here, so each test decides what happens before X
    // is stored.
    control.failure = null;
    const shown = storage_handler.shownEntry(3);
    // Stops with a plain reason if X was not listed, and tells the type checker that `shown` is
    // present from here on.
    if (!shown) throw new Error('X is not listed');
    return { storage, shown };
  }

  it('a kept save is written under the identifier it was shown with while that is still free', () => {
    const { storage, shown } = keptInFirst();
    storage_handler.saveStorageState();
    expect(storedIDs(storage)).toEqual([1, 2, 3]);
    // `currentID` tells where a calculation shown earlier is now. Nobody took 3, so it did not
    // move.
    expect(storage_handler.currentID(shown)).toBe(3);
  });

  it('a kept save whose identifier another copy gave away follows its new one; deleting it takes it alone', () => {
    const { storage, shown } = keptInFirst();
    // Z gets 3 in the storage, so X has to give way and becomes 4.
    expect(other.addCalculation(count_record('Z'))).toBe('done');
    expect(storage_handler.noteStorageChange(key)).toBe(true);
    expect(namesIn(storage_handler)).toEqual(['1:1', '2:2', '3:Z', '4:X']);
    expect(storage_handler.currentID(shown)).toBe(4);
    // `shown.id` is still 3, which now belongs to Z. The entry passed with it decides, so X goes
    // and Z stays. Deleting by number alone would take the wrong one.
    expect(storage_handler.deleteCalculation(shown.id, shown)).toBe('done');
    expect(namesIn(storage_handler)).toEqual(['1:1', '2:2', '3:Z']);
    expect(storage_handler.addCalculation(count_record('Y'))).toBe('done');
    expect(namesIn(storage_handler)).toEqual(['1:1', '2:2', '3:Z', '4:Y']);
    expect(storedIDs(storage)).toEqual([1, 2, 3, 4]);
  });

  it('an e-mail acts on the calculation shown: changed or deleted elsewhere, it gives "changed"', () => {
    openBothOn(other);
    storage_handler.addCalculation(count_record('1'));
    storage_handler.addCalculation(count_record('2'));
    other.noteStorageChange(key);
    expect(storage_handler.savedAsShown(2)).toMatchObject({
      ID: 2,
      mobile_display_name: 'Corn Count 05-14-24 2',
    });
    // The other copy deletes 2 and gives the number to N. The first request finds that the stored
    // entry differs from the shown one and answers `changed`; by then the list holds N, so the
    // next request returns it. A number that nobody has gives `null`, which is a different answer
    // from `changed`.
    other.deleteCalculation(2);
    other.addCalculation(count_record('N'));
    expect(storage_handler.savedAsShown(2)).toBe('changed');
    // The store now holds what the other copy wrote; that one is sent as listed.
    expect(storage_handler.savedAsShown(2)).toMatchObject({ mobile_display_name: 'Corn Count 05-14-24 N' });
    expect(storage_handler.savedAsShown(9)).toBeNull();
  });
});

/**
 * The shared store is opened first and writes the document; the given one then reads it, so both
 * start from the same text. Being a declaration, the function can be called by the group above it.
 */
function openBothOn(other: Store): void {
  open();
  other.initStorage({
    user_id: 'u1',
    getStorage: () => window.localStorage,
    alert: vi.fn(),
    showQuotaDialog: vi.fn(),
  });
}

describe('a write is whole or not at all', () => {
  /** A storage whose next write is kept as `damage` makes of it; reads after it may throw `throws` times. */
  function damaging() {
    const { storage, items } = fakeStorage();
    // Both faults are off at first, so opening and the first save work normally. `damage` spoils
    // one write, and `throws` counts the reads still to fail.
    const faults = { damage: null as ((text: string) => string) | null, throws: 0 };
    const faulty: Storage = {
      ...storage,
      getItem: (name) => {
        if (faults.throws > 0) {
          faults.throws -= 1;
          throw new Error('busy');
        }
        return storage.getItem(name);
      },
      setItem: (name, value) => {
        const damage = faults.damage;
        // Cleared before the write, so the store's attempt to put the earlier text back is stored
        // whole. If the damage stayed, that second write would be spoiled too and the earlier list
        // could not return.
        faults.damage = null;
        storage.setItem(name, damage ? damage(value) : value);
      },
    };
    return { faulty, items, faults };
  }

  // The second case changes one letter of the first entry while the save adds the second one. The
  // length is right and so is the text around the addition, so only a comparison that covers the
  // whole text finds it.
  it.each<[string, (text: string) => string]>([
    ['cut short', (text) => text.slice(0, -9)],
    [
      'altered at the same length far from the change',
      (text) => text.replace('Corn Count 05-14-24 a', 'Corn Count 05-14-24 b'),
    ],
  ])(
    'a save kept %s is reported, the earlier text is written back, and the next start lists it',
    (_name, damage) => {
      const { faulty, items, faults } = damaging();
      const env = open('u1', () => faulty);
      storage_handler.addCalculation(count_record('a'));
      const before = items.get(key);
      faults.damage = damage;
      expect(storage_handler.addCalculation(count_record('c'))).toBe('failed');
      expect(env.alert.mock.calls).toEqual([[message_text_defaults.message_save_failed]]);
      expect(items.get(key)).toBe(before);
      expect(listedIDs()).toEqual([1]);
      // A new start reads what is really stored, and so shows that the earlier text was put back
      // and not just the list in memory.
      open('u1', () => faulty);
      expect(listedIDs()).toEqual([1]);
    },
  );

  it.each([1, 2])('a read-back that throws %i time(s) never reports a stored save as lost', (throws) => {
    const { faulty, items, faults } = damaging();
    const env = open('u1', () => faulty);
    // The fresh read before the write works; the read-back after it throws.
    const setItem = faulty.setItem.bind(faulty);
    // Replaced after the opening, so the first document is written undisturbed. The former method
    // is taken out just before, since calling `faulty.setItem` inside its own replacement would
    // not end.
    faulty.setItem = (name, value) => {
      setItem(name, value);
      faults.throws = throws;
    };
    // A read that throws says nothing about what was stored, so it is not taken for a failed
    // write. Reporting `failed` would lead the user to save a second time what is already there.
    expect(storage_handler.addCalculation(count_record('a'))).toBe('done');
    expect(env.alert).not.toHaveBeenCalled();
    expect(storage_handler.addCalculation(count_record('b'))).toBe('done');
    expect(parseStoreDocument(items.get(key) ?? '')?.saved_calculations).toHaveLength(2);
  });
});

describe('stored texts read as they were written', () => {
  it('unknown members keep the exact text of their numbers through a save and a delete', () => {
    // Four ways of writing a number that do not survive parsing and writing: a loss of digits, a
    // lost sign, a value too large for a double, and a different spelling, since `1E+2` would come
    // back as `100`.
    const odd = '{"big":12345678901234567890,"negative_zero":-0,"huge":1e400,"exponent":1E+2}';
    const entry = JSON.stringify({ ...count_record('one'), ID: 1 }).replace(/}$/, `,"extra":${odd}}`);
    // The members beside the list have such numbers as well: `1.50` would become `1.5`. The save
    // and the delete may change the list and the stamp, and after both the text is the first one
    // again.
    window.localStorage.setItem(key, `{"n":-0,"saved_calculations":[${entry}],"version":1,"m":1.50}`);
    open();
    expect(storage_handler.addCalculation(count_record('two'))).toBe('done');
    const text = unstamped(window.localStorage.getItem(key));
    expect(text.startsWith(`{"n":-0,"saved_calculations":[${entry},`)).toBe(true);
    expect(text.endsWith('],"version":1,"m":1.50}')).toBe(true);
    expect(storage_handler.deleteCalculation(2)).toBe('done');
    expect(unstamped(window.localStorage.getItem(key))).toBe(
      `{"n":-0,"saved_calculations":[${entry}],"version":1,"m":1.50}`,
    );
  });

  it.each<[string, unknown]>([
    ['the text "1"', '1'],
    ['a fraction', 0.5],
    ['null', null],
  ])('a version that is %s reads as the current one, and saving works', (_name, version) => {
    const entry = { ...count_record('one'), ID: 1 };
    // None of these is a whole number above the current version, so they do not close the document
    // for writing. The next write puts 1 in that place.
    window.localStorage.setItem(key, JSON.stringify({ saved_calculations: [entry], version }));
    const env = open();
    expect(storage_handler.prepareToSave()).toBe('ready');
    expect(storage_handler.addCalculation(count_record('two'))).toBe('done');
    expect(unstamped(window.localStorage.getItem(key))).toBe(
      documentText([entry, { ...count_record('two'), ID: 2 }]),
    );
    expect(env.alert).not.toHaveBeenCalled();
  });
});

describe('copies whose writes are made over older texts', () => {
  const copies = [makeStore(store_deps), makeStore(store_deps), makeStore(store_deps)];
  // Taken by position, so their types allow `undefined`; the early returns in the tests are for
  // the type checker, as the array has three stores.
  const [a, b, c] = copies;

  /**
   * One stored value that each copy reads through a cache of its own, without locks: a copy's write reaches
   * another copy's cache, with its storage event, only when `deliver` hands that copy its events. A copy not
   * handed them yet reads, and writes over, an older text. `external` writes as another program would.
   */
  function staleStorage() {
    // The value as the browser stores it, apart from what each copy sees of it. The two differ for
    // as long as a copy has events it was not handed.
    const shared = { value: null as string | null };
    const caches = copies.map(() => ({
      value: null as string | null,
      events: [] as [string | null, string][],
    }));
    const write = (by: number, text: string): void => {
      caches.forEach((cache, index) => {
        // The writer sees its own text at once. The others get an event with the value before and
        // after, the two texts a browser's storage event carries.
        if (index === by) cache.value = text;
        else cache.events.push([shared.value, text]);
      });
      shared.value = text;
    };
    // Each copy starts with an empty cache and so writes a first document of its own. Events of
    // those writes are waiting when this function returns, which is why the tests deliver some
    // before they begin.
    copies.forEach((copy, by) =>
      copy.initStorage({
        user_id: 'u1',
        getStorage: () => ({
          length: 0,
          key: () => null,
          clear: () => undefined,
          // Other names hold nothing and writes to them are ignored, so these tests are about the
          // one list.
          getItem: (name) => (name === key ? (caches[by]?.value ?? null) : null),
          setItem: (name, text) => {
            if (name === key) write(by, text);
          },
          removeItem: () => undefined,
        }),
        alert: vi.fn(),
        showQuotaDialog: vi.fn(),
      }),
    );
    /** Hands each of `to` every storage event it has not been handed, one copy after another. */
    const deliver = (...to: Store[]): void => {
      for (const copy of to) {
        const cache = caches[copies.indexOf(copy)];
        for (let event = cache?.events.shift(); cache && event; event = cache.events.shift()) {
          // The cache is set before the copy is told, so a copy that reads in answer to the event
          // finds at least that text. It is set even if the copy has written since, which makes
          // this storage harsher than the one in the next group.
          cache.value = event[1];
          copy.noteStorageChange(key, event[0], event[1]);
        }
      }
    };
    /** Every copy handed every write, and the writes that makes, until none is left. */
    const settle = (): void => {
      // An event can make a copy write, and that queues events for the other two. Ten rounds let
      // such answers die down and still end if they did not.
      for (let round = 0; round < 10; round += 1) deliver(...copies);
    };
    // The index -1 belongs to no copy, so each of them gets the event and none has the text in its
    // cache beforehand.
    return { shared, deliver, settle, external: (text: string) => write(-1, text) };
  }
  const lastWord = (name: unknown): string => String(name).split(' ').pop() ?? '';
  const namesIn = (text: string | null): string[] =>
    (parseStoreDocument(text ?? '')?.saved_calculations ?? []).map((entry) =>
      lastWord((entry as Record<string, unknown>)['mobile_display_name']),
    );
  const listed = (copy: Store): string[] =>
    copy.listSavedCalculations().map((saved) => lastWord(saved.mobile_display_name));

  it('a save that another copy writes over, having read only the text before it, is stored again', () => {
    if (!a || !b) return;
    const storage = staleStorage();
    storage.deliver(b);
    // The second copy has not been handed this write. It writes its own list next, without X, and
    // X is gone from the storage until the events are handed out.
    expect(a.addCalculation(count_record('X'))).toBe('done');
    // The other copy's write is the text before the save, exactly: only the stamp tells it from a delete.
    b.saveStorageState();
    expect(namesIn(storage.shared.value)).toEqual([]);
    storage.settle();
    expect(namesIn(storage.shared.value)).toEqual(['X']);
    expect(listed(b)).toEqual(['X']);
  });

  it('a save that a second copy kept and a third copy, having read an older text, lost is stored again', () => {
    if (!a || !b || !c) return;
    const storage = staleStorage();
    storage.deliver(b, c);
    a.addCalculation(count_record('X'));
    storage.deliver(b);
    // Y is saved over a text that has X, so both are stored. The third copy knows of neither and
    // writes its empty list over them.
    b.addCalculation(count_record('Y'));
    storage.deliver(a);
    c.saveStorageState();
    storage.settle();
    // Sorted, because the order in which lost saves come back depends on which copy stores its own
    // first.
    expect(namesIn(storage.shared.value).sort()).toEqual(['X', 'Y']);
    for (const copy of copies) expect(listed(copy).sort()).toEqual(['X', 'Y']);
  });

  it('a delete that a second copy kept and a third copy, having read an older text, undid is stored again', () => {
    if (!a || !b || !c) return;
    const storage = staleStorage();
    storage.settle();
    a.addCalculation(count_record('X'));
    storage.settle();
    // X is stored and known to all three copies. The second copy hears of this delete and saves Y;
    // the third still lists X and writes it back. The delete is a change like any other and has to
    // be made again, which leaves Y alone.
    expect(a.deleteCalculation(1)).toBe('done');
    storage.deliver(b);
    b.addCalculation(count_record('Y'));
    storage.deliver(a);
    c.saveStorageState();
    storage.settle();
    expect(namesIn(storage.shared.value)).toEqual(['Y']);
    for (const copy of copies) expect(listed(copy)).toEqual(['Y']);
  });

  it.each([
    ['the copy that read it', 1],
    ["a third copy that read a second copy's write keeping it", 2],
  ])('a save deleted by %s is not brought back', (_by, deleting) => {
    const deleter = copies[deleting];
    if (!a || !b || !deleter) return;
    const storage = staleStorage();
    storage.settle();
    a.addCalculation(count_record('X'));
    storage.deliver(b);
    b.addCalculation(count_record('Y'));
    // The deleting copy has read X before it removes it, so the removal is meant. The first copy
    // sees its save disappear here too, as in the tests above, but must not store it again.
    storage.deliver(a, deleter);
    expect(deleter.deleteCalculation(1)).toBe('done');
    storage.settle();
    expect(namesIn(storage.shared.value)).toEqual(['Y']);
    for (const copy of copies) expect(listed(copy)).toEqual(['Y']);
  });

  it.each([
    ['deletes it (the text it read without it, nothing else)', false],
    ['writes over a text from before it', true],
  ])(
    'a save kept by a write without a stamp, which another program then %s, is judged by its content',
    (_what, again) => {
      if (!a || !b) return;
      const storage = staleStorage();
      storage.settle();
      a.addCalculation(count_record('X'));
      // Taken from the storage as written, so the external text holds exactly the entry the first
      // copy saved.
      const x = parseStoreDocument(storage.shared.value ?? '')?.saved_calculations ?? [];
      const y = { ...weight_record('Y'), ID: 2 };
      // Written as a screen built before stamps writes: no stamp, the entries then the version.
      storage.external(documentText([...x, y]));
      storage.deliver(a);
      // There is no stamp to tell which text this was written over, so its content decides. The
      // text the copy read before, less X and otherwise the same, is a delete, and X stays away. A
      // text that differs in more than that, here with Z as entry 1, was not made from it, so X is
      // stored again, behind Z and Y.
      storage.external(again ? documentText([{ ...weight_record('Z'), ID: 1 }, y]) : documentText([y]));
      storage.settle();
      expect(namesIn(storage.shared.value)).toEqual(again ? ['Z', 'Y', 'X'] : ['Y']);
    },
  );
});

describe('model of copies that read through caches of their own', () => {
  const copies = Array.from({ length: 3 }, () => makeStore(store_deps));

  type Damage = 'cut' | 'altered' | null;
  /**
   * One stored value shared by copies that each read it through a cache of their own, as a browser hands it
   * to its pages: a copy's write is in its own cache at once and reaches every other copy's cache only when
   * that copy is handed the write's storage event. `damage` spoils the next write as stored.
   */
  function cachedStorage(count: number) {
    // `writes` numbers the writes from 1, and the caches start at 0, so the first event is newer
    // than what any cache holds.
    const shared = { value: null as string | null, damage: null as Damage, writes: 0 };
    // Each cache holds the value of one write, never going back to an earlier one.
    const caches = Array.from({ length: count }, () => ({
      value: null as string | null,
      write: 0,
      events: [] as Array<[string | null, string | null, number]>,
    }));
    const others = new Map<string, string>();
    // A `null` text stands for the item being removed, and is passed on like a write.
    const write = (by: number, text: string | null): void => {
      const before = shared.value;
      shared.value = text;
      shared.writes += 1;
      caches.forEach((cache, index) => {
        if (index !== by) cache.events.push([before, text, shared.writes]);
        else {
          // The number of the write is kept with the text, so that an older event arriving later
          // can be told from a newer one.
          cache.value = text;
          cache.write = shared.writes;
        }
      });
    };
    const views = caches.map((cache, by): Storage => ({
      length: 0,
      key: () => null,
      clear: () => undefined,
      getItem: (name) => (name === key ? cache.value : (others.get(name) ?? null)),
      setItem: (name, value) => {
        // Names other than the list's are held in one map that the copies share at once. They also
        // leave `damage` alone, so it meets a write of the list.
        if (name !== key) {
          others.set(name, value);
          return;
        }
        const damage = shared.damage;
        // Used up by one write, so the text the store puts back afterwards is stored as it is.
        shared.damage = null;
        // `cut` leaves off the last 7 characters, so the JSON does not end. `altered` changes the
        // first `c`; in a text that begins with `saved_calculations` that makes the name
        // `saved_kalculations`, so the text still parses but has no list.
        write(
          by,
          damage === 'cut' ? value.slice(0, -7) : damage === 'altered' ? value.replace('c', 'k') : value,
        );
      },
      removeItem: (name) => {
        if (name === key) write(by, null);
        else others.delete(name);
      },
    }));
    /** Hands copy `by` the storage event of the oldest write it has not been told of; false when none. */
    const deliver = (by: number): boolean => {
      const cache = caches[by];
      const event = cache?.events.shift();
      if (!cache || !event) return false;
      // A copy that wrote after this event was made keeps its newer text: with write 5 in the
      // cache, the event of write 4 does not set it back. The copy is still told of the event,
      // with both of its texts.
      if (event[2] > cache.write) {
        cache.value = event[1];
        cache.write = event[2];
      }
      copies[by]?.noteStorageChange(key, event[0], event[1]);
      return true;
    };
    return { shared, views, deliver };
  }

  // `pick` chooses among the listed calculations by remainder and is not an identifier, so a
  // delete hits whenever the list has anything in it.
  type Step =
    | { kind: 'add'; by: number; damage: Damage }
    | { kind: 'delete'; by: number; pick: number; damage: Damage }
    | { kind: 'deliver'; by: number };
  const by = fc.integer({ min: 0, max: 2 });
  // Three of five choices leave the write whole. In the same way `deliver` stands twice in the
  // steps, so that copies hear of each other often enough to act on shared lists.
  const damage = fc.constantFrom<Damage>(null, null, null, 'cut', 'altered');
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), by, damage }),
    fc.record({ kind: fc.constant('delete' as const), by, pick: fc.nat(20), damage }),
    fc.record({ kind: fc.constant('deliver' as const), by }),
    fc.record({ kind: fc.constant('deliver' as const), by }),
  );
  const namesOf = (text: string | null): string[] =>
    (parseStoreDocument(text ?? '')?.saved_calculations ?? []).map((entry) =>
      String((entry as Record<string, unknown>)['mobile_display_name']),
    );

  // Saves without damage and deliveries, by copies 0 and 1. Copy 2 takes no step of its own and
  // hears of the writes at the start and at the end.
  const save_step = step.filter(
    (one) => one.kind !== 'delete' && one.by < 2 && (one.kind === 'deliver' || one.damage === null),
  );
  // Without a lock, a write over a stale read is told from a deliberate one by its stamp alone, for three
  // copies saving and deleting; but a damaged text that another copy was handed in passing may be the
  // earlier text it puts back, so there writes are not damaged. Under the lock the property also holds with
  // damage.
  const undamaged_step = step.filter((one) => one.kind === 'deliver' || one.damage === null);
  it.each([
    ['saves of two copies without locks, events arriving at any step', false, save_step],
    ['saves and deletes of three copies without locks, events arriving at any step', false, undamaged_step],
    ['saves and deletes under a lock that hands each copy the writes before it', true, step],
  ])(
    '%s: every change reported done is kept, a damaged write is undone, and all lists agree',
    async (_name, locked, steps_of) => {
      await fc.assert(
        fc.asyncProperty(fc.array(steps_of, { maxLength: 30 }), async (steps) => {
          const storage = cachedStorage(3);
          // Stands in for the browser's locks with the one method the store is given here. No
          // queue is needed, because the steps below wait for each call before the next.
          const lockFor = (index: number): LockManager =>
            ({
              request: async (_name: string, work: () => unknown) => {
                await Promise.resolve();
                // Before the work runs, the copy is handed everything written so far. That is what
                // the lock gives the store: its change is made over the newest text, so no write
                // is lost to a stale read.
                while (storage.deliver(index));
                return work();
              },
            }) as unknown as LockManager;
          // The copies are opened in turn with no events between them, so each writes its first
          // document from an empty cache. The loop after it hands these writes out before the
          // first step.
          copies.forEach((copy, index) =>
            copy.initStorage({
              user_id: 'u1',
              getStorage: () => storage.views[index] ?? null,
              alert: vi.fn(),
              showQuotaDialog: vi.fn(),
              locks: locked ? lockFor(index) : null,
            }),
          );
          for (let index = 0; index < 3; index += 1) while (storage.deliver(index));
          // The names reported as stored and not deleted since. This is the promise to the user,
          // and the end of the run compares the storage with it.
          const kept = new Set<string>();
          let made = 0;
          for (const current of steps) {
            const copy = copies[current.by];
            if (!copy) continue;
            if (current.kind === 'deliver') {
              storage.deliver(current.by);
              continue;
            }
            // Set just before the action and cleared after it, so a step that made no write does
            // not pass its damage on.
            storage.shared.damage = current.damage;
            if (current.kind === 'add') {
              made += 1;
              // Numbered, so no two saves share a name and a set can stand for the list.
              const name = `c${made}`;
              const outcome = await copy.exclusive(() =>
                copy.addCalculation({ ...count_record(), mobile_display_name: name }),
              );
              if (outcome === 'done') kept.add(name);
              if (current.damage !== null && !locked) expect(outcome).toBe('failed');
            } else {
              const listed = copy.listSavedCalculations();
              // For a list of 3, a pick of 7 gives position 1. The `Math.max` avoids a remainder
              // by 0; an empty list then gives no entry and the step is passed over.
              const shown = listed[current.pick % Math.max(1, listed.length)];
              // Taken before the lock is asked for, as a page does when the user confirms. Events
              // handed over under the lock may change the list, and the delete then has this entry
              // to compare with.
              const entry = shown && copy.shownEntry(shown.ID);
              if (!shown || !entry) continue;
              const outcome = await copy.exclusive(() => copy.deleteCalculation(shown.ID, entry));
              // Any other outcome leaves the name expected, since the user was not told that the
              // calculation is gone.
              if (outcome === 'done') kept.delete(shown.mobile_display_name);
            }
            storage.shared.damage = null;
            // A damaged text never stays stored.
            expect(parseStoreDocument(storage.shared.value ?? '')).not.toBeNull();
          }
          // Every copy handed every write, and the writes that makes, the store holds exactly what was done.
          for (let round = 0; round < 10; round += 1)
            for (let index = 0; index < 3; index += 1) while (storage.deliver(index));
          // Work under a lock runs after an awaited promise, so writes made in answer to events
          // may still be pending. A timer fires after those promises have run, and the last loop
          // then hands out what they wrote.
          await new Promise((resolve) => setTimeout(resolve, 0));
          for (let index = 0; index < 3; index += 1) while (storage.deliver(index));
          const stored = namesOf(storage.shared.value);
          // Sorted, since saves that were stored again may stand in another order. A name too many
          // means a delete that came back, a name too few a save that was lost.
          expect([...stored].sort()).toEqual([...kept].sort());
          const ids = parseStoreDocument(storage.shared.value ?? '')?.saved_calculations.map(
            (entry) => (entry as Record<string, unknown>)['ID'],
          );
          // A set drops repeats, so equal sizes show that no identifier was given twice, even
          // where saves had to be numbered anew.
          expect(new Set(ids).size).toBe(ids?.length);
          // Here the order counts: each copy must list the calculations as they are stored, so
          // that all three show the same page.
          for (const copy of copies)
            expect(copy.listSavedCalculations().map((saved) => saved.mobile_display_name)).toEqual(stored);
        }),
        { numRuns: 200, interruptAfterTimeLimit: 8_000 },
      );
    },
    20_000,
  );
});
