/*
 * Checks the two report templates as they leave their builders, before any token is replaced. The
 * expected token order, labels and counts sit in tables at the top, with the input lines taken
 * from the descriptor fixture, and one shared suite runs over both calculators. Checks on what a
 * reader sees go through `readReport` or a parsed page; checks on entities, conditional comments
 * and fonts search the raw string, since parsing decodes the first and hides the second. Later
 * groups cover which texts a template copies, how they are escaped and which fonts Cyrillic
 * letters take.
 */
import { describe, expect, it } from 'vitest';
import { report_text_defaults, report_text_keys, type ReportTexts } from '../localisation/report_texts';
import type { Calculator } from '../calculator/calculators';
import { shared_text_defaults } from '../localisation/shared_texts';
import { readReport } from './report_places';
import {
  buildSeedCountTemplate,
  buildSeedWeightTemplate,
  font_service,
  letteringOf,
  report_tokens,
} from './templates';
import { reportInputs } from '../../fixtures/descriptor';

/** The tokens of the input lines, last in either template, as the descriptor declares them. */
const inputTokens = (calculator: Calculator): string[] => reportInputs(calculator).map((line) => line.token);
/** The labels of the input lines in `texts`. */
const inputLabels = (calculator: Calculator, texts: ReportTexts): string[] =>
  reportInputs(calculator).map((line) => texts[line.label_key]);

/** Tokens of the seed-count template in document order; the two colour tokens stand several times. */
const seed_count_tokens = [
  'REPORT_LANGUAGE',
  'LINK_COLOR',
  'PREHEADER_TEXT',
  'SEED_TYPE',
  'CALCULATION_DATE',
  'CALCULATION_NAME',
  'LOSS_SOURCES',
  'HEADING_COLOR',
  'PREHARVEST_WEIGHT_PER_AREA_LOSS_VALUE',
  'PREHARVEST_WEIGHT_PER_AREA_LOSS_LABEL',
  'PREHARVEST_AVERAGE_YIELD_LOSS_VALUE',
  'PREHARVEST_INCOME_LOSS_PER_AREA_VALUE',
  'PREHARVEST_INCOME_LOSS_PER_AREA_LABEL',
  'HEADER_WEIGHT_PER_AREA_LOSS_VALUE',
  'HEADER_WEIGHT_PER_AREA_LOSS_LABEL',
  'HEADER_AVERAGE_YIELD_LOSS_VALUE',
  'HEADER_INCOME_LOSS_PER_AREA_VALUE',
  'HEADER_INCOME_LOSS_PER_AREA_LABEL',
  'COMBINE_WEIGHT_PER_AREA_LOSS_VALUE',
  'COMBINE_WEIGHT_PER_AREA_LOSS_LABEL',
  'COMBINE_AVERAGE_YIELD_LOSS_VALUE',
  'COMBINE_INCOME_LOSS_PER_AREA_VALUE',
  'COMBINE_INCOME_LOSS_PER_AREA_LABEL',
  'TOTAL_WEIGHT_PER_AREA_LOSS_VALUE',
  'TOTAL_WEIGHT_PER_AREA_LOSS_LABEL',
  'TOTAL_AVERAGE_YIELD_LOSS_VALUE',
  'TOTAL_INCOME_LOSS_PER_AREA_VALUE',
  'TOTAL_INCOME_LOSS_PER_AREA_LABEL',
  'TOTAL_INCOME_LOSS_PER_AREA_FIELD_VALUE',
  'TOTAL_LOSS_PER_AREA_FIELD_LABEL',
  ...inputTokens('seed-count'),
];

/** Tokens of the seed-weight template in document order. */
const seed_weight_tokens = [
  'REPORT_LANGUAGE',
  'LINK_COLOR',
  'PREHEADER_TEXT',
  'SEED_TYPE',
  'CALCULATION_DATE',
  'CALCULATION_NAME',
  'HEADING_COLOR',
  'WEIGHT_PER_AREA_LOSS_VALUE',
  'AVERAGE_YIELD_LOSS_LABEL',
  'AVERAGE_YIELD_LOSS_VALUE',
  'INCOME_LOSS_PER_AREA_VALUE',
  'LOSS_PER_AREA_LABEL',
  'TOTAL_INCOME_LOSS_PER_AREA_VALUE',
  'TOTAL_LOSS_PER_AREA_LABEL',
  ...inputTokens('seed-weight'),
];

const english: ReportTexts = { ...report_text_defaults };
/**
 * Each text is its own key in guillemets, which HTML escaping leaves alone. The closing mark keeps
 * a key from being found inside a longer one that starts the same way.
 */
const marked = Object.fromEntries(report_text_keys.map((key) => [key, `«${key}»`])) as ReportTexts;

/**
 * Uses the same boundaries as `replaceTokens`, so WEIGHT_PER_AREA_LOSS_VALUE is not counted inside
 * TOTAL_WEIGHT_PER_AREA_LOSS_VALUE. At least one underscore is required, which keeps plain
 * capitals such as HTML or DTD out of the list.
 */
function wholeTokens(document: string): string[] {
  return document.match(/(?<![A-Za-z0-9_])[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+(?![A-Za-z0-9_])/g) ?? [];
}

function parse(document: string): Document {
  return new DOMParser().parseFromString(document, 'text/html');
}

/**
 * `headings` counts uses of the heading colour token, two for each panel heading: four headed
 * seed-count panels give 8, the single seed-weight one gives 2. `panels` counts grey boxes and so
 * includes the field total, which has no heading: 4 + 1 and 1 + 1.
 */
const variants = [
  {
    name: 'seed-count',
    calculator: 'seed-count',
    build: buildSeedCountTemplate,
    tokens: seed_count_tokens,
    headings: 8,
    panels: 5,
    labels: inputLabels('seed-count', english),
  },
  {
    name: 'seed-weight',
    calculator: 'seed-weight',
    build: buildSeedWeightTemplate,
    tokens: seed_weight_tokens,
    headings: 2,
    panels: 2,
    labels: inputLabels('seed-weight', english),
  },
] as const;

describe.each(variants)('the $name template', ({ calculator, build, tokens, headings, panels, labels }) => {
  // Built once and shared by the tests below, which only read it. It comes from the bare builder
  // rather than `buildTemplate`, so colour and label tokens are still in place to be counted.
  const template = build(english);

  it("puts the tokens of its table at their places: each panel's values and labels, the field total last", () => {
    const table = report_tokens[calculator];
    // The tokens are ordinary cell text at this stage, so reading by place shows which value each
    // will become. Swapping two rows in the builder would put a figure over the wrong label, and
    // fails here.
    expect(readReport(template).panels).toEqual([
      ...table.panels.map((panel) => ({
        heading: english[panel.heading],
        pairs: [
          [panel.weight, panel.weight_label],
          [panel.percent, english.average_loss],
          [panel.money, panel.money_label],
        ],
      })),
      { heading: null, pairs: [[table.field_total, table.field_total_label]] },
    ]);
  });

  it('holds its tokens once each, in document order, and the colour tokens as often as the colours stand', () => {
    const found = wholeTokens(template);
    const count = (token: string): number => found.filter((t) => t === token).length;
    // All three stand in the body tag, as its link, vlink and alink attributes.
    expect(count('LINK_COLOR')).toBe(3);
    expect(count('HEADING_COLOR')).toBe(headings);
    for (const token of tokens.filter((t) => t !== 'LINK_COLOR' && t !== 'HEADING_COLOR')) {
      expect(count(token), token).toBe(1);
    }
    // A Set keeps the order of first appearance, so this compares document order and also fails on
    // a token that the table does not list.
    expect([...new Set(found)]).toEqual(tokens);
  });

  it('is an HTML 4.01 Transitional document with a light colour scheme, the Outlook block and its language token', () => {
    expect(template).toMatch(
      /^<!DOCTYPE HTML PUBLIC "-\/\/W3C\/\/DTD HTML 4\.01 Transitional\/\/EN" "http:\/\/www\.w3\.org\/TR\/html4\/loose\.dtd">\n<html lang="REPORT_LANGUAGE">/,
    );
    expect(template).toContain('<title>VANTREL</title>');
    expect(template).toContain('<meta name="color-scheme" content="light">');
    expect(template).toContain('<meta name="supported-color-schemes" content="light">');
    expect(template).toContain('-webkit-text-size-adjust:100%');
    // Break pieces in a rendered report are spans and fall under this rule; their inline
    // `color:inherit` depends on it, so change the two together.
    expect(template).toContain(
      'body, tr, td, a, span { font-family:Exo, Arial, sans-serif; color:#000000; }',
    );
    expect(template).toMatch(
      /<!--\[if mso\]>\n<style[\s\S]*font-family:Arial, sans-serif[\s\S]*<!\[endif\]-->/,
    );
    expect(template).toContain(
      '<body bgcolor="#f6f6f6" link="LINK_COLOR" vlink="LINK_COLOR" alink="LINK_COLOR"',
    );
    expect(template.trimEnd()).toMatch(/<\/html>$/);
  });

  it("loads Exo in faces that swap in, out of Outlook's sight, and nothing that holds back the first paint", () => {
    // Outlook skips what stands between the two conditional comments, while other readers see two
    // closed comments around a normal style block. If the block is not found, the list of faces is
    // empty and the length check fails.
    const hidden_from_outlook =
      /<!--\[if !mso\]><!-->\n<style type="text\/css">\n([\s\S]*?)<\/style>\n<!--<!\[endif\]-->/.exec(
        template,
      );
    const faces = hidden_from_outlook?.[1]?.match(/@font-face \{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(2);
    for (const face of faces) {
      expect(face).toContain('font-family:Exo;');
      expect(face).toContain('font-display:swap;');
      expect(face).toContain(`src:url(${font_service}`);
    }
    expect(faces[0]).toContain('font-weight:400 800;');
    expect(faces[1]).toContain('font-style:italic; font-weight:400;');
    expect(template).not.toMatch(/@import|<link|<script/i);
    // Splitting gives one part more than there are matches, so three parts mean two uses of the
    // address, one in each face.
    expect(template.split(font_service)).toHaveLength(3);
  });

  it('lays the letter, the title, the panels, the inputs and the footers out in widths that narrow with the window', () => {
    const page = parse(template);
    // The selector compares the style attribute as text, so the order and spacing of the
    // declarations in the builder matter here.
    expect(
      page.querySelectorAll('table[bgcolor="#ffffff"][style*="width:100%; max-width:600px;"]'),
    ).toHaveLength(1);
    expect(page.querySelectorAll('table[style*="width:100%; max-width:440px;"]')).toHaveLength(1);
    // Outlook on Windows, which ignores maximum widths, reads fixed tables of 600 and 440 px around them.
    expect(template.match(/<!--\[if mso\]><table width="(\d+)"/g)).toEqual([
      '<!--[if mso]><table width="600"',
      '<!--[if mso]><table width="440"',
    ]);
    // One closing for each of the two openings above. To a parser these wrappers are comments, so
    // they can only be checked in the raw string and are not among the tables looped over next.
    expect(template.match(/<!--\[if mso\]><\/td><\/tr><\/table><!\[endif\]-->/g)).toHaveLength(2);
    for (const table of page.querySelectorAll('table')) {
      expect(table.getAttribute('width')).toMatch(/^\d+%?$/);
      expect([
        table.getAttribute('cellpadding'),
        table.getAttribute('cellspacing'),
        table.getAttribute('border'),
      ]).toEqual(['0', '0', '0']);
    }
    const places = readReport(template);
    expect(places.letter).toEqual([
      'Dear Customer',
      'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we’d be happy to discuss this more with you.',
      'Thanks',
      '<Dealer User>',
    ]);
    expect(places.title).toBe('SEED_TYPE - CALCULATION_DATE');
    expect(page.querySelectorAll('table[bgcolor="#ebebeb"][style*="border-radius:10px"]')).toHaveLength(
      panels,
    );
    // Each heading names its colour twice, in the cell's style and on the font element, hence half
    // the token count.
    expect(
      page.querySelectorAll('td[style*="color:HEADING_COLOR"] > font[color="HEADING_COLOR"]'),
    ).toHaveLength(headings / 2);
    expect(places.inputs.map(([label]) => label)).toEqual(labels);
    // Label, gap and value box as shares of the 440 px column: 260, 10 and 170 px give 59.09%,
    // 2.27% and 38.64%, together 100%.
    expect(
      Array.from(page.querySelectorAll('td[style*="color:#242628"]'), (td) => [
        td.getAttribute('width'),
        td.nextElementSibling?.getAttribute('width'),
        td.nextElementSibling?.nextElementSibling?.getAttribute('width'),
      ]),
    ).toEqual(labels.map(() => ['59.09%', '2.27%', '38.64%']));
    expect(page.querySelectorAll('table[width="100%"][style*="border:1px solid #959595"]')).toHaveLength(
      labels.length,
    );
    expect(places.footers).toEqual([shared_text_defaults.footer_1, shared_text_defaults.footer_2]);
  });

  it('keeps every text cell at its line height in Outlook on Windows', () => {
    const text_cells = Array.from(parse(template).querySelectorAll('td[style*="font-family"]'));
    // Without a minimum, a selector that no longer matched would leave the loop empty and the test
    // would pass having checked nothing.
    expect(text_cells.length).toBeGreaterThan(20);
    for (const cell of text_cells)
      expect(cell.getAttribute('style')).toContain('mso-line-height-rule:exactly;');
  });

  // `reportPlaces` takes the body's first element as the preheader, so anything placed before it
  // would be read in its stead.
  it('has a hidden preheader first in the body, before the sheet', () => {
    const preheader = parse(template).body.firstElementChild;
    expect(preheader?.tagName).toBe('DIV');
    expect(preheader?.textContent).toBe('PREHEADER_TEXT');
    expect(preheader?.getAttribute('style')).toMatch(
      /^display:none; max-height:0; overflow:hidden; mso-hide:all;/,
    );
  });

  // Looks at the raw string because a parsed page shows the decoded characters, whichever way they
  // were written.
  it('keeps entities of the copied texts as entities', () => {
    expect(template).toContain('as we&rsquo;d be happy');
    expect(template).toContain('&lt;Dealer User&gt;');
  });
});

describe('the texts a template copies', () => {
  const letter = ['email_dear_customer', 'report_email_message', 'email_thanks', 'footer_1', 'footer_2'];
  const labelKeys = (calculator: Calculator): string[] =>
    reportInputs(calculator).map((line) => line.label_key);
  it.each([
    [
      'seed-count',
      buildSeedCountTemplate,
      [
        ...letter,
        ...labelKeys('seed-count'),
        'report_preharvest_loss_results',
        'report_header_loss_results',
        'report_combine_loss_results',
        'report_total_loss_results',
        'average_loss',
      ],
    ],
    [
      'seed-weight',
      buildSeedWeightTemplate,
      [...letter, ...labelKeys('seed-weight'), 'report_combine_loss_results', 'average_loss'],
    ],
  ])('come from the given texts in the %s template, letter and footers included', (_name, build, copied) => {
    const template = build(marked);
    // Works in both directions: a listed key must appear and any other must not. Texts such as
    // `total_loss_field` and `loss_per_acre` stay out because `buildTemplate` puts them in later
    // through label tokens. A text newly copied by a builder has to be added to the list.
    for (const key of report_text_keys) expect(template.includes(`«${key}»`), key).toBe(copied.includes(key));
  });

  it('are written as HTML: markup in a text shows as text, a typographic apostrophe as its entity', () => {
    const template = buildSeedCountTemplate({
      ...english,
      email_thanks: 'Thanks <b>& bye</b>',
      report_crop_price: 'Crop’s Price',
    });
    const places = readReport(template);
    // Reading by place gives text content, so unescaped tags would vanish and leave "Thanks &
    // bye".
    expect(places.letter[2]).toBe('Thanks <b>& bye</b>');
    expect(template).toContain('Thanks &lt;b&gt;&amp; bye&lt;/b&gt;');
    expect(template).toContain('Crop&rsquo;s Price');
  });
});

describe('a template in Cyrillic letters', () => {
  // The texts stay English on purpose of the check: the lettering argument, not the words, decides
  // the fonts.
  const template = buildSeedCountTemplate(english, 'cyrillic');

  it('takes one font stack with Cyrillic letters for every text and loads no web font', () => {
    expect(template).not.toMatch(/Exo|@font-face/);
    expect(template.split(font_service)).toHaveLength(1);
    // The capture stops at ";" or "!", so a stack followed by "!important" counts as the same one
    // once trimmed. The raw string is searched, which takes in the styles inside conditional
    // comments too.
    const stacks = new Set(
      Array.from(template.matchAll(/font-family:([^;!]+)/g), (match) => match[1]?.trim()),
    );
    expect(stacks).toEqual(new Set(['Arial, Helvetica, sans-serif', 'Arial, sans-serif']));
  });

  // Letter case and a region after the hyphen make no difference, but the language part must match
  // whole: "rus" begins with "ru" and still gets Latin.
  it.each([
    ['ru', 'cyrillic'],
    ['ru-RU', 'cyrillic'],
    ['RU', 'cyrillic'],
    ['uk', 'cyrillic'],
    ['en', 'latin'],
    ['', 'latin'],
    ['rus', 'latin'],
  ] as const)('is what the language %j takes: %s', (code, lettering) => {
    expect(letteringOf(code)).toBe(lettering);
  });
});
