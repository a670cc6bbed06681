import type { Calculator } from '../calculator/calculators';
import type { CalculationRecord, SavedCalculation } from '../calculator/record';
import { type MessageTextKey } from '../localisation/message_texts';
import { fitsHandOff, handOffUrl } from './hand_off_url';
import type { ComposedReport } from './render';

/** What the hand-off uses: the store's lookup, the report of a record as the screen makes it now, the
 *  navigation to the host, the message box and the message texts in force. */
export type HandOffDeps = {
  readonly find: (id: number) => SavedCalculation | undefined;
  readonly render: (record: CalculationRecord) => ComposedReport;
  readonly navigate: (url: string) => void;
  readonly alert: (message: string) => void;
  readonly texts: Readonly<Record<Extract<MessageTextKey, 'message_report_too_long'>, string>>;
};

/** The e-mail operations: a report handed to the host, and the named operations over the saved calculations. */
export type HandOff = {
  /** Hands a rendered report to the host; without one (no saved calculation had the id) says "No calculation
   *  found" and hands nothing off. */
  readonly sendCalculation: (composed: ComposedReport | null) => void;
  /** The report of a saved seed-count calculation; null, after a message, when none has that id. */
  readonly displayEmailResultsDataFromStorageSeedCount: (id: number) => ComposedReport | null;
  /** The report of a saved seed-weight calculation; null, after a message, when none has that id. */
  readonly displayEmailResultsDataFromStorageSeedWeight: (id: number) => ComposedReport | null;
  /** Hands the report of a saved seed-count calculation to the host; nothing is handed off when not found. */
  readonly sendCalculationSeedCount: (id: number) => void;
  /** Hands the report of a saved seed-weight calculation to the host; nothing is handed off when not found. */
  readonly sendCalculationSeedWeight: (id: number) => void;
};

/** The hand-off of reports to the host, from what it is handed. */
export function makeHandOff(deps: HandOffDeps): HandOff {
  function notFound(): null {
    deps.alert('No calculation found');
    return null;
  }

  /** The report of the saved calculation `id` of `calculator`; null, after "No calculation found", when no saved
   *  calculation of `calculator` has that id. */
  function composeFromStorage(calculator: Calculator, id: number): ComposedReport | null {
    const saved = deps.find(id);
    if (saved?.calculator !== calculator) return notFound();
    return deps.render(saved);
  }

  /** Navigates to the hand-off address, or, when it is too long to arrive, stays and says so. */
  function handOff({ subject, report }: ComposedReport): void {
    const url = handOffUrl(subject, report);
    if (fitsHandOff(url)) deps.navigate(url);
    else deps.alert(deps.texts.message_report_too_long);
  }

  function sendFromStorage(calculator: Calculator, id: number): void {
    const composed = composeFromStorage(calculator, id);
    if (composed) handOff(composed);
  }

  return {
    sendCalculation: (composed) => {
      if (composed) handOff(composed);
      else notFound();
    },
    displayEmailResultsDataFromStorageSeedCount: (id) => composeFromStorage('seed-count', id),
    displayEmailResultsDataFromStorageSeedWeight: (id) => composeFromStorage('seed-weight', id),
    sendCalculationSeedCount: (id) => sendFromStorage('seed-count', id),
    sendCalculationSeedWeight: (id) => sendFromStorage('seed-weight', id),
  };
}
