import { grain_data_handler } from '../localisation/grain_data';
import { field_hints } from './field_hints';
import { showText } from '../localisation/live_texts';
import { all, byId } from '../dom';
import { showWithWholeDates } from '../date_text';
import { calculator_specs, calculators } from './calculators';
import type { BlockValues, Calculator, LossesOf, RecordOf } from './calculators';
import { input_fields } from './fields';
import { rounded, valueText } from './number_format';
import type { Rounding } from './number_format';
import { timeToDate } from './record';
import type { SeedCountRecord, SeedWeightRecord } from './record';
import type { SeedCountLosses, SeedWeightLosses } from './formulas';
import { lossBar } from './loss_sources';
import type { LossPart } from './loss_sources';

/** Value texts of one block: two-decimal fixing for seed count, raising to the next hundredth for seed weight. */
export function blockTexts(values: BlockValues, rounding: Rounding): [string, string, string] {
  const round = (value: number): string => rounded(value, rounding);
  return [
    valueText(round(values.weight), 'number'),
    valueText(round(values.percent), 'percent'),
    valueText(round(values.money), 'money'),
  ];
}

// Unchanged texts are left alone: rewriting one replaces its text node, and the next measurement of the
// page (the layout test of every key release) would then have to lay it out again.
function setText(root: ParentNode, selector: string, text: string): void {
  for (const element of all(selector, root)) if (element.textContent !== text) element.textContent = text;
}

function fillBlock(block: ParentNode, texts: [string, string, string]): void {
  setText(block, '.result-weight', texts[0]);
  setText(block, '.result-percent', texts[1]);
  setText(block, '.result-money', texts[2]);
}

function fillField(block: ParentNode, text: string): void {
  setText(block, '.result-field', text);
}

/** The identifier under the form and the class inside a saved item of one results block. */
function blockNames(calculator: Calculator, block: string): { form_id: string; saved_class: string } {
  return {
    form_id: `form-${block}-results-data-${calculator}`,
    saved_class: `saved-calculation-${block}-results-data-${calculator}`,
  };
}

const field_total_names = (calculator: Calculator): { form_id: string; saved_class: string } => ({
  form_id: `form-total-loss-field-size-${calculator}`,
  saved_class: `saved-calculation-total-field-size-results-data-${calculator}`,
});

/** A results block: by id under a form, by class inside a saved item. */
function blockIn(
  root: HTMLElement,
  form: boolean,
  names: { form_id: string; saved_class: string },
): HTMLElement {
  const block = form
    ? document.getElementById(names.form_id)
    : root.querySelector<HTMLElement>(`.${names.saved_class}`);
  if (!block) throw new Error(`Missing results block ${form ? names.form_id : names.saved_class}`);
  return block;
}

/** One source's part of the bar in `box`, as wide as its share (none at 0 %), and its key's figure and share;
 *  gives the key's name and share, which name the bar for assistive technology. */
function showLossPart(box: HTMLElement, part: LossPart): Element[] {
  const drawn = box.querySelector<HTMLElement>(`.loss-bar-part[data-source="${part.source}"]`);
  if (drawn) {
    drawn.style.flexBasis = `${part.percent}%`;
    drawn.hidden = part.percent === 0;
  }
  const key = box.querySelector(`.loss-bar-key[data-source="${part.source}"]`);
  if (!key) return [];
  setText(key, '.loss-bar-figure', valueText(part.figure, 'number'));
  setText(key, '.loss-bar-share', `${part.percent}%`);
  return all('.loss-bar-name, .loss-bar-share', key);
}

/**
 * Draws where a seed-count loss comes from in the bar inside `root`: each part as wide as its share, labelled
 * with its figure and share; with nothing to split (no losses, a total of 0, a figure shown as a dash) the
 * bar gives way to its short line. Assistive technology reads the bar as one image named by its lead and the
 * three names and shares; the name is made of the shown texts, so a file that arrives later renames it.
 */
function showLossBar(root: HTMLElement, losses: SeedCountLosses | null): void {
  const box = root.querySelector<HTMLElement>('.loss-sources');
  const image = box?.querySelector<HTMLElement>('.loss-bar');
  const none = box?.querySelector<HTMLElement>('.loss-sources-none');
  if (!box || !image || !none) return;
  const bar = losses ? lossBar(losses) : { kind: 'none' as const };
  image.hidden = bar.kind === 'none';
  none.hidden = bar.kind === 'bar';
  if (bar.kind === 'none') return;
  const names: Element[] = [box.querySelector('.loss-bar-alt') ?? image];
  for (const part of bar.parts) names.push(...showLossPart(box, part));
  names.forEach((element, index) => {
    if (!element.id) element.id = `${root.id}-loss-text-${index}`;
  });
  image.setAttribute('aria-labelledby', names.map((element) => element.id).join(' '));
}

function fillSavedItem<C extends Calculator>(root: HTMLElement, calculator: C, record: RecordOf<C>): void {
  setText(root, '.saved-title-date', timeToDate(record.time, true));
  for (const [selector, name] of [
    ['.saved-tablet-name', record.tablet_display_name],
    ['.saved-mobile-name', record.mobile_display_name],
    ['.saved-single-heading', record.mobile_display_name],
  ] as const) {
    for (const element of all(selector, root)) showWithWholeDates(element, name);
  }
  const title = root.querySelector('.saved-title-crop');
  if (title) {
    // Crop and word as marked texts of their own, so the line follows a file that arrives later.
    const crop = document.createElement('span');
    showText(crop, `seed_type_${record.seed_type}`);
    const kind = document.createElement('span');
    showText(kind, calculator_specs[calculator].kind);
    title.replaceChildren(crop, ' ', kind);
  }
  for (const entry of input_fields[calculator]) {
    const row = root.querySelector(`.${entry.row}`);
    if (!row) continue;
    if (entry.header_from_rows && row instanceof HTMLElement) {
      row.hidden = !grain_data_handler.headerFromRows(record.seed_type);
    }
    setText(row, '.saved-value', valueText(record[entry.member], 'number'));
    setText(row, '.saved-unit', field_hints.getFieldUnit(entry.member));
  }
}

/**
 * Shows a record of `calculator` and its losses in `target`: its results block under the form
 * ("form-results-<calculator>"), or a saved item (or its id), whose heading and input rows are filled too.
 */
export function displayResults<C extends Calculator>(
  calculator: C,
  target: string | HTMLElement,
  record: RecordOf<C>,
  losses: LossesOf<C>,
): void {
  const root = typeof target === 'string' ? byId(target) : target;
  const form = target === `form-results-${calculator}`;
  zeroed.delete(calculator);
  const spec = calculator_specs[calculator];
  for (const block of spec.blocks) {
    fillBlock(
      blockIn(root, form, blockNames(calculator, block.block)),
      blockTexts(block.values(losses), spec.rounding),
    );
  }
  const total = rounded(spec.field_total(losses), spec.rounding);
  fillField(blockIn(root, form, field_total_names(calculator)), valueText(total, 'money'));
  if (calculator === 'seed-count') showLossBar(root, losses as SeedCountLosses);
  if (!form) fillSavedItem(root, calculator, record);
}

// Calculators whose results under the form are known to show zeros since their last reset: an invalid form
// resets its results at every key release, and nothing but `displayResults` writes other values there.
const zeroed = new Set<Calculator>();

/** Results of `calculator` under its form back to zero; visibility unchanged. */
export function resetFormResults(calculator: Calculator): void {
  if (zeroed.has(calculator)) return;
  const root = byId(`form-results-${calculator}`);
  fillBlock(root, ['0.00', '0.00%', '$0.00']);
  fillField(root, '$0.00');
  showLossBar(root, null);
  zeroed.add(calculator);
}

/** Rewrites the unit texts of every saved item for the current layout. */
function refreshSavedUnits(phone: boolean): void {
  for (const calculator of calculators) {
    for (const entry of input_fields[calculator]) {
      const unit = field_hints.getFieldUnit(entry.member, phone);
      for (const row of all(`#saved-calculations-list .saved-entry-${calculator} .${entry.row}`)) {
        setText(row, '.saved-unit', unit);
      }
    }
  }
}

export const results_display = {
  /** Shows a seed-count record and its losses under the form or in a saved item. */
  displayResultsDataSeedCount: (
    target: string | HTMLElement,
    record: SeedCountRecord,
    losses: SeedCountLosses,
  ) => displayResults('seed-count', target, record, losses),
  /** Shows a seed-weight record and its losses under the form or in a saved item. */
  displayResultsDataSeedWeight: (
    target: string | HTMLElement,
    record: SeedWeightRecord,
    losses: SeedWeightLosses,
  ) => displayResults('seed-weight', target, record, losses),
  /** Seed-count results under the form back to zero. */
  resetFormResultsDataSeedCount: () => resetFormResults('seed-count'),
  /** Seed-weight results under the form back to zero. */
  resetFormResultsDataSeedWeight: () => resetFormResults('seed-weight'),
  refreshSavedUnits,
};
