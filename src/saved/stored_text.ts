// Reading a stored JSON text by its parts, without parsing it into values: where each value stands, and each
// value's compact text with its numbers exactly as written. A number that a double cannot hold
// (12345678901234567890, -0, 1e400) would otherwise be written back changed by a parse and a stringify.

// JSON's white space: the only characters allowed between its tokens.
const white = ' \t\n\r';

function skipWhite(text: string, at: number): number {
  let position = at;
  while (position < text.length && white.includes(text.charAt(position))) position += 1;
  return position;
}

/** Where the string that opens at `at` (a quote) ends, just after its closing quote; -1 when it does not. */
function stringEnd(text: string, at: number): number {
  let position = at + 1;
  for (;;) {
    const quote = text.indexOf('"', position);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charAt(quote - 1 - backslashes) === '\\') backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    position = quote + 1;
  }
}

// White space as `\s` takes it, beyond the ASCII characters that `endsScalar` tells apart itself.
const white_beyond_ascii = /\s/;

/** Whether the character `code` ends a number, true, false or null: white space, a comma or a closing bracket. */
function endsScalar(code: number): boolean {
  if (code === 0x20 || code === 0x2c || code === 0x5d || code === 0x7d) return true;
  if (code < 0x80) return code >= 0x09 && code <= 0x0d;
  return white_beyond_ascii.test(String.fromCharCode(code));
}

/** Where the JSON value that begins at `at` (after any white space) ends; -1 when none stands there whole. */
export function valueEnd(text: string, at: number): number {
  const start = skipWhite(text, at);
  const first = text.charAt(start);
  if (first === '"') return stringEnd(text, start);
  if (first !== '{' && first !== '[') {
    if (start >= text.length) return -1;
    let position = start;
    while (position < text.length && !endsScalar(text.charCodeAt(position))) position += 1;
    return position;
  }
  const close = first === '{' ? '}' : ']';
  let position = skipWhite(text, start + 1);
  if (text.charAt(position) === close) return position + 1;
  for (;;) {
    if (first === '{') {
      position = skipWhite(text, position);
      if (text.charAt(position) !== '"') return -1;
      const name = stringEnd(text, position);
      if (name < 0) return -1;
      position = skipWhite(text, name);
      if (text.charAt(position) !== ':') return -1;
      position += 1;
    }
    const end = valueEnd(text, position);
    if (end < 0) return -1;
    position = skipWhite(text, end);
    const next = text.charAt(position);
    if (next === close) return position + 1;
    if (next !== ',') return -1;
    position += 1;
  }
}

/**
 * The compact text of the JSON value `raw`: no white space between tokens, each string as `JSON.stringify`
 * writes it, each number exactly as written. Exactly `JSON.stringify(JSON.parse(raw))` for every value whose
 * numbers a double holds.
 */
export function compactValue(raw: string): string {
  let out = '';
  let position = 0;
  while (position < raw.length) {
    const character = raw.charAt(position);
    if (white.includes(character)) {
      position += 1;
    } else if (character === '"') {
      const end = stringEnd(raw, position);
      const token = raw.slice(position, end < 0 ? raw.length : end);
      out += JSON.stringify(JSON.parse(token) as string);
      position += token.length;
    } else {
      out += character;
      position += 1;
    }
  }
  return out;
}

/** The raw texts of a stored document: each top-level member's value in order, and where the entries of its
 *  `saved_calculations` array stand. */
export type StoredParts = {
  readonly members: ReadonlyArray<readonly [string, string]>;
  /** Each entry's raw text, white space around it left out; null when there is no entries array. */
  readonly entries: readonly string[] | null;
};

/** The parts of a stored text that is a JSON object; null for any other text. */
export function storedParts(text: string): StoredParts | null {
  let position = skipWhite(text, 0);
  if (text.charAt(position) !== '{') return null;
  const members: Array<[string, string]> = [];
  let entries: string[] | null = null;
  position = skipWhite(text, position + 1);
  if (text.charAt(position) === '}') return { members, entries };
  for (;;) {
    const name_end = stringEnd(text, position);
    if (text.charAt(position) !== '"' || name_end < 0) return null;
    const name = JSON.parse(text.slice(position, name_end)) as string;
    position = skipWhite(text, name_end);
    if (text.charAt(position) !== ':') return null;
    const start = skipWhite(text, position + 1);
    const end = valueEnd(text, start);
    if (end < 0) return null;
    members.push([name, text.slice(start, end)]);
    if (name === 'saved_calculations') entries = arrayElements(text, start, end);
    position = skipWhite(text, end);
    const next = text.charAt(position);
    if (next === '}') return { members, entries };
    if (next !== ',') return null;
    position = skipWhite(text, position + 1);
  }
}

/** The raw texts of the elements of the array between `start` and `end`; null when it is no array. */
function arrayElements(text: string, start: number, end: number): string[] | null {
  if (text.charAt(start) !== '[') return null;
  const elements: string[] = [];
  let position = skipWhite(text, start + 1);
  if (position === end - 1) return elements;
  while (position < end) {
    const from = skipWhite(text, position);
    const to = valueEnd(text, from);
    if (to < 0) return null;
    elements.push(text.slice(from, to));
    position = skipWhite(text, to) + 1;
  }
  return elements;
}
