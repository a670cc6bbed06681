import './styles/main.css';
import { makeFormElements } from './calculator/page/elements';
import { makeCropForms } from './calculator/page/crop_forms';
import type { CropFacts, PageTexts, Timers, UnitLabels } from './calculator/page/deps';
import { makeFieldDefaults } from './calculator/page/field_defaults';
import { makeFieldHints } from './calculator/page/field_hints';
import { makeFieldMarks } from './calculator/page/field_marks';
import { makeForms } from './calculator/page/forms';
import { makeHeaderWidth } from './calculator/page/header_width';
import { makeNumberInput } from './calculator/page/number_input';
import { makeResults } from './calculator/page/results';
import { brandTheme } from './data/brands';
import { afterFirstFrame } from './dom';
import { makeLayoutKind } from './layout_kind';
import { makeGrainData } from './localisation/grain_data';
import { makePageTexts, showUnkeyedText } from './localisation/page/live_texts';
import { loadLibraries, makeTranslation } from './localisation/page/translate';
import { blind, documentTop, fade, makeWindowScroll } from './motion';
import { makeHandOff } from './report/email_calculation_handler';
import type { ComposedReport } from './report/render';
import { makeReporter } from './report/reporter';
import type { CalculationRecord } from './calculator/record';
import { makeNamePrompt } from './saved/page/name_prompt';
import { makeSavedList } from './saved/page/saved_list';
import { makeStore } from './saved/storage_handler';
import { brand_handler } from './shell/brand_handler';
import { makeLayoutPass } from './shell/content_handler';
import { makeController } from './shell/controller';
import { first_frame_handler } from './shell/first_frame';
import { makePageInput } from './shell/page_input';
import { makeDialogs } from './shell/popup_handler';
import { createScreenState } from './shell/screen_state';
import { makeScreens } from './shell/screens';
import { startUp } from './shell/startup';
import { makeUnitLabels } from './shell/unit_system_handler';
import { makeAppHandler } from './shell/vantrel_app_handler';
import { createRunValues } from './state';

// The composition root: every page part is made here, in order, and handed what it uses.

// The run's values: the built-in ones until start-up has read the launch into them.
const run_values = createRunValues();
const fieldType = () => run_values.use_field_type;
const reportBrand = () => brandTheme(run_values.app_brand_id) ?? null;

// Localisation first: the page texts start as the built-in English and the first loading starts.
const texts = makePageTexts();
const translation_handler = makeTranslation({
  document,
  texts,
  address: () => location.href,
  fetch: (url) => fetch(url),
  libraries: () => loadLibraries(document),
  mark: (name) => void performance.mark(name),
});
const localisation_running = translation_handler.initiateTranslate();

// The program's data copy the shared texts now, so they keep the built-in English for the whole run.
const grain_data_handler = makeGrainData({ texts: texts.shared });
grain_data_handler.initGrainData();

const later = (work: () => void, ms: number): void => void setTimeout(work, ms);
const timers: Timers = {
  setTimeout: (run, delay) => setTimeout(run, delay),
  clearTimeout: (timer) => clearTimeout(timer),
};
const page_texts: PageTexts = { liveText: texts.text, showText: texts.show, showUnkeyedText };
const layout_kind = makeLayoutKind({ window, document });
// One window scroll for all its callers, so that a new scroll replaces a running one.
const { smoothScrollTo } = makeWindowScroll({ window, document, now: () => performance.now() });

// The crop table and the unit labels, named member by member: the handler-member check sees them reached.
const crop_facts: CropFacts = {
  getSeedData: grain_data_handler.getSeedData,
  getCurrentSeedLabel: grain_data_handler.getCurrentSeedLabel,
  offersCalculator: grain_data_handler.offersCalculator,
  headerFromRows: grain_data_handler.headerFromRows,
};
const unit_system_handler = makeUnitLabels({ document, showText: texts.show });
const unit_labels: UnitLabels = {
  labelsOf: unit_system_handler.labelsOf,
  unitFor: unit_system_handler.unitFor,
  isAnyUnitLabel: unit_system_handler.isAnyUnitLabel,
};

// The calculator forms and the results.
const field_hints = makeFieldHints({
  document,
  fieldType,
  isMobileView: layout_kind.isMobileView,
  units: unit_labels,
});
const field_defaults = makeFieldDefaults({ document, fieldType, units: unit_labels, hints: field_hints });
const form_elements = makeFormElements({ document });
const header_width = makeHeaderWidth({ document, elements: form_elements, hints: field_hints, timers });
const results_display = makeResults({ document, hints: field_hints, crops: crop_facts, texts: page_texts });
const form_handler = makeForms({
  fieldType,
  elements: form_elements,
  marks: makeFieldMarks({ document, texts: page_texts }),
  number_input: makeNumberInput({ document, fieldType, timers }),
  header_width,
  crop_forms: makeCropForms({
    document,
    elements: form_elements,
    header_width,
    crops: crop_facts,
    texts: page_texts,
  }),
  hints: field_hints,
  results: results_display,
  crops: crop_facts,
  texts: page_texts,
});

// The store, the dialogs and the layout pass.
const storage_handler = makeStore({
  requestIdle: typeof requestIdleCallback === 'function' ? (step) => requestIdleCallback(step) : null,
  now: () => performance.now(),
  random: Math.random,
  messages: texts.messages,
});
const popup_handler = makeDialogs({ document, window, fade });
const content_handler = makeLayoutPass({
  document,
  window,
  setTimeout,
  field_hints,
  dialogs: popup_handler,
});

// The saved list, the report and the hand-off to the host.
const saved_list_handler = makeSavedList({
  // The store's members the list reads, named one by one: the handler-member check sees them reached.
  store: {
    listSavedCalculations: storage_handler.listSavedCalculations,
    savedOfCropBefore: storage_handler.savedOfCropBefore,
    entryCount: storage_handler.entryCount,
    currentRevision: storage_handler.currentRevision,
  },
  results: results_display,
  showText: texts.show,
  document,
  window,
  afterFrame: afterFirstFrame,
  blind,
  smoothScrollTo,
});
const report_maker = makeReporter({
  texts: texts.report,
  emailUnit: (member) => unit_system_handler.getFieldUnitForEmail(member),
  document,
});
// A report as the screen makes it now: the texts, unit labels and brand in force.
const renderReport = (record: CalculationRecord): ComposedReport =>
  report_maker.render(record, report_maker.wording(), reportBrand());
const email_calculation_handler = makeHandOff({
  find: (id) => storage_handler.getSavedCalculationById(id),
  render: renderReport,
  navigate: (url) => {
    window.location.href = url;
  },
  alert: (message) => window.alert(message),
  texts: texts.messages,
});

const naming_handler = makeNamePrompt({ document, show: texts.show });

// The screens, the controller over the parts, the page's input and the named operations.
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
  renderReport,
  messages: texts.messages,
  alert: (message) => window.alert(message),
  isPhone: layout_kind.isMobileView,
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
    run_values,
    messages: texts.messages,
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
