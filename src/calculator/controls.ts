import { byId } from '../dom';
import type { Calculator } from './calculators';

/** The page controls of one calculator. */
export type CalculatorControls = {
  form: HTMLFormElement;
  /** Calculate under the tablet form. */
  calculate_form: HTMLElement;
  /** Calculate of the phone form bar. */
  calculate_results: HTMLElement;
  save: HTMLElement;
  results: HTMLElement;
};

/** The element identifiers of the controls of `calculator`. */
export function controlIds(calculator: Calculator): Readonly<Record<keyof CalculatorControls, string>> {
  return control_ids[calculator];
}

function idsOf(calculator: Calculator): Readonly<Record<keyof CalculatorControls, string>> {
  return {
    form: `${calculator}-calculator-form`,
    calculate_form: `button-calculate-form-${calculator}`,
    calculate_results: `button-calculate-results-${calculator}`,
    save: `button-save-form-${calculator}`,
    results: `form-results-${calculator}`,
  };
}

// Made once: every key release asks for them.
const control_ids = { 'seed-count': idsOf('seed-count'), 'seed-weight': idsOf('seed-weight') } as const;

/** The controls of `calculator`, looked up by their identifiers; throws naming one that is missing. */
export function controlsOf(calculator: Calculator): CalculatorControls {
  const ids = controlIds(calculator);
  return {
    form: byId(ids.form, HTMLFormElement),
    calculate_form: byId(ids.calculate_form),
    calculate_results: byId(ids.calculate_results),
    save: byId(ids.save),
    results: byId(ids.results),
  };
}

/** Whether a Calculate control is switched off. */
export function isDisabled(control: HTMLElement): boolean {
  return control.classList.contains('button-disabled');
}

// What `setEnabled`, the only writer of those marks, last made of each control.
const switched = new WeakMap<HTMLElement, boolean>();

/** Switches a Calculate control on or off, for sight and for assistive technology alike. */
export function setEnabled(control: HTMLElement, enabled: boolean): void {
  // Every key release comes here; a control already in that state is left untouched.
  if (switched.get(control) === enabled) return;
  control.classList.toggle('button-disabled', !enabled);
  control.setAttribute('aria-disabled', String(!enabled));
  switched.set(control, enabled);
}
