import { field_values_handler, imperial_field_values } from '../data/field_values';
import { all, withTemplateContents } from '../dom';
import { showText } from '../localisation/live_texts';
import type { LiveTextKey } from '../localisation/live_texts';

let app_unit_system = '';

/** The unit-system step: active label table (whose e-mail labels the reports take), page class, result labels,
 *  keyboard order. */
function loadUnitSystemInterface(): void {
  if (app_unit_system !== 'imperial') return;
  field_values_handler.activate(imperial_field_values);
  document.body.classList.add('ui-imperial-unit-system');
  // Marked with their keys, the labels follow every later completion step as well.
  const labels: Array<[string, LiveTextKey]> = [
    ['.result-label-weight', 'bushel_loss'],
    ['.result-label-percent', 'average_loss'],
    ['.result-label-money', 'loss_per_acre'],
    ['.result-label-field', 'total_loss_field'],
  ];
  for (const root of withTemplateContents(document)) {
    for (const [selector, key] of labels) for (const label of all(selector, root)) showText(label, key);
  }
}

/** Puts the imperial system in force whatever `requested` names (only imperial exists), then runs its step. */
function setSystem(_requested: string): void {
  app_unit_system = 'imperial';
  loadUnitSystemInterface();
}

export const unit_system_handler = { setSystem, loadUnitSystemInterface };
