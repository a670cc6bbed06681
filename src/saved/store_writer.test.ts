/*
 * Checks that a write either takes whole or leaves the earlier value in place, and that the text
 * written for a document is exact. The first group drives `storeText` against one fake stored
 * value that can cut or refuse a write or fail its reads. The second reads a document into a
 * writer, changes its entries in place and compares the stored text character by character. A
 * document has to be noted with `readFrom` together with the very text it was parsed from before
 * it is written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoreDocument } from './store_document';
import { parseStoreDocument } from './store_document';
import { makeStoreWriter, storeText } from './store_writer';
import type { StoredValues, StoreWriterDeps } from './store_writer';

/** One stored value whose next write or reads can be made to go wrong. */
function fakeValues(initial: string | null = null) {
  const state = {
    value: initial,
    /** What the next write stores instead of its text, or throws. */
    spoil: null as ((text: string) => string) | Error | null,
    failing_reads: 0,
  };
  const values: StoredValues = {
    getItem: () => {
      if (state.failing_reads > 0) {
        state.failing_reads -= 1;
        throw new Error('read');
      }
      return state.value;
    },
    setItem: (_key, text) => {
      const { spoil } = state;
      // Cleared before it acts, so it spoils one write only: the write that puts the old value
      // back afterwards is stored whole.
      state.spoil = null;
      if (spoil instanceof Error) throw spoil;
      state.value = spoil ? spoil(text) : text;
    },
    removeItem: () => {
      state.value = null;
    },
  };
  return { values, state };
}

describe('a write read back whole', () => {
  it.each<[string, string | null]>([
    ['a text', 'old'],
    ['no value', null],
  ])('a write stored cut puts back what it replaced (%s) and did not take', (_name, previous) => {
    const { values, state } = fakeValues(previous);
    // Only "ne" is stored of "new text", so the value read back differs from the one written. The
    // earlier state must return in both rows, including having no value at all.
    state.spoil = (text) => text.slice(0, 2);
    expect(storeText(values, 'k', 'new text', previous)).toEqual({ result: 'failed' });
    expect(state.value).toBe(previous);
  });

  it('a full storage is told apart from any other refusal, and nothing is put back', () => {
    const { values, state } = fakeValues('old');
    // The fake throws before it touches its value, so "old" is still there after both refusals.
    state.spoil = new DOMException('full', 'QuotaExceededError');
    expect(storeText(values, 'k', 'new', 'old')).toEqual({ result: 'full' });
    state.spoil = new Error('denied');
    expect(storeText(values, 'k', 'new', 'old')).toEqual({ result: 'failed' });
    expect(state.value).toBe('old');
  });

  // One failed read is made good by another, which gives "new". After two the text stays unknown,
  // yet the result is still "written", because the storage accepted the value.
  it.each<[number, string | undefined]>([
    [1, 'new'],
    [2, undefined],
  ])('a write whose read-back throws %s times was accepted, read back as %s', (failing, text) => {
    const { values, state } = fakeValues('old');
    // A separate object, so that the replaced `setItem` can call the fake's own without calling
    // itself. The failures are armed after the value is stored, so they hit only reads that follow
    // the write.
    const write = { getItem: values.getItem, removeItem: values.removeItem, setItem: values.setItem };
    write.setItem = (key, value) => {
      values.setItem(key, value);
      state.failing_reads = failing;
    };
    expect(storeText(write, 'k', 'new', 'old')).toEqual({ result: 'written', text });
    expect(state.value).toBe('new');
  });
});

const no_idle: StoreWriterDeps = { requestIdle: null, now: () => 0 };
/**
 * Spelled exactly as JSON.stringify would write the parsed entry, without spaces and with ID last,
 * so expected texts can be put together from it.
 */
const entry = (id: number, extra = ''): string =>
  `{"seed_type":"corn","n":${JSON.stringify(extra)},"ID":${id}}`;

/** The document read from `text`, as the store reads it, and noted with the writer. */
function readInto(writer: ReturnType<typeof makeStoreWriter>, text: string): StoreDocument {
  const document = parseStoreDocument(text);
  if (!document) throw new Error(text);
  writer.readFrom(document, text);
  return document;
}

describe('the stored text of a document', () => {
  it('keeps numbers and members it does not know exactly as read, and gains the version', () => {
    const writer = makeStoreWriter(no_idle);
    // Parsing and writing these again would alter them: 1e400 becomes Infinity and is written as
    // null, the long integer loses its last digits, and -0 is written as 0. The expected text
    // therefore needs the source spelling of each, while the spaces between members go.
    const text = `{"n":1e400, "saved_calculations":[ ${entry(1).replace('}', ',"big":12345678901234567890}')} ],"z":-0}`;
    const document = readInto(writer, text);
    const { values, state } = fakeValues(text);
    document.saved_calculations.push(JSON.parse(entry(2)) as unknown);
    expect(writer.write(values, 'k', document, text).result).toBe('written');
    expect(state.value).toBe(
      `{"n":1e400,"saved_calculations":[${entry(1).replace('}', ',"big":12345678901234567890}')},${entry(2)}],"z":-0,"version":1}`,
    );
  });

  // Adds at the end and deletes anywhere, each written over the last: every text is what JSON writes.
  it('after any adds and deletes, each write is exactly the document as JSON', () => {
    // A remove is any whole number, brought into range when it is applied: 7 on three entries
    // removes index 1. On an empty list it changes nothing, but the document is still written.
    const step = fc.oneof(fc.record({ add: fc.string({ maxLength: 4 }) }), fc.record({ remove: fc.nat() }));
    fc.assert(
      fc.property(fc.nat(4), fc.array(step, { maxLength: 12 }), fc.boolean(), (count, steps, idle) => {
        const waiting: Array<(deadline: IdleDeadline) => void> = [];
        const writer = makeStoreWriter({
          requestIdle: idle ? (callback) => waiting.push(callback) : null,
          now: () => 0,
        });
        const text = JSON.stringify({
          saved_calculations: Array.from({ length: count }, (_, id) => JSON.parse(entry(id)) as unknown),
          version: 1,
        });
        const document = readInto(writer, text);
        const { values, state } = fakeValues(text);
        writer.prepareWhenIdle(() => ({ document, text: state.value }));
        const deadline = { didTimeout: false, timeRemaining: () => 50 };
        // A callback may queue another one while it runs, so the queue is emptied until nothing
        // waits. Without idle time it is empty from the start, and the same steps run with nothing
        // prepared.
        while (waiting.length > 0) waiting.shift()?.(deadline);
        // The starting entries hold 0 to count - 1, so numbering from `count` keeps added
        // identifiers distinct.
        let id = count;
        for (const one of steps) {
          const entries = document.saved_calculations;
          if ('add' in one) entries.push(JSON.parse(entry(id++, one.add)) as unknown);
          else if (entries.length > 0) entries.splice(one.remove % entries.length, 1);
          expect(writer.write(values, 'k', document, state.value).result).toBe('written');
          // The starting text already has its version and JSON's own spelling, so the result must
          // equal plain JSON.stringify after each step, not just at the end.
          expect(state.value).toBe(JSON.stringify(document));
        }
      }),
    );
  });

  it('a save given another identifier after a write is written with it', () => {
    const writer = makeStoreWriter(no_idle);
    const document = readInto(writer, `{"saved_calculations":[${entry(1)}],"version":1}`);
    const { values, state } = fakeValues();
    const save = JSON.parse(entry(2)) as Record<string, unknown>;
    document.saved_calculations.push(save);
    writer.write(values, 'k', document);
    document.saved_calculations.pop();
    save['ID'] = 3;
    // The same object was already written with identifier 2. Its text has to be forgotten after
    // the identifier changes and before the next write, the order `applyChange` keeps too, so that
    // 3 is what gets stored.
    writer.forget(save);
    document.saved_calculations.push(save);
    writer.write(values, 'k', document);
    expect(state.value).toBe(`{"saved_calculations":[${entry(1)},${entry(3)}],"version":1}`);
  });
});
