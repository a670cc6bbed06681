/*
 * Checks each language's resource file both as raw text, for what parsing would hide, and as
 * parsed texts, for what the program looks up. The files are gathered by folder name and parsed
 * while the module loads, into tables that the tests read but do not change. A file that cannot be
 * parsed yields an empty table instead of an error, so the shape test can report it while the
 * other languages are still checked. English is the measure for the translations, and is itself
 * held to the texts built into the code.
 */
import { describe, expect, it } from 'vitest';
import { footer_1_default, footer_2_default } from './legal_texts';
import { message_text_defaults, message_text_keys } from './message_texts';
import { report_only_keys } from './report_texts';
import { shared_text_keys } from './shared_texts';
import { label_keys, page_keys } from './page_keys';

// Every resource file of the locales folder as the page fetches it, as text, by its language (the folder's
// name): a language added there is checked by every test below without a test edit.
const resource_files: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../public/locales/*/seed-loss-translate.json', {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).map(([path, raw]) => [path.split('/').at(-2) ?? path, raw]),
);
const languages = Object.keys(resource_files).sort();
/** Every language but English, whose file the others translate. */
const translations = languages.filter((lang) => lang !== 'en');

/**
 * Plain string and no union of codes, because the languages are known only once the folder has
 * been read.
 */
type Lang = string;

// The information tab's descriptions, as the page's key table lists them.
const info_description_keys = page_keys.filter((key) => /^info_.*_description/.test(key));

// Every key the program looks up: the shared texts, the texts that go to the page and the message texts.
const looked_up_keys = [
  ...new Set<string>([
    ...shared_text_keys,
    ...page_keys,
    ...message_text_keys,
    ...label_keys,
    ...report_only_keys,
  ]),
];

const readRaw = (lang: Lang): string => resource_files[lang] ?? '';

/** The file's value, or undefined where it is no JSON at all. */
function valueOf(raw: string): unknown {
  // `files` is filled while the module loads, so an error thrown here would stop every test in it
  // from running.
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The texts of the file: its members whose value is text. `shapeFaults` checks that there is nothing else. */
function textsOf(raw: string): Record<string, string> {
  const value = valueOf(raw);
  const texts: Record<string, string> = {};
  // `typeof null` is 'object' too, and `Object.entries(null)` would throw.
  if (typeof value !== 'object' || value === null) return texts;
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') texts[key] = text;
  return texts;
}

/** What in the file is not one flat object of texts, the only shape the resource loader accepts here. */
function shapeFaults(raw: string): string[] {
  const value = valueOf(raw);
  // An array also counts as an object for `typeof`, and an array of texts would otherwise pass
  // with its indexes as keys.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return ['not an object of JSON'];
  return Object.entries(value).flatMap(([key, text]) =>
    typeof text === 'string' ? [] : [`${key} is not a text`],
  );
}

const files: Readonly<Record<Lang, Record<string, string>>> = Object.fromEntries(
  languages.map((lang) => [lang, textsOf(readRaw(lang))]),
);
const en = files['en'] ?? {};
const ru = files['ru'] ?? {};

const textOf = (texts: Record<string, string>, key: string): string => texts[key] ?? '';

describe('translation resource files', () => {
  it('finds the English and the Russian file among the languages', () => {
    expect(languages).toEqual(expect.arrayContaining(['en', 'ru']));
  });

  it.each(languages)('the %s file is one flat object of texts', (lang) => {
    expect(shapeFaults(readRaw(lang))).toEqual([]);
  });

  it.each(languages)('the %s file has a non-empty text for every key the program looks up', (lang) => {
    // A text of blanks alone counts as missing. The key goes along as the message, so a failure
    // names the entry.
    for (const key of looked_up_keys) expect(textOf(files[lang] ?? {}, key).trim(), key).not.toBe('');
  });

  it.each(translations)(
    'the %s file holds the keys of the English file, each with a non-empty text',
    (lang) => {
      const texts = files[lang] ?? {};
      // Two filtered lists, so that a failure shows exactly the surplus keys, then exactly the
      // missing ones.
      expect(Object.keys(texts).filter((key) => !(key in en))).toEqual([]);
      expect(Object.keys(en).filter((key) => !(key in texts))).toEqual([]);
      // The translation's texts overwrite the English ones in the merged object. As the key sets
      // are equal by now, the texts checked here are the translation's own.
      for (const [key, text] of Object.entries({ ...en, ...texts })) expect(text.trim(), key).not.toBe('');
    },
  );

  it.each(languages)('the %s file writes no key twice, where a later one would hide the first', (lang) => {
    // `JSON.parse` silently keeps the last of two equal keys, so a repeat shows only in the raw
    // text. The pattern finds a key only at the start of a line.
    const written = [...readRaw(lang).matchAll(/^\s*"([^"]+)":/gm)].map((match) => match[1]);
    // Without this, a file written on a single line would give no matches and pass the next check
    // unseen.
    expect(written.length).toBeGreaterThan(0);
    // `indexOf` gives the first place of a key, so just the repeats remain: a, b, a leaves the
    // second a.
    expect(written.filter((key, index) => written.indexOf(key) !== index)).toEqual([]);
  });

  it.each([
    ['btn_clear', 'CLEAR', 'ОЧИСТИТЬ'],
    ['seed_type_wheat', 'Wheat', 'Пшеница'],
    ['crop_price', 'CROP PRICE', 'ЦЕНА ЗЕРНА'],
  ])('the files give %s as %j in English and %j in Russian', (key, english, russian) => {
    expect([en[key], ru[key]]).toEqual([english, russian]);
  });

  it.each(languages)('the %s file holds plain text, since the page writes it without markup', (lang) => {
    for (const [key, text] of Object.entries(files[lang] ?? {})) {
      // Matches the start of a tag or a complete character reference such as `&amp;`. A lone
      // ampersand passes, as in "Crop & Equipment Details".
      expect(text, key).not.toMatch(/<[a-z/!]|&[a-z#][a-z0-9]*;/i);
    }
  });

  it.each([
    ['btn_clear', 'CLEAR'],
    ['crop_price', 'CROP PRICE'],
    ['preharvest_loss_results', 'PREHARVEST LOSS RESULTS'],
    ['seed_loss_count', 'Seed Loss By Count'],
    ['seed_loss_weight', 'Seed Loss by Weight'],
    ['calc_section_header_outer', 'Crop & Equipment Details'],
    ['info_loss_calculation', 'Loss in area (B) - Pre-harvest losses (A) = header loss'],
    [
      'email_message',
      "We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we'd be happy to discuss this more with you.",
    ],
  ])('the English file gives %s as %j', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('the English file gives each message text as built in', () => {
    for (const key of message_text_keys) expect(en[key]).toBe(message_text_defaults[key]);
  });

  it.each(translations)('the %s file translates each message text', (lang) => {
    // A text equal to the English one counts as untranslated, even where both languages would use
    // the same word.
    for (const key of message_text_keys) expect(files[lang]?.[key], key).not.toBe(en[key]);
  });

  it('the English footers are the built-in legal texts', () => {
    expect(en['footer_1']).toBe(footer_1_default);
    expect(en['footer_2']).toBe(footer_2_default);
  });

  it.each(translations)('the %s file translates every long text', (lang) => {
    // Texts of 40 characters or fewer are left out, as a short label can be the same in two
    // languages. The next check makes sure that the descriptions and both footers are still among
    // those compared.
    const long_keys = Object.keys(en).filter((key) => textOf(en, key).length > 40);
    expect(long_keys).toEqual(expect.arrayContaining([...info_description_keys, 'footer_1', 'footer_2']));
    for (const key of long_keys) expect(files[lang]?.[key], key).not.toBe(en[key]);
  });

  it('the Russian file is in Cyrillic everywhere but the brand name', () => {
    // One Cyrillic letter is enough for a text to count as translated, so Latin units or names
    // within it are allowed.
    const untranslated = Object.keys(ru).filter((key) => !/\p{Script=Cyrillic}/u.test(textOf(ru, key)));
    expect(untranslated).toEqual(['vantrel']);
  });

  it.each(languages)('the %s file is pure ASCII on disk, any other letter written as an escape', (lang) => {
    // A letter outside the 16-bit range is a surrogate pair, whose first half is also above 0x80,
    // so it fails as well.
    expect([...readRaw(lang)].every((c) => c.charCodeAt(0) < 0x80)).toBe(true);
  });

  it('the Russian file writes its Cyrillic as escapes', () => {
    // Looks at the raw text, since parsing turns the escapes into letters. One escape from U+0400
    // to U+044F is enough.
    expect(readRaw('ru')).toMatch(/\\u04[0-4][0-9a-f]/i);
  });
});
