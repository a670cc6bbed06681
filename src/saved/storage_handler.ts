import type {
  CalculationRecord,
  SavedCalculation,
  SeedCountRecord,
  SeedWeightRecord,
} from '../calculator/record';
import { isSeedType } from '../data/seed_types';

/** What the store needs from the page: the user, the persistent storage, the message box, the quota dialog. */
export type StorageEnv = {
  user_id: string;
  /** May throw (storage disabled) or give null (some web views); both mean there is no store. */
  getStorage: () => Storage | null;
  alert: (message: string) => void;
  showQuotaDialog: () => void;
};

/** One user's persisted document; entries and any other members are kept exactly as they were read. */
export type StoreDocument = { saved_calculations: unknown[] };

const key_prefix = 'vantrel_saved_calculations_user';
const unsupported_message =
  'Local storage is not supported or is disabled on this device. Saved calculations cannot be kept.';
const unreadable_message =
  'Your saved calculations could not be read. They have been kept aside on this device and a new, empty list was started.';

let local_storage_is_supported = false;
let user_storage_js_object: StoreDocument | null = null;
// Set exactly when local_storage_is_supported is true: where and how every later write goes.
let open_store: { storage: Storage; key: string; env: StorageEnv } | null = null;
// A stored value that could not be read and is not yet copied aside; until it is, the user's key stays as
// it is, so that nothing once saved can be lost by writing the new list over it.
let unreadable_text: string | null = null;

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

const seed_count_texts = [
  'crop_price',
  'average_yield',
  'collection_area_length',
  'collection_area_width',
  'count_header_width',
  'count_sieve_width',
  'count_preharvest_loss',
  'count_header_loss',
  'count_combine_loss',
  'field_size',
  'header_rows',
  'row_spacing',
  'unit_system',
  'mobile_display_name',
  'tablet_display_name',
] as const satisfies readonly (keyof SeedCountRecord)[];

const seed_weight_texts = [
  'crop_price',
  'average_yield',
  'collection_area_length',
  'collection_area_width',
  'loss_sample_weight',
  'field_size',
  'unit_system',
  'mobile_display_name',
  'tablet_display_name',
] as const satisfies readonly (keyof SeedWeightRecord)[];

function texts<K extends string>(
  entry: Record<string, unknown>,
  names: readonly K[],
): Record<K, string> | null {
  const found: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = entry[name];
    if (typeof value !== 'string') return null;
    found[name] = value;
  }
  return found as Record<K, string>;
}

/**
 * A stored entry as a saved calculation (a fresh object in stored member order), or null when it lacks what
 * listing needs. `calculator` "seed-count" needs the seed-count inputs; any other text means seed weight.
 */
export function asSavedCalculation(entry: unknown): SavedCalculation | null {
  if (!isObject(entry)) return null;
  const { ID, seed_type, calculator, time } = entry;
  if (
    !isFiniteNumber(ID) ||
    !isSeedType(seed_type) ||
    typeof calculator !== 'string' ||
    !isFiniteNumber(time)
  ) {
    return null;
  }
  if (calculator === 'seed-count') {
    const t = texts(entry, seed_count_texts);
    if (!t) return null;
    return {
      crop_price: t.crop_price,
      average_yield: t.average_yield,
      collection_area_length: t.collection_area_length,
      collection_area_width: t.collection_area_width,
      seed_type,
      calculator,
      count_header_width: t.count_header_width,
      count_sieve_width: t.count_sieve_width,
      count_preharvest_loss: t.count_preharvest_loss,
      count_header_loss: t.count_header_loss,
      count_combine_loss: t.count_combine_loss,
      field_size: t.field_size,
      header_rows: t.header_rows,
      row_spacing: t.row_spacing,
      unit_system: t.unit_system,
      time,
      mobile_display_name: t.mobile_display_name,
      tablet_display_name: t.tablet_display_name,
      ID,
    };
  }
  const t = texts(entry, seed_weight_texts);
  if (!t) return null;
  return {
    crop_price: t.crop_price,
    average_yield: t.average_yield,
    collection_area_length: t.collection_area_length,
    collection_area_width: t.collection_area_width,
    seed_type,
    calculator: 'seed-weight',
    loss_sample_weight: t.loss_sample_weight,
    field_size: t.field_size,
    unit_system: t.unit_system,
    time,
    mobile_display_name: t.mobile_display_name,
    tablet_display_name: t.tablet_display_name,
    ID,
  };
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

function reportWriteFailure(error: unknown, env: StorageEnv): void {
  if (isQuotaExceeded(error)) env.showQuotaDialog();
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

/**
 * Copies an unreadable value aside: to `<key>_unreadable`, or, when that already holds another text, to the
 * first of `<key>_unreadable_2`, `_3`, ... that is free. A slot already holding the same text needs no write.
 * True once the text is safe there.
 */
function keepUnreadableAside(): boolean {
  if (unreadable_text === null) return true;
  if (!open_store) return false;
  const { storage, key, env } = open_store;
  try {
    for (let n = 1; ; n += 1) {
      const slot = n === 1 ? `${key}_unreadable` : `${key}_unreadable_${n}`;
      const held = storage.getItem(slot);
      if (held === unreadable_text) break;
      if (held === null) {
        storage.setItem(slot, unreadable_text);
        break;
      }
    }
  } catch (error) {
    reportWriteFailure(error, env);
    return false;
  }
  unreadable_text = null;
  env.alert(unreadable_message);
  return true;
}

function writeDocument(document: StoreDocument): boolean {
  if (!open_store) return false;
  try {
    open_store.storage.setItem(open_store.key, JSON.stringify(document));
    return true;
  } catch (error) {
    reportWriteFailure(error, open_store.env);
    return false;
  }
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

  const key = storageKey(env.user_id);
  const opened = openStorage(env, key);
  if (!opened) {
    env.alert(unsupported_message);
    return;
  }
  local_storage_is_supported = true;
  open_store = { storage: opened.storage, key, env };

  if (opened.value === null) {
    const created: StoreDocument = { saved_calculations: [] };
    if (writeDocument(created)) user_storage_js_object = created;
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
  if (!local_storage_is_supported || !user_storage_js_object) return;
  if (!keepUnreadableAside()) return;
  writeDocument(user_storage_js_object);
}

/**
 * Appends an independent copy of `record` (members in its order, `ID` last: the next identifier) and writes.
 * False when there is no working copy, so the caller can tell the user it cannot be stored.
 */
function addCalculation(record: CalculationRecord): boolean {
  if (!user_storage_js_object) return false;
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (name !== 'ID') copy[name] = value;
  copy['ID'] = newID(user_storage_js_object.saved_calculations);
  user_storage_js_object.saved_calculations.push(copy);
  saveStorageState();
  return true;
}

/**
 * Removes the last listable entry whose `ID` equals `id` numerically ("3" means 3) and writes; nothing
 * changes and nothing is written when none matches. Entries that cannot be listed are never removed.
 */
function deleteCalculation(id: number | string): void {
  if (!user_storage_js_object) return;
  const entries = user_storage_js_object.saved_calculations;
  const index = lastIndexOfID(entries, Number(id));
  if (index < 0) return;
  entries.splice(index, 1);
  saveStorageState();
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
};
