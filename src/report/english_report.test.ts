/*
 * Renders one stored seed-count and one stored seed-weight calculation and compares the wording of
 * each report with English text written out by hand. Both are run under two sets of texts, the
 * built-in defaults and those taken from the English resource file, so a change of wording in
 * either source fails. Each case goes from record to markup through renderReport, then through
 * readReport into letter, panels and inputs, which are checked part by part.
 */
import { describe, expect, it } from 'vitest';
import { brand_table } from '../data/brands';
import { imperial_field_values } from '../data/field_values';
import { report_text_defaults, report_text_keys, type ReportTexts } from '../localisation/report_texts';
import en_file from '../../public/locales/en/seed-loss-translate.json?raw';
import { renderReport } from './render';
import { readReport } from './report_places';
import { reportInputs } from '../../fixtures/descriptor';
import { storedSeedCount, storedSeedWeight } from '../../fixtures/worked_examples';

// The English report as it read before it followed the language, written out here once: the report must go
// on reading so once the English resource file has been applied, whatever the screen's form labels say. The
// input lines are given by the member they show; a line added since reads its label from the texts.
const old_letter_markup =
  'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we&rsquo;d be happy to discuss this more with you.';
/**
 * Headings are matched by position, one for each panel, and null stands for a panel without a
 * heading. Labels are listed once each, in the order they first appear. Inputs are keyed by
 * member, so their order here has no effect on the test.
 */
const old_english = {
  letter: [
    'Dear Customer',
    'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we\u2019d be happy to discuss this more with you.',
    'Thanks',
    '<Dealer User>',
  ],
  count: {
    headings: [
      'PRE-HARVEST LOSS RESULTS',
      'HEADER LOSS RESULTS',
      'COMBINE LOSS RESULTS',
      'TOTAL LOSS RESULTS',
      null,
    ],
    labels: ['Loss Bushel / Acre', 'of Average Yield Loss', 'Loss per Acre', 'Total Loss for Field Size'],
    inputs: {
      crop_price: 'Crop Price',
      average_yield: 'Average Yield',
      collection_area_length: 'Length Collection Area',
      collection_area_width: 'Width Collection Area',
      count_header_width: 'Header Width',
      count_sieve_width: 'Sieve Width',
      count_preharvest_loss: 'Pre-Harvest Loss',
      count_header_loss: 'Header Loss',
      count_combine_loss: 'Combine Loss',
      field_size: 'Field Size',
    },
  },
  weight: {
    headings: ['COMBINE LOSS RESULTS', null],
    labels: ['Bushel per Acre Loss', 'of Average Yield Loss', 'Loss per Acre', 'Total Loss for Field Size'],
    inputs: {
      crop_price: 'Crop Price',
      average_yield: 'Average Yield',
      collection_area_length: 'Length Collection Area',
      collection_area_width: 'Width Collection Area',
      loss_sample_weight: 'Loss Sample Weight',
      field_size: 'Field Size',
    },
  },
};

/**
 * The ?raw import delivers the JSON as a plain string, hence the parse. A key absent from the file
 * falls back to its built-in default below, while an empty string in the file is kept, since ??
 * replaces only null and undefined.
 */
const file = JSON.parse(en_file) as Record<string, string>;
/** The report texts once the English file has been read, as the screen holds them then. */
const english_file_texts = Object.fromEntries(
  report_text_keys.map((key) => [key, file[key] ?? report_text_defaults[key]]),
) as unknown as ReportTexts;
const email_units = Object.fromEntries(
  Object.entries(imperial_field_values).map(([member, labels]) => [member, labels.field_value_email]),
);

describe.each([
  ['built-in English', report_text_defaults],
  ['English file', english_file_texts],
])('the English report from the %s', (_from, texts) => {
  const wording = { texts, email_units, language: 'en' };

  // The const assertion keeps each row a tuple with a literal calculator name, so the three
  // parameters are typed separately instead of as one union.
  it.each([
    ['seed-count', storedSeedCount(), old_english.count],
    ['seed-weight', storedSeedWeight(), old_english.weight],
  ] as const)('of %s reads as it always has', (calculator, record, old) => {
    const { report } = renderReport(record, wording, brand_table.vorlan);
    const seen = readReport(report);
    expect(seen.letter).toEqual(old_english.letter);
    expect(report).toContain(old_letter_markup);
    expect(seen.panels.map((panel) => panel.heading)).toEqual(old.headings);
    const labels = seen.panels.flatMap((panel) => panel.pairs.map(([, label]) => label));
    expect([...new Set(labels)]).toEqual(old.labels);
    const old_inputs: Readonly<Record<string, string>> = old.inputs;
    expect(seen.inputs.map(([label]) => label)).toEqual(
      reportInputs(calculator).map(({ member, label_key }) => old_inputs[member] ?? texts[label_key]),
    );
  });
});
