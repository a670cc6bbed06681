import type { Calculator } from '../calculators';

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

/** Switches a Calculate control on or off, for sight and for assistive technology alike; a control already
 *  so is not written again. */
export function setEnabled(control: HTMLElement, enabled: boolean): void {
  control.classList.toggle('button-disabled', !enabled);
  const disabled = String(!enabled);
  if (control.getAttribute('aria-disabled') !== disabled) control.setAttribute('aria-disabled', disabled);
}
