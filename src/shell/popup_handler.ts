import { all } from '../dom';
import type { QuotaReason } from '../saved/storage_handler';
import type { Effect } from '../motion';

/** The page's dialogs. */
export type DialogId =
  | 'popup-warning-delete-saved-calculation'
  | 'popup-change-saved-calculation-name'
  | 'popup-storate-quota-exceeded'
  | 'popup-email';

type DialogState = { fade_in: Effect | null; closing: boolean; return_focus: HTMLElement | null };

/** What the dialogs use: the page, the window it is shown in (its height and scroll position place a dialog)
 *  and the fade they open and close with, whose timers the behaviour after each fade keeps to. */
export type DialogsDeps = {
  document: Document;
  window: Pick<Window, 'innerHeight' | 'scrollY'>;
  fade: (element: HTMLElement, from: number, to: number, duration: number) => Effect;
};

/** The page's dialogs: opening, placing and closing them, and the keyboard inside them. */
export type Dialogs = {
  setup: (onClosed: () => void) => void;
  keyDown: (event: KeyboardEvent) => void;
  showOverlay: (popup_id: DialogId) => void;
  showQuotaDialog: (reason: QuotaReason) => void;
  centerOverlay: () => void;
  closeLastOverlay: (keep?: readonly DialogId[]) => void;
};

/** Makes the dialogs of `deps.document`; each keeps its fades and the control to return to while shown. */
export function makeDialogs({ document, window, fade }: DialogsDeps): Dialogs {
  const states = new Map<HTMLElement, DialogState>();
  let after_close: () => void = () => undefined;

  function shownDialogs(): HTMLElement[] {
    return all<HTMLElement>('.site-popup.shown', document);
  }

  function focusables(dialog: HTMLElement): HTMLElement[] {
    return all<HTMLElement>('button, input, a[href], select, [tabindex]:not([tabindex="-1"])', dialog).filter(
      (element) => !element.hidden && !(element as HTMLButtonElement).disabled,
    );
  }

  /** Places every shown dialog at the vertical middle of the window at the present scroll position;
   *  the backdrop covers the whole document. */
  function centerOverlay(): void {
    const shown = shownDialogs();
    const first = shown[0];
    if (!first) return;
    for (const dialog of shown) dialog.style.height = 'auto';
    const documentHeight = document.documentElement.scrollHeight;
    const total = Math.max(documentHeight, window.innerHeight);
    const content = first.querySelector<HTMLElement>('.site-popup-content');
    const h = Math.round(content?.getBoundingClientRect().height ?? 0);
    const t = Math.floor((window.innerHeight - h) / 2 + 0.5) + window.scrollY;
    for (const dialog of shown) {
      const inner = dialog.querySelector<HTMLElement>('.inner');
      if (inner) {
        inner.style.marginTop = `${t}px`;
        inner.style.height = `${documentHeight - t}px`;
      }
      dialog.style.height = `${total}px`;
    }
  }

  /** Shows the dialog `popup_id` with a 300 ms fade-in; an id the page lacks shows nothing. */
  function showOverlay(popup_id: DialogId): void {
    const dialog = document.getElementById(popup_id);
    if (!dialog?.classList.contains('site-popup')) return;
    const previous = states.get(dialog);
    previous?.fade_in?.cancel();
    const active = document.activeElement;
    dialog.classList.add('shown');
    dialog.style.display = 'block';
    dialog.style.opacity = '0';
    centerOverlay();
    const fade_in = fade(dialog, 0, 1, 300);
    const state: DialogState = {
      fade_in,
      closing: false,
      return_focus:
        previous?.return_focus ?? (active instanceof HTMLElement && !dialog.contains(active) ? active : null),
    };
    states.set(dialog, state);
    void fade_in.done.then(() => {
      if (state.fade_in === fade_in) state.fade_in = null;
    });
    document.body.classList.add('dialog-open');
    // The page under the backdrop is out of reach for the keyboard and for screen readers while it is covered.
    setPageInert(true);
    // A dialog that asks for something starts where the answer goes; the others on their first control.
    const first = dialog.querySelector<HTMLElement>('[data-initial-focus]') ?? focusables(dialog)[0];
    first?.focus({ preventScroll: true });
  }

  function setPageInert(inert: boolean): void {
    const page = document.getElementById('content');
    if (page) page.inert = inert;
  }

  function isFocusable(element: HTMLElement | null): element is HTMLElement {
    return element !== null && element.isConnected && element.getClientRects().length > 0;
  }

  /** The control that opened the dialog, or, when the close removed or hid it (a saved or deleted entry), the
   *  current tab, so that the keyboard user goes on from a known place. */
  function focusAfterClose(opener: HTMLElement | null): void {
    const fallback = document.querySelector<HTMLElement>('#tabs-nav li.current a');
    const target = isFocusable(opener) ? opener : fallback;
    if (isFocusable(target)) target.focus({ preventScroll: true });
  }

  function hideAll(group: HTMLElement[]): void {
    let return_focus: HTMLElement | null = null;
    for (const dialog of group) {
      const state = states.get(dialog);
      return_focus ??= state?.return_focus ?? null;
      states.delete(dialog);
      dialog.classList.remove('shown');
      dialog.style.removeProperty('opacity');
      dialog.style.removeProperty('display');
      // A placement left from this opening would count in the document height measured when it next opens.
      const inner = dialog.querySelector<HTMLElement>('.inner');
      inner?.style.removeProperty('margin-top');
      inner?.style.removeProperty('height');
      dialog.style.removeProperty('height');
    }
    if (shownDialogs().length > 0) return;
    document.body.classList.remove('dialog-open');
    setPageInert(false);
    focusAfterClose(return_focus);
  }

  /** Closes every shown dialog: each fades out over 500 ms after its own fade-in; when a fade-out ends the whole
   *  group is hidden and a layout pass runs. No dialog shown: nothing happens. */
  function closeLastOverlay(keep: readonly DialogId[] = []): void {
    const kept: readonly string[] = keep;
    const group = shownDialogs().filter(
      (dialog) => !kept.includes(dialog.id) && !states.get(dialog)?.closing,
    );
    if (group.length === 0) return;
    for (const dialog of group) {
      const state = states.get(dialog) ?? { fade_in: null, closing: false, return_focus: null };
      state.closing = true;
      states.set(dialog, state);
      const fade_in_done = state.fade_in?.done ?? Promise.resolve();
      void fade_in_done.then(() => {
        void fade(dialog, 1, 0, 500).done.then(() => {
          if (group.some((member) => member.classList.contains('shown'))) {
            hideAll(group);
            after_close();
          }
        });
      });
    }
  }

  /** The control that closes each dialog without acting: its Close, the naming dialog's × or Cancel of the delete
   *  question. The storage-full dialog has none, and Escape leaves it up, as every press does. */
  const close_controls = '.popup-close, #close-button, #button-cancel-delete';

  /** Escape in an open dialog does what its close control does, so that a keyboard user leaves it the same way. */
  function closeOnEscape(event: KeyboardEvent): void {
    const dialog = shownDialogs().at(-1);
    if (!dialog || states.get(dialog)?.closing) return;
    const control = dialog.querySelector<HTMLElement>(close_controls);
    if (!control) return;
    event.preventDefault();
    control.click();
  }

  function trapFocus(event: KeyboardEvent): void {
    const dialog = shownDialogs().at(-1);
    if (!dialog) return;
    const items = focusables(dialog);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !dialog.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  /** Wires every dialog's Close button (present or added later) to closing. `onClosed` is the layout pass that
   *  follows every close. */
  function setup(onClosed: () => void): void {
    after_close = onClosed;
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('.popup-close')) closeLastOverlay();
    });
  }

  /** A key pressed anywhere, after the controller's own handling of it: keeps the focus inside an open dialog and
   *  lets Escape close it. The controller's one key listener calls it, since every key press in a field comes
   *  there. */
  function keyDown(event: KeyboardEvent): void {
    const key = event.key;
    if (key === 'Tab') trapFocus(event);
    else if (key === 'Escape') closeOnEscape(event);
  }

  /** The storage-full dialog with the text of `reason`: a change kept for later, no list could be started,
   *  or an unreadable list that cannot be kept aside. */
  function showQuotaDialog(reason: QuotaReason): void {
    const dialog = document.getElementById('popup-storate-quota-exceeded');
    if (!dialog) throw new Error('Missing page element #popup-storate-quota-exceeded');
    for (const message of all<HTMLElement>('.popup-message', dialog)) {
      const shown = message.classList.contains(`quota-reason-${reason}`);
      message.hidden = !shown;
      if (shown) dialog.setAttribute('aria-describedby', message.id);
    }
    showOverlay('popup-storate-quota-exceeded');
  }

  return {
    setup,
    keyDown,
    showOverlay,
    showQuotaDialog,
    centerOverlay,
    closeLastOverlay,
  };
}
