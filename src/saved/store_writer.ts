import { isQuotaExceeded, store_version } from './store_document';
import type { StoreDocument } from './store_document';
import { compactValue, storedParts } from './stored_text';
import { stamp_member, stampValue } from './write_stamp';
import type { WriteStamp } from './write_stamp';

// Writing the stored text: each entry's text kept as it was read (numbers exactly as written), the text of a
// long list changed by splicing in or out the one entry a save or a delete changes, and every write read back
// whole, with the value it replaced put back when it did not take.

/** What a write needs of the storage: `Storage`, or a fake of it. */
export type StoredValues = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** How a write went: stored, refused for lack of room, or not stored for any other reason. */
export type WriteResult = 'written' | 'full' | 'failed';

/** A write that took, with the text as read back (undefined: it could not be read back), or why it did not. */
export type Stored = { result: 'written'; text: string | undefined } | { result: 'full' | 'failed' };

/** The value under `key`, read a second time when the first read throws; undefined when both throw. */
export function readBack(storage: StoredValues, key: string): string | null | undefined {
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
function putBack(storage: StoredValues, key: string, previous: string | null): boolean {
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
export function storeText(
  storage: StoredValues,
  key: string,
  text: string,
  previous?: string | null,
): Stored {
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

/**
 * Copies `text`, a value under `key` that could not be read, aside: to `<key>_unreadable`, or, when that
 * already holds another text, to the first of `<key>_unreadable_2`, `_3`, ... that is free. A slot already
 * holding the same text needs no write.
 */
export function keepAside(storage: StoredValues, key: string, text: string): WriteResult {
  try {
    for (let n = 1; ; n += 1) {
      const slot = n === 1 ? `${key}_unreadable` : `${key}_unreadable_${n}`;
      const held = storage.getItem(slot);
      if (held === text) return 'written';
      if (held === null) return storeText(storage, slot, text, null).result;
    }
  } catch {
    return 'failed';
  }
}

/** What the writer is handed: the engine's idle callbacks (null: it has none) and a millisecond clock. */
export type StoreWriterDeps = {
  readonly requestIdle: ((step: (deadline: IdleDeadline) => void) => void) | null;
  readonly now: () => number;
};

/** The writer of one store's documents, with the texts it keeps of their entries. */
export type StoreWriter = {
  /** The compact text of an entry: as `JSON.stringify` writes it, except that numbers stay as they were read. */
  entryText: (entry: unknown) => string;
  /** `entry` was changed (given another identifier): its text is made again. */
  forget: (entry: object) => void;
  /** `document` was read from `text` (null: from no value), so that writing it keeps its raw texts. */
  readFrom: (document: StoreDocument, text: string | null) => void;
  /** Another storage is opened: nothing read or written before is to be spliced or kept. */
  clear: () => void;
  /** Writes `document` whole under `key` (see `storeText`; `previous` is the value it replaces, when known),
   *  with `stamp`, when given, as its last member. */
  write: (
    storage: StoredValues,
    key: string,
    document: StoreDocument,
    previous?: string | null,
    stamp?: WriteStamp,
  ) => Stored;
  /** While the page is idle, makes the texts of the document `current` gives and checks its stored text. */
  prepareWhenIdle: (
    current: () => { document: StoreDocument | null; text: string | null | undefined },
  ) => void;
};

/** Makes the writer of one store, holding the texts of the entries it reads and writes. */
export function makeStoreWriter({ requestIdle, now }: StoreWriterDeps): StoreWriter {
  // The compact text of each entry object as it was last written, or, until it is first needed, the raw text
  // it was read from. A long list is written whole at every save and delete, and an entry never changes once
  // it is in a document, except for the identifier that a save may be given, which forgets its text.
  const entry_texts = new WeakMap<object, string | { raw: string }>();
  // The raw texts of the members beside the entries of the document last read (numbers kept as written).
  let raw_members: { document: StoreDocument; members: Map<string, string> } | null = null;
  // The text the document was read from, until its raw texts are noted at its first write.
  let raw_source: { document: StoreDocument; entries: unknown[]; text: string } | null = null;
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
  let making_texts = false;

  function entryText(entry: unknown): string {
    if (typeof entry !== 'object' || entry === null) return JSON.stringify(entry) ?? 'null';
    const known = entry_texts.get(entry);
    if (typeof known === 'string') return known;
    const made = JSON.stringify(entry);
    const text = known === undefined || known.raw === made ? made : compactValue(known.raw);
    entry_texts.set(entry, text);
    return text;
  }

  /** Notes the raw texts of `document` from the text it was read from, if not yet done, so that writing it
   *  back keeps them: an entry whose text was made otherwise meanwhile is made again from its raw text. */
  function noteRawTexts(document: StoreDocument): void {
    const source = raw_source;
    if (source?.document !== document) return;
    raw_source = null;
    const parts = storedParts(source.text);
    const { entries } = source;
    raw_members = parts && {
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

  /**
   * The text of `document` around its entries, as `JSON.stringify` writes it: up to the entries' `[` and from
   * their `]`, with the other members in their order.
   */
  function frameText(document: StoreDocument): [string, string] {
    let before = '{';
    let after: string | undefined;
    for (const [name, value] of Object.entries(document)) {
      const entries = name === 'saved_calculations';
      const raw = raw_members?.document === document ? raw_members.members.get(name) : undefined;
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

  /** Exactly `JSON.stringify(document)`, each entry's text taken from the last write that made it; `before`
   *  and `after` are its `frameText`. */
  function documentText(document: StoreDocument, before: string, after: string): string {
    return before + document.saved_calculations.map((entry) => entryText(entry)).join(',') + after;
  }

  function write(
    storage: StoredValues,
    key: string,
    document: StoreDocument,
    previous?: string | null,
    stamp?: WriteStamp,
  ): Stored {
    // A text checked while idle to be exactly its entries' texts in their frame has no raw text to keep.
    if (written?.document === document) raw_source = null;
    else noteRawTexts(document);
    // A document of the first version gains its version here; a known older one is now of this version.
    if (document.version !== store_version) {
      document.version = store_version;
      if (raw_members?.document === document) raw_members.members.delete('version');
    }
    // Put last (taken out and added again), so that the stamp is read from the end of the text alone; never
    // the text of an earlier stamp.
    if (stamp) {
      delete document.written;
      document.written = stampValue(stamp);
      if (raw_members?.document === document) raw_members.members.delete(stamp_member);
    }
    const [before, after] = frameText(document);
    const text = splicedText(document, before, after) ?? documentText(document, before, after);
    const stored = storeText(storage, key, text, previous);
    if (stored.result === 'written') {
      const entries = document.saved_calculations.slice();
      written =
        stored.text === undefined
          ? null
          : { document, entries, text: stored.text, start: before.length, end: text.length - after.length };
    }
    return stored;
  }

  function readFrom(document: StoreDocument, text: string | null): void {
    written = null;
    raw_members = null;
    raw_source = text === null ? null : { document, entries: document.saved_calculations.slice(), text };
  }

  // While the page is idle, the working copy's entry texts are made a few milliseconds at a time, so that the
  // first save or delete of a long list does not have to make them all; and the stored text is checked to be
  // exactly those texts in their frame, so that this first write can change it like any later one. Engines
  // without idle callbacks make them at that first write.
  function prepareWhenIdle(
    current: () => { document: StoreDocument | null; text: string | null | undefined },
  ): void {
    if (making_texts || !requestIdle) return;
    const idle = requestIdle;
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
      const now_current = current();
      // Taken up anew meanwhile: that document's texts, and its stored text, are the ones to make and check.
      if (document !== now_current.document) {
        document = now_current.document;
        text = now_current.text ?? '';
        entries = document?.saved_calculations.slice() ?? [];
        index = 0;
        const [before, after] = document ? frameText(document) : ['', ''];
        start = at = before.length;
        end = text.length - after.length;
        matches = text.startsWith(before) && text.endsWith(after) && start <= end;
      }
      const until = now() + 8;
      while (index < entries.length && deadline.timeRemaining() > 1 && now() < until) {
        const piece = entryText(entries[index]);
        index += 1;
        matches &&= text.startsWith(piece, at);
        at += piece.length;
        if (index < entries.length) {
          matches &&= text[at] === ',';
          at += 1;
        }
      }
      const last = current();
      if (index < entries.length || document !== last.document) {
        idle(step);
        return;
      }
      making_texts = false;
      if (document && text === last.text && matches && at === end)
        written = { document, entries, text, start, end };
    };
    idle(step);
  }

  return {
    entryText,
    forget: (entry) => entry_texts.delete(entry),
    readFrom,
    clear: () => {
      written = null;
      raw_members = null;
      raw_source = null;
    },
    write,
    prepareWhenIdle,
  };
}
