// public/locales/en/seed-loss-translate.json holds the same texts; keep both in step.

/** Built-in English legal note shown under the calculator pages and in the seed-count report. */
export const footer_1_default =
  'Harvest results and grain losses depend on many factors, including the crop and its condition, the weather, field conditions, the settings and condition of the combine, and the accuracy of the measurements and other information entered into this calculator. The figures it shows are estimates only and do not guarantee any result or saving. Each operator remains responsible for deciding which level of loss is acceptable for their own operation.';

/** Built-in English intellectual-property notice for the calculator and its report. */
export const footer_2_default =
  'The Vantrel calculator, its methods, texts and pictures, and the reports it produces are the intellectual property of Vantrel and protected by copyright. They are provided for use by authorized dealers and their customers and may not be copied, changed or distributed, in whole or in part, without written permission from Vantrel.';
