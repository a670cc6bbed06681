import { calculator_specs, isCalculator, record_members } from '../calculator/calculators';
import type { Calculator, InputSpec } from '../calculator/calculators';
import type { CalculationRecord, SavedCalculation } from '../calculator/record';
import { isSeedType } from '../data/seed_types';
import { message_texts } from '../localisation/message_texts';
import { compactValue, storedParts } from './stored_text';

/** What the store needs from the page: the user, the persistent storage, the message box, the quota dialog. */
export type StorageEnv = {
  user_id: string;
  /** May throw (storage disabled) or give null (some web views); both mean there is no store. */
  getStorage: () => Storage | null;
  alert: (message: string) => void;
  /** The storage is full: `change` when a change is kept for a later write, `no-room` when no list could
   *  be started, `unreadable` when an unreadable value cannot be kept aside (so nothing can be saved). */
  showQuotaDialog: (reason: QuotaReason) => void;
  /** The engine's cross-copy locks, where it has them: every read-change-write of the store runs under one. */
  locks?: LockManager | null;
};

/** Why the storage-full dialog is shown; each has its own text. */
export type QuotaReason = 'change' | 'no-room' | 'unreadable';

/** Whether a save can go ahead, or why not: `newer` when the stored document is of a later version. */
type SaveReadiness = 'ready' | 'unavailable' | 'newer' | QuotaReason;

/**
 * One user's persisted document; entries and any other members are kept exactly as they were read. `version`
 * is that of the stored format; a document without one is of the first version, whose shape it has.
 */
export type StoreDocument = { saved_calculations: unknown[]; version?: unknown };

/** The stored format this screen reads and writes. A later one is only read: see `readStoreText`. */
const store_version = 1;

/**
 * What became of a save or a delete: `done` stored; `kept` kept for the next write that fits (the storage is
 * full); `failed` not stored and undone (the user was told); `none` nothing to do (the entry is no longer
 * the one shown); `newer` refused, the document being of a later version; `unavailable` no store this run.
 */
type Outcome = 'done' | 'kept' | 'failed' | 'none' | 'newer' | 'unavailable';

/** A stored entry as this copy of the screen showed it: a delete acts on it only while it is stored so. */
export type ShownEntry = { readonly id: number; readonly entry: unknown; readonly text: string };

// A change not yet stored. An add keeps the identifier it was shown with while that is free in the document it
// is applied to, and is given a new one otherwise; a delete notes the text of the entry it removed.
type Change =
  { kind: 'add'; entry: Record<string, unknown> } | { kind: 'delete'; shown: ShownEntry; removed?: string };

// A change this copy stored, with its entry's text as written, watched until another copy's write is seen to
// have been made over it. Another copy's read may miss a write made just before it, even under the lock (a
// browser may hand each copy the stored value through a cache of its own), and its write then lacks the change.
type Watched =
  | { kind: 'add'; entry: Record<string, unknown>; text: string }
  | { kind: 'delete'; id: number; text: string };

const key_prefix = 'vantrel_saved_calculations_user';

let local_storage_is_supported = false;
let user_storage_js_object: StoreDocument | null = null;
// The stored document is of a later version than this screen knows: it is listed, never written.
let read_only = false;
// Changes the storage had no room for, oldest first. The working copy holds them; each document taken up
// from storage gets them again, so that the next write that fits stores them whoever wrote in between.
let kept: Change[] = [];
// Counts the changes of the working copy, so that what shows it can tell whether it is still up to date.
let revision = 0;
// Set exactly when local_storage_is_supported is true: where and how every later write goes, the raw texts of
// the members beside the entries of the document last read (numbers kept as written), and this copy's stored
// changes still watched.
let open_store: {
  storage: Storage;
  key: string;
  env: StorageEnv;
  raw_members: { document: StoreDocument; members: Map<string, string> } | null;
  /** The text the working copy was read from, until its raw texts are noted at its first write. */
  raw_source: { document: StoreDocument; entries: unknown[]; text: string } | null;
  watched: Watched[];
} | null = null;
// A stored value that could not be read and is not yet copied aside; until it is, the user's key stays as
// it is, so that nothing once saved can be lost by writing the new list over it.
let unreadable_text: string | null = null;
// The stored text as this copy of the screen last read or wrote it (undefined: not known). Another copy (a
// second tab or web view of the same user) may write in between; a differing text before a write says so.
let last_text: string | null | undefined = undefined;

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
function readStoreText(text: string): { document: StoreDocument; newer: boolean } | null {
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

/**
 * The text by which a save of this copy is found in a stored text whatever identifier it was given: its
 * entry's text up to the identifier, which this copy writes last.
 */
function contentKey(entry: object): string {
  const text = entryText(entry);
  const at = text.lastIndexOf(',"ID":');
  return at < 0 ? text : text.slice(0, at + 6);
}

/** Whether no entry of `entries` has the identifier `id`. */
function isFreeID(entries: readonly unknown[], id: number): boolean {
  return !entries.some((entry) => isObject(entry) && entry['ID'] === id);
}

/**
 * Position of the entry `shown` stands for in `entries`, or -1: the very entry when it is there (a change of
 * this copy keeps its object across documents, whatever identifier it was given), otherwise the last listable
 * entry of its identifier while that is stored exactly as shown.
 */
function indexOfShown(entries: readonly unknown[], shown: ShownEntry): number {
  const same = entries.lastIndexOf(shown.entry);
  if (same >= 0) return same;
  const index = lastIndexOfID(entries, shown.id);
  return index >= 0 && entryText(entries[index]) === shown.text ? index : -1;
}

/** Position of the last listable entry whose `ID` equals `id` numerically, or -1. */
function lastIndexOfID(entries: readonly unknown[], id: number): number {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    // The identifier alone first: a long document is scanned without reading every entry whole.
    if (isObject(entry) && entry['ID'] === id && asSavedCalculation(entry)) return index;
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

/** A write that took, with the text as read back (undefined: it could not be read back), or why it did not. */
type Stored = { result: 'written'; text: string | undefined } | { result: 'full' | 'failed' };

/** The value under `key`, read a second time when the first read throws; undefined when both throw. */
function readBack(storage: Storage, key: string): string | null | undefined {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return storage.getItem(key);
    } catch {
      // A read that throws once may well work the next time; a write is never judged by it.
    }
  }
  return undefined;
}

/** Puts `previous` (null: no value) back under `key`; whether it reads back so. */
function putBack(storage: Storage, key: string, previous: string | null): boolean {
  try {
    if (previous === null) storage.removeItem(key);
    else storage.setItem(key, previous);
  } catch {
    return false;
  }
  return readBack(storage, key) === previous;
}

/**
 * Writes `text` under `key` and reads it back whole: a write that throws, or that does not read back as
 * written (a storage that drops, cuts or alters what it is given), did not take, and `previous` (the value it
 * replaced, when known) is written back, so that a damaged text never stays stored. A write whose read-back
 * throws twice was accepted by the storage and is taken as written: it is never reported as lost, so that
 * saving again cannot store it twice. A write that took gives the text read back: the browser hands out that
 * same string for every later read of the unchanged value, so that comparing a later read with it needs no
 * pass over a long text.
 */
function storeText(storage: Storage, key: string, text: string, previous?: string | null): Stored {
  try {
    storage.setItem(key, text);
  } catch (error) {
    return { result: isQuotaExceeded(error) ? 'full' : 'failed' };
  }
  const read = readBack(storage, key);
  if (read === undefined) return { result: 'written', text: undefined };
  if (read === text) return { result: 'written', text: read };
  if (previous !== undefined) putBack(storage, key, previous);
  return { result: 'failed' };
}

function setItem(storage: Storage, key: string, text: string): WriteResult {
  return storeText(storage, key, text, null).result;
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

// The compact text of each entry object as it was last written, or, until it is first needed, the raw text
// it was read from. A long list is written whole at every save and delete, and an entry never changes once
// it is in a document, except for the identifier that `applyChange` may give an add, which forgets its text.
const entry_texts = new WeakMap<object, string | { raw: string }>();

/** The compact text of an entry: as `JSON.stringify` writes it, except that numbers stay as they were read. */
function entryText(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return JSON.stringify(entry) ?? 'null';
  const known = entry_texts.get(entry);
  if (typeof known === 'string') return known;
  const made = JSON.stringify(entry);
  const text = known === undefined || known.raw === made ? made : compactValue(known.raw);
  entry_texts.set(entry, text);
  return text;
}

/** Notes the raw texts of `document` from the text it was read from, if not yet done, so that writing it back
 *  keeps them: an entry whose text was made otherwise meanwhile is made again from its raw text. */
function noteRawTexts(document: StoreDocument | null): void {
  const source = open_store?.raw_source;
  if (!open_store || !source || source.document !== document) return;
  open_store.raw_source = null;
  const parts = storedParts(source.text);
  const { entries } = source;
  open_store.raw_members = parts && {
    document,
    members: new Map(parts.members.filter(([name]) => name !== 'saved_calculations')),
  };
  if (parts?.entries?.length !== entries.length) return;
  parts.entries.forEach((raw, index) => {
    const entry = entries[index];
    if (typeof entry === 'object' && entry !== null && entry_texts.get(entry) !== raw)
      entry_texts.set(entry, { raw });
  });
}

// The text last written, of which document, its entries at that moment and where they stand in the text.
// Saving or deleting in a long list changes one entry of megabytes: the next text is then this one with
// that entry's text put in or taken out, instead of every entry's text joined again.
let written: {
  document: StoreDocument;
  entries: unknown[];
  text: string;
  start: number;
  end: number;
} | null = null;

// While the page is idle, the working copy's entry texts are made a few milliseconds at a time, so that the
// first save or delete of a long list does not have to make them all; and the stored text is checked to be
// exactly those texts in their frame, so that this first write can change it like any later one. Engines
// without idle callbacks make them at that first write.
let making_texts = false;

function makeEntryTextsWhenIdle(): void {
  if (making_texts || typeof requestIdleCallback !== 'function') return;
  making_texts = true;
  let document: StoreDocument | null = null;
  let text = '';
  let entries: unknown[] = [];
  let index = 0;
  let start = 0;
  let at = 0;
  let end = 0;
  let matches = false;
  const step = (deadline: IdleDeadline): void => {
    // Taken up anew meanwhile: that document's texts, and its stored text, are the ones to make and check.
    if (document !== user_storage_js_object) {
      document = user_storage_js_object;
      text = last_text ?? '';
      entries = document?.saved_calculations.slice() ?? [];
      index = 0;
      const [before, after] = document ? frameText(document) : ['', ''];
      start = at = before.length;
      end = text.length - after.length;
      matches = text.startsWith(before) && text.endsWith(after) && start <= end;
    }
    const until = performance.now() + 8;
    while (index < entries.length && deadline.timeRemaining() > 1 && performance.now() < until) {
      const piece = entryText(entries[index]);
      index += 1;
      matches &&= text.startsWith(piece, at);
      at += piece.length;
      if (index < entries.length) {
        matches &&= text[at] === ',';
        at += 1;
      }
    }
    if (index < entries.length || document !== user_storage_js_object) {
      requestIdleCallback(step);
      return;
    }
    making_texts = false;
    if (document && text === last_text && matches && at === end)
      written = { document, entries, text, start, end };
  };
  requestIdleCallback(step);
}

/**
 * The text of `document` around its entries, as `JSON.stringify` writes it: up to the entries' `[` and from
 * their `]`, with the other members in their order.
 */
function frameText(document: StoreDocument): [string, string] {
  let before = '{';
  let after: string | undefined;
  for (const [name, value] of Object.entries(document)) {
    const entries = name === 'saved_calculations';
    const raw =
      open_store?.raw_members?.document === document ? open_store.raw_members.members.get(name) : undefined;
    const text = entries
      ? '['
      : raw !== undefined
        ? compactValue(raw)
        : (JSON.stringify(value) as string | undefined);
    if (text === undefined) continue;
    const member = `${JSON.stringify(name)}:${text}`;
    if (after !== undefined) after += `,${member}`;
    else before += before.length > 1 ? `,${member}` : member;
    if (entries) after = ']';
  }
  return [before, `${after ?? ''}}`];
}

/**
 * The text of `document` between `before` and `after`, made from the text last written when that is of the
 * same document and since then one entry was added at the end or one removed (every other entry the same
 * object, so of the same text); undefined otherwise.
 */
function splicedText(document: StoreDocument, before: string, after: string): string | undefined {
  if (written?.document !== document) return undefined;
  const { entries: old, text, start, end } = written;
  const entries = document.saved_calculations;
  let at = 0;
  while (at < entries.length && at < old.length && entries[at] === old[at]) at += 1;
  if (entries.length === old.length + 1 && at === old.length)
    return `${before}${text.slice(start, end)}${at > 0 ? ',' : ''}${entryText(entries[at])}${after}`;
  if (entries.length !== old.length - 1) return undefined;
  for (let index = at; index < entries.length; index += 1)
    if (entries[index] !== old[index + 1]) return undefined;
  // Where the removed entry's text begins, counted from the end: a list shows the newest entries first.
  let from = end + 1;
  for (let index = at; index < old.length; index += 1) from -= entryText(old[index]).length + 1;
  // With the comma before it; the first entry with the one after it, if any.
  const to = from + entryText(old[at]).length;
  const [cut, rest] = at > 0 ? [from - 1, to] : [from, to + 1];
  return before + text.slice(start, cut) + text.slice(rest, end) + after;
}

/** Exactly `JSON.stringify(document)`, each entry's text taken from the last write that made it; `before` and
 *  `after` are its `frameText`. */
function documentText(document: StoreDocument, before: string, after: string): string {
  return before + document.saved_calculations.map((entry) => entryText(entry)).join(',') + after;
}

function writeDocument(document: StoreDocument): WriteResult {
  if (!open_store) return 'failed';
  // A text checked while idle to be exactly its entries' texts in their frame has no raw text to keep.
  if (written?.document === document) open_store.raw_source = null;
  else noteRawTexts(document);
  // A document of the first version gains its version here; a known older one is now of this version.
  if (document.version !== store_version) {
    document.version = store_version;
    if (open_store.raw_members?.document === document) open_store.raw_members.members.delete('version');
  }
  const [before, after] = frameText(document);
  const text = splicedText(document, before, after) ?? documentText(document, before, after);
  const stored = storeText(open_store.storage, open_store.key, text, last_text);
  if (stored.result !== 'written') {
    // The value put back is the one this copy read last; one that did not read back so is read again.
    if (stored.result === 'failed' && readBack(open_store.storage, open_store.key) !== last_text)
      last_text = undefined;
    return stored.result;
  }
  last_text = stored.text;
  const entries = document.saved_calculations.slice();
  written =
    stored.text === undefined
      ? null
      : { document, entries, text: stored.text, start: before.length, end: text.length - after.length };
  return 'written';
}

/**
 * Applies `change` to `document`; gives what undoes it, or null when it does not apply (an entry to delete
 * that is no longer stored as it was shown).
 */
function applyChange(document: StoreDocument, change: Change): (() => void) | null {
  const entries = document.saved_calculations;
  if (change.kind === 'add') {
    const shown = change.entry['ID'];
    // Already in the document (applied again while it was still waiting): nothing more to do.
    if (entries.includes(change.entry)) return () => undefined;
    const id = isFiniteNumber(shown) && isFreeID(entries, shown) ? shown : newID(entries);
    if (id !== shown) {
      change.entry['ID'] = id;
      entry_texts.delete(change.entry);
    }
    entries.push(change.entry);
    return () => {
      const index = entries.lastIndexOf(change.entry);
      if (index >= 0) entries.splice(index, 1);
    };
  }
  const index = indexOfShown(entries, change.shown);
  if (index < 0) return null;
  const entry = entries[index];
  const removed = entryText(entry);
  change.removed = removed;
  entries.splice(index, 1);
  // A save of this copy that it deletes itself is no longer to be kept in the store.
  if (open_store)
    open_store.watched = open_store.watched.filter(
      (watched) => watched.kind !== 'add' || (watched.entry !== entry && !removed.startsWith(watched.text)),
    );
  return () => entries.splice(index, 0, entry);
}

/** Makes `document` the working copy, with every kept change that still applies to it applied again. */
function takeUp(document: StoreDocument, newer: boolean, text: string | null): void {
  read_only = newer;
  user_storage_js_object = document;
  written = null;
  if (open_store) {
    open_store.raw_members = null;
    const entries = document.saved_calculations.slice();
    open_store.raw_source = text === null ? null : { document, entries, text };
  }
  // A save that the text holds already (another copy stored it again) is not added a second time.
  if (!newer)
    kept = kept.filter(
      (change) =>
        !(change.kind === 'add' && text?.includes(contentKey(change.entry))) &&
        applyChange(document, change) !== null,
    );
  revision += 1;
  makeEntryTextsWhenIdle();
}

/**
 * Takes up `text`, the user's value as another copy of the screen left it: its document becomes the working
 * copy (no value: an empty one), with this copy's kept changes. An unreadable text is kept aside before
 * anything is written over it, and the working copy stays. False when `text` is what this copy already had.
 */
function adoptStoredText(text: string | null): boolean {
  if (text === last_text) return false;
  last_text = text;
  const read = text === null ? { document: { saved_calculations: [] }, newer: false } : readStoreText(text);
  if (read) takeUp(read.document, read.newer, text);
  else unreadable_text = text;
  return true;
}

/** Watches `changes`, just stored, until another copy's write is seen to have been made over them. */
function watch(changes: readonly Change[]): void {
  if (!open_store) return;
  for (const change of changes) {
    // A change stored again (it had been lost) is watched once, with the text it has now.
    if (change.kind === 'add') {
      const { entry } = change;
      open_store.watched = open_store.watched.filter((one) => one.kind !== 'add' || one.entry !== entry);
      open_store.watched.push({ kind: 'add', entry, text: contentKey(entry) });
    } else if (change.removed !== undefined) {
      const text = change.removed;
      if (!open_store.watched.some((one) => one.kind === 'delete' && one.text === text))
        open_store.watched.push({ kind: 'delete', id: change.shown.id, text });
    }
  }
}

/** Whether `text` is `previous` with the entry found by `key` (`contentKey`) taken out and nothing else
 *  changed. */
function isWithout(previous: string, key: string, text: string): boolean {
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
 * The watched changes of this copy that another copy's write, which replaced `before` by `after`, lost. A
 * save that `before` holds and `after` lacks was lost, unless `after` is `before` without it and nothing else
 * (that copy deleted it). A deleted calculation that `before` lacks and `after` holds again was brought back
 * by a copy that had not read the delete. A change that the write kept stays as it is, and is no longer
 * watched: that copy had read it.
 */
function lostChanges(before: string, after: string): Change[] {
  if (!open_store) return [];
  const lost: Change[] = [];
  open_store.watched = open_store.watched.filter((change) => {
    const was = before.includes(change.text);
    const is = after.includes(change.text);
    if (change.kind === 'add') {
      if (!was) return true;
      if (is || isWithout(before, change.text, after)) return false;
      lost.push({ kind: 'add', entry: change.entry });
      return true;
    }
    if (was) return true;
    if (!is) return false;
    lost.push({ kind: 'delete', shown: { id: change.id, entry: undefined, text: change.text } });
    return true;
  });
  return lost;
}

/** Creates the empty document of a user who has none, as the working copy once it is written. */
function createDocument(): WriteResult {
  const created: StoreDocument = { saved_calculations: [], version: store_version };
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
  read_only = false;
  kept = [];
  revision += 1;
  open_store = null;
  unreadable_text = null;
  last_text = undefined;
  written = null;

  const key = storageKey(env.user_id);
  const opened = openStorage(env, key);
  if (!opened) {
    env.alert(message_texts.message_storage_unsupported);
    return;
  }
  local_storage_is_supported = true;
  open_store = { storage: opened.storage, key, env, raw_members: null, raw_source: null, watched: [] };
  last_text = opened.value;

  if (opened.value === null) {
    if (createDocument() === 'full') env.showQuotaDialog('no-room');
    return;
  }
  const read = readStoreText(opened.value);
  if (read) {
    takeUp(read.document, read.newer, opened.value);
    return;
  }
  unreadable_text = opened.value;
  user_storage_js_object = { saved_calculations: [] };
  saveStorageState();
}

/**
 * Applies `change` (none: only the kept ones) to the document as it is stored now and writes the whole
 * document: when another copy of the screen has written since this one last read or wrote, its document
 * becomes the working copy first, so that neither copy's changes are lost. A full storage keeps the change
 * for the next write and shows the quota dialog; a write that does not take undoes the change and tells
 * the user. A document of a later version is never written.
 */
function commit(change: Change | null): Outcome {
  if (!local_storage_is_supported || !open_store) return 'unavailable';
  const fresh = storedText();
  if (fresh !== undefined) adoptStoredText(fresh);
  if (!user_storage_js_object) return 'unavailable';
  if (read_only) return 'newer';
  const undo = change ? applyChange(user_storage_js_object, change) : () => undefined;
  if (!undo) return 'none';
  const { env } = open_store;
  const aside = keepUnreadableAside();
  const result = aside === 'written' ? writeDocument(user_storage_js_object) : aside;
  if (result === 'written') {
    watch(change ? [...kept, change] : kept);
    kept = [];
    revision += 1;
    return 'done';
  }
  if (result === 'full') {
    if (change) kept.push(change);
    revision += 1;
    env.showQuotaDialog(aside === 'full' ? 'unreadable' : 'change');
    return 'kept';
  }
  undo();
  if (change)
    env.alert(
      change.kind === 'delete' ? message_texts.message_delete_failed : message_texts.message_save_failed,
    );
  return 'failed';
}

/**
 * Writes the whole working copy as compact JSON under the user's key, with every change kept for later: a
 * full store shows the quota dialog and keeps them; a write that does not take is reported.
 */
function saveStorageState(): void {
  commit(null);
}

/**
 * Appends an independent copy of `record` (members in its order, `ID` last: the next identifier over the
 * document as stored now) and writes.
 */
function addCalculation(record: CalculationRecord): Outcome {
  if (!user_storage_js_object) return 'unavailable';
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (name !== 'ID') copy[name] = value;
  return commit({ kind: 'add', entry: copy });
}

/** The stored entry that the saved calculation `id` is listed from, as it is now; undefined without one. */
function shownEntry(id: number): ShownEntry | undefined {
  if (!user_storage_js_object) return undefined;
  const entries = user_storage_js_object.saved_calculations;
  const entry = entries[lastIndexOfID(entries, id)];
  return entry === undefined ? undefined : { id, entry, text: entryText(entry) };
}

/**
 * Removes the entry `shown` (by default the last listable one whose `ID` is `id`) and writes; nothing changes
 * and nothing is written (`none`) when it is no longer stored as it was shown: another copy deleted or changed
 * it, or gave its identifier again to another calculation. Entries that cannot be listed are never removed. An
 * entry still waiting for room is simply no longer kept.
 */
function deleteCalculation(id: number, shown = shownEntry(id)): Outcome {
  if (!user_storage_js_object) return 'unavailable';
  if (!shown) {
    // Nothing this copy shows: the list still follows what is stored now.
    const fresh = storedText();
    if (fresh !== undefined) adoptStoredText(fresh);
    return 'none';
  }
  const waiting = kept.findIndex((change) => change.kind === 'add' && change.entry === shown.entry);
  if (waiting >= 0 && !read_only) {
    kept.splice(waiting, 1);
    const entries = user_storage_js_object.saved_calculations;
    const index = entries.lastIndexOf(shown.entry);
    if (index >= 0) entries.splice(index, 1);
    revision += 1;
    if (kept.length === 0) return 'done';
    // The saves still waiting took their identifiers with the dropped one before them: read the stored
    // document again, so that they are applied to it afresh and numbered as it stands.
    last_text = undefined;
    return commit(null);
  }
  return commit({ kind: 'delete', shown });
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
  if (read_only) return 'newer';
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
 * document. With the value that write replaced (`before`) and the one it wrote (`after`), a change of this
 * copy that the write lost is applied again and stored. True when the working copy changed, so that what
 * shows it must be brought up to date.
 */
function noteStorageChange(key: string | null, before?: string | null, after?: string | null): boolean {
  if (!open_store || (key !== null && key !== open_store.key)) return false;
  const lost = typeof before === 'string' && typeof after === 'string' ? lostChanges(before, after) : [];
  const fresh = storedText();
  if (fresh === undefined) return false;
  if (lost.length === 0 || read_only) return adoptStoredText(fresh);
  // Applied again to the document as stored now, and stored under the lock; the list shows them at once.
  kept.unshift(...lost);
  last_text = undefined;
  adoptStoredText(fresh);
  // None left when the document as stored now holds them already: a write would only repeat it.
  if (kept.length > 0) void exclusive(() => commit(null));
  return true;
}

/**
 * Runs `work`, a read-change-write of the store, under the cross-copy lock of the user's key where the engine
 * has locks (each copy's requests are granted in the order made), otherwise at once; gives its result. A lock
 * manager that refuses the request (an opaque origin) leaves the work to run without it.
 */
function exclusive<T>(work: () => T): Promise<T> {
  const locks = open_store?.env.locks;
  const name = open_store?.key;
  if (!locks || name === undefined) return new Promise<T>((resolve) => resolve(work()));
  let ran = false;
  return locks
    .request(name, () => {
      ran = true;
      return work();
    })
    .catch((error: unknown) => {
      if (ran) throw error;
      return work();
    });
}

/** The identifier under which the working copy holds the entry `shown` now (a save kept for later may have been
 *  given another one); null when it no longer holds it as shown. */
function currentID(shown: ShownEntry): number | null {
  if (!user_storage_js_object) return null;
  const entries = user_storage_js_object.saved_calculations;
  const entry = entries[indexOfShown(entries, shown)];
  return isObject(entry) && isFiniteNumber(entry['ID']) ? entry['ID'] : null;
}

/**
 * The saved calculation `id` as the working copy shows it, checked against the document stored now, which
 * becomes the working copy: null when none has that identifier; `changed` when another copy has since
 * deleted or changed it (or given its identifier to another calculation), so that nothing is to be done
 * with it.
 */
function savedAsShown(id: number): SavedCalculation | 'changed' | null {
  const shown = shownEntry(id);
  if (!shown) return null;
  const fresh = storedText();
  if (fresh !== undefined) adoptStoredText(fresh);
  const entries = user_storage_js_object?.saved_calculations ?? [];
  const index = indexOfShown(entries, shown);
  return (index >= 0 && asSavedCalculation(entries[index])) || 'changed';
}

/** Highest finite `ID` in the working copy; undefined when it holds none (or there is no working copy). */
function findMaxID(): number | undefined {
  return user_storage_js_object ? maxID(user_storage_js_object.saved_calculations) : undefined;
}

/** The last listable saved calculation whose `ID` is `id`, as a fresh copy; else undefined. A page element's
 *  text is parsed to a number where it is read (`parseSavedId`), never here. */
function getSavedCalculationById(id: number): SavedCalculation | undefined {
  if (!user_storage_js_object) return undefined;
  const entries = user_storage_js_object.saved_calculations;
  return asSavedCalculation(entries[lastIndexOfID(entries, id)]) ?? undefined;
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

/**
 * Up to `count` listable saved calculations of the crop `seed_type`, newest first, from the entries before
 * position `end` of the working copy; with the position to go on from. Only entries of that crop are read
 * whole, so a list shown a part at a time costs what it shows.
 */
function savedOfCropBefore(
  seed_type: string,
  end: number,
  count: number,
): { saved: SavedCalculation[]; end: number } {
  const entries = user_storage_js_object?.saved_calculations ?? [];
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

/** Number of entries in the working copy, listable or not. */
function entryCount(): number {
  return user_storage_js_object?.saved_calculations.length ?? 0;
}

/** Grows with every change of the working copy, from this copy or taken up from another. */
function currentRevision(): number {
  return revision;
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
  savedOfCropBefore,
  entryCount,
  currentRevision,
  shownEntry,
  currentID,
  savedAsShown,
  prepareToSave,
  noteStorageChange,
  exclusive,
};
