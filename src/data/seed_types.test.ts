import { beforeAll, describe, expect, it } from 'vitest';
import { grain_data, grain_data_handler } from './seed_types';

beforeAll(() => grain_data_handler.initGrainData());

describe('the crop table', () => {
  it.each([
    ['corn', 'seeds_per_bu', 87120],
    ['canola', 'seeds_per_bu', 0],
    ['soybean', 'weight_lb_per_bu', 60],
    ['Corn', 'seeds_per_bu', 0],
    ['rye', 'label', 'Rye'],
    ['flax', 'label', 0],
    [null, 'header_img_src', 0],
    ['wheat', 'header_img_src', 'images/content/header-logos/wheat.jpg'],
  ] as const)('%s %s is %j', (seed, field, value) => {
    expect(grain_data_handler.getSeedData(seed, field as 'label')).toBe(value);
  });

  it('holds seeds per square foot per bushel-per-acre for the whole-number crops', () => {
    const per_square_foot = grain_data
      .filter((entry) => entry.seeds_per_bu % 43560 === 0 && entry.seeds_per_bu > 0)
      .map((entry) => [entry.seed_type, entry.seeds_per_bu / 43560]);
    expect(Object.fromEntries(per_square_foot)).toEqual({
      barley: 15,
      corn: 2,
      oats: 10,
      rice: 30,
      rye: 23,
      sorghum: 28,
      wheat: 21,
    });
  });
});
