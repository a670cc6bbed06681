import { storedSeedCount, storedSeedWeight } from '../../fixtures/worked_examples';
import type { SeedCountRecord, SeedWeightRecord } from '../calculator/record';

// The store's test records: the worked examples as the form hands them to the store (without an `ID`), of
// other crops and times, each named so that a test can tell them apart.

/** The record as the form hands it to the store: the saved calculation without its identifier. */
function withoutID<R extends { ID: number }>(saved: R): Omit<R, 'ID'> {
  const record: Partial<R> = { ...saved };
  delete record.ID;
  return record as Omit<R, 'ID'>;
}

/** A seed-count record of corn, its names ending in `name`. */
export const count_record = (name = 'a'): SeedCountRecord => {
  return withoutID(
    storedSeedCount({
      crop_price: '5.50',
      seed_type: 'corn',
      time: 1715688000000,
      mobile_display_name: `Corn Count 05-14-24 ${name}`,
      tablet_display_name: `Seed Loss By Count - Corn - 05-14-2024 ${name}`,
    }),
  );
};

/** A seed-weight record of oats, its names ending in `name`. */
export const weight_record = (name = 'b'): SeedWeightRecord => {
  return withoutID(
    storedSeedWeight({
      seed_type: 'oats',
      time: 1735900000000,
      mobile_display_name: `Oats Weight 01-03-25 ${name}`,
      tablet_display_name: `Seed Loss by Weight - Oats - 01-03-2025 ${name}`,
    }),
  );
};
