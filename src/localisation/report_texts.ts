import { shared_text_defaults, shared_text_keys, type SharedTexts } from './shared_texts';

/** Keys of the texts only the e-mail report uses, beside the shared texts it also shows. */
export const report_only_keys = [
  'report_loss_bushel_acre',
  'report_loss_sample_weight',
  'report_subject_count',
  'report_subject_weight',
  'report_preheader_count',
  'report_preheader_weight',
  'report_preheader_total',
  'report_crop_price',
  'report_average_yield',
  'report_length_area',
  'report_width_area',
  'report_header_width',
  'report_sieve_width',
  'report_pre_harvest_loss',
  'report_header_loss',
  'report_combine_loss',
  'report_field_size',
  'report_preharvest_loss_results',
  'report_header_loss_results',
  'report_combine_loss_results',
  'report_total_loss_results',
  'report_email_message',
] as const;

/** Keys of the texts of the bar of where a seed-count loss comes from, which the screen shows too. */
const loss_source_keys = [
  'loss_sources_title',
  'loss_source_preharvest',
  'loss_source_header',
  'loss_source_combine',
  'loss_sources_none',
] as const;

type ReportOnlyKey = (typeof report_only_keys)[number] | (typeof loss_source_keys)[number];
export type ReportTexts = SharedTexts & Record<ReportOnlyKey, string>;
export type ReportTextKey = keyof ReportTexts;

/** Every key the report reads. */
export const report_text_keys: readonly ReportTextKey[] = [
  ...shared_text_keys,
  ...report_only_keys,
  ...loss_source_keys,
];

/** The built-in English texts. The report's own texts are plain text, as the resource files hold them;
 *  the shared ones it still reads (crop names, result labels, letter greeting and thanks, footers) hold no
 *  markup either. */
export const report_text_defaults: Readonly<ReportTexts> = {
  ...shared_text_defaults,
  report_loss_bushel_acre: 'Loss Bushel / Acre',
  report_loss_sample_weight: 'Loss Sample Weight',
  report_subject_count: 'Vantrel by Count',
  report_subject_weight: 'Vantrel by Weight',
  report_preheader_count: 'harvest loss check by seed count',
  report_preheader_weight: 'harvest loss check by seed weight',
  report_preheader_total: 'loss over the whole field',
  report_crop_price: 'Crop Price',
  report_average_yield: 'Average Yield',
  report_length_area: 'Length Collection Area',
  report_width_area: 'Width Collection Area',
  report_header_width: 'Header Width',
  report_sieve_width: 'Sieve Width',
  report_pre_harvest_loss: 'Pre-Harvest Loss',
  report_header_loss: 'Header Loss',
  report_combine_loss: 'Combine Loss',
  report_field_size: 'Field Size',
  report_preharvest_loss_results: 'PRE-HARVEST LOSS RESULTS',
  report_header_loss_results: 'HEADER LOSS RESULTS',
  report_combine_loss_results: 'COMBINE LOSS RESULTS',
  report_total_loss_results: 'TOTAL LOSS RESULTS',
  report_email_message:
    'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we\u2019d be happy to discuss this more with you.',
  loss_sources_title: 'Where the Loss Comes From',
  loss_source_preharvest: 'Pre-harvest',
  loss_source_header: 'Header',
  loss_source_combine: 'Combine',
  loss_sources_none: 'No loss to split among its sources.',
};
