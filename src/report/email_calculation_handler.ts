import { formulas, type SeedCountLosses, type SeedWeightLosses } from '../calculator/formulas';
import { fixTwo, localizeNum, roundToTwo } from '../calculator/number_format';
import { timeToDate, type SeedCountRecord, type SeedWeightRecord } from '../calculator/record';
import { field_values_handler } from '../data/field_values';
import { grain_data_handler } from '../data/seed_types';
import { message_texts } from '../localisation/message_texts';
import { shared_texts, type SharedTexts } from '../localisation/shared_texts';
import { storage_handler } from '../saved/storage_handler';
import { buildSeedCountTemplate, buildSeedWeightTemplate } from './templates';

export type ComposedReport = { subject: string; report: string };

type TokenValues = Readonly<Record<string, string>>;
type TemplateStep = { seed_count: TokenValues; seed_weight: TokenValues };

// Building the two templates is string work over whole HTML documents that only a report needs, so
// start-up only records each step with the values it reads at that moment; the templates are produced
// from them, in the same order, when a report first asks for one.
let template_texts: SharedTexts | null = null;
let template_steps: TemplateStep[] = [];
let templates: { seed_count: string; seed_weight: string } | null = null;
let send_email_string_seed_count = '';
let send_email_string_seed_weight = '';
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

/** Builds both templates from the shared texts as they are now; call once while the data are set up. */
function buildTemplates(): void {
  template_texts = { ...shared_texts };
  template_steps = [];
  templates = null;
}

function addStep(step: TemplateStep): void {
  template_steps.push(step);
  templates = null;
}

/** Both templates after every recorded step; empty before `buildTemplates`. */
function builtTemplates(): { seed_count: string; seed_weight: string } {
  if (templates) return templates;
  if (template_texts === null) return { seed_count: '', seed_weight: '' };
  let seed_count = buildSeedCountTemplate(template_texts);
  let seed_weight = buildSeedWeightTemplate(template_texts);
  for (const step of template_steps) {
    seed_count = replaceTokens(seed_count, step.seed_count);
    seed_weight = replaceTokens(seed_weight, step.seed_weight);
  }
  templates = { seed_count, seed_weight };
  return templates;
}

/** Puts a known brand's link and heading colours into both kept templates, every occurrence. */
function applyBrandColours(link: string, heading: string): void {
  const colours = { LINK_COLOR: link, HEADING_COLOR: heading };
  addStep({ seed_count: colours, seed_weight: colours });
}

/** Puts the result labels into both kept templates, reading the shared texts at this moment. */
function applyUnitLabels(): void {
  const bushels_count = 'Loss Bushel / Acre';
  const { bushel_loss, loss_per_acre, total_loss_field } = shared_texts;
  addStep({
    seed_count: {
      PREHARVEST_WEIGHT_PER_AREA_LOSS_LABEL: bushels_count,
      HEADER_WEIGHT_PER_AREA_LOSS_LABEL: bushels_count,
      COMBINE_WEIGHT_PER_AREA_LOSS_LABEL: bushels_count,
      TOTAL_WEIGHT_PER_AREA_LOSS_LABEL: bushels_count,
      PREHARVEST_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      HEADER_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      COMBINE_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      TOTAL_INCOME_LOSS_PER_AREA_LABEL: loss_per_acre,
      TOTAL_LOSS_PER_AREA_FIELD_LABEL: total_loss_field,
    },
    seed_weight: {
      AVERAGE_YIELD_LOSS_LABEL: bushel_loss,
      LOSS_PER_AREA_LABEL: loss_per_acre,
      TOTAL_LOSS_PER_AREA_LABEL: total_loss_field,
    },
  });
}

/** An input as the report shows it: its number text, a space and its e-mail unit label, escaped. */
function inputText(text: string, field_id: string): string {
  return escapeHtml(`${localizeNum(text)} ${field_values_handler.getFieldUnitForEmail(field_id)}`);
}

function titleValues(record: SeedCountRecord | SeedWeightRecord): { label: string; date: string } {
  return { label: grain_data_handler.getSeedLabel(record.seed_type), date: timeToDate(record.time, true) };
}

/** The seed-count report and subject for one record and its losses; results fixed to two decimals. */
export function composeSeedCountReport(
  template: string,
  record: SeedCountRecord,
  losses: SeedCountLosses,
): ComposedReport {
  const { label, date } = titleValues(record);
  const bushels = (value: number): string => localizeNum(fixTwo(value));
  const percent = (value: number): string => `${bushels(value)}%`;
  const money = (value: number): string => `$${bushels(value)}`;
  const field = (name: string): string => `calculator-${name}-seed-count`;
  const report = replaceTokens(template, {
    SEED_TYPE: escapeHtml(label),
    CALCULATION_DATE: date,
    CROP_PRICE_VALUE: inputText(record.crop_price, field('crop-price')),
    AVERAGE_YIELD_VALUE: inputText(record.average_yield, field('average-yield')),
    COLLECTION_AREA_LENGTH_VALUE: inputText(record.collection_area_length, field('collection-area-length')),
    COLLECTION_AREA_WIDTH_VALUE: inputText(record.collection_area_width, field('collection-area-width')),
    HEADER_WIDTH_VALUE: inputText(record.count_header_width, field('header-width')),
    SIEVE_WIDTH_VALUE: inputText(record.count_sieve_width, field('sieve-width')),
    PREHARVEST_LOSS_VALUE: inputText(record.count_preharvest_loss, field('pre-harvest-loss')),
    HEADER_LOSS_VALUE: inputText(record.count_header_loss, field('header-loss')),
    COMBINE_LOSS_VALUE: inputText(record.count_combine_loss, field('combine-loss')),
    FIELD_SIZE_VALUE: inputText(record.field_size, field('field-size')),
    PREHARVEST_WEIGHT_PER_AREA_LOSS_VALUE: bushels(losses.preharvest_loss_bu_per_acre),
    PREHARVEST_AVERAGE_YIELD_LOSS_VALUE: percent(losses.preharvest_loss_percent_avg_yield),
    PREHARVEST_INCOME_LOSS_PER_AREA_VALUE: money(losses.preharvest_loss_income_per_acre),
    HEADER_WEIGHT_PER_AREA_LOSS_VALUE: bushels(losses.header_loss_bu_per_acre),
    HEADER_AVERAGE_YIELD_LOSS_VALUE: percent(losses.header_loss_percent_avg_yield),
    HEADER_INCOME_LOSS_PER_AREA_VALUE: money(losses.header_loss_income_per_acre),
    COMBINE_WEIGHT_PER_AREA_LOSS_VALUE: bushels(losses.combine_loss_bu_per_acre),
    COMBINE_AVERAGE_YIELD_LOSS_VALUE: percent(losses.combine_loss_percent_avg_yield),
    COMBINE_INCOME_LOSS_PER_AREA_VALUE: money(losses.combine_loss_income_per_acre),
    TOTAL_WEIGHT_PER_AREA_LOSS_VALUE: bushels(losses.total_loss_bu_per_acre),
    TOTAL_AVERAGE_YIELD_LOSS_VALUE: percent(losses.total_loss_percent_avg_yield),
    TOTAL_INCOME_LOSS_PER_AREA_VALUE: money(losses.total_loss_income_per_acre),
    TOTAL_INCOME_LOSS_PER_AREA_FIELD_VALUE: money(losses.total_loss_field_size),
  });
  return { subject: `Vantrel by Count - ${label} - ${date}`, report };
}

/** The seed-weight report and subject for one record and its losses; results raised to the next hundredth. */
export function composeSeedWeightReport(
  template: string,
  record: SeedWeightRecord,
  losses: SeedWeightLosses,
): ComposedReport {
  const { label, date } = titleValues(record);
  const bushels = (value: number): string => localizeNum(roundToTwo(value));
  const field = (name: string): string => `calculator-${name}-seed-weight`;
  const report = replaceTokens(template, {
    SEED_TYPE: escapeHtml(label),
    CALCULATION_DATE: date,
    CROP_PRICE_VALUE: inputText(record.crop_price, field('crop-price')),
    AVERAGE_YIELD_VALUE: inputText(record.average_yield, field('average-yield')),
    COLLECTION_AREA_LENGTH_VALUE: inputText(record.collection_area_length, field('collection-area-length')),
    COLLECTION_AREA_WIDTH_VALUE: inputText(record.collection_area_width, field('collection-area-width')),
    LOSS_SAMPLE_WEIGHT_VALUE: inputText(record.loss_sample_weight, field('loss-sample-weight')),
    FIELD_SIZE_VALUE: inputText(record.field_size, field('field-size')),
    WEIGHT_PER_AREA_LOSS_VALUE: bushels(losses.combine_loss_bu_per_acre),
    AVERAGE_YIELD_LOSS_VALUE: `${bushels(losses.combine_loss_percent_avg_yield)}%`,
    INCOME_LOSS_PER_AREA_VALUE: `$${bushels(losses.combine_loss_income_per_acre)}`,
    TOTAL_INCOME_LOSS_PER_AREA_VALUE: `$${bushels(losses.total_loss_field_size)}`,
  });
  return { subject: `Vantrel by Weight - ${label} - ${date}`, report };
}

/** The host's hand-off address; both values percent-encoded as URI components (a space is "%20"). */
export function handOffUrl(subject: string, report: string): string {
  return `vantrel://sendEmail?emailSubject=${encodeURIComponent(subject)}&emailBody=${encodeURIComponent(report)}`;
}

/** The longest address Chromium navigates to; a longer one replaces the screen with about:blank#blocked. */
export const longest_handoff_url = 2_097_152;

/** Whether the host can be handed `url`: no longer than the engines' limit. */
export function fitsHandOff(url: string): boolean {
  return url.length <= longest_handoff_url;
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

/** Composes a saved seed-count calculation's report and subject; false, after a message, when none has that id. */
function displayEmailResultsDataFromStorageSeedCount(id: number | string): boolean {
  const saved = storage_handler.getSavedCalculationById(id);
  if (saved?.calculator !== 'seed-count') return notFound();
  const losses = formulas.calculateResultsSeedCount(saved);
  const composed = composeSeedCountReport(builtTemplates().seed_count, saved, losses);
  email_subject = composed.subject;
  send_email_string_seed_count = composed.report;
  return true;
}

/** Composes a saved seed-weight calculation's report and subject; false, after a message, when none has that id. */
function displayEmailResultsDataFromStorageSeedWeight(id: number | string): boolean {
  const saved = storage_handler.getSavedCalculationById(id);
  if (saved?.calculator !== 'seed-weight') return notFound();
  const losses = formulas.calculateResultsSeedWeight(saved);
  const composed = composeSeedWeightReport(builtTemplates().seed_weight, saved, losses);
  email_subject = composed.subject;
  send_email_string_seed_weight = composed.report;
  return true;
}

/** Navigates to the hand-off address, or, when it is too long to arrive, stays and says so. */
function handOff(report: string): void {
  const url = handOffUrl(email_subject ?? '', report);
  if (fitsHandOff(url)) navigate_to_host(url);
  else window.alert(message_texts.message_report_too_long);
}

/** Composes the seed-count report and hands it to the host by navigating; nothing happens when not found. */
function sendCalculationSeedCount(id: number | string): void {
  if (displayEmailResultsDataFromStorageSeedCount(id)) handOff(send_email_string_seed_count);
}

/** Composes the seed-weight report and hands it to the host by navigating; nothing happens when not found. */
function sendCalculationSeedWeight(id: number | string): void {
  if (displayEmailResultsDataFromStorageSeedWeight(id)) handOff(send_email_string_seed_weight);
}

/** The kept seed-count template, after the start-up substitutions. */
function getTemplateSeedCount(): string {
  return builtTemplates().seed_count;
}

/** The kept seed-weight template, after the start-up substitutions. */
function getTemplateSeedWeight(): string {
  return builtTemplates().seed_weight;
}

/** The seed-count report last composed; empty before the first. */
function getSendEmailStringSeedCount(): string {
  return send_email_string_seed_count;
}

/** The seed-weight report last composed; empty before the first. */
function getSendEmailStringSeedWeight(): string {
  return send_email_string_seed_weight;
}

/** The subject last composed, of either calculator; null before the first. */
function getEmailSubject(): string | null {
  return email_subject;
}

export const email_calculation_handler = {
  buildTemplates,
  applyBrandColours,
  applyUnitLabels,
  displayEmailResultsDataFromStorageSeedCount,
  displayEmailResultsDataFromStorageSeedWeight,
  sendCalculationSeedCount,
  sendCalculationSeedWeight,
  getTemplateSeedCount,
  getTemplateSeedWeight,
  getSendEmailStringSeedCount,
  getSendEmailStringSeedWeight,
  getEmailSubject,
};
