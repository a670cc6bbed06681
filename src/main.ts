import './styles/main.css';
import { results_display } from './calculator/page/results';
import { field_defaults } from './calculator/page/field_defaults';
import { form_handler } from './calculator/page/forms';
import { grain_data_handler } from './localisation/grain_data';
import { brandTheme } from './data/brands';
import { isMobileView } from './layout_kind';
import { message_texts } from './localisation/message_texts';
import { resetSharedTexts } from './localisation/shared_texts';
import { translation_handler } from './localisation/translate';
import { documentTop, smoothScrollTo } from './motion';
import { email_calculation_handler } from './report/email_calculation_handler';
import { report_maker } from './report/reporter';
import { naming_handler } from './saved/naming';
import { saved_list_handler } from './saved/saved_list';
import { storage_handler } from './saved/storage_handler';
import { brand_handler } from './shell/brand_handler';
import { content_handler } from './shell/content_handler';
import { makeController } from './shell/controller';
import { first_frame_handler } from './shell/first_frame';
import { makePageInput } from './shell/page_input';
import { popup_handler } from './shell/popup_handler';
import { createScreenState } from './shell/screen_state';
import { makeScreens } from './shell/screens';
import { startUp } from './shell/startup';
import { unit_system_handler } from './shell/unit_system_handler';
import { makeAppHandler } from './shell/vantrel_app_handler';
import { app_state } from './state';

// Localisation first: the shared texts get their English defaults and the first loading starts.
resetSharedTexts();
const localisation_running = translation_handler.initiateTranslate();

// The program's data copy the shared texts now, so they keep the built-in English for the whole run.
grain_data_handler.initGrainData();

// The composition root: every page part is made here and handed the parts it uses.
const later = (work: () => void, ms: number): void => void setTimeout(work, ms);
const state = createScreenState();
const screens = makeScreens(document, later);
const controller = makeController({
  state,
  screens,
  form_handler,
  results_display: {
    reset: results_display.resetFormResults,
    refreshSavedUnits: results_display.refreshSavedUnits,
  },
  saved_list_handler,
  storage_handler,
  popup_handler,
  naming_handler,
  email_calculation_handler,
  content_handler,
  report: report_maker,
  reportBrand: () => brandTheme(app_state.app_brand_id) ?? null,
  messages: message_texts,
  alert: (message) => window.alert(message),
  isPhone: isMobileView,
  scrollTo: smoothScrollTo,
  topOf: documentTop,
  now: Date.now,
  later,
});
const input = makePageInput({
  document,
  window,
  controller,
  form_handler,
  naming_handler,
  popup_handler,
  storage_handler,
  later,
});
const vantrel_app_handler = makeAppHandler({
  controller,
  input,
  saved: saved_list_handler,
  results: results_display,
});

function whenReady(): void {
  if (localisation_running) translation_handler.initiateTranslate();
  startUp({
    document,
    window,
    vantrel_app_handler,
    screens,
    storage_handler,
    store_env: {
      getStorage: () => window.localStorage,
      alert: (message) => window.alert(message),
      showQuotaDialog: (reason) => popup_handler.showQuotaDialog(reason),
      // Older web views have no locks; a context that is not secure has none either.
      locks: typeof navigator.locks === 'object' ? navigator.locks : null,
    },
    content_handler,
    popup_handler,
    field_defaults,
    brand_handler,
    unit_system_handler,
    lastLoading: translation_handler.lastLoading,
    drawFirstFrame: first_frame_handler.drawFirstFrame,
    run_values: app_state,
  });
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
