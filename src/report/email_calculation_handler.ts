import { calculator_specs, calculators } from '../calculator/calculators';
import type { Calculator, LossesOf, RecordOf } from '../calculator/calculators';
import { input_fields } from '../calculator/fields';
import type { SeedCountLosses, SeedWeightLosses } from '../calculator/formulas';
import { localizeNum, rounded } from '../calculator/number_format';
import { timeToDate, type SeedCountRecord, type SeedWeightRecord } from '../calculator/record';
import { field_values_handler } from '../data/field_values';
import type { LabelledMember } from '../data/field_values';
import { isSeedType } from '../data/seed_types';
import { message_texts } from '../localisation/message_texts';
import { report_text_keys, report_texts, type ReportTexts } from '../localisation/report_texts';
import { storage_handler } from '../saved/storage_handler';
import { template_builders } from './templates';

export type ComposedReport = { subject: string; report: string };

type TokenValues = Readonly<Record<string, string>>;
type TemplateStep = (texts: Readonly<ReportTexts>) => Readonly<Record<Calculator, TokenValues>>;

// Building the two templates is string work over whole HTML documents that only a report needs, so
// start-up only records each step; the templates are produced from them, in the same order, when a report
// asks for one, from the report texts in force then, and kept until those texts change.
let template_steps: TemplateStep[] = [];
let templates: { texts: ReportTexts; built: Record<Calculator, string> } | null = null;
/** The reports last composed; empty before the first. */
const send_email_strings: Record<Calculator, string> = { 'seed-count': '', 'seed-weight': '' };
let email_subject: string | null = null;

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text made safe to stand in HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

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

/** Forgets the start-up steps; call once while the data are set up. */
function buildTemplates(): void {
  template_steps = [];
  templates = null;
}

function addStep(step: TemplateStep): void {
  template_steps.push(step);
  templates = null;
}

function sameTexts(a: Readonly<ReportTexts>, b: Readonly<ReportTexts>): boolean {
  return report_text_keys.every((key) => a[key] === b[key]);
}

/** Both templates in `texts` after every recorded step. */
function builtTemplates(texts: Readonly<ReportTexts>): Record<Calculator, string> {
  if (templates && sameTexts(templates.texts, texts)) return templates.built;
  const built: Record<Calculator, string> = { 'seed-count': '', 'seed-weight': '' };
  for (const calculator of calculators) {
    let template = template_builders[calculator](texts);
    for (const step of template_steps) template = replaceTokens(template, step(texts)[calculator]);
    built[calculator] = template;
  }
  templates = { texts: { ...texts }, built };
  return built;
}

/** Puts a known brand's link and heading colours into both kept templates, every occurrence. */
function applyBrandColours(link: string, heading: string): void {
  const colours = { LINK_COLOR: link, HEADING_COLOR: heading };
  addStep(() => ({ 'seed-count': colours, 'seed-weight': colours }));
}

/** Puts the result labels into both kept templates, in the report texts in force when a report is composed. */
function applyUnitLabels(): void {
  addStep(({ report_loss_bushel_acre, bushel_loss, loss_per_acre, total_loss_field }) => ({
    'seed-count': {
      PREHARVEST_WEIGHT_PER_AREA_LOSS_LABEL: report_loss_bushel_acre,
      HEADER_WEIGHT_PER_AREA_LOSS_LABEL: report_loss_bushel_acre,
      COMBINE_WEIGHT_PER_AREA_LOSS_LABEL: report_loss_bushel_acre,
      TOTAL_WEIGHT_PER_AREA_LOSS_LABEL: report_loss_bushel_acre,
      PREHARVEST_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      HEADER_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      COMBINE_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      TOTAL_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      TOTAL_LOSS_PER_AREA_FIELD_LABEL: total_loss_field,
    },
    'seed-weight': {
      AVERAGE_YIELD_LOSS_LABEL: bushel_loss,
      LOSS_PER_AREA_LABEL: loss_per_acre,
      TOTAL_LOSS_PER_AREA_LABEL: total_loss_field,
    },
  }));
}

/** What a report takes from the program: crop names, e-mail unit labels, its texts and their language. */
export type ReportContext = {
  seedLabel: (seed_type: string) => string;
  emailUnit: (member: LabelledMember) => string;
  texts: () => Readonly<ReportTexts>;
  /** The language code of the texts, for the document's `lang`. */
  language: () => string;
};

/** This run's: the report texts and crop names in force, the unit labels of the active unit system and the
 *  language the page reads in. */
export const live_report_context: ReportContext = {
  seedLabel: (seed_type) => (isSeedType(seed_type) ? report_texts[`seed_type_${seed_type}`] : ''),
  emailUnit: (member) => field_values_handler.getFieldUnitForEmail(member),
  texts: () => report_texts,
  language: () => document.documentElement.lang,
};

/** A code fit for the `lang` attribute; English for anything else. */
function languageAttribute(code: string): string {
  return /^[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*$/.test(code) ? code : 'en';
}

// Runs longer than these may wrap inside their box: a typed value in its 170 px box, a result in its panel.
const longest_input_run = 8;
const longest_result_run = 10;

/**
 * The report and subject of one record of `calculator` and its losses, from a template with the start-up
 * substitutions made: every typed input with its e-mail unit label and every result rounded by the
 * calculator's rule; typed texts and the crop name are escaped.
 */
export function composeReport<C extends Calculator>(
  calculator: C,
  template: string,
  record: RecordOf<C>,
  losses: LossesOf<C>,
  context: ReportContext,
): ComposedReport {
  const spec = calculator_specs[calculator];
  const texts = context.texts();
  const label = context.seedLabel(record.seed_type);
  const date = timeToDate(record.time, true);
  const number = (value: number): string => localizeNum(rounded(value, spec.rounding));
  const result = (text: string): string => breakableHtml(text, longest_result_run);
  const field_total = `$${number(spec.field_total(losses))}`;
  const values: Record<string, string> = {
    REPORT_LANGUAGE: languageAttribute(context.language()),
    PREHEADER_TEXT: `${escapeHtml(label)}, ${texts[spec.preheader_key]}, ${date}: ${texts.report_preheader_total} ${escapeHtml(field_total)}`,
    SEED_TYPE: escapeHtml(label),
    CALCULATION_DATE: date,
  };
  for (const entry of input_fields[calculator]) {
    if (!entry.report) continue;
    const text = `${localizeNum(record[entry.member])} ${context.emailUnit(entry.member)}`;
    values[entry.report.token] = breakableHtml(text, longest_input_run);
  }
  for (const block of spec.blocks) {
    const { weight, percent, money } = block.values(losses);
    values[`${block.token_prefix}WEIGHT_PER_AREA_LOSS_VALUE`] = result(number(weight));
    values[`${block.token_prefix}AVERAGE_YIELD_LOSS_VALUE`] = result(`${number(percent)}%`);
    values[`${block.token_prefix}INCOME_LOSS_PER_AREA_VALUE`] = result(`$${number(money)}`);
  }
  values[spec.field_total_token] = result(field_total);
  const subject = `${texts[spec.subject_key]} - ${label} - ${date}`;
  return { subject, report: replaceTokens(template, values) };
}

/** The seed-count report and subject for one record and its losses; results fixed to two decimals. */
export function composeSeedCountReport(
  template: string,
  record: SeedCountRecord,
  losses: SeedCountLosses,
  context: ReportContext,
): ComposedReport {
  return composeReport('seed-count', template, record, losses, context);
}

/** The seed-weight report and subject for one record and its losses; results raised to the next hundredth. */
export function composeSeedWeightReport(
  template: string,
  record: SeedWeightRecord,
  losses: SeedWeightLosses,
  context: ReportContext,
): ComposedReport {
  return composeReport('seed-weight', template, record, losses, context);
}

/** The host's hand-off address; both values percent-encoded as URI components (a space is "%20"). */
export function handOffUrl(subject: string, report: string): string {
  return `vantrel://sendEmail?emailSubject=${encodeURIComponent(subject)}&emailBody=${encodeURIComponent(report)}`;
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

function notFound(): false {
  window.alert('No calculation found');
  return false;
}

/** Composes a saved calculation's report and subject from the store; false, after a message, when no saved
 *  calculation of `calculator` has that id. */
function composeFromStorage(calculator: Calculator, id: number | string): boolean {
  const saved = storage_handler.getSavedCalculationById(id);
  if (saved?.calculator !== calculator) return notFound();
  const composed =
    saved.calculator === 'seed-count'
      ? composeSaved('seed-count', saved)
      : composeSaved('seed-weight', saved);
  email_subject = composed.subject;
  send_email_strings[calculator] = composed.report;
  return true;
}

// Generic over the calculator so that a stored record only ever meets its own loss function and template.
function composeSaved<C extends Calculator>(calculator: C, saved: RecordOf<C>): ComposedReport {
  const losses = calculator_specs[calculator].losses(saved);
  const template = builtTemplates(live_report_context.texts())[calculator];
  return composeReport(calculator, template, saved, losses, live_report_context);
}

/** Navigates to the hand-off address, or, when it is too long to arrive, stays and says so. */
function handOff(report: string): void {
  const url = handOffUrl(email_subject ?? '', report);
  if (fitsHandOff(url)) navigate_to_host(url);
  else window.alert(message_texts.message_report_too_long);
}

/** Composes the report of `calculator` and hands it to the host by navigating; nothing happens when not found. */
function sendCalculation(calculator: Calculator, id: number | string): void {
  if (composeFromStorage(calculator, id)) handOff(send_email_strings[calculator]);
}

/** The subject last composed, of either calculator; null before the first. */
function getEmailSubject(): string | null {
  return email_subject;
}

export const email_calculation_handler = {
  buildTemplates,
  applyBrandColours,
  applyUnitLabels,
  sendCalculation,
  /** Composes a saved seed-count calculation's report; false, after a message, when none has that id. */
  displayEmailResultsDataFromStorageSeedCount: (id: number | string) => composeFromStorage('seed-count', id),
  /** Composes a saved seed-weight calculation's report; false, after a message, when none has that id. */
  displayEmailResultsDataFromStorageSeedWeight: (id: number | string) =>
    composeFromStorage('seed-weight', id),
  /** Composes the seed-count report and hands it to the host; nothing happens when not found. */
  sendCalculationSeedCount: (id: number | string) => sendCalculation('seed-count', id),
  /** Composes the seed-weight report and hands it to the host; nothing happens when not found. */
  sendCalculationSeedWeight: (id: number | string) => sendCalculation('seed-weight', id),
  /** The seed-count template in the report texts in force, after the start-up substitutions. */
  getTemplateSeedCount: () => builtTemplates(report_texts)['seed-count'],
  /** The seed-weight template in the report texts in force, after the start-up substitutions. */
  getTemplateSeedWeight: () => builtTemplates(report_texts)['seed-weight'],
  /** The seed-count report last composed; empty before the first. */
  getSendEmailStringSeedCount: () => send_email_strings['seed-count'],
  /** The seed-weight report last composed; empty before the first. */
  getSendEmailStringSeedWeight: () => send_email_strings['seed-weight'],
  getEmailSubject,
};
