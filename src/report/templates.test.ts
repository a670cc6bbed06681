import { describe, expect, it } from 'vitest';
import { shared_text_defaults, shared_text_keys, type SharedTexts } from '../localisation/shared_texts';
import {
  buildSeedCountTemplate,
  buildSeedWeightTemplate,
  seed_count_tokens,
  seed_weight_tokens,
} from './templates';

const english: SharedTexts = { ...shared_text_defaults };
const marked = Object.fromEntries(shared_text_keys.map((key) => [key, `«${key}»`])) as SharedTexts;

function wholeTokens(document: string): string[] {
  return document.match(/(?<![A-Za-z0-9_])[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+(?![A-Za-z0-9_])/g) ?? [];
}

function parse(document: string): Document {
  return new DOMParser().parseFromString(document, 'text/html');
}

function texts(document: Document, selector: string): string[] {
  return Array.from(document.querySelectorAll(selector), (element) => element.textContent.trim());
}

const variants = [
  {
    name: 'seed-count',
    build: buildSeedCountTemplate,
    tokens: seed_count_tokens,
    headings: 8,
    panels: 5,
    labels: [
      'Crop Price',
      'Average Yield',
      'Length Collection Area',
      'Width Collection Area',
      'Header Width',
      'Sieve Width',
      'Pre-Harvest Loss',
      'Header Loss',
      'Combine Loss',
      'Field Size',
    ],
  },
  {
    name: 'seed-weight',
    build: buildSeedWeightTemplate,
    tokens: seed_weight_tokens,
    headings: 2,
    panels: 2,
    labels: [
      'Crop Price',
      'Average Yield',
      'Length Collection Area',
      'Width Collection Area',
      'Loss Sample Weight',
      'Field Size',
    ],
  },
] as const;

describe.each(variants)('the $name template', ({ build, tokens, headings, panels, labels }) => {
  const template = build(english);

  it('holds its tokens once each, in document order, and the colour tokens as often as the colours stand', () => {
    const found = wholeTokens(template);
    const count = (token: string): number => found.filter((t) => t === token).length;
    expect(count('LINK_COLOR')).toBe(3);
    expect(count('HEADING_COLOR')).toBe(headings);
    for (const token of tokens.filter((t) => t !== 'LINK_COLOR' && t !== 'HEADING_COLOR')) {
      expect(count(token), token).toBe(1);
    }
    expect([...new Set(found)]).toEqual(tokens);
  });

  it('is an HTML 4.01 Transitional document with the web font, its fallbacks and the Outlook block', () => {
    expect(template).toMatch(
      /^<!DOCTYPE HTML PUBLIC "-\/\/W3C\/\/DTD HTML 4\.01 Transitional\/\/EN" "http:\/\/www\.w3\.org\/TR\/html4\/loose\.dtd">\n<html/,
    );
    expect(template).toContain('<title>VANTREL</title>');
    expect(template).toContain('https://fonts.googleapis.com/css?family=Exo:400,400i,500,600,700,800');
    expect(template).toContain('-webkit-text-size-adjust:100%');
    expect(template).toContain(
      'body, tr, td, a, span { font-family:Exo, Arial, sans-serif; color:#000000; }',
    );
    expect(template).toMatch(/<!--\[if mso\]>[\s\S]*font-family:Arial, sans-serif[\s\S]*<!\[endif\]-->/);
    expect(template).toContain(
      '<body bgcolor="#f6f6f6" link="LINK_COLOR" vlink="LINK_COLOR" alink="LINK_COLOR"',
    );
    expect(template.trimEnd()).toMatch(/<\/html>$/);
  });

  it('lays the letter, the title, the panels, the inputs and the footers out in fixed widths', () => {
    const page = parse(template);
    expect(page.querySelectorAll('table[width="600"][bgcolor="#ffffff"]')).toHaveLength(1);
    expect(page.querySelectorAll('table[width="560"]')).toHaveLength(1);
    expect(texts(page, 'td[style*="font-size:18px; line-height:26px"]')).toEqual([
      'Dear Customer',
      'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we’d be happy to discuss this more with you.',
      'Thanks',
      '<Dealer User>',
    ]);
    expect(texts(page, 'td[style*="font-size:25px"]')).toEqual(['SEED_TYPE - CALCULATION_DATE']);
    expect(page.querySelectorAll('table[bgcolor="#ebebeb"][style*="border-radius:10px"]')).toHaveLength(
      panels,
    );
    expect(
      page.querySelectorAll('td[style*="color:HEADING_COLOR"] > font[color="HEADING_COLOR"]'),
    ).toHaveLength(headings / 2);
    expect(texts(page, 'td[style*="color:#242628"]')).toEqual(labels);
    expect(page.querySelectorAll('table[width="170"][style*="border:1px solid #959595"]')).toHaveLength(
      labels.length,
    );
    expect(texts(page, 'td[style*="font-size:12px"]')).toEqual([
      shared_text_defaults.footer_1,
      shared_text_defaults.footer_2,
    ]);
  });

  it('keeps entities of the copied texts as entities', () => {
    expect(template).toContain('as we&rsquo;d be happy');
    expect(template).toContain('&lt;Dealer User&gt;');
  });
});

describe('the texts a template copies', () => {
  it('come from the given texts in the seed-count template, letter and footers included', () => {
    const template = buildSeedCountTemplate(marked);
    for (const key of shared_text_keys) {
      const copied =
        !key.startsWith('seed_') && !['bushel_loss', 'loss_per_acre', 'total_loss_field'].includes(key);
      expect(template.includes(`«${key}»`), key).toBe(copied);
    }
  });

  it('are only headings, labels and the yield label in the seed-weight template, its letter and footers staying English', () => {
    const template = buildSeedWeightTemplate(marked);
    const copied = [
      'combine_loss_results',
      'average_loss',
      'crop_price',
      'average_yield',
      'length_area',
      'width_area',
      'field_size',
    ];
    for (const key of shared_text_keys) expect(template.includes(`«${key}»`), key).toBe(copied.includes(key));
    expect(template).toContain('Dear Customer');
    expect(template).toContain('as we&rsquo;d be happy');
    expect(template).toContain(shared_text_defaults.footer_1);
    expect(template).toContain(shared_text_defaults.footer_2);
  });
});
