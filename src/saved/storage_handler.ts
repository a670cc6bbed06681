import type { CalculationRecord, SavedCalculation } from '../calculator/record';
import type { MessageTextKey } from '../localisation/message_texts';
import { applyChange, makeWatchList } from './store_changes';
import type { Change } from './store_changes';
import {
  asSavedCalculation,
  contentKey,
  indexOfShown,
  isFiniteNumber,
  isObject,
  isQuotaExceeded,
  lastIndexOfID,
  listedCalculations,
  listedOfCropBefore,
  maxID,
  readStoreText,
  storageKey,
  store_version,
} from './store_document';
import type { ShownEntry, StoreDocument } from './store_document';
import { keepAside, makeStoreWriter, readBack } from './store_writer';
import type { StoreWriterDeps, WriteResult } from './store_writer';
import { newStampId, textStamp } from './write_stamp';
import type { WriteStamp } from './write_stamp';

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

/** What a store is made with, before a user's storage is opened (`initStorage`): see `StoreWriterDeps`;
 *  `random` (a value in [0, 1) per call) makes the identifiers of its writes' stamps. */
/** The messages the store tells the user, in the language in force when it tells them. */
type StoreMessages = Readonly<
  Record<
    Extract<
      MessageTextKey,
      | 'message_storage_unreadable'
      | 'message_storage_unsupported'
      | 'message_delete_failed'
      | 'message_save_failed'
    >,
    string
  >
>;

export type StoreDeps = StoreWriterDeps & {
  readonly random: () => number;
  readonly messages: StoreMessages;
};

/** Whether a save can go ahead, or why not: `newer` when the stored document is of a later version. */
type SaveReadiness = 'ready' | 'unavailable' | 'newer' | QuotaReason;

/**
 * What became of a save or a delete: `done` stored; `kept` kept for the next write that fits (the storage is
 * full); `failed` not stored and undone (the user was told); `none` nothing to do (the entry is no longer
 * the one shown); `newer` refused, the document being of a later version; `unavailable` no store this run.
 */
type Outcome = 'done' | 'kept' | 'failed' | 'none' | 'newer' | 'unavailable';

/** One copy of the screen's store of saved calculations; a user's storage is opened by `initStorage`. */
export type Store = ReturnType<typeof makeStore>;

/** Makes a store with nothing open: every operation finds no store until `initStorage`. */
export function makeStore(deps: StoreDeps) {
  const writer = makeStoreWriter(deps);
  // This copy's stored changes, watched so that another copy's write that undoes one unseen is made good.
  const watched = makeWatchList(writer);
  let local_storage_is_supported = false;
  let user_storage_js_object: StoreDocument | null = null;
  // The stored document is of a later version than this screen knows: it is listed, never written.
  let read_only = false;
  // Changes the storage had no room for, oldest first. The working copy holds them; each document taken up
  // from storage gets them again, so that the next write that fits stores them whoever wrote in between.
  let kept: Change[] = [];
  // Counts the changes of the working copy, so that what shows it can tell whether it is still up to date.
  let revision = 0;
  // Set exactly when local_storage_is_supported is true: where and how every later write goes.
  let open_store: { storage: Storage; key: string; env: StorageEnv } | null = null;
  // A stored value that could not be read and is not yet copied aside; until it is, the user's key stays as
  // it is, so that nothing once saved can be lost by writing the new list over it.
  let unreadable_text: string | null = null;
  // The stored text as this copy of the screen last read or wrote it (undefined: not known). Another copy (a
  // second tab or web view of the same user) may write in between; a differing text before a write says so.
  let last_text: string | null | undefined = undefined;
  // The stamp of the text the working copy was read from or last written (null: none, or not stamped); each
  // write names it as the text it was made over.
  let source_stamp: WriteStamp | null = null;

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

  /** Copies the unreadable value aside (see `keepAside`); once it is safe there the user is told, once. */
  function keepUnreadableAside(): WriteResult {
    if (unreadable_text === null) return 'written';
    if (!open_store) return 'failed';
    const result = keepAside(open_store.storage, open_store.key, unreadable_text);
    if (result !== 'written') return result;
    unreadable_text = null;
    open_store.env.alert(deps.messages.message_storage_unreadable);
    return 'written';
  }

  /** Writes `document` whole over the text this copy last read or wrote, which is put back if it does not take. */
  function writeDocument(document: StoreDocument): WriteResult {
    if (!open_store) return 'failed';
    const { storage, key } = open_store;
    const stamp = { id: newStampId(deps.random), over: source_stamp?.id ?? null };
    const stored = writer.write(storage, key, document, last_text, stamp);
    if (stored.result !== 'written') {
      // The value put back is the one this copy read last; one that did not read back so is read again.
      if (stored.result === 'failed' && readBack(storage, key) !== last_text) last_text = undefined;
      return stored.result;
    }
    last_text = stored.text;
    source_stamp = stamp;
    return 'written';
  }

  /** Makes `document` the working copy, with every kept change that still applies to it applied again. */
  function takeUp(document: StoreDocument, newer: boolean, text: string | null): void {
    read_only = newer;
    user_storage_js_object = document;
    writer.readFrom(document, text);
    // A save that the text holds already (another copy stored it again) is not added a second time.
    if (!newer)
      kept = kept.filter(
        (change) =>
          !(change.kind === 'add' && text?.includes(contentKey(writer.entryText(change.entry)))) &&
          applyChange(document, change, writer, watched) !== null,
      );
    revision += 1;
    writer.prepareWhenIdle(() => ({ document: user_storage_js_object, text: last_text }));
  }

  /**
   * Takes up `text`, the user's value as another copy of the screen left it: its document becomes the working
   * copy (no value: an empty one), with this copy's kept changes. An unreadable text is kept aside before
   * anything is written over it, and the working copy stays. False when `text` is what this copy already had.
   */
  function adoptStoredText(text: string | null): boolean {
    if (text === last_text) return false;
    last_text = text;
    source_stamp = text === null ? null : textStamp(text);
    const read = text === null ? { document: { saved_calculations: [] }, newer: false } : readStoreText(text);
    if (read) takeUp(read.document, read.newer, text);
    else unreadable_text = text;
    return true;
  }

  /** Takes up the stored document when another copy has written since this one last read or wrote. */
  function adoptFresh(): void {
    const fresh = storedText();
    if (fresh !== undefined) adoptStoredText(fresh);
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
    source_stamp = null;
    writer.clear();
    watched.clear();

    const key = storageKey(env.user_id);
    const opened = openStorage(env, key);
    if (!opened) {
      env.alert(deps.messages.message_storage_unsupported);
      return;
    }
    local_storage_is_supported = true;
    open_store = { storage: opened.storage, key, env };
    last_text = opened.value;
    source_stamp = opened.value === null ? null : textStamp(opened.value);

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
    adoptFresh();
    if (!user_storage_js_object) return 'unavailable';
    if (read_only) return 'newer';
    const undo = change ? applyChange(user_storage_js_object, change, writer, watched) : () => undefined;
    if (!undo) return 'none';
    const { env } = open_store;
    const aside = keepUnreadableAside();
    const result = aside === 'written' ? writeDocument(user_storage_js_object) : aside;
    if (result === 'written') {
      if (source_stamp) watched.stored(change ? [...kept, change] : kept, source_stamp);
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
        change.kind === 'delete' ? deps.messages.message_delete_failed : deps.messages.message_save_failed,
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
    return entry === undefined ? undefined : { id, entry, text: writer.entryText(entry) };
  }

  /**
   * Removes the entry `shown` (by default the last listable one whose `ID` is `id`) and writes; nothing
   * changes and nothing is written (`none`) when it is no longer stored as it was shown: another copy deleted
   * or changed it, or gave its identifier again to another calculation. Entries that cannot be listed are
   * never removed. An entry still waiting for room is simply no longer kept.
   */
  function deleteCalculation(id: number, shown = shownEntry(id)): Outcome {
    if (!user_storage_js_object) return 'unavailable';
    if (!shown) {
      // Nothing this copy shows: the list still follows what is stored now.
      adoptFresh();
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
    const fresh = storedText();
    if (fresh === undefined) return false;
    const lost =
      typeof before === 'string' && typeof after === 'string' ? watched.lost(before, after, fresh) : [];
    if (lost.length === 0 || read_only) return adoptStoredText(fresh);
    // Applied again to the document as stored now, and stored under the lock; the list shows them at once.
    const waiting = (change: Change): boolean =>
      change.kind === 'add' && kept.some((one) => one.kind === 'add' && one.entry === change.entry);
    kept.unshift(...lost.filter((change) => !waiting(change)));
    last_text = undefined;
    adoptStoredText(fresh);
    // None left when the document as stored now holds them already: a write would only repeat it.
    if (kept.length > 0) void exclusive(() => commit(null));
    return true;
  }

  /**
   * Runs `work`, a read-change-write of the store, under the cross-copy lock of the user's key where the
   * engine has locks (each copy's requests are granted in the order made), otherwise at once; gives its
   * result. A lock manager that refuses the request (an opaque origin) leaves the work to run without it.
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

  /** The identifier under which the working copy holds the entry `shown` now (a save kept for later may have
   *  been given another one); null when it no longer holds it as shown. */
  function currentID(shown: ShownEntry): number | null {
    if (!user_storage_js_object) return null;
    const entries = user_storage_js_object.saved_calculations;
    const entry = entries[indexOfShown(entries, shown, writer.entryText)];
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
    adoptFresh();
    const entries = user_storage_js_object?.saved_calculations ?? [];
    const index = indexOfShown(entries, shown, writer.entryText);
    return (index >= 0 && asSavedCalculation(entries[index])) || 'changed';
  }

  /** The entries of the working copy; none without one. */
  const entries = (): unknown[] => user_storage_js_object?.saved_calculations ?? [];

  // Named as the run's instance is, so that the check of the handler objects' members finds these.
  const storage_handler = {
    initStorage,
    saveStorageState,
    addCalculation,
    deleteCalculation,
    /** Highest finite `ID` in the working copy; undefined when it holds none (or there is no working copy). */
    findMaxID: (): number | undefined => maxID(entries()),
    /** The last listable saved calculation whose `ID` is `id`, as a fresh copy; else undefined. A page
     *  element's text is parsed to a number where it is read (`parseSavedId`), never here. */
    getSavedCalculationById: (id: number): SavedCalculation | undefined =>
      asSavedCalculation(entries()[lastIndexOfID(entries(), id)]) ?? undefined,
    isQuotaExceeded,
    /** Every listable saved calculation in store order (oldest first), as fresh copies; empty without a store. */
    listSavedCalculations: (): SavedCalculation[] => listedCalculations(entries()),
    /** Up to `count` listable saved calculations of the crop, newest first, before position `end` of the
     *  working copy (see `listedOfCropBefore`). */
    savedOfCropBefore: (seed_type: string, end: number, count: number) =>
      listedOfCropBefore(entries(), seed_type, end, count),
    /** Number of entries in the working copy, listable or not. */
    entryCount: (): number => entries().length,
    /** Grows with every change of the working copy, from this copy or taken up from another. */
    currentRevision: (): number => revision,
    shownEntry,
    currentID,
    savedAsShown,
    prepareToSave,
    noteStorageChange,
    exclusive,
  };
  return storage_handler;
}
