/*
 * Gathers operations of the controller, the page input, the saved list and the results into one
 * flat object. It keeps no state and decides nothing: a call goes straight to the part that owns
 * the work. Start-up wires the page's clicks and form submits to these operations, and runs
 * `setup` before it clears the two calculators' entries.
 */
import type { Results } from '../calculator/page/results';
import type { SavedList } from '../saved/page/saved_list';
import type { Controller } from './controller';
import type { PageInput } from './page_input';

/** The parts the named operations are bound to. */
export type AppHandlerParts = {
  controller: Controller;
  input: PageInput;
  saved: Pick<
    SavedList,
    | 'showSavedCalculationsNoResults'
    | 'hideSavedCalculationsNoResults'
    | 'getNumberOfStorageResultsForSeedType'
  >;
  /**
   * These two are handed on directly from the results part, while the `displayFormResults` pair
   * below goes through the controller.
   */
  results: Pick<Results, 'displayResultsDataSeedCount' | 'displayResultsDataSeedWeight'>;
};

/** The named operations of the screen (see `makeAppHandler`). */
export type AppHandler = ReturnType<typeof makeAppHandler>;

/** The screen's named operations, by the names the product gives them, each a binding to the part that does
 *  the work; start-up calls the controller through them. */
export function makeAppHandler({ controller, input, saved, results }: AppHandlerParts) {
  // Members without an arrow are read from their part once, here, and are later called as methods
  // of this object, so they must not rely on `this` being their own part.
  const vantrel_app_handler = {
    setup: input.setup,
    selectTab: controller.selectTab,
    chooseCrop: controller.chooseCrop,
    returnToDashboard: controller.returnToDashboard,
    layoutChanged: controller.layoutChanged,
    submitForms: controller.submitForms,
    showMobileCalculatorFormScreen: controller.showMobileCalculatorFormScreen,
    showMobileCalculatorResultsScreen: controller.showMobileCalculatorResultsScreen,
    removeMobileStylesCalculatorTab: controller.removeMobileStylesCalculatorTab,
    removeMobileStylesSavedCalcTab: controller.removeMobileStylesSavedCalcTab,
    removeTabletStylesSavedCalcTab: controller.removeTabletStylesSavedCalcTab,
    showSavedCalculationsNoResults: saved.showSavedCalculationsNoResults,
    hideSavedCalculationsNoResults: saved.hideSavedCalculationsNoResults,
    initSeedType: controller.initSeedType,
    // The arrows fix the calculator: `clearEntriesSeedCount()` becomes
    // `controller.clearEntries('seed-count')`.
    clearEntriesSeedCount: () => controller.clearEntries('seed-count'),
    clearEntriesSeedWeight: () => controller.clearEntries('seed-weight'),
    processFormSeedCount: () => controller.processForm('seed-count'),
    processFormSeedWeight: () => controller.processForm('seed-weight'),
    // A caller may pass its own clock; without one, `now` reaches the controller as undefined.
    displayFormResultsDataSeedCount: (now?: () => number) => controller.displayFormResults('seed-count', now),
    displayFormResultsDataSeedWeight: (now?: () => number) =>
      controller.displayFormResults('seed-weight', now),
    displayResultsDataSeedCount: results.displayResultsDataSeedCount,
    displayResultsDataSeedWeight: results.displayResultsDataSeedWeight,
    resetFormResultsDataSeedCount: () => controller.emptyFormResults('seed-count'),
    resetFormResultsDataSeedWeight: () => controller.emptyFormResults('seed-weight'),
    getNumberOfStorageResultsForSeedType: saved.getNumberOfStorageResultsForSeedType,
    displayStorageResultsData: controller.displayStorageResultsData,
  };
  // `AppHandler` is inferred from this object, so renaming a member also breaks the names start-up
  // picks from that type.
  return vantrel_app_handler;
}
