import { calculators } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import { controlIds, setEnabled } from '../calculator/page/controls';
import { showUnkeyedText } from '../localisation/page/live_texts';
import { calculateOn } from './screen_state';
import type { ScreenState } from './screen_state';

/** The screens' drawing and focus operations (see `makeScreens`). */
export type Screens = ReturnType<typeof makeScreens>;

const tab_sections = [
  'tab-seed-count-calculator',
  'tab-seed-weight-calculator',
  'tab-saved-calculations',
  'tab-information',
] as const;

const placeholder_logo = 'images/content/header-logos/placeholder-logo.jpg';

/**
 * The screens of the page `document`, drawn by `render` from the controller's screen state: the page, the tabs,
 * the phone screen, each calculator's results, Save and Calculate controls, the bars. The style rules decide
 * what the marks show; nothing here reads a mark back. `later` runs work after a delay (the focus hand-off
 * after Enter).
 */
export function makeScreens(document: Document, later: (work: () => void, ms: number) => void) {
  // The page's elements are its own for the run, and every key release draws: each is looked up once.
  const elements = new Map<string, HTMLElement>();
  let action_bars: HTMLElement[] | null = null;

  function byId(id: string): HTMLElement {
    let element = elements.get(id);
    if (!element) {
      const found = document.getElementById(id);
      if (!found) throw new Error(`Missing page element #${id}`);
      element = found;
      elements.set(id, element);
    }
    return element;
  }

  function all(selector: string): HTMLElement[] {
    return Array.from(document.querySelectorAll<HTMLElement>(selector));
  }

  // Every mark is written on each draw, whatever the page holds; an element already so is not written again
  // (as `classList.toggle` does), which keeps a key release's draw from touching the page.
  function setHidden(element: HTMLElement, hidden: boolean): void {
    if (element.hidden !== hidden) element.hidden = hidden;
  }

  function shown(id: string, on: boolean): void {
    setHidden(byId(id), !on);
  }

  function classed(id: string, name: string, on: boolean): void {
    byId(id).classList.toggle(name, on);
  }

  /** Draws the page from `state`: drawing it again leaves the page as it is. */
  function render(state: ScreenState): void {
    const calculator_page = state.crop !== null;
    document.body.classList.toggle('page-dashboard', !calculator_page);
    document.body.classList.toggle('page-calculator', calculator_page);
    tab_sections.forEach((section_id, index) => {
      const link_id = `tab-link-${index + 1}`;
      const current = index + 1 === state.tab;
      classed(link_id, 'current', current);
      const link = byId(link_id).querySelector('a');
      if (link && link.getAttribute('aria-selected') !== String(current))
        link.setAttribute('aria-selected', String(current));
      classed(section_id, 'current-tab', current);
    });
    const { shown: parts } = state;
    action_bars ??= all('.results-actions');
    for (const bar of action_bars) setHidden(bar, !parts.action_bars);
    classed('legal-text', 'legal-text-expand-height', parts.legal_expanded);
    for (const calculator of calculators) {
      const section = `tab-${calculator}-calculator`;
      classed(section, 'mobile-showing-calculator-form', state.phone_screen === 'form');
      classed(section, 'mobile-showing-form-result', state.phone_screen === 'results');
      const ids = controlIds(calculator);
      shown(ids.results, parts.results[calculator]);
      shown(ids.save, parts.save[calculator]);
      shown(ids.calculate_form, parts.tablet_calculate[calculator]);
      renderCalculate(state, calculator);
    }
  }

  /** Draws the Calculate controls of `calculator` from `state`: all that processing its form changes, which
   *  every key release does, so only this part of `render` is drawn then. */
  function renderCalculate(state: ScreenState, calculator: Calculator): void {
    const ids = controlIds(calculator);
    for (const control of ['calculate_form', 'calculate_results'] as const)
      setEnabled(byId(ids[control]), calculateOn(state, calculator, control));
  }

  /** The calculator page's heading and breadcrumb without a crop: the placeholder name and picture. */
  function showNoCropHeading(): void {
    showUnkeyedText(byId('seed-type-and-calculator-info'), 'Seed type');
    showUnkeyedText(byId('breadcrumb-seed-type'), 'Seed type');
    byId('logo').setAttribute('src', placeholder_logo);
  }

  /**
   * Moves the focus to the first drawn element of `selector`: a new screen's heading (focusable from code
   * alone) or its first control. A screen reader reads it out, and the next Tab goes on from there rather than
   * from the top of the page. The page keeps its place: the screen's own scrolling moves it.
   */
  function focusFirstDrawn(selector: string): void {
    const target = all(selector).find((element) => element.getClientRects().length > 0);
    target?.focus({ preventScroll: true });
  }

  /** The focus on the calculator page's heading, which names the chosen crop: the header's on a tablet, the
   *  breadcrumbs' on a phone. */
  function focusCropHeading(): void {
    focusFirstDrawn('#seed-type-and-calculator-info, #breadcrumb-seed-type');
  }

  /** The focus on the dashboard's heading. */
  function focusDashboard(): void {
    focusFirstDrawn('#dashboard-title');
  }

  /** The focus on the heading of the phone results screen of `calculator`. */
  function focusPhoneResults(calculator: Calculator): void {
    focusFirstDrawn(`#results-heading-${calculator}`);
  }

  /** The focus on the first heading of the shown calculator form, or on the notice that stands in its place. */
  function focusForm(): void {
    focusFirstDrawn('.tab-section.current-tab .calc-section-header, .tab-section.current-tab .canola-notice');
  }

  /** The focus on the information screen's heading. */
  function focusInformation(): void {
    focusFirstDrawn('#tab-information .information-heading');
  }

  /** The focus on saved item `id` shown alone (its name, heading it there), or on its heading in the list. */
  function focusSavedItem(id: number, part: 'details' | 'heading'): void {
    const item = `#saved-calculation-${id}`;
    focusFirstDrawn(
      part === 'details' ? `${item} .saved-single-heading` : `${item} .saved-calculation-heading`,
    );
  }

  /** The results of `calculator` under its form. */
  function resultsOf(calculator: Calculator): HTMLElement {
    return byId(controlIds(calculator).results);
  }

  /** The focus moved off the form into a hidden holder (50 ms), so that a phone's keyboard closes; the holder
   *  hidden 50 ms later, and `then` run. */
  function moveFocusOffForm(then: () => void): void {
    const holder = document.createElement('input');
    holder.type = 'text';
    holder.classList.add('focus-holder');
    holder.tabIndex = -1;
    holder.setAttribute('aria-hidden', 'true');
    document.body.append(holder);
    later(() => {
      holder.focus({ preventScroll: true });
      later(() => {
        holder.hidden = true;
        then();
      }, 50);
    }, 50);
  }

  return {
    render,
    renderCalculate,
    showNoCropHeading,
    resultsOf,
    moveFocusOffForm,
    focusCropHeading,
    focusDashboard,
    focusPhoneResults,
    focusForm,
    focusInformation,
    focusSavedItem,
  };
}
