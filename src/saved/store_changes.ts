import { contentKey, indexOfShown, isFiniteNumber, isFreeID, isWithout, newID } from './store_document';
import type { ShownEntry, StoreDocument } from './store_document';
import { textStamp } from './write_stamp';
import type { WriteStamp } from './write_stamp';

// The changes a store makes to its document: applied to whichever document is stored now, and, once stored,
// watched, so that another copy's write that undoes one unseen has it applied again.

/**
 * A change not yet stored. An add keeps the identifier it was shown with while that is free in the document
 * it is applied to, and is given a new one otherwise; a delete notes the text of the entry it removed.
 */
export type Change =
  { kind: 'add'; entry: Record<string, unknown> } | { kind: 'delete'; shown: ShownEntry; removed?: string };

// A change this copy stored, with its entry's text as written, and the stamp identifiers of the stored texts
// known to have kept it (an add: texts that hold its entry; a delete: texts that lack it). Another copy's read
// may miss a write made just before it, even under the lock (a browser may hand each copy the stored value
// through a cache of its own), and engines without locks have none: its write then lacks the change. A write
// made over a text known to have kept the change, and lacking it, undid it on purpose; one made over any
// other text undid it unseen, and the change is applied again.
type Watched = (
  { kind: 'add'; entry: Record<string, unknown>; text: string } | { kind: 'delete'; id: number; text: string }
) & { kept_by: Set<string> };

/** What changes need of the entries' texts (the store's writer). */
export type EntryTexts = {
  readonly entryText: (entry: unknown) => string;
  readonly forget: (entry: object) => void;
};

/** The stored changes of one copy still watched. */
export type WatchList = {
  /** This copy stored `changes` with the write `stamp`: they are watched from now on, and every watched
   *  change that the text it was made over kept, this write keeps too. */
  stored: (changes: readonly Change[], stamp: WriteStamp) => void;
  /** The watched changes that another copy's write, which replaced `before` by `after`, lost. */
  lost: (before: string, after: string) => Change[];
  /** The entry `entry` (of text `removed`) is deleted by this copy: its save is no longer watched. */
  deleted: (entry: unknown, removed: string) => void;
  /** Nothing is watched any more (another storage is opened). */
  clear: () => void;
};

// How many changes are watched, and how many stamps are remembered of each and of this copy's writes: the
// latest ones, so that a long session does not keep more and more.
const watch_limit = 100;

/** Adds `id` to `ids`, forgetting the oldest beyond the limit. */
function remember(ids: Set<string>, id: string): void {
  ids.add(id);
  if (ids.size > watch_limit) ids.delete(ids.values().next().value ?? id);
}

/** Makes the empty watch list of one store. */
export function makeWatchList(texts: EntryTexts): WatchList {
  let watched: Watched[] = [];
  // This copy's writes, oldest first: a write over a text that kept a change kept it too.
  let writes: WriteStamp[] = [];

  /** `change` is kept by the text `id`, and so by every write of this copy made over it, and over those. */
  function keptBy(change: Watched, id: string): void {
    remember(change.kept_by, id);
    for (const write of writes)
      if (write.over !== null && change.kept_by.has(write.over)) remember(change.kept_by, write.id);
  }

  function stored(changes: readonly Change[], stamp: WriteStamp): void {
    writes.push(stamp);
    if (writes.length > watch_limit) writes = writes.slice(-watch_limit);
    for (const change of watched)
      if (stamp.over !== null && change.kept_by.has(stamp.over)) remember(change.kept_by, stamp.id);
    for (const change of changes) {
      // A change stored again (it had been lost) is watched once, with the text it has now.
      if (change.kind === 'add') {
        const { entry } = change;
        const known = watched.find((one) => one.kind === 'add' && one.entry === entry);
        watched = watched.filter((one) => one !== known);
        const kept_by = known?.kept_by ?? new Set<string>();
        remember(kept_by, stamp.id);
        watched.push({ kind: 'add', entry, text: contentKey(texts.entryText(entry)), kept_by });
      } else if (change.removed !== undefined) {
        const text = change.removed;
        const known = watched.find((one) => one.kind === 'delete' && one.text === text);
        if (known) remember(known.kept_by, stamp.id);
        else watched.push({ kind: 'delete', id: change.shown.id, text, kept_by: new Set([stamp.id]) });
      }
    }
    if (watched.length > watch_limit) watched = watched.slice(-watch_limit);
  }

  /**
   * A stamped text (`after`) that undoes a watched change lost it unless it was made over a text known to
   * have kept it (then its writer undid it on purpose: a save deleted, a deleted calculation saved again). A
   * text without a stamp (written before stamps) is judged by its content: a save that `before` holds and
   * `after` lacks was lost, unless `after` is `before` without it and nothing else; a deleted calculation
   * that `before` lacks and `after` holds again was brought back. A change stays watched while a write keeps
   * it: a later write of a third copy, made over an older text, may still undo it.
   */
  function lost(before: string, after: string): Change[] {
    const stamp = textStamp(after);
    const found: Change[] = [];
    watched = watched.filter((change) => {
      const is = after.includes(change.text);
      const undone = change.kind === 'add' ? !is : is;
      if (!undone) {
        if (stamp) keptBy(change, stamp.id);
        return true;
      }
      if (stamp) {
        if (stamp.over !== null && change.kept_by.has(stamp.over)) return false;
      } else {
        const was = before.includes(change.text);
        if (change.kind === 'add' ? !was : was) return true;
        if (change.kind === 'add' && isWithout(before, change.text, after)) return false;
      }
      found.push(
        change.kind === 'add'
          ? { kind: 'add', entry: change.entry }
          : { kind: 'delete', shown: { id: change.id, entry: undefined, text: change.text } },
      );
      return true;
    });
    return found;
  }

  function deleted(entry: unknown, removed: string): void {
    // A save of this copy that it deletes itself is no longer to be kept in the store.
    watched = watched.filter(
      (one) => one.kind !== 'add' || (one.entry !== entry && !removed.startsWith(one.text)),
    );
  }

  return {
    stored,
    lost,
    deleted,
    clear: () => {
      watched = [];
      writes = [];
    },
  };
}

/**
 * Applies `change` to `document`; gives what undoes it, or null when it does not apply (an entry to delete
 * that is no longer stored as it was shown).
 */
export function applyChange(
  document: StoreDocument,
  change: Change,
  texts: EntryTexts,
  watched: WatchList,
): (() => void) | null {
  const entries = document.saved_calculations;
  if (change.kind === 'add') {
    const shown = change.entry['ID'];
    // Already in the document (applied again while it was still waiting): nothing more to do.
    if (entries.includes(change.entry)) return () => undefined;
    const id = isFiniteNumber(shown) && isFreeID(entries, shown) ? shown : newID(entries);
    if (id !== shown) {
      change.entry['ID'] = id;
      texts.forget(change.entry);
    }
    entries.push(change.entry);
    return () => {
      const index = entries.lastIndexOf(change.entry);
      if (index >= 0) entries.splice(index, 1);
    };
  }
  const index = indexOfShown(entries, change.shown, texts.entryText);
  if (index < 0) return null;
  const entry = entries[index];
  const removed = texts.entryText(entry);
  change.removed = removed;
  entries.splice(index, 1);
  watched.deleted(entry, removed);
  return () => entries.splice(index, 0, entry);
}
