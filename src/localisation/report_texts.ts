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
] as const;

type ReportOnlyKey = (typeof report_only_keys)[number];
export type ReportTexts = SharedTexts & Record<ReportOnlyKey, string>;
export type ReportTextKey = keyof ReportTexts;

/** Every key the report reads. */
export const report_text_keys: readonly ReportTextKey[] = [...shared_text_keys, ...report_only_keys];

/** The built-in English texts, kept as HTML fragments like the shared texts. */
export const report_text_defaults: Readonly<ReportTexts> = {
  ...shared_text_defaults,
  report_loss_bushel_acre: 'Loss Bushel / Acre',
  report_loss_sample_weight: 'Loss Sample Weight',
  report_subject_count: 'Vantrel by Count',
  report_subject_weight: 'Vantrel by Weight',
  report_preheader_count: 'harvest loss check by seed count',
  report_preheader_weight: 'harvest loss check by seed weight',
  report_preheader_total: 'loss over the whole field',
};

/** The texts a report is composed from: the built-in English until a completion step brings a language. */
export const report_texts: ReportTexts = { ...report_text_defaults };

/** Puts back the built-in texts. */
export function resetReportTexts(): void {
  Object.assign(report_texts, report_text_defaults);
}

/** Takes what `lookup` yields for every report key; a key it has no text for takes the built-in English. */
export function setReportTexts(lookup: (key: string) => string | undefined): void {
  for (const key of report_text_keys) report_texts[key] = lookup(key) ?? report_text_defaults[key];
}
