import type { Calculator } from '../calculator/calculators';
import type { CalculationRecord } from '../calculator/record';
import { byId } from '../dom';

/** Longest name a calculation may be saved under. */
export const max_name_length = 25;

const outside_allowed = /[^A-Za-z0-9\-_., ()]/g;

/** The name with every character outside letters A-Z, digits, "-", "_", ".", ",", space and parentheses removed. */
export function sanitizeName(text: string): string {
  return text.replace(outside_allowed, '');
}

/** The name rules applied to any text: only allowed characters, then at most the first 25 of them. */
export function applyNameRules(text: string): string {
  return sanitizeName(text).slice(0, max_name_length);
}

/** Whether one more typed character must be refused: the field already holds more than 24 characters. */
export function refusesMoreInput(current: string): boolean {
  return current.length > max_name_length - 1;
}

/** A copy of the record whose display names have one space and the typed name appended (the space also for
 *  an empty name); the record given stays as it is. */
export function withSavedName<R extends CalculationRecord>(record: R, name: string): R {
  return {
    ...record,
    tablet_display_name: `${record.tablet_display_name} ${name}`,
    mobile_display_name: `${record.mobile_display_name} ${name}`,
  };
}

/** Puts `display_name` in place of the prompt token and marks the dialog for `calculator`. */
function preparePrompt(display_name: string, calculator: Calculator): void {
  byId('saved-name-display').textContent = display_name;
  const dialog = byId('popup-change-saved-calculation-name');
  dialog.dataset['calculator'] = calculator;
}

/** The calculator the dialog was opened for. */
function markedCalculator(): Calculator {
  return byId('popup-change-saved-calculation-name').dataset['calculator'] === 'seed-weight'
    ? 'seed-weight'
    : 'seed-count';
}

/** The prompt line at rest: the token followed by an empty name field. */
function resetPrompt(): void {
  byId('saved-name-display').textContent = 'SAVEPLACEHOLDER';
  byId('input-saved-calculation-name', HTMLInputElement).value = '';
}

/** The name typed so far, under the name rules whatever way it was put in. */
function typedName(): string {
  return applyNameRules(byId('input-saved-calculation-name', HTMLInputElement).value);
}

export const naming_handler = { preparePrompt, markedCalculator, resetPrompt, typedName };
