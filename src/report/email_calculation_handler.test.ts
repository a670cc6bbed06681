import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formulas } from '../calculator/formulas';
import { localizeNum } from '../calculator/number_format';
import type { SavedCalculation, SavedSeedCount, SavedSeedWeight } from '../calculator/record';
import { field_values_handler, imperial_field_values } from '../data/field_values';
import { grain_data_handler } from '../data/seed_types';
import { message_text_defaults, resetMessageTexts, setMessageTexts } from '../localisation/message_texts';
import { report_text_defaults, resetReportTexts, setReportTexts } from '../localisation/report_texts';
import { resetSharedTexts } from '../localisation/shared_texts';
import ru_file from '../../public/locales/ru/seed-loss-translate.json?raw';
import {
  breakableHtml,
  composeSeedCountReport,
  composeSeedWeightReport,
  live_report_context,
  email_calculation_handler as handler,
  fitsHandOff,
  handOffUrl,
  longest_handoff_url,
  piece_close,
  piece_open,
  replaceTokens,
  sentLength,
  setNavigator,
} from './email_calculation_handler';
import { seed_count_tokens, seed_weight_tokens } from './templates';

const store = vi.hoisted(() => ({ saved: [] as SavedCalculation[] }));

vi.mock('../saved/storage_handler', () => ({
  storage_handler: {
    getSavedCalculationById: (id: number | string) => store.saved.find((s) => String(s.ID) === String(id)),
  },
}));

const may_14_2024 = new Date(2024, 4, 14, 10, 30).getTime();

function seedCount(changes: Partial<SavedSeedCount> = {}): SavedSeedCount {
  return {
    crop_price: '5.5',
    average_yield: '60',
    collection_area_length: '12',
    collection_area_width: '12',
    seed_type: 'wheat',
    calculator: 'seed-count',
    count_header_width: '30',
    count_sieve_width: '40',
    count_preharvest_loss: '10',
    count_header_loss: '20',
    count_combine_loss: '30',
    field_size: '100',
    header_rows: '',
    row_spacing: '',
    unit_system: 'imperial',
    time: may_14_2024,
    mobile_display_name: 'Wheat Count 05-14-24 North',
    tablet_display_name: 'Seed Loss by Count - Wheat - 05-14-2024 North',
    ID: 1,
    ...changes,
  };
}

function seedWeight(changes: Partial<SavedSeedWeight> = {}): SavedSeedWeight {
  return {
    crop_price: '5.5',
    average_yield: '60',
    collection_area_length: '12',
    collection_area_width: '12',
    seed_type: 'wheat',
    calculator: 'seed-weight',
    loss_sample_weight: '15',
    field_size: '100',
    unit_system: 'imperial',
    time: may_14_2024,
    mobile_display_name: 'Wheat Weight 05-14-24 South',
    tablet_display_name: 'Seed Loss by Weight - Wheat - 05-14-2024 South',
    ID: 2,
    ...changes,
  };
}

const corn = seedCount({
  ID: 3,
  seed_type: 'corn',
  crop_price: '4.25',
  average_yield: '180',
  collection_area_length: '24',
  collection_area_width: '18',
  count_header_width: '20.83',
  count_sieve_width: '38',
  count_preharvest_loss: '3',
  count_header_loss: '5',
  count_combine_loss: '12',
  field_size: '160',
  header_rows: '10',
  row_spacing: '25',
});

function countTokens(document: string, token: string): number {
  return document.match(new RegExp(`(?<![A-Za-z0-9_])${token}(?![A-Za-z0-9_])`, 'g'))?.length ?? 0;
}

function remainingTokens(document: string, tokens: readonly string[]): string[] {
  return tokens.filter((token) => countTokens(document, token) > 0);
}

function parse(document: string): Document {
  return new DOMParser().parseFromString(document, 'text/html');
}

function cells(document: string, style: string): string[] {
  return Array.from(parse(document).querySelectorAll(`td[style*="${style}"]`), (td) => td.textContent.trim());
}

/** A report without the markup that lets long values wrap, which adds no text. */
const unbroken = (report: string): string => report.replaceAll(piece_open, '').replaceAll(piece_close, '');

const results = (report: string): string[] => cells(report, 'font-size:47px');
const result_labels = (report: string): string[] => cells(report, 'color:#666666');
const inputs = (report: string): string[] => cells(report, 'color:#999999');
const input_labels = (report: string): string[] => cells(report, 'color:#242628');

/** Start-up as the screen runs it: texts, crop table and labels set up, templates built, brand and units put in. */
function startUp(brand: 'vorlan' | 'quendrick' | 'other' = 'vorlan'): void {
  resetSharedTexts();
  resetReportTexts();
  document.documentElement.lang = 'en';
  grain_data_handler.initGrainData();
  field_values_handler.activate(imperial_field_values);
  handler.buildTemplates();
  if (brand === 'vorlan') handler.applyBrandColours('#cc0033', '#cc0033');
  if (brand === 'quendrick') handler.applyBrandColours('#0c46dB', '#0c46b8');
  handler.applyUnitLabels();
}

function composeCount(record: SavedSeedCount = seedCount()): string {
  return composeSeedCountReport(
    handler.getTemplateSeedCount(),
    record,
    formulas.calculateResultsSeedCount(record),
    live_report_context,
  ).report;
}

function composeWeight(record: SavedSeedWeight = seedWeight()): string {
  return composeSeedWeightReport(
    handler.getTemplateSeedWeight(),
    record,
    formulas.calculateResultsSeedWeight(record),
    live_report_context,
  ).report;
}

let alert: ReturnType<typeof vi.fn<(message?: unknown) => void>>;
let navigations: string[];

beforeEach(() => {
  store.saved = [seedCount(), seedWeight(), corn];
  alert = vi.fn<(message?: unknown) => void>();
  vi.stubGlobal('alert', alert);
  navigations = [];
  setNavigator((url) => navigations.push(url));
  startUp();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setNavigator();
  resetSharedTexts();
  resetMessageTexts();
  resetReportTexts();
});

describe('state before anything is composed', () => {
  it('has empty reports and no subject', async () => {
    vi.resetModules();
    const fresh = await import('./email_calculation_handler');
    expect(fresh.email_calculation_handler.getSendEmailStringSeedCount()).toBe('');
    expect(fresh.email_calculation_handler.getSendEmailStringSeedWeight()).toBe('');
    expect(fresh.email_calculation_handler.getEmailSubject()).toBeNull();
  });
});

describe('replaceTokens', () => {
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
  it.each([
    ['vorlan', '#cc0033', '#cc0033'],
    ['quendrick', '#0c46dB', '#0c46b8'],
  ] as const)('of %s replace every colour token, links in the body only', (brand, link, heading) => {
    startUp(brand);
    for (const [template, headings] of [
      [handler.getTemplateSeedCount(), 8],
      [handler.getTemplateSeedWeight(), 2],
    ] as const) {
      expect(remainingTokens(template, ['LINK_COLOR', 'HEADING_COLOR'])).toEqual([]);
      expect(template).toContain(`<body bgcolor="#f6f6f6" link="${link}" vlink="${link}" alink="${link}"`);
      const page = parse(template);
      expect(page.querySelectorAll(`td[style*="color:${heading};"] > font[color="${heading}"]`)).toHaveLength(
        headings / 2,
      );
      if (link !== heading) expect(template.split(link)).toHaveLength(4);
    }
  });

  it('stay tokens for an unknown brand, in the kept templates and in the reports', () => {
    startUp('other');
    for (const [document, headings] of [
      [handler.getTemplateSeedCount(), 8],
      [handler.getTemplateSeedWeight(), 2],
      [composeCount(), 8],
      [composeWeight(), 2],
    ] as const) {
      expect(countTokens(document, 'LINK_COLOR')).toBe(3);
      expect(countTokens(document, 'HEADING_COLOR')).toBe(headings);
    }
  });
});

describe('unit labels', () => {
  it('put each label text at its own place, in the report texts in force when the template is asked for', () => {
    handler.buildTemplates();
    handler.applyUnitLabels();
    setReportTexts(
      (key) =>
        ({
          report_loss_bushel_acre: 'COUNT-BU-TEXT',
          bushel_loss: 'BU-TEXT',
          loss_per_acre: 'ACRE-TEXT',
          total_loss_field: 'FIELD-TEXT',
        })[key],
    );
    const bushels = 'COUNT-BU-TEXT';
    const yield_ = 'of Average Yield Loss';
    expect(result_labels(handler.getTemplateSeedCount())).toEqual([
      ...[bushels, yield_, 'ACRE-TEXT'],
      ...[bushels, yield_, 'ACRE-TEXT'],
      ...[bushels, yield_, 'ACRE-TEXT'],
      ...[bushels, yield_, 'ACRE-TEXT'],
      'FIELD-TEXT',
    ]);
    expect(result_labels(handler.getTemplateSeedWeight())).toEqual([
      'BU-TEXT',
      yield_,
      'ACRE-TEXT',
      'FIELD-TEXT',
    ]);
    resetReportTexts();
    expect(result_labels(handler.getTemplateSeedWeight())[0]).toBe('Bushel per Acre Loss');
    expect(result_labels(handler.getTemplateSeedCount())[0]).toBe('Loss Bushel / Acre');
  });
});

describe('a composed seed-count report', () => {
  it('replaces all 38 tokens and shows the wheat example with its inputs and e-mail units', () => {
    const report = composeCount();
    expect(remainingTokens(report, seed_count_tokens)).toEqual([]);
    expect(results(report)).toEqual([
      ...['0.48', '0.79%', '$2.62'],
      ...['0.95', '1.59%', '$5.24'],
      ...['0.16', '0.26%', '$0.87'],
      ...['1.59', '2.65%', '$8.73'],
      '$873.02',
    ]);
    expect(inputs(report)).toEqual([
      '5.5 $/Bu',
      '60 Bu/Acre',
      '12 In',
      '12 In',
      '30 Ft.',
      '40 In',
      '10 seed count',
      '20 seed count',
      '30 seed count',
      '100 Acres',
    ]);
    expect(cells(report, 'font-size:25px')).toEqual(['Wheat - 05-14-2024']);
  });

  it('of corn lists ten inputs and neither header rows nor row spacing', () => {
    const report = composeCount(corn);
    expect(input_labels(report)).toHaveLength(10);
    expect(inputs(report)).toEqual([
      '4.25 $/Bu',
      '180 Bu/Acre',
      '24 In',
      '18 In',
      '20.83 Ft.',
      '38 In',
      '3 seed count',
      '5 seed count',
      '12 seed count',
      '160 Acres',
    ]);
    expect(report).not.toMatch(/Qty|Header Rows|Row Spacing/i);
    expect(results(report)).toContain('$2.13');
    expect(results(report).at(-1)).toBe('$1,113.42');
  });

  it('shows grouped input numbers as typed, without rounding', () => {
    const report = composeCount(seedCount({ crop_price: '3.50', field_size: '1200.125' }));
    expect(inputs(report)).toContain('3.50 $/Bu');
    expect(inputs(report)).toContain('1,200.125 Acres');
  });
});

describe('a composed seed-weight report', () => {
  it('replaces all 19 tokens and shows one headed panel, the field panel and the weight example', () => {
    const report = composeWeight();
    expect(remainingTokens(report, seed_weight_tokens)).toEqual([]);
    expect(parse(report).querySelectorAll('font[color="#cc0033"]')).toHaveLength(1);
    expect(cells(report, 'font-weight:700')).toEqual(['COMBINE LOSS RESULTS']);
    expect(results(report)).toEqual(['23.99', '39.98%', '$131.93', '$13,192.74']);
    expect(result_labels(report)).toEqual([
      'Bushel per Acre Loss',
      'of Average Yield Loss',
      'Loss per Acre',
      'Total Loss for Field Size',
    ]);
    expect(input_labels(report)).toEqual([
      'Crop Price',
      'Average Yield',
      'Length Collection Area',
      'Width Collection Area',
      'Loss Sample Weight',
      'Field Size',
    ]);
    expect(inputs(report)).toEqual(['5.5 $/Bu', '60 Bu/Acre', '12 In', '12 In', '15 Gr', '100 Acres']);
  });
});

describe('the size of a report', () => {
  // The wheat examples took 22,594 and 12,476 bytes before the report learnt to narrow for phones; the
  // budget lets them grow by 15 % at most.
  it.each([
    ['seed-count', composeCount, 22_594],
    ['seed-weight', composeWeight, 12_476],
  ])('of the %s wheat example stays within 115 %% of its former %i bytes', (_name, compose, before) => {
    expect(new TextEncoder().encode(compose()).length).toBeLessThanOrEqual(Math.floor(before * 1.15));
  });
});

describe('values from a record', () => {
  const markup = '1<img src=x onerror=alert(1)>';

  it.each([
    ['seed-count', () => composeCount(seedCount({ crop_price: markup }))],
    ['seed-weight', () => composeWeight(seedWeight({ crop_price: markup }))],
  ])('are shown as text in the %s report, never as markup', (_name, compose) => {
    const report = compose();
    expect(unbroken(report)).toContain('1&lt;img src=x onerror=alert(1)&gt; $/Bu');
    expect(report).not.toContain('<img');
    expect(parse(report).querySelectorAll('img')).toHaveLength(0);
    expect(inputs(report)[0]).toBe(`${markup} $/Bu`);
  });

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
    const record = seedWeight();
    const composed = composeSeedWeightReport(
      handler.getTemplateSeedWeight(),
      record,
      formulas.calculateResultsSeedWeight(record),
      { ...live_report_context, seedLabel: () => 'W<b>"heat\' & co' },
    );
    expect(composed.report).toContain('W&lt;b&gt;&quot;heat&#39; &amp; co - 05-14-2024');
    expect(composed.subject).toBe('Vantrel by Weight - W<b>"heat\' & co - 05-14-2024');
  });

  it('never leave a token or let an input add markup, whatever the inputs hold', () => {
    const text = fc.oneof(fc.string({ maxLength: 40 }), fc.string({ unit: 'grapheme', maxLength: 20 }));
    const no_token = (s: string): boolean => !/[A-Z]_[A-Z]/.test(s);
    const count_inputs = fc.record({
      crop_price: text,
      average_yield: text,
      collection_area_length: text,
      collection_area_width: text,
      count_header_width: text,
      count_sieve_width: text,
      count_preharvest_loss: text,
      count_header_loss: text,
      count_combine_loss: text,
      field_size: text,
    });
    const baseline_count = unbroken(composeCount()).split('<').length;
    fc.assert(
      fc.property(count_inputs, (typed) => {
        fc.pre(Object.values(typed).every(no_token));
        const report = composeCount(seedCount(typed));
        expect(remainingTokens(report, seed_count_tokens)).toEqual([]);
        expect(unbroken(report).split('<')).toHaveLength(baseline_count);
        expect(inputs(report)[0]).toBe(`${localizeNum(typed.crop_price)} $/Bu`.trim());
      }),
      { numRuns: 60 },
    );
    const weight_inputs = fc.record({
      crop_price: text,
      average_yield: text,
      collection_area_length: text,
      collection_area_width: text,
      loss_sample_weight: text,
      field_size: text,
    });
    const baseline_weight = unbroken(composeWeight()).split('<').length;
    fc.assert(
      fc.property(weight_inputs, (typed) => {
        fc.pre(Object.values(typed).every(no_token));
        const report = composeWeight(seedWeight(typed));
        expect(remainingTokens(report, seed_weight_tokens)).toEqual([]);
        expect(unbroken(report).split('<')).toHaveLength(baseline_weight);
      }),
      { numRuns: 60 },
    );
  });
});

describe('the language of a report', () => {
  const ru = JSON.parse(ru_file) as Record<string, string>;
  const russian = (key: string): string | undefined => ru[key];

  it('is the language of the report texts in force when it is composed, in every text and in its lang', () => {
    const english = composeCount();
    expect(english).toContain('<html lang="en">');
    setReportTexts(russian);
    document.documentElement.lang = 'ru';
    for (const [report, subject_words] of [
      [composeCount(), ru['report_subject_count']],
      [composeWeight(), ru['report_subject_weight']],
    ] as const) {
      const page = parse(report);
      expect(page.documentElement.lang).toBe('ru');
      const letter = cells(report, 'font-size:18px; line-height:26px');
      expect(letter.slice(0, 3)).toEqual([
        ru['email_dear_customer'],
        ru['email_message'],
        ru['email_thanks'],
      ]);
      expect(letter[3]).toBe('<Dealer User>');
      expect(cells(report, 'font-size:12px')).toEqual([ru['footer_1'], ru['footer_2']]);
      expect(cells(report, 'font-size:25px')).toEqual([`${ru['seed_type_wheat']} - 05-14-2024`]);
      expect(input_labels(report)).toContain(ru['crop_price']);
      expect(result_labels(report)).toContain(ru['loss_per_acre']);
      expect(page.body.firstElementChild?.textContent).toMatch(/^Пшеница, /);
      expect(subject_words).toMatch(/[а-я]/);
    }
    expect(input_labels(composeWeight())).toContain(ru['report_loss_sample_weight']);
    expect(result_labels(composeCount())[0]).toBe(ru['report_loss_bushel_acre']);
    expect(result_labels(composeWeight())[0]).toBe(ru['bushel_loss']);
    expect(cells(composeCount(), 'font-weight:700')).toEqual([
      ru['preharvest_loss_results'],
      ru['header_loss_results'],
      ru['combine_loss_results'],
      ru['total_loss_results'],
    ]);
  });

  it('keeps the parts and separators of the subject, its words following the texts', () => {
    setReportTexts(russian);
    handler.displayEmailResultsDataFromStorageSeedCount(1);
    expect(handler.getEmailSubject()).toBe(`${ru['report_subject_count']} - Пшеница - 05-14-2024`);
    handler.displayEmailResultsDataFromStorageSeedWeight(2);
    expect(handler.getEmailSubject()).toBe(`${ru['report_subject_weight']} - Пшеница - 05-14-2024`);
  });

  it('takes English for a key the texts lack', () => {
    setReportTexts((key) => (key === 'email_thanks' ? undefined : russian(key)));
    expect(cells(composeCount(), 'font-size:18px; line-height:26px')[2]).toBe('Thanks');
  });

  it.each([
    ['ru', 'ru'],
    ['ru-RU', 'ru-RU'],
    ['', 'en'],
    ['x" onload="y', 'en'],
  ])('of a page in %j is written %j', (page_language, written) => {
    document.documentElement.lang = page_language;
    expect(parse(composeCount()).documentElement.getAttribute('lang')).toBe(written);
  });
});

describe('the preheader', () => {
  it.each([
    ['seed-count', composeCount, 'harvest loss check by seed count', '$873.02'],
    ['seed-weight', composeWeight, 'harvest loss check by seed weight', '$13,192.74'],
  ])(
    'of the %s report names the crop, the calculator, the date and the loss over the field',
    (_name, compose, words, total) => {
      expect(parse(compose()).body.firstElementChild?.textContent).toBe(
        `Wheat, ${words}, 05-14-2024: loss over the whole field ${total}`,
      );
    },
  );

  it('shows a crop name as text', () => {
    const record = seedWeight();
    const { report } = composeSeedWeightReport(
      handler.getTemplateSeedWeight(),
      record,
      formulas.calculateResultsSeedWeight(record),
      { ...live_report_context, seedLabel: () => '<b>W' },
    );
    expect(parse(report).body.firstElementChild?.textContent).toMatch(/^<b>W, /);
  });
});

describe('long values', () => {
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
    const cell = parse(composeCount(seedCount({ crop_price: typed }))).querySelector(
      'td[style*="color:#999999"]',
    );
    expect(cell?.textContent).toBe(`${typed} $/Bu`);
    expect(cell?.querySelectorAll('span')).toHaveLength(61);
  });
});

describe('the templates', () => {
  it('are built again when the report texts change, and kept while they stay', () => {
    const count = handler.getTemplateSeedCount();
    expect(handler.getTemplateSeedCount()).toBe(count);
    setReportTexts((key) =>
      key === 'email_thanks' ? 'Спасибо' : report_text_defaults[key as 'email_thanks'],
    );
    expect(handler.getTemplateSeedCount()).not.toBe(count);
    expect(handler.getTemplateSeedCount()).toContain('>Спасибо</td>');
  });

  it('are not changed by composing', () => {
    const count = handler.getTemplateSeedCount();
    const weight = handler.getTemplateSeedWeight();
    handler.displayEmailResultsDataFromStorageSeedCount(1);
    handler.displayEmailResultsDataFromStorageSeedWeight(2);
    expect(handler.getTemplateSeedCount()).toBe(count);
    expect(handler.getTemplateSeedWeight()).toBe(weight);
  });
});

describe('displayEmailResultsDataFromStorage', () => {
  it('composes the seed-count report and subject of a saved calculation, by number or text id', () => {
    expect(handler.displayEmailResultsDataFromStorageSeedCount('1')).toBe(true);
    expect(handler.getEmailSubject()).toBe('Vantrel by Count - Wheat - 05-14-2024');
    expect(handler.getSendEmailStringSeedCount()).toBe(composeCount());
    expect(handler.displayEmailResultsDataFromStorageSeedWeight(2)).toBe(true);
    expect(handler.getEmailSubject()).toBe('Vantrel by Weight - Wheat - 05-14-2024');
    expect(handler.getSendEmailStringSeedWeight()).toBe(composeWeight());
    expect(alert).not.toHaveBeenCalled();
  });

  it('computes the losses afresh from the stored inputs, so a second report shows none of the first', () => {
    const other = seedCount({
      ID: 7,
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
      time: new Date(2025, 0, 3, 9).getTime(),
    });
    store.saved.push(other);
    handler.displayEmailResultsDataFromStorageSeedCount(1);
    const first = handler.getSendEmailStringSeedCount();
    handler.displayEmailResultsDataFromStorageSeedCount(7);
    const second = handler.getSendEmailStringSeedCount();
    expect(handler.getEmailSubject()).toBe('Vantrel by Count - Wheat - 01-03-2025');
    const values = (report: string): string[] => [
      ...results(report),
      ...inputs(report),
      ...cells(report, '25px'),
    ];
    const first_values = values(first);
    expect(values(second).filter((value) => first_values.includes(value))).toEqual([]);
  });

  it.each([
    ['an unknown id', 99],
    ['the id of the other calculator', 2],
  ])('for %s shows "No calculation found" and keeps the members', (_case, id) => {
    handler.displayEmailResultsDataFromStorageSeedWeight(2);
    const before = [
      handler.getSendEmailStringSeedCount(),
      handler.getSendEmailStringSeedWeight(),
      handler.getEmailSubject(),
    ];
    expect(handler.displayEmailResultsDataFromStorageSeedCount(id)).toBe(false);
    expect(alert).toHaveBeenCalledExactlyOnceWith('No calculation found');
    expect([
      handler.getSendEmailStringSeedCount(),
      handler.getSendEmailStringSeedWeight(),
      handler.getEmailSubject(),
    ]).toEqual(before);
  });
});

describe('sendCalculation', () => {
  it('hands the seed-weight report off even after a seed-count one was composed', () => {
    handler.sendCalculationSeedCount(1);
    handler.sendCalculationSeedWeight('2');
    expect(navigations).toHaveLength(2);
    const url = new URL(navigations[1] ?? '');
    expect(url.searchParams.get('emailSubject')).toBe('Vantrel by Weight - Wheat - 05-14-2024');
    expect(url.searchParams.get('emailBody')).toBe(handler.getSendEmailStringSeedWeight());
    expect(new URL(navigations[0] ?? '').searchParams.get('emailBody')).toBe(
      handler.getSendEmailStringSeedCount(),
    );
  });

  it.each([
    ['seed-count', () => handler.sendCalculationSeedCount(42)],
    ['seed-weight', () => handler.sendCalculationSeedWeight('nope')],
  ])('of an unknown %s id hands nothing off', (_name, send) => {
    send();
    expect(alert).toHaveBeenCalledWith('No calculation found');
    expect(navigations).toEqual([]);
  });
});

describe('a hand-off address longer than the engines take', () => {
  /** The subject and report of saved calculation `id`, composed from the store. */
  function composedFor(id: number): [string, string] {
    handler.displayEmailResultsDataFromStorageSeedCount(id);
    return [handler.getEmailSubject() ?? '', handler.getSendEmailStringSeedCount()];
  }

  /** The address of the seed-count item whose crop price is `price`, as it would be handed off. */
  function addressWith(price: string): string {
    store.saved = [seedCount({ crop_price: price })];
    handler.sendCalculationSeedCount(1);
    return navigations.pop() ?? '';
  }

  const apostrophes = (url: string): number => url.split("'").length - 1;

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
  function priceForAddressOf(length: number): string {
    // Any such price reads as no number: the results, and so the rest of the address, stay the same.
    const base = addressWith('5 a').length - 4;
    const groups = Math.floor((length - base - 4) / 11);
    const rest = length - base - 11 * groups;
    const tail = rest <= 11 ? ` ${'a'.repeat(rest - 3)}` : ` a ${'a'.repeat(rest - 7)}`;
    return `5${' aaaaaaaa'.repeat(groups)}${tail}`;
  }

  it('is handed off while the address as the browser sends it is at the limit itself', () => {
    const quotes = apostrophes(addressWith('5 a'));
    const at_limit = addressWith(priceForAddressOf(longest_handoff_url - 2 * quotes));
    expect(sentLength(at_limit)).toBe(longest_handoff_url);
    expect(alert).not.toHaveBeenCalled();
  });

  it('is measured as Chromium sends it: each apostrophe as %27, everything else as built', () => {
    const url = handOffUrl("Farmer's wheat", `<a href='x'>-_.!~*()</a>`);
    expect(sentLength(url)).toBe(url.replaceAll("'", '%27').length);
    expect(sentLength(url)).toBe(url.length + 6);
  });

  describe('with a crop name that holds an apostrophe, which the subject keeps', () => {
    beforeEach(() => {
      setReportTexts((key) => (key === 'seed_type_wheat' ? "Farmer's wheat" : undefined));
    });

    it('is not handed off at the limit as built, since the browser would send it longer', () => {
      expect(apostrophes(addressWith('5 a'))).toBeGreaterThan(0);
      store.saved = [seedCount({ crop_price: priceForAddressOf(longest_handoff_url) })];
      expect(handOffUrl(...composedFor(1))).toHaveLength(longest_handoff_url);
      handler.sendCalculationSeedCount(1);
      expect(navigations).toEqual([]);
      expect(alert).toHaveBeenCalledExactlyOnceWith(message_text_defaults.message_report_too_long);
    });
  });

  it('one character over, is not navigated to: a message says so in the language in force', () => {
    const price = priceForAddressOf(longest_handoff_url + 1);
    setMessageTexts((key) => (key === 'message_report_too_long' ? 'Слишком длинно' : undefined));
    store.saved = [seedCount({ crop_price: price })];
    handler.sendCalculationSeedCount(1);
    expect(navigations).toEqual([]);
    expect(alert).toHaveBeenCalledExactlyOnceWith('Слишком длинно');
  });

  it('says so in built-in English for a seed-weight item too', () => {
    store.saved = [seedWeight({ ID: 9, loss_sample_weight: `1${'é'.repeat(400_000)}` })];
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

  it.each([
    ['Vantrel by Count - Пшеница - 05-14-2024', 'a&b=c#d+e\nf\r\ng\th ?/:;,$%@ Ж € 😀'],
    ['+ & = #', '&amp; &rsquo; x=1&y=2 #frag'],
    ['', ''],
  ])('round-trips %j and its report through URL parsing', (subject, report) => {
    const url = new URL(handOffUrl(subject, report));
    expect(url.protocol).toBe('vantrel:');
    expect(url.host).toBe('sendEmail');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['emailSubject', 'emailBody']);
    expect(url.searchParams.get('emailSubject')).toBe(subject);
    expect(url.searchParams.get('emailBody')).toBe(report);
  });

  it('carries a whole composed report', () => {
    const report = composeCount();
    const url = handOffUrl('s', report);
    expect(url).toMatch(/^vantrel:\/\/sendEmail\?emailSubject=s&emailBody=[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(new URL(url).searchParams.get('emailBody')).toBe(report);
  });
});
