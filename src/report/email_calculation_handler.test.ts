/*
 * Checks the path from a saved calculation to the address handed to the host: records built from
 * the worked examples are rendered with a wording and a brand, and the HTML is read back and
 * compared with what it should show. The hand-off tests put a fake lookup, navigation and alert
 * around the same renderer, so what would leave the page lands in arrays and mocks. That shared
 * state is made anew before each test, and the lookup reads the saved list at call time, so a test
 * may swap the list after the handler exists. Further groups take the token replacement, the
 * breaking of long values, the reporter and the address encoding by themselves.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Calculator } from '../calculator/calculators';
import { formulas } from '../calculator/formulas';
import { lossBar } from '../calculator/loss_sources';
import { localizeNum } from '../calculator/number_format';
import type { SavedCalculation, SavedSeedCount, SavedSeedWeight } from '../calculator/record';
import { brand_table } from '../data/brands';
import { imperial_field_values } from '../data/field_values';
import { makePageTexts, type PageTextTables } from '../localisation/page/live_texts';
import { message_text_defaults } from '../localisation/message_texts';
import { report_text_defaults, report_text_keys, type ReportTexts } from '../localisation/report_texts';
import ru_file from '../../public/locales/ru/seed-loss-translate.json?raw';
import { makeHandOff, type HandOff } from './email_calculation_handler';
import { fitsHandOff, handOffUrl, longest_handoff_url, sentLength } from './hand_off_url';
import {
  breakableHtml,
  piece_close,
  piece_open,
  renderReport,
  replaceTokens,
  type ReportBrand,
  type ReportWording,
} from './render';
import { makeReporter } from './reporter';
import { readReport } from './report_places';
import { template_builders } from './templates';
import { eachInput, reportInputLines, reportInputs } from '../../fixtures/descriptor';
import {
  corn_seed_count_example,
  storedSeedCount,
  storedSeedWeight,
  wheat_seed_count_example,
  wheat_seed_weight_example,
} from '../../fixtures/worked_examples';

// The stored wheat examples, each saved under a typed name.
function seedCount(changes: Partial<SavedSeedCount> = {}): SavedSeedCount {
  // The changes are spread last, so a test can replace either display name as well as any input. A
  // test that changes the name has to set both, because the report can fall back from the long one
  // to the short one.
  return storedSeedCount({
    mobile_display_name: 'Wheat Count 05-14-24 North',
    tablet_display_name: 'Seed Loss by Count - Wheat - 05-14-2024 North',
    ...changes,
  });
}

function seedWeight(changes: Partial<SavedSeedWeight> = {}): SavedSeedWeight {
  // The two names carry the same date in two forms, 05-14-24 and 05-14-2024. What follows the
  // date, here South, is what the tests expect as the calculation's given name.
  return storedSeedWeight({
    mobile_display_name: 'Wheat Weight 05-14-24 South',
    tablet_display_name: 'Seed Loss by Weight - Wheat - 05-14-2024 South',
    ...changes,
  });
}

/**
 * ID 3 keeps this record apart from IDs 1 and 2, which the hand-off tests look up as the wheat
 * count and the wheat weight. The corn inputs are spread last so that they replace the wheat ones.
 */
const corn = seedCount({ ID: 3, seed_type: 'corn', ...corn_seed_count_example.inputs });

/**
 * The ?raw import delivers the file as text, so it is parsed here. A key missing from it falls
 * back to the built-in English below, which keeps the table complete for the renderer.
 */
const ru = JSON.parse(ru_file) as Record<string, string>;
/** The report texts once the Russian file has been read. */
const russian = Object.fromEntries(
  report_text_keys.map((key) => [key, ru[key] ?? report_text_defaults[key]]),
) as unknown as ReportTexts;

/**
 * Reduces each imperial label set to its e-mail form, keyed by the input's member name, which is
 * the shape the wording expects.
 */
const email_units: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(imperial_field_values).map(([member, labels]) => [member, labels.field_value_email]),
);

/**
 * Each call makes a new wording object, but its texts are the very table passed in. A test that
 * wants another text therefore spreads the defaults into a new object instead of assigning to
 * them, or later tests would see the change.
 */
function wording(texts: Readonly<ReportTexts> = report_text_defaults, language = 'en'): ReportWording {
  return { texts, email_units, language };
}

const vorlan: ReportBrand = brand_table.vorlan;

/**
 * The defaults are evaluated at each call, so two calls without arguments render two separate but
 * equal records.
 */
function composeCount(record: SavedSeedCount = seedCount(), given = wording()): string {
  return renderReport(record, given, vorlan).report;
}

function composeWeight(record: SavedSeedWeight = seedWeight(), given = wording()): string {
  return renderReport(record, given, vorlan).report;
}

/** Every whole token in a document: capital words joined by "_". */
function tokensIn(document: string): string[] {
  // A token needs at least one underscore, and no letter, digit or underscore may touch it.
  // SEED_TYPES is thus one token of its own and never counts as SEED_TYPE, and a plain capital
  // word such as RESULTS is no token. With the g flag, match returns null when nothing is found,
  // hence the empty array.
  return document.match(/(?<![A-Za-z0-9_])[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+(?![A-Za-z0-9_])/g) ?? [];
}

/** The tokens of the calculator's template that a report still holds. */
function remainingTokens(report: string, calculator: Calculator): string[] {
  // Only tokens the template itself contains count as left over, so other capital text in a
  // report, such as a typed A_B, is no failure. A typed text that spells a real template token
  // would still count, which the property test below has to rule out.
  const held = new Set(tokensIn(template_builders[calculator](report_text_defaults)));
  return tokensIn(report).filter((token) => held.has(token));
}

/**
 * Compares whole tokens, so a longer token that merely contains the name is not counted.
 */
function countTokens(document: string, token: string): number {
  return tokensIn(document).filter((found) => found === token).length;
}

/**
 * Parsing decodes entities and builds real elements, so a test can tell markup that took effect
 * from markup shown as text. Scripts in a document made this way do not run.
 */
function parse(document: string): Document {
  return new DOMParser().parseFromString(document, 'text/html');
}

/** A report without the block of where the loss comes from, which follows the figures. */
const withoutSources = (report: string): string =>
  report.replace(/<tr><td[^>]*><table id="loss-sources"[\s\S]*?\n<\/table><\/td><\/tr>\n/, '');

/** A report without the markup that lets long values wrap, which adds no text, and without the block of
 *  the loss's sources, whose markup follows the figures. */
const unbroken = (report: string): string =>
  withoutSources(report).replaceAll(piece_open, '').replaceAll(piece_close, '');

/**
 * Panel pairs are read as value first and label second, whereas input pairs are label first and
 * value second; the four helpers here hide that difference. The figures come out flat, in panel
 * order.
 */
const results = (report: string): string[] =>
  readReport(report).panels.flatMap((panel) => panel.pairs.map(([value]) => value));
const result_labels = (report: string): string[] =>
  readReport(report).panels.flatMap((panel) => panel.pairs.map(([, label]) => label));
const inputs = (report: string): string[] => readReport(report).inputs.map(([, value]) => value);
const input_labels = (report: string): string[] => readReport(report).inputs.map(([label]) => label);

/**
 * One row per panel: pre-harvest, header, combine and total, each as bushels, share and money,
 * then the loss over the field. The figures are rounded one by one: the three shares shown add up
 * to 2.64%, while the total reads 2.65%, so a total cannot be derived by adding the rows above it.
 */
const wheat_count_results = [
  ...['0.48', '0.79%', '$2.62'],
  ...['0.95', '1.59%', '$5.24'],
  ...['0.16', '0.26%', '$0.87'],
  ...['1.59', '2.65%', '$8.73'],
  '$873.02',
];
/**
 * Seed weight has a single headed panel of three figures; the last amount stands in the panel
 * without a heading.
 */
const wheat_weight_results = ['23.99', '39.98%', '$131.93', '$13,192.74'];
/** The values of the report's input lines for `inputs`, as typed with the report's units. */
const inputValues = (calculator: Calculator, inputs: Readonly<Record<string, string>>): string[] =>
  reportInputLines(calculator, inputs, () => '').map(([, value]) => value);
/** The labels of the report's input lines in `texts`. */
const inputLabels = (calculator: Calculator, texts: ReportTexts): string[] =>
  reportInputs(calculator).map((line) => texts[line.label_key]);
/**
 * The expected lines come from the fixtures' descriptor of the inputs, not from a rendered report,
 * so a line the renderer drops or reorders shows up as a difference.
 */
const wheat_count_inputs = inputValues('seed-count', wheat_seed_count_example.inputs);
const wheat_weight_inputs = inputValues('seed-weight', wheat_seed_weight_example.inputs);

/**
 * Within this module the name hides the browser's global alert, so the shorthand property in
 * handOffWith passes the mock.
 */
let alert: ReturnType<typeof vi.fn<(message: string) => void>>;
let navigations: string[];
/**
 * The hand-off's lookup reads this variable on each call, so a test may assign a new array or push
 * to this one after the handler was made.
 */
let saved: SavedCalculation[];
let handler: HandOff;
/** The page texts in force, the built-in English again for each test. */
let page_texts: PageTextTables;

/** A hand-off over the store's lookup of `saved` that renders in `given` and brand Vorlan, navigates into
 *  `navigations` and shows its messages with `alert`, in the message texts in force. */
function handOffWith(given = wording()): HandOff {
  // The mock and the message table are taken at the moment of this call, while the saved list and
  // the navigations are read through closures later. Replacing alert or page_texts afterwards
  // would not reach a hand-off that already exists.
  return makeHandOff({
    // Looks up by ID alone and returns undefined when there is none; telling the two calculators
    // apart is left to the hand-off under test.
    find: (id) => saved.find((s) => s.ID === id),
    render: (record) => renderReport(record, given, vorlan),
    navigate: (url) => navigations.push(url),
    alert,
    texts: page_texts.messages,
  });
}

// The handler is made last because it captures alert and the message table as they are at that
// time. Made earlier, it would report to the mock of the previous test.
beforeEach(() => {
  saved = [seedCount(), seedWeight(), corn];
  alert = vi.fn<(message: string) => void>();
  navigations = [];
  page_texts = makePageTexts();
  handler = handOffWith();
});

describe('renderReport', () => {
  // Expectations shared by the English cases. The calculation's name is held as given_name,
  // because name titles each case and this object is spread after it, so a name here would
  // overwrite the title. Four panels with three labels each and the closing field label make 13
  // labels, matching the 13 results; the null heading stands for the panel of the field total.
  const english_count = {
    subject: 'Vantrel by Count - Wheat - 05-14-2024 - North',
    title: 'Wheat - 05-14-2024',
    given_name: 'North',
    letter: [
      'Dear Customer',
      'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we’d be happy to discuss this more with you.',
      'Thanks',
      '<Dealer User>',
    ],
    headings: [
      'PRE-HARVEST LOSS RESULTS',
      'HEADER LOSS RESULTS',
      'COMBINE LOSS RESULTS',
      'TOTAL LOSS RESULTS',
      null,
    ],
    labels: [
      ...Array<string[]>(4).fill(['Loss Bushel / Acre', 'of Average Yield Loss', 'Loss per Acre']).flat(),
      'Total Loss for Field Size',
    ],
    input_labels: inputLabels('seed-count', report_text_defaults),
  };
  // Spread after english_count, so these members replace the count ones, while the title and the
  // letter, which are the same for both calculators, are inherited.
  const english_weight = {
    subject: 'Vantrel by Weight - Wheat - 05-14-2024 - South',
    given_name: 'South',
    headings: ['COMBINE LOSS RESULTS', null],
    labels: ['Bushel per Acre Loss', 'of Average Yield Loss', 'Loss per Acre', 'Total Loss for Field Size'],
    input_labels: inputLabels('seed-weight', report_text_defaults),
  };

  // The Russian cases expect the same figures and units as the English ones, because only the
  // texts and the language differ between their wordings. The date also changes its order, from
  // 05-14-2024 to 14.05.2024.
  it.each([
    {
      name: 'seed-count in English',
      record: seedCount(),
      given: wording(),
      lang: 'en',
      ...english_count,
      results: wheat_count_results,
      inputs: wheat_count_inputs,
    },
    {
      name: 'seed-weight in English',
      record: seedWeight(),
      given: wording(),
      lang: 'en',
      ...english_count,
      ...english_weight,
      results: wheat_weight_results,
      inputs: wheat_weight_inputs,
    },
    {
      name: 'seed-count in Russian',
      record: seedCount(),
      given: wording(russian, 'ru'),
      lang: 'ru',
      subject: 'Vantrel по количеству зерен - Пшеница - 14.05.2024 - North',
      title: 'Пшеница - 14.05.2024',
      given_name: 'North',
      letter: [
        russian.email_dear_customer,
        russian.report_email_message,
        russian.email_thanks,
        '<Dealer User>',
      ],
      headings: [
        russian.report_preharvest_loss_results,
        russian.report_header_loss_results,
        russian.report_combine_loss_results,
        russian.report_total_loss_results,
        null,
      ],
      labels: [
        ...Array<string[]>(4)
          .fill([russian.report_loss_bushel_acre, russian.average_loss, russian.loss_per_acre])
          .flat(),
        russian.total_loss_field,
      ],
      input_labels: inputLabels('seed-count', russian),
      results: wheat_count_results,
      inputs: wheat_count_inputs,
    },
    {
      name: 'seed-weight in Russian',
      record: seedWeight(),
      given: wording(russian, 'ru'),
      lang: 'ru',
      subject: 'Vantrel по массе зерен - Пшеница - 14.05.2024 - South',
      title: 'Пшеница - 14.05.2024',
      given_name: 'South',
      letter: [
        russian.email_dear_customer,
        russian.report_email_message,
        russian.email_thanks,
        '<Dealer User>',
      ],
      headings: [russian.report_combine_loss_results, null],
      labels: [russian.bushel_loss, russian.average_loss, russian.loss_per_acre, russian.total_loss_field],
      input_labels: inputLabels('seed-weight', russian),
      results: wheat_weight_results,
      inputs: wheat_weight_inputs,
    },
  ])('of the wheat example $name shows every value at its place', (expected) => {
    // Subject and report come from one render, so the checks below describe a single result.
    const { subject, report } = renderReport(expected.record, expected.given, vorlan);
    expect(subject).toBe(expected.subject);
    expect(remainingTokens(report, expected.record.calculator)).toEqual([]);
    expect(parse(report).documentElement.lang).toBe(expected.lang);
    const seen = readReport(report);
    expect(seen.letter).toEqual(expected.letter);
    expect(seen.title).toBe(expected.title);
    expect(seen.name).toBe(expected.given_name);
    expect(seen.panels.map((panel) => panel.heading)).toEqual(expected.headings);
    expect(results(report)).toEqual(expected.results);
    expect(result_labels(report)).toEqual(expected.labels);
    // Labels and values are paired by position. Comparing the whole list also catches an extra or
    // a missing line, which looking up single values would let through.
    expect(seen.inputs).toEqual(expected.input_labels.map((label, at) => [label, expected.inputs[at]]));
    expect(seen.footers).toEqual([expected.given.texts.footer_1, expected.given.texts.footer_2]);
  });

  it('gives the same report for the same values, whatever was rendered between, and changes none of them', () => {
    const record = seedCount();
    const given = wording();
    // The snapshot is taken before the first render, so a change made by any of the renders below
    // shows in the last comparison.
    const copies = JSON.stringify([record, given, vorlan]);
    const first = renderReport(record, given, vorlan);
    // The renders in between differ in calculator, language and brand, so state left behind by one
    // of them would show when the first report is made again.
    renderReport(seedWeight(), wording(russian, 'ru'), brand_table.quendrick);
    renderReport(corn, given, null);
    expect(renderReport(record, given, vorlan)).toEqual(first);
    expect(JSON.stringify([record, given, vorlan])).toBe(copies);
  });

  it('takes the texts and brand of each call, not those of the one before', () => {
    // A changed copy: the default table is shared by the other tests and must keep its values.
    // ACRE-TEXT holds a hyphen instead of an underscore, so it does not look like a token.
    const thanks = { ...report_text_defaults, email_thanks: 'Спасибо', loss_per_acre: 'ACRE-TEXT' };
    expect(readReport(composeCount()).letter[2]).toBe('Thanks');
    const changed = readReport(composeCount(seedCount(), wording(thanks)));
    expect(changed.letter[2]).toBe('Спасибо');
    // The third pair of the first panel is its loss per acre, and element 1 of a pair is the
    // label.
    expect(changed.panels[0]?.pairs[2]?.[1]).toBe('ACRE-TEXT');
    expect(readReport(composeCount()).letter[2]).toBe('Thanks');
    expect(renderReport(seedCount(), wording(), brand_table.quendrick).report).toContain('#0c46b8');
    // Rendered after the quendrick report with the other brand, this must show nothing of
    // quendrick's heading colour.
    expect(composeCount()).not.toContain('#0c46b8');
  });

  // The header rows and row spacing must be absent altogether, so the pattern is run over the
  // whole document, whatever the case of the letters, and not just over the input lines.
  it('of corn lists its input lines and neither header rows nor row spacing', () => {
    const report = composeCount(corn);
    expect(input_labels(report)).toHaveLength(reportInputs('seed-count').length);
    expect(inputs(report)).toEqual(inputValues('seed-count', corn_seed_count_example.inputs));
    expect(report).not.toMatch(/Qty|Header Rows|Row Spacing/i);
    expect(results(report)).toContain('$2.13');
    expect(results(report).at(-1)).toBe('$1,113.42');
  });

  it('shows grouped input numbers as typed, without rounding', () => {
    // 3.50 must keep its trailing zero and 1200.125 all three decimals; the one change is the
    // grouping comma, which gives 1,200.125.
    const report = composeCount(seedCount({ crop_price: '3.50', field_size: '1200.125' }));
    expect(inputs(report)).toContain('3.50 $/Bu');
    expect(inputs(report)).toContain('1,200.125 Acres');
  });

  it('shows an input without a unit label in the wording with none', () => {
    // With an empty unit table each line is the typed value alone, with no space left where the
    // unit would stand. The raw inputs can serve as the expectation as long as none of the
    // example's numbers is large enough to be grouped.
    const report = composeWeight(seedWeight(), { ...wording(), email_units: {} });
    expect(inputs(report)).toEqual(
      reportInputs('seed-weight').map(({ member }) => wheat_seed_weight_example.inputs[member]),
    );
  });
});

describe('the name of a calculation', () => {
  // Writes the same name after the date in both display names, so the outcome does not depend on
  // which of the two is read.
  const named = (name: string): SavedSeedCount =>
    seedCount({
      mobile_display_name: `Wheat Count 05-14-24 ${name}`,
      tablet_display_name: `Seed Loss by Count - Wheat - 05-14-2024 ${name}`,
    });
  // An empty name still leaves a space after the date, which must count as no name. The date-like
  // case makes sure that only the first date is taken off: 05-14-2024 05-14-2024 b gives the name
  // 05-14-2024 b.
  it.each([
    {
      name: 'English',
      record: named('North field'),
      language: 'en',
      subject: ' - North field',
      shown: 'North field',
    },
    {
      name: 'Russian',
      record: named('Северное поле'),
      language: 'ru',
      subject: ' - Северное поле',
      shown: 'Северное поле',
    },
    { name: 'none', record: named(''), language: 'en', subject: '', shown: null },
    {
      name: 'a date-like name',
      record: named('05-14-2024 b'),
      language: 'en',
      subject: ' - 05-14-2024 b',
      shown: '05-14-2024 b',
    },
    {
      name: 'markup',
      record: named('<b>"x" & y</b>'),
      language: 'en',
      subject: ' - <b>"x" & y</b>',
      shown: '<b>"x" & y</b>',
    },
  ])('$name: stands under the title line and ends the subject', ({ record, language, subject, shown }) => {
    const texts = language === 'ru' ? russian : report_text_defaults;
    const composed = renderReport(record, wording(texts, language), vorlan);
    const date = language === 'ru' ? '14.05.2024' : '05-14-2024';
    expect(composed.subject).toBe(
      `${texts.report_subject_count} - ${texts.seed_type_wheat} - ${date}${subject}`,
    );
    expect(readReport(composed.report).name).toBe(shown);
    // The subject is plain text and keeps the typed tags, while the report is HTML and must hold
    // them escaped.
    expect(composed.report).not.toContain('<b>');
  });

  it('is read from the short display name where the long one holds no date', () => {
    // With no date in the long name there is nothing to mark where a name would begin, so North
    // has to come from Wheat Count 05-14-24 North.
    const record = seedCount({ tablet_display_name: 'Seed Loss by Count - Wheat - ' });
    expect(readReport(composeCount(record)).name).toBe('North');
  });
});

describe('the block of where the loss comes from', () => {
  // The counts go from ordinary losses to no loss at all. The typed none is not a number, so its
  // figure becomes a dash, and the block must still render.
  it.each([
    { name: 'ordinary', counts: {} },
    { name: 'one source 0', counts: { count_combine_loss: '0' } },
    {
      name: 'all 0',
      counts: { count_preharvest_loss: '0', count_header_loss: '0', count_combine_loss: '0' },
    },
    { name: 'a figure shown as "—"', counts: { count_preharvest_loss: 'none' } },
  ])('$name: a cell per drawn share as wide as it, and each figure and share as text', ({ counts }) => {
    const record = seedCount(counts);
    // The expectation uses the program's own formulas and bar, so this test covers how the block
    // draws them, not whether the arithmetic is right.
    const bar = lossBar(formulas.calculateResultsSeedCount(record));
    const sources = readReport(composeCount(record)).sources;
    expect(sources?.heading).toBe(report_text_defaults.loss_sources_title);
    // Without a bar the block keeps its heading and says so in one line of text, with no cells
    // drawn.
    if (bar.kind === 'none') {
      expect(sources?.widths).toEqual([]);
      expect(sources?.lines).toEqual([report_text_defaults.loss_sources_none]);
      return;
    }
    // A source whose share is 0 gets no cell, yet the lines checked next still list it with its
    // figure and 0%.
    expect(sources?.widths).toEqual(bar.parts.filter((p) => p.percent > 0).map((p) => `${p.percent}%`));
    expect(sources?.lines).toEqual(
      bar.parts.map(
        (p) => `${report_text_defaults[`loss_source_${p.source}`]}: ${p.figure} Bu/Acre (${p.percent}%)`,
      ),
    );
  });

  it('is in no seed-weight report', () => {
    expect(readReport(composeWeight()).sources).toBeNull();
  });
});

describe('replaceTokens', () => {
  // Tokens are replaced whole: LOSS_PER_AREA_LABEL inside TOTAL_LOSS_PER_AREA_LABEL stays, and so
  // does a token without a value. The last case needs two more rules: replacement patterns such as
  // $& in a value are inserted literally, and an inserted value is not searched again, so
  // FIELD_SIZE_VALUE typed as a price does not turn into x.
  it.each([
    [
      'LOSS_PER_AREA_LABEL|TOTAL_LOSS_PER_AREA_LABEL',
      { LOSS_PER_AREA_LABEL: 'a' },
      'a|TOTAL_LOSS_PER_AREA_LABEL',
    ],
    [
      'TOTAL_LOSS_PER_AREA_LABEL LOSS_PER_AREA_LABEL',
      { LOSS_PER_AREA_LABEL: 'a' },
      'TOTAL_LOSS_PER_AREA_LABEL a',
    ],
    [
      '>TOTAL_INCOME_LOSS_PER_AREA_VALUE<>INCOME_LOSS_PER_AREA_VALUE<',
      { INCOME_LOSS_PER_AREA_VALUE: '$1', TOTAL_INCOME_LOSS_PER_AREA_VALUE: '$2' },
      '>$2<>$1<',
    ],
    ['color:HEADING_COLOR;"HEADING_COLOR"', { HEADING_COLOR: '#0c46b8' }, 'color:#0c46b8;"#0c46b8"'],
    ['SEED_TYPE - CALCULATION_DATE', { SEED_TYPE: 'A', CALCULATION_DATE: 'B' }, 'A - B'],
    ['SEED_TYPES XSEED_TYPE SEED_TYPE2', { SEED_TYPE: 'A' }, 'SEED_TYPES XSEED_TYPE SEED_TYPE2'],
    [
      'CROP_PRICE_VALUE',
      { CROP_PRICE_VALUE: "$& $1 $' FIELD_SIZE_VALUE", FIELD_SIZE_VALUE: 'x' },
      "$& $1 $' FIELD_SIZE_VALUE",
    ],
  ])('in %j with %j gives %j', (document, values, expected) => {
    expect(replaceTokens(document, values)).toBe(expected);
  });
});

describe('brand colours', () => {
  // Vorlan uses one colour for links and headings, quendrick two that differ only in their last
  // two digits, so the second brand shows whether each place got the right one.
  it.each([
    ['vorlan', '#cc0033', '#cc0033'],
    ['quendrick', '#0c46dB', '#0c46b8'],
  ] as const)('of %s stand in every colour place, links in the body only', (brand, link, heading) => {
    // Seed count: four panels and the block of the loss's sources, whose bar and legend draw its first part
    // in the heading colour too.
    for (const [record, headed, drawn] of [
      [seedCount(), 5, 2],
      [seedWeight(), 1, 0],
    ] as const) {
      const report = renderReport(record, wording(), brand_table[brand]).report;
      expect(countTokens(report, 'LINK_COLOR') + countTokens(report, 'HEADING_COLOR')).toBe(0);
      expect(report).toContain(`<body bgcolor="#f6f6f6" link="${link}" vlink="${link}" alink="${link}"`);
      // Headings are counted as font elements and the drawn parts as table cells, so a colour that
      // ends up in the wrong kind of place changes one of the two counts.
      expect(parse(report).querySelectorAll(`font[color="${heading}"]`)).toHaveLength(headed);
      expect(parse(report).querySelectorAll(`td[bgcolor="${heading}"]`)).toHaveLength(drawn);
      // Splitting gives one piece more than there are matches. The text color: is also the end of
      // background-color:, so style declarations of both kinds are counted here.
      expect(report.split(`color:${heading};`)).toHaveLength(headed + drawn + 1);
      // Three uses of the link colour, for link, vlink and alink on the body, make four pieces.
      // Where both colours are the same the headings would be counted too, so the check is left
      // out.
      if (link !== heading) expect(report.split(link)).toHaveLength(4);
    }
  });

  it('stay tokens in a report without a brand', () => {
    for (const [report, heading_tokens] of [
      // Four headed panels, the sources' heading and the two places its first part is drawn: twice each.
      [renderReport(seedCount(), wording(), null).report, 14],
      [renderReport(seedWeight(), wording(), null).report, 2],
    ] as const) {
      // One token each for link, vlink and alink. Without a brand there is no colour to put in,
      // and the tokens are left standing.
      expect(countTokens(report, 'LINK_COLOR')).toBe(3);
      expect(countTokens(report, 'HEADING_COLOR')).toBe(heading_tokens);
    }
  });
});

describe('the size of a report', () => {
  // The wheat examples took 22,594 bytes with 10 input lines and 12,476 with 6 before the report learnt to
  // narrow for phones; the budget lets them grow by 15 % at most, and by 1,000 bytes for each input line
  // added since (a line and its separator take about 900).
  // The block of the loss's sources came later and has a budget of its own.
  const bytes = (text: string): number => new TextEncoder().encode(text).length;
  it.each([
    ['seed-count', () => composeCount(), 22_594, 10],
    ['seed-weight', () => composeWeight(), 12_476, 6],
  ] as const)(
    'of the %s wheat example stays within 115 %% of its former %i bytes with %i input lines',
    (calculator, compose, before, lines) => {
      // For the count example this is 25,983 bytes plus 1,000 for each line beyond 10, and for the
      // weight example 14,347 plus 1,000 for each beyond 6. The line count is read from the
      // descriptor, so adding an input raises the budget by itself.
      const budget = Math.floor(before * 1.15) + (reportInputs(calculator).length - lines) * 1_000;
      expect(bytes(withoutSources(compose()))).toBeLessThanOrEqual(budget);
    },
  );

  it('grows by at most 4,000 bytes for the block of where the loss comes from', () => {
    const report = composeCount();
    // Guards the next check: if the pattern that cuts the block out stopped matching, both sizes
    // would be equal and the difference of 0 would pass unnoticed.
    expect(withoutSources(report)).not.toContain('loss-sources');
    expect(bytes(report) - bytes(withoutSources(report))).toBeLessThanOrEqual(4_000);
  });
});

describe('values from a record', () => {
  // The leading 1 makes the value start like a number, so a reader that looks at the beginning
  // alone could take it for one.
  const markup = '1<img src=x onerror=alert(1)>';

  it.each([
    ['seed-count', () => composeCount(seedCount({ crop_price: markup }))],
    ['seed-weight', () => composeWeight(seedWeight({ crop_price: markup }))],
  ])('are shown as text in the %s report, never as markup', (_name, compose) => {
    const report = compose();
    // The value is long enough to be broken into pieces, so the piece markup has to go before the
    // escaped text can be found in one stretch.
    expect(unbroken(report)).toContain('1&lt;img src=x onerror=alert(1)&gt; $/Bu');
    expect(report).not.toContain('<img');
    expect(parse(report).querySelectorAll('img')).toHaveLength(0);
    // Crop price is the first input line. Reading it back through the parser must give exactly
    // what was typed, followed by the unit.
    expect(inputs(report)[0]).toBe(`${markup} $/Bu`);
  });

  it.each([
    ['an apostrophe and quotes', `5 'x' "y"`, '5 &#39;x&#39; &quot;y&quot; Gr'],
    ['an ampersand and a token', '1 & FIELD_SIZE_VALUE', '1 &amp; FIELD_SIZE_VALUE Gr'],
    ['a replacement pattern', "$& $1 $'", '$&amp; $1 $&#39; Gr'],
  ])('keep %s as typed, escaped', (_name, typed, written) => {
    const report = composeWeight(seedWeight({ loss_sample_weight: typed }));
    // Matching from the bracket that opens the content to the closing cell tag makes sure nothing
    // stands before or after the escaped value.
    expect(unbroken(report)).toContain(`>${written}</td>`);
    expect(inputs(report)[4]).toBe(`${typed} Gr`);
  });

  // Each figure depends on its own inputs. A collection length of 0 leaves no figure standing,
  // while with a yield of 0 and an unreadable price the bushel loss of 23.99 is still real and
  // only the share and the money turn into dashes. The % and $ signs stay beside the dash.
  it.each([
    [
      'seed-count with a collection length of 0',
      () => composeCount(seedCount({ collection_area_length: '0' })),
      [...Array<string[]>(4).fill(['—', '—%', '$—']).flat(), '$—'],
    ],
    [
      'seed-weight with an average yield of 0 and a crop price of "12abc"',
      () => composeWeight(seedWeight({ average_yield: '0', crop_price: '12abc' })),
      ['23.99', '—%', '$—', '$—'],
    ],
  ])('of a stored %s show a dash for every figure that is no real number', (_name, compose, expected) => {
    const report = compose();
    expect(results(report)).toEqual(expected);
    expect(report).not.toMatch(/NaN|∞|Infinity/);
  });

  it('escape the crop label in the report but not in the subject', () => {
    // The label holds each of the characters escaped in this report: angle brackets, both kinds of
    // quote and the ampersand.
    const texts = { ...report_text_defaults, seed_type_wheat: 'W<b>"heat\' & co' };
    const composed = renderReport(seedWeight(), wording(texts), vorlan);
    expect(composed.report).toContain('W&lt;b&gt;&quot;heat&#39; &amp; co - <span');
    expect(readReport(composed.report).title).toBe('W<b>"heat\' & co - 05-14-2024');
    expect(composed.subject).toBe('Vantrel by Weight - W<b>"heat\' & co - 05-14-2024 - South');
  });

  it('never leave a token or let an input add markup, whatever the inputs hold', () => {
    // Mixes short plain strings with strings built from whole graphemes, so accents, emoji and
    // joined characters are tried as well.
    const text = fc.oneof(fc.string({ maxLength: 40 }), fc.string({ unit: 'grapheme', maxLength: 20 }));
    // Typed text is shown as it is, so an input that happened to spell a template token would be
    // reported as left over although the renderer did nothing wrong.
    const no_token = (s: string): boolean => !/[A-Z]_[A-Z]/.test(s);
    const count_inputs = fc.record(eachInput('seed-count', () => text));
    // Splitting at the opening bracket counts the tags. The example's count is the reference,
    // taken without the markup for long values and the sources block, because both rightly vary
    // with the inputs.
    const baseline_count = unbroken(composeCount()).split('<').length;
    // Tries up to 60 sets of inputs. When the time limit cuts the run short, the sets tried until
    // then decide the result.
    fc.assert(
      fc.property(count_inputs, (typed) => {
        // A set with a token-like text is discarded and another one drawn; it does not fail the
        // property.
        fc.pre(Object.values(typed).every(no_token));
        const report = composeCount(seedCount(typed));
        expect(remainingTokens(report, 'seed-count')).toEqual([]);
        expect(unbroken(report).split('<')).toHaveLength(baseline_count);
        // The value read back carries no outer spaces, so the expectation is trimmed. This matters
        // for typed text that is empty or begins with a space, where the line would otherwise
        // start with one.
        expect(inputs(report)[0]).toBe(`${localizeNum(typed.crop_price)} $/Bu`.trim());
      }),
      { numRuns: 60, interruptAfterTimeLimit: 10_000 },
    );
    const weight_inputs = fc.record(eachInput('seed-weight', () => text));
    // The weight report has its own template and therefore its own tag count.
    const baseline_weight = unbroken(composeWeight()).split('<').length;
    fc.assert(
      fc.property(weight_inputs, (typed) => {
        fc.pre(Object.values(typed).every(no_token));
        const report = composeWeight(seedWeight(typed));
        expect(remainingTokens(report, 'seed-weight')).toEqual([]);
        expect(unbroken(report).split('<')).toHaveLength(baseline_weight);
      }),
      { numRuns: 60, interruptAfterTimeLimit: 10_000 },
    );
  });
});

describe('the language of a report', () => {
  it('takes English for a key the texts lack', () => {
    // Returning undefined for a key stands for a file without it; the other keys get their Russian
    // texts, so a fallback that dropped the whole file would not be told apart by this one text
    // but is not what is asked here.
    page_texts.take((key) => (key === 'email_thanks' ? undefined : ru[key]));
    expect(
      readReport(
        composeCount(
          seedCount(),
          wording(makeReporter({ texts: page_texts.report, emailUnit: () => '', document }).wording().texts),
        ),
      ).letter[2],
    ).toBe('Thanks');
  });

  // An empty language and one that could break out of the attribute both become en, while a tag
  // with a region is kept whole.
  it.each([
    ['ru', 'ru'],
    ['ru-RU', 'ru-RU'],
    ['', 'en'],
    ['x" onload="y', 'en'],
  ])('of wording in %j is written %j', (language, written) => {
    expect(
      parse(composeCount(seedCount(), wording(report_text_defaults, language))).documentElement.getAttribute(
        'lang',
      ),
    ).toBe(written);
  });
});

describe('the reporter', () => {
  /** A reporter over its own texts table and page, with the imperial e-mail unit labels. */
  function reporterOf(texts: Readonly<ReportTexts>, page: Document) {
    return makeReporter({ texts, emailUnit: (member) => email_units[member] ?? '', document: page });
  }

  it('copies the report texts in force, the e-mail unit labels and the page language at the call', () => {
    // A copy, because the assignments below would otherwise change the default table that the
    // other tests render with.
    const texts: ReportTexts = { ...report_text_defaults };
    // A separate document, so that setting its language leaves the test page as it was.
    const page = document.implementation.createHTMLDocument();
    const reporter = reporterOf(texts, page);
    // The order carries the test. The texts and language change after the reporter is made, so
    // reading them at construction would give English; they change back after wording is called,
    // so keeping a reference instead of a copy would give English too.
    Object.assign(texts, russian);
    page.documentElement.lang = 'ru';
    const live = reporter.wording();
    Object.assign(texts, report_text_defaults);
    page.documentElement.lang = 'en';
    expect(live.language).toBe('ru');
    expect(live.texts.email_thanks).toBe(ru['email_thanks']);
    expect(live.email_units['loss_sample_weight']).toBe('Gr');
    expect(reporter.render(seedWeight(), live, vorlan).report).toBe(
      composeWeight(seedWeight(), wording(russian, 'ru')),
    );
  });

  it('renders as the renderer does whatever it rendered before: the templates it keeps follow each call', () => {
    const reporter = reporterOf(report_text_defaults, document);
    const thanks = { ...report_text_defaults, email_thanks: 'Спасибо' };
    // The list begins with an exact repeat, then changes calculator, language and brand. The two
    // corn calls differ in a single text, and the last two return to earlier settings, so a kept
    // template matched too loosely would give a wrong report somewhere along the way.
    const calls: Array<[SavedCalculation, ReportWording, ReportBrand | null]> = [
      [seedCount(), wording(), vorlan],
      [seedCount(), wording(), vorlan],
      [seedWeight(), wording(russian, 'ru'), brand_table.quendrick],
      [corn, wording(), null],
      [corn, wording(thanks), null],
      [seedCount(), wording(), vorlan],
      [seedWeight(), wording(), vorlan],
    ];
    for (const [record, given, brand] of calls) {
      // The plain renderer is the reference for each call, so the reporter may keep what it likes
      // as long as the result is equal.
      expect(reporter.render(record, given, brand)).toEqual(renderReport(record, given, brand));
    }
  });
});

describe('the preheader', () => {
  it.each([
    ['seed-count', () => composeCount(), 'harvest loss check by seed count', '$873.02'],
    ['seed-weight', () => composeWeight(), 'harvest loss check by seed weight', '$13,192.74'],
  ])(
    'of the %s report names the crop, the calculator, the date and the loss over the field',
    (_name, compose, words, total) => {
      // The amount is the loss over the whole field, the same figure that closes the results of
      // each example.
      expect(readReport(compose()).preheader).toBe(
        `Wheat, ${words}, 05-14-2024: loss over the whole field ${total}`,
      );
    },
  );

  it('shows a crop name as text', () => {
    const texts = { ...report_text_defaults, seed_type_wheat: '<b>W' };
    expect(readReport(composeWeight(seedWeight(), wording(texts))).preheader).toMatch(/^<b>W, /);
  });
});

describe('long values', () => {
  // A run is broken only when longer than the limit: 12345678 stays whole, and 123456789 becomes
  // 12345 and 6789. Pieces hold at most five characters and also end after punctuation. Splitting
  // comes before escaping, so no entity is cut in two. The accented letters written as two code
  // points show two measures: six visible letters are under the limit of 8, yet the run is broken,
  // because its length counts twelve units, while each piece still holds five whole letters.
  it.each([
    ['5.5 $/Bu', 8, '5.5 $/Bu'],
    ['12345678', 8, '12345678'],
    ['123456789', 8, '[12345][6789]'],
    ['1,200.125 Acres', 8, '[1,][200.][125] Acres'],
    ['$13,192.74', 10, '$13,192.74'],
    ['$1,234,567.89', 10, '[$1,][234,][567.][89]'],
    ['a<b>&"c\'d-e', 8, '[a&lt;b&gt;&amp;][&quot;c&#39;d-][e]'],
    ['ééééééééé', 8, '[ééééé][éééé]'],
    ['😀😀😀😀😀😀😀😀😀', 8, '[😀😀😀😀😀][😀😀😀😀]'],
    ['e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301', 8, '[e\u0301e\u0301e\u0301e\u0301e\u0301][e\u0301]'],
  ])('%j, its runs over %i characters broken, is %j', (text, longest, expected) => {
    const html = breakableHtml(text, longest);
    expect(html.replaceAll(piece_open, '[').replaceAll(piece_close, ']')).toBe(expected);
  });

  it('show as typed, in many pieces', () => {
    const typed = `5${'abcdefghij'.repeat(30)}`;
    const report = composeCount(seedCount({ crop_price: typed }));
    expect(readReport(report).inputs[0]).toEqual(['Crop Price', `${typed} $/Bu`]);
    // The typed text has 301 characters without punctuation, which makes 61 pieces of at most
    // five, and splitting at 61 openings gives 62 parts. Nothing else in this report is broken.
    expect(report.split(piece_open)).toHaveLength(62);
  });
});

describe('displayEmailResultsDataFromStorage', () => {
  it('renders the report of a saved calculation read with the given lookup', () => {
    expect(handler.displayEmailResultsDataFromStorageSeedCount(1)).toEqual(
      renderReport(seedCount(), wording(), vorlan),
    );
    expect(handler.displayEmailResultsDataFromStorageSeedWeight(2)?.subject).toBe(
      'Vantrel by Weight - Wheat - 05-14-2024 - South',
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it('computes the losses afresh from the stored inputs, so a second report shows none of the first', () => {
    // The inputs are chosen so that none of the resulting figures equals one of the wheat
    // example's; a new value here must keep that true, or the last check fails without a fault in
    // the renderer.
    const changes = {
      crop_price: '7.25',
      average_yield: '95',
      collection_area_length: '30',
      collection_area_width: '16',
      count_header_width: '35',
      count_sieve_width: '44',
      count_preharvest_loss: '4',
      count_header_loss: '9',
      count_combine_loss: '17',
      field_size: '320',
    };
    // Month 0 is January, and the time is local, at nine in the morning. The expected subject says
    // 01-03-2025 although the display names still hold 05-14-2024, so the date comes from the
    // stored time and the name North from the display name.
    const other = seedCount({ ID: 7, ...changes, time: new Date(2025, 0, 3, 9).getTime() });
    saved.push(other);
    const first = handler.displayEmailResultsDataFromStorageSeedCount(1);
    const second = handler.displayEmailResultsDataFromStorageSeedCount(7);
    expect(second?.subject).toBe('Vantrel by Count - Wheat - 01-03-2025 - North');
    // The input lines of the members the second record changed; any other stays as the example has it.
    const changed = (report: string): string[] =>
      inputs(report).filter((_, at) => (reportInputs('seed-count')[at]?.member ?? '') in changes);
    const values = (report: string): string[] => [
      ...results(report),
      ...changed(report),
      readReport(report).title,
    ];
    const first_values = values(first?.report ?? '');
    // A single shared value would mean that something of the first report was carried into the
    // second.
    expect(values(second?.report ?? '').filter((value) => first_values.includes(value))).toEqual([]);
  });

  // ID 2 exists but belongs to the seed-weight record, so the lookup alone is not enough: the
  // calculator of the record found has to match the method as well.
  it.each([
    ['an unknown id', 99],
    ['the id of the other calculator', 2],
  ])('for %s shows "No calculation found" and renders nothing', (_case, id) => {
    expect(handler.displayEmailResultsDataFromStorageSeedCount(id)).toBeNull();
    expect(alert).toHaveBeenCalledExactlyOnceWith('No calculation found');
  });
});

describe('sendCalculation', () => {
  it('hands a rendered report to the host, subject and document decoded as rendered', () => {
    const composed = renderReport(seedWeight(), wording(), vorlan);
    handler.sendCalculation(composed);
    // If nothing was navigated to, the empty string makes the URL constructor throw, so the test
    // fails here.
    const url = new URL(navigations[0] ?? '');
    expect(url.searchParams.get('emailSubject')).toBe('Vantrel by Weight - Wheat - 05-14-2024 - South');
    expect(url.searchParams.get('emailBody')).toBe(composed.report);
    expect(alert).not.toHaveBeenCalled();
  });

  it('without a report says "No calculation found" and hands nothing off', () => {
    handler.sendCalculation(null);
    expect(alert).toHaveBeenCalledExactlyOnceWith('No calculation found');
    expect(navigations).toEqual([]);
  });

  it('of a stored seed-weight item hands off its own report even after a seed-count one', () => {
    // The count item goes first on purpose: the weight address checked below must hold its own
    // subject and figures, and the first address must still hold the count ones.
    handler.sendCalculationSeedCount(1);
    handler.sendCalculationSeedWeight(2);
    expect(navigations).toHaveLength(2);
    const url = new URL(navigations[1] ?? '');
    expect(url.searchParams.get('emailSubject')).toBe('Vantrel by Weight - Wheat - 05-14-2024 - South');
    expect(results(url.searchParams.get('emailBody') ?? '')).toEqual(wheat_weight_results);
    expect(results(new URL(navigations[0] ?? '').searchParams.get('emailBody') ?? '')).toEqual(
      wheat_count_results,
    );
  });

  it.each([
    ['seed-count', () => handler.sendCalculationSeedCount(42)],
    ['seed-weight', () => handler.sendCalculationSeedWeight(1)],
  ])('of an unknown %s id hands nothing off', (_name, send) => {
    send();
    expect(alert).toHaveBeenCalledExactlyOnceWith('No calculation found');
    expect(navigations).toEqual([]);
  });
});

describe('a hand-off address longer than the engines take', () => {
  /** The subject and report of saved calculation `id`, rendered from the store. */
  function composedFor(id: number, given = wording()): [string, string] {
    // A lookup that finds nothing gives two empty strings, so the pair can be spread into
    // handOffUrl without a check.
    const composed = handOffWith(given).displayEmailResultsDataFromStorageSeedCount(id);
    return [composed?.subject ?? '', composed?.report ?? ''];
  }

  /** The address of the seed-count item whose crop price is `price`, as it would be handed off. */
  function addressWith(price: string, given = wording()): string {
    // Replaces the whole saved list, so a test that needs its own record must assign it after
    // calling this.
    saved = [seedCount({ crop_price: price })];
    handOffWith(given).sendCalculationSeedCount(1);
    // Takes the address out again, which leaves navigations empty for a later check that nothing
    // was handed off. When the address was refused, the result is an empty string.
    return navigations.pop() ?? '';
  }

  // URI component encoding leaves apostrophes as they are, so they can be counted in the finished
  // address.
  const apostrophes = (url: string): number => url.split("'").length - 1;

  // An apostrophe takes three characters when sent, two more than when built. Four of them add 8,
  // so an address 8 below the limit just fits and one 7 below is a character too long.
  it.each([
    [longest_handoff_url, 0, true],
    [longest_handoff_url + 1, 0, false],
    [longest_handoff_url - 8, 4, true],
    [longest_handoff_url - 7, 4, false],
    [longest_handoff_url, 4, false],
  ])('of %i characters, %i of them apostrophes, fits: %s', (length, quotes, fits) => {
    const url = `${"'".repeat(quotes)}${'v'.repeat(length - quotes)}`;
    expect(url).toHaveLength(length);
    expect(sentLength(url)).toBe(length + 2 * quotes);
    expect(fitsHandOff(url)).toBe(fits);
  });

  /** A crop price whose address has exactly `length` characters: runs of eight letters short enough to stay
   *  whole (eleven characters each with its encoded space), and a tail of one or two runs for the rest. */
  function priceForAddressOf(length: number, given = wording()): string {
    // Any such price reads as no number: the results, and so the rest of the address, stay the same.
    const base = addressWith('5 a', given).length - 4;
    // The encoded space and eight letters of a run take 3 + 8 = 11 characters. Holding back 4
    // leaves room for the shortest tail, a space and one letter, so the rest lies between 4 and
    // 14.
    const groups = Math.floor((length - base - 4) / 11);
    const rest = length - base - 11 * groups;
    // Up to 11 the rest is one run: a rest of 4 gives a space and one letter. From 12 to 14 a
    // single run would exceed eight letters and be broken, which adds markup to the address, so it
    // is split in two: a rest of 12 gives one letter and then five, 3 + 1 + 3 + 5.
    const tail = rest <= 11 ? ` ${'a'.repeat(rest - 3)}` : ` a ${'a'.repeat(rest - 7)}`;
    return `5${' aaaaaaaa'.repeat(groups)}${tail}`;
  }

  it('is handed off while the address as the browser sends it is at the limit itself', () => {
    const quotes = apostrophes(addressWith('5 a'));
    // Each apostrophe grows by two on sending, so the built address is made shorter by that much
    // to land exactly on the limit.
    const at_limit = addressWith(priceForAddressOf(longest_handoff_url - 2 * quotes));
    expect(sentLength(at_limit)).toBe(longest_handoff_url);
    expect(alert).not.toHaveBeenCalled();
  });

  it('is measured as Chromium sends it: each apostrophe as %27, everything else as built', () => {
    const url = handOffUrl("Farmer's wheat", `<a href='x'>-_.!~*()</a>`);
    expect(sentLength(url)).toBe(url.replaceAll("'", '%27').length);
    // The subject holds one apostrophe and the report two, and each adds two characters. The other
    // marks that the encoding leaves alone add nothing.
    expect(sentLength(url)).toBe(url.length + 6);
  });

  it('with a crop name that holds an apostrophe, which the subject keeps, is not handed off at the limit as built, since the browser would send it longer', () => {
    const farmers = wording({ ...report_text_defaults, seed_type_wheat: "Farmer's wheat" });
    expect(apostrophes(addressWith('5 a', farmers))).toBeGreaterThan(0);
    // The price is worked out before the assignment takes effect, which matters because the helper
    // puts its own record into saved while measuring.
    saved = [seedCount({ crop_price: priceForAddressOf(longest_handoff_url, farmers) })];
    // Shows that the address as built is exactly at the limit, so the refusal below can only come
    // from the longer form that is sent.
    expect(handOffUrl(...composedFor(1, farmers))).toHaveLength(longest_handoff_url);
    handOffWith(farmers).sendCalculationSeedCount(1);
    expect(navigations).toEqual([]);
    expect(alert).toHaveBeenCalledExactlyOnceWith(message_text_defaults.message_report_too_long);
  });

  it('one character over, is not navigated to: a message says so in the language in force', () => {
    const price = priceForAddressOf(longest_handoff_url + 1);
    // The text is taken after the handler was made, so the message must follow the table as it is
    // when shown.
    page_texts.take((key) => (key === 'message_report_too_long' ? 'Слишком длинно' : undefined));
    saved = [seedCount({ crop_price: price })];
    handler.sendCalculation(renderReport(seedCount({ crop_price: price }), wording(), vorlan));
    expect(navigations).toEqual([]);
    expect(alert).toHaveBeenCalledExactlyOnceWith('Слишком длинно');
  });

  it('says so in built-in English for a seed-weight item too', () => {
    // Each é is encoded as the six characters %C3%A9, so this input alone adds at least 2,400,000
    // characters to the address.
    saved = [seedWeight({ ID: 9, loss_sample_weight: `1${'é'.repeat(400_000)}` })];
    handler.sendCalculationSeedWeight(9);
    expect(navigations).toEqual([]);
    expect(alert).toHaveBeenCalledExactlyOnceWith(message_text_defaults.message_report_too_long);
  });
});

describe('handOffUrl', () => {
  it('encodes both values as URI components, a space as %20', () => {
    expect(handOffUrl('Vantrel by Count - Wheat - 05-14-2024', '<p class="a">é</p>')).toBe(
      'vantrel://sendEmail?emailSubject=Vantrel%20by%20Count%20-%20Wheat%20-%2005-14-2024' +
        '&emailBody=%3Cp%20class%3D%22a%22%3E%C3%A9%3C%2Fp%3E',
    );
  });

  // The first pair holds the characters that would end or split a query value if left bare, and a
  // bare + would be read back as a space. The entities in the second must arrive undecoded.
  it.each([
    ['Vantrel by Count - Пшеница - 05-14-2024', 'a&b=c#d+e\nf\r\ng\th ?/:;,$%@ Ж € 😀'],
    ['+ & = #', '&amp; &rsquo; x=1&y=2 #frag'],
    ['', ''],
  ])('round-trips %j and its report through URL parsing', (subject, report) => {
    const url = new URL(handOffUrl(subject, report));
    expect(url.protocol).toBe('vantrel:');
    // The capital E survives because URL parsing lowers the case of host names only for schemes it
    // knows, such as https, and not for this one.
    expect(url.host).toBe('sendEmail');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['emailSubject', 'emailBody']);
    expect(url.searchParams.get('emailSubject')).toBe(subject);
    expect(url.searchParams.get('emailBody')).toBe(report);
  });

  // encodeURIComponent throws on half of a surrogate pair, so each lone half has to be replaced
  // before encoding. Two halves in the wrong order are two lone ones and give two replacements,
  // while a whole pair stays as it is.
  it.each([
    ['a high half alone', 'a\uD800b', 'a\uFFFDb'],
    ['a low half alone', '\uDC00', '\uFFFD'],
    ['halves in the wrong order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['a whole pair beside a lone half', '\uD83D\uDE00\uD83D', '\uD83D\uDE00\uFFFD'],
  ])('sends %s of a stored text as U+FFFD instead of throwing', (_name, text, sent) => {
    const url = new URL(handOffUrl(text, `<p>${text}</p>`));
    expect(url.searchParams.get('emailSubject')).toBe(sent);
    expect(url.searchParams.get('emailBody')).toBe(`<p>${sent}</p>`);
  });

  it('carries a whole composed report', () => {
    const report = composeCount();
    const url = handOffUrl('s', report);
    // The body may hold only what URI component encoding leaves bare, plus the percent sign, so no
    // raw bracket, quote, space or line break of the report reaches the address.
    expect(url).toMatch(/^vantrel:\/\/sendEmail\?emailSubject=s&emailBody=[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(new URL(url).searchParams.get('emailBody')).toBe(report);
  });
});
