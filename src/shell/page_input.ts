import { calculators } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import { controlIds } from '../calculator/page/controls';
import { delegate } from '../dom';
import type { DelegateRow } from '../dom';
import { applyNameRules, nameTyping } from '../saved/naming';
import { parseSavedId } from '../saved/saved_id';
import type { Controller } from './controller';
import { isTabPosition } from './screen_state';

/** The forms' input tracking, as the page's listeners use it. */
type InputForms = {
  calculatorOf: (field: HTMLInputElement) => Calculator | null;
  fieldChanged: (field: HTMLInputElement, composing?: boolean) => void;
  compositionEnded: (field: HTMLInputElement, data: string, into_empty: boolean) => void;
  beforeInsertion: (
    field: HTMLInputElement,
    data: string,
    cancel: (() => void) | null,
    recheck: (field: HTMLInputElement) => void,
    key_down: boolean,
  ) => void;
  keyMoved: () => void;
};

/** What the page's input handling is handed. */
export type PageInputDeps = {
  document: Document;
  window: Window;
  controller: Controller;
  form_handler: InputForms;
  /** Says in the name field which characters a name may hold. */
  naming_handler: { showNameRule: () => void };
  /** A key pressed anywhere, after the controller's own handling of it: the dialogs'. */
  popup_handler: { keyDown: (event: KeyboardEvent) => void };
  /** Whether a storage event is a change of the store that the saved list must show. */
  storage_handler: {
    noteStorageChange: (key: string | null, before?: string | null, after?: string | null) => boolean;
  };
  later: (work: () => void, ms: number) => void;
};

/** The page's input handling (see `makePageInput`). */
export type PageInput = ReturnType<typeof makePageInput>;

const name_field_id = 'input-saved-calculation-name';

/**
 * The page's input handling: the clicks of every control of the calculator page, the saved list and the
 * dialogs, handed to the controller's operations; the keys, with the key in progress, which a form's number
 * control and the name field both need; the name field held to the name rules as it is typed into.
 */
export function makePageInput(deps: PageInputDeps) {
  const { document, controller, form_handler, naming_handler, popup_handler, storage_handler } = deps;

  // The name field, looked up once: every key press asks each of its events whether it is for that field.
  let name_input: HTMLElement | null = null;
  // The form field whose last change an `input` event has processed, until the next key release.
  let processed_by_input: HTMLInputElement | null = null;
  // Whether a key is down: what it inserts is checked at its release rather than a task later.
  let key_held = false;
  // While a key is down in the name field, what it typed may show until its release removes it; input that
  // comes without a key being down is held to the rules at once.
  let name_key_down = false;
  // Whether the form field a composition goes into was empty when it began.
  let composing_into_empty = false;
  const name_typing = nameTyping();

  function selectTabOfLink(link: HTMLElement, event: MouseEvent): void {
    event.preventDefault();
    const position = Number(link.closest('li')?.id.replace('tab-link-', ''));
    if (isTabPosition(position)) controller.selectTab(position);
  }

  const click_rows: ReadonlyArray<DelegateRow<MouseEvent>> = [
    ['#tabs-nav a', selectTabOfLink],
    ...calculators.flatMap((calculator): Array<DelegateRow<MouseEvent>> => {
      const ids = controlIds(calculator);
      return [
        [`.button-clear-form-${calculator}`, () => controller.clearCalculator(calculator)],
        [`#${ids.calculate_form}`, () => controller.tabletCalculate(calculator)],
        [`#${ids.calculate_results}`, () => controller.phoneCalculate(calculator)],
        [`#${ids.save}`, () => controller.openNaming(calculator)],
      ];
    }),
    ['.button-back-to-form', controller.backToForm],
    [
      '#saved-calculations-list .saved-calculation-heading',
      (heading) => {
        const link = heading.closest('.saved-entry')?.querySelector<HTMLElement>('[data-id]');
        const id = parseSavedId(link?.dataset['id']);
        if (id !== null) controller.toggleSavedItem(id);
      },
    ],
    ['.button-back-to-saved-calculations-list', controller.backToList],
    [
      '.saved-calculation-delete',
      (link, event) => {
        event.preventDefault();
        controller.askToDelete(parseSavedId(link.dataset['id']));
      },
    ],
    [
      '#saved-calculations-list .saved-calculation-email',
      (link, event) => {
        event.preventDefault();
        controller.emailSavedCalculation(parseSavedId(link.dataset['id']));
      },
    ],
    ['#close-button', controller.cancelSave],
    ['#button-cancel-delete', controller.cancelDelete],
    ['#button-confirm-delete', () => void controller.confirmDelete()],
    ['#button-confirm-save', () => void controller.confirmSave()],
  ];

  function nameField(target: EventTarget | null): HTMLInputElement | null {
    name_input ??= document.getElementById(name_field_id);
    return target === name_input && target instanceof HTMLInputElement ? target : null;
  }

  function formField(target: EventTarget | null): HTMLInputElement | null {
    return target instanceof HTMLInputElement && form_handler.calculatorOf(target) ? target : null;
  }

  /** Keeps the name field within the name rules, the caret after the character it followed; whatever it
   *  leaves out, the field says which characters a name may hold. */
  function enforceNameRules(name: HTMLInputElement): void {
    const kept = applyNameRules(name.value);
    if (kept === name.value) return;
    naming_handler.showNameRule();
    // Writing the value puts the caret at the end; keep it after the character typed before it.
    const before = name.value.slice(0, name.selectionStart ?? name.value.length);
    const caret = Math.min(applyNameRules(before).length, kept.length);
    name.value = kept;
    name.setSelectionRange(caret, caret);
  }

  function onKeyUp(event: KeyboardEvent): void {
    key_held = false;
    form_handler.keyMoved();
    const target = event.target;
    // A key that typed into the field had its form processed by its `input` already, and nothing has changed
    // the form since without processing it again: its release would only repeat that work.
    if (target !== processed_by_input && target instanceof HTMLInputElement) controller.processFormOf(target);
    processed_by_input = null;
    const name = nameField(target);
    if (name) {
      name_key_down = false;
      enforceNameRules(name);
    }
  }

  function onInput(event: Event): void {
    const target = event.target;
    const calculator = target instanceof HTMLInputElement && form_handler.calculatorOf(target);
    if (calculator) {
      form_handler.fieldChanged(target, event instanceof InputEvent && event.isComposing);
      controller.processForm(calculator, true);
      processed_by_input = target;
    }
    const name = nameField(target);
    // A composition in progress is left alone; its end is handled below.
    if (name && !name_key_down && !(event instanceof InputEvent && event.isComposing)) enforceNameRules(name);
  }

  function onFocusOut(event: FocusEvent): void {
    // The release of a key held while the focus leaves goes elsewhere, or nowhere.
    key_held = false;
    form_handler.keyMoved();
    if (nameField(event.target)) {
      name_key_down = false;
      name_typing.reset();
    }
  }

  function onCompositionStart(event: CompositionEvent): void {
    const field = formField(event.target);
    if (field) composing_into_empty = field.value === '' && !field.validity.badInput;
  }

  function onCompositionEnd(event: CompositionEvent): void {
    const field = formField(event.target);
    if (field) {
      const into_empty = composing_into_empty;
      // A task later: WebKit ends a composition before the `input` that puts its text in.
      deps.later(() => {
        form_handler.compositionEnded(field, event.data, into_empty);
        controller.processFormOf(field);
      }, 0);
    }
    const name = nameField(event.target);
    if (name) enforceNameRules(name);
  }

  function onBeforeInput(event: InputEvent): void {
    const target = event.target;
    const type = event.inputType;
    const inserts = type.startsWith('insert') && type !== 'insertLineBreak' && type !== 'insertParagraph';
    if (inserts && formField(target))
      form_handler.beforeInsertion(
        target as HTMLInputElement,
        event.data ?? event.dataTransfer?.getData('text/plain') ?? '',
        event.cancelable ? () => event.preventDefault() : null,
        controller.processFormOf,
        key_held,
      );
    const name = nameField(target);
    if (!name) return;
    // A pasted or dropped text goes in and is held to the rules as it arrives, like any other input.
    if (event.inputType !== 'insertText' || event.data === null) {
      name_typing.reset();
      return;
    }
    const start = name.selectionStart ?? name.value.length;
    const end = name.selectionEnd ?? start;
    const next = name.value.slice(0, start) + event.data + name.value.slice(end);
    if (name_typing.refuses(name.value, next, event.data)) {
      event.preventDefault();
      naming_handler.showNameRule();
    }
  }

  /** Tab links the user can reach: the Information tab is only opened through its icon. */
  function reachableTabLinks(): HTMLAnchorElement[] {
    return Array.from(document.querySelectorAll<HTMLAnchorElement>('#tabs-nav a[role="tab"]')).filter(
      (link) => link.getClientRects().length > 0,
    );
  }

  function onKeyDown(event: KeyboardEvent): void {
    // A key repeating while held, or pressed while another is held, settles what the last one typed.
    form_handler.keyMoved();
    key_held = true;
    const target = event.target;
    if (nameField(target)) name_key_down = true;
    const key = event.key;
    // Only these keys act on links; a typed character is none of them, and asks nothing more of its target.
    if (
      (key !== ' ' && key !== 'ArrowLeft' && key !== 'ArrowRight') ||
      !(target instanceof HTMLAnchorElement)
    )
      return;
    const role = target.getAttribute('role');
    // Links drawn as buttons or tabs act on Space as buttons do; Enter already presses a link.
    if (key === ' ' && (role === 'button' || role === 'tab')) {
      event.preventDefault();
      target.click();
      return;
    }
    if (role !== 'tab' || key === ' ') return;
    const links = reachableTabLinks();
    const index = links.indexOf(target);
    if (index < 0) return;
    event.preventDefault();
    const step = key === 'ArrowRight' ? 1 : -1;
    links[(index + step + links.length) % links.length]?.focus();
  }

  /** Wires every control of the calculator page, the saved list and the dialogs, and the keys. */
  function setup(): void {
    delegate(document, 'click', click_rows);
    // Each event of a key press in a field comes to one listener of the page, which asks for its target
    // once: reaching a listener costs about as much as most of what it does.
    document.addEventListener('keyup', onKeyUp);
    // Values also change without keys: context-menu paste or delete, drag and drop, input methods, autofill.
    document.addEventListener('input', onInput);
    document.addEventListener('focusout', onFocusOut);
    document.addEventListener('compositionstart', onCompositionStart);
    document.addEventListener('compositionend', onCompositionEnd);
    document.addEventListener('beforeinput', onBeforeInput);
    document.addEventListener('keydown', (event) => {
      onKeyDown(event);
      popup_handler.keyDown(event);
    });
    // Another tab or web view of the same user wrote the store: the list shows what is stored now.
    deps.window.addEventListener('storage', (event) => {
      if (storage_handler.noteStorageChange(event.key, event.oldValue, event.newValue))
        controller.refreshSavedList();
    });
  }

  return { setup };
}
