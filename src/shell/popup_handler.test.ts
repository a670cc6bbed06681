/*
 * Drives `makeDialogs` through opening, placing, closing and Escape. Each test builds its own
 * document, hands it over with a plain window object and the timer-based `fade`, then reads
 * classes, styles, `inert` and the focused element back from that document. Timers are faked
 * around each test, so a fade ends only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Effect } from '../motion';
import { makeDialogs } from './popup_handler';

/** A fade on the test clock alone: the shim's Web Animations reject when a fade ends early. */
function fade(element: HTMLElement, _from: number, to: number, duration: number): Effect {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      element.style.opacity = String(to);
      resolve();
    }, duration);
  });
  // Once cancelled, `done` never settles, so whatever is chained on it never runs.
  return { done, cancel: () => clearTimeout(timer) };
}

// A page of its own for each test: a dialog part set up on one keeps its listeners there.
function page(): Document {
  const doc = document.implementation.createHTMLDocument();
  // The handler finds its elements by these ids and classes: `#content` is the part made inert,
  // and `.inner` takes the margin. The second dialog has a button but nothing that matches the
  // handler's close controls.
  doc.body.innerHTML = `
    <div id="content">
      <ul id="tabs-nav"><li class="current"><a href="#tab">Tab</a></li></ul>
      <button id="opener">Send</button>
    </div>
    <div id="popup-email" class="site-popup">
      <div class="inner"><div class="site-popup-content">
        <input id="address" data-initial-focus /><button class="popup-close">Close</button>
      </div></div>
    </div>
    <div id="popup-storate-quota-exceeded" class="site-popup">
      <div class="inner"><div class="site-popup-content"><button id="ok">OK</button></div></div>
    </div>`;
  return doc;
}

function element(doc: Document, id: string): HTMLElement {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`No #${id}`);
  return found;
}

describe('the dialogs part', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('places a dialog in the middle of the window it is handed and puts the page under it out of reach', () => {
    const doc = page();
    // The expected margin is (600 - 0) / 2 = 300, plus the scroll of 250, which gives 550.
    const dialogs = makeDialogs({ document: doc, window: { innerHeight: 600, scrollY: 250 }, fade });
    dialogs.showOverlay('popup-email');
    // The shim lays nothing out: the content is 0 px high, so its top is half the window below the scroll.
    expect(element(doc, 'popup-email').querySelector<HTMLElement>('.inner')?.style.marginTop).toBe('550px');
    expect(doc.body.classList.contains('dialog-open')).toBe(true);
    expect(element(doc, 'content').inert).toBe(true);
    expect(doc.activeElement?.id).toBe('address');
  });

  it.each([
    ['its Close button', (doc: Document) => doc.querySelector<HTMLElement>('.popup-close')?.click()],
    [
      'Escape',
      (_doc: Document, dialogs: ReturnType<typeof makeDialogs>) =>
        dialogs.keyDown(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })),
    ],
  ])(
    'closes on %s after its fade-in and fade-out, runs the pass it was set up with and gives the focus back',
    async (_name, close) => {
      const doc = page();
      const dialogs = makeDialogs({ document: doc, window: { innerHeight: 600, scrollY: 0 }, fade });
      const after_close = vi.fn();
      // Both rows depend on this call: it adds the document's click listener, and Escape works by
      // clicking the same Close button.
      dialogs.setup(after_close);
      // Must come before `showOverlay`, which records the focused element as the one to return to.
      element(doc, 'opener').focus();
      dialogs.showOverlay('popup-email');
      close(doc, dialogs);
      // The close is asked for during the fade-in, so the 500 ms fade-out starts only after the
      // first 300 ms. At 799 ms the dialog is still up; one more millisecond ends it. The async
      // advance lets the promise callback that starts the second timer run in between.
      await vi.advanceTimersByTimeAsync(300 + 499);
      expect(element(doc, 'popup-email').classList.contains('shown')).toBe(true);
      expect(after_close).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(element(doc, 'popup-email').classList.contains('shown')).toBe(false);
      expect(after_close).toHaveBeenCalledTimes(1);
      expect(doc.body.classList.contains('dialog-open')).toBe(false);
      expect(element(doc, 'content').inert).toBe(false);
      // `#opener` lies inside `#content`, so the page has to stop being inert before the focus can
      // return.
      expect(doc.activeElement?.id).toBe('opener');
    },
  );

  it('keeps the storage-full dialog up on Escape, since it has no control that closes it', async () => {
    const doc = page();
    const dialogs = makeDialogs({ document: doc, window: { innerHeight: 600, scrollY: 0 }, fade });
    dialogs.setup(() => undefined);
    dialogs.showOverlay('popup-storate-quota-exceeded');
    dialogs.keyDown(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    // Longer than the 800 ms that a close during the fade-in takes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(element(doc, 'popup-storate-quota-exceeded').classList.contains('shown')).toBe(true);
  });
});
