import { calculator_specs, isCalculator, record_members } from '../calculator/calculators';
import type { Calculator, InputSpec } from '../calculator/calculators';
import type { SavedCalculation } from '../calculator/record';
import { isSeedType } from '../data/seed_types';

// The stored document of one user and what is read from it: its versions, its entries as saved
// calculations, the identifiers of new entries. Nothing here holds state or touches the storage.

/**
 * One user's persisted document; entries and any other members are kept exactly as they were read. `version`
 * is that of the stored format; a document without one is of the first version, whose shape it has. `written`
 * is the stamp of the write that stored it (see `WriteStamp`), absent from documents written before stamps.
 */
export type StoreDocument = { saved_calculations: unknown[]; version?: unknown; written?: unknown };

/** A stored entry as this copy of the screen showed it: a delete acts on it only while it is stored so. */
export type ShownEntry = { readonly id: number; readonly entry: unknown; readonly text: string };

/** The stored format this screen reads and writes. A later one is only read: see `readStoreText`. */
export const store_version = 1;

const key_prefix = 'vantrel_saved_calculations_user';

/** The persisted key of a user: the prefix and the identifier exactly as launched, without a separator. */
export function storageKey(user_id: string): string {
  return key_prefix + user_id;
}

/** Whether `value` is a JSON object (not an array, not null). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `value` is a number other than NaN and the infinities. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isStoreDocument(value: unknown): value is StoreDocument {
  return isObject(value) && Array.isArray(value['saved_calculations']);
}

function parseJSON(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The document in a stored text, or null when it is not JSON, not an object or has no entries array. */
export function parseStoreDocument(text: string): StoreDocument | null {
  const value = parseJSON(text);
  return isStoreDocument(value) ? value : null;
}

/** Whether a document's `version` is one this screen writes over: anything but a whole number above its own. A
 *  version that is no whole number (the text "1", a fraction) was not written by any screen that knew a later
 *  format, so the document is read as of the current one. */
function isKnownVersion(version: unknown): boolean {
  return !(Number.isInteger(version) && Number(version) > store_version);
}

/**
 * A stored text as this screen reads it: its document, `newer` when its version is one this screen does not
 * know (then its entries are read as far as they can be, and it must never be written over); null when it
 * cannot be read at all. A text of a later version is never unreadable, since keeping it aside and starting
 * an empty list would write over it.
 */
export function readStoreText(text: string): { document: StoreDocument; newer: boolean } | null {
  const value = parseJSON(text);
  if (!isObject(value)) return null;
  if (isKnownVersion(value['version']))
    return isStoreDocument(value) ? { document: value, newer: false } : null;
  const entries = value['saved_calculations'];
  return { document: { saved_calculations: Array.isArray(entries) ? entries : [] }, newer: true };
}

// What an entry stands for when it lacks a member that is not an input: it was written before that member.
const member_defaults: Readonly<Record<string, string>> = { unit_system: 'imperial' };

/** What an entry of `kind` that lacks `member` stands for, or undefined when it cannot be listed without it. */
function memberDefault(kind: Calculator, member: string): string | undefined {
  const inputs: Readonly<Record<string, InputSpec>> = calculator_specs[kind].inputs;
  return inputs[member]?.default ?? member_defaults[member];
}

/**
 * A stored entry as a saved calculation (a fresh object in stored member order), or null when it lacks what
 * listing needs. `calculator` "seed-count" needs the seed-count members; any other text means seed weight.
 * A member the entry lacks, written before it existed, is read as its declared default; members the entry
 * has beyond its calculator's are left out here and stay in the stored entry.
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
    const value = member === 'calculator' ? kind : (entry[member] ?? memberDefault(kind, member));
    if (member !== 'seed_type' && member !== 'time' && typeof value !== 'string') return null;
    saved[member] = value;
  }
  saved['ID'] = ID;
  // Every member was checked above: texts, the crop, the calculator and the finite time and identifier.
  return saved as SavedCalculation;
}

/** Every listable saved calculation of `entries` in their order, as fresh copies. */
export function listedCalculations(entries: readonly unknown[]): SavedCalculation[] {
  const listed: SavedCalculation[] = [];
  for (const entry of entries) {
    const saved = asSavedCalculation(entry);
    if (saved) listed.push(saved);
  }
  return listed;
}

/**
 * Up to `count` listable saved calculations of the crop `seed_type`, newest first, from the entries before
 * position `end`; with the position to go on from. Only entries of that crop are read whole, so a list shown
 * a part at a time costs what it shows.
 */
export function listedOfCropBefore(
  entries: readonly unknown[],
  seed_type: string,
  end: number,
  count: number,
): { saved: SavedCalculation[]; end: number } {
  const saved: SavedCalculation[] = [];
  let index = Math.min(end, entries.length);
  while (index > 0 && saved.length < count) {
    index -= 1;
    const entry = entries[index];
    if (!isObject(entry) || entry['seed_type'] !== seed_type) continue;
    const listed = asSavedCalculation(entry);
    if (listed) saved.push(listed);
  }
  return { saved, end: index };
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

/** Whether no entry of `entries` has the identifier `id`. */
export function isFreeID(entries: readonly unknown[], id: number): boolean {
  return !entries.some((entry) => isObject(entry) && entry['ID'] === id);
}

/** Position of the last listable entry whose `ID` equals `id` numerically, or -1. */
export function lastIndexOfID(entries: readonly unknown[], id: number): number {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    // The identifier alone first: a long document is scanned without reading every entry whole.
    if (isObject(entry) && entry['ID'] === id && asSavedCalculation(entry)) return index;
  }
  return -1;
}

/**
 * Position of the entry `shown` stands for in `entries`, or -1: the very entry when it is there (a change of
 * this copy keeps its object across documents, whatever identifier it was given), otherwise the last listable
 * entry of its identifier while its text (`textOf`) is exactly the one shown.
 */
export function indexOfShown(
  entries: readonly unknown[],
  shown: ShownEntry,
  textOf: (entry: unknown) => string,
): number {
  const same = entries.lastIndexOf(shown.entry);
  if (same >= 0) return same;
  const index = lastIndexOfID(entries, shown.id);
  return index >= 0 && textOf(entries[index]) === shown.text ? index : -1;
}

/**
 * The text by which a save of this copy is found in a stored text whatever identifier it was given: its
 * entry's text (`text`) up to the identifier, which this copy writes last.
 */
export function contentKey(text: string): string {
  const at = text.lastIndexOf(',"ID":');
  return at < 0 ? text : text.slice(0, at + 6);
}

/** Whether `text` is `previous` with the entry found by `key` (`contentKey`) taken out and nothing else
 *  changed. */
export function isWithout(previous: string, key: string, text: string): boolean {
  const at = previous.indexOf(key);
  if (at < 0) return false;
  const end = previous.indexOf('}', at + key.length) + 1;
  if (end === 0) return false;
  const from = previous.charAt(at - 1) === ',' ? at - 1 : at;
  const to = from === at && previous.charAt(end) === ',' ? end + 1 : end;
  return (
    previous.length - (to - from) === text.length && previous.slice(0, from) + previous.slice(to) === text
  );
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
