import { calculators } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import { controlsOf, isDisabled } from '../calculator/controls';
import { typed_field_ids } from '../calculator/fields';
import { field_defaults } from '../calculator/page/field_defaults';
import { afterFirstFrame, all, byId, nextTask } from '../dom';
import { message_text_keys, message_texts } from '../localisation/message_texts';
import { translation_handler } from '../localisation/translate';
import { storage_handler } from '../saved/storage_handler';
import type { StorageEnv } from '../saved/storage_handler';
import { app_state } from '../state';
import { isMobileView } from '../layout_kind';
import { brand_handler } from './brand_handler';
import { content_handler } from './content_handler';
import { first_frame_handler } from './first_frame';
import { chooseFieldType } from './launch';
import type { DeviceFlags } from './launch';
import { popup_handler } from './popup_handler';
import type { ScreenState } from './screen_state';
import { screens } from './screens';
import { unit_system_handler } from './unit_system_handler';
import { vantrel_app_handler } from './vantrel_app_handler';
import type { ReportMaker } from './vantrel_app_handler';

/** What the composition root hands to start-up: the screen state the controller owns, how reports are made,
 *  and the store's environment apart from the user, whom the launch names. */
export type StartUpParts = {
  state: ScreenState;
  report: ReportMaker;
  store: Omit<StorageEnv, 'user_id'>;
};

function fieldCapabilities(): { placeholder: boolean; check_validity: boolean } {
  const probe = document.createElement('input');
  return { placeholder: 'placeholder' in probe, check_validity: typeof probe.checkValidity === 'function' };
}

function convertToTextFields(): void {
  for (const id of typed_field_ids) {
    const field = byId(id, HTMLInputElement);
    field.type = 'text';
    field.removeAttribute('step');
    field.removeAttribute('min');
    field.removeAttribute('max');
    field.removeAttribute('inputmode');
  }
}

/** Enter or Go in a calculator form: both forms processed, each valid one calculated, then the focus moved
 *  off the form (50 ms) and the focus holder hidden (50 ms later). */
function submitclick(): void {
  vantrel_app_handler.processFormSeedCount();
  vantrel_app_handler.processFormSeedWeight();
  const phone = isMobileView();
  const calculated: Calculator[] = [];
  for (const calculator of calculators) {
    const controls = controlsOf(calculator);
    if (isDisabled(phone ? controls.calculate_results : controls.calculate_form)) continue;
    if (phone) vantrel_app_handler.phoneCalculate(calculator);
    else vantrel_app_handler.tabletCalculate(calculator);
    calculated.push(calculator);
  }
  const holder = document.createElement('input');
  holder.type = 'text';
  holder.classList.add('focus-holder');
  holder.tabIndex = -1;
  holder.setAttribute('aria-hidden', 'true');
  document.body.append(holder);
  setTimeout(() => {
    holder.focus({ preventScroll: true });
    setTimeout(() => {
      holder.hidden = true;
      // The phone results screen then takes the focus, as after a press on Calculate; only the shown one
      // of the two is drawn.
      if (phone) for (const calculator of calculated) screens.focusPhoneResults(calculator);
    }, 50);
  }, 50);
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
export function startUp(parts: StartUpParts, address: string = location.href): void {
  vantrel_app_handler.useParts(parts);
  const drawn = window.vantrel_first_frame;
  // The built program leaves the first steps to the page's first-frame script, so that their code is not
  // carried twice.
  const first =
    drawn ?? (import.meta.env.FIRST_FRAME_INLINE ? undefined : first_frame_handler.drawFirstFrame(address));
  if (!first) throw new Error('The first-frame script has not run');
  content_handler.noteLayoutMark(1220);
  app_state.app_param_user_id = first.launch.user_id;
  app_state.app_param_user_unit_system = first.launch.unit_system;
  app_state.app_brand_id = first.launch.brand_id;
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
): (message: string) => void {
  let loaded = loading === null;
  const settle = (): void => {
    loaded = true;
  };
  void loading?.then(settle, settle);
  return (message) => {
    const key = message_text_keys.find((candidate) => message_texts[candidate] === message);
    if (loaded || !loading || key === undefined) {
      alert(message);
      return;
    }
    const show = (): void => alert(message_texts[key]);
    void loading.then(show, show);
  };
}

function finishStartUp(parts: StartUpParts, device_flags: DeviceFlags): void {
  brand_handler.showBrandPicture(app_state.app_brand_id);
  unit_system_handler.setSystem(app_state.app_param_user_unit_system);
  const caps = fieldCapabilities();
  app_state.use_field_type = chooseFieldType(device_flags, caps);
  if (app_state.use_field_type === 'text') convertToTextFields();
  storage_handler.initStorage({
    ...parts.store,
    alert: alertInChosenLanguage(parts.store.alert, translation_handler.lastLoading()),
    user_id: app_state.app_param_user_id,
  });
  content_handler.setup(vantrel_app_handler.layoutChanged);
  field_defaults.setup();
  vantrel_app_handler.setup();
  vantrel_app_handler.clearEntriesSeedCount();
  vantrel_app_handler.clearEntriesSeedWeight();
  popup_handler.setup(content_handler.content_resize);
  byId('dashboard').addEventListener('click', (event) => {
    const tile =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-seed-type]') : null;
    if (tile) vantrel_app_handler.chooseCrop(tile.dataset['seedType'] ?? '');
  });
  for (const icon of all('.info-icon')) {
    icon.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      vantrel_app_handler.selectTab(4);
      screens.focusInformation();
    });
  }
  for (const id of ['header-close', 'breadcrumb-seeds']) {
    byId(id).addEventListener('click', (event) => {
      event.preventDefault();
      vantrel_app_handler.returnToDashboard();
    });
  }
  for (const form of all<HTMLFormElement>('.calculator-form')) {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      submitclick();
    });
  }
  performance.mark('vantrel-ready');
}
