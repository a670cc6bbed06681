/*
 * Checks the controller's operations by running them against the page's markup and a real screen
 * state and screens, while forms, store, saved list, dialogs and timers are fakes. A test calls an
 * operation, then looks at three places: the shared state, the classes and hidden flags in the
 * document, and the calls the fakes recorded. The fakes read a small `world` object at call time,
 * so a test can turn a form invalid, switch to a phone or make a store change fail midway.
 * Deferred work runs only when a test asks for it. A last test counts calls through the app
 * handler's bindings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storedSeedCount, storedSeedWeight } from '../../fixtures/worked_examples';
import { calculators } from '../calculator/calculators';
import type { Calculator, RecordOf } from '../calculator/calculators';
import { controlIds } from '../calculator/page/controls';
import type { CalculationRecord } from '../calculator/record';
import { message_text_defaults } from '../localisation/message_texts';
import { makeController } from './controller';
import type { ControllerDeps } from './controller';
import { loadPage } from './page_fixture';
import type { PageInput } from './page_input';
import { createScreenState } from './screen_state';
import type { ScreenState } from './screen_state';
import { makeScreens } from './screens';
import { makeAppHandler } from './vantrel_app_handler';

/**
 * Both records are built once and shared by the tests, which compare them by identity with `toBe`.
 * A test that changed one would change it for the tests after it.
 */
const stored = {
  'seed-count': storedSeedCount({ seed_type: 'corn' }),
  'seed-weight': storedSeedWeight({ seed_type: 'corn' }),
};
const records: { [C in Calculator]: RecordOf<C> } = stored;
/**
 * The fake store hands out this very object whatever id is asked for, so the delete test can check
 * by identity that the pending delete is the entry the store gave.
 */
const shown_entry = { id: 7, entry: {}, text: '{}' };

/** A controller on the page's own markup, with fake forms, store, saved list and dialogs, a fake clock and
 *  timers held until `runLater`; `valid` says whether the forms check out, `phone` whether the page is laid out
 *  for a phone, `outcome` what the store's next change comes to. */
function setUp() {
  loadPage();
  // Work waiting for its timer, in the order it was queued. The delay is dropped, so a 300 ms wait
  // and a shorter one run in the same round.
  const held: Array<() => void> = [];
  const later = (work: () => void): void => void held.push(work);
  // The fakes close over this object and read it at each call, so a change made after `setUp`
  // takes effect from the next operation on.
  const world = {
    valid: true,
    phone: false,
    outcome: 'done' as ReturnType<ControllerDeps['storage_handler']['addCalculation']>,
  };
  const state: ScreenState = createScreenState();
  // `satisfies` checks the fakes against the controller's needs but keeps their own mock types, so
  // tests can still call `mockReturnValue` on them.
  const deps = {
    state,
    screens: makeScreens(document, later),
    form_handler: {
      processForm: vi.fn(() => world.valid),
      // Ignores crop and clock and returns the shared record, which is why a kept record can be
      // checked with `toBe`.
      displayFormResults: <C extends Calculator>(calculator: C): RecordOf<C> => records[calculator],
      clearEntries: vi.fn(() => world.valid),
      clearCalculator: vi.fn(() => world.valid),
      initSeedType: vi.fn((): Calculator | null => 'seed-weight'),
      // Every field counts as one of the seed-count form, so a bare input that is not on the page
      // is enough to test `processFormOf`.
      calculatorOf: () => 'seed-count' as const,
      promptNameParts: vi.fn(() => ['name']),
      withCurrentNames: <R extends CalculationRecord>(record: R): R => record,
    },
    results_display: { reset: vi.fn(), refreshSavedUnits: vi.fn() },
    saved_list_handler: {
      displayStorageResultsData: vi.fn(),
      clearSavedList: vi.fn(),
      refreshAfterStoreChange: vi.fn(),
      openItem: vi.fn(),
      closeItem: vi.fn(),
      closeAllItems: vi.fn(),
      isClosing: vi.fn(() => false),
      showSingleItem: vi.fn(),
      backToList: vi.fn(),
      leaveSingleView: vi.fn(),
      markPendingDelete: vi.fn(),
      removeItem: vi.fn(() => true),
      addNewest: vi.fn(() => true),
    },
    storage_handler: {
      prepareToSave: vi.fn((): ReturnType<ControllerDeps['storage_handler']['prepareToSave']> => 'ready'),
      // Runs the work at once, with no queueing behind other work. The caller still gets a
      // promise, so tests of saving and deleting have to await the operation.
      exclusive: <T>(work: () => T): Promise<T> => Promise.resolve(work()),
      // The 4 comes back as the second argument of `removeItem` and the only one of `addNewest` in
      // the tests below.
      currentRevision: () => 4,
      addCalculation: vi.fn(() => world.outcome),
      deleteCalculation: vi.fn(() => world.outcome),
      shownEntry: vi.fn(() => shown_entry),
      currentID: vi.fn(() => shown_entry.id),
      savedAsShown: vi.fn(
        (): ReturnType<ControllerDeps['storage_handler']['savedAsShown']> => stored['seed-count'],
      ),
    },
    popup_handler: { showOverlay: vi.fn(), closeLastOverlay: vi.fn(), showQuotaDialog: vi.fn() },
    naming_handler: { preparePrompt: vi.fn(), resetPrompt: vi.fn(), typedName: () => 'North field' },
    email_calculation_handler: { sendCalculation: vi.fn() },
    content_handler: { content_resize: vi.fn() },
    renderReport: vi.fn(() => ({ subject: 'subject', report: 'report' })),
    messages: message_text_defaults,
    alert: vi.fn(),
    isPhone: () => world.phone,
    scrollTo: vi.fn(),
    // A fixed position, so scrolling to results shows up as `scrollTo(120, 250)`, where 250 is the
    // controller's own second argument.
    topOf: () => 120,
    now: () => 1_700_000_000_000,
    later,
  } satisfies ControllerDeps;
  const controller = makeController(deps);
  const runLater = (): void => {
    // `splice(0)` empties the queue before the first piece of work runs. Work queued during a
    // round therefore waits for the next `runLater` instead of running in this one.
    for (const work of held.splice(0)) work();
  };
  return { world, state, deps, controller, runLater };
}

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
/**
 * Reads the class, not the `disabled` property: a control is off here when it carries
 * `button-disabled`.
 */
const isOff = (id: string): boolean => byId(id).classList.contains('button-disabled');

describe('the controller', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    // Each test gets a fresh page, state and set of mocks, so call counts and `world` changes do
    // not carry over.
    t = setUp();
  });

  it('opens the calculator page for a chosen crop, on the tab of its first calculator, forms cleared', () => {
    // An unknown crop returns before the state is touched, so the crop is still null afterwards.
    t.controller.chooseCrop('not a crop');
    expect(t.state.crop).toBeNull();
    t.controller.chooseCrop('corn');
    // Tab 2 follows from the fake `initSeedType` answering 'seed-weight': the controller opens
    // that calculator's tab, and `selectTab` ends by setting the phone screen to 'form'.
    expect(t.state).toMatchObject({ crop: 'corn', tab: 2, phone_screen: 'form' });
    expect(document.body.classList.contains('page-calculator')).toBe(true);
    expect(byId('tab-link-2').classList.contains('current')).toBe(true);
    expect(t.deps.form_handler.clearCalculator).toHaveBeenCalledTimes(calculators.length);
  });

  it('calculates on a tablet: a record kept, results and Save shown, that Calculate off until the form changes', () => {
    t.controller.chooseCrop('corn');
    const ids = controlIds('seed-count');
    t.controller.processForm('seed-count');
    expect(isOff(ids.calculate_form)).toBe(false);
    t.controller.tabletCalculate('seed-count');
    expect(t.state.records['seed-count']).toBe(records['seed-count']);
    expect([byId(ids.results).hidden, byId(ids.save).hidden, isOff(ids.calculate_form)]).toEqual([
      false,
      false,
      true,
    ]);
    // Only the control that was pressed goes off; the one on the results side keeps its own state.
    expect(isOff(ids.calculate_results)).toBe(false);
    expect(t.deps.scrollTo).toHaveBeenLastCalledWith(120, 250);
    // Stands for an edit of a seed-count field: the form is processed again, still valid, and
    // Calculate comes back on.
    t.controller.processFormOf(document.createElement('input'));
    expect(isOff(ids.calculate_form)).toBe(false);
  });

  it('calculates nothing while the form does not check out, and empties its record', () => {
    t.controller.chooseCrop('corn');
    t.controller.tabletCalculate('seed-count');
    // The form turns invalid after a record was kept, so the next `processForm` has something to
    // empty.
    t.world.valid = false;
    t.controller.processForm('seed-count');
    expect(t.state.records['seed-count']).toBeNull();
    expect(isOff(controlIds('seed-count').calculate_form)).toBe(true);
    // The press changes nothing, so the screen stays at the 'form' that `chooseCrop` set.
    // `calculate` returns before it reaches the step that would show the results.
    t.controller.phoneCalculate('seed-count');
    expect(t.state.phone_screen).toBe('form');
  });

  it('calculates on a phone: the results screen with its bars, Back returning to the forms', () => {
    // Set before the crop is chosen, because `initSeedType` asks `isPhone` when it decides whether
    // the action bars are on.
    t.world.phone = true;
    t.controller.chooseCrop('corn');
    t.controller.processForm('seed-weight');
    t.controller.phoneCalculate('seed-weight');
    expect(t.state.phone_screen).toBe('results');
    expect(byId('tab-seed-weight-calculator').classList.contains('mobile-showing-form-result')).toBe(true);
    expect(byId('legal-text').classList.contains('legal-text-expand-height')).toBe(true);
    t.controller.backToForm();
    expect(t.state.phone_screen).toBe('form');
    expect(byId(controlIds('seed-weight').save).hidden).toBe(true);
  });

  it.each([
    ['tablet', false],
    ['phone', true],
  ] as const)(
    'calculates every valid form on Enter (%s) and then moves the focus off the form',
    (_name, phone) => {
      t.world.phone = phone;
      t.controller.chooseCrop('corn');
      t.controller.submitForms();
      // Both records must be there: on a phone, showing the first calculator's results must not
      // keep the second from being calculated.
      for (const calculator of calculators) expect(t.state.records[calculator]).toBe(records[calculator]);
      expect(document.querySelector('.focus-holder')).not.toBeNull();
      // Two rounds are run because work queued by the first is held for the second.
      t.runLater();
      t.runLater();
      expect(document.querySelector<HTMLElement>('.focus-holder')?.hidden).toBe(true);
    },
  );

  it('keeps, empties and clears the record of each calculator', () => {
    // No crop is chosen yet, so `displayFormResults` returns early and the record stays null.
    t.controller.displayFormResults('seed-count');
    expect(t.state.records['seed-count']).toBeNull();
    t.controller.chooseCrop('corn');
    t.controller.displayFormResults('seed-count', () => 5);
    expect(t.state.records['seed-count']).toBe(records['seed-count']);
    t.controller.emptyFormResults('seed-count');
    expect(t.state.records['seed-count']).toBeNull();
    expect(t.deps.results_display.reset).toHaveBeenCalledWith('seed-count');
    t.controller.displayFormResults('seed-weight');
    // `clearEntries` drops the record only when the cleared form is invalid. With `valid` left
    // true the record just made would remain.
    t.world.valid = false;
    t.controller.clearEntries('seed-weight');
    expect(t.state.records['seed-weight']).toBeNull();
  });

  it.each([
    ['unavailable', 'message_storage_unavailable'],
    ['newer', 'message_newer_version'],
  ] as const)('says why nothing can be saved while the store is %s', (readiness, message) => {
    t.controller.chooseCrop('corn');
    t.controller.tabletCalculate('seed-count');
    // Overridden after calculating, so a record exists and the store's answer is what stops the
    // naming.
    t.deps.storage_handler.prepareToSave.mockReturnValue(readiness);
    t.controller.openNaming('seed-count');
    expect(t.deps.alert).toHaveBeenCalledWith(message_text_defaults[message]);
    expect(t.state.naming).toBeNull();
  });

  it('opens the storage-full dialog instead of the naming dialog when the store is full', () => {
    t.controller.chooseCrop('corn');
    t.controller.tabletCalculate('seed-count');
    t.deps.storage_handler.prepareToSave.mockReturnValue('no-room');
    t.controller.openNaming('seed-count');
    expect(t.deps.popup_handler.showQuotaDialog).toHaveBeenCalledWith('no-room');
  });

  it('saves the named record, then clears both calculators and shows the saved list', async () => {
    // Nothing has been calculated, so there is no record to name and no dialog may open.
    t.controller.openNaming('seed-count');
    expect(t.deps.popup_handler.showOverlay).not.toHaveBeenCalled();
    t.controller.chooseCrop('corn');
    t.controller.tabletCalculate('seed-count');
    t.controller.openNaming('seed-count');
    expect(t.state.naming).toBe('seed-count');
    await t.controller.confirmSave();
    expect(t.deps.storage_handler.addCalculation).toHaveBeenCalledWith(
      expect.objectContaining({ calculator: 'seed-count' }),
    );
    // 4 is the fake store's current revision.
    expect(t.deps.saved_list_handler.addNewest).toHaveBeenCalledWith(4);
    expect(t.state).toMatchObject({ naming: null, tab: 3, records: { 'seed-count': null } });
    // Held work runs before the check, so a reset left to a timer counts too.
    t.runLater();
    expect(t.deps.naming_handler.resetPrompt).toHaveBeenCalled();
  });

  it('keeps the results on screen when the save fails, and clears them when it is cancelled', async () => {
    t.controller.chooseCrop('corn');
    t.controller.tabletCalculate('seed-count');
    t.controller.openNaming('seed-count');
    // Changed after the naming opened: `prepareToSave` still answered 'ready', and the failure
    // comes from the store's change itself.
    t.world.outcome = 'newer';
    await t.controller.confirmSave();
    expect(t.deps.alert).toHaveBeenCalledWith(message_text_defaults.message_newer_version);
    expect(t.state.records['seed-count']).not.toBeNull();
    // Naming can open again because the failed save left the record in place.
    t.controller.openNaming('seed-count');
    t.controller.cancelSave();
    expect(t.state.records['seed-count']).toBeNull();
  });

  it('deletes the entry the confirmation was asked for, and tells the user when it changed meanwhile', async () => {
    t.controller.askToDelete(7);
    expect(t.state.pending_delete).toBe(shown_entry);
    // Set by hand so the test can see that deleting the open item also clears it from the state.
    t.state.open_item = { id: 7, view: 'accordion' };
    await t.controller.confirmDelete();
    expect(t.deps.saved_list_handler.removeItem).toHaveBeenCalledWith(7, 4);
    expect(t.state.open_item).toBeNull();
    t.controller.askToDelete(7);
    // With 'none' nothing was deleted, so the user gets a message and the list is refreshed.
    t.world.outcome = 'none';
    await t.controller.confirmDelete();
    expect(t.deps.alert).toHaveBeenCalledWith(message_text_defaults.message_delete_changed);
    expect(t.deps.saved_list_handler.refreshAfterStoreChange).toHaveBeenCalled();
    t.controller.askToDelete(null);
    t.controller.cancelDelete();
    expect(t.state.pending_delete).toBeNull();
  });

  it('opens one saved item at a time on a tablet and one alone on a phone', () => {
    t.controller.toggleSavedItem(3);
    t.controller.toggleSavedItem(5);
    // The second argument is the item that was open before: pressing 5 while 3 is open passes both
    // ids.
    expect(t.deps.saved_list_handler.openItem).toHaveBeenLastCalledWith(5, 3);
    t.controller.toggleSavedItem(5);
    expect(t.state.open_item).toBeNull();
    t.world.phone = true;
    t.controller.toggleSavedItem(5);
    expect(t.state.open_item).toEqual({ id: 5, view: 'single' });
    t.controller.backToList();
    expect(t.state.open_item).toBeNull();
  });

  it('e-mails the stored calculation as the list showed it, and tells the user when it changed', () => {
    t.controller.emailSavedCalculation(1);
    expect(t.deps.email_calculation_handler.sendCalculation).toHaveBeenCalledWith({
      subject: 'subject',
      report: 'report',
    });
    // The fake store would still answer with a record, so the null that is sent comes from the
    // missing id.
    t.controller.emailSavedCalculation(null);
    expect(t.deps.email_calculation_handler.sendCalculation).toHaveBeenLastCalledWith(null);
    t.deps.storage_handler.savedAsShown.mockReturnValue('changed');
    t.controller.emailSavedCalculation(1);
    expect(t.deps.alert).toHaveBeenCalledWith(message_text_defaults.message_email_changed);
  });

  it('returns to the dashboard with everything of the crop cleared, and lays the page out again', () => {
    t.controller.chooseCrop('corn');
    t.controller.tabletCalculate('seed-weight');
    t.controller.returnToDashboard();
    expect(t.state).toMatchObject({ crop: null, tab: 1, phone_screen: 'none', open_item: null });
    expect(document.body.classList.contains('page-dashboard')).toBe(true);
    // One layout pass runs directly; the second is handed to `later` and shows up only after
    // `runLater`.
    expect(t.deps.content_handler.content_resize).toHaveBeenCalledTimes(1);
    t.runLater();
    expect(t.deps.content_handler.content_resize).toHaveBeenCalledTimes(2);
  });

  it('redraws the bars for the layout a layout pass found', () => {
    t.controller.chooseCrop('corn');
    // 962 is above 666, so the units are refreshed with `false`, and at least 728, so the tablet
    // bars are drawn. `layoutChanged` goes by this width and does not ask `isPhone`.
    t.controller.layoutChanged(962);
    expect(t.deps.results_display.refreshSavedUnits).toHaveBeenCalledWith(false);
    expect(t.state.shown.action_bars).toBe(true);
    // 345 is below 728 and the phone screen is not 'results', so the phone form bar applies and
    // the action bars go off.
    t.controller.layoutChanged(345);
    expect(t.state.shown.action_bars).toBe(false);
  });

  it('keeps the phone screen and open item in the state as the screen operations change them', () => {
    t.controller.selectTab(3);
    // No crop was chosen in this test, so the list is asked for with null.
    expect(t.deps.saved_list_handler.displayStorageResultsData).toHaveBeenCalledWith(null);
    t.controller.showMobileCalculatorResultsScreen();
    t.controller.removeMobileStylesCalculatorTab();
    expect(t.state.phone_screen).toBe('none');
    t.controller.showMobileCalculatorFormScreen();
    expect(t.state.phone_screen).toBe('form');
    t.state.open_item = { id: 1, view: 'single' };
    t.controller.removeMobileStylesSavedCalcTab();
    // Each of the two operations clears only its own kind of view, so the item is set again as
    // 'accordion' for the second one.
    t.state.open_item = { id: 1, view: 'accordion' };
    t.controller.removeTabletStylesSavedCalcTab();
    expect(t.state.open_item).toBeNull();
    t.controller.refreshSavedList();
    t.controller.initSeedType();
    t.controller.clearCalculator('seed-count');
    t.controller.displayStorageResultsData();
    expect(t.deps.saved_list_handler.displayStorageResultsData).toHaveBeenLastCalledWith(null);
  });
});

describe('the named operations', () => {
  it('are each one binding: a call of each reaches one operation of a part', () => {
    const t = setUp();
    let reached = 0;
    /** `part` with every operation counting its calls before it runs. */
    const counted = <P extends object>(part: P): P =>
      Object.fromEntries(
        Object.entries(part).map(([name, operation]) => [
          name,
          (...args: unknown[]) => {
            // Counted before the operation runs, so the count does not wait for one that returns a
            // promise. Calls the controller's operations make to each other go through its own
            // closures, not these wrappers, and add nothing.
            reached += 1;
            return (operation as (...all: unknown[]) => unknown)(...args);
          },
        ]),
      ) as P;
    const vantrel_app_handler = makeAppHandler({
      controller: counted(t.controller),
      input: counted<PageInput>({ setup: () => undefined }),
      saved: counted({
        showSavedCalculationsNoResults: () => undefined,
        hideSavedCalculationsNoResults: () => undefined,
        getNumberOfStorageResultsForSeedType: () => 0,
      }),
      results: counted({
        displayResultsDataSeedCount: () => undefined,
        displayResultsDataSeedWeight: () => undefined,
      }),
    });
    const members = Object.values(vantrel_app_handler);
    // Called without arguments, since only the count matters here, not what an operation does with
    // its input.
    for (const operation of members) (operation as (...all: unknown[]) => void)();
    expect(reached).toBe(members.length);
  });
});
