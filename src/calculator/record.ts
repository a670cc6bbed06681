import type { SeedType } from '../data/seed_types';
import type { LiveTextKey } from '../localisation/page/live_texts';
import { calculator_specs, record_members } from './calculators';
import type { Calculator, InputsOf, MetaMember, RecordOf } from './calculators';

export type SeedCountRecord = RecordOf<'seed-count'>;
export type SeedWeightRecord = RecordOf<'seed-weight'>;
/** The record of a calculation of any calculator. */
export type CalculationRecord = { [C in Calculator]: RecordOf<C> }[Calculator];
/** A stored calculation of `C`: its record and the identifier the store gave it. */
type SavedOf<C extends Calculator> = RecordOf<C> & { ID: number };
export type SavedSeedCount = SavedOf<'seed-count'>;
export type SavedSeedWeight = SavedOf<'seed-weight'>;
export type SavedCalculation = { [C in Calculator]: SavedOf<C> }[Calculator];
export type SeedCountInputs = InputsOf<'seed-count'>;
export type SeedWeightInputs = InputsOf<'seed-weight'>;

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date of `time` (ms since the epoch) as MM-DD-YYYY, or MM-DD-YY when `long_year` is false; the
 *  empty text for a time that is no date (a stored value beyond the date range), so no "NaN" is shown. */
export function timeToDate(time: number, long_year: boolean): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${long_year ? year : year.slice(-2)}`;
}

/** The texts a display name is made of, in the language of the moment: crop label, heading, word, time. */
export type NameParts = { label: string; prefix: string; kind: string; time: number };

/** The pieces of the short and long display names, in order: the given label, prefix and kind where they
 *  stand, the separators and dates as text. */
function displayNameParts<T>(
  { label, prefix, kind }: { label: T; prefix: T; kind: T },
  time: number,
): { mobile: Array<T | string>; tablet: Array<T | string> } {
  return {
    mobile: [label, ' ', kind, ` ${timeToDate(time, false)}`],
    tablet: [prefix, ' - ', label, ` - ${timeToDate(time, true)}`],
  };
}

/** The pieces of the display names of `record` for the naming prompt, short ones on a phone: its texts by
 *  key, dates as text. */
export function promptNameParts(
  record: CalculationRecord,
  phone: boolean,
): Array<{ key: LiveTextKey } | string> {
  const spec = calculator_specs[record.calculator];
  const keys = {
    label: { key: `seed_type_${record.seed_type}` } as const,
    prefix: { key: spec.name_prefix },
    kind: { key: spec.kind },
  };
  const parts = displayNameParts<{ key: LiveTextKey }>(keys, record.time);
  return phone ? parts.mobile : parts.tablet;
}

/** Short and long display names: "Wheat Count 05-14-24" and "<prefix> - Wheat - 05-14-2024". */
export function displayNames({
  time,
  ...texts
}: NameParts): Pick<CalculationRecord, 'mobile_display_name' | 'tablet_display_name'> {
  const parts = displayNameParts(texts, time);
  return { mobile_display_name: parts.mobile.join(''), tablet_display_name: parts.tablet.join('') };
}

/** A complete record of `calculator`, members in stored order; `time` is the moment Calculate was pressed. */
export function buildRecord<C extends Calculator>(
  calculator: C,
  inputs: InputsOf<C>,
  seed_type: SeedType,
  unit_system: string,
  names: NameParts,
): RecordOf<C> {
  const meta: Record<MetaMember, string | number> = {
    seed_type,
    calculator,
    unit_system,
    time: names.time,
    ...displayNames(names),
  };
  const given: Readonly<Record<string, string | number>> = { ...inputs, ...meta };
  const record: Record<string, string | number> = {};
  for (const member of record_members[calculator]) record[member] = given[member] ?? '';
  // Every member comes from `inputs` or `meta`, whose types cover the record's members one for one.
  return record as RecordOf<C>;
}

/** What `use` makes of `record`, handed its calculator and the record typed as that calculator's: code written
 *  once over every calculator, where each calculator's own parts come from its description. */
export function withOwnCalculator<R>(
  record: CalculationRecord,
  use: <C extends Calculator>(calculator: C, record: RecordOf<C>) => R,
): R {
  const calculator: Calculator = record.calculator;
  // A record's `calculator` names the calculator whose members it has (the record types say so one by one).
  return use(calculator, record as RecordOf<typeof calculator>);
}
