import { calculator_specs, calculators } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import { input_fields } from '../calculator/fields';
import { localizeNum, rounded } from '../calculator/number_format';
import {
  timeToDate,
  withOwnCalculator,
  type CalculationRecord,
  type SavedCalculation,
} from '../calculator/record';
import type { BrandTheme } from '../data/brands';
import { field_values_handler } from '../data/field_values';
import { isSeedType } from '../data/seed_types';
import { message_texts } from '../localisation/message_texts';
import {
  report_text_keys,
  report_texts,
  type ReportTextKey,
  type ReportTexts,
} from '../localisation/report_texts';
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

// Building a template is string work over a whole HTML document, so the last ones built are kept with the
// texts and brand they were built for; a report in other texts or colours builds its own.
let kept: {
  texts: ReportTexts;
  brand: ReportBrand | null;
  lettering: Lettering;
  built: Partial<Record<Calculator, string>>;
} | null = null;

function sameTexts(a: Readonly<ReportTexts>, b: Readonly<ReportTexts>): boolean {
  return report_text_keys.every((key) => a[key] === b[key]);
}

function sameBrand(a: ReportBrand | null, b: ReportBrand | null): boolean {
  return a === null || b === null
    ? a === b
    : a.link_color === b.link_color && a.heading_color === b.heading_color;
}

/** The template of `calculator` in `texts`, with the brand's colours and the result labels in place. */
function templateFor(
  calculator: Calculator,
  texts: Readonly<ReportTexts>,
  brand: ReportBrand | null,
  lettering: Lettering,
): string {
  if (
    !kept ||
    !sameTexts(kept.texts, texts) ||
    !sameBrand(kept.brand, brand) ||
    kept.lettering !== lettering
  ) {
    kept = {
      texts: { ...texts },
      brand: brand && { link_color: brand.link_color, heading_color: brand.heading_color },
      lettering,
      built: {},
    };
  }
  const found = kept.built[calculator];
  if (found !== undefined) return found;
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
  template = replaceTokens(template, labels);
  kept.built[calculator] = template;
  return template;
}

/**
 * The subject and report of a saved record of either calculator, in `wording` and in the brand's colours:
 * every typed input with its e-mail unit label and every result, computed afresh from the inputs, rounded by
 * the calculator's rule ("—" for a figure that is no real number); typed texts and the crop name are escaped.
 */
export function renderReport(
  record: CalculationRecord,
  wording: ReportWording,
  brand: ReportBrand | null,
): ComposedReport {
  return withOwnCalculator(record, (calculator, own) => renderOf(calculator, own, wording, brand));
}

// Generic over the calculator so that a record only ever meets its own loss function and tokens.
function renderOf<C extends Calculator>(
  calculator: C,
  record: RecordOf<C>,
  wording: ReportWording,
  brand: ReportBrand | null,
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
  return { subject, report: replaceTokens(templateFor(calculator, texts, brand, lettering), values) };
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

/** This run's wording: the report texts in force, the e-mail unit labels of the active unit system and the
 *  language the page reads in, copied at the call. */
export function liveReportWording(): ReportWording {
  return {
    texts: { ...report_texts },
    email_units: Object.fromEntries(
      calculators.flatMap((calculator) =>
        input_fields[calculator].map((entry) => [
          entry.member,
          field_values_handler.getFieldUnitForEmail(entry.member),
        ]),
      ),
    ),
    language: document.documentElement.lang,
  };
}

// A surrogate without its other half: such a text has no UTF-8 form, and encoding it throws.
const lone_surrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `text` percent-encoded as a URI component, each lone surrogate (a damaged stored text) sent as U+FFFD. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(lone_surrogate, '\uFFFD'));
}

/** The host's hand-off address; both values percent-encoded as URI components (a space is "%20"). */
export function handOffUrl(subject: string, report: string): string {
  return `vantrel://sendEmail?emailSubject=${encodeComponent(subject)}&emailBody=${encodeComponent(report)}`;
}

/** The longest address Chromium navigates to; a longer one replaces the screen with about:blank#blocked. */
export const longest_handoff_url = 2_097_152;

/**
 * The length of `url`, an address built by `handOffUrl`, as the browser sends it. Of the characters that
 * URI-component encoding leaves as they are, Chromium writes the apostrophe as "%27" when it reads the
 * address for navigation (two characters more each), and its limit applies to that form; WebKit sends the
 * address as built.
 */
export function sentLength(url: string): number {
  let apostrophes = 0;
  for (let at = url.indexOf("'"); at >= 0; at = url.indexOf("'", at + 1)) apostrophes += 1;
  return url.length + 2 * apostrophes;
}

/** Whether the host can be handed `url`: no longer than the engines' limit as the browser sends it. */
export function fitsHandOff(url: string): boolean {
  return sentLength(url) <= longest_handoff_url;
}

function navigateTo(url: string): void {
  window.location.href = url;
}

let navigate_to_host: (url: string) => void = navigateTo;

/** Replaces how the screen is sent to the hand-off address (tests); no argument restores the real navigation. */
export function setNavigator(navigate: (url: string) => void = navigateTo): void {
  navigate_to_host = navigate;
}

function notFound(): null {
  window.alert('No calculation found');
  return null;
}

/** Where the stored e-mail operations read from: the store's lookup, the wording in force and the brand. */
export type ReportSources = {
  readonly find: (id: number) => SavedCalculation | undefined;
  readonly wording: ReportWording;
  readonly brand: ReportBrand | null;
};

/** The report of the saved calculation `id` of `calculator`; null, after "No calculation found", when no saved
 *  calculation of `calculator` has that id. */
function composeFromStorage(calculator: Calculator, id: number, from: ReportSources): ComposedReport | null {
  const saved = from.find(id);
  if (saved?.calculator !== calculator) return notFound();
  return renderReport(saved, from.wording, from.brand);
}

/** Navigates to the hand-off address, or, when it is too long to arrive, stays and says so. */
function handOff({ subject, report }: ComposedReport): void {
  const url = handOffUrl(subject, report);
  if (fitsHandOff(url)) navigate_to_host(url);
  else window.alert(message_texts.message_report_too_long);
}

/** Hands a rendered report to the host; without one (no saved calculation had the id) says "No calculation
 *  found" and hands nothing off. */
function sendCalculation(composed: ComposedReport | null): void {
  if (composed) handOff(composed);
  else notFound();
}

function sendFromStorage(calculator: Calculator, id: number, from: ReportSources): void {
  const composed = composeFromStorage(calculator, id, from);
  if (composed) handOff(composed);
}

export const email_calculation_handler = {
  sendCalculation,
  /** The report of a saved seed-count calculation; null, after a message, when none has that id. */
  displayEmailResultsDataFromStorageSeedCount: (id: number, from: ReportSources) =>
    composeFromStorage('seed-count', id, from),
  /** The report of a saved seed-weight calculation; null, after a message, when none has that id. */
  displayEmailResultsDataFromStorageSeedWeight: (id: number, from: ReportSources) =>
    composeFromStorage('seed-weight', id, from),
  /** Hands the report of a saved seed-count calculation to the host; nothing is handed off when not found. */
  sendCalculationSeedCount: (id: number, from: ReportSources) => sendFromStorage('seed-count', id, from),
  /** Hands the report of a saved seed-weight calculation to the host; nothing is handed off when not found. */
  sendCalculationSeedWeight: (id: number, from: ReportSources) => sendFromStorage('seed-weight', id, from),
};
