import { calculators } from '../calculators';
import type { Calculator } from '../calculators';
import { controlIds } from './controls';

/** The element of `document` with `id`, checked to be of the kind given; throws naming the id otherwise. */
export function elementIn<T extends HTMLElement>(
  document: Document,
  id: string,
  kind: { new (): T; prototype: T },
): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing page element #${id}`);
  if (!(element instanceof kind)) throw new Error(`Page element #${id} is not ${kind.name}`);
  return element;
}

/** The forms' elements, each looked up once. */
export type FormElements = {
  /** The typed field with the identifier `field_id`. */
  input: (field_id: string) => HTMLInputElement;
  /** The choice list with the identifier `list_id`. */
  list: (list_id: string) => HTMLSelectElement;
  /** Both Calculate controls of the form of `calculator`: under the tablet form and in the phone's bar. */
  calculateControls: (calculator: Calculator) => readonly [HTMLElement, HTMLElement];
  /** The calculator whose form holds `field`; null for a field of no form. */
  calculatorOf: (field: HTMLInputElement) => Calculator | null;
};

export type FormElementsDeps = { document: Document };

/** The forms' elements of `document`. The forms and their fields are the page's own for the whole run and
 *  every key release reads every field of its form and switches its Calculate controls: each is looked up
 *  once, and a field stays in its form. */
export function makeFormElements({ document }: FormElementsDeps): FormElements {
  const inputs = new Map<string, HTMLInputElement>();
  const lists = new Map<string, HTMLSelectElement>();
  const controls = new Map<Calculator, readonly [HTMLElement, HTMLElement]>();
  const calculator_of = new WeakMap<HTMLInputElement, Calculator | null>();
  let forms: ReadonlyMap<Element, Calculator> | null = null;

  function input(field_id: string): HTMLInputElement {
    let field = inputs.get(field_id);
    if (!field) {
      field = elementIn(document, field_id, HTMLInputElement);
      inputs.set(field_id, field);
    }
    return field;
  }

  function list(list_id: string): HTMLSelectElement {
    let found = lists.get(list_id);
    if (!found) {
      found = elementIn(document, list_id, HTMLSelectElement);
      lists.set(list_id, found);
    }
    return found;
  }

  function calculateControls(calculator: Calculator): readonly [HTMLElement, HTMLElement] {
    let found = controls.get(calculator);
    if (!found) {
      const ids = controlIds(calculator);
      found = [
        elementIn(document, ids.calculate_form, HTMLElement),
        elementIn(document, ids.calculate_results, HTMLElement),
      ];
      controls.set(calculator, found);
    }
    return found;
  }

  function calculatorOf(field: HTMLInputElement): Calculator | null {
    let calculator = calculator_of.get(field);
    if (calculator === undefined) {
      forms ??= new Map(
        calculators.map((each) => [elementIn(document, controlIds(each).form, HTMLElement), each]),
      );
      const form = field.closest('.calculator-form');
      calculator = form ? (forms.get(form) ?? null) : null;
      calculator_of.set(field, calculator);
    }
    return calculator;
  }

  return { input, list, calculateControls, calculatorOf };
}
