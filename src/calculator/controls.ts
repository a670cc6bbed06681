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

/** The controls of `calculator`, looked up by their identifiers; throws naming one that is missing. */
export function controlsOf(calculator: Calculator): CalculatorControls {
  return {
    form: byId(`${calculator}-calculator-form`, HTMLFormElement),
    calculate_form: byId(`button-calculate-form-${calculator}`),
    calculate_results: byId(`button-calculate-results-${calculator}`),
    save: byId(`button-save-form-${calculator}`),
    results: byId(`form-results-${calculator}`),
  };
}

/** Whether a Calculate control is switched off. */
export function isDisabled(control: HTMLElement): boolean {
  return control.classList.contains('button-disabled');
}

/** Switches a Calculate control on or off, for sight and for assistive technology alike. */
export function setEnabled(control: HTMLElement, enabled: boolean): void {
  control.classList.toggle('button-disabled', !enabled);
  control.setAttribute('aria-disabled', String(!enabled));
}
