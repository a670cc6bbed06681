import { calculator_specs } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import { input_fields } from '../calculator/fields';
import { localizeNum, rounded } from '../calculator/number_format';
import { timeToDate, withOwnCalculator, type CalculationRecord } from '../calculator/record';
import type { BrandTheme } from '../data/brands';
import { isSeedType } from '../data/seed_types';
import { report_text_keys, type ReportTextKey, type ReportTexts } from '../localisation/report_texts';
import { loss_sources, type LossBar, type LossPart, type LossSource } from '../calculator/loss_sources';
import { escapeHtml, textHtml } from './html';
import {
  common_tokens,
  letteringOf,
  lossSourcesBlock,
  loss_sources_token,
  nameRow,
  report_tokens,
  sourceTones,
  template_builders,
  type Lettering,
  type SourcePart,
} from './templates';

export type ComposedReport = { subject: string; report: string };

/** What a report reads besides its record and brand, as plain values: the report texts in force (crop names
 *  included), the e-mail unit label of each input's record member, and the language code of the texts. */
export type ReportWording = {
  readonly texts: Readonly<ReportTexts>;
  readonly email_units: Readonly<Record<string, string>>;
  readonly language: string;
};

/** The colours a report takes from its brand; a report without a brand keeps the colour tokens. */
export type ReportBrand = Pick<BrandTheme, 'link_color' | 'heading_color'>;

// Pieces never split a character a reader sees as one: where a run holds combining marks, joiners,
// variation selectors, surrogate pairs or Hangul letters, it is cut into grapheme clusters first.
const joined_characters = /[\p{M}\p{Cf}\u{fe00}-\u{fe0f}\u{1100}-\u{11ff}\u{10000}-\u{10ffff}]/u;

function characters(run: string): string[] {
  if (!joined_characters.test(run)) return run.split('');
  if (typeof Intl.Segmenter !== 'function') return Array.from(run);
  return Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(run),
    (s) => s.segment,
  );
}

/** The pieces of a long run: each ends after a ",", ".", "/" or "-", or after five characters. */
function pieces(run: string): string[] {
  const found: string[] = [];
  let piece = '';
  let length = 0;
  for (const character of characters(run)) {
    piece += character;
    length += 1;
    if (length === 5 || character === ',' || character === '.' || character === '/' || character === '-') {
      found.push(piece);
      piece = '';
      length = 0;
    }
  }
  if (piece !== '') found.push(piece);
  return found;
}

/** The markup of one break piece; the tests strip it to compare what else a report holds. */
// The style block gives spans black text, so a piece takes its cell's colour again.
export const piece_open = '<span style="display:inline-block; color:inherit;">';
export const piece_close = '</span>';

/**
 * Plain text as HTML in which each run of more than `longest` characters without a space may wrap: its pieces
 * stand in inline blocks, between which a line may break. A zero-width space would be copied with the text and
 * HTML 4.01 has no <wbr>, so the text a reader sees and copies is exactly the typed one.
 */
export function breakableHtml(text: string, longest: number): string {
  return text
    .split(/(\s+)/)
    .map((run) =>
      run.length <= longest || /\s/.test(run)
        ? escapeHtml(run)
        : pieces(run)
            .map((piece) => `${piece_open}${escapeHtml(piece)}${piece_close}`)
            .join(''),
    )
    .join('');
}

/**
 * Replaces each whole token of `values` (capital words joined by "_", not part of a longer one) in a single
 * pass: inserted texts are never searched again, so a typed text that looks like a token stays as typed.
 */
export function replaceTokens(document: string, values: Readonly<Record<string, string>>): string {
  const names = Object.keys(values);
  if (names.length === 0) return document;
  const pattern = new RegExp(`(?<![A-Za-z0-9_])(?:${names.join('|')})(?![A-Za-z0-9_])`, 'g');
  return document.replace(pattern, (token) => values[token] ?? token);
}

/** A code fit for the `lang` attribute; English for anything else. */
function languageAttribute(code: string): string {
  return /^[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*$/.test(code) ? code : 'en';
}

// Runs longer than these may wrap inside their box: a typed value in its 170 px box, a result in its panel.
const longest_input_run = 8;
const longest_result_run = 10;
const longest_name_run = 12;

/** The date of a report and its subject: day.month.year in a Russian report, where month-day-year would be
 *  misread, MM-DD-YYYY otherwise (as the stored display names have it). */
function reportDate(time: number, language: string): string {
  const date = timeToDate(time, true);
  const [month, day, year] = date.split('-');
  return language.split('-')[0]?.toLowerCase() === 'ru' && year !== undefined
    ? `${day ?? ''}.${month ?? ''}.${year}`
    : date;
}

/** The name the user gave a calculation: what its long display name holds after the date (the short one's,
 *  should the long one hold no date); the empty text when it has none. */
function givenName(record: Pick<CalculationRecord, 'tablet_display_name' | 'mobile_display_name'>): string {
  const after =
    /\d{2}-\d{2}-\d{4,}(.*)$/s.exec(record.tablet_display_name) ??
    /\d{2}-\d{2}-\d{2}(?!\d)(.*)$/s.exec(record.mobile_display_name);
  return after?.[1]?.trim() ?? '';
}

/** Where a report takes the template of `calculator` in `texts`, with the brand's colours and the result labels
 *  in place: `buildTemplate` builds it afresh; the reporter part keeps the last ones built. */
export type TemplateSource = (
  calculator: Calculator,
  texts: Readonly<ReportTexts>,
  brand: ReportBrand | null,
  lettering: Lettering,
) => string;

/** Whether two sets of report texts are the same, key by key. */
export function sameTexts(a: Readonly<ReportTexts>, b: Readonly<ReportTexts>): boolean {
  return report_text_keys.every((key) => a[key] === b[key]);
}

/** Whether two brands give a report the same colours. */
export function sameBrand(a: ReportBrand | null, b: ReportBrand | null): boolean {
  return a === null || b === null
    ? a === b
    : a.link_color === b.link_color && a.heading_color === b.heading_color;
}

/** The template of `calculator` in `texts`, with the brand's colours and the result labels in place. */
export function buildTemplate(
  calculator: Calculator,
  texts: Readonly<ReportTexts>,
  brand: ReportBrand | null,
  lettering: Lettering,
): string {
  const tokens = report_tokens[calculator];
  let template = template_builders[calculator](texts, lettering);
  if (brand) {
    template = replaceTokens(template, {
      [common_tokens.link_colour]: brand.link_color,
      [common_tokens.heading_colour]: brand.heading_color,
    });
  }
  const labels: Record<string, string> = {
    [tokens.field_total_label]: textHtml(texts.total_loss_field),
  };
  for (const panel of tokens.panels) {
    labels[panel.weight_label] = textHtml(texts[tokens.weight_label_text]);
    labels[panel.money_label] = textHtml(texts.loss_per_acre);
  }
  return replaceTokens(template, labels);
}

/**
 * The subject and report of a saved record of either calculator, in `wording` and in the brand's colours:
 * every typed input with its e-mail unit label and every result, computed afresh from the inputs, rounded by
 * the calculator's rule ("—" for a figure that is no real number); typed texts and the crop name are escaped.
 * The template comes from `template`, built afresh unless the caller keeps templates.
 */
export function renderReport(
  record: CalculationRecord,
  wording: ReportWording,
  brand: ReportBrand | null,
  template: TemplateSource = buildTemplate,
): ComposedReport {
  return withOwnCalculator(record, (calculator, own) => renderOf(calculator, own, wording, brand, template));
}

// Generic over the calculator so that a record only ever meets its own loss function and tokens.
function renderOf<C extends Calculator>(
  calculator: C,
  record: RecordOf<C>,
  wording: ReportWording,
  brand: ReportBrand | null,
  template: TemplateSource,
): ComposedReport {
  const spec = calculator_specs[calculator];
  const tokens = report_tokens[calculator];
  const { texts } = wording;
  const lettering = letteringOf(wording.language);
  const losses = spec.losses(record);
  const label = isSeedType(record.seed_type) ? texts[`seed_type_${record.seed_type}`] : '';
  const date = reportDate(record.time, wording.language);
  const name = givenName(record);
  const number = (value: number): string => localizeNum(rounded(value, spec.rounding));
  const result = (text: string): string => breakableHtml(text, longest_result_run);
  const field_total = `$${number(spec.field_total(losses))}`;
  const values: Record<string, string> = {
    [common_tokens.language]: languageAttribute(wording.language),
    [common_tokens.preheader]: `${escapeHtml(label)}, ${textHtml(texts[spec.preheader_key])}, ${date}: ${textHtml(texts.report_preheader_total)} ${escapeHtml(field_total)}`,
    [common_tokens.seed_type]: escapeHtml(label),
    [common_tokens.date]: date,
    [common_tokens.name]: name === '' ? '' : nameRow(lettering, breakableHtml(name, longest_name_run)),
  };
  if (spec.sources)
    values[loss_sources_token] = lossSourcesHtml(spec.sources(losses), wording, brand, lettering);
  for (const entry of input_fields[calculator]) {
    if (!entry.report) continue;
    const text = `${localizeNum(record[entry.member])} ${wording.email_units[entry.member] ?? ''}`;
    values[entry.report.token] = breakableHtml(text, longest_input_run);
  }
  for (const panel of tokens.panels) {
    const block = spec.blocks.find((b) => b.block === panel.block);
    if (!block) continue;
    const { weight, percent, money } = block.values(losses);
    values[panel.weight] = result(number(weight));
    values[panel.percent] = result(`${number(percent)}%`);
    values[panel.money] = result(`$${number(money)}`);
  }
  values[tokens.field_total] = result(field_total);
  const subject = `${texts[spec.subject_key]} - ${label} - ${date}${name === '' ? '' : ` - ${name}`}`;
  return { subject, report: replaceTokens(template(calculator, texts, brand, lettering), values) };
}

const source_names: Readonly<Record<LossSource, ReportTextKey>> = {
  preharvest: 'loss_source_preharvest',
  header: 'loss_source_header',
  combine: 'loss_source_combine',
};

/** The block of where a seed-count loss comes from: the bar and its legend, or the line that stands in for it. */
function lossSourcesHtml(
  bar: LossBar,
  wording: ReportWording,
  brand: ReportBrand | null,
  lettering: Lettering,
): string {
  const { texts } = wording;
  const tones = sourceTones(brand?.heading_color ?? null);
  const heading = brand?.heading_color ?? common_tokens.heading_colour;
  const unit = wording.email_units['average_yield'] ?? '';
  const parts: SourcePart[] | null =
    bar.kind === 'none'
      ? null
      : bar.parts.map((part: LossPart) => ({
          colour: tones[loss_sources.indexOf(part.source)] ?? tones[0],
          percent: part.percent,
          legend_html: `${textHtml(texts[source_names[part.source]])}: ${breakableHtml(`${localizeNum(part.figure)} ${unit}`, longest_result_run)} (${part.percent}%)`,
        }));
  return lossSourcesBlock(
    lettering,
    heading,
    textHtml(texts.loss_sources_title),
    parts,
    textHtml(texts.loss_sources_none),
  );
}
