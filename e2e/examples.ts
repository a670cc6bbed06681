// The worked examples both browser suites type in: field identifier to the text typed.

export const wheat_seed_count = {
  'calculator-crop-price-seed-count': '5.5',
  'calculator-average-yield-seed-count': '60',
  'calculator-collection-area-length-seed-count': '12',
  'calculator-collection-area-width-seed-count': '12',
  'calculator-sieve-width-seed-count': '40',
  'calculator-pre-harvest-loss-seed-count': '10',
  'calculator-header-loss-seed-count': '20',
  'calculator-combine-loss-seed-count': '30',
  'calculator-field-size-seed-count': '100',
};

export const wheat_seed_weight = {
  'calculator-crop-price-seed-weight': '5.5',
  'calculator-average-yield-seed-weight': '60',
  'calculator-collection-area-length-seed-weight': '12',
  'calculator-collection-area-width-seed-weight': '12',
  'calculator-loss-sample-weight-seed-weight': '15',
  'calculator-field-size-seed-weight': '100',
};

/** Corn with 10 header rows 25 in. apart. */
export const corn_seed_count = {
  'calculator-crop-price-seed-count': '4.25',
  'calculator-average-yield-seed-count': '180',
  'calculator-collection-area-length-seed-count': '24',
  'calculator-collection-area-width-seed-count': '18',
  'calculator-sieve-width-seed-count': '38',
  'calculator-header-rows-seed-count': '10',
  'calculator-row-spacing-seed-count': '25',
  'calculator-pre-harvest-loss-seed-count': '3',
  'calculator-header-loss-seed-count': '5',
  'calculator-combine-loss-seed-count': '12',
  'calculator-field-size-seed-count': '160',
};
