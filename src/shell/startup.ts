import { typed_field_ids } from '../calculator/fields';
import { afterFirstFrame, nextTask } from '../dom';
import type { GridWidth } from '../layout_kind';
import { message_text_keys } from '../localisation/message_texts';
import type { MessageTextKey } from '../localisation/message_texts';
import type { StorageEnv } from '../saved/storage_handler';
import type { RunValues } from '../state';
import type { FirstFrame } from './first_frame';
import { chooseFieldType } from './launch';
import type { DeviceFlags } from './launch';
import type { Screens } from './screens';
import type { AppHandler } from './vantrel_app_handler';

/** What the composition root hands to start-up: the page, the named operations and the parts start-up sets
 *  going, the store with its environment apart from the user, whom the launch names. */
export type StartUpParts = {
  document: Document;
  window: Window;
  vantrel_app_handler: Pick<
    AppHandler,
    | 'setup'
    | 'layoutChanged'
    | 'clearEntriesSeedCount'
    | 'clearEntriesSeedWeight'
    | 'chooseCrop'
    | 'selectTab'
    | 'returnToDashboard'
    | 'submitForms'
  >;
  screens: Pick<Screens, 'focusInformation'>;
  storage_handler: { initStorage: (env: StorageEnv) => void };
  store_env: Omit<StorageEnv, 'user_id'>;
  content_handler: {
    noteLayoutMark: (width: GridWidth) => void;
    setup: (onLayoutChange: (width: GridWidth | 0) => void) => void;
    content_resize: () => void;
  };
  popup_handler: { setup: (onClosed: () => void) => void };
  field_defaults: { setup: () => void };
  brand_handler: { showBrandPicture: (id: string) => void };
  unit_system_handler: { setSystem: (requested: string) => void };
  /** The loading of the chosen language's file, while one is on its way. */
  lastLoading: () => Promise<void> | null;
  /** The first start-up steps, for a page without the built first-frame script. */
  drawFirstFrame: (address: string) => FirstFrame;
  /** The run's values, which start-up writes from the launch. */
  run_values: RunValues;
  /** The messages in force, by which a message shown before the language's file arrived is known again. */
  messages: Readonly<Record<MessageTextKey, string>>;
};

function fieldCapabilities(document: Document): { placeholder: boolean; check_validity: boolean } {
  const probe = document.createElement('input');
  return { placeholder: 'placeholder' in probe, check_validity: typeof probe.checkValidity === 'function' };
}

function element(document: Document, id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!(found instanceof HTMLElement)) throw new Error(`Missing page element #${id}`);
  return found;
}

function convertToTextFields(document: Document): void {
  for (const id of typed_field_ids) {
    const field = element(document, id);
    if (!(field instanceof HTMLInputElement)) throw new Error(`Page element #${id} is not HTMLInputElement`);
    field.type = 'text';
    field.removeAttribute('step');
    field.removeAttribute('min');
    field.removeAttribute('max');
    field.removeAttribute('inputmode');
  }
}

/**
 * Runs once when the page is ready and turns the launch into a ready crop dashboard. The steps up to the brand
 * skin give the dashboard its look and run at once; from the brand's picture (on the hidden Information tab)
 * on they run after the browser has drawn that first frame, still in order and before any control is wired:
 * none of them changes what the dashboard shows, and the first layout pass then measures a page the browser
 * has already laid out instead of laying it out a second time before anything is seen. The built page runs
 * the first steps in a script of their own where its markup ends and loads this program once its first frame
 * is on screen: the rest then follows in a task of its own. Sets the `vantrel-ready` mark at the end.
 */
export function startUp(parts: StartUpParts, address: string = parts.document.URL): void {
  const drawn = parts.window.vantrel_first_frame;
  // The built program leaves the first steps to the page's first-frame script, so that their code is not
  // carried twice.
  const first = drawn ?? (import.meta.env.FIRST_FRAME_INLINE ? undefined : parts.drawFirstFrame(address));
  if (!first) throw new Error('The first-frame script has not run');
  const { content_handler } = parts;
  content_handler.noteLayoutMark(1220);
  const run = parts.run_values;
  run.app_param_user_id = first.launch.user_id;
  run.app_param_user_unit_system = first.launch.unit_system;
  run.app_brand_id = first.launch.brand_id;
  if (drawn) void nextTask().then(() => finishStartUp(parts, first.flags));
  else afterFirstFrame(() => finishStartUp(parts, first.flags));
}

/**
 * The store's `alert`, holding back a message raised while the chosen language's file is still on its way
 * (the store opens during start-up, long before it arrives) until that loading has ended, and then showing
 * it in the language in force: the message is known by its key, since its text so far is the built-in
 * English. Once the loading has ended, messages show at once.
 */
function alertInChosenLanguage(
  alert: (message: string) => void,
  loading: Promise<void> | null,
  messages: Readonly<Record<MessageTextKey, string>>,
): (message: string) => void {
  let loaded = loading === null;
  const settle = (): void => {
    loaded = true;
  };
  void loading?.then(settle, settle);
  return (message) => {
    const key = message_text_keys.find((candidate) => messages[candidate] === message);
    if (loaded || !loading || key === undefined) {
      alert(message);
      return;
    }
    const show = (): void => alert(messages[key]);
    void loading.then(show, show);
  };
}

function finishStartUp(parts: StartUpParts, device_flags: DeviceFlags): void {
  const { document, vantrel_app_handler, content_handler, popup_handler, run_values: run } = parts;
  const { brand_handler, unit_system_handler, storage_handler, field_defaults } = parts;
  brand_handler.showBrandPicture(run.app_brand_id);
  unit_system_handler.setSystem(run.app_param_user_unit_system);
  run.use_field_type = chooseFieldType(device_flags, fieldCapabilities(document));
  if (run.use_field_type === 'text') convertToTextFields(document);
  storage_handler.initStorage({
    ...parts.store_env,
    alert: alertInChosenLanguage(parts.store_env.alert, parts.lastLoading(), parts.messages),
    user_id: run.app_param_user_id,
  });
  content_handler.setup(vantrel_app_handler.layoutChanged);
  field_defaults.setup();
  vantrel_app_handler.setup();
  vantrel_app_handler.clearEntriesSeedCount();
  vantrel_app_handler.clearEntriesSeedWeight();
  popup_handler.setup(content_handler.content_resize);
  element(document, 'dashboard').addEventListener('click', (event) => {
    const tile =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-seed-type]') : null;
    if (tile) vantrel_app_handler.chooseCrop(tile.dataset['seedType'] ?? '');
  });
  for (const icon of document.querySelectorAll('.info-icon')) {
    icon.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      vantrel_app_handler.selectTab(4);
      parts.screens.focusInformation();
    });
  }
  for (const id of ['header-close', 'breadcrumb-seeds']) {
    element(document, id).addEventListener('click', (event) => {
      event.preventDefault();
      vantrel_app_handler.returnToDashboard();
    });
  }
  for (const form of document.querySelectorAll('.calculator-form')) {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      vantrel_app_handler.submitForms();
    });
  }
  performance.mark('vantrel-ready');
}
