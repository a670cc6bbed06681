import { field_values_handler } from '../data/field_values';
import { grain_data_handler } from '../data/seed_types';
import { all, byId } from '../dom';
import { calculator_state } from './calculation_state';
import { saved_seed_count_rows, seed_weight_fields } from './fields';
import type { FieldSpec } from './fields';
import type { SeedCountLosses, SeedWeightLosses } from './formulas';
import { fixTwo, roundToTwo, valueText } from './number_format';
import { timeToDate } from './record';
import type { CalculationRecord, SeedCountRecord, SeedWeightRecord } from './record';

type BlockValues = { weight: number; percent: number; money: number };

/** Value texts of one block: two-decimal fixing for seed count, raising to the next hundredth for seed weight. */
export function blockTexts(values: BlockValues, rounding: 'fix' | 'ceil'): [string, string, string] {
  const round = rounding === 'fix' ? fixTwo : roundToTwo;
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

/** The result blocks of a target: ids under a form, classes inside a saved item. */
function blockIn(root: HTMLElement, form_target: boolean, form_id: string, saved_class: string): HTMLElement {
  const block = form_target
    ? document.getElementById(form_id)
    : root.querySelector<HTMLElement>(`.${saved_class}`);
  if (!block) throw new Error(`Missing results block ${form_target ? form_id : saved_class}`);
  return block;
}

function fillSavedHeader(root: HTMLElement, record: CalculationRecord, kind: 'Count' | 'Weight'): void {
  setText(root, '.saved-title-date', timeToDate(record.time, true));
  setText(root, '.saved-tablet-name', record.tablet_display_name);
  setText(root, '.saved-mobile-name', record.mobile_display_name);
  setText(root, '.saved-title-crop', `${grain_data_handler.getSeedLabel(record.seed_type)} ${kind}`);
}

function fillSavedRows<K extends string>(
  root: HTMLElement,
  rows: ReadonlyArray<FieldSpec<K>>,
  record: Record<K, string>,
): void {
  for (const spec of rows) {
    const row = root.querySelector(`.${spec.row}`);
    if (!row) continue;
    setText(row, '.saved-value', valueText(record[spec.member], 'number'));
    setText(row, '.saved-unit', field_values_handler.getFieldUnit(spec.field_id));
  }
}

/** The element a target names: an id, or a saved item itself (filled before it joins the page). */
function targetElement(target: string | HTMLElement): HTMLElement {
  return typeof target === 'string' ? byId(target) : target;
}

/** Shows a seed-count record and its losses in `target`: "form-results-seed-count" or a saved item (or its id). */
function displayResultsDataSeedCount(
  target: string | HTMLElement,
  record: SeedCountRecord,
  losses: SeedCountLosses,
): void {
  const root = targetElement(target);
  const form = target === 'form-results-seed-count';
  const parts: Array<[string, string, BlockValues]> = [
    [
      'form-preharvest-results-data-seed-count',
      'saved-calculation-preharvest-results-data-seed-count',
      {
        weight: losses.preharvest_loss_bu_per_acre,
        percent: losses.preharvest_loss_percent_avg_yield,
        money: losses.preharvest_loss_income_per_acre,
      },
    ],
    [
      'form-header-results-data-seed-count',
      'saved-calculation-header-results-data-seed-count',
      {
        weight: losses.header_loss_bu_per_acre,
        percent: losses.header_loss_percent_avg_yield,
        money: losses.header_loss_income_per_acre,
      },
    ],
    [
      'form-combine-results-data-seed-count',
      'saved-calculation-combine-results-data-seed-count',
      {
        weight: losses.combine_loss_bu_per_acre,
        percent: losses.combine_loss_percent_avg_yield,
        money: losses.combine_loss_income_per_acre,
      },
    ],
    [
      'form-total-results-data-seed-count',
      'saved-calculation-total-results-data-seed-count',
      {
        weight: losses.total_loss_bu_per_acre,
        percent: losses.total_loss_percent_avg_yield,
        money: losses.total_loss_income_per_acre,
      },
    ],
  ];
  for (const [form_id, saved_class, values] of parts) {
    fillBlock(blockIn(root, form, form_id, saved_class), blockTexts(values, 'fix'));
  }
  fillField(
    blockIn(
      root,
      form,
      'form-total-loss-field-size-seed-count',
      'saved-calculation-total-field-size-results-data-seed-count',
    ),
    valueText(fixTwo(losses.total_loss_field_size), 'money'),
  );
  if (form) return;
  fillSavedHeader(root, record, 'Count');
  fillSavedRows(root, saved_seed_count_rows, record);
}

/** Shows a seed-weight record and its losses in `target`: "form-results-seed-weight" or a saved item's id. */
function displayResultsDataSeedWeight(
  target: string | HTMLElement,
  record: SeedWeightRecord,
  losses: SeedWeightLosses,
): void {
  const root = targetElement(target);
  const form = target === 'form-results-seed-weight';
  fillBlock(
    blockIn(
      root,
      form,
      'form-combine-results-data-seed-weight',
      'saved-calculation-combine-results-data-seed-weight',
    ),
    blockTexts(
      {
        weight: losses.combine_loss_bu_per_acre,
        percent: losses.combine_loss_percent_avg_yield,
        money: losses.combine_loss_income_per_acre,
      },
      'ceil',
    ),
  );
  fillField(
    blockIn(
      root,
      form,
      'form-total-loss-field-size-seed-weight',
      'saved-calculation-total-field-size-results-data-seed-weight',
    ),
    valueText(roundToTwo(losses.total_loss_field_size), 'money'),
  );
  if (form) return;
  fillSavedHeader(root, record, 'Weight');
  fillSavedRows(root, seed_weight_fields, record);
}

function zero(root: HTMLElement): void {
  fillBlock(root, ['0.00', '0.00%', '$0.00']);
  fillField(root, '$0.00');
}

/** Seed-count results under the form back to zero and its record emptied; visibility unchanged. */
function resetFormResultsDataSeedCount(): void {
  zero(byId('form-results-seed-count'));
  calculator_state.form_js_object_seed_count = null;
}

/** Seed-weight results under the form back to zero and its record emptied. */
function resetFormResultsDataSeedWeight(): void {
  zero(byId('form-results-seed-weight'));
  calculator_state.form_js_object_seed_weight = null;
}

/** Rewrites the unit texts of every saved item for the current layout. */
function refreshSavedUnits(): void {
  const rows = [...saved_seed_count_rows, ...seed_weight_fields];
  for (const spec of rows) {
    const unit = field_values_handler.getFieldUnit(spec.field_id);
    for (const row of all(
      `#saved-calculations-list .saved-entry-${spec.field_id.endsWith('weight') ? 'seed-weight' : 'seed-count'} .${spec.row}`,
    )) {
      setText(row, '.saved-unit', unit);
    }
  }
}

export const results_display = {
  displayResultsDataSeedCount,
  displayResultsDataSeedWeight,
  resetFormResultsDataSeedCount,
  resetFormResultsDataSeedWeight,
  refreshSavedUnits,
};
