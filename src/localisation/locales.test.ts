import { describe, expect, it } from 'vitest';
import { seed_types } from '../data/crops';
import { footer_1_default, footer_2_default } from './legal_texts';
import { message_text_defaults, message_text_keys } from './message_texts';
import { report_only_keys } from './report_texts';
import { shared_text_keys } from './shared_texts';
import { label_keys, page_keys } from './translate';
import en_file from '../../public/locales/en/seed-loss-translate.json?raw';
import ru_file from '../../public/locales/ru/seed-loss-translate.json?raw';

// The resource files as the page fetches them, as text.
const resource_files: Readonly<Record<'en' | 'ru', string>> = { en: en_file, ru: ru_file };

type Lang = 'en' | 'ru';

const info_description_keys = [
  'info_purpose_description',
  'info_seed_loss_description',
  'info_howto_description',
  'info_pre_harvest_loss_description',
  'info_header_loss_description',
  'info_header_loss_description_2',
  'info_separator_loss_description',
  'info_separator_loss_description_2',
  'info_calculation_results_description',
  'info_combine_adjustments_description',
  'info_combine_adjustments_description_2',
  'info_combine_adjustments_description_3',
  'info_combine_adjustments_description_4',
];

const unused_keys = [
  'loss_bushel_per_acre',
  'combine_loss_result',
  'info_howto_description_metric',
  'none_found',
  'loss_per_hectare',
  'loss_kg_per_hectare',
  'kg_per_hectare',
  'seed_count',
  'feet_long',
  'feet_short',
  'bushel_per_acre_long',
  'bushel_per_acre_short',
  'inches_long',
  'inches_short',
  'label_acres',
  'quantity_long',
  'quantity_short',
  'squarefeet_long',
  'squarefeet_short',
  'gram_long',
  'gram_short',
  'dollar_per_ton_long',
  'dollar_per_ton_short',
  'ton_per_hectare',
  'meters_long',
  'meters_short',
  'square_meters_long',
  'square_meters_short',
  'kg_per_hectare_short',
];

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
const all_keys = [...looked_up_keys, ...unused_keys];

const readRaw = (lang: Lang): string => resource_files[lang];

/** Checks that the file is one flat object of texts, the only shape the resource loader accepts here. */
function parseTexts(raw: string): Record<string, string> {
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new Error(`${key} is not a text`);
    texts[key] = text;
  }
  return texts;
}

const files: Record<Lang, Record<string, string>> = {
  en: parseTexts(readRaw('en')),
  ru: parseTexts(readRaw('ru')),
};
const en = files.en;
const ru = files.ru;

const textOf = (texts: Record<string, string>, key: string): string => texts[key] ?? '';

describe('translation resource files', () => {
  it('lists 106 looked-up and 135 keys in all besides one name for each crop, none twice', () => {
    expect(new Set(looked_up_keys).size).toBe(106 + seed_types.length);
    expect(new Set(all_keys).size).toBe(135 + seed_types.length);
  });

  it.each<Lang>(['en', 'ru'])(
    'the %s file holds exactly the 144 keys, each with a non-empty text',
    (lang) => {
      const texts = files[lang];
      expect(Object.keys(texts).sort()).toEqual([...all_keys].sort());
      for (const key of all_keys) expect(textOf(texts, key).trim(), key).not.toBe('');
    },
  );

  it.each<Lang>(['en', 'ru'])(
    'the %s file holds plain text, since the page writes it without markup',
    (lang) => {
      for (const [key, text] of Object.entries(files[lang])) {
        expect(text, key).not.toMatch(/<[a-z/!]|&[a-z#][a-z0-9]*;/i);
      }
    },
  );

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
    for (const key of message_text_keys) expect(ru[key], key).not.toBe(en[key]);
  });

  it('the English footers are the built-in legal texts', () => {
    expect(en['footer_1']).toBe(footer_1_default);
    expect(en['footer_2']).toBe(footer_2_default);
  });

  it('the Russian file translates every long text', () => {
    const long_keys = all_keys.filter((key) => textOf(en, key).length > 40);
    expect(long_keys).toEqual(expect.arrayContaining([...info_description_keys, 'footer_1', 'footer_2']));
    for (const key of long_keys) expect(ru[key], key).not.toBe(en[key]);
  });

  it('the Russian file is in Cyrillic everywhere but the brand name', () => {
    const untranslated = all_keys.filter((key) => !/\p{Script=Cyrillic}/u.test(textOf(ru, key)));
    expect(untranslated).toEqual(['vantrel']);
  });

  it('the Russian file is pure ASCII on disk, its Cyrillic written as escapes', () => {
    const raw = readRaw('ru');
    expect([...raw].every((c) => c.charCodeAt(0) < 0x80)).toBe(true);
    expect(raw).toMatch(/\\u04[0-4][0-9a-f]/i);
  });
});
