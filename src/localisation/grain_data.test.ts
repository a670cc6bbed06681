/*
 * Checks which crop names are fixed when the table is built and which follow the texts. Each test
 * copies the default texts into an object of its own and writes to it after `initGrainData`, so
 * the answer shows whether a lookup reads the table or the texts in force.
 */
import { describe, expect, it } from 'vitest';
import { seed_types } from '../data/seed_types';
import { makeGrainData } from './grain_data';
import { shared_text_defaults, type SharedTexts } from './shared_texts';

describe('the crop table part', () => {
  it('holds nothing before it is built, then the crop names of its texts at that moment for the whole run', () => {
    const texts: SharedTexts = { ...shared_text_defaults, seed_type_rye: 'Roggen' };
    const grain = makeGrainData({ texts });
    expect(grain.getSeedData('rye', 'label')).toBe(0);
    expect(grain.getSeedData('rye', 'seeds_per_bu')).toBe(0);
    grain.initGrainData();
    texts.seed_type_rye = 'Рожь';
    expect(grain.getSeedData('rye', 'label')).toBe('Roggen');
    expect(grain.getSeedData('rye', 'seeds_per_bu')).toBe(1001880);
    expect(seed_types.map((seed_type) => grain.getSeedData(seed_type, 'header_img_src'))).toEqual(
      seed_types.map((seed_type) => `images/content/header-logos/${seed_type}.jpg`),
    );
  });

  // A label needs the exact crop name: `Rye` with a capital gives an empty label, just as null
  // does.
  it.each([
    ['rye', 'Рожь'],
    ['Rye', ''],
    [null, ''],
  ])('names %j in the texts in force at the call: %j', (seed_type, label) => {
    const texts: SharedTexts = { ...shared_text_defaults };
    const grain = makeGrainData({ texts });
    grain.initGrainData();
    texts.seed_type_rye = 'Рожь';
    expect(grain.getCurrentSeedLabel(seed_type)).toBe(label);
  });
});
