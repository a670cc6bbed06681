import { isCalculator, record_members } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import type { CalculationRecord, SavedCalculation } from '../calculator/record';
import { isSeedType } from '../data/seed_types';
import { message_texts } from '../localisation/message_texts';

/** What the store needs from the page: the user, the persistent storage, the message box, the quota dialog. */
export type StorageEnv = {
  user_id: string;
  /** May throw (storage disabled) or give null (some web views); both mean there is no store. */
  getStorage: () => Storage | null;
  alert: (message: string) => void;
  /** The storage is full: `change` when a change is kept for a later write, `no-room` when no list could
   *  be started, `unreadable` when an unreadable value cannot be kept aside (so nothing can be saved). */
  showQuotaDialog: (reason: QuotaReason) => void;
};

/** Why the storage-full dialog is shown; each has its own text. */
export type QuotaReason = 'change' | 'no-room' | 'unreadable';

/** Whether a save can go ahead, or why not. */
export type SaveReadiness = 'ready' | 'unavailable' | QuotaReason;

/** One user's persisted document; entries and any other members are kept exactly as they were read. */
export type StoreDocument = { saved_calculations: unknown[] };

const key_prefix = 'vantrel_saved_calculations_user';

let local_storage_is_supported = false;
let user_storage_js_object: StoreDocument | null = null;
// Set exactly when local_storage_is_supported is true: where and how every later write goes.
let open_store: { storage: Storage; key: string; env: StorageEnv } | null = null;
// A stored value that could not be read and is not yet copied aside; until it is, the user's key stays as
// it is, so that nothing once saved can be lost by writing the new list over it.
let unreadable_text: string | null = null;
// The stored text as this copy of the screen last read or wrote it. Another copy (a second tab or web view
// of the same user) may write in between; a differing text before a write says so.
let last_text: string | null = null;

/** The persisted key of a user: the prefix and the identifier exactly as launched, without a separator. */
export function storageKey(user_id: string): string {
  return key_prefix + user_id;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isStoreDocument(value: unknown): value is StoreDocument {
  return isObject(value) && Array.isArray(value['saved_calculations']);
}

/** The document in a stored text, or null when it is not JSON, not an object or has no entries array. */
export function parseStoreDocument(text: string): StoreDocument | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isStoreDocument(value) ? value : null;
}

/**
 * A stored entry as a saved calculation (a fresh object in stored member order), or null when it lacks what
 * listing needs. `calculator` "seed-count" needs the seed-count members; any other text means seed weight.
 */
export function asSavedCalculation(entry: unknown): SavedCalculation | null {
  if (!isObject(entry)) return null;
  const { ID, seed_type, calculator, time } = entry;
  if (
    !isFiniteNumber(ID) ||
    !isSeedType(seed_type) ||
    typeof calculator !== 'string' ||
    !isFiniteNumber(time)
  )
    return null;
  const kind: Calculator = isCalculator(calculator) ? calculator : 'seed-weight';
  const saved: Record<string, unknown> = {};
  for (const member of record_members[kind]) {
    const value = member === 'calculator' ? kind : entry[member];
    if (member !== 'seed_type' && member !== 'time' && typeof value !== 'string') return null;
    saved[member] = value;
  }
  saved['ID'] = ID;
  // Every member was checked above: texts, the crop, the calculator and the finite time and identifier.
  return saved as SavedCalculation;
}

/** Largest finite numeric `ID` among the object entries; undefined when there is none. */
export function maxID(entries: readonly unknown[]): number | undefined {
  let max: number | undefined;
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const id = entry['ID'];
    if (isFiniteNumber(id) && (max === undefined || id > max)) max = id;
  }
  return max;
}

/**
 * The identifier for a new entry: `max` + 1, or 1 without one. A fractional or negative `max` (written by
 * something else) still gives a whole number of 1 or more that is larger than every identifier present.
 */
export function nextID(max: number | undefined): number {
  return max === undefined ? 1 : Math.max(0, Math.floor(max)) + 1;
}

/**
 * The identifier for a new entry among `entries`: the highest plus 1 (`nextID`), unless that is no safe
 * integer (at 2^53 adding 1 gives the same number again), then the smallest whole number of 1 or more
 * that no entry holds.
 */
export function newID(entries: readonly unknown[]): number {
  const next = nextID(maxID(entries));
  if (Number.isSafeInteger(next)) return next;
  const taken = new Set<number>();
  for (const entry of entries) {
    if (isObject(entry) && isFiniteNumber(entry['ID'])) taken.add(entry['ID']);
  }
  let free = 1;
  while (taken.has(free)) free += 1;
  return free;
}

/** Position of the last listable entry whose `ID` equals `id` numerically, or -1. */
function lastIndexOfID(entries: readonly unknown[], id: number): number {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (asSavedCalculation(entries[index])?.ID === id) return index;
  }
  return -1;
}

/**
 * True only for the browser's own report that the storage quota is exceeded (by name, or by the legacy
 * DOMException codes 22 and 1014); false for every other failure and for none.
 */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = 'name' in error ? error.name : undefined;
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return (
    typeof DOMException !== 'undefined' &&
    error instanceof DOMException &&
    (error.code === 22 || error.code === 1014)
  );
}

type WriteResult = 'written' | 'full' | 'failed';

function setItem(storage: Storage, key: string, text: string): WriteResult {
  try {
    storage.setItem(key, text);
    return 'written';
  } catch (error) {
    return isQuotaExceeded(error) ? 'full' : 'failed';
  }
}

/** The storage and the user's current value, or null when the storage cannot be reached or read. */
function openStorage(env: StorageEnv, key: string): { storage: Storage; value: string | null } | null {
  try {
    const storage = env.getStorage();
    if (!storage) return null;
    return { storage, value: storage.getItem(key) };
  } catch {
    return null;
  }
}

/** The user's value as stored now; undefined when reading fails. */
function storedText(): string | null | undefined {
  if (!open_store) return undefined;
  try {
    return open_store.storage.getItem(open_store.key);
  } catch {
    return undefined;
  }
}

/**
 * Copies an unreadable value aside: to `<key>_unreadable`, or, when that already holds another text, to the
 * first of `<key>_unreadable_2`, `_3`, ... that is free. A slot already holding the same text needs no write.
 * Once the text is safe there the user is told, once.
 */
function keepUnreadableAside(): WriteResult {
  if (unreadable_text === null) return 'written';
  if (!open_store) return 'failed';
  const { storage, key, env } = open_store;
  try {
    for (let n = 1; ; n += 1) {
      const slot = n === 1 ? `${key}_unreadable` : `${key}_unreadable_${n}`;
      const held = storage.getItem(slot);
      if (held === unreadable_text) break;
      if (held === null) {
        const result = setItem(storage, slot, unreadable_text);
        if (result !== 'written') return result;
        break;
      }
    }
  } catch {
    return 'failed';
  }
  unreadable_text = null;
  env.alert(message_texts.message_storage_unreadable);
  return 'written';
}

function writeDocument(document: StoreDocument): WriteResult {
  if (!open_store) return 'failed';
  const text = JSON.stringify(document);
  const result = setItem(open_store.storage, open_store.key, text);
  if (result === 'written') last_text = text;
  return result;
}

/**
 * Takes up `text`, the user's value as another copy of the screen left it: its document becomes the working
 * copy (no value: an empty one). An unreadable text is kept aside before anything is written over it, and
 * the working copy stays. False when `text` is what this copy already had.
 */
function adoptStoredText(text: string | null): boolean {
  if (text === last_text) return false;
  last_text = text;
  const document = text === null ? { saved_calculations: [] } : parseStoreDocument(text);
  if (document) user_storage_js_object = document;
  else unreadable_text = text;
  return true;
}

/** Creates the empty document of a user who has none, as the working copy once it is written. */
function createDocument(): WriteResult {
  const created: StoreDocument = { saved_calculations: [] };
  const result = writeDocument(created);
  if (result === 'written') user_storage_js_object = created;
  return result;
}

/**
 * Opens the store of `env.user_id`: loads the document, or creates an empty one and writes it at once (it
 * becomes the working copy only if that write succeeds). An unreachable storage gets a blocking message and
 * leaves the store unavailable for the run. An unreadable value is kept aside, never overwritten before that.
 */
function initStorage(env: StorageEnv): void {
  local_storage_is_supported = false;
  user_storage_js_object = null;
  open_store = null;
  unreadable_text = null;
  last_text = null;

  const key = storageKey(env.user_id);
  const opened = openStorage(env, key);
  if (!opened) {
    env.alert(message_texts.message_storage_unsupported);
    return;
  }
  local_storage_is_supported = true;
  open_store = { storage: opened.storage, key, env };
  last_text = opened.value;

  if (opened.value === null) {
    if (createDocument() === 'full') env.showQuotaDialog('no-room');
    return;
  }
  const document = parseStoreDocument(opened.value);
  if (document) {
    user_storage_js_object = document;
    return;
  }
  unreadable_text = opened.value;
  user_storage_js_object = { saved_calculations: [] };
  saveStorageState();
}

/**
 * Writes the whole working copy as compact JSON under the user's key. A full store shows the quota dialog,
 * any other failure is ignored; the working copy keeps its changes either way, for the next write.
 */
function saveStorageState(): void {
  if (!local_storage_is_supported || !user_storage_js_object || !open_store) return;
  const aside = keepUnreadableAside();
  if (aside === 'full') open_store.env.showQuotaDialog('unreadable');
  if (aside !== 'written') return;
  if (writeDocument(user_storage_js_object) === 'full') open_store.env.showQuotaDialog('change');
}

/**
 * Applies one change to the document as it is stored now and writes it: when another copy of the screen
 * has written since this one last read or wrote, its document becomes the working copy first, so that
 * neither copy's saves are lost. `change` gives false when it has nothing to do; then nothing is written.
 */
function commit(change: (document: StoreDocument) => boolean): boolean {
  const fresh = storedText();
  if (fresh !== undefined) adoptStoredText(fresh);
  if (!user_storage_js_object || !change(user_storage_js_object)) return false;
  saveStorageState();
  return true;
}

/**
 * Appends an independent copy of `record` (members in its order, `ID` last: the next identifier over the
 * document as stored now) and writes. False when there is no working copy, so the caller can tell the user.
 */
function addCalculation(record: CalculationRecord): boolean {
  if (!user_storage_js_object) return false;
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (name !== 'ID') copy[name] = value;
  return commit((document) => {
    copy['ID'] = newID(document.saved_calculations);
    document.saved_calculations.push(copy);
    return true;
  });
}

/**
 * Removes the last listable entry whose `ID` equals `id` numerically ("3" means 3) and writes; nothing
 * changes and nothing is written when none matches. Entries that cannot be listed are never removed.
 * When another copy has written meanwhile, the entry this copy showed is removed only if it is still there
 * unchanged: an identifier given again since then names another calculation.
 */
function deleteCalculation(id: number | string): void {
  if (!user_storage_js_object) return;
  const shown =
    user_storage_js_object.saved_calculations[
      lastIndexOfID(user_storage_js_object.saved_calculations, Number(id))
    ];
  const shown_text = JSON.stringify(shown);
  commit((document) => {
    if (shown === undefined) return false;
    const entries = document.saved_calculations;
    const index = lastIndexOfID(entries, Number(id));
    if (index < 0 || JSON.stringify(entries[index]) !== shown_text) return false;
    entries.splice(index, 1);
    return true;
  });
}

/**
 * Before saving: whether a save can be stored, trying again what may have failed for lack of space (the
 * first document of a new user, keeping an unreadable value aside), so that saving works once space is free.
 */
function prepareToSave(): SaveReadiness {
  if (!local_storage_is_supported || !open_store) return 'unavailable';
  const fresh = storedText();
  if (fresh === undefined) return 'unavailable';
  adoptStoredText(fresh);
  if (!user_storage_js_object) {
    const created = unreadable_text === null ? createDocument() : 'written';
    if (created === 'full') return 'no-room';
    if (created === 'failed') return 'unavailable';
    user_storage_js_object ??= { saved_calculations: [] };
  }
  const aside = keepUnreadableAside();
  if (aside === 'full') return 'unreadable';
  return aside === 'written' ? 'ready' : 'unavailable';
}

/**
 * A change of the stored values made elsewhere (the `storage` event of another copy of the screen): when it
 * concerns this user (`key` null means every value was cleared), the working copy takes up the stored
 * document. True when the working copy changed, so that what shows it must be brought up to date.
 */
function noteStorageChange(key: string | null): boolean {
  if (!open_store || (key !== null && key !== open_store.key)) return false;
  const fresh = storedText();
  return fresh !== undefined && adoptStoredText(fresh);
}

/** Highest finite `ID` in the working copy; undefined when it holds none (or there is no working copy). */
function findMaxID(): number | undefined {
  return user_storage_js_object ? maxID(user_storage_js_object.saved_calculations) : undefined;
}

/** The last listable saved calculation whose `ID` equals `id` numerically, as a fresh copy; else undefined. */
function getSavedCalculationById(id: number | string): SavedCalculation | undefined {
  if (!user_storage_js_object) return undefined;
  const entries = user_storage_js_object.saved_calculations;
  return asSavedCalculation(entries[lastIndexOfID(entries, Number(id))]) ?? undefined;
}

/** Every listable saved calculation in store order (oldest first), as fresh copies; empty without a store. */
function listSavedCalculations(): SavedCalculation[] {
  if (!user_storage_js_object) return [];
  const listed: SavedCalculation[] = [];
  for (const entry of user_storage_js_object.saved_calculations) {
    const saved = asSavedCalculation(entry);
    if (saved) listed.push(saved);
  }
  return listed;
}

/** Whether a working copy exists, i.e. whether saving can work in this run. */
function hasWorkingCopy(): boolean {
  return user_storage_js_object !== null;
}

export const storage_handler = {
  initStorage,
  saveStorageState,
  addCalculation,
  deleteCalculation,
  findMaxID,
  getSavedCalculationById,
  isQuotaExceeded,
  listSavedCalculations,
  hasWorkingCopy,
  prepareToSave,
  noteStorageChange,
};
