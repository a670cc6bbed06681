import type { Calculator, RecordOf } from '../calculator/calculators';
import type { CalculationRecord, SavedCalculation } from '../calculator/record';
import type { SeedType } from '../data/seed_types';
import type { LiveTextKey } from '../localisation/page/live_texts';
import type { MessageTextKey } from '../localisation/message_texts';
import type { ComposedReport } from '../report/render';
import type { ShownEntry } from '../saved/store_document';
import type { QuotaReason } from '../saved/storage_handler';
import type { DialogId } from './popup_handler';
import type { ScreenState } from './screen_state';
import type { Screens } from './screens';

/** What a store change came to (see the store's operations). */
export type StoreOutcome = 'done' | 'kept' | 'failed' | 'none' | 'newer' | 'unavailable';

/** The forms as the controller uses them: reading, marking and clearing the fields of each calculator. */
type ControllerForms = {
  processForm: (calculator: Calculator, crop: SeedType | null, field_change?: boolean) => boolean;
  displayFormResults: <C extends Calculator>(calculator: C, crop: SeedType, now: () => number) => RecordOf<C>;
  clearEntries: (calculator: Calculator, crop: SeedType | null) => boolean;
  clearCalculator: (calculator: Calculator, crop: SeedType | null) => boolean;
  initSeedType: (crop: SeedType | null) => Calculator | null;
  calculatorOf: (field: HTMLInputElement) => Calculator | null;
  promptNameParts: (record: CalculationRecord, phone: boolean) => Array<{ key: LiveTextKey } | string>;
  withCurrentNames: <R extends CalculationRecord>(record: R) => R;
};

/** The store as the controller uses it. */
type ControllerStore = {
  prepareToSave: () => 'ready' | 'unavailable' | 'newer' | QuotaReason;
  exclusive: <T>(work: () => T) => Promise<T>;
  currentRevision: () => number;
  addCalculation: (record: CalculationRecord) => StoreOutcome;
  deleteCalculation: (id: number, shown?: ShownEntry) => StoreOutcome;
  shownEntry: (id: number) => ShownEntry | undefined;
  currentID: (shown: ShownEntry) => number | null;
  savedAsShown: (id: number) => SavedCalculation | 'changed' | null;
};

/** The saved list as the controller uses it. */
type ControllerSavedList = {
  displayStorageResultsData: (crop: SeedType | null) => void;
  clearSavedList: () => void;
  refreshAfterStoreChange: (view: { showing: SeedType | null; pending_delete: number | null }) => void;
  openItem: (id: number, previous: number | null) => void;
  closeItem: (id: number) => void;
  closeAllItems: () => void;
  isClosing: (id: number) => boolean;
  showSingleItem: (id: number) => void;
  backToList: () => void;
  leaveSingleView: () => void;
  markPendingDelete: (id: number | null) => void;
  removeItem: (id: number, revision: number) => boolean;
  addNewest: (revision: number) => boolean;
};

/** Everything the controller's operations are handed. */
export type ControllerDeps = {
  state: ScreenState;
  screens: Screens;
  form_handler: ControllerForms;
  /** The results under the forms: zeroed, and the saved items' unit labels for the layout. */
  results_display: { reset: (calculator: Calculator) => void; refreshSavedUnits: (phone: boolean) => void };
  saved_list_handler: ControllerSavedList;
  storage_handler: ControllerStore;
  popup_handler: {
    showOverlay: (id: DialogId) => void;
    closeLastOverlay: (keep?: readonly DialogId[]) => void;
    showQuotaDialog: (reason: QuotaReason) => void;
  };
  naming_handler: {
    preparePrompt: (parts: ReadonlyArray<{ key: LiveTextKey } | string>) => void;
    resetPrompt: () => void;
    typedName: () => string;
  };
  /** The report of a saved calculation, in the wording and brand in force now. */
  renderReport: (record: SavedCalculation) => ComposedReport;
  /** Hands a composed report to the host, or says that no calculation was found. */
  email_calculation_handler: { sendCalculation: (composed: ComposedReport | null) => void };
  /** The layout pass, run again after the page changed its height. */
  content_handler: { content_resize: () => void };
  /** The message texts of the language in force. */
  messages: Readonly<Record<MessageTextKey, string>>;
  alert: (message: string) => void;
  /** Whether the page is laid out for a phone. */
  isPhone: () => boolean;
  scrollTo: (top: number, duration: number) => void;
  /** An element's distance from the top of the document. */
  topOf: (element: HTMLElement) => number;
  now: () => number;
  later: (work: () => void, ms: number) => void;
};
