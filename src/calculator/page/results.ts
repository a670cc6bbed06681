import { showWithWholeDates } from '../../date_text';
import { all } from '../../dom';
import { calculator_specs, calculators } from '../calculators';
import type { Calculator, LossesOf, RecordOf } from '../calculators';
import { input_fields } from '../fields';
import type { LossBar, LossPart } from '../loss_sources';
import { rounded, valueText } from '../number_format';
import { timeToDate } from '../record';
import type { SeedCountRecord, SeedWeightRecord } from '../record';
import type { SeedCountLosses, SeedWeightLosses } from '../formulas';
import { blockTexts } from '../results';
import type { CropFacts, PageTexts } from './deps';
import { elementIn } from './elements';
import type { FieldHints } from './field_hints';

/** The results under the forms and in the saved items. */
export type Results = {
  /** Shows a record of `calculator` and its losses in `target`: its results block under the form
   *  ("form-results-<calculator>"), or a saved item (or its id), whose heading and input rows are filled
   *  too. */
  displayResults: <C extends Calculator>(
    calculator: C,
    target: string | HTMLElement,
    record: RecordOf<C>,
    losses: LossesOf<C>,
  ) => void;
  /** Results of `calculator` under its form back to zero; visibility unchanged. */
  resetFormResults: (calculator: Calculator) => void;
  /** Rewrites the unit texts of every saved item for the layout `phone` says. */
  refreshSavedUnits: (phone: boolean) => void;
  /** Shows a seed-count record and its losses under the form or in a saved item. */
  displayResultsDataSeedCount: (
    target: string | HTMLElement,
    record: SeedCountRecord,
    losses: SeedCountLosses,
  ) => void;
  /** Shows a seed-weight record and its losses under the form or in a saved item. */
  displayResultsDataSeedWeight: (
    target: string | HTMLElement,
    record: SeedWeightRecord,
    losses: SeedWeightLosses,
  ) => void;
  /** Seed-count results under the form back to zero. */
  resetFormResultsDataSeedCount: () => void;
  /** Seed-weight results under the form back to zero. */
  resetFormResultsDataSeedWeight: () => void;
};

export type ResultsDeps = {
  document: Document;
  hints: Pick<FieldHints, 'getFieldUnit'>;
  crops: Pick<CropFacts, 'headerFromRows'>;
  texts: Pick<PageTexts, 'showText'>;
};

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
 * Draws where a loss comes from in the bar inside `root`: each part as wide as its share, labelled with its
 * figure and share; with nothing to split (no losses, a total of 0, a figure shown as a dash) the bar gives
 * way to its short line. Assistive technology reads the bar as one image named by its lead and the three
 * names and shares; the name is made of the shown texts, so a file that arrives later renames it.
 */
function showLossBar(root: HTMLElement, bar: LossBar): void {
  const box = root.querySelector<HTMLElement>('.loss-sources');
  const image = box?.querySelector<HTMLElement>('.loss-bar');
  const none = box?.querySelector<HTMLElement>('.loss-sources-none');
  if (!box || !image || !none) return;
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

/** The results of `document`. */
export function makeResults({ document, hints, crops, texts }: ResultsDeps): Results {
  // Calculators whose results under the form are known to show zeros since their last reset: an invalid form
  // resets its results at every key release, and nothing but `displayResults` writes other values there.
  const zeroed = new Set<Calculator>();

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
      texts.showText(crop, `seed_type_${record.seed_type}`);
      const kind = document.createElement('span');
      texts.showText(kind, calculator_specs[calculator].kind);
      title.replaceChildren(crop, ' ', kind);
    }
    for (const entry of input_fields[calculator]) {
      const row = root.querySelector(`.${entry.row}`);
      if (!row) continue;
      if (entry.header_from_rows && row instanceof HTMLElement) {
        row.hidden = !crops.headerFromRows(record.seed_type);
      }
      setText(row, '.saved-value', valueText(record[entry.member], 'number'));
      setText(row, '.saved-unit', hints.getFieldUnit(entry.member));
    }
  }

  function displayResults<C extends Calculator>(
    calculator: C,
    target: string | HTMLElement,
    record: RecordOf<C>,
    losses: LossesOf<C>,
  ): void {
    const root = typeof target === 'string' ? elementIn(document, target, HTMLElement) : target;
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
    if (spec.sources) showLossBar(root, spec.sources(losses));
    if (!form) fillSavedItem(root, calculator, record);
  }

  function resetFormResults(calculator: Calculator): void {
    if (zeroed.has(calculator)) return;
    const root = elementIn(document, `form-results-${calculator}`, HTMLElement);
    fillBlock(root, ['0.00', '0.00%', '$0.00']);
    fillField(root, '$0.00');
    showLossBar(root, { kind: 'none' });
    zeroed.add(calculator);
  }

  function refreshSavedUnits(phone: boolean): void {
    for (const calculator of calculators) {
      for (const entry of input_fields[calculator]) {
        const unit = hints.getFieldUnit(entry.member, phone);
        for (const row of all(
          `#saved-calculations-list .saved-entry-${calculator} .${entry.row}`,
          document,
        )) {
          setText(row, '.saved-unit', unit);
        }
      }
    }
  }

  return {
    displayResults,
    resetFormResults,
    refreshSavedUnits,
    displayResultsDataSeedCount: (target, record, losses) =>
      displayResults('seed-count', target, record, losses),
    displayResultsDataSeedWeight: (target, record, losses) =>
      displayResults('seed-weight', target, record, losses),
    resetFormResultsDataSeedCount: () => resetFormResults('seed-count'),
    resetFormResultsDataSeedWeight: () => resetFormResults('seed-weight'),
  };
}
