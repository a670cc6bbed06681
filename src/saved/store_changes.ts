import { contentKey, indexOfShown, isFiniteNumber, isFreeID, isWithout, newID } from './store_document';
import type { ShownEntry, StoreDocument } from './store_document';

// The changes a store makes to its document: applied to whichever document is stored now, and, once stored,
// watched until another copy of the screen is seen to have kept them.

/**
 * A change not yet stored. An add keeps the identifier it was shown with while that is free in the document
 * it is applied to, and is given a new one otherwise; a delete notes the text of the entry it removed.
 */
export type Change =
  { kind: 'add'; entry: Record<string, unknown> } | { kind: 'delete'; shown: ShownEntry; removed?: string };

// A change this copy stored, with its entry's text as written, watched until another copy's write is seen to
// have been made over it. Another copy's read may miss a write made just before it, even under the lock (a
// browser may hand each copy the stored value through a cache of its own), and its write then lacks the change.
type Watched =
  | { kind: 'add'; entry: Record<string, unknown>; text: string }
  | { kind: 'delete'; id: number; text: string };

/** What changes need of the entries' texts (the store's writer). */
export type EntryTexts = {
  readonly entryText: (entry: unknown) => string;
  readonly forget: (entry: object) => void;
};

/** The stored changes of one copy still watched. */
export type WatchList = {
  /** Watches `changes`, just stored, until another copy's write is seen to have been made over them. */
  watch: (changes: readonly Change[]) => void;
  /** The watched changes that another copy's write, which replaced `before` by `after`, lost. */
  lost: (before: string, after: string) => Change[];
  /** The entry `entry` (of text `removed`) is deleted by this copy: its save is no longer watched. */
  deleted: (entry: unknown, removed: string) => void;
  /** Nothing is watched any more (another storage is opened). */
  clear: () => void;
};

/** Makes the empty watch list of one store. */
export function makeWatchList(texts: EntryTexts): WatchList {
  let watched: Watched[] = [];

  function watch(changes: readonly Change[]): void {
    for (const change of changes) {
      // A change stored again (it had been lost) is watched once, with the text it has now.
      if (change.kind === 'add') {
        const { entry } = change;
        watched = watched.filter((one) => one.kind !== 'add' || one.entry !== entry);
        watched.push({ kind: 'add', entry, text: contentKey(texts.entryText(entry)) });
      } else if (change.removed !== undefined) {
        const text = change.removed;
        if (!watched.some((one) => one.kind === 'delete' && one.text === text))
          watched.push({ kind: 'delete', id: change.shown.id, text });
      }
    }
  }

  /**
   * A save that `before` holds and `after` lacks was lost, unless `after` is `before` without it and nothing
   * else (that copy deleted it). A deleted calculation that `before` lacks and `after` holds again was brought
   * back by a copy that had not read the delete. A change that the write kept stays as it is, and is no
   * longer watched: that copy had read it.
   */
  function lost(before: string, after: string): Change[] {
    const found: Change[] = [];
    watched = watched.filter((change) => {
      const was = before.includes(change.text);
      const is = after.includes(change.text);
      if (change.kind === 'add') {
        if (!was) return true;
        if (is || isWithout(before, change.text, after)) return false;
        found.push({ kind: 'add', entry: change.entry });
        return true;
      }
      if (was) return true;
      if (!is) return false;
      found.push({ kind: 'delete', shown: { id: change.id, entry: undefined, text: change.text } });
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
    watch,
    lost,
    deleted,
    clear: () => {
      watched = [];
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
