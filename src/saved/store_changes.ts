import {
  contentKey,
  indexOfShown,
  isFiniteNumber,
  isFreeID,
  isObject,
  isWithout,
  newID,
} from './store_document';
import type { ShownEntry, StoreDocument } from './store_document';
import { textStamp } from './write_stamp';
import type { WriteStamp } from './write_stamp';

// The changes a store makes to its document: applied to whichever document is stored now, and, once stored,
// watched, so that another copy's write that undoes one unseen has it applied again.

/** An entry's text under one identifier. */
type EntryAs = { readonly id: number; readonly text: string };

/**
 * A change not yet stored. An add keeps the identifier it was shown with while that is free in the document
 * it is applied to, and is given a new one otherwise; a delete notes the texts of the entry it removed (as
 * stored then first, then any other identifier this copy had stored it under).
 */
export type Change =
  | { kind: 'add'; entry: Record<string, unknown> }
  | { kind: 'delete'; shown: ShownEntry; removed?: readonly EntryAs[] };

// A change this copy stored, with its entry's texts as written, and the stamp identifiers of the stored texts
// known to have kept it (an add: texts that hold its entry; a delete: texts that lack it). Another copy's read
// may miss a write made just before it, even under the lock (a browser may hand each copy the stored value
// through a cache of its own), and engines without locks have none: its write then lacks the change. A write
// made over a text known to have kept the change, and lacking it, undid it on purpose; one made over any
// other text undid it unseen, and the change is applied again.
type Watched =
  // `text`: the entry found whatever its identifier (`contentKey`); `stored_as`: each identifier this copy
  // stored it under (a save stored again may get another one); `again`: stored again after a write lost it.
  (
    | { kind: 'add'; entry: Record<string, unknown>; text: string; stored_as: EntryAs[]; again: boolean }
    // Every text the deleted entry was stored under: a copy that had read an older text may bring any back.
    | { kind: 'delete'; removed: readonly EntryAs[] }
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
  /** The watched changes that another copy's write, which replaced `before` by `after`, lost (`now`: the
   *  text stored now). */
  lost: (before: string, after: string, now: string | null) => Change[];
  /** The entry `entry` (`removed`: its text as stored now) is deleted by this copy: its save is no longer
   *  watched. Gives every text it was stored under, that first. */
  deleted: (entry: unknown, removed: EntryAs) => EntryAs[];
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
        const text = texts.entryText(entry);
        const id = entry['ID'];
        const stored_as = known?.kind === 'add' ? known.stored_as : [];
        if (isFiniteNumber(id) && !stored_as.some((one) => one.text === text)) stored_as.push({ id, text });
        const again = known !== undefined;
        watched.push({ kind: 'add', entry, text: contentKey(text), stored_as, kept_by, again });
      } else if (change.removed?.[0]) {
        const first = change.removed[0].text;
        const known = watched.find((one) => one.kind === 'delete' && one.removed[0]?.text === first);
        if (known) remember(known.kept_by, stamp.id);
        else watched.push({ kind: 'delete', removed: change.removed, kept_by: new Set([stamp.id]) });
      }
    }
    if (watched.length > watch_limit) watched = watched.slice(-watch_limit);
  }

  /** Whether `text` holds what the watched `change` stored (a save), or what it removed (a delete). */
  function holds(text: string, change: Watched): boolean {
    return change.kind === 'add'
      ? text.includes(change.text)
      : change.removed.some((one) => text.includes(one.text));
  }

  /**
   * A stamped text (`after`) that undoes a watched change lost it unless it was made over a text known to
   * have kept it (then its writer undid it on purpose: a save deleted, a deleted calculation saved again; a
   * save deleted so is from then on watched as deleted). A text without a stamp (written
   * before stamps) is judged by its content: a save that `before` holds and `after` lacks was lost, unless
   * `after` is `before` without it and nothing else; a deleted calculation that `before` lacks and `after`
   * holds again was brought back. A change stays watched while a write keeps it: a later write of a third
   * copy, made over an older text, may still undo it.
   */
  function lost(before: string, after: string, now: string | null): Change[] {
    const stamp = textStamp(after);
    const found: Change[] = [];
    const replaced = new Map<Watched, Watched>();
    watched = watched.filter((change) => {
      const is = holds(after, change);
      if (change.kind === 'add' ? is : !is) {
        if (stamp) keptBy(change, stamp.id);
        return true;
      }
      if (stamp) {
        if (stamp.over !== null && change.kept_by.has(stamp.over)) {
          // Undone on purpose; unless the text it was made over is stored again now (that write did not take,
          // and its writer put the text back), when the change stays as it is.
          if (now !== null && textStamp(now)?.id === stamp.over) return true;
          // A save deleted so that this copy had stored again meanwhile (an earlier write of another copy had
          // lost it) is deleted again, and from now on watched as deleted under every identifier it had.
          const id = change.kind === 'add' ? change.entry['ID'] : undefined;
          if (change.kind === 'delete' || !change.again || !isFiniteNumber(id)) return false;
          const text = texts.entryText(change.entry);
          found.push({ kind: 'delete', shown: { id, entry: change.entry, text } });
          replaced.set(change, { kind: 'delete', removed: change.stored_as, kept_by: new Set([stamp.id]) });
          return true;
        }
      } else {
        const was = holds(before, change);
        if (change.kind === 'add' ? !was : was) return true;
        if (change.kind === 'add' && isWithout(before, change.text, after)) return false;
      }
      if (change.kind === 'add') found.push({ kind: 'add', entry: change.entry });
      else
        for (const { id, text } of change.removed)
          if (after.includes(text)) found.push({ kind: 'delete', shown: { id, entry: undefined, text } });
      return true;
    });
    if (replaced.size > 0) watched = watched.map((change) => replaced.get(change) ?? change);
    return found;
  }

  function deleted(entry: unknown, removed: EntryAs): EntryAs[] {
    // A save of this copy that it deletes itself is no longer to be kept in the store; a copy that had read
    // an older text may still hold it under an identifier it was stored under before.
    const all = [removed];
    watched = watched.filter((one) => {
      if (one.kind !== 'add' || (one.entry !== entry && !removed.text.startsWith(one.text))) return true;
      for (const as of one.stored_as) if (!all.some((known) => known.text === as.text)) all.push(as);
      return false;
    });
    return all;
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
  const text = texts.entryText(entry);
  const id = isObject(entry) && isFiniteNumber(entry['ID']) ? entry['ID'] : change.shown.id;
  entries.splice(index, 1);
  change.removed = watched.deleted(entry, { id, text });
  return () => entries.splice(index, 0, entry);
}
