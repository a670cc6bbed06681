import './styles/main.css';
import { grain_data_handler } from './localisation/grain_data';
import { resetSharedTexts } from './localisation/shared_texts';
import { translation_handler } from './localisation/translate';
import { report_maker } from './report/reporter';
import { popup_handler } from './shell/popup_handler';
import { createScreenState } from './shell/screen_state';
import { startUp } from './shell/startup';
import type { StartUpParts } from './shell/startup';

// Localisation first: the shared texts get their English defaults and the first loading starts.
resetSharedTexts();
const localisation_running = translation_handler.initiateTranslate();

// The program's data copy the shared texts now, so they keep the built-in English for the whole run.
grain_data_handler.initGrainData();

// The composition root: the one screen state, which the controller owns, the report renderer and the store's
// environment.
const parts: StartUpParts = {
  state: createScreenState(),
  report: report_maker,
  store: {
    getStorage: () => window.localStorage,
    alert: (message) => window.alert(message),
    showQuotaDialog: (reason) => popup_handler.showQuotaDialog(reason),
    // Older web views have no locks; a context that is not secure has none either.
    locks: typeof navigator.locks === 'object' ? navigator.locks : null,
  },
};

function whenReady(): void {
  if (localisation_running) translation_handler.initiateTranslate();
  startUp(parts);
}

/**
 * Calls `then` once every linked stylesheet has loaded or failed, so that the first layout pass never measures
 * an unstyled page: WebKit may run this script before a stylesheet it has not yet received. A link that has
 * already failed has no sheet either and sends no further event; the window's load event, which waits for
 * every stylesheet, settles that case.
 */
function afterStylesheets(then: () => void): void {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')];
  const pending = links.filter((link) => link.sheet === null);
  if (pending.length === 0 || document.readyState === 'complete') {
    then();
    return;
  }
  let waiting = pending.length;
  let done = false;
  const settle = (all: boolean): void => {
    if (done) return;
    waiting -= 1;
    if (!all && waiting > 0) return;
    done = true;
    then();
  };
  for (const link of pending) {
    link.addEventListener('load', () => settle(false), { once: true });
    link.addEventListener('error', () => settle(false), { once: true });
  }
  window.addEventListener('load', () => settle(true), { once: true });
}

function whenParsed(): void {
  afterStylesheets(whenReady);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', whenParsed);
else whenParsed();
