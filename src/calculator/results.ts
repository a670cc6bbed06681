import type { BlockValues } from './calculators';
import { rounded, valueText } from './number_format';
import type { Rounding } from './number_format';

/** Value texts of one block: two-decimal fixing for seed count, raising to the next hundredth for seed weight. */
export function blockTexts(values: BlockValues, rounding: Rounding): [string, string, string] {
  const round = (value: number): string => rounded(value, rounding);
  return [
    valueText(round(values.weight), 'number'),
    valueText(round(values.percent), 'percent'),
    valueText(round(values.money), 'money'),
  ];
}
