/**
 * Which write made a stored text, and over which stored text it was made. Each copy of the screen stamps
 * every write it makes; another copy that sees the text can then tell a write made over its own save (whose
 * writer had read the save: a save missing from it was deleted on purpose) from one made over an older text
 * (whose writer had not: the save was lost and is to be stored again). Without it the two can look alike.
 */
export type WriteStamp = { readonly id: string; readonly over: string | null };

/** The document member that carries the stamp; written last, so that it is found at the end of the text. */
export const stamp_member = 'written';

const stamp_id = /^[0-9a-z]{1,32}$/;

/** The member's value for `stamp`, as it is stored: the write's identifier, then the one it was made over. */
export function stampValue(stamp: WriteStamp): [string, string | null] {
  return [stamp.id, stamp.over];
}

/** The stamp that a member's value stands for, or null when it is none (absent, or written otherwise). */
export function parseStamp(value: unknown): WriteStamp | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [id, over] = value as unknown[];
  if (typeof id !== 'string' || !stamp_id.test(id)) return null;
  if (over !== null && (typeof over !== 'string' || !stamp_id.test(over))) return null;
  return { id, over };
}

const tail = /,"written":\["([0-9a-z]{1,32})",(?:null|"([0-9a-z]{1,32})")\]\}$/;

/**
 * The stamp of a stored text, read from its end alone, so that a long list is not parsed for it; null when
 * the text ends otherwise (written before stamps, or by something else).
 */
export function textStamp(text: string): WriteStamp | null {
  const found = tail.exec(text.slice(-90));
  if (!found?.[1]) return null;
  return { id: found[1], over: found[2] ?? null };
}

/** A new write identifier: ten base-36 digits from `random` (a value in [0, 1) per call). */
export function newStampId(random: () => number): string {
  let id = '';
  for (let digit = 0; digit < 10; digit += 1) id += Math.floor(random() * 36).toString(36);
  return id;
}
