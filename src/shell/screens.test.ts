/*
 * Checks how a `ScreenState` is drawn on the page and when the Calculate controls are on. Most of
 * the drawing tests compare the whole body markup between two moments, so a difference in any mark
 * fails them without being named. The last block draws nothing and calls the state functions
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { calculators } from '../calculator/calculators';
import { controlIds } from '../calculator/page/controls';
import { loadPage } from './page_fixture';
import {
  calculateOn,
  createScreenState,
  formChecked,
  phoneResults,
  tabletBars,
  tabletResults,
} from './screen_state';
import type { ScreenState } from './screen_state';
import { makeScreens } from './screens';

const never = (): void => undefined;

/** The page as markup. Browsers add no `class` attribute when a class that is not there is switched off;
 *  the test document adds an empty one, which says the same. */
function pageText(): string {
  // Only the exact empty attribute is dropped; any other difference in the markup still counts.
  return document.body.outerHTML.replaceAll(' class=""', '');
}

/** A state far from the one a page load leaves: a crop, the saved tab, the phone results screen, one
 *  calculator calculated on a tablet and the other on a phone. */
function busyState(): ScreenState {
  const state = createScreenState();
  state.crop = 'corn';
  state.tab = 3;
  state.phone_screen = 'results';
  // Has to precede `tabletResults`, because `formChecked` resets `calculated` to false.
  for (const calculator of calculators) formChecked(state, calculator, true);
  const [first, second] = calculators;
  if (first) tabletResults(state, first);
  if (second) phoneResults(state, second);
  // Turns the second calculator's tablet Calculate back on after `phoneResults` switched it off;
  // the legal text stays expanded.
  tabletBars(state);
  return state;
}

describe('the screens', () => {
  beforeEach(loadPage);

  it('draw a fresh state as the page markup already stands', () => {
    // Read before the first render, so the defaults of `createScreenState` and the page markup
    // have to agree; changing one alone fails here.
    const before = pageText();
    makeScreens(document, never).render(createScreenState());
    expect(pageText()).toBe(before);
  });

  it('leave the page as it was when the same state is drawn again, by the same part or a new one', () => {
    const state = busyState();
    makeScreens(document, never).render(state);
    const drawn = pageText();
    // Draws over the page the first render left, so a mark that was added or toggled instead of
    // set would show up as a difference.
    makeScreens(document, never).render(state);
    expect(pageText()).toBe(drawn);
  });

  it('draw every mark again, whatever else has changed it since', () => {
    const state = busyState();
    const screens = makeScreens(document, never);
    screens.render(state);
    const drawn = pageText();
    for (const bar of document.querySelectorAll<HTMLElement>('.results-actions')) bar.hidden = true;
    // The state has tab 3 open, so this mark contradicts it. The state itself is untouched, and a
    // render that skipped unchanged values would leave the mark standing.
    document.getElementById('tab-link-1')?.classList.add('current');
    screens.render(state);
    expect(pageText()).toBe(drawn);
  });

  it('draw a changed state over an earlier one as they draw it on a fresh page', () => {
    const screens = makeScreens(document, never);
    screens.render(busyState());
    screens.render(createScreenState());
    // Taken before `loadPage` runs again, since both renders work on the one global document.
    const redrawn = pageText();
    loadPage();
    makeScreens(document, never).render(createScreenState());
    expect(redrawn).toBe(pageText());
  });

  it('mark each Calculate control as the state says, for sight and for assistive technology', () => {
    const state = busyState();
    makeScreens(document, never).render(state);
    for (const calculator of calculators) {
      for (const control of ['calculate_form', 'calculate_results'] as const) {
        const element = document.getElementById(controlIds(calculator)[control]);
        // The expectation comes from `calculateOn`, so this covers the drawing and not the rule.
        // The busy state gives both answers: the first calculator's `calculate_form` is off
        // because it has calculated, while its `calculate_results` is on.
        const on = calculateOn(state, calculator, control);
        expect(element?.classList.contains('button-disabled')).toBe(!on);
        expect(element?.getAttribute('aria-disabled')).toBe(String(!on));
      }
    }
  });
});

describe('the Calculate controls', () => {
  it('are on only while the form checks out, the tablet one off once it has calculated', () => {
    const state = createScreenState();
    const [calculator] = calculators;
    if (!calculator) throw new Error('no calculator');
    // A function, so that each call reads the state afresh; the form control comes first in the
    // pair.
    const both = (): boolean[] => [
      calculateOn(state, calculator, 'calculate_form'),
      calculateOn(state, calculator, 'calculate_results'),
    ];
    expect(both()).toEqual([false, false]);
    formChecked(state, calculator, true);
    expect(both()).toEqual([true, true]);
    tabletResults(state, calculator);
    expect(both()).toEqual([false, true]);
    // Processing the form again replaces the whole entry, which clears `calculated` and turns the
    // tablet control back on.
    formChecked(state, calculator, true);
    expect(both()).toEqual([true, true]);
  });
});
