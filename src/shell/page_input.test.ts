/*
 * Drives the page's listeners with synthetic events on the real markup and checks which operations
 * they reach. Each test starts from `setUp`, which loads the body, wires the input handling to
 * fresh recorders and returns them. The events must bubble, because the key and input listeners
 * sit on the document rather than on the fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controlIds } from '../calculator/page/controls';
import type { Controller } from './controller';
import { loadPage } from './page_fixture';
import { makePageInput } from './page_input';

/** The page's input handling on the page's own markup, with a controller and forms that only record. */
function setUp() {
  loadPage();
  const controller = {
    selectTab: vi.fn(),
    tabletCalculate: vi.fn(),
    processForm: vi.fn(),
    processFormOf: vi.fn(),
    refreshSavedList: vi.fn(),
  };
  const form_handler = {
    // Fields of every calculator form count as 'seed-count'; null elsewhere makes the input
    // handling pass over its form steps.
    calculatorOf: (field: HTMLInputElement) =>
      field.closest('.calculator-form') ? ('seed-count' as const) : null,
    fieldChanged: vi.fn(),
    compositionEnded: vi.fn(),
    beforeInsertion: vi.fn(),
    keyMoved: vi.fn(),
  };
  const deps = {
    document,
    window,
    // Only the operations these tests reach are recorded; the others are never called.
    controller: controller as unknown as Controller,
    form_handler,
    naming_handler: { showNameRule: vi.fn() },
    popup_handler: { keyDown: vi.fn() },
    storage_handler: { noteStorageChange: vi.fn(() => true) },
    // Runs deferred work at once, so that a test needs no timers; the input handling defers only
    // the end of a composition.
    later: (work: () => void) => work(),
  };
  makePageInput(deps).setup();
  return { controller, deps };
}

function field(id: string): HTMLInputElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`no #${id}`);
  return element;
}

describe('the page input', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('hands a press on a tab link or a Calculate control to the controller', () => {
    // The position comes from the id of the enclosing list item: 'tab-link-3' without its prefix
    // is 3.
    document.querySelector<HTMLElement>('#tab-link-3 a')?.click();
    expect(t.controller.selectTab).toHaveBeenCalledWith(3);
    document.getElementById(controlIds('seed-weight').calculate_form)?.click();
    expect(t.controller.tabletCalculate).toHaveBeenCalledWith('seed-weight');
  });

  it('processes a form once for a typed key: by its input, not again at its release', () => {
    const typed = document.querySelector<HTMLInputElement>('.calculator-form input');
    if (!typed) throw new Error('no form field');
    typed.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }));
    // The `input` handler remembers this field as processed, so the release that follows skips it
    // and then forgets it.
    typed.dispatchEvent(new InputEvent('input', { bubbles: true }));
    typed.dispatchEvent(new KeyboardEvent('keyup', { key: '5', bubbles: true }));
    expect(t.controller.processForm).toHaveBeenCalledTimes(1);
    expect(t.controller.processFormOf).not.toHaveBeenCalled();
    // No `input` came before this release, so the form is processed again, as for a key that
    // changed the field without one.
    typed.dispatchEvent(new KeyboardEvent('keyup', { key: 'Shift', bubbles: true }));
    expect(t.controller.processFormOf).toHaveBeenCalledWith(typed);
    expect(t.deps.popup_handler.keyDown).toHaveBeenCalledTimes(1);
  });

  it('holds the name field to the name rules, saying which characters a name may hold', () => {
    const name = field('input-saved-calculation-name');
    name.value = 'North<field>';
    // With no keydown before it, the value is corrected at this event; after one, the correction
    // would wait for the key's release.
    name.dispatchEvent(new InputEvent('input', { bubbles: true }));
    expect(name.value).toBe('Northfield');
    // One correction drops both '<' and '>', and the hint is shown per correction, not per
    // character.
    expect(t.deps.naming_handler.showNameRule).toHaveBeenCalledTimes(1);
  });

  it('moves the focus along the reachable tab links with the arrow keys, round from either end', () => {
    const links = [1, 2, 3, 4].map((position) => {
      const link = document.querySelector<HTMLAnchorElement>(`#tab-link-${position} a`);
      if (!link) throw new Error(`no tab link ${position}`);
      // The Information tab's link is not drawn: it is reached through its icon alone.
      const rects = position === 4 ? [] : [new DOMRect(0, 0, 10, 10)];
      // A link counts as reachable when it has at least one client rectangle, so this stub decides
      // which links take part.
      link.getClientRects = () => rects as unknown as DOMRectList;
      return link;
    });
    const press = (link: HTMLAnchorElement | undefined, key: string): void => {
      link?.focus();
      link?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    };
    // With three reachable links, left from index 0 gives (0 - 1 + 3) % 3 = 2, and right from 2
    // gives (2 + 1 + 3) % 3 = 0.
    press(links[0], 'ArrowLeft');
    expect(document.activeElement).toBe(links[2]);
    press(links[2], 'ArrowRight');
    expect(document.activeElement).toBe(links[0]);
    press(links[0], 'ArrowRight');
    expect(document.activeElement).toBe(links[1]);
  });

  it('shows the saved list anew when another copy of the screen wrote the store', () => {
    // The list is refreshed only because the recorder answers true; the key and both values must
    // arrive in that order.
    window.dispatchEvent(new StorageEvent('storage', { key: 'k', oldValue: 'a', newValue: 'b' }));
    expect(t.deps.storage_handler.noteStorageChange).toHaveBeenCalledWith('k', 'a', 'b');
    expect(t.controller.refreshSavedList).toHaveBeenCalled();
  });
});
